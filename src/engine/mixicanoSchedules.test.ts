/*
 * Checks the mixed tables, where each side is one man and one woman. Lists are built men first, as
 * the tables expect, and each drawn schedule is reduced to counts held separately for mixed pairs,
 * pairs of men and pairs of women. A second group reads whole rounds back as ids, which needs no
 * pinned random numbers because these tables are laid over the list as it stands.
 */
import * as mixicano from './mixicanoSchedules';
import { Player } from './Player';
import type { Round } from './roundBuilders';
import {
  countRange,
  countsOf,
  crossPairs,
  histogram,
  pairKey,
  pairsOf,
  summarizeSchedule,
} from './scheduleProperties';

/**
 * There is no team flag, unlike the individual tables.
 */
type Draw = (entries: Player[]) => Round[];

const schemas: Record<number, Draw> = {
  4: mixicano.Schema4,
  6: mixicano.Schema6,
  8: mixicano.Schema8,
  10: mixicano.Schema10,
  12: mixicano.Schema12,
  16: mixicano.Schema16,
  20: mixicano.Schema20,
  24: mixicano.Schema24,
};

/** The men m1.. first, then the women w1..; position k + i is woman i. */
function couples(half: number): { men: Player[]; women: Player[] } {
  // The id prefix and the gender are set together, so a test can name a player as m3 or w5 and
  // still check gender on the entry.
  const make = (prefix: string, gender: string) =>
    Array.from(
      { length: half },
      (_, i) => new Player({ id: `${prefix}${i + 1}`, playername: `${prefix}${i + 1}`, gender }),
    );
  return { men: make('m', 'Man'), women: make('w', 'Woman') };
}

function ids(round: Round): string[][] {
  // A match lists side one and then side two; a resting entry lists its sitters. Both come back in
  // table order, so exact comparisons also pin who stands first.
  return round.map((entry) =>
    entry.resting
      ? (entry.players ?? []).map((p) => p.id)
      : (entry.teams ?? []).flatMap((side) =>
          (Array.isArray(side) ? side : [side]).map((p) => p.id),
        ),
  );
}

/**
 * An object is an exact histogram, meetings to number of pairs; a two-element array is only a
 * lower and an upper bound.
 */
type Counts = Record<number, number> | [number, number];

function expectCounts(values: number[], expected: Counts): void {
  if (Array.isArray(expected)) {
    const [least, greatest] = countRange(values);
    expect(least).toBeGreaterThanOrEqual(expected[0]);
    expect(greatest).toBeLessThanOrEqual(expected[1]);
  } else {
    expect(histogram(values)).toEqual(expected);
  }
}

// Removes the spy on Math.random so that it cannot reach into another test.
afterEach(() => jest.restoreAllMocks());

