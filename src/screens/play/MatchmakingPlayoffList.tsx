import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { Round } from '../../engine/roundBuilders';
import type { User } from '../../model/User';
import type { Matchmaking } from '../../services/Matchmaking';
import { nextPlayoffRound } from '../../services/matchmakingService';
import { updateMatchmakingPlayoffMatchScore } from '../../services/roundService';
import { showFailureAlert } from '../../ui/createAlert';
import { MatchCardItem } from './MatchCardItem';
import { showPlayoffContinue } from './playoffRules';
import { RoundContainer } from './RoundContainer';
import type { SideOrder } from './scoreEntry';
import { canScore, noSelection, scoredEntry, sideOrder } from './scoreEntry';
import { ScoreEntryDialog } from './ScoreEntryDialog';
import { ContinueTournamentButton } from './tournamentButtons';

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
  const [round, setRound] = useState(0);
  const [selection, setSelection] = useState(noSelection);
  const systemId = matchmaking.system?.id ?? 0;
  const value = matchmaking.system?.value ?? 0;

  if (playoffs.length === 0) return null;

  const shown = playoffs[round] ?? [];
  const selected = selection.index >= 0 ? shown[selection.index] : undefined;
  const close = () => setSelection(noSelection);
  const select = (index: number, pressed: SideOrder) => {
    if (!canScore(matchmaking, user.id)) return;
    setSelection({ index, order: sideOrder(systemId, pressed) });
  };
  const write = (pair: SideOrder) => {
    if (selected) {
      const entry = scoredEntry(selected, pair, selection.order);
      // Not awaited: the result comes back through the live playoffs; a refusal is rolled back
      // by the cloud client and told here.
      updateMatchmakingPlayoffMatchScore(matchmaking.id, entry, selection.index, round).catch(
        showFailureAlert,
      );
    }
    close();
  };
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
        renderItem={({ item, index }) => (
          <MatchCardItem
            index={index}
            match={item}
            playerlist={matchmaking.playerlist}
            fields={matchmaking.fields}
            type={matchmaking.type}
            onScore={(order) => select(index, order)}
          />
        )}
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
      <ScoreEntryDialog
        systemId={systemId}
        value={value}
        show={selection.index >= 0}
        currentScore={selected?.score}
        onClose={close}
        onScore={write}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { paddingBottom: 96 },
  footer: { flexDirection: 'row', paddingHorizontal: 16, paddingTop: 12 },
});
