import { FlatList, StyleSheet } from 'react-native';

import type { Round } from '../../engine/roundBuilders';
import { PointOptionBox } from './PointOptionBox';

export type RoundContainerProps = {
  rounds: Round[];
  round: number;
  setRound: (index: number) => void;
};

/** The strip of round buttons that picks the round on screen. */
export function RoundContainer({ rounds, round, setRound }: RoundContainerProps) {
  return (
    <FlatList
      testID="round-strip"
      horizontal
      showsHorizontalScrollIndicator={false}
      data={rounds.map((_, i) => i)}
      keyExtractor={(i) => String(i)}
      contentContainerStyle={styles.strip}
      renderItem={({ item }) => (
        <PointOptionBox index={item} selected={item === round} setRound={setRound} />
      )}
    />
  );
}

const styles = StyleSheet.create({ strip: { gap: 8, paddingHorizontal: 16, paddingVertical: 8 } });
