/*
 * Shows a modal question with a cancel and a confirm button above a dimmed backdrop. The caller
 * owns the visibility: `show` comes in, and cancelling or the platform's close request, such as
 * Android's back button, asks for closing through `setter(false)`. Confirming only runs `onPress`.
 * Touching the backdrop does nothing, as it has no press handler.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { lang } from '../i18n/lang';
import { dialogBackdrop } from './BasicDialog';
import { onHaptic } from './onHaptic';
import { useAppTheme } from './useAppTheme';

export type AlertDialogProps = {
  show: boolean;
  /**
   * Called here with false only; opening is up to the caller.
   */
  setter: (show: boolean) => void;
  children?: ReactNode;
  /**
   * Shown as given, so the caller passes it already translated; the cancel label is looked up
   * here.
   */
  confirmText: string;
  /** Runs on confirm; the dialog stays open until the caller closes it. */
  onPress: () => void;
  /**
   * Colours the confirm button as an error instead of primary; behaviour is the same.
   */
  destructive?: boolean;
};

export function AlertDialog({
  show,
  setter,
  children,
  confirmText,
  onPress,
  destructive = false,
}: AlertDialogProps) {
  const { colors } = useAppTheme();
  // Bound to `onPressOut`, so it also runs when the finger slides off and no press follows. `void`
  // discards the result, so nothing waits for it.
  const tap = () => void onHaptic();
  return (
    <Modal transparent animationType="fade" visible={show} onRequestClose={() => setter(false)}>
      <View style={styles.backdrop}>
        <View style={[styles.card, { backgroundColor: colors.background }, colors.shadow]}>
          <View style={styles.content}>{children}</View>
          <View style={styles.buttons}>
            <Pressable
              testID="alert-dialog-cancel"
              accessibilityRole="button"
              onPress={() => setter(false)}
              onPressOut={tap}
              style={[styles.button, { backgroundColor: colors.card }]}
            >
              <Text allowFontScaling={false} style={[styles.cancelText, { color: colors.text }]}>
                {lang.t('text143')}
              </Text>
            </Pressable>
            <Pressable
              testID="alert-dialog-confirm"
              accessibilityRole="button"
              onPress={onPress}
              onPressOut={tap}
              style={[
                styles.button,
                { backgroundColor: destructive ? colors.error500 : colors.primary600 },
              ]}
            >
              <Text allowFontScaling={false} style={[styles.confirmText, { color: colors.white0 }]}>
                {confirmText}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `flex: 1` on both buttons shares the row equally, and `minWidth` keeps short labels from making
 * them too narrow.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: dialogBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { alignSelf: 'stretch', marginHorizontal: 16, borderRadius: 14, padding: 12 },
  content: { margin: 12 },
  buttons: { flexDirection: 'row', alignSelf: 'flex-end', gap: 8, marginTop: 8 },
  button: {
    flex: 1,
    minWidth: 96,
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  cancelText: { fontWeight: '600', fontSize: 16 },
  confirmText: { fontWeight: 'bold', fontSize: 16 },
});
