// The browser's form of the bottom sheet, on React Native's own Animated and a modal layer, with
// the props and methods the app uses of the native sheet: present, dismiss, one snap height, a
// backdrop that closes it, the handle (dragged down, it closes the sheet too).
import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

const openMillis = 250;
const backdropOpacity = 0.5;
// A drag of the handle past this share of the sheet's height closes it.
const closeShare = 0.3;

export type BottomSheetModal = {
  present: () => void;
  dismiss: (animation?: { duration?: number }) => void;
};

export type BottomSheetBackdropProps = {
  /** 0 while closed, 1 while open. */
  progress: Animated.Value;
  close: () => void;
  appearsOnIndex?: number;
  disappearsOnIndex?: number;
  pressBehavior?: 'close' | 'none';
  style?: StyleProp<ViewStyle>;
};

export type BottomSheetModalProps = {
  snapPoints: number[];
  enableDynamicSizing?: boolean;
  backdropComponent?: ComponentType<BottomSheetBackdropProps>;
  backgroundStyle?: StyleProp<ViewStyle>;
  handleIndicatorStyle?: StyleProp<ViewStyle>;
  /** 0 once open, -1 once closed. */
  onChange?: (index: number) => void;
  onDismiss?: () => void;
  children?: ReactNode;
};

/** The sheets draw in a layer of their own in the browser: nothing to provide. */
export function BottomSheetModalProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

/** The dimmed screen behind an open sheet; a press closes the sheet. */
export function BottomSheetBackdrop({
  progress,
  close,
  pressBehavior = 'close',
  style,
}: BottomSheetBackdropProps) {
  return (
    <Animated.View
      style={[
        StyleSheet.absoluteFill,
        styles.backdrop,
        {
          opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0, backdropOpacity] }),
        },
        style,
      ]}
    >
      <Pressable
        testID="sheet-backdrop"
        accessibilityRole="button"
        accessibilityLabel="Close"
        style={StyleSheet.absoluteFill}
        onPress={pressBehavior === 'close' ? close : undefined}
      />
    </Animated.View>
  );
}

export const BottomSheetModal = forwardRef<BottomSheetModal, BottomSheetModalProps>(
  function BottomSheetModal(
    {
      snapPoints,
      backdropComponent: Backdrop = BottomSheetBackdrop,
      backgroundStyle,
      handleIndicatorStyle,
      onChange,
      onDismiss,
      children,
    },
    ref,
  ) {
    const { width } = useWindowDimensions();
    const height = snapPoints[0] ?? 0;
    const progress = useRef(new Animated.Value(0)).current;
    const drag = useRef(new Animated.Value(0)).current;
    const [shown, setShown] = useState(false);
    const open = useRef(false);
    const handlers = useRef({ onChange, onDismiss });
    handlers.current = { onChange, onDismiss };

    const present = useCallback(() => {
      open.current = true;
      drag.setValue(0);
      setShown(true);
      Animated.timing(progress, {
        toValue: 1,
        duration: openMillis,
        easing: Easing.out(Easing.exp),
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (finished && open.current) handlers.current.onChange?.(0);
      });
    }, [drag, progress]);

    const dismiss = useCallback(
      (animation?: { duration?: number }) => {
        if (!open.current) return;
        open.current = false;
        Animated.timing(progress, {
          toValue: 0,
          duration: animation?.duration ?? openMillis,
          easing: Easing.out(Easing.exp),
          useNativeDriver: false,
        }).start(() => {
          if (open.current) return;
          setShown(false);
          handlers.current.onChange?.(-1);
          handlers.current.onDismiss?.();
        });
      },
      [progress],
    );

    useImperativeHandle(ref, () => ({ present, dismiss }), [present, dismiss]);
    useEffect(() => () => progress.stopAnimation(), [progress]);

    // The handle follows a downward drag; let go far enough down, the sheet closes.
    const dragStart = useRef(0);
    const handleProps = {
      onStartShouldSetResponder: () => true,
      onResponderGrant: (e: GestureResponderEvent) => {
        dragStart.current = e.nativeEvent.pageY;
      },
      onResponderMove: (e: GestureResponderEvent) => {
        drag.setValue(Math.max(0, e.nativeEvent.pageY - dragStart.current));
      },
      onResponderRelease: (e: GestureResponderEvent) => {
        if (e.nativeEvent.pageY - dragStart.current > height * closeShare) dismiss();
        else {
          Animated.timing(drag, {
            toValue: 0,
            duration: openMillis / 2,
            useNativeDriver: false,
          }).start();
        }
      },
    };

    if (!shown) return null;
    const slide = Animated.add(
      progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }),
      drag,
    );
    return (
      <Modal transparent visible animationType="none" onRequestClose={() => dismiss()}>
        <View style={styles.layer}>
          <Backdrop progress={progress} close={() => dismiss()} />
          <Animated.View
            style={[
              styles.sheet,
              styles.background,
              backgroundStyle,
              { height, transform: [{ translateY: slide }] },
            ]}
          >
            <View style={styles.handle} {...handleProps}>
              <View
                style={[styles.indicator, { width: (7.5 * width) / 100 }, handleIndicatorStyle]}
              />
            </View>
            <View style={styles.content}>{children}</View>
          </Animated.View>
        </View>
      </Modal>
    );
  },
);

/** The sheet's content. */
export const BottomSheetView = View;

/** A list that scrolls inside the sheet. */
export const BottomSheetScrollView = ScrollView;

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'black' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  background: { backgroundColor: 'white', borderRadius: 15 },
  handle: { padding: 10, cursor: 'pointer' },
  indicator: {
    alignSelf: 'center',
    height: 4,
    borderRadius: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
  },
  content: { flex: 1 },
});
