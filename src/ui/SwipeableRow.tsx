import { forwardRef, useEffect, useImperativeHandle, useRef, type ReactNode } from 'react';
import ReanimatedSwipeable, {
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';
import type { SharedValue } from 'react-native-reanimated';

import { exposeForTests } from '../platform/device/testRecorder';

// Rows by id, so the browser tests can open one as a swipe would.
const rows = new Map<string, SwipeableMethods>();

exposeForTests({
  openSwipeableRow: (id: string) => rows.get(id)?.openRight(),
  closeSwipeableRow: (id: string) => rows.get(id)?.close(),
});

export type SwipeableRowHandle = { close: () => void };

export type SwipeableRowProps = {
  rowId: string;
  children: ReactNode;
  /** The actions revealed by a swipe to the left. */
  renderRightActions: (translation: SharedValue<number>) => ReactNode;
  /** True once a swipe takes effect, false when the row has closed again. */
  onOpenChange?: (open: boolean) => void;
  testID?: string;
};

/** A row that reveals actions at its right end when swiped to the left (or dragged with a mouse). */
export const SwipeableRow = forwardRef<SwipeableRowHandle, SwipeableRowProps>(function SwipeableRow(
  { rowId, children, renderRightActions, onOpenChange, testID },
  ref,
) {
  const swipeable = useRef<SwipeableMethods>(null);

  useImperativeHandle(ref, () => ({ close: () => swipeable.current?.close() }), []);

  useEffect(() => {
    const methods = swipeable.current;
    if (!methods) return undefined;
    rows.set(rowId, methods);
    return () => {
      if (rows.get(rowId) === methods) rows.delete(rowId);
    };
  }, [rowId]);

  return (
    <ReanimatedSwipeable
      ref={swipeable}
      testID={testID}
      friction={2}
      rightThreshold={40}
      overshootRight={false}
      renderRightActions={(_progress, translation) => renderRightActions(translation)}
      onSwipeableOpenStartDrag={() => onOpenChange?.(true)}
      onSwipeableWillOpen={() => onOpenChange?.(true)}
      // Closed from the moment the row turns back, not once its spring has settled: a swipe that
      // falls short would otherwise take the next tap for one on the actions. The delay lets the
      // click that ends the drag itself still find the row open.
      onSwipeableWillClose={() => setTimeout(() => onOpenChange?.(false), 0)}
      onSwipeableClose={() => onOpenChange?.(false)}
    >
      {children}
    </ReanimatedSwipeable>
  );
});
