/*
 * Holds fixed schedules for 4 to 17 and 20 players and lays them over a freshly shuffled entry
 * list. The numbers are positions from 1 to n, not players: in a row of four the first two partner
 * against the last two, while with the team flag each number is a whole team and the row gives two
 * matches, first v second and third v fourth. Even counts are written out in full; odd counts are
 * built once, at module load, from a base round and a list of shifts. The list passed in must hold
 * as many entries as the table has positions.
 */
import type { Player } from './Player';
import type { ScheduleTable } from './scheduleTable';
import { cyclicTable, drawShuffled } from './scheduleTable';

// prettier-ignore
const table4: ScheduleTable = [
  { rows: [[2, 1, 3, 4]], sits: [] },
  { rows: [[4, 2, 1, 3]], sits: [] },
  { rows: [[4, 1, 2, 3]], sits: [] },
];

// prettier-ignore
const table6: ScheduleTable = [
  { rows: [[6, 4, 3, 2]], sits: [1, 5] },
  { rows: [[5, 3, 6, 1]], sits: [4, 2] },
  { rows: [[4, 2, 5, 6]], sits: [1, 3] },
  { rows: [[1, 5, 4, 3]], sits: [6, 2] },
  { rows: [[2, 6, 1, 4]], sits: [5, 3] },
  { rows: [[3, 1, 2, 5]], sits: [6, 4] },
];

// prettier-ignore
const table8: ScheduleTable = [
  { rows: [[6, 4, 1, 8], [2, 3, 5, 7]], sits: [] },
  { rows: [[3, 5, 8, 4], [2, 7, 6, 1]], sits: [] },
  { rows: [[6, 2, 3, 4], [5, 8, 7, 1]], sits: [] },
  { rows: [[8, 7, 4, 2], [6, 3, 5, 1]], sits: [] },
  { rows: [[6, 5, 8, 2], [7, 4, 1, 3]], sits: [] },
  { rows: [[4, 1, 2, 5], [7, 3, 6, 8]], sits: [] },
  { rows: [[6, 7, 4, 5], [1, 2, 3, 8]], sits: [] },
];

// Whist tables for 12, 16 and 20: every two players partner once and oppose exactly twice.
// prettier-ignore
const table12: ScheduleTable = [
  { rows: [[12, 1, 2, 4], [3, 10, 7, 8], [5, 11, 6, 9]], sits: [] },
  { rows: [[12, 2, 3, 5], [4, 11, 8, 9], [6, 1, 7, 10]], sits: [] },
  { rows: [[12, 3, 4, 6], [5, 1, 9, 10], [7, 2, 8, 11]], sits: [] },
  { rows: [[12, 4, 5, 7], [6, 2, 10, 11], [8, 3, 9, 1]], sits: [] },
  { rows: [[12, 5, 6, 8], [7, 3, 11, 1], [9, 4, 10, 2]], sits: [] },
  { rows: [[12, 6, 7, 9], [8, 4, 1, 2], [10, 5, 11, 3]], sits: [] },
  { rows: [[12, 7, 8, 10], [9, 5, 2, 3], [11, 6, 1, 4]], sits: [] },
  { rows: [[12, 8, 9, 11], [10, 6, 3, 4], [1, 7, 2, 5]], sits: [] },
  { rows: [[12, 9, 10, 1], [11, 7, 4, 5], [2, 8, 3, 6]], sits: [] },
  { rows: [[12, 10, 11, 2], [1, 8, 5, 6], [3, 9, 4, 7]], sits: [] },
  { rows: [[12, 11, 1, 3], [2, 9, 6, 7], [4, 10, 5, 8]], sits: [] },
];

