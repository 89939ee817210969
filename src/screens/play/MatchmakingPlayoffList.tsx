/*
 * Renders the playoff matches of one round at a time. The chosen round index selects the matches,
 * and that same index goes to the score-entry hook and to the rule that decides whether the
 * continue button shows. The hook returns both the row renderer and the dialog, so the dialog has
 * to be rendered beside the list for a press on a score to open anything.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { Round } from '../../engine/roundBuilders';
import type { User } from '../../model/User';
import type { Matchmaking } from '../../services/Matchmaking';
import { nextPlayoffRound } from '../../services/matchmakingService';
import { updateMatchmakingPlayoffMatchScore } from '../../services/roundService';
import { showFailureAlert } from '../../ui/createAlert';
import { showPlayoffContinue } from './playoffRules';
import { RoundContainer } from './RoundContainer';
import { ContinueTournamentButton } from './tournamentButtons';
import { useScoreEntry } from './useScoreEntry';

export type MatchmakingPlayoffListProps = {
  matchmaking: Matchmaking;
  playoffs: Round[];
  user: Pick<User, 'id'>;
};

/** The playoffs page: one playoff round at a time, its score entry, and the next draw. */
export function MatchmakingPlayoffList({
  matchmaking,
  playoffs,
  user,
}: MatchmakingPlayoffListProps) {
  // Zero-based, and held only here: a newly drawn round does not move the page, the user picks it
  // in the header.
  const [round, setRound] = useState(0);
  // An index without a round gives an empty list, which also covers the hook call below while
  // there are no playoffs yet.
  const shown = playoffs[round] ?? [];
  const { renderMatch, scoreDialog } = useScoreEntry(
    matchmaking,
    user.id,
    shown,
    round,
    updateMatchmakingPlayoffMatchScore,
  );

  // This return stands after the hooks because React needs the same hooks to run on every render,
  // also when the first playoff round arrives later.
  if (playoffs.length === 0) return null;

  const onContinue = () => {
    // Appends after the held rounds; of two organisers at once the cloud keeps one draw and the
    // other phone is told.
    nextPlayoffRound(matchmaking, playoffs).catch(showFailureAlert);
  };

  return (
    <View style={styles.body} testID="playoff-list">
      <FlatList
        data={shown}
        keyExtractor={(entry, index) => entry.id ?? String(index)}
        renderItem={({ item, index }) => renderMatch(item, index)}
        ListHeaderComponent={<RoundContainer rounds={playoffs} round={round} setRound={setRound} />}
        ListFooterComponent={
          <View style={styles.footer}>
            <ContinueTournamentButton
              show={showPlayoffContinue(matchmaking, playoffs, round, user.id)}
              onPress={onContinue}
            />
          </View>
        }
        contentContainerStyle={styles.content}
      />
      {scoreDialog}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { paddingBottom: 96 },
  footer: { flexDirection: 'row', paddingHorizontal: 16, paddingTop: 12 },
});
