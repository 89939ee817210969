/*
 * Keeps a current page index and turns it into a scroll offset of index times measured width.
 * Calls from code go through `go`, which clamps, scrolls and then selects; swipes arrive as
 * scroll-end events, which turn the offset back into an index. Both paths end in `select`, the one
 * place that updates the page and reports it. Layout changes scroll to the current page again
 * without reporting.
 */
import {
  Children,
  forwardRef,
  useCallback,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export type PagerHandle = {
  setPage: (index: number) => void;
  setPageWithoutAnimation: (index: number) => void;
};

export type PagerProps = {
  children: ReactNode;
  initialPage?: number;
  /** Whether the user may swipe between pages; pages can always be set from code. */
  scrollEnabled?: boolean;
  onPageSelected?: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Full-width pages side by side, moved by swiping (when enabled) or from code. */
export const Pager = forwardRef<PagerHandle, PagerProps>(function Pager(
  { children, initialPage = 0, scrollEnabled = true, onPageSelected, style, testID },
  ref,
) {
  const scroll = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  // A ref rather than state, since a page change needs no redraw and the delayed scroll in
  // `onLayout` must read the latest value.
  const page = useRef(initialPage);
  // `toArray` drops null and boolean children, so indexes count only what is drawn.
  const pages = Children.toArray(children);

  const select = useCallback(
    (index: number) => {
      // One swipe can raise both a drag end and a momentum end; this check keeps the second from
      // reporting the same page again.
      if (index === page.current) return;
      page.current = index;
      onPageSelected?.(index);
    },
    [onPageSelected],
  );

  const go = useCallback(
    (index: number, animated: boolean) => {
      // With no pages the upper bound is -1, and the outer `max` still gives 0.
      const target = Math.max(0, Math.min(index, pages.length - 1));
      scroll.current?.scrollTo({ x: target * width, y: 0, animated });
      select(target);
    },
    [pages.length, select, width],
  );

  useImperativeHandle(
    ref,
    () => ({
      setPage: (index) => go(index, true),
      setPageWithoutAnimation: (index) => go(index, false),
    }),
    [go],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next === width) return;
    setWidth(next);
    // Keep the current page in view after a rotation or a first layout.
    requestAnimationFrame(() =>
      scroll.current?.scrollTo({ x: page.current * next, y: 0, animated: false }),
    );
  };

  const onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Before the first layout the width is 0 and the division below would give no usable index.
    if (!width) return;
    // Rounds to the nearest page: at width 390, offset 500 is about 1.28, so page 1.
    select(Math.round(event.nativeEvent.contentOffset.x / width));
  };

  return (
    <View style={[styles.frame, style]} onLayout={onLayout} testID={testID}>
      <ScrollView
        ref={scroll}
        horizontal
        pagingEnabled
        scrollEnabled={scrollEnabled}
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentOffset={{ x: initialPage * width, y: 0 }}
        onMomentumScrollEnd={onScrollEnd}
        onScrollEndDrag={onScrollEnd}
        scrollEventThrottle={16}
      >
        {pages.map((child, index) => (
          <View
            key={index}
            style={[styles.page, width ? { width } : null]}
            testID={testID ? `${testID}-page-${index}` : undefined}
          >
            {child}
          </View>
        ))}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  page: { flex: 1 },
});
