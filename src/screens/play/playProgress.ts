// What the play screen works out on every render, and which draw Continue asks the engine for.
import { isInCategory } from '../../engine/formatCatalogue';
import type { Round } from '../../engine/roundBuilders';
import {
  getAmericanoRounds,
  getMatchupRounds,
  getNextMatchmakingRounds,
  getWinningLaneRound,
} from '../../engine/roundGenerators';
import type { Matchmaking } from '../../services/Matchmaking';

export type PlayProgress = {
  organiser: boolean;
  allDone: boolean;
  final: boolean;
  last: number;
  finishable: boolean;
  continuable: boolean;
  showRow: boolean;
  showRematch: boolean;
  showFinish: boolean;
  showContinue: boolean;
};

export function isOrganiser(matchmaking: Matchmaking, uid: string | undefined): boolean {
  if (!uid) return false;
  return matchmaking.host === uid || (matchmaking.admins ?? []).includes(uid);
}

export function playProgress(
  matchmaking: Matchmaking,
  isLoading: boolean,
  rounds: Round[],
  round: number,
  uid: string | undefined,
): PlayProgress {
  const organiser = isOrganiser(matchmaking, uid);
  const allDone = rounds.every((r) => r.every((e) => e.done));
  const final = rounds[round]?.length === 1;
  const last = rounds.length - 1;
  const cup = isInCategory(matchmaking.type, 'Cups');
  const lane = isInCategory(matchmaking.type, 'WinningLane');
  const finishable = cup ? allDone && final : allDone;
  const continuable = cup
    ? allDone && !final && round >= last
    : lane
      ? allDone && round >= last
      : allDone;
  const showRow = !isLoading && rounds.length > 0 && matchmaking.hasStarted && organiser;
  return {
    organiser,
    allDone,
    final,
    last,
    finishable,
    continuable,
    showRow,
    showRematch: showRow && matchmaking.version > 3 && matchmaking.isDone,
    showFinish: showRow && !matchmaking.isDone && finishable,
    showContinue: showRow && !matchmaking.isDone && continuable,
  };
}

/** The rounds Continue adds after the stored ones; null or empty when there is nothing to add. */
export function nextRounds(
  matchmaking: Matchmaking,
  rounds: Round[],
  round: number,
): Round[] | null {
  const type = matchmaking.type;
  if (isInCategory(type, 'WinningLane')) return getWinningLaneRound(rounds, round);
  if (isInCategory(type, 'Cups') || isInCategory(type, 'Mexicano')) {
    return getNextMatchmakingRounds(matchmaking, rounds, round);
  }
  if (isInCategory(type, 'Match')) return getMatchupRounds(matchmaking);
  return getAmericanoRounds(matchmaking);
}

export type AppendRounds = (matchmakingId: string, from: number, rounds: Round[]) => Promise<void>;

/**
 * Continue: the next draw goes after the rounds this phone holds. Null when the engine has
 * nothing to add, and then nothing is written.
 */
export function continueTournament(
  matchmaking: Matchmaking,
  rounds: Round[],
  round: number,
  append: AppendRounds,
): Promise<void> | null {
  const next = nextRounds(matchmaking, rounds, round);
  if (!next || next.length === 0) return null;
  return append(matchmaking.id, rounds.length, next);
}
