import type { ReactElement } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import type { Round, RoundEntry } from '../../engine/roundBuilders';
import { RoundContainer } from './RoundContainer';
import { matchesOf, restingOf } from './roundLists';
import { TournamentRestingList } from './TournamentRestingList';

export type RenderMatch = (entry: RoundEntry, index: number) => ReactElement;

export type MatchmakingListProps = {
  round: number;
  rounds: Round[];
  onSetRound: (index: number) => void;
  renderMatch: RenderMatch;
};

/** The round's matches in order, then who sits out; a round index it lacks shows the strip. */
export function MatchmakingList({ round, rounds, onSetRound, renderMatch }: MatchmakingListProps) {
  if (rounds.length === 0) return null;
  const shown = rounds[round];
  return (
    <FlatList
      testID="matchmaking-list"
      data={matchesOf(shown)}
      keyExtractor={(item) => item.entry.id}
      renderItem={({ item }) => renderMatch(item.entry, item.index)}
      ListHeaderComponent={<RoundContainer rounds={rounds} round={round} setRound={onSetRound} />}
      ListFooterComponent={<TournamentRestingList resting={restingOf(shown)} />}
      contentContainerStyle={styles.content}
    />
  );
}

// Room under the last card for the floating Timer button.
const styles = StyleSheet.create({ content: { paddingBottom: 96 } });
