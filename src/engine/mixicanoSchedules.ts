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

// Partners as for 12. With those partners no table makes every man and woman opponents exactly
// once, so some oppose twice and as many never; men and women meet once or twice.
// prettier-ignore
const table24: ScheduleTable = [
  { rows: [[1, 13, 9, 21], [2, 14, 3, 15], [4, 16, 5, 17], [6, 18, 12, 24], [7, 19, 8, 20], [10, 22, 11, 23]], sits: [] },
  { rows: [[1, 14, 4, 17], [2, 15, 6, 19], [3, 16, 11, 24], [5, 18, 9, 22], [7, 20, 10, 23], [8, 21, 12, 13]], sits: [] },
  { rows: [[1, 15, 8, 22], [2, 16, 7, 21], [3, 17, 6, 20], [4, 18, 11, 13], [5, 19, 10, 24], [9, 23, 12, 14]], sits: [] },
  { rows: [[1, 16, 3, 18], [2, 17, 8, 23], [4, 19, 6, 21], [5, 20, 11, 14], [7, 22, 9, 24], [10, 13, 12, 15]], sits: [] },
  { rows: [[1, 17, 11, 15], [2, 18, 4, 20], [3, 19, 9, 13], [5, 21, 7, 23], [6, 22, 12, 16], [8, 24, 10, 14]], sits: [] },
  { rows: [[1, 18, 7, 24], [2, 19, 12, 17], [3, 20, 5, 22], [4, 21, 10, 15], [6, 23, 8, 13], [9, 14, 11, 16]], sits: [] },
  { rows: [[1, 19, 5, 23], [2, 20, 10, 16], [3, 21, 12, 18], [4, 22, 8, 14], [6, 24, 9, 15], [7, 13, 11, 17]], sits: [] },
  { rows: [[1, 20, 2, 21], [3, 22, 4, 23], [5, 24, 6, 13], [7, 14, 8, 15], [9, 16, 10, 17], [11, 18, 12, 19]], sits: [] },
  { rows: [[1, 21, 9, 17], [2, 22, 5, 13], [3, 23, 7, 15], [4, 24, 12, 20], [6, 14, 10, 18], [8, 16, 11, 19]], sits: [] },
  { rows: [[1, 22, 10, 19], [2, 23, 9, 18], [3, 24, 8, 17], [4, 13, 7, 16], [5, 14, 12, 21], [6, 15, 11, 20]], sits: [] },
  { rows: [[1, 23, 6, 16], [2, 24, 11, 21], [3, 13, 10, 20], [4, 14, 9, 19], [5, 15, 8, 18], [7, 17, 12, 22]], sits: [] },
  { rows: [[1, 24, 12, 23], [2, 13, 3, 14], [4, 15, 5, 16], [6, 17, 7, 18], [8, 19, 9, 20], [10, 21, 11, 22]], sits: [] },
];

// The caller has put the men first, each half in its own random order: no shuffle here.
const draw = (table: ScheduleTable, entries: Player[]): Round[] => layTable(table, entries, false);

export const Schema4 = (entries: Player[]) => draw(table4, entries);
export const Schema6 = (entries: Player[]) => draw(table6, entries);
export const Schema8 = (entries: Player[]) => draw(table8, entries);
export const Schema10 = (entries: Player[]) => draw(table10, entries);
export const Schema12 = (entries: Player[]) => draw(table12, entries);
export const Schema16 = (entries: Player[]) => draw(table16, entries);
export const Schema20 = (entries: Player[]) => draw(table20, entries);
export const Schema24 = (entries: Player[]) => draw(table24, entries);
