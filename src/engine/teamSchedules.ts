/*
 * Holds fixed pairing tables for 3, 8, 12 and 16 entries and hands the right one, with the
 * caller's entries and team flag, to `drawShuffled`; the schedules for odd counts from 5 to 17 are
 * passed on from another module. A table is a list of rounds, each with its `rows` of positions,
 * counted from 1, and the positions that sit out. The tables are created once at load and shared
 * by later draws, so they must not be changed in place.
 */
import type { Player } from './Player';
import type { ScheduleTable } from './scheduleTable';
import { cyclicTable, drawShuffled } from './scheduleTable';

// Odd counts above 3 are the individual tables: read with the team flag, every two positions
// meet exactly once.
export {
  Schema5,
  Schema7,
  Schema9,
  Schema11,
  Schema13,
  Schema15,
  Schema17,
} from './individualSchedules';

/**
 * The base round is one match, 1 against 2, while 3 sits out, so its row has two positions where
 * the even tables have four. Three positions form three pairs, so a full round robin takes three
 * rounds.
 */
const table3 = cyclicTable(3, { rows: [[1, 2]], sits: [3] }, [0, 1, 2]);

// Even counts: a round-robin 1-factorization, two matches a row.
// prettier-ignore
const table8: ScheduleTable = [
  { rows: [[8, 1, 2, 7], [3, 6, 4, 5]], sits: [] },
  { rows: [[8, 2, 3, 1], [4, 7, 5, 6]], sits: [] },
  { rows: [[8, 3, 4, 2], [5, 1, 6, 7]], sits: [] },
  { rows: [[8, 4, 5, 3], [6, 2, 7, 1]], sits: [] },
  { rows: [[8, 5, 6, 4], [7, 3, 1, 2]], sits: [] },
  { rows: [[8, 6, 7, 5], [1, 4, 2, 3]], sits: [] },
  { rows: [[8, 7, 1, 6], [2, 5, 3, 4]], sits: [] },
];

// prettier-ignore
const table12: ScheduleTable = [
  { rows: [[12, 1, 2, 11], [3, 10, 4, 9], [5, 8, 6, 7]], sits: [] },
  { rows: [[12, 2, 3, 1], [4, 11, 5, 10], [6, 9, 7, 8]], sits: [] },
  { rows: [[12, 3, 4, 2], [5, 1, 6, 11], [7, 10, 8, 9]], sits: [] },
  { rows: [[12, 4, 5, 3], [6, 2, 7, 1], [8, 11, 9, 10]], sits: [] },
  { rows: [[12, 5, 6, 4], [7, 3, 8, 2], [9, 1, 10, 11]], sits: [] },
  { rows: [[12, 6, 7, 5], [8, 4, 9, 3], [10, 2, 11, 1]], sits: [] },
  { rows: [[12, 7, 8, 6], [9, 5, 10, 4], [11, 3, 1, 2]], sits: [] },
  { rows: [[12, 8, 9, 7], [10, 6, 11, 5], [1, 4, 2, 3]], sits: [] },
  { rows: [[12, 9, 10, 8], [11, 7, 1, 6], [2, 5, 3, 4]], sits: [] },
  { rows: [[12, 10, 11, 9], [1, 8, 2, 7], [3, 6, 4, 5]], sits: [] },
  { rows: [[12, 11, 1, 10], [2, 9, 3, 8], [4, 7, 5, 6]], sits: [] },
];

// prettier-ignore
const table16: ScheduleTable = [
  { rows: [[16, 1, 2, 15], [3, 14, 4, 13], [5, 12, 6, 11], [7, 10, 8, 9]], sits: [] },
  { rows: [[16, 2, 3, 1], [4, 15, 5, 14], [6, 13, 7, 12], [8, 11, 9, 10]], sits: [] },
  { rows: [[16, 3, 4, 2], [5, 1, 6, 15], [7, 14, 8, 13], [9, 12, 10, 11]], sits: [] },
  { rows: [[16, 4, 5, 3], [6, 2, 7, 1], [8, 15, 9, 14], [10, 13, 11, 12]], sits: [] },
  { rows: [[16, 5, 6, 4], [7, 3, 8, 2], [9, 1, 10, 15], [11, 14, 12, 13]], sits: [] },
  { rows: [[16, 6, 7, 5], [8, 4, 9, 3], [10, 2, 11, 1], [12, 15, 13, 14]], sits: [] },
  { rows: [[16, 7, 8, 6], [9, 5, 10, 4], [11, 3, 12, 2], [13, 1, 14, 15]], sits: [] },
  { rows: [[16, 8, 9, 7], [10, 6, 11, 5], [12, 4, 13, 3], [14, 2, 15, 1]], sits: [] },
  { rows: [[16, 9, 10, 8], [11, 7, 12, 6], [13, 5, 14, 4], [15, 3, 1, 2]], sits: [] },
  { rows: [[16, 10, 11, 9], [12, 8, 13, 7], [14, 6, 15, 5], [1, 4, 2, 3]], sits: [] },
  { rows: [[16, 11, 12, 10], [13, 9, 14, 8], [15, 7, 1, 6], [2, 5, 3, 4]], sits: [] },
  { rows: [[16, 12, 13, 11], [14, 10, 15, 9], [1, 8, 2, 7], [3, 6, 4, 5]], sits: [] },
  { rows: [[16, 13, 14, 12], [15, 11, 1, 10], [2, 9, 3, 8], [4, 7, 5, 6]], sits: [] },
  { rows: [[16, 14, 15, 13], [1, 12, 2, 11], [3, 10, 4, 9], [5, 8, 6, 7]], sits: [] },
  { rows: [[16, 15, 1, 14], [2, 13, 3, 12], [4, 11, 5, 10], [6, 9, 7, 8]], sits: [] },
];

export const Schema3 = (entries: Player[], isTeam: boolean) =>
  drawShuffled(table3, entries, isTeam);
/**
 * Each round of `table8` follows from the one before: 8 stays in front and the others go up by
 * one, with 7 turning to 1. So 8-1, 2-7, 3-6, 4-5 becomes 8-2, 3-1, 4-7, 5-6.
 */
export const Schema8 = (entries: Player[], isTeam: boolean) =>
  drawShuffled(table8, entries, isTeam);
export const Schema12 = (entries: Player[], isTeam: boolean) =>
  drawShuffled(table12, entries, isTeam);
/**
 * 15 rounds of 4 rows with 2 matches each give 120 matches, which is 16 × 15 / 2, so each pair
 * meets once.
 */
export const Schema16 = (entries: Player[], isTeam: boolean) =>
  drawShuffled(table16, entries, isTeam);
