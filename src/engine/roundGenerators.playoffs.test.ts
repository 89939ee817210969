/*
 * Checks the play-off draw that follows the regular rounds and the knock-out rounds after it.
 * getPlayoffRound picks the field, either everyone who fits a match or only the leading part, and
 * shuffles it; generateNextPlayoffRound then ranks by the play-off scores alone and pairs the best
 * in order. One test chains both functions until a single match is left. A first draw with too few
 * entries is a round without matches, while a later one is null.
 */
import type { Player } from './Player';
import type { Round } from './roundBuilders';
import { generateNextPlayoffRound, getPlayoffRound } from './roundGenerators';
import { makePlayers, matchIds, matchesOf, scored } from './testFixtures';

// Restores Math.random, which one test fixes at 0.999, so that the other draws stay random.
afterEach(() => jest.restoreAllMocks());

const ghost = makePlayers(1, 'ghost')[0];

/** Entry i of the list scores i + 1 points, so the ranking is the list reversed. */
function ascendingScores(entries: Player[], isTeam: boolean): Round {
  // Scores run from 1 upwards, so totals are distinct and no match ends 0-0, a result that would
  // give nothing.
  return entries.map((entry, i) =>
    scored(isTeam ? [entry, ghost] : [[entry], [ghost]], [i + 1, 0]),
  );
}

function drawnIds(rounds: Round[]): string[] {
  // Looks at the first round only and keeps the order of matches and sides, so callers can check
  // the seating as well as the selection.
  return rounds[0].flatMap((m) => matchIds(m).flat());
}

const individual = (n: number) => ({ type: { id: 6 }, playerlist: makePlayers(n) });
const teams = (n: number) => ({ type: { id: 7 }, playerlist: makePlayers(n, 't') });

describe('getPlayoffRound', () => {
  // Field sizes 2 to 64, covering each remainder that the rounding to whole matches can leave.
  const counts = Array.from({ length: 63 }, (_, i) => i + 2);

  it.each(counts)('%i players with only the leaders: 4 per 8 players are drawn', (n) => {
    const rounds = getPlayoffRound(individual(n), [], true);
    // The leaders are half the field, cut to whole fours: 20 players give 8, and fewer than 8
    // players give none.
    expect(drawnIds(rounds)).toHaveLength(4 * Math.floor(n / 8));
  });

  it.each(counts)('%i teams with only the leaders: 2 per 4 teams are drawn', (n) => {
    const rounds = getPlayoffRound(teams(n), [], true);
    // Teams fill a match in twos, so 6 teams give 2 and not 3.
    expect(drawnIds(rounds)).toHaveLength(2 * Math.floor(n / 4));
  });

  it.each([
    [individual(16), 16, 4],
    [individual(10), 8, 2],
    [teams(6), 6, 3],
    [teams(5), 4, 2],
  ])(
    'without the switch every entry that fits a match is drawn (%#)',
    (matchmaking, drawn, matches) => {
      // Only the remainder is left out: 10 players fill two matches with 8, and 5 teams fill two
      // with 4.
      const [round] = getPlayoffRound(matchmaking, [], false);
      expect(drawnIds([round])).toHaveLength(drawn);
      expect(round).toHaveLength(matches);
      expect(round.map((m) => m.court)).toEqual(Array.from({ length: matches }, (_, i) => i + 1));
    },
  );

  it('keeps the leaders of the regular rounds and draws them at random', () => {
    const matchmaking = individual(16);
    const regular = [ascendingScores(matchmaking.playerlist, false)];
    // Floor of 0.999 * (i + 1) is i for a list this short, so each element swaps with itself and
    // the order stays.
    jest.spyOn(Math, 'random').mockReturnValue(0.999);
    const [round] = getPlayoffRound(matchmaking, regular, true);
    // An identity shuffle lays the leaders out in ranking order.
    expect(round.map(matchIds)).toEqual([
      [
        ['p16', 'p15'],
        ['p14', 'p13'],
      ],
      [
        ['p12', 'p11'],
        ['p10', 'p9'],
      ],
    ]);
    expect((round[0].teams![0] as Player[])[0].currentpoints).toBe(16);
  });

  it('with nothing scored takes the first entries of the player list', () => {
    const drawn = drawnIds(getPlayoffRound(individual(8), [], true));
    // Sorted because the shuffle is real here: which entries are drawn is fixed, their order
    // isn't.
    expect([...drawn].sort()).toEqual(['p1', 'p2', 'p3', 'p4']);
  });

  it.each([
    [individual(7), 'players'],
    [teams(3), 'teams'],
  ])('too few %s for the cut: a round without matches', (matchmaking) => {
    expect(getPlayoffRound(matchmaking, [], true)).toEqual([[]]);
  });
});

