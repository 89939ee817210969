import type { MatchSide, Round } from './roundBuilders';

/** How often each unordered pair of entry ids did something together, keyed by `pairKey`. */
export type PairCounts = ReadonlyMap<string, number>;

/** What a drawn schedule holds, counted by entry id over all its rounds. */
export type ScheduleSummary = {
  roundCount: number;
  /** Matches in each round, in round order. */
  matchCounts: number[];
  /** Entries that sit out in each round, in round order. */
  sitOutCounts: number[];
  /** Indexes of the rounds in which some entry is missing, repeated or unknown. */
  badRounds: number[];
  /** Indexes of the rounds whose sit-out entry is not the last entry. */
  misplacedSitOuts: number[];
  /** Pairs on the same side of a match. */
  partners: PairCounts;
  /** Pairs on opposite sides of a match (for teams: pairs that meet). */
  opponents: PairCounts;
  sitOuts: ReadonlyMap<string, number>;
  /** The first two entries of each round's sit-out list, as pair keys, in round order. */
  firstTwoSitting: string[];
};

export function pairKey(a: string, b: string): string {
  return a < b ? `${a}|${b}` : `${b}|${a}`;
}

/** Every unordered pair of the ids, as pair keys. */
export function pairsOf(ids: readonly string[]): string[] {
  const pairs: string[] = [];
  ids.forEach((a, i) => ids.slice(i + 1).forEach((b) => pairs.push(pairKey(a, b))));
  return pairs;
}

/** Every pair of one id from each list, as pair keys. */
export function crossPairs(left: readonly string[], right: readonly string[]): string[] {
  return left.flatMap((a) => right.map((b) => pairKey(a, b)));
}

function sideIds(side: MatchSide): string[] {
  return Array.isArray(side) ? side.map((entry) => entry.id) : [side.id];
}

function bump(counts: Map<string, number>, key: string): void {
  counts.set(key, (counts.get(key) ?? 0) + 1);
}

export function summarizeSchedule(
  rounds: readonly Round[],
  ids: readonly string[],
): ScheduleSummary {
  const known = new Set(ids);
  const partners = new Map<string, number>();
  const opponents = new Map<string, number>();
  const sitOuts = new Map<string, number>();
  const summary: ScheduleSummary = {
    roundCount: rounds.length,
    matchCounts: [],
    sitOutCounts: [],
    badRounds: [],
    misplacedSitOuts: [],
    partners,
    opponents,
    sitOuts,
    firstTwoSitting: [],
  };
  rounds.forEach((round, index) => {
    const seen: string[] = [];
    let matches = 0;
    let sitting: string[] = [];
    round.forEach((entry, position) => {
      if (entry.resting) {
        if (position !== round.length - 1) summary.misplacedSitOuts.push(index);
        sitting = (entry.players ?? []).map((player) => player.id);
        seen.push(...sitting);
        return;
      }
      matches += 1;
      const [left, right] = (entry.teams ?? []).map(sideIds);
      seen.push(...left, ...right);
      for (const side of [left, right]) pairsOf(side).forEach((key) => bump(partners, key));
      crossPairs(left, right).forEach((key) => bump(opponents, key));
    });
    sitting.forEach((id) => bump(sitOuts, id));
    if (sitting.length >= 2) summary.firstTwoSitting.push(pairKey(sitting[0], sitting[1]));
    summary.matchCounts.push(matches);
    summary.sitOutCounts.push(sitting.length);
    const once = new Set(seen);
    if (
      seen.length !== ids.length ||
      once.size !== ids.length ||
      [...once].some((id) => !known.has(id))
    ) {
      summary.badRounds.push(index);
    }
  });
  return summary;
}

/** The counts of the given keys, 0 for a key never counted. */
export function countsOf(counts: PairCounts, keys: readonly string[]): number[] {
  return keys.map((key) => counts.get(key) ?? 0);
}

/** How many keys have each count, e.g. { 0: 9, 2: 18, 4: 9 }. */
export function histogram(values: readonly number[]): Record<number, number> {
  const result: Record<number, number> = {};
  values.forEach((value) => {
    result[value] = (result[value] ?? 0) + 1;
  });
  return result;
}

/** The least and the greatest value, [0, 0] for none. */
export function countRange(values: readonly number[]): [number, number] {
  if (values.length === 0) return [0, 0];
  return [Math.min(...values), Math.max(...values)];
}
