// How a swiped row's actions come into view as the row moves, on the native animation runtime.
// The browser's form is swipeReveal.web.ts.
import Animated, {
  Extrapolation,
  interpolate,
  useAnimatedStyle,
  type SharedValue,
} from 'react-native-reanimated';

/** How far the row has moved: negative while its right actions show. */
export type SwipeTranslation = SharedValue<number>;

export const RevealView = Animated.View;

/** The actions fade in over the first `distance` points of the swipe. */
export function useRevealStyle(translation: SwipeTranslation, distance: number) {
  return useAnimatedStyle(() => ({
    opacity: interpolate(-translation.value, [0, distance], [0, 1], Extrapolation.CLAMP),
  }));
}
