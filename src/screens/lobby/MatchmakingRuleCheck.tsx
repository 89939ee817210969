/*
 * Shows one rule as right-aligned text with a checkbox icon that only displays a state and can't
 * be pressed. The caller decides whether the rule is met; this code turns that flag into the icon,
 * colour and accessibility state.
 */
import { StyleSheet, Text, View } from 'react-native';

import Ionicons from '../../platform/icons/Ionicons';
import { useAppTheme } from '../../ui/useAppTheme';

export type MatchmakingRuleCheckProps = { text: string; checked: boolean; testID?: string };

/** One start rule with a tick once it is met. */
export function MatchmakingRuleCheck({ text, checked, testID }: MatchmakingRuleCheckProps) {
  const { colors } = useAppTheme();
  // Text and icon share this colour, so both turn green together.
  const color = checked ? colors.success500 : colors.text;
  return (
    <View
      testID={testID}
      accessibilityState={{ checked }}
      style={styles.row}
      accessibilityLabel={text}
    >
      <Text style={[styles.text, { color }]}>{text}</Text>
      <Ionicons
        testID={testID ? `${testID}-${checked ? 'checked' : 'unchecked'}` : undefined}
        name={checked ? 'checkbox' : 'square-outline'}
        size={18}
        color={color}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 6,
    marginTop: 6,
  },
  text: { fontSize: 13, fontWeight: '500', flexShrink: 1, textAlign: 'right' },
});
