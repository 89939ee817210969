/*
 * Shows the platform's own date or time picker behind one set of props. On Android an effect opens
 * the system dialog and nothing is drawn; on iOS a bottom sheet holds a spinner and two buttons.
 * Either way the caller owns `isVisible` and hears the outcome through `onConfirm` or `onCancel`.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DateTimePickerModalProps } from './dateTimePickerTypes';

export type {
  DateTimePickerColors,
  DateTimePickerMode,
  DateTimePickerModalProps,
} from './dateTimePickerTypes';

/** The phone's modal date or time picker with the caller's two buttons. */
export function DateTimePickerModal(props: DateTimePickerModalProps) {
  return Platform.OS === 'android' ? <AndroidPicker {...props} /> : <IosPicker {...props} />;
}

// Android has a system dialog of its own; it is opened each time the picker becomes visible.
function AndroidPicker(props: DateTimePickerModalProps) {
  // The dialog's handlers outlive the render that opened it. Reading the props through this ref
  // gives them the callbacks of the newest render instead of those captured at opening.
  const latest = useRef(props);
  latest.current = props;
  const { isVisible } = props;
  // Depends on `isVisible` alone: a re-render with a new date or new callbacks during one opening
  // does not open a second dialog.
  useEffect(() => {
    if (!isVisible) return;
    const { mode, date, minimumDate, confirmText, cancelText } = latest.current;
    DateTimePickerAndroid.open({
      value: date,
      mode,
      minimumDate: mode === 'date' ? minimumDate : undefined,
      is24Hour: true,
      positiveButton: { label: confirmText },
      negativeButton: { label: cancelText },
      onValueChange: (_event, picked) => latest.current.onConfirm(picked),
      onDismiss: () => latest.current.onCancel(),
    });
  }, [isVisible]);
  return null;
}

function IosPicker({
  isVisible,
  mode,
  date,
  minimumDate,
  confirmText,
  cancelText,
  isDark,
  colors,
  onConfirm,
  onCancel,
}: DateTimePickerModalProps) {
  // The turned value stays in here until Select hands it over, so Close has nothing to undo in the
  // caller.
  const [value, setValue] = useState(date);
  const [isOpen, setIsOpen] = useState(false);
  // Each opening starts again from the given date.
  if (isVisible !== isOpen) {
    // Setting state while rendering makes React render again at once, before the sheet shows an
    // old value. `isOpen` then equals `isVisible`, which ends the repetition; without this line
    // the component would render endlessly. It starts as false, so a picker mounted already
    // visible passes through here too.
    setIsOpen(isVisible);
    setValue(date);
  }
  return (
    <Modal transparent animationType="slide" visible={isVisible} onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { backgroundColor: colors.background }]}>
          <DateTimePicker
            value={value}
            mode={mode}
            display="spinner"
            is24Hour
            themeVariant={isDark ? 'dark' : 'light'}
            minimumDate={mode === 'date' ? minimumDate : undefined}
            onValueChange={(_event, picked) => setValue(picked)}
          />
          <View style={[styles.buttons, { borderTopColor: colors.border }]}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
              <Text style={[styles.buttonText, { color: colors.subtitle }]}>{cancelText}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => onConfirm(value)}
              style={styles.button}
            >
              <Text style={[styles.buttonText, styles.confirm, { color: colors.accent }]}>
                {confirmText}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { borderTopLeftRadius: 14, borderTopRightRadius: 14, paddingBottom: 24 },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  button: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 17 },
  confirm: { fontWeight: '600' },
});
