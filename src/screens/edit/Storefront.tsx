import Svg, { Path, type SvgProps } from 'react-native-svg';

// Awning, its valance, and the shop with a door and a window cut out of it.
const outline =
  'M64 48H448V96H64Z M48 112H464L496 208H16Z M48 240H464V464H48Z M96 288H224V464H96Z M272 288H416V400H272Z';

/** A storefront glyph in a 512 by 512 box; its props pass through to the drawing. */
export function Storefront({ fill = '#000', ...props }: SvgProps) {
  return (
    <Svg viewBox="0 0 512 512" {...props}>
      <Path d={outline} fill={fill} fillRule="evenodd" />
    </Svg>
  );
}
