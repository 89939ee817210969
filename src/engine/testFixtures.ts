import { Player } from './Player';
import type { MatchSide, Round, RoundEntry } from './roundBuilders';

/** Entries p1..pn (or with another prefix), in list order. */
export function makePlayers(count: number, prefix = 'p', gender = 'Woman'): Player[] {
  return Array.from(
    { length: count },
    (_, i) => new Player({ id: `${prefix}${i + 1}`, playername: `${prefix}${i + 1}`, gender }),
  );
}

export function sideIds(side: MatchSide | undefined): string[] {
  if (side === undefined) return [];
  return Array.isArray(side) ? side.map((p) => p.id) : [side.id];
}

/** Ids of a match's two sides, e.g. [['p1','p2'],['p3','p4']]. */
export function matchIds(entry: RoundEntry): string[][] {
  return (entry.teams ?? []).map(sideIds);
}

export function matchesOf(round: Round): RoundEntry[] {
  return round.filter((entry) => !entry.resting);
}

export function restingIds(round: Round): string[] {
  return round
    .filter((entry) => entry.resting)
    .flatMap((entry) => (entry.players ?? []).map((p) => p.id));
}

/** Every id that stands in the round, in a match or sitting out. */
export function idsInRound(round: Round): string[] {
  return [...matchesOf(round).flatMap((m) => matchIds(m).flat()), ...restingIds(round)];
}

/** A match with the given sides and score, as stored after scoring. */
let matchCount = 0;
export function scored(
  teams: MatchSide[],
  score: [number, number],
  extra: Partial<RoundEntry> = {},
): RoundEntry {
  matchCount += 1;
  return { id: `m${matchCount}`, teams, court: 1, score, done: true, ...extra };
}

export function byId(players: Player[]): (id: string) => Player {
  return (id) => {
    const found = players.find((p) => p.id === id);
    if (!found) throw new Error(`no entry ${id}`);
    return found;
  };
}
