// The browser's form of the swipeable row: React Native's own Animated moves the row and the
// pointer events of the page drive it, so the web build carries neither the native animation
// runtime nor the gesture runtime. It keeps the phone's rules: the row follows half the drag, a
// swipe of more than 40 points (or a quick flick) opens or closes it, a tap on an open row closes
// it. A drag ends in no tap, and a drag that springs back leaves the next tap alone.
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { exposeForTests } from '../platform/device/testRecorder';
import type { SwipeTranslation } from './swipeReveal';
import type { SwipeableRowHandle, SwipeableRowProps } from './SwipeableRow';

const friction = 2;
const threshold = 40;
// Movement before a press becomes a drag, as on the phones.
const slop = 10;
// Share of the release speed (points per second) added to the distance, as on the phones.
const toss = 0.05;
const settleMillis = 250;
const stillMillis = 80;

type RowMethods = { open: () => void; close: () => void };

// Rows by id, so the browser tests can open one as a swipe would.
const rows = new Map<string, RowMethods>();

exposeForTests({
  openSwipeableRow: (id: string) => rows.get(id)?.open(),
  closeSwipeableRow: (id: string) => rows.get(id)?.close(),
});

type Drag = {
  pointer: number;
  x: number;
  y: number;
  from: number;
  dragging: boolean;
  lastX: number;
  lastTime: number;
  speed: number;
};

/** A row that reveals actions at its right end when swiped to the left (or dragged with a mouse). */
export const SwipeableRow = forwardRef<SwipeableRowHandle, SwipeableRowProps>(function SwipeableRow(
  { rowId, children, renderRightActions, onOpenChange, testID },
  ref,
) {
  const translation = useRef(new Animated.Value(0)).current;
  const box = useRef<View>(null);
  const actionsBox = useRef<HTMLElement | null>(null);
  const at = useRef(0);
  const isOpen = useRef(false);
  const rowWidth = useRef(0);
  const actionsWidth = useRef(0);
  const notify = useRef(onOpenChange);
  notify.current = onOpenChange;

  const settle = useCallback(
    (open: boolean) => {
      const to = open ? -actionsWidth.current : 0;
      at.current = to;
      Animated.timing(translation, {
        toValue: to,
        duration: settleMillis,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start();
      if (open !== isOpen.current) {
        isOpen.current = open;
        notify.current?.(open);
      }
    },
    [translation],
  );

  const methods = useRef<RowMethods>({ open: () => settle(true), close: () => settle(false) });
  methods.current.open = () => settle(true);
  methods.current.close = () => settle(false);

  useImperativeHandle(ref, () => ({ close: () => settle(false) }), [settle]);

  useEffect(() => {
    const own = methods.current;
    rows.set(rowId, own);
    return () => {
      if (rows.get(rowId) === own) rows.delete(rowId);
    };
  }, [rowId]);

  useEffect(() => {
    const element = box.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    // The page still scrolls up and down under a finger; sideways is the row's.
    element.style.touchAction = 'pan-y';
    let drag: Drag | null = null;
    // Set only by a drag that just ended, for the one click its release makes.
    let dragEnded = false;

    const down = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      dragEnded = false;
      translation.stopAnimation();
      drag = {
        pointer: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        from: at.current,
        dragging: false,
        lastX: e.clientX,
        lastTime: e.timeStamp,
        speed: 0,
      };
    };
    const move = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.pointer) return;
      const dx = e.clientX - drag.x;
      const dy = e.clientY - drag.y;
      if (!drag.dragging) {
        if (Math.abs(dx) > slop && Math.abs(dx) > Math.abs(dy)) {
          drag.dragging = true;
          element.setPointerCapture?.(e.pointerId);
          element.style.userSelect = 'none';
        } else if (Math.abs(dy) > slop) {
          // A scroll, not a swipe.
          drag = null;
          return;
        } else return;
      }
      const elapsed = e.timeStamp - drag.lastTime;
      if (elapsed > 0) drag.speed = ((e.clientX - drag.lastX) / elapsed) * 1000;
      drag.lastX = e.clientX;
      drag.lastTime = e.timeStamp;
      const next = Math.min(0, Math.max(-actionsWidth.current, drag.from + dx / friction));
      at.current = next;
      translation.setValue(next);
    };
    const up = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.pointer) return;
      const ended = drag;
      drag = null;
      if (!ended.dragging) return;
      element.style.userSelect = '';
      dragEnded = true;
      // A finger that stood still before letting go tosses nothing.
      const speed = e.timeStamp - ended.lastTime > stillMillis ? 0 : ended.speed;
      const moved = (e.clientX - ended.x + toss * speed) / friction;
      settle(isOpen.current ? moved < threshold : moved < -threshold);
    };
    const cancel = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.pointer) return;
      const ended = drag;
      drag = null;
      if (!ended.dragging) return;
      element.style.userSelect = '';
      settle(isOpen.current);
    };
    const click = (e: MouseEvent) => {
      const target = e.target as Node;
      const onActions = actionsBox.current?.contains(target) ?? false;
      if (dragEnded || (isOpen.current && !onActions)) {
        // The release of a drag is no tap; a tap on the open row only closes it.
        e.stopPropagation();
        e.preventDefault();
        if (!dragEnded) settle(false);
      }
      dragEnded = false;
    };
    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerup', up);
    element.addEventListener('pointercancel', cancel);
    element.addEventListener('click', click, true);
    return () => {
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', up);
      element.removeEventListener('pointercancel', cancel);
      element.removeEventListener('click', click, true);
    };
  }, [settle, translation]);

  // The marker sits just left of the actions: the row's width less its place is theirs.
  const markerX = useRef(0);
  const measured = () => {
    actionsWidth.current = Math.max(0, rowWidth.current - markerX.current);
    if (isOpen.current) settle(true);
  };
  const measureRow = (e: LayoutChangeEvent) => {
    rowWidth.current = e.nativeEvent.layout.width;
    measured();
  };
  const measureActions = (e: LayoutChangeEvent) => {
    markerX.current = e.nativeEvent.layout.x;
    measured();
  };

  const row = (
    <View ref={box} style={styles.container}>
      <View
        ref={(view) => {
          actionsBox.current = view as unknown as HTMLElement | null;
        }}
        style={styles.rightActions}
        onLayout={measureRow}
      >
        {renderRightActions(translation as unknown as SwipeTranslation)}
        <View onLayout={measureActions} />
      </View>
      <Animated.View style={{ transform: [{ translateX: translation }] }}>{children}</Animated.View>
    </View>
  );
  return testID ? <View testID={testID}>{row}</View> : row;
});

const styles = StyleSheet.create({
  container: { overflow: 'hidden' },
  rightActions: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row-reverse',
    overflow: 'hidden',
  },
});