// prettier-ignore
const table16: ScheduleTable = [
  { rows: [[16, 1, 2, 3], [4, 7, 10, 12], [5, 14, 9, 13], [6, 11, 8, 15]], sits: [] },
  { rows: [[16, 2, 3, 4], [5, 8, 11, 13], [6, 15, 10, 14], [7, 12, 9, 1]], sits: [] },
  { rows: [[16, 3, 4, 5], [6, 9, 12, 14], [7, 1, 11, 15], [8, 13, 10, 2]], sits: [] },
  { rows: [[16, 4, 5, 6], [7, 10, 13, 15], [8, 2, 12, 1], [9, 14, 11, 3]], sits: [] },
  { rows: [[16, 5, 6, 7], [8, 11, 14, 1], [9, 3, 13, 2], [10, 15, 12, 4]], sits: [] },
  { rows: [[16, 6, 7, 8], [9, 12, 15, 2], [10, 4, 14, 3], [11, 1, 13, 5]], sits: [] },
  { rows: [[16, 7, 8, 9], [10, 13, 1, 3], [11, 5, 15, 4], [12, 2, 14, 6]], sits: [] },
  { rows: [[16, 8, 9, 10], [11, 14, 2, 4], [12, 6, 1, 5], [13, 3, 15, 7]], sits: [] },
  { rows: [[16, 9, 10, 11], [12, 15, 3, 5], [13, 7, 2, 6], [14, 4, 1, 8]], sits: [] },
  { rows: [[16, 10, 11, 12], [13, 1, 4, 6], [14, 8, 3, 7], [15, 5, 2, 9]], sits: [] },
  { rows: [[16, 11, 12, 13], [14, 2, 5, 7], [15, 9, 4, 8], [1, 6, 3, 10]], sits: [] },
  { rows: [[16, 12, 13, 14], [15, 3, 6, 8], [1, 10, 5, 9], [2, 7, 4, 11]], sits: [] },
  { rows: [[16, 13, 14, 15], [1, 4, 7, 9], [2, 11, 6, 10], [3, 8, 5, 12]], sits: [] },
  { rows: [[16, 14, 15, 1], [2, 5, 8, 10], [3, 12, 7, 11], [4, 9, 6, 13]], sits: [] },
  { rows: [[16, 15, 1, 2], [3, 6, 9, 11], [4, 13, 8, 12], [5, 10, 7, 14]], sits: [] },
];

// prettier-ignore
const table20: ScheduleTable = [
  { rows: [[20, 1, 2, 3], [4, 6, 10, 16], [5, 15, 13, 18], [7, 19, 11, 14], [8, 12, 9, 17]], sits: [] },
  { rows: [[20, 2, 3, 4], [5, 7, 11, 17], [6, 16, 14, 19], [8, 1, 12, 15], [9, 13, 10, 18]], sits: [] },
  { rows: [[20, 3, 4, 5], [6, 8, 12, 18], [7, 17, 15, 1], [9, 2, 13, 16], [10, 14, 11, 19]], sits: [] },
  { rows: [[20, 4, 5, 6], [7, 9, 13, 19], [8, 18, 16, 2], [10, 3, 14, 17], [11, 15, 12, 1]], sits: [] },
  { rows: [[20, 5, 6, 7], [8, 10, 14, 1], [9, 19, 17, 3], [11, 4, 15, 18], [12, 16, 13, 2]], sits: [] },
  { rows: [[20, 6, 7, 8], [9, 11, 15, 2], [10, 1, 18, 4], [12, 5, 16, 19], [13, 17, 14, 3]], sits: [] },
  { rows: [[20, 7, 8, 9], [10, 12, 16, 3], [11, 2, 19, 5], [13, 6, 17, 1], [14, 18, 15, 4]], sits: [] },
  { rows: [[20, 8, 9, 10], [11, 13, 17, 4], [12, 3, 1, 6], [14, 7, 18, 2], [15, 19, 16, 5]], sits: [] },
  { rows: [[20, 9, 10, 11], [12, 14, 18, 5], [13, 4, 2, 7], [15, 8, 19, 3], [16, 1, 17, 6]], sits: [] },
  { rows: [[20, 10, 11, 12], [13, 15, 19, 6], [14, 5, 3, 8], [16, 9, 1, 4], [17, 2, 18, 7]], sits: [] },
  { rows: [[20, 11, 12, 13], [14, 16, 1, 7], [15, 6, 4, 9], [17, 10, 2, 5], [18, 3, 19, 8]], sits: [] },
  { rows: [[20, 12, 13, 14], [15, 17, 2, 8], [16, 7, 5, 10], [18, 11, 3, 6], [19, 4, 1, 9]], sits: [] },
  { rows: [[20, 13, 14, 15], [16, 18, 3, 9], [17, 8, 6, 11], [19, 12, 4, 7], [1, 5, 2, 10]], sits: [] },
  { rows: [[20, 14, 15, 16], [17, 19, 4, 10], [18, 9, 7, 12], [1, 13, 5, 8], [2, 6, 3, 11]], sits: [] },
  { rows: [[20, 15, 16, 17], [18, 1, 5, 11], [19, 10, 8, 13], [2, 14, 6, 9], [3, 7, 4, 12]], sits: [] },
  { rows: [[20, 16, 17, 18], [19, 2, 6, 12], [1, 11, 9, 14], [3, 15, 7, 10], [4, 8, 5, 13]], sits: [] },
  { rows: [[20, 17, 18, 19], [1, 3, 7, 13], [2, 12, 10, 15], [4, 16, 8, 11], [5, 9, 6, 14]], sits: [] },
  { rows: [[20, 18, 19, 1], [2, 4, 8, 14], [3, 13, 11, 16], [5, 17, 9, 12], [6, 10, 7, 15]], sits: [] },
  { rows: [[20, 19, 1, 2], [3, 5, 9, 15], [4, 14, 12, 17], [6, 18, 10, 13], [7, 11, 8, 16]], sits: [] },
];

