/*
 * Draws one option of a single-choice list on top of SettingRow, which supplies the press handling
 * and the vibration. The row keeps no state: `value` alone decides the circle, its colour and what
 * a screen reader announces, so the parent must pass true to one row at a time.
 */
import { StyleSheet, Text, View } from 'react-native';

import Ionicons from '../../platform/icons/Ionicons';
import { useAppTheme } from '../../ui/useAppTheme';
import { SettingRow } from './SettingRow';

export type CheckSettingButtonProps = {
  icon?: keyof typeof Ionicons.glyphMap;
  text: string;
  /** This row is the current choice. */
  value: boolean;
  /**
   * Called on every tap, also when the row is already the current one.
   */
  onPress: () => void;
  /**
   * Also names the circle: `language-en` gives `language-en-checked` or `language-en-unchecked`.
   * Without it neither element gets an id.
   */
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
    <SettingRow
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ checked: value }}
      onPress={onPress}
      style={{ backgroundColor: colors.card }}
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
    </SettingRow>
  );
}

const styles = StyleSheet.create({
  start: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  text: { fontSize: 15 },
});
