import * as Font from 'expo-font';

/** Makes the display font available under the name the level badge and sign-in title use. */
export function loadFonts(): Promise<void> {
  // Metro turns the required file into an asset reference.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Font.loadAsync({ RacingSansOne: require('../assets/fonts/RacingSansOne-Regular.ttf') });
}
