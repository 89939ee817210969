/*
 * Draws a search row whose text, theme and actions belong to the caller. Typed text goes out
 * through onChangeText and comes back as value, which also decides whether the clear button is
 * drawn. Clearing just calls the caller, while cancelling first takes focus and keyboard away. The
 * component itself holds nothing but a ref to the input.
 */
import { useRef } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import Ionicons from '../icons/Ionicons';

export type SearchFieldProps = {
  /**
   * The input shows this text as given, so the caller must store what onChangeText hands over and
   * pass it back; likewise the field empties only once onClear leads to an empty value.
   */
  value: string;
  onChangeText: (text: string) => void;
  /** The clear button inside the field. */
  onClear: () => void;
  /** The cancel button beside the field; the keyboard is hidden first. */
  onCancel: () => void;
  placeholder: string;
  cancelText: string;
  /** Drawn after the app's theme, which the caller knows. */
  dark: boolean;
  tintColor: string;
  /**
   * Base of the test ids: the input takes it unchanged and the other parts add a suffix, so
   * "search-field" gives "search-field-clear".
   */
  testID?: string;
};

/** Spoken name of the icon-only clear button. */
export const clearSearchLabel = 'Clear';

/**
 * The placeholder colour also paints the search and clear icons; line is the border under the row.
 */
const palettes = {
  light: { field: '#EEEEF0', text: '#121212', placeholder: '#8E8E93', line: '#D1D1D6' },
  dark: { field: '#2C2C2E', text: '#FAFAFA', placeholder: '#8E8E93', line: '#3A3A3C' },
};

/** A search field with a clear button while there is text and a cancel button while in use. */
export function SearchField({
  value,
  onChangeText,
  onClear,
  onCancel,
  placeholder,
  cancelText,
  dark,
  tintColor,
  testID = 'search-field',
}: SearchFieldProps) {
  const input = useRef<TextInput>(null);
  const palette = dark ? palettes.dark : palettes.light;
  return (
    <View style={[styles.row, { borderBottomColor: palette.line }]} testID={`${testID}-row`}>
      <View style={[styles.field, { backgroundColor: palette.field }]}>
        <Ionicons name="search" size={16} color={palette.placeholder} />
        <TextInput
          ref={input}
          testID={testID}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={palette.placeholder}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          keyboardAppearance={dark ? 'dark' : 'light'}
          style={[styles.input, { color: palette.text }]}
        />
        {value.length > 0 ? (
          <Pressable
            testID={`${testID}-clear`}
            accessibilityRole="button"
            accessibilityLabel={clearSearchLabel}
            onPress={onClear}
            hitSlop={8}
            style={styles.clear}
          >
            <Ionicons name="close-circle" size={18} color={palette.placeholder} />
          </Pressable>
        ) : null}
      </View>
      <Pressable
        testID={`${testID}-cancel`}
        accessibilityRole="button"
        onPress={() => {
          // Focus and keyboard go first, while the input is still mounted: onCancel may lead the
          // caller to remove this field.
          input.current?.blur();
          Keyboard.dismiss();
          onCancel();
        }}
        style={styles.cancel}
      >
        <Text style={[styles.cancelText, { color: tintColor }]}>{cancelText}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The clear button is 28 points wide and its hitSlop adds 8 on either side, 28 + 8 + 8 = 44, which
 * matches the cancel button's minimum while still fitting the 36-point field.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 10,
    paddingHorizontal: 8,
    minHeight: 36,
  },
  input: { flex: 1, fontSize: 16, paddingVertical: 6, outlineWidth: 0 },
  clear: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  cancel: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  cancelText: { fontSize: 16 },
});