describe('Mixicano tables', () => {
  // Partners and man-woman opponents over the n²/4 mixed pairs; then man v man, woman v woman.
  it.each<[number, number, number, number, Counts, Counts, Counts, Counts]>([
    [4, 2, 1, 0, { 1: 4 }, { 1: 4 }, { 2: 1 }, { 2: 1 }],
    [6, 3, 1, 2, { 0: 3, 1: 6 }, [0, 2], { 1: 3 }, { 1: 3 }],
    [8, 4, 2, 0, { 1: 16 }, { 1: 16 }, [0, 2], [0, 4]],
    [10, 5, 2, 2, { 0: 6, 1: 18, 2: 1 }, [0, 2], { 1: 10 }, [0, 2]],
    [12, 6, 3, 0, { 1: 36 }, [0, 2], [0, 4], [0, 3]],
    [16, 8, 4, 0, { 1: 64 }, [0, 2], [1, 2], [1, 2]],
    [20, 9, 5, 0, { 0: 10, 1: 90 }, { 0: 10, 1: 90 }, [0, 2], [0, 2]],
    [24, 12, 6, 0, { 1: 144 }, { 1: 144 }, [1, 2], [1, 2]],
  ])(
    'the table for %i: %i rounds of %i matches and %i sitting out, a man and a woman on every side',
    (n, rounds, matches, sitting, partners, mixedOpponents, menOpponents, womenOpponents) => {
      const { men, women } = couples(n / 2);
      const menIds = men.map((p) => p.id);
      const womenIds = women.map((p) => p.id);
      // The men must come first: position n/2 + 1 is the first woman, so a list in another order
      // would put the wrong players together.
      const drawn = schemas[n]([...men, ...women]);
      const summary = summarizeSchedule(drawn, [...menIds, ...womenIds]);

      expect(summary.roundCount).toBe(rounds);
      expect(summary.badRounds).toEqual([]);
      expect(new Set(summary.matchCounts)).toEqual(new Set([matches]));
      expect(new Set(summary.sitOutCounts)).toEqual(new Set([sitting]));
      drawn.flat().forEach((entry) => {
        // A resting entry has no sides to compare, and its man and woman are checked in a test of
        // their own.
        if (entry.resting) return;
        // The comparison is ordered, so it requires the man first on each side as well as one of
        // each gender.
        (entry.teams ?? []).forEach((side) =>
          expect((side as Player[]).map((p) => p.gender)).toEqual(['Man', 'Woman']),
        );
      });
      const mixed = crossPairs(menIds, womenIds);
      // All pairs of men must fall in the 0 bucket; for 12 players that is { 0: 15 }.
      expect(histogram(countsOf(summary.partners, pairsOf(menIds)))).toEqual({
        0: pairsOf(menIds).length,
      });
      // The histogram covers the n²/4 mixed pairs. For 20 players, 9 rounds with 10 sides give 90
      // partnerships over 100 pairs, so 10 pairs stay at 0.
      expect(histogram(countsOf(summary.partners, mixed))).toEqual(partners);
      expectCounts(countsOf(summary.opponents, mixed), mixedOpponents);
      expectCounts(countsOf(summary.opponents, pairsOf(menIds)), menOpponents);
      expectCounts(countsOf(summary.opponents, pairsOf(womenIds)), womenOpponents);
    },
  );

  it('the table for 10 makes partners of positions 3 and 10 twice', () => {
    const { men, women } = couples(5);
    const summary = summarizeSchedule(mixicano.Schema10([...men, ...women]), [
      ...men.map((p) => p.id),
      ...women.map((p) => p.id),
    ]);
    // Position 10 is the fifth woman when five men come first, hence w5. This is the single pair
    // counted under 2 in the row for 10.
    expect(summary.partners.get(pairKey('m3', 'w5'))).toBe(2);
  });

  it('the table for 24 repeats six meetings of two men and six of two women', () => {
    const { men, women } = couples(12);
    const menIds = men.map((p) => p.id);
    const womenIds = women.map((p) => p.id);
    const summary = summarizeSchedule(mixicano.Schema24([...men, ...women]), [
      ...menIds,
      ...womenIds,
    ]);
    // 72 matches over 66 pairs of each kind.
    expect(histogram(countsOf(summary.opponents, pairsOf(menIds)))).toEqual({ 1: 60, 2: 6 });
    // The total agrees with the number of matches: 60 pairs once and 6 pairs twice make 72.
    expect(histogram(countsOf(summary.opponents, pairsOf(womenIds)))).toEqual({ 1: 60, 2: 6 });
  });

  it.each([6, 10])(
    'the table for %i sits out one man and one woman a round, each player once',
    (n) => {
      const { men, women } = couples(n / 2);
      const rounds = schemas[n]([...men, ...women]);
      rounds.forEach((round) => {
        // The sit-out entry is taken as the last of its round, and the next assertion confirms
        // that it is one.
        const sitting = round[round.length - 1];
        expect(sitting.resting).toBe(true);
        expect((sitting.players ?? []).map((p) => p.gender)).toEqual(['Man', 'Woman']);
      });
      const sitters = rounds.flatMap((round) => ids(round)[round.length - 1]);
      // Sorting both lists ignores the order of resting but keeps duplicates, so a player resting
      // twice, or not at all, fails. For 10, five rounds of two sitters give exactly ten names.
      expect([...sitters].sort()).toEqual([...men, ...women].map((p) => p.id).sort());
    },
  );
});

describe('applying a Mixicano table', () => {
  it('plays man 1 and woman 1 against man 2 and woman 2, then man 1 and woman 2 against man 2 and woman 1', () => {
    const { men, women } = couples(2);
    // With two men, positions 3 and 4 are w1 and w2, so the rows 1, 3, 2, 4 and 1, 4, 2, 3 differ
    // only in which woman goes with which man.
    expect(mixicano.Schema4([...men, ...women]).map(ids)).toEqual([
      [['m1', 'w1', 'm2', 'w2']],
      [['m1', 'w2', 'm2', 'w1']],
    ]);
  });

  it('keeps the caller’s order and draws nothing at random', () => {
    // The spy only records; with no return value set, the real function would still run if called.
    const random = jest.spyOn(Math, 'random');
    const { men, women } = couples(4);
    const entries = [...men, ...women];
    const before = [...entries];
    const round = mixicano.Schema8(entries)[1];
    // The second round's rows are 4, 7, 1, 8 and 2, 5, 3, 6; with four men, positions 5 to 8 are
    // w1 to w4.
    expect(ids(round)).toEqual([
      ['m4', 'w3', 'm1', 'w4'],
      ['m2', 'w1', 'm3', 'w2'],
    ]);
    expect(round.map((entry) => entry.court)).toEqual([1, 2]);
    expect(random).not.toHaveBeenCalled();
    // Identity is checked entry by entry, so neither a reordered list nor a replaced player would
    // pass.
    entries.forEach((entry, i) => expect(entry).toBe(before[i]));
  });

  it('lays a sit-out list after the matches of its round', () => {
    const { men, women } = couples(5);
    // Position 9 is w4 here, so the sit-out list 4, 9 reads m4 and w4 and follows both matches.
    expect(ids(mixicano.Schema10([...men, ...women])[1])).toEqual([
      ['m1', 'w2', 'm3', 'w5'],
      ['m2', 'w1', 'm5', 'w3'],
      ['m4', 'w4'],
    ]);
  });
});
