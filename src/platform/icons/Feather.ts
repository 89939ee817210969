// The icons of the Feather set that the app draws. The set's own module carries the names of all
// its 287 icons (about 6 KB of code); this one knows only these, drawn from the same font under
// the same names, so they look the same. An icon not listed here fails the type check.
import createIconSet from '@expo/vector-icons/createIconSet';

const glyphs = {
  activity: 0xf100,
  'alert-triangle': 0xf104,
  award: 0xf119,
  bell: 0xf11e,
  calendar: 0xf127,
  'check-circle': 0xf12c,
  'check-square': 0xf12d,
  clipboard: 0xf138,
  clock: 0xf139,
  copy: 0xf147,
  'dollar-sign': 0xf15a,
  edit: 0xf15f,
  'edit-2': 0xf160,
  'external-link': 0xf162,
  'file-text': 0xf16c,
  globe: 0xf17c,
  grid: 0xf17d,
  'help-circle': 0xf182,
  home: 0xf184,
  info: 0xf187,
  link: 0xf18e,
  lock: 0xf193,
  'log-out': 0xf195,
  'map-pin': 0xf198,
  'message-circle': 0xf19d,
  'message-square': 0xf19e,
  'more-vertical': 0xf1a9,
  play: 0xf1be,
  plus: 0xf1c0,
  search: 0xf1d0,
  send: 0xf1d1,
  share: 0xf1d4,
  'share-2': 0xf1d5,
  square: 0xf1e4,
  star: 0xf1e5,
  'toggle-left': 0xf1f2,
  'toggle-right': 0xf1f3,
  trash: 0xf1f5,
  unlock: 0xf202,
  user: 0xf205,
  'user-minus': 0xf207,
  'user-plus': 0xf208,
  'user-x': 0xf209,
  users: 0xf20a,
  'volume-2': 0xf210,
  'volume-x': 0xf211,
  zap: 0xf21b,
};

export type FeatherName = keyof typeof glyphs;

export default createIconSet(
  glyphs,
  'feather',
  // Metro turns the required file into an asset reference.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf'),
);
