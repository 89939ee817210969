// The slight press-in pulse of a button body, on the native animation runtime.
import Animated, {
  Easing,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

const pulseMillis = 200;

export const PulseView = Animated.View;

/** The body's pulse style and the function that plays the pulse once; `depth` is the scale at its
 * deepest. */
export function usePressPulse(depth = 0.98) {
  const progress = useSharedValue(0);
  const style = useAnimatedStyle(() => ({
    transform: [{ scale: interpolate(progress.value, [0, 0.5, 1], [1, depth, 1]) }],
  }));
  const start = () => {
    progress.value = withTiming(1, { duration: pulseMillis, easing: Easing.ease }, (finished) => {
      if (finished) progress.value = 0;
    });
  };
  return { style, start };
}
