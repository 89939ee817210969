import type { AppTheme } from './themes';

/** Colours of an action sheet in the app's theme (the web sheet is drawn by the app). */
export function actionSheetStyle(theme: AppTheme) {
  return {
    userInterfaceStyle: theme.dark ? ('dark' as const) : ('light' as const),
    containerStyle: { backgroundColor: theme.colors.card },
    textStyle: { color: theme.colors.text },
    destructiveColor: theme.colors.error500,
  };
}
