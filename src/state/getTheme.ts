import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DeviceColorScheme } from '../platform/device/colorScheme';
import { Dark, Light, type AppTheme } from '../ui/themes';

export const themeStorageKey = 'theme';

/** "system", "light" or "dark" as the theme screen stored it. */
export type ThemeChoice = string;

/** The stored theme choice, or null when none (or an empty text) is stored. */
export async function getTheme(): Promise<ThemeChoice | null> {
  const stored = await AsyncStorage.getItem(themeStorageKey);
  return stored ? stored : null;
}

/** "system" follows the device (dark when it reports none), "light" is light, anything else dark. */
export function themeFor(choice: ThemeChoice, scheme: DeviceColorScheme): AppTheme {
  if (choice === 'system') return scheme === 'light' ? Light : Dark;
  return choice === 'light' ? Light : Dark;
}