// 10 and 14: the whist table for two more players with two of them taken out. One pair never
// partners and sits out three times; every two players oppose one to three times.
// prettier-ignore
const table10: ScheduleTable = [
  { rows: [[5, 8, 6, 7], [4, 10, 3, 9]], sits: [1, 2] },
  { rows: [[3, 4, 7, 8], [5, 1, 6, 9]], sits: [2, 10] },
  { rows: [[6, 2, 8, 9], [4, 1, 7, 10]], sits: [3, 5] },
  { rows: [[5, 2, 7, 3], [8, 1, 9, 10]], sits: [4, 6] },
  { rows: [[6, 3, 10, 1], [9, 2, 5, 7]], sits: [4, 8] },
  { rows: [[9, 4, 1, 2], [6, 8, 10, 3]], sits: [5, 7] },
  { rows: [[7, 9, 8, 4], [2, 3, 10, 5]], sits: [6, 1] },
  { rows: [[8, 10, 9, 5], [1, 6, 2, 4]], sits: [7, 3] },
  { rows: [[9, 1, 3, 5], [2, 7, 10, 6]], sits: [8, 4] },
  { rows: [[3, 8, 1, 7], [4, 5, 10, 2]], sits: [9, 6] },
  { rows: [[1, 3, 2, 8], [5, 6, 4, 7]], sits: [10, 9] },
];

// prettier-ignore
const table14: ScheduleTable = [
  { rows: [[5, 13, 9, 12], [8, 14, 4, 7], [6, 11, 2, 3]], sits: [1, 10] },
  { rows: [[11, 12, 6, 14], [3, 4, 5, 8], [10, 13, 9, 1]], sits: [2, 7] },
  { rows: [[4, 5, 6, 9], [7, 1, 11, 14], [8, 12, 10, 2]], sits: [3, 13] },
  { rows: [[5, 6, 7, 10], [9, 13, 8, 2], [11, 3, 12, 14]], sits: [4, 1] },
  { rows: [[10, 14, 9, 3], [13, 1, 8, 11], [12, 2, 6, 7]], sits: [5, 4] },
  { rows: [[11, 1, 7, 8], [14, 2, 12, 5], [10, 4, 13, 3]], sits: [6, 9] },
  { rows: [[10, 12, 8, 9], [13, 6, 11, 5], [14, 4, 1, 3]], sits: [7, 2] },
  { rows: [[2, 4, 11, 13], [9, 10, 14, 7], [12, 3, 1, 5]], sits: [8, 6] },
  { rows: [[10, 11, 3, 5], [12, 7, 13, 4], [2, 6, 1, 8]], sits: [9, 14] },
  { rows: [[12, 1, 3, 7], [13, 8, 14, 5], [4, 6, 2, 9]], sits: [10, 11] },
  { rows: [[13, 2, 3, 10], [14, 9, 1, 6], [5, 7, 4, 8]], sits: [11, 12] },
  { rows: [[14, 3, 6, 8], [1, 10, 4, 11], [2, 7, 5, 9]], sits: [12, 13] },
  { rows: [[3, 8, 7, 9], [6, 10, 1, 4], [13, 14, 2, 11]], sits: [12, 5] },
  { rows: [[14, 1, 2, 5], [8, 10, 6, 12], [4, 9, 7, 11]], sits: [13, 3] },
  { rows: [[1, 2, 5, 10], [3, 6, 7, 13], [4, 12, 9, 11]], sits: [14, 8] },
];

