/*
 * Holds fixed mixed-pair schedules and lays them over an entry list exactly as it is given. A row
 * of four is man, woman, man, woman, with the first two playing the last two, and a sits list
 * names one man and one woman. Since gender is carried by position alone, the list must have n
 * entries with the men in the first half; any other order would break the mixed sides. Each
 * exported function only picks the table, and the shared helper passes the team flag as false, so
 * sides are pairs. Calling again with the same order gives the same pairings.
 */
import type { Player } from './Player';
import type { Round } from './roundBuilders';
import type { ScheduleTable } from './scheduleTable';
import { layTable } from './scheduleTable';

// Positions 1 to n/2 are men and the rest women; every side is one man and one woman.
// prettier-ignore
const table4: ScheduleTable = [
  { rows: [[1, 3, 2, 4]], sits: [] },
  { rows: [[1, 4, 2, 3]], sits: [] },
];

// prettier-ignore
const table6: ScheduleTable = [
  { rows: [[1, 4, 2, 5]], sits: [3, 6] },
  { rows: [[3, 6, 2, 4]], sits: [1, 5] },
  { rows: [[3, 5, 1, 6]], sits: [2, 4] },
];

// prettier-ignore
const table8: ScheduleTable = [
  { rows: [[1, 5, 2, 6], [3, 7, 4, 8]], sits: [] },
  { rows: [[4, 7, 1, 8], [2, 5, 3, 6]], sits: [] },
  { rows: [[1, 7, 2, 8], [3, 5, 4, 6]], sits: [] },
  { rows: [[4, 5, 1, 6], [2, 7, 3, 8]], sits: [] },
];

// prettier-ignore
const table10: ScheduleTable = [
  { rows: [[1, 6, 2, 7], [3, 8, 4, 9]], sits: [5, 10] },
  { rows: [[1, 7, 3, 10], [2, 6, 5, 8]], sits: [4, 9] },
  { rows: [[1, 9, 5, 7], [2, 10, 4, 6]], sits: [3, 8] },
  { rows: [[1, 8, 4, 10], [3, 9, 5, 6]], sits: [2, 7] },
  { rows: [[4, 7, 5, 9], [2, 8, 3, 10]], sits: [1, 6] },
];

// In round r man i partners woman i + r (mod n/2); for 20 the rounds run r = 1..9, so man i
// never partners woman i.
// prettier-ignore
const table12: ScheduleTable = [
  { rows: [[1, 7, 4, 10], [2, 8, 3, 9], [5, 11, 6, 12]], sits: [] },
  { rows: [[1, 8, 2, 9], [3, 10, 4, 11], [5, 12, 6, 7]], sits: [] },
  { rows: [[1, 9, 6, 8], [2, 10, 5, 7], [3, 11, 4, 12]], sits: [] },
  { rows: [[1, 10, 2, 11], [3, 12, 6, 9], [4, 7, 5, 8]], sits: [] },
  { rows: [[1, 11, 4, 8], [2, 12, 3, 7], [5, 9, 6, 10]], sits: [] },
  { rows: [[1, 12, 2, 7], [3, 8, 6, 11], [4, 9, 5, 10]], sits: [] },
];

// prettier-ignore
const table16: ScheduleTable = [
  { rows: [[1, 9, 6, 14], [2, 10, 5, 13], [3, 11, 7, 15], [4, 12, 8, 16]], sits: [] },
  { rows: [[1, 10, 8, 9], [2, 11, 7, 16], [3, 12, 6, 15], [4, 13, 5, 14]], sits: [] },
  { rows: [[1, 11, 2, 12], [3, 13, 8, 10], [4, 14, 7, 9], [5, 15, 6, 16]], sits: [] },
  { rows: [[1, 12, 3, 14], [2, 13, 6, 9], [4, 15, 8, 11], [5, 16, 7, 10]], sits: [] },
  { rows: [[1, 13, 7, 11], [2, 14, 4, 16], [3, 15, 5, 9], [6, 10, 8, 12]], sits: [] },
  { rows: [[1, 14, 5, 10], [2, 15, 8, 13], [3, 16, 7, 12], [4, 9, 6, 11]], sits: [] },
  { rows: [[1, 15, 4, 10], [2, 16, 3, 9], [5, 11, 8, 14], [6, 12, 7, 13]], sits: [] },
  { rows: [[1, 16, 6, 13], [2, 9, 5, 12], [3, 10, 4, 11], [7, 14, 8, 15]], sits: [] },
];

// prettier-ignore
const table20: ScheduleTable = [
  { rows: [[1, 12, 10, 11], [2, 13, 3, 14], [4, 15, 5, 16], [6, 17, 7, 18], [8, 19, 9, 20]], sits: [] },
  { rows: [[1, 13, 4, 16], [2, 14, 7, 19], [3, 15, 10, 12], [5, 17, 6, 18], [8, 20, 9, 11]], sits: [] },
  { rows: [[1, 14, 4, 17], [2, 15, 9, 12], [3, 16, 6, 19], [5, 18, 8, 11], [7, 20, 10, 13]], sits: [] },
  { rows: [[1, 15, 6, 20], [2, 16, 3, 17], [4, 18, 7, 11], [5, 19, 8, 12], [9, 13, 10, 14]], sits: [] },
  { rows: [[1, 16, 8, 13], [2, 17, 5, 20], [3, 18, 10, 15], [4, 19, 7, 12], [6, 11, 9, 14]], sits: [] },
  { rows: [[1, 17, 8, 14], [2, 18, 9, 15], [3, 19, 4, 20], [5, 11, 10, 16], [6, 12, 7, 13]], sits: [] },
  { rows: [[1, 18, 2, 19], [3, 20, 4, 11], [5, 12, 6, 13], [7, 14, 8, 15], [9, 16, 10, 17]], sits: [] },
  { rows: [[1, 19, 10, 18], [2, 20, 5, 13], [3, 11, 6, 14], [4, 12, 9, 17], [7, 15, 8, 16]], sits: [] },
  { rows: [[1, 20, 6, 15], [2, 11, 7, 16], [3, 12, 8, 17], [4, 13, 9, 18], [5, 14, 10, 19]], sits: [] },
];

