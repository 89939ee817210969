// The icons of the Ionicons set that the app draws. The set's own module carries the names of
// all its 1,357 icons (about 36 KB of code); this one knows only these, drawn from the same font
// under the same names, so they look the same. An icon not listed here fails the type check.
import createIconSet from '@expo/vector-icons/createIconSet';

const glyphs = {
  add: 0xf103,
  'add-circle': 0xf104,
  'alert-circle-outline': 0xf114,
  'arrow-back': 0xf127,
  'arrow-forward': 0xf133,
  'arrow-forward-outline': 0xf137,
  book: 0xf1a5,
  call: 0xf1d8,
  'call-outline': 0xf1d9,
  checkbox: 0xf21a,
  checkmark: 0xf21d,
  'checkmark-circle': 0xf21e,
  'chevron-down': 0xf232,
  'chevron-forward': 0xf23b,
  'chevron-forward-outline': 0xf23f,
  'chevron-up': 0xf241,
  close: 0xf24a,
  'close-circle': 0xf24b,
  contrast: 0xf28c,
  'ellipse-outline': 0xf2cc,
  'ellipsis-vertical': 0xf2d4,
  filter: 0xf301,
  flag: 0xf310,
  hourglass: 0xf385,
  'hourglass-outline': 0xf386,
  'information-circle-outline': 0xf399,
  keypad: 0xf3a6,
  locate: 0xf3c1,
  location: 0xf3c4,
  'logo-apple': 0xf3d8,
  'logo-facebook': 0xf3ed,
  'logo-google': 0xf3f5,
  mail: 0xf430,
  man: 0xf43f,
  'moon-outline': 0xf461,
  'open-outline': 0xf488,
  person: 0xf4a5,
  'person-circle': 0xf4a9,
  'phone-portrait-outline': 0xf4b5,
  'pricetag-outline': 0xf4eb,
  'qr-code': 0xf4fc,
  'qr-code-outline': 0xf4fd,
  refresh: 0xf514,
  'remove-circle-outline': 0xf522,
  'ribbon-outline': 0xf545,
  search: 0xf55f,
  'share-outline': 0xf572,
  'shield-checkmark': 0xf578,
  'square-outline': 0xf593,
  'sunny-outline': 0xf5ae,
  tennisball: 0xf5c5,
  'tennisball-outline': 0xf5c6,
  'time-outline': 0xf5de,
  trash: 0xf5f2,
  trophy: 0xf601,
  'trophy-outline': 0xf602,
  woman: 0xf637,
};

export type IoniconName = keyof typeof glyphs;

export default createIconSet(
  glyphs,
  'ionicons',
  // Metro turns the required file into an asset reference.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);
