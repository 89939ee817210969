/*
 * Presents a level as a `DefaultButton` with a badge on the left, looking up label and description
 * keys from the rank and translating them. It holds no state: the caller decides what is selected
 * and reacts to presses. A null rank still draws, with the texts and badge for no level.
 */
import { StyleSheet } from 'react-native';

import { lang } from '../i18n/lang';
import type { Rank } from '../model/Rank';
import { getRankDescription, getRankLabel } from '../model/rankLevels';
import { DefaultButton } from './DefaultButton';
import { RankBadge } from './RankBadge';
import { useAppTheme } from './useAppTheme';

export type RankButtonProps = {
  rank: Rank | null | undefined;
  /**
   * Changes only the border's colour. The border is 1 wide in both states, so selecting a level
   * does not shift the layout.
   */
  selected?: boolean;
  /**
   * Leaves out the description and shrinks the badge from 42 to 28.
   */
  dense?: boolean;
  /** Blocks presses without changing the look, so it can show a level read-only. */
  disabled?: boolean;
  onPress?: () => void;
  testID?: string;
};

export function RankButton({
  rank,
  selected = false,
  dense = false,
  disabled = false,
  onPress,
  testID,
}: RankButtonProps) {
  const { colors } = useAppTheme();
  return (
    <DefaultButton
      testID={testID}
      shadow={false}
      disabled={disabled}
      text={lang.t(getRankLabel(rank))}
      subtitle={dense ? undefined : lang.t(getRankDescription(rank))}
      renderIconLeft={<RankBadge rank={rank} size={dense ? 28 : 42} />}
      textAlignment="flex-start"
      buttonStyle={[
        styles.body,
        { backgroundColor: colors.card, borderColor: selected ? colors.primary500 : colors.card },
      ]}
      buttonRowStyle={styles.row}
      textContainerStyle={styles.textBlock}
      textStyle={[styles.label, { color: colors.text }]}
      subtitleStyle={[styles.description, { color: colors.text }]}
      onPress={() => onPress?.()}
    />
  );
}

const styles = StyleSheet.create({
  body: { borderWidth: 1 },
  row: { justifyContent: 'flex-start', gap: 12 },
  textBlock: { flex: 1 },
  label: { fontSize: 16, fontWeight: '600' },
  description: { fontSize: 12, fontWeight: '400' },
});