// Odd counts: one base round moved round by round. Read with the team flag, every pair of
// positions meets exactly once, so the team tables of these counts are these same tables.
const table5 = cyclicTable(5, { rows: [[1, 4, 2, 3]], sits: [5] }, [0, 2, 4, 1, 3]);

/**
 * Seen on a circle of 7, the partners 1 and 6 lie 2 apart and 2 and 5 lie 3 apart, so seven shifts
 * make each such pair partner once. Distance 1 is left to 3 and 4, the first two sitters, who form
 * the third match in team play. The order inside sits therefore matters.
 */
const table7 = cyclicTable(7, { rows: [[1, 6, 2, 5]], sits: [3, 4, 7] }, [0, 3, 1, 4, 2, 5, 6]);

/**
 * The partner distances on a circle of 9 are 2, 4, 3 and 1, each possible distance once, so the
 * nine shifts cover all 36 pairs. A changed row must keep that set of distances or some pair
 * repeats and another is lost.
 */
const table9 = cyclicTable(
  9,
  {
    rows: [
      [1, 8, 2, 7],
      [3, 6, 4, 5],
    ],
    sits: [9],
  },
  [0, 4, 1, 5, 2, 6, 3, 7, 8],
);

/**
 * Partners lie 2, 4, 5 and 3 apart on a circle of 11; the missing distance 1 is that of 5 and 6,
 * which must stay first in sits. Position 11 is the one left resting in team play.
 */
const table11 = cyclicTable(
  11,
  {
    rows: [
      [1, 10, 2, 9],
      [3, 8, 4, 7],
    ],
    sits: [5, 6, 11],
  },
  [0, 5, 1, 6, 2, 7, 3, 8, 4, 9, 10],
);

/**
 * Partner distances are 1, 2, 3, 4, 5 and 6, where 3 and 13 count as 3 apart because the circle
 * wraps. The shifts step on by 7 each round, modulo 13, and visit each value from 0 to 12 once;
 * leaving one out or repeating one would break the partner counts.
 */
const table13 = cyclicTable(
  13,
  {
    rows: [
      [1, 2, 7, 9],
      [3, 13, 6, 10],
      [4, 12, 5, 11],
    ],
    sits: [8],
  },
  [0, 7, 1, 8, 2, 9, 3, 10, 4, 11, 5, 12, 6],
);

/**
 * Rows use partner distances 1 to 6, and the sitters 5 and 13 supply 7, the short way round from
 * 8. Listing 9 second would pair 5 with 9 in team play, a distance of 4 that 7 and 11 already use.
 */
const table15 = cyclicTable(
  15,
  {
    rows: [
      [1, 2, 8, 10],
      [3, 15, 7, 11],
      [4, 14, 6, 12],
    ],
    sits: [5, 13, 9],
  },
  [0, 8, 1, 9, 2, 10, 3, 11, 4, 12, 5, 13, 6, 14, 7],
);

/**
 * The eight partnerships have distances 1 to 8, so 17 shifts give 136, one for each pair. The
 * single sitter 10 moves with the shift and reaches a different position each round, so each
 * player sits out once.
 */
const table17 = cyclicTable(
  17,
  {
    rows: [
      [1, 2, 9, 11],
      [3, 17, 8, 12],
      [4, 16, 7, 13],
      [5, 15, 6, 14],
    ],
    sits: [10],
  },
  [0, 9, 1, 10, 2, 11, 3, 12, 4, 13, 5, 14, 6, 15, 7, 16, 8],
);

