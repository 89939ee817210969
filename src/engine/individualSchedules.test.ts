/*
 * Checks the individual tables in two ways. The first group reduces each drawn schedule to counts
 * of partners, opponents and sit-outs, which do not depend on who lands on which position, so
 * those tests run with the real shuffle. The second group asserts exact line-ups, so where
 * positions matter it pins Math.random first and then reads the rounds back as player ids.
 */
import * as individual from './individualSchedules';
import { Player } from './Player';
import type { Round } from './roundBuilders';
import {
  countRange,
  countsOf,
  histogram,
  pairKey,
  pairsOf,
  summarizeSchedule,
} from './scheduleProperties';

type Draw = (entries: Player[], isTeam: boolean) => Round[];

/**
 * Keyed by player count, so a test row can pick its table with the same number that builds its
 * player list.
 */
const schemas: Record<number, Draw> = {
  4: individual.Schema4,
  5: individual.Schema5,
  6: individual.Schema6,
  7: individual.Schema7,
  8: individual.Schema8,
  9: individual.Schema9,
  10: individual.Schema10,
  11: individual.Schema11,
  12: individual.Schema12,
  13: individual.Schema13,
  14: individual.Schema14,
  15: individual.Schema15,
  16: individual.Schema16,
  17: individual.Schema17,
  20: individual.Schema20,
};

function players(count: number): Player[] {
  return Array.from(
    { length: count },
    (_, i) => new Player({ id: `p${i + 1}`, playername: `P${i + 1}` }),
  );
}

/** Math.random just below 1 makes the shuffle keep the list order, so positions are list places. */
function keepOrder(): void {
  jest.spyOn(Math, 'random').mockReturnValue(0.999999);
}

function ids(round: Round): string[][] {
  // A side is an array of two partners in individual play but may be a single entry in team play,
  // so it is wrapped before flattening. A match then reads side one followed by side two.
  return round.map((entry) =>
    entry.resting
      ? (entry.players ?? []).map((p) => p.id)
      : (entry.teams ?? []).flatMap((side) =>
          (Array.isArray(side) ? side : [side]).map((p) => p.id),
        ),
  );
}

// Without this a pinned Math.random would stay in force and later tests would no longer see a real
// shuffle.
afterEach(() => jest.restoreAllMocks());

