// The browser's form of the placeholder block, on React Native's own Animated.
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import type { SkeletonProps } from './Skeleton';

const cycleMillis = 1000;

/** A placeholder block whose shade rises from light to dark and starts again, while shown. */
export function Skeleton({ w = 100, h = 24, br = 6 }: SkeletonProps) {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Not reversed: each cycle starts again from the lighter shade.
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: cycleMillis,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(0, 0, 0, 0.05)', 'rgba(0, 0, 0, 0.15)'],
  });
  return (
    <Animated.View
      testID="skeleton"
      style={[styles.block, { width: w, height: h, borderRadius: br, backgroundColor }]}
    />
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'flex-start', marginTop: 4 },
});
