/*
 * One editable row of a list of names: a text input and a remove icon. It holds no state of its
 * own, so typed text shows up only once the parent has stored it and passed it back as `item`.
 * Both callbacks carry the row's index, which is how the parent knows which name to change or
 * drop.
 */
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { lang } from '../../i18n/lang';
import Ionicons from '../../platform/icons/Ionicons';
import { useAppTheme } from '../../ui/useAppTheme';

export type MatchmakingFieldItemProps = {
  item: string;
  index: number;
  /**
   * Called on each text change with the full new text, not just the typed character.
   */
  onFieldChange: (index: number, text: string) => void;
  onRemoveField: (index: number) => void;
  /** False keeps the row's remove icon disabled. */
  canRemove?: boolean;
};

export function MatchmakingFieldItem({
  item,
  index,
  onFieldChange,
  onRemoveField,
  canRemove = true,
}: MatchmakingFieldItemProps) {
  const { colors } = useAppTheme();
  // Test ids count from 0, while the spoken label counts from 1: index 0 is `court-input-0` but is
  // read out as number 1.
  return (
    <View style={styles.row}>
      <TextInput
        testID={`court-input-${index}`}
        accessibilityLabel={`${lang.t('text13')} ${index + 1}`}
        value={item}
        onChangeText={(text) => onFieldChange(index, text)}
        numberOfLines={1}
        style={[
          styles.input,
          { color: colors.text, borderColor: colors.border, backgroundColor: colors.card },
        ]}
      />
      <Pressable
        testID={`court-remove-${index}`}
        accessibilityRole="button"
        accessibilityLabel={`${lang.t('text119')} ${item}`}
        accessibilityState={{ disabled: !canRemove }}
        disabled={!canRemove}
        onPress={() => onRemoveField(index)}
        style={[styles.remove, !canRemove && styles.off]}
      >
        <Ionicons name="remove-circle-outline" size={26} color={colors.error500} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  input: {
    flex: 1,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    height: 44,
    fontSize: 15,
  },
  remove: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  off: { opacity: 0.35 },
});
