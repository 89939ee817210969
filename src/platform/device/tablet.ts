import { Dimensions, Platform } from 'react-native';

// The usual tablet line: the shorter side of the window at least 600 points.
const tabletShortSide = 600;

export function isTablet(): boolean {
  if (Platform.OS === 'ios') return Platform.isPad;
  const { width, height } = Dimensions.get('window');
  return Math.min(width, height) >= tabletShortSide;
}