/**
 * The three rounds are the three ways to split four players into two pairs, so everyone partners
 * everyone else once.
 */
export const Schema4 = (entries: Player[], isTeam: boolean) =>
  drawShuffled(table4, entries, isTeam);
/**
 * Five rounds with shifts 0, 2, 4, 1, 3 send out positions 5, 2, 4, 1, 3 in turn, so each player
 * rests once.
 */
export const Schema5 = (entries: Player[], isTeam: boolean) =>
  drawShuffled(table5, entries, isTeam);
/**
 * Six rounds of one match give 12 partnerships for 15 pairs. The three left over are 1 and 2, 3
 * and 6, 4 and 5, so each player misses just one partner; each position sits out twice.
 */
export const Schema6 = (entries: Player[], isTeam: boolean) =>
  drawShuffled(table6, entries, isTeam);
/**
 * The flag changes the shape of a round here: one match with three resting for individuals, three
 * matches with one resting for teams.
 */
export const Schema7 = (entries: Player[], isTeam: boolean) =>
  drawShuffled(table7, entries, isTeam);
/**
 * Seven rounds with four partnerships each make 28, exactly the number of pairs among 8 players,
 * so no round can be dropped without losing partners.
 */
export const Schema8 = (entries: Player[], isTeam: boolean) =>
  drawShuffled(table8, entries, isTeam);
/**
 * Partnering is even but opposing is not: neighbours on the circle of 9 oppose four times, while
 * positions 4 apart never do.
 */
export const Schema9 = (entries: Player[], isTeam: boolean) =>
  drawShuffled(table9, entries, isTeam);
/**
 * Two sitters over 11 rounds fill 22 places for 10 players, so two must rest a third time. These
 * are positions 4 and 6, the pair that never partners.
 */
export const Schema10 = (entries: Player[], isTeam: boolean) =>
  drawShuffled(table10, entries, isTeam);
/**
 * Each player plays 8 of the 11 rounds with 8 different partners and so misses two of the other
 * ten, its neighbours on the circle.
 */
export const Schema11 = (entries: Player[], isTeam: boolean) =>
  drawShuffled(table11, entries, isTeam);
/**
 * Position 12 stays put while 1 to 11 move on by one each round and 11 wraps to 1. A change to one
 * round has to be carried through all eleven to keep the counts.
 */
export const Schema12 = (entries: Player[], isTeam: boolean) =>
  drawShuffled(table12, entries, isTeam);
/**
 * Each player plays 12 of the 13 rounds, once with each of the other 12.
 */
export const Schema13 = (entries: Player[], isTeam: boolean) =>
  drawShuffled(table13, entries, isTeam);
/**
 * With 30 sit-out places for 14 players, positions 12 and 13 take the two extra ones. They never
 * partner, and in round 12 they rest together.
 */
export const Schema14 = (entries: Player[], isTeam: boolean) =>
  drawShuffled(table14, entries, isTeam);
/**
 * Each player rests three times and plays 12 rounds with 12 different partners out of 14. With the
 * team flag a round has seven matches and one team resting.
 */
export const Schema15 = (entries: Player[], isTeam: boolean) =>
  drawShuffled(table15, entries, isTeam);
/**
 * Built like the table for 12: position 16 is fixed and 1 to 15 move on by one each round, so the
 * first round determines the other fourteen.
 */
export const Schema16 = (entries: Player[], isTeam: boolean) =>
  drawShuffled(table16, entries, isTeam);
/**
 * All partnerships occur once, yet positions 8 apart on the circle oppose eight times and 51 of
 * the 136 pairs never oppose.
 */
export const Schema17 = (entries: Player[], isTeam: boolean) =>
  drawShuffled(table17, entries, isTeam);
/**
 * Position 20 is fixed and 1 to 19 rotate, giving 19 rounds of five matches: 190 partnerships for
 * 190 pairs.
 */
export const Schema20 = (entries: Player[], isTeam: boolean) =>
  drawShuffled(table20, entries, isTeam);
