/*
 * Draws one selectable row that keeps no choice of its own: the parent passes `value` and changes
 * it in answer to `onPress`. The circle, its colour and the state told to screen readers all
 * follow `value`. With a `testID` of `x`, the circle gets `x-checked` or `x-unchecked`, so a test
 * can read the state from the identifier.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { onHaptic } from '../../ui/onHaptic';
import { useAppTheme } from '../../ui/useAppTheme';

export type CheckSettingButtonProps = {
  icon?: keyof typeof Ionicons.glyphMap;
  text: string;
  /** This row is the current choice. */
  value: boolean;
  /**
   * Runs also when the row is already the current choice, so the parent must accept a repeated
   * one.
   */
  onPress: () => void;
  testID?: string;
};

/** One radio row: icon and text, a ticked circle when current. */
export function CheckSettingButton({
  icon,
  text,
  value,
  onPress,
  testID,
}: CheckSettingButtonProps) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ checked: value }}
      onPress={() => {
        // Not awaited, so the choice does not wait for the haptic to finish.
        void onHaptic();
        onPress();
      }}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: colors.card },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.start}>
        {icon ? <Ionicons name={icon} size={15} color={colors.text} /> : null}
        <Text style={[styles.text, { color: colors.text }]}>{text}</Text>
      </View>
      <View testID={testID ? `${testID}-${value ? 'checked' : 'unchecked'}` : undefined}>
        <Ionicons
          name={value ? 'checkmark-circle' : 'ellipse-outline'}
          size={22}
          color={value ? colors.primary600 : colors.subtitle}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  pressed: { opacity: 0.6 },
  start: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  text: { fontSize: 15 },
});
