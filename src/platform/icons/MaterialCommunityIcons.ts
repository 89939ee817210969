// The few icons of the material community set that the app draws. The set's own module carries
// the names of all 7,000 of its icons (about 190 KB of code); this one knows only these, drawn
// from the same font under the same name, so they look the same. An icon not listed here fails
// the type check.
import createIconSet from '@expo/vector-icons/createIconSet';

const glyphs = {
  'checkbox-blank-outline': 0xf0131,
  'checkbox-marked': 0xf0132,
  crown: 0xf01a5,
  podium: 0xf0d25,
  sleep: 0xf04b2,
  tennis: 0xf0da0,
  tournament: 0xf09ae,
};

export type MaterialCommunityName = keyof typeof glyphs;

export default createIconSet(
  glyphs,
  'material-community',
  // Metro turns the required file into an asset reference.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