describe('generateNextPlayoffRound', () => {
  it.each([
    [0, 8],
    [1, 4],
  ])('16 players after %i + 1 playoff rounds keeps %i', (index, kept) => {
    const matchmaking = individual(16);
    // Repeating the same scores multiplies the totals without changing the ranking, so p16 stays
    // first at either index.
    const playoffs = Array.from({ length: index + 1 }, () =>
      ascendingScores(matchmaking.playerlist, false),
    );
    const rounds = generateNextPlayoffRound(matchmaking, playoffs, index, false)!;
    // Later rounds aren't shuffled: the ids must come out in ranking order, 16 / 2 = 8 of them at
    // index 0 and 16 / 4 = 4 at index 1.
    expect(drawnIds(rounds)).toEqual(Array.from({ length: kept }, (_, i) => `p${16 - i}`));
  });

  it('16 players after three playoff rounds: nothing more', () => {
    // At index 2 only 16 / 8 = 2 players remain, too few for a match of four.
    expect(generateNextPlayoffRound(individual(16), [[], [], []], 2, false)).toBeNull();
  });

  it('pairs teams 1 v 2, 3 v 4 and leaves an odd last team out', () => {
    const matchmaking = teams(6);
    const [round] = generateNextPlayoffRound(
      matchmaking,
      [ascendingScores(matchmaking.playerlist, true)],
      0,
      true,
    )!;
    // Half of 6 teams is 3: t6 meets t5, and t4 gets neither a match nor a sit-out entry.
    expect(round.map(matchIds)).toEqual([[['t6'], ['t5']]]);
  });

  it('ranks over the playoff rounds only, so a high-scoring loser can go on', () => {
    const matchmaking = individual(8);
    const [p1, p2, p3, p4, p5, p6, p7, p8] = matchmaking.playerlist;
    const playoffs = [
      [
        scored(
          [
            [p1, p2],
            [p3, p4],
          ],
          [21, 19],
        ),
        scored(
          [
            [p5, p6],
            [p7, p8],
          ],
          [0, 3],
        ),
      ],
    ];
    const [round] = generateNextPlayoffRound(matchmaking, playoffs, 0, false)!;
    // p1, p2 21 each; p3, p4 19 each (losers); p7, p8 3 (winners) stay out.
    expect(round.map(matchIds)).toEqual([
      [
        ['p1', 'p2'],
        ['p3', 'p4'],
      ],
    ]);
  });

  it('a 0-0 playoff match gives nothing: the player-list order decides', () => {
    const matchmaking = individual(8);
    const [p1, p2, p3, p4, p5, p6, p7, p8] = matchmaking.playerlist;
    // p5 to p8 are placed in the first match on purpose, so match order and player-list order
    // differ and the result shows which one decides.
    const playoffs = [
      [
        scored(
          [
            [p5, p6],
            [p7, p8],
          ],
          [0, 0],
        ),
        scored(
          [
            [p1, p2],
            [p3, p4],
          ],
          [0, 0],
        ),
      ],
    ];
    const [round] = generateNextPlayoffRound(matchmaking, playoffs, 0, false)!;
    expect(round.map(matchIds)).toEqual([
      [
        ['p1', 'p2'],
        ['p3', 'p4'],
      ],
    ]);
    // A 0-0 result counts as a win for neither side in the ranking.
    expect((round[0].teams![0] as Player[])[0].wins).toBe(0);
  });

  // Round 1 is the first draw; each later round continues from the last playoff round.
  it.each([
    ['16 players, switch off', individual(16), false, [4, 2, 1]],
    ['16 players, switch on', individual(16), true, [2, 2, 1]],
    ['20 players, switch on', individual(20), true, [2, 2, 1]],
    ['32 players, switch off', individual(32), false, [8, 4, 2, 1]],
    ['12 players, switch on', individual(12), true, [1]],
    ['8 teams, switch off', teams(8), false, [4, 2, 1]],
    ['8 teams, switch on', teams(8), true, [2, 2, 1]],
    ['6 teams, switch off', teams(6), false, [3, 1]],
  ])('%s: matches per playoff round', (_, matchmaking, onlyLeading, expected) => {
    const isTeam = matchmaking.type.id === 7;
    // Side 0 wins throughout: match 0 ends 20-4 and match 7, the last of the largest draw here,
    // 13-11.
    const score = (round: Round): Round =>
      round.map((m, i) => ({ ...m, score: [20 - i, 4 + i], done: true }));
    const playoffs = getPlayoffRound(matchmaking, [], onlyLeading).map(score);
    while (matchesOf(playoffs[playoffs.length - 1]).length > 1) {
      // The cut is taken from the full player list, not from the previous draw. With 16 players
      // and the switch on, the first draw already has 8 players, and index 0 again keeps 16 / 2 =
      // 8, hence 2, 2, 1 matches.
      const next = generateNextPlayoffRound(matchmaking, playoffs, playoffs.length - 1, isTeam);
      expect(next).not.toBeNull();
      playoffs.push(score(next![0]));
    }
    expect(playoffs.map((round) => round.length)).toEqual(expected);
  });

  it('20 players: the second round leaves ranks 9 and 10 out', () => {
    const matchmaking = individual(20);
    const playoffs = [ascendingScores(matchmaking.playerlist, false)];
    const rounds = generateNextPlayoffRound(matchmaking, playoffs, 0, false)!;
    // Half of 20 is 10, but two matches hold 8: p20 down to p13 play, and p12 and p11 don't.
    expect(drawnIds(rounds)).toEqual(Array.from({ length: 8 }, (_, i) => `p${20 - i}`));
  });

  it.each([
    [individual(7), false],
    [teams(3), true],
  ])('after an empty first round too few remain (%#)', (matchmaking, isTeam) => {
    const first = getPlayoffRound(matchmaking, [], true);
    // The first draw is one empty round, so index 0 is valid. Half of 7 players is 3 and half of 3
    // teams is 1, each below what one match needs.
    expect(generateNextPlayoffRound(matchmaking, first, 0, isTeam)).toBeNull();
  });
});
