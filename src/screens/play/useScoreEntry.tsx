import { useCallback, useState } from 'react';

import type { Round, RoundEntry } from '../../engine/roundBuilders';
import type { Matchmaking } from '../../services/Matchmaking';
import { showFailureAlert } from '../../ui/createAlert';
import { MatchCardItem } from './MatchCardItem';
import type { SideOrder } from './scoreEntry';
import { canScore, noSelection, scoredEntry, sideOrder } from './scoreEntry';
import { ScoreEntryDialog } from './ScoreEntryDialog';

export type SaveScore = (
  matchmakingId: string,
  entry: RoundEntry,
  matchIndex: number,
  roundIndex: number,
) => Promise<void>;

/**
 * Score entry for the matches of one shown round: its cards, which open the dialog for those
 * who may score, and the dialog, which writes the entry with `save`.
 */
export function useScoreEntry(
  matchmaking: Matchmaking,
  uid: string | undefined,
  shown: Round | undefined,
  round: number,
  save: SaveScore,
) {
  const [selection, setSelection] = useState(noSelection);
  const systemId = matchmaking.system?.id ?? 0;
  const value = matchmaking.system?.value ?? 0;

  const select = useCallback(
    (index: number, pressed: SideOrder) => {
      if (!canScore(matchmaking, uid)) return;
      setSelection({ index, order: sideOrder(systemId, pressed) });
    },
    [matchmaking, uid, systemId],
  );

  const renderMatch = useCallback(
    (entry: RoundEntry, index: number) => (
      <MatchCardItem
        index={index}
        match={entry}
        playerlist={matchmaking.playerlist}
        fields={matchmaking.fields}
        type={matchmaking.type}
        onScore={(order) => select(index, order)}
      />
    ),
    [matchmaking.playerlist, matchmaking.fields, matchmaking.type, select],
  );

  const selected = selection.index >= 0 ? shown?.[selection.index] : undefined;
  const close = () => setSelection(noSelection);
  const write = (pair: SideOrder) => {
    if (selected) {
      const entry = scoredEntry(selected, pair, selection.order);
      // Not awaited: the result comes back through the live rounds or playoffs; a refusal is
      // rolled back by the cloud client and told here.
      save(matchmaking.id, entry, selection.index, round).catch(showFailureAlert);
    }
    close();
  };

  const scoreDialog = (
    <ScoreEntryDialog
      systemId={systemId}
      value={value}
      show={selection.index >= 0}
      currentScore={selected?.score}
      onClose={close}
      onScore={write}
    />
  );

  return { renderMatch, scoreDialog };
}
