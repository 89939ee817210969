// The slight press-in pulse of a button body in the browser: React Native's own Animated, so the
// web build carries no native animation runtime.
import { useRef } from 'react';
import { Animated, Easing } from 'react-native';

const pulseMillis = 200;

export const PulseView = Animated.View;

/** The body's pulse style and the function that plays the pulse once; `depth` is the scale at its
 * deepest. */
export function usePressPulse(depth = 0.98) {
  const progress = useRef(new Animated.Value(0)).current;
  const style = {
    transform: [
      { scale: progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, depth, 1] }) },
    ],
  };
  const start = () => {
    progress.setValue(0);
    Animated.timing(progress, {
      toValue: 1,
      duration: pulseMillis,
      easing: Easing.ease,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) progress.setValue(0);
    });
  };
  return { style, start };
}
