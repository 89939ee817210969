import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { FadeIn, FadeInDown, FadeOut, LinearTransition } from 'react-native-reanimated';

export type AnimationViewWrapperProps = {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** How the children come in: fading, or fading while rising from below. */
  enter?: 'fade' | 'fade-up';
  enterMillis?: number;
};

/** Fades its children in and out and animates their layout changes. */
export function AnimationViewWrapper({
  style,
  children,
  enter = 'fade',
  enterMillis,
}: AnimationViewWrapperProps) {
  const base = enter === 'fade-up' ? FadeInDown : FadeIn;
  return (
    <GestureHandlerRootView>
      <Animated.View
        style={style}
        entering={enterMillis === undefined ? base : base.duration(enterMillis)}
        exiting={FadeOut}
        layout={LinearTransition}
      >
        {children}
      </Animated.View>
    </GestureHandlerRootView>
  );
}
