/*
 * Renders a floating button that opens a bottom sheet with two ways onward and a cancel button.
 * Choosing a way starts closing the sheet and sets a timer, and the navigation happens when the
 * timer fires. The sheet is driven through its ref, while `open` merely mirrors its state so that
 * the hardware back button is intercepted only as long as the sheet shows.
 */
import Feather from '../../platform/icons/Feather';
import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '../../ui/BottomSheet';
import { ThemeProvider } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { lang } from '../../i18n/lang';
import { DefaultButton } from '../../ui/DefaultButton';
import { onHaptic } from '../../ui/onHaptic';
import { commonStyles } from '../../ui/themes';
import { useAppTheme } from '../../ui/useAppTheme';
import { useNavigate } from '../../ui/useNavigate';

// The sheet closes before the next screen opens.
export const handOverMillis = 200;
/**
 * Must stay below `handOverMillis`: 160 against 200 leaves 40 ms between the end of the closing
 * animation and the navigation.
 */
const closeMillis = 160;

/**
 * With a single snap point the sheet knows index 0 for open and -1 for closed. Kept outside the
 * component so that the array is the same one on each render.
 */
const snapPoints = [250];

/**
 * Defined at module level because a component created during render would be a new type each time
 * and be mounted afresh. It shows at index 0, fades out towards -1, and a tap on it closes the
 * sheet.
 */
function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
    />
  );
}

/** The floating "+" button and its sheet: create a tournament or find one. */
export function MatchmakingContextModal() {
  const theme = useAppTheme();
  const { colors } = theme;
  const { navigate } = useNavigate();
  const sheet = useRef<BottomSheetModal>(null);
  const [open, setOpen] = useState(false);
  // The pending navigation timer, or null when none is waiting.
  const handOver = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Cancels a waiting navigation on unmount; otherwise the timer would still change the screen
  // after this one has gone.
  useEffect(
    () => () => {
      if (handOver.current) clearTimeout(handOver.current);
    },
    [],
  );

  // The system back button closes the sheet before it leaves the screen.
  useEffect(() => {
    // While the sheet is closed no listener is registered, so the back button keeps its usual
    // effect.
    if (!open) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      sheet.current?.dismiss();
      // Tells React Native that the press is handled, which stops it from also leaving the screen.
      return true;
    });
    return () => subscription.remove();
  }, [open]);

  const hideThenOpen = useCallback(
    (route: string) => {
      // The sheet closes within the hand-over, so it is gone when the next screen shows.
      sheet.current?.dismiss({ duration: closeMillis });
      // A second choice replaces the first, so only one screen opens: taps at 0 and 100 ms lead to
      // a single navigation at about 300 ms, to the route tapped last.
      if (handOver.current) clearTimeout(handOver.current);
      handOver.current = setTimeout(() => {
        handOver.current = null;
        navigate(route);
      }, handOverMillis);
    },
    [navigate],
  );

  return (
    <>
      <Pressable
        testID="home-plus"
        accessibilityRole="button"
        accessibilityLabel={lang.t('text34')}
        onPress={() => {
          void onHaptic();
          sheet.current?.present();
        }}
        style={[styles.plus, { backgroundColor: colors.primary600 }, commonStyles.shadowdarker]}
      >
        <Feather name="plus" size={24} color={colors.white0} />
      </Pressable>
      <BottomSheetModal
        ref={sheet}
        snapPoints={snapPoints}
        enableDynamicSizing={false}
        backdropComponent={Backdrop}
        backgroundStyle={{ backgroundColor: colors.background }}
        handleIndicatorStyle={{ backgroundColor: colors.border }}
        onChange={(index) => setOpen(index >= 0)}
        onDismiss={() => setOpen(false)}
      >
        {/* The sheet draws outside the navigation container: it gets the theme handed down. */}
        <ThemeProvider value={theme as unknown as Parameters<typeof ThemeProvider>[0]['value']}>
          <BottomSheetView style={styles.content} testID="context-sheet">
            <DefaultButton
              testID="context-create"
              text={lang.t('text34')}
              subtitle={lang.t('text386')}
              iconLeft="add"
              iconsize={22}
              onPress={() => hideThenOpen('creatematchmakingscreen')}
            />
            <DefaultButton
              testID="context-search"
              secondary
              activeBc={colors.primary600}
              text={lang.t('text8')}
              subtitle={lang.t('text387')}
              iconLeft="search"
              iconsize={22}
              onPress={() => hideThenOpen('joinmatchmakingscreen')}
            />
            <View style={styles.cancel}>
              <DefaultButton
                testID="context-cancel"
                secondary
                shadow={false}
                secondaryBc="transparent"
                activeBc={colors.text}
                textAlignment="center"
                text={lang.t('text143')}
                onPress={() => sheet.current?.dismiss()}
              />
            </View>
          </BottomSheetView>
        </ThemeProvider>
      </BottomSheetModal>
    </>
  );
}

/**
 * The button reaches 20 + 52 = 72 points up from the bottom, which stays within the 96 points the
 * home lists leave free below their last row.
 */
const styles = StyleSheet.create({
  plus: {
    position: 'absolute',
    right: 20,
    bottom: 20,
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { paddingHorizontal: 16, paddingTop: 4, gap: 10 },
  cancel: { alignSelf: 'stretch' },
});
