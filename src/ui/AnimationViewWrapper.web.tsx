// The browser's form: React Native's own Animated fades the children in, so the web build carries
// neither the native animation runtime nor the gesture runtime. Leaving and layout changes are
// not animated here.
import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';

import type { AnimationViewWrapperProps } from './AnimationViewWrapper';

const defaultMillis = 300;
const rise = 25;

/** Fades its children in. */
export function AnimationViewWrapper({
  style,
  children,
  enter = 'fade',
  enterMillis = defaultMillis,
}: AnimationViewWrapperProps) {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: enterMillis,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [progress, enterMillis]);
  const motion =
    enter === 'fade-up'
      ? [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [rise, 0] }) }]
      : [];
  return (
    <Animated.View style={[style, { opacity: progress, transform: motion }]}>
      {children}
    </Animated.View>
  );
}
