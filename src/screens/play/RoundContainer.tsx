import { ScrollView, StyleSheet } from 'react-native';

import type { Round } from '../../engine/roundBuilders';
import { PointOptionBox } from './PointOptionBox';

export type RoundContainerProps = {
  rounds: Round[];
  round: number;
  setRound: (index: number) => void;
};

/**
 * The strip of round buttons that picks the round on screen. Every button is rendered: a
 * virtualized list rendered only its first ten and left rounds added later unseen until the
 * strip was scrolled or the rounds changed again.
 */
export function RoundContainer({ rounds, round, setRound }: RoundContainerProps) {
  return (
    <ScrollView
      testID="round-strip"
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
    >
      {rounds.map((_, i) => (
        <PointOptionBox key={i} index={i} selected={i === round} setRound={setRound} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ strip: { gap: 8, paddingHorizontal: 16, paddingVertical: 8 } });
