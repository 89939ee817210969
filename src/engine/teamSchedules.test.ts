/*
 * Proves that every team table is a full round robin, whatever order the draw shuffles the teams
 * into. Each draw is run on freshly made teams and its rounds are reduced to counts by
 * summarizeSchedule, which do not depend on that order. One test fixes Math.random to compare
 * exact pairings, and another ties the odd tables to the individual ones.
 */
import * as individual from './individualSchedules';
import { Player } from './Player';
import type { Round } from './roundBuilders';
import { countsOf, histogram, pairsOf, summarizeSchedule } from './scheduleProperties';
import * as team from './teamSchedules';

type Draw = (entries: Player[], isTeam: boolean) => Round[];

/**
 * Keyed by the number of teams, which the table test uses to look up the draw.
 */
const schemas: Record<number, Draw> = {
  3: team.Schema3,
  5: team.Schema5,
  7: team.Schema7,
  8: team.Schema8,
  9: team.Schema9,
  11: team.Schema11,
  12: team.Schema12,
  13: team.Schema13,
  15: team.Schema15,
  16: team.Schema16,
  17: team.Schema17,
};

function teams(count: number): Player[] {
  return Array.from(
    { length: count },
    (_, i) => new Player({ id: `t${i + 1}`, playername: `Team ${i + 1}`, isDummy: true }),
  );
}

/**
 * Gives one id list per entry of the round, whether it is a match or a sit-out.
 */
function ids(round: Round): string[][] {
  return round.map((entry) =>
    entry.resting
      ? (entry.players ?? []).map((p) => p.id)
      : (entry.teams ?? []).flatMap((side) =>
          (Array.isArray(side) ? side : [side]).map((p) => p.id),
        ),
  );
}

// Puts the real Math.random back, so a fixed draw cannot leak into another test.
afterEach(() => jest.restoreAllMocks());

describe('team tables', () => {
  // An odd n needs n rounds with one team out, an even n needs n - 1 with none: 7 teams play 7 x 3
  // = 21 matches, 8 teams 7 x 4 = 28.
  it.each([
    [3, 3, 1, 1],
    [5, 5, 2, 1],
    [7, 7, 3, 1],
    [8, 7, 4, 0],
    [9, 9, 4, 1],
    [11, 11, 5, 1],
    [12, 11, 6, 0],
    [13, 13, 6, 1],
    [15, 15, 7, 1],
    [16, 15, 8, 0],
    [17, 17, 8, 1],
  ])(
    'the table for %i teams: %i rounds of %i matches, %i sitting out, every two teams meet once',
    (n, rounds, matches, sitting) => {
      const entries = teams(n);
      const before = [...entries];
      // Hides the ids function above for the rest of this test.
      const ids = entries.map((t) => t.id);
      const summary = summarizeSchedule(schemas[n](entries, true), ids);

      // The draw must leave the caller's list in its order.
      entries.forEach((entry, i) => expect(entry).toBe(before[i]));
      expect(summary.roundCount).toBe(rounds);
      expect(summary.badRounds).toEqual([]);
      expect(summary.misplacedSitOuts).toEqual([]);
      expect(new Set(summary.matchCounts)).toEqual(new Set([matches]));
      expect(new Set(summary.sitOutCounts)).toEqual(new Set([sitting]));
      // A single key 1 means no pair is missed or repeated; a missed pair would add a key 0.
      expect(histogram(countsOf(summary.opponents, pairsOf(ids)))).toEqual({
        1: (n * (n - 1)) / 2,
      });
      // For odd n each team sits out exactly once, for even n never.
      expect(histogram(ids.map((id) => summary.sitOuts.get(id) ?? 0))).toEqual({ [sitting]: n });
    },
  );

  it('gives 3 teams one match on court 1 a round and one team sitting out; round 3 is 3 v 1, sitting 2', () => {
    jest.spyOn(Math, 'random').mockReturnValue(0.999999);
    const rounds = team.Schema3(teams(3), true);
    // The sit-out entry carries court 0.
    rounds.forEach((round) => expect(round.map((entry) => entry.court)).toEqual([1, 0]));
    expect(rounds.map(ids)).toEqual([
      [['t1', 't2'], ['t3']],
      [['t2', 't3'], ['t1']],
      [['t3', 't1'], ['t2']],
    ]);
  });

  it.each([5, 7, 9, 11, 13, 15, 17] as const)(
    'the table for %i teams is the individual table of that count, not a copy',
    (n) => {
      // toBe compares identity, so an equal but separate function would fail.
      expect(team[`Schema${n}`]).toBe(individual[`Schema${n}`]);
    },
  );
});
