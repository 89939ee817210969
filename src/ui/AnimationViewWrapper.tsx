import type { ComponentProps, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { FadeIn, FadeOut, LinearTransition } from 'react-native-reanimated';

export type AnimationViewWrapperProps = {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  entering?: ComponentProps<typeof Animated.View>['entering'];
};

/** Fades its children in and out and animates their layout changes. */
export function AnimationViewWrapper({ style, children, entering }: AnimationViewWrapperProps) {
  return (
    <GestureHandlerRootView>
      <Animated.View
        style={style}
        entering={entering ?? FadeIn}
        exiting={FadeOut}
        layout={LinearTransition}
      >
        {children}
      </Animated.View>
    </GestureHandlerRootView>
  );
}
