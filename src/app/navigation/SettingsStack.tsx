/*
 * Builds the settings tab's navigator from one table of routes and header options. renderRoutes
 * pairs each entry with its screen by name, and returnToExisting makes a navigation to a route
 * already in the stack go back to it.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { lang } from '../../i18n/lang';
import { useAppTheme } from '../../ui/useAppTheme';
import type { SettingsStackParamList } from '../../state/routes';
import {
  renderRoutes,
  returnToExisting,
  stackScreenOptions,
  titled,
  type RouteEntry,
} from './stackOptions';

const Stack = createNativeStackNavigator<SettingsStackParamList>();

/**
 * The stack opens on the first entry, so Settings stays first; it is also the one entry without a
 * back button.
 */
export const settingsRoutes: RouteEntry<keyof SettingsStackParamList>[] = [
  { name: 'Settings', options: () => ({ title: lang.t('text95') }) },
  { name: 'Language', options: titled(() => lang.t('text96')) },
  { name: 'ThemeScreen', options: titled(() => lang.t('text381')) },
  // The profile screen adds its own right button for deleting the account.
  { name: 'ProfileEditScreen', options: titled(() => lang.t('text69')) },
  { name: 'MatchmakingScoreboardScreen', options: titled(() => lang.t('text40')) },
];

export function SettingsStack() {
  const theme = useAppTheme();
  return (
    <Stack.Navigator screenOptions={stackScreenOptions(theme)} UNSTABLE_router={returnToExisting}>
      {renderRoutes(Stack, settingsRoutes)}
    </Stack.Navigator>
  );
}
