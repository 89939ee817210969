// The browser's form of the sweeping bar, on React Native's own Animated.
import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';

export const SweepView = Animated.View;

/** The bar's place: it enters from the left (`width` percent wide) and leaves at the right. */
export function useSweepStyle(running: boolean, millis: number, width: number) {
  const x = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!running) {
      x.setValue(0);
      return undefined;
    }
    const loop = Animated.loop(
      Animated.timing(x, {
        toValue: 1,
        duration: millis,
        // The native runtime's default timing curve.
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [running, millis, x]);
  return { left: x.interpolate({ inputRange: [0, 1], outputRange: [`${-width}%`, '100%'] }) };
}
