/*
 * Asks for one number in a dialog whose text, visibility and outcome all belong to the parent.
 * Typing goes out through `onChangeText` and returns as `text`, while leaving and continuing are
 * separate callbacks. Nothing is parsed or checked here, so the parent must handle an empty or
 * non-numeric text when Continue is pressed.
 */
import type { ComponentProps } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { lang } from '../../i18n/lang';
import Ionicons from '../../platform/icons/Ionicons';
import { BasicDialog } from '../../ui/BasicDialog';
import { DefaultButton } from '../../ui/DefaultButton';
import { DefaultInput } from '../../ui/DefaultInput';
import { onHaptic } from '../../ui/onHaptic';
import { useAppTheme } from '../../ui/useAppTheme';

export type WizardNumberDialogProps = {
  testID: string;
  show: boolean;
  label: string;
  description?: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  placeholder: string;
  /**
   * Kept as typed, a string and not a number, so the field can be empty while the user edits.
   */
  text: string;
  onChangeText: (text: string) => void;
  onClose: () => void;
  /**
   * Does not close the dialog by itself; it stays until the parent sets `show` to false.
   */
  onContinue: () => void;
};

/** A number asked in a dialog: a close icon, one numeric field and Continue. */
export function WizardNumberDialog(props: WizardNumberDialogProps) {
  const { colors } = useAppTheme();
  // Shared by the close icon and the dialog's own `setter`, so both ways out put the keyboard away
  // before the parent is told.
  const close = () => {
    void onHaptic();
    Keyboard.dismiss();
    props.onClose();
  };
  return (
    <BasicDialog show={props.show} setter={close} hideDismiss>
      <View testID={props.testID} style={styles.body}>
        <Pressable
          testID={`${props.testID}-close`}
          accessibilityRole="button"
          accessibilityLabel={lang.t('text156')}
          onPress={close}
          style={styles.close}
        >
          <Ionicons name="close" size={24} color={colors.text} />
        </Pressable>
        <DefaultInput
          testID={`${props.testID}-input`}
          label={props.label}
          description={props.description}
          icon={props.icon}
          placeholder={props.placeholder}
          keyboardType="number-pad"
          value={props.text}
          setValue={props.onChangeText}
        />
        <DefaultButton
          testID={`${props.testID}-continue`}
          text={lang.t('text16')}
          textAlignment="center"
          activeBc={colors.success500}
          onPress={props.onContinue}
        />
      </View>
    </BasicDialog>
  );
}

/**
 * The 24-point icon sits in a 44-point square, which gives the finger a larger target than the
 * drawing.
 */
const styles = StyleSheet.create({
  body: { gap: 16 },
  close: {
    alignSelf: 'flex-end',
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
