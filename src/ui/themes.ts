/*
 * Builds the light and dark navigation themes, along with a palette and shadow styles that stay
 * the same under both. Each theme's colours are spread in layers, framework defaults first, then
 * the shared tokens, then its own values, and a later layer wins over an earlier one. The shared
 * tokens also feed the colour type, so a new token reaches both themes and their type from one
 * place.
 */
import { DefaultTheme, type Theme } from '@react-navigation/native';
import type { ViewStyle } from 'react-native';

/**
 * `Required` makes each field mandatory, so a preset carries both the iOS shadow properties and
 * Android's `elevation`.
 */
type ShadowToken = Required<
  Pick<ViewStyle, 'shadowColor' | 'shadowOpacity' | 'shadowRadius' | 'shadowOffset' | 'elevation'>
>;

/**
 * The horizontal offset is fixed at 0. A positive `height` moves the shadow down and a negative
 * one up: `shadowup` passes -1 and gets `{ width: 0, height: -1 }`.
 */
function shadowPreset(
  shadowColor: string,
  shadowOpacity: number,
  shadowRadius: number,
  height: number,
  elevation: number,
): ShadowToken {
  return {
    shadowColor,
    shadowOpacity,
    shadowRadius,
    shadowOffset: { width: 0, height },
    elevation,
  };
}

const sharedTokens = {
  primary50: '#eff6ff',
  primary100: '#daeaff',
  primary300: '#8dbdff',
  primary500: '#3781fa',
  primary600: '#2161ef',
  primary900: '#1c398c',
  white0: '#FAFAFA',
  white25: '#F5F5F5',
  white50: '#EDEDED',
  white200: '#CCCCCC',
  error100: '#F9D2D2',
  error200: '#ffc8c8',
  error400: '#fd6c6c',
  error500: '#f63d3d',
  error600: '#B71818',
  warning100: '#FFEFCC',
  warning500: '#FFB800',
  warning600: '#E6A100',
  success100: '#e1f7e5',
  success200: '#c5edcc',
  success300: '#98dda6',
  success400: '#63c577',
  success500: '#45BB5D',
  success600: '#2e8b41',
  info100: '#D3E6F8',
  info500: '#59A0E2',
  black400: '#989898',
  black600: '#5E5E5E',
  black950: '#121212',
  purple100: '#e8e8ff',
  purple200: '#dbdcff',
  purple400: '#8e88fd',
  purple500: '#6958fa',
  purple600: '#5536f1',
  purple900: '#311a98',
  shadow: shadowPreset('#000', 0.1, 6, 0, 2),
  shadowsm: shadowPreset('#000', 0.06, 6, 0, 1),
} as const;

/**
 * The shared tokens have literal types here, so giving one a different value in a single theme is
 * a type error.
 */
export type AppColors = Theme['colors'] &
  typeof sharedTokens & {
    subtitle: string;
    seperator: string;
    button: string;
  };

/** A navigation theme carrying the app's colour tokens. */
export type AppTheme = Omit<Theme, 'colors'> & { colors: AppColors };

// Both themes start from the framework's light defaults, so any framework colour that is not
// overridden below stays light even on Dark.
export const Light: AppTheme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    ...sharedTokens,
    text: '#121212',
    subtitle: '#5E5E5E',
    background: '#FFFFFF',
    card: '#F5F5F5',
    border: '#EDEDED',
    seperator: '#F5F5F5',
    button: '#eff6ff',
  },
};

/**
 * `dark` must be set after the spread, because `DefaultTheme` carries false. `primary` is replaced
 * here, while `Light` keeps the framework's.
 */
export const Dark: AppTheme = {
  ...DefaultTheme,
  dark: true,
  colors: {
    ...DefaultTheme.colors,
    ...sharedTokens,
    text: '#FAFAFA',
    subtitle: '#F4F4F4',
    background: '#121212',
    card: '#3d3d3d',
    border: '#5E5E5E',
    seperator: '#989898',
    button: '#daeaff',
    primary: '#1A1E2B',
  },
};

export const Colors = {
  dark: '#4A4A4A',
  black: '#121212',
  graydark: '#444444',
  secondary: '#828282',
  gray: '#707070',
  divider: '#e6e6e6',
  chatt: '#f0f0f0',
  lightgray: '#5E5E5E',
  whitegray: '#595959',
  graywhite: '#BDBDBD',
  purple: '#3338ff',
  purpleaccent: '#DBDCFF',
  blue: '#126BE2',
  blueaccent: '#d7e5fc',
  bluesecondary: '#3781fa',
  bluesecondarydark: '#2972BB',
  darkblue: '#374B5E',
  green: '#3DD67D',
  greensecondary: '#7DE3A8',
  greensecondarydark: '#6EDE9C',
  red: '#EB5757',
  redsecondary: '#e65e55',
  yellow: '#F2C94C',
  orange: '#fcba03',
  bronze: '#CD7F32',
  silver: '#C0C0C0',
  gold: '#FFD700',
  white: '#FFFFFF',
  lightwhite: '#FAFAFA',
} as const;

/**
 * `shadow` and `shadowsm` also exist as theme tokens but are not interchangeable with these: the
 * theme's use '#000', these '#171717'.
 */
export const commonStyles = {
  shadowlg: shadowPreset('#171717', 0.1, 6, 0, 2),
  shadow: shadowPreset('#171717', 0.08, 5, 0, 2),
  shadowsm: shadowPreset('#171717', 0.06, 6, 0, 1),
  shadowup: shadowPreset('#171717', 0.03, 10, -1, 2),
  shadowdown: shadowPreset('#171717', 0.06, 4, 1, 2),
  shadowdarker: shadowPreset('#171717', 0.35, 4, 0, 6),
} as const;