// The numbers in a row depend on each other. For 7 players, 7 rounds of 1 match make 14
// partnerships over 21 pairs, hence { 0: 7, 1: 14 }, and 28 opposing meetings, hence 14 pairs at
// 2. Three sitting out in 7 rounds gives each player 3.
describe('individual tables', () => {
  // Opponent counts: an exact multiset where the table is given, else the range it must keep.
  it.each([
    [4, 3, 1, 0, { 1: 6 }, { 2: 6 }, { 0: 4 }],
    [5, 5, 1, 1, { 1: 10 }, { 2: 10 }, { 1: 5 }],
    [6, 6, 1, 2, { 0: 3, 1: 12 }, { 1: 6, 2: 9 }, { 2: 6 }],
    [7, 7, 1, 3, { 0: 7, 1: 14 }, { 0: 7, 2: 14 }, { 3: 7 }],
    [8, 7, 2, 0, { 1: 28 }, { 2: 28 }, { 0: 8 }],
    [9, 9, 2, 1, { 1: 36 }, { 0: 9, 2: 18, 4: 9 }, { 1: 9 }],
    [10, 11, 2, 2, { 0: 1, 1: 44 }, [1, 3], { 2: 8, 3: 2 }],
    [11, 11, 2, 3, { 0: 11, 1: 44 }, { 0: 22, 2: 22, 4: 11 }, { 3: 11 }],
    [12, 11, 3, 0, { 1: 66 }, { 2: 66 }, { 0: 12 }],
    [13, 13, 3, 1, { 1: 78 }, { 0: 26, 2: 39, 6: 13 }, { 1: 13 }],
    [14, 15, 3, 2, { 0: 1, 1: 90 }, [1, 3], { 2: 12, 3: 2 }],
    [15, 15, 3, 3, { 0: 15, 1: 90 }, { 0: 45, 2: 45, 6: 15 }, { 3: 15 }],
    [16, 15, 4, 0, { 1: 120 }, { 2: 120 }, { 0: 16 }],
    [17, 17, 4, 1, { 1: 136 }, { 0: 51, 2: 68, 8: 17 }, { 1: 17 }],
    [20, 19, 5, 0, { 1: 190 }, { 2: 190 }, { 0: 20 }],
  ])(
    'the table for %i: %i rounds of %i matches and %i sitting out, each player once a round, with its partner, opponent and sit-out counts',
    (n, rounds, matches, sitting, partners, opponents, sitOuts) => {
      const entries = players(n);
      const before = [...entries];
      const ids = entries.map((p) => p.id);
      const summary = summarizeSchedule(schemas[n](entries, false), ids);
      // Counting runs over all n(n-1)/2 pairs, so pairs that never meet land in the 0 bucket
      // instead of dropping out.
      const pairs = pairsOf(ids);

      // The table is laid over a shuffled copy; the caller's list keeps its order.
      entries.forEach((entry, i) => expect(entry).toBe(before[i]));
      expect(summary.roundCount).toBe(rounds);
      expect(summary.badRounds).toEqual([]);
      expect(summary.misplacedSitOuts).toEqual([]);
      // Comparing sets demands the same match count in all rounds; a single odd round would add a
      // second member.
      expect(new Set(summary.matchCounts)).toEqual(new Set([matches]));
      expect(new Set(summary.sitOutCounts)).toEqual(new Set([sitting]));
      expect(histogram(countsOf(summary.partners, pairs))).toEqual(partners);
      const opposed = countsOf(summary.opponents, pairs);
      // An array is a range [least, greatest], used for 10 and 14; a plain object is an exact
      // histogram.
      if (Array.isArray(opponents)) {
        const [least, greatest] = countRange(opposed);
        expect(least).toBeGreaterThanOrEqual(opponents[0]);
        expect(greatest).toBeLessThanOrEqual(opponents[1]);
      } else {
        expect(histogram(opposed)).toEqual(opponents);
      }
      // A player who never sits out may have no entry in the map, so a missing count is read as 0.
      expect(histogram(ids.map((id) => summary.sitOuts.get(id) ?? 0))).toEqual(sitOuts);
    },
  );

  it('the table for 6 leaves out three disjoint pairs of partners', () => {
    const entries = players(6);
    const ids = entries.map((p) => p.id);
    const summary = summarizeSchedule(individual.Schema6(entries, false), ids);
    const never = pairsOf(ids).filter((key) => !summary.partners.has(key));
    // The exact histogram for 6 already fixes the number of missing pairs at three; six different
    // ids among them means no player is in two of them.
    expect(new Set(never.flatMap((key) => key.split('|'))).size).toBe(6);
  });

  it.each([7, 11, 15])(
    'the table for %i never makes partners of the first two of a sit-out list, and only of them',
    (n) => {
      const entries = players(n);
      const ids = entries.map((p) => p.id);
      const summary = summarizeSchedule(schemas[n](entries, false), ids);
      const never = pairsOf(ids).filter((key) => !summary.partners.has(key));
      // Equality of the sets checks both directions: no other pair is missing, and no pair heading
      // a sit-out list ever partners.
      expect(new Set(never)).toEqual(new Set(summary.firstTwoSitting));
    },
  );

  it.each([10, 14])(
    'in the table for %i the pair that never partners sits out three times',
    (n) => {
      const entries = players(n);
      const ids = entries.map((p) => p.id);
      const summary = summarizeSchedule(schemas[n](entries, false), ids);
      // Taking only the first match is enough, because the histogram for 10 and 14 allows exactly
      // one pair with no partnership.
      const [never] = pairsOf(ids).filter((key) => !summary.partners.has(key));
      const threeTimes = ids.filter((id) => summary.sitOuts.get(id) === 3);
      expect(never).toBe(pairKey(threeTimes[0], threeTimes[1]));
    },
  );
});

