/*
 * Draws a pressable label in the theme's colour with an optional icon on either side, either
 * padded as a button or bare within running text. The label's style is worked out first, because
 * the icons take their colour from the result.
 */
import type { ComponentProps } from 'react';
import {
  StyleSheet,
  Text,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import Ionicons from '../platform/icons/Ionicons';
import { onHaptic } from './onHaptic';
import { useAppTheme } from './useAppTheme';

type IconName = ComponentProps<typeof Ionicons>['name'];

export type TextButtonProps = {
  text: string;
  onPress: () => void;
  iconLeft?: IconName;
  iconRight?: IconName;
  textSize?: number;
  buttonStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Sits in running text as a link: no margin, padding or rounding. */
  isText?: boolean;
  testID?: string;
};

export function TextButton({
  text,
  onPress,
  iconLeft,
  iconRight,
  textSize = 14,
  buttonStyle,
  textStyle,
  isText = false,
  testID,
}: TextButtonProps) {
  const { colors } = useAppTheme();
  // Later entries win, so a colour in `textStyle` replaces `primary600` for the label and both
  // icons. A `fontSize` there changes the label alone, as the icons keep to `textSize`.
  const labelStyle: TextStyle = StyleSheet.flatten([
    styles.label,
    { color: colors.primary600, fontSize: textSize },
    textStyle,
  ]);
  const press = () => {
    // Not awaited, so the action does not wait for the vibration to finish.
    void onHaptic();
    onPress();
  };
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      onPress={press}
      style={[styles.row, !isText && styles.padded, buttonStyle]}
    >
      {iconLeft ? <Ionicons name={iconLeft} size={textSize} color={labelStyle.color} /> : null}
      <Text allowFontScaling={false} style={labelStyle}>
        {text}
      </Text>
      {iconRight ? <Ionicons name={iconRight} size={textSize} color={labelStyle.color} /> : null}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  padded: { marginVertical: 4, paddingVertical: 6, paddingHorizontal: 8, borderRadius: 8 },
  label: { textAlign: 'center', fontWeight: '600' },
});
