/*
 * Draws the chat's input row in theme colours and holds no text itself. Each edit leaves through
 * `onChangeText` and shows only once the owner passes it back as `value`, so emptying the field
 * after a send is the owner's task too.
 */
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import Feather from '../../platform/icons/Feather';
import { useAppTheme } from '../../ui/useAppTheme';

export type MessageInputProps = {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Runs on each press, also when `value` is blank, so the owner decides what counts as a message.
   */
  onSend: () => void;
};

/** A multi-line field that grows to 50 points, then scrolls, and the send button. */
export function MessageInput({ value, onChangeText, onSend }: MessageInputProps) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.row, { borderTopColor: colors.border, backgroundColor: colors.card }]}>
      <TextInput
        testID="chat-input"
        multiline
        value={value}
        onChangeText={onChangeText}
        placeholderTextColor={colors.subtitle}
        style={[styles.input, { color: colors.text, backgroundColor: colors.background }]}
      />
      <Pressable
        testID="chat-send"
        accessibilityRole="button"
        accessibilityLabel="Send"
        onPress={onSend}
        style={styles.send}
      >
        <Feather name="send" size={22} color={colors.primary500} />
      </Pressable>
    </View>
  );
}

/**
 * `flex-end` keeps the button at the row's lower edge while the field grows from 40 to 50 points.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  input: {
    flex: 1,
    fontSize: 16,
    maxHeight: 50,
    minHeight: 40,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 20,
  },
  send: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
