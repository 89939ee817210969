/*
 * Checks the schedule counters against rounds small enough to add up by hand. The summary tests
 * build rounds with createRound from 1-based positions into a shared entry list, then compare the
 * summary's counts by id or pair key. The last block feeds the pair helpers a ready-made map
 * instead.
 */
import { Player } from './Player';
import { createRound } from './roundBuilders';
import {
  countRange,
  countsOf,
  histogram,
  pairKey,
  pairsOf,
  summarizeSchedule,
} from './scheduleProperties';

const entries = ['a', 'b', 'c', 'd', 'e'].map((id) => new Player({ id, playername: id }));
const ids = entries.map((p) => p.id);

describe('summarizeSchedule', () => {
  it('counts partners, opponents and sit-outs by id over the rounds', () => {
    // Round 0 is a+b v c+d with e out; round 1 is a+b v e+c with d out. So a and b partner twice,
    // and a meets c twice.
    const rounds = [
      createRound([[1, 2, 3, 4]], [5], entries, false),
      createRound([[1, 2, 5, 3]], [4], entries, false),
    ];
    const summary = summarizeSchedule(rounds, ids);
    expect(summary.roundCount).toBe(2);
    expect(summary.matchCounts).toEqual([1, 1]);
    expect(summary.sitOutCounts).toEqual([1, 1]);
    expect(summary.badRounds).toEqual([]);
    expect(summary.partners.get(pairKey('b', 'a'))).toBe(2);
    expect(summary.partners.get(pairKey('c', 'd'))).toBe(1);
    expect(summary.opponents.get(pairKey('a', 'c'))).toBe(2);
    expect(summary.opponents.has(pairKey('a', 'b'))).toBe(false);
    expect([...summary.sitOuts]).toEqual([
      ['e', 1],
      ['d', 1],
    ]);
  });

  it('counts a team match as one meeting and takes the first two of each sit-out list', () => {
    // A team side is a single entry, so it yields no partner pair.
    const round = [createRound([[1, 2]], [3], entries.slice(0, 3), true)];
    const summary = summarizeSchedule(round, ['a', 'b', 'c']);
    expect(summary.opponents.get(pairKey('a', 'b'))).toBe(1);
    expect(summary.partners.size).toBe(0);
    const withThree = summarizeSchedule(
      [createRound([[1, 2, 3, 4]], [5, 1, 2], entries, false)],
      ids,
    );
    // The sit-out order is e, a, b; b is left out of the key, and pairKey sorts the other two.
    expect(withThree.firstTwoSitting).toEqual([pairKey('e', 'a')]);
  });

  // Repeating entry 1 still gives five ids, so only the distinct count of four reveals it.
  it.each([
    ['an entry twice', [[1, 2, 3, 4]], [1]],
    ['an entry missing', [[1, 2, 3, 4]], []],
  ])('flags a round with %s', (_, rows, rest) => {
    const summary = summarizeSchedule([createRound(rows, rest, entries, false)], ids);
    expect(summary.badRounds).toEqual([0]);
  });

  it('flags a sit-out entry that is not last', () => {
    // Swapping the two puts the sit-out at index 0 of a two-entry round.
    const [match, sitting] = createRound([[1, 2, 3, 4]], [5], entries, false);
    expect(summarizeSchedule([[sitting, match]], ids).misplacedSitOuts).toEqual([0]);
  });
});

describe('count helpers', () => {
  it('counts every pair, with 0 for pairs never seen', () => {
    const counts = new Map([[pairKey('a', 'b'), 2]]);
    const values = countsOf(counts, pairsOf(['a', 'b', 'c']));
    expect(values).toEqual([2, 0, 0]);
    expect(histogram(values)).toEqual({ 0: 2, 2: 1 });
    expect(countRange(values)).toEqual([0, 2]);
  });
});
