/*
 * Shows its children in a card centred over a dimmed modal that fades in, with a close button
 * below them unless it is hidden. Visibility belongs to the caller: the dialog keeps no state and
 * asks for a change through setter.
 */
import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { lang } from '../i18n/lang';
import { DefaultButton } from './DefaultButton';
import { useAppTheme } from './useAppTheme';

export const dialogBackdrop = 'rgba(52, 52, 52, 0.6)';

export type BasicDialogProps = {
  show: boolean;
  setter: (show: boolean) => void;
  children?: ReactNode;
  /**
   * Removes just the button; a close request from the system, such as the Android back button,
   * still runs dismiss.
   */
  hideDismiss?: boolean;
  /**
   * Applied last, so it can override the card's background, shadow and spacing.
   */
  modalStyle?: StyleProp<ViewStyle>;
};

export function BasicDialog({
  show,
  setter,
  children,
  hideDismiss = false,
  modalStyle,
}: BasicDialogProps) {
  const { colors } = useAppTheme();
  // While the dialog is on screen show is true, so this calls setter(false).
  const dismiss = () => setter(!show);
  return (
    <Modal transparent animationType="fade" visible={show} onRequestClose={dismiss}>
      <View style={styles.backdrop}>
        <View
          style={[styles.card, { backgroundColor: colors.background }, colors.shadow, modalStyle]}
        >
          {children}
          {hideDismiss ? null : (
            <DefaultButton
              testID="dialog-close"
              text={lang.t('text51')}
              activeBc={colors.error500}
              textAlignment="center"
              containerStyle={styles.close}
              onPress={dismiss}
            />
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: dialogBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { alignSelf: 'stretch', marginHorizontal: 16, borderRadius: 14, padding: 16 },
  close: { alignSelf: 'stretch', marginTop: 16 },
});
