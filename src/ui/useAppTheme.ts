import { useTheme } from '@react-navigation/native';

import type { AppTheme } from './themes';

/** The current theme with the app's tokens; the container is always given `Light` or `Dark`. */
export function useAppTheme(): AppTheme {
  return useTheme() as unknown as AppTheme;
}