describe('applying an individual table', () => {
  it('gives three rounds of one match for 4 players and no sit-out entry at all', () => {
    const rounds = individual.Schema4(players(4), false);
    expect(rounds).toHaveLength(3);
    rounds.forEach((round) => {
      expect(round).toHaveLength(1);
      // An empty sits list must add no entry to the round, not a resting entry without players.
      expect(round[0].resting).toBeUndefined();
      expect(round[0].court).toBe(1);
    });
  });

  it('lays the table over the shuffled list: round 2 for 5 is 3+1 v 4+5 with 2 sitting out', () => {
    keepOrder();
    const round = individual.Schema5(players(5), false)[1];
    // The base round 1+4 v 2+3 with 5 out is moved by 2, wrapping after 5: 1 becomes 3, 4 becomes
    // 1, 2 becomes 4, 3 becomes 5, and the sitter 5 becomes 2.
    expect(ids(round)).toEqual([['p3', 'p1', 'p4', 'p5'], ['p2']]);
    expect(round.map((entry) => entry.court)).toEqual([1, 0]);
    // The flattened ids cannot show where one side ends, so the split into two pairs is asserted
    // separately.
    expect(round[0].teams).toEqual([
      [expect.objectContaining({ id: 'p3' }), expect.objectContaining({ id: 'p1' })],
      [expect.objectContaining({ id: 'p4' }), expect.objectContaining({ id: 'p5' })],
    ]);
  });

  it('gives 7 players one match a round and three sitting out', () => {
    keepOrder();
    const rounds = individual.Schema7(players(7), false);
    rounds.forEach((round) => {
      expect(round.map((entry) => entry.resting ?? false)).toEqual([false, true]);
      expect(round[1].players).toHaveLength(3);
    });
    // The first shift is 0, so round 1 is the base round itself.
    expect(ids(rounds[0])).toEqual([
      ['p1', 'p6', 'p2', 'p5'],
      ['p3', 'p4', 'p7'],
    ]);
  });

  it('gives 7 teams three matches on courts 1 to 3, the third from the sit-out list, and one sitting out', () => {
    keepOrder();
    const rounds = individual.Schema7(players(7), true);
    rounds.forEach((round) => {
      // The row 1, 6, 2, 5 now yields two matches, 1 v 6 and 2 v 5, and the resting entry carries
      // court 0.
      expect(round.map((entry) => entry.court)).toEqual([1, 2, 3, 0]);
      expect(round[3].resting).toBe(true);
      expect(round[3].players).toHaveLength(1);
    });
    // Round 2 moves the base round by 3: 4+2 v 5+1, sitting 6, 7, 3.
    expect(ids(rounds[1])).toEqual([['p4', 'p2'], ['p5', 'p1'], ['p6', 'p7'], ['p3']]);
  });

  it('takes its order from the shuffle', () => {
    // The shuffle's first draw swaps the last entry with the first.
    jest.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValue(0.999999);
    // After the swap the list is p4, p2, p3, p1, and the first row 2, 1, 3, 4 reads it as p2, p4,
    // p3, p1.
    expect(ids(individual.Schema4(players(4), false)[0])).toEqual([['p2', 'p4', 'p3', 'p1']]);
  });

  it('gives every match its own id, new on every draw', () => {
    const entries = players(8);
    const first = individual.Schema8(entries, false).flat();
    const second = individual.Schema8(entries, false).flat();
    const all = [...first, ...second].map((entry) => entry.id);
    // Two draws of 7 rounds with 2 matches give 28 ids; a repeat within a draw or between the
    // draws would shrink the set.
    expect(new Set(all).size).toBe(all.length);
  });
});