// Found with a relabelling imposed that maps the table onto itself: position p -> p + 1 within
// each six (1..6, 7..12, 13..18, 19..24, the last back to the first), and round r -> r + 1 within
// each three. Without it the search did not finish.
// prettier-ignore
const table24: ScheduleTable = [
  { rows: [[1, 19, 3, 15], [2, 24, 7, 23], [4, 22, 6, 18], [5, 21, 10, 20], [8, 14, 9, 16], [11, 17, 12, 13]], sits: [] },
  { rows: [[1, 13, 5, 23], [2, 20, 4, 16], [3, 19, 8, 24], [6, 22, 11, 21], [7, 14, 12, 18], [9, 15, 10, 17]], sits: [] },
  { rows: [[1, 23, 12, 22], [2, 14, 6, 24], [3, 21, 5, 17], [4, 20, 9, 19], [7, 13, 8, 15], [10, 16, 11, 18]], sits: [] },
  { rows: [[1, 24, 6, 20], [2, 13, 10, 14], [3, 23, 4, 21], [5, 16, 7, 17], [8, 22, 12, 15], [9, 18, 11, 19]], sits: [] },
  { rows: [[1, 21, 2, 19], [3, 14, 11, 15], [4, 24, 5, 22], [6, 17, 8, 18], [7, 16, 9, 23], [10, 13, 12, 20]], sits: [] },
  { rows: [[1, 18, 9, 13], [2, 22, 3, 20], [4, 15, 12, 16], [5, 19, 6, 23], [7, 21, 11, 14], [8, 17, 10, 24]], sits: [] },
  { rows: [[1, 16, 10, 21], [2, 18, 5, 15], [3, 22, 9, 14], [4, 13, 7, 24], [6, 19, 12, 17], [8, 20, 11, 23]], sits: [] },
  { rows: [[1, 20, 7, 18], [2, 17, 11, 22], [3, 13, 6, 16], [4, 23, 10, 15], [5, 14, 8, 19], [9, 21, 12, 24]], sits: [] },
  { rows: [[1, 17, 4, 14], [2, 21, 8, 13], [3, 18, 12, 23], [5, 24, 11, 16], [6, 15, 9, 20], [7, 19, 10, 22]], sits: [] },
  { rows: [[1, 22, 8, 16], [2, 15, 5, 18], [3, 17, 7, 20], [4, 19, 11, 13], [6, 14, 10, 23], [9, 24, 12, 21]], sits: [] },
  { rows: [[1, 15, 11, 24], [2, 23, 9, 17], [3, 16, 6, 13], [4, 18, 8, 21], [5, 20, 12, 14], [7, 22, 10, 19]], sits: [] },
  { rows: [[1, 14, 4, 17], [2, 16, 12, 19], [3, 24, 10, 18], [5, 13, 9, 22], [6, 21, 7, 15], [8, 23, 11, 20]], sits: [] },
];

// The caller has put the men first, each half in its own random order: no shuffle here.
const draw = (table: ScheduleTable, entries: Player[]): Round[] => layTable(table, entries, false);

/**
 * Both rounds set the same two men against each other and swap the women, which uses up all four
 * mixed pairs.
 */
export const Schema4 = (entries: Player[]) => draw(table4, entries);
/**
 * Six partnerships cannot cover nine mixed pairs: positions 1 and 5, 2 and 6, and 3 and 4 never
 * partner. The sit-out lists 3 and 6, 1 and 5, 2 and 4 rest each player once.
 */
export const Schema6 = (entries: Player[]) => draw(table6, entries);
/**
 * All 16 mixed pairs partner once, at the price of uneven opponents among the women: 5 and 6 face
 * each other in all four rounds, as do 7 and 8, and no other two women ever meet. Among the men, 1
 * and 3 never meet, nor do 2 and 4.
 */
export const Schema8 = (entries: Player[]) => draw(table8, entries);
/**
 * Five rounds have room for 20 partnerships among 25 mixed pairs. Positions 3 and 10 use two of
 * them, in rounds 2 and 5, so six pairs are left without one. In return each two men oppose
 * exactly once.
 */
export const Schema10 = (entries: Player[]) => draw(table10, entries);
/**
 * The first round has offset 0, pairing man 1 with position 7, and the offset grows by one each
 * round. It wraps within the women: in round 2 man 6 goes back to position 7. Six offsets cover
 * all 36 mixed pairs.
 */
export const Schema12 = (entries: Player[]) => draw(table12, entries);
/**
 * Eight rounds of four matches bring 32 meetings of two men for 28 pairs, so some repeats are
 * unavoidable; the table keeps them to four pairs meeting twice. The same sums hold for the women.
 */
export const Schema16 = (entries: Player[]) => draw(table16, entries);
/**
 * The offset starts at 1 here, so round 1 pairs man 1 with position 12, the second woman.
 * Positions i and i + 10 never partner, which leaves 90 of the 100 mixed pairs, each used once.
 */
export const Schema20 = (entries: Player[]) => draw(table20, entries);
/**
 * The rounds hang together in threes: the match 1, 19, 3, 15 of round 1 returns in round 2 as 2,
 * 20, 4, 16, and position 6 moves to 1. A change to one match must be carried through the other
 * two rounds of its three, or the 144 mixed pairs no longer partner once each.
 */
export const Schema24 = (entries: Player[]) => draw(table24, entries);
