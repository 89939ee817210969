import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  Easing,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

export type SkeletonProps = { w?: number | `${number}%`; h?: number; br?: number };

const cycleMillis = 1000;

/** A placeholder block whose shade rises from light to dark and starts again, while shown. */
export function Skeleton({ w = 100, h = 24, br = 6 }: SkeletonProps) {
  const progress = useSharedValue(0);

  useEffect(() => {
    // Not reversed: each cycle starts again from the lighter shade.
    progress.value = withRepeat(
      withTiming(1, { duration: cycleMillis, easing: Easing.linear }),
      -1,
      false,
    );
  }, [progress]);

  const shade = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(
      progress.value,
      [0, 1],
      ['rgba(0, 0, 0, 0.05)', 'rgba(0, 0, 0, 0.15)'],
    ),
  }));

  return (
    <Animated.View
      testID="skeleton"
      style={[styles.block, { width: w, height: h, borderRadius: br }, shade]}
    />
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'flex-start', marginTop: 4 },
});
