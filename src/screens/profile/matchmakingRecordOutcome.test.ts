/*
 * Pins down how records are judged, counted and sorted, using small literal records instead of
 * full ones. The cases concentrate on the edges: draws that name a winner, a missing user,
 * rounding and empty lists.
 */
import { newestFirst, recordOutcome, winPercent, winShare } from './matchmakingRecordOutcome';

const me = 'me';
const won = { isDraw: false, winner: me };
const lost = { isDraw: false, winner: 'other' };
const draw = { isDraw: true };

describe('the outcome of a record', () => {
  // The order of the checks matters in the second case: the draw wins over a matching winner.
  // Without a user, a record is lost unless it is a draw.
  it.each([
    ['a draw', draw, me, 'D'],
    ['a draw that still names the user as winner', { isDraw: true, winner: me }, me, 'D'],
    ['won by winner', won, me, 'W'],
    ['another winner', lost, me, 'L'],
    ['no winner and no draw', { isDraw: false }, me, 'L'],
    ['the user absent: a draw', draw, undefined, 'D'],
    ['the user absent: a record the user won', won, undefined, 'L'],
    ['the user absent: a record without winner', { isDraw: false }, undefined, 'L'],
  ] as const)('%s', (_name, record, userId, outcome) => {
    expect(recordOutcome(record, userId)).toBe(outcome);
  });
});

describe('the share of wins', () => {
  const times = <T>(n: number, value: T) => Array.from({ length: n }, () => value);
  // For 1 of 8 the formula gives (200 + 8) / 16 = 13, so 12.5 rounds up. For 2 of 3 it gives 403 /
  // 6, about 67.2, cut to 67.
  it.each([
    ['1 of 3', [won, lost, draw], 33],
    ['2 of 3', [won, won, lost], 67],
    ['1 of 8', [won, ...times(7, lost)], 13],
    ['3 of 5', [won, won, won, draw, lost], 60],
    ['all', [won, won, won, won], 100],
    ['only draws', [draw, draw], 0],
    ['none', [], 0],
  ])('%s gives %i%%', (_name, records, percent) => {
    expect(winPercent(records, me)).toBe(percent);
  });

  it('fills the circle by the same count, draws in the denominator', () => {
    // Two wins among four records give 0.5; leaving the draw out would give two thirds.
    expect(winShare([won, draw, lost, won], me)).toBe(0.5);
    expect(winShare([won, won], undefined)).toBe(0);
    expect(winShare([], me)).toBe(0);
  });

  it('sorts newest first and leaves the input as it was', () => {
    const list = [{ created: 1 }, { created: 3 }, { created: 2 }];
    expect(newestFirst(list).map((r) => r.created)).toEqual([3, 2, 1]);
    // Array sort works in place, so this fails if the copy is ever dropped.
    expect(list.map((r) => r.created)).toEqual([1, 3, 2]);
  });
});
