import type { Player } from './Player';
import type { Round } from './roundBuilders';
import { createRound, shuffle } from './roundBuilders';

/** 1-based positions: [a, b, c, d] is a+b v c+d, or for teams a v b then c v d; [a, b] is a v b. */
export type ScheduleRow = readonly number[];

/** One round of a fixed table: its rows in court order and the positions that sit out, in order. */
export type ScheduleRound = {
  readonly rows: readonly ScheduleRow[];
  readonly sits: readonly number[];
};

export type ScheduleTable = readonly ScheduleRound[];

/**
 * A cyclic table over n positions: round i is the base round with every position p moved to
 * ((p - 1 + offsets[i]) mod n) + 1, keeping the order of rows, sides and sit-outs.
 */
export function cyclicTable(
  n: number,
  base: ScheduleRound,
  offsets: readonly number[],
): ScheduleTable {
  return offsets.map((offset) => {
    const move = (p: number) => ((p - 1 + offset) % n) + 1;
    return { rows: base.rows.map((row) => row.map(move)), sits: base.sits.map(move) };
  });
}

/** One `Round` per table round, laid over the entries in the order given. */
export function layTable(
  table: ScheduleTable,
  entries: readonly Player[],
  isTeam: boolean,
): Round[] {
  return table.map((round) => createRound(round.rows, round.sits, entries, isTeam));
}

/** Lays the table over a shuffled copy of the entries; the caller's list keeps its order. */
export function drawShuffled(
  table: ScheduleTable,
  entries: readonly Player[],
  isTeam: boolean,
): Round[] {
  return layTable(table, shuffle(entries), isTeam);
}
