import Svg, { Circle, Ellipse, Path, Rect } from 'react-native-svg';

export type AppLogoProps = { size?: number; colour?: string; testID?: string };

// A padel racket with its perforated face and a ball; drawn in one colour so the splash can use
// the white logo on dark themes and the black one on light themes.
const holes: [number, number][] = [
  [48, 30],
  [60, 26],
  [72, 30],
  [42, 42],
  [54, 40],
  [66, 40],
  [78, 42],
  [48, 52],
  [60, 54],
  [72, 52],
];

export function AppLogo({ size = 120, colour = '#121212', testID = 'app-logo' }: AppLogoProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 120 120">
      <Ellipse cx={60} cy={42} rx={30} ry={34} fill="none" stroke={colour} strokeWidth={7} />
      {holes.map(([cx, cy]) => (
        <Circle key={`${cx}-${cy}`} cx={cx} cy={cy} r={3} fill={colour} />
      ))}
      <Path d="M52 74 L56 88 L64 88 L68 74 Z" fill={colour} />
      <Rect x={54} y={88} width={12} height={26} rx={5} fill={colour} />
      <Circle cx={95} cy={92} r={11} fill="none" stroke={colour} strokeWidth={5} />
    </Svg>
  );
}
