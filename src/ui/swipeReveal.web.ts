// How a swiped row's actions come into view as the row moves, on React Native's own Animated: in
// the browser the row's translation is an Animated.Value (see SwipeableRow.web.tsx).
import { Animated } from 'react-native';

import type { SwipeTranslation } from './swipeReveal';

export const RevealView = Animated.View;

/** The actions fade in over the first `distance` points of the swipe. */
export function useRevealStyle(translation: SwipeTranslation, distance: number) {
  const value = translation as unknown as Animated.Value;
  return {
    opacity: value.interpolate({
      inputRange: [-distance, 0],
      outputRange: [1, 0],
      extrapolate: 'clamp',
    }),
  };
}
