import type { Player } from './Player';
import { settings } from '../platform/settings';
import type { MatchSide, Round, RoundEntry } from './roundBuilders';
import { sliceIntoChunks } from './sliceIntoChunks';
import { getFirstNameAndInitial } from './stringUtils';

export type MatchpointsTotals = {
  score: number;
  wins: number;
  draws: number;
  losses: number;
  diff: number;
};

function holds(side: MatchSide | undefined, id: string, isTeam: boolean): boolean {
  if (side == null) return false;
  if (isTeam) return !Array.isArray(side) && side.id === id;
  if (!Array.isArray(side)) return false;
  for (let i = 0; i < side.length; i++) {
    if (side[i]?.id === id) return true;
  }
  return false;
}

/** The pair of scores of a match that counts, or undefined for a sit-out entry or a 0-0 match. */
function countedScore(match: RoundEntry | null | undefined): [number, number] | undefined {
  if (match == null || match.resting === true || match.teams == null) return undefined;
  const score = match.score ?? [0, 0];
  const score0 = Number(score[0]) || 0;
  const score1 = Number(score[1]) || 0;
  return score0 > 0 || score1 > 0 ? [score0, score1] : undefined;
}

function emptyTotals(): MatchpointsTotals {
  return { score: 0, wins: 0, draws: 0, losses: 0, diff: 0 };
}

function addResult(totals: MatchpointsTotals, own: number, other: number): void {
  totals.score += own;
  totals.diff += own - other;
  if (own > other) totals.wins += 1;
  else if (own < other) totals.losses += 1;
  else totals.draws += 1;
}

/**
 * An entry's totals over the rounds. A match counts only when one score is above 0 (a 0-0 match is
 * not played, whether marked done or not); sit-out entries never count.
 */
export function getMatchpoints(
  entry: Pick<Player, 'id'>,
  rounds: readonly Round[],
  isTeam: boolean,
): MatchpointsTotals {
  const totals = emptyTotals();
  for (const round of rounds ?? []) {
    for (const match of round ?? []) {
      const teams = match?.teams;
      if (teams == null) continue;
      // Membership first: most matches of a round do not hold the entry.
      const side = holds(teams[0], entry.id, isTeam)
        ? 0
        : holds(teams[1], entry.id, isTeam)
          ? 1
          : -1;
      if (side === -1) continue;
      const score = countedScore(match);
      if (score !== undefined) addResult(totals, score[side], score[1 - side]);
    }
  }
  return totals;
}

function indexOfId(players: readonly Player[], id: string): number {
  for (let i = 0; i < players.length; i++) {
    if (players[i]?.id === id) return i;
  }
  return -1;
}

/**
 * The totals of every entry met in the rounds, in one pass: for each id the same as `getMatchpoints`,
 * for whole standings without scanning the rounds once per entry.
 */
export function getMatchpointsByEntry(
  rounds: readonly Round[],
  isTeam: boolean,
): Map<string, MatchpointsTotals> {
  const byEntry = new Map<string, MatchpointsTotals>();
  const count = (id: string, own: number, other: number) => {
    let totals = byEntry.get(id);
    if (totals === undefined) {
      totals = emptyTotals();
      byEntry.set(id, totals);
    }
    addResult(totals, own, other);
  };
  for (const round of rounds ?? []) {
    for (const match of round ?? []) {
      const score = countedScore(match);
      if (score === undefined) continue;
      const [side0, side1] = match.teams ?? [];
      if (isTeam) {
        const id0 = side0 != null && !Array.isArray(side0) ? side0.id : undefined;
        if (id0 !== undefined) count(id0, score[0], score[1]);
        if (side1 != null && !Array.isArray(side1) && side1.id !== id0) {
          count(side1.id, score[1], score[0]);
        }
        continue;
      }
      const players0 = Array.isArray(side0) ? side0 : [];
      const players1 = Array.isArray(side1) ? side1 : [];
      // Each id counts once a match, for side 0 when it stands on both.
      for (let i = 0; i < players0.length; i++) {
        const id = players0[i]?.id;
        if (id !== undefined && indexOfId(players0, id) === i) count(id, score[0], score[1]);
      }
      for (let i = 0; i < players1.length; i++) {
        const id = players1[i]?.id;
        if (id === undefined || indexOfId(players0, id) !== -1) continue;
        if (indexOfId(players1, id) === i) count(id, score[1], score[0]);
      }
    }
  }
  return byEntry;
}

/** What a scorecard row shows of an entry with its computed totals. */
export type ScorecardRow = Pick<
  Player,
  'playername' | 'currentpoints' | 'playoffspoints' | 'diff' | 'wins' | 'draws' | 'losses'
>;

const SCORECARD_HEADER = '#. | Player | Pts | Diff |  W  |  D  |  L  | ';
const SCORECARD_LEGEND = ['Pts = Points', 'W = Wins', 'D = Draws', 'L = Losses'];

/** The shareable standings over rows already in print order; fixed English in every language. */
export function getScorecard(rows: readonly ScorecardRow[]): string {
  const lines = rows.map(
    (row, i) =>
      `${i + 1}. ${row.playername} | ${row.currentpoints + row.playoffspoints} | ${row.diff} | ` +
      `${row.wins} | ${row.draws} | ${row.losses} |`,
  );
  return (
    [SCORECARD_HEADER, ...lines, '', ...SCORECARD_LEGEND, '', ''].join('\n') +
    `\nGet the app on ${settings.webSiteUrl}`
  );
}

/**
 * The scorecard of a tournament whose `playerlist` holds the rows in print order. Classico (6) and
 * Match (8) print adjacent rows as pairs under the first row's numbers.
 */
export function generateScorecard(matchmaking: {
  type: { id: number };
  playerlist: readonly ScorecardRow[];
}): string {
  const rows = matchmaking.playerlist ?? [];
  if (matchmaking.type.id !== 6 && matchmaking.type.id !== 8) return getScorecard(rows);
  return getScorecard(
    sliceIntoChunks(rows, 2).map(([first, second]) =>
      second === undefined
        ? first
        : {
            ...first,
            playername: `${getFirstNameAndInitial(first.playername)} & ${getFirstNameAndInitial(second.playername)}`,
          },
    ),
  );
}
