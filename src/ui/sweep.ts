// A bar that sweeps from left to right and starts again while something is running, on the native
// animation runtime. The browser's form is sweep.web.ts.
import { useEffect } from 'react';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

export const SweepView = Animated.View;

/** The bar's place: it enters from the left (`width` percent wide) and leaves at the right. */
export function useSweepStyle(running: boolean, millis: number, width: number) {
  const x = useSharedValue(0);
  useEffect(() => {
    if (running) x.value = withRepeat(withTiming(1, { duration: millis }), -1, false);
    else {
      cancelAnimation(x);
      x.value = 0;
    }
  }, [running, millis, x]);
  return useAnimatedStyle(() => ({ left: `${x.value * (100 + width) - width}%` }));
}
