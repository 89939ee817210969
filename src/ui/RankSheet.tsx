/*
 * Lists the levels as buttons under an explanation and marks one of them. A press goes to the
 * caller and also moves the sheet's own mark, so the mark follows even if the caller keeps no
 * state.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { lang } from '../i18n/lang';
import type { Rank } from '../model/Rank';
import { RankList } from '../model/rankLevels';
import { RankButton } from './RankButton';
import { useAppTheme } from './useAppTheme';

export type RankSheetProps = {
  /** The level marked at first; later changes do not move the sheet's own selection. */
  selected: Rank | null | undefined;
  onRankSelected: (rank: Rank) => void;
};

export function RankSheet({ selected, onRankSelected }: RankSheetProps) {
  const { colors } = useAppTheme();
  // `useState` reads the prop on the first render only; to start from another level the sheet must
  // be mounted anew.
  const [current, setCurrent] = useState(selected);
  return (
    <View style={styles.list}>
      <Text style={[styles.explanation, { color: colors.subtitle }]}>{lang.t('text300')}</Text>
      {RankList.map((rank) => (
        <RankButton
          key={rank}
          testID={`rank-${rank}`}
          rank={rank}
          selected={rank === current}
          onPress={() => {
            // Runs even when this level is already marked.
            onRankSelected(rank);
            setCurrent(rank);
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 10 },
  explanation: { fontSize: 13 },
});
