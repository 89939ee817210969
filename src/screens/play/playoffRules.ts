// When the playoffs page offers its Continue.
import type { Round } from '../../engine/roundBuilders';
import type { Matchmaking } from '../../services/Matchmaking';

type PlayoffsState = Pick<Matchmaking, 'host' | 'admins' | 'isDone'>;

/**
 * To organisers, while the tournament runs, when the last playoff round is on screen with every
 * entry done and it is not already the one-match final.
 */
export function showPlayoffContinue(
  matchmaking: PlayoffsState,
  playoffs: readonly Round[],
  round: number,
  uid: string | undefined,
): boolean {
  if (!uid || matchmaking.isDone === true) return false;
  const organiser = matchmaking.host === uid || (matchmaking.admins ?? []).includes(uid);
  const last = playoffs.length - 1;
  const shown = playoffs[round];
  const roundDone = round === last && !!shown && shown.every((entry) => entry.done === true);
  const finalDrawn = playoffs[last]?.length === 1;
  return organiser && roundDone && !finalDrawn;
}
