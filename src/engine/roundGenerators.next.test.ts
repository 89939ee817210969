/*
 * Checks how a following round is drawn from the rounds already scored, for the Mexicano,
 * winning-lane, Classico and World Cup formats. Most tests build scored rounds by hand, pass them
 * with a format id and the index of the round on screen to getNextMatchmakingRounds or to a
 * generator directly, and compare the pairings by id. Mexicano and Classico rank the player list
 * by totals over the rounds, whereas the winning lane and the World Cup start from the winners of
 * the indexed round. The result is a list of rounds, or null when a Classico has too few entries
 * left.
 */
import type { Player } from './Player';
import type { Round } from './roundBuilders';
import {
  createGroupMatches,
  generateMexicanoRound,
  generateNextWorldCupRound,
  generateWorldCupRound,
  getClassicoRound,
  getNextMatchmakingRounds,
  getRankingCopies,
  getWinningLaneRound,
  getWinningPlayers,
} from './roundGenerators';
import { makePlayers, matchIds, matchesOf, restingIds, scored } from './testFixtures';

/**
 * Opponent for the made-up scores below. It belongs to no player list passed in, so its matches
 * give points to the listed entries without adding anyone to the ranking.
 */
const ghost = makePlayers(1, 'ghost')[0];

/** A round in which entry i of the list scores i + 1 points, so the ranking is the list reversed. */
function ascendingScores(entries: Player[], isTeam: boolean): Round {
  // Scoring starts at 1, not 0, so no match ends 0-0 and every listed entry gets a win along with
  // a distinct total.
  return entries.map((entry, i) =>
    scored(isTeam ? [entry, ghost] : [[entry], [ghost]], [i + 1, 0]),
  );
}

/** Ids by rank (1-based) when the ranking is the list reversed. */
function rankIds(n: number, prefix = 'p'): (rank: number) => string {
  // With n = 5, rank 1 is p5 and rank 5 is p1, since the last entry scored the most.
  return (rank) => `${prefix}${n + 1 - rank}`;
}

/**
 * The smallest matchmaking object the generators are given here: the id selects the format and the
 * list fixes both the field and the order among equals.
 */
function format(id: number, playerlist: Player[]) {
  return { type: { id }, playerlist };
}

// Expected pairings are written as ranks, so a row reads the same whatever the ids are. Fields
// that don't fill whole fours have pairings of their own, which is why each size from 4 to 13 is
// spelled out.
describe('generateMexicanoRound', () => {
  // Ranks from 1: [side 0, side 1] per match, then who sits out.
  it.each([
    [
      4,
      [
        [
          [1, 4],
          [2, 3],
        ],
      ],
      [],
    ],
    [
      5,
      [
        [
          [1, 4],
          [2, 5],
        ],
      ],
      [3],
    ],
    [
      6,
      [
        [
          [1, 6],
          [2, 3],
        ],
      ],
      [5, 4],
    ],
    [
      7,
      [
        [
          [1, 7],
          [2, 3],
        ],
      ],
      [6, 5, 4],
    ],
    [
      8,
      [
        [
          [1, 4],
          [2, 3],
        ],
        [
          [5, 8],
          [6, 7],
        ],
      ],
      [],
    ],
    [
      9,
      [
        [
          [1, 4],
          [2, 3],
        ],
        [
          [9, 6],
          [8, 7],
        ],
      ],
      [5],
    ],
    [
      10,
      [
        [
          [1, 4],
          [2, 3],
        ],
        [
          [5, 8],
          [10, 9],
        ],
      ],
      [7, 6],
    ],
    [
      11,
      [
        [
          [1, 4],
          [2, 3],
        ],
        [
          [5, 9],
          [11, 10],
        ],
      ],
      [8, 7, 6],
    ],
    [
      12,
      [
        [
          [1, 4],
          [2, 3],
        ],
        [
          [5, 8],
          [6, 7],
        ],
        [
          [9, 12],
          [10, 11],
        ],
      ],
      [],
    ],
    [
      13,
      [
        [
          [1, 4],
          [2, 3],
        ],
        [
          [5, 12],
          [6, 13],
        ],
        [
          [11, 8],
          [10, 9],
        ],
      ],
      [7],
    ],
  ])('%i players', (n, matches, resting) => {
    const players = makePlayers(n);
    const rank = rankIds(n);
    // The last argument is the team flag; with false, four ranks share one match, two on a side.
    const [round] = generateMexicanoRound(
      format(3, players),
      [ascendingScores(players, false)],
      false,
    );
    // For 5 players, ranks [1, 4] v [2, 5] become [p5, p2] v [p4, p1], and rank 3, p3, sits out.
    // The order within a side and between the sides counts too.
    expect(matchesOf(round).map(matchIds)).toEqual(
      matches.map((sides) => sides.map((side) => side.map(rank))),
    );
    // The order is part of the expectation: with 7 players the sit-outs come from the lowest rank
    // up, 6, 5, 4.
    expect(restingIds(round)).toEqual(resting.map(rank));
    // Matches are numbered from 1 in list order. The sit-out entry, present only when someone
    // rests, comes last with court 0.
    expect(round.map((e) => e.court)).toEqual([
      ...matches.map((_, i) => i + 1),
      ...(resting.length ? [0] : []),
    ]);
  });

  it('team Mexicano of 6 plays two matches while the 4th and 5th sit out', () => {
    const teams = makePlayers(6, 't');
    const rank = rankIds(6, 't');
    // The exclamation mark is needed because the function may return null, as the Classico tests
    // show.
    const [round] = getNextMatchmakingRounds(format(5, teams), [ascendingScores(teams, true)], 0)!;
    expect(matchesOf(round).map(matchIds)).toEqual([
      [[rank(1)], [rank(6)]],
      [[rank(2)], [rank(3)]],
    ]);
    expect(restingIds(round)).toEqual([rank(5), rank(4)]);
  });

  it('team Mexicano of 8 splits each four into two matches, a v d then b v c', () => {
    const teams = makePlayers(8, 't');
    const rank = rankIds(8, 't');
    const [round] = getNextMatchmakingRounds(format(5, teams), [ascendingScores(teams, true)], 0)!;
    // Where four players would form one match, 1 and 4 against 2 and 3, four teams play two: 1 v 4
    // and 2 v 3. The next four ranks follow in the same way.
    expect(round.map(matchIds)).toEqual(
      [
        [1, 4],
        [2, 3],
        [5, 8],
        [6, 7],
      ].map((pair) => pair.map((r) => [rank(r)])),
    );
  });

  it('ranks by the player-list order while nothing is scored', () => {
    const players = makePlayers(8);
    // One empty round leaves all totals level, so p1 to p8 keep their list order and count as
    // ranks 1 to 8.
    const [round] = getNextMatchmakingRounds(format(3, players), [[]], 0)!;
    expect(round.map(matchIds)).toEqual([
      [
        ['p1', 'p4'],
        ['p2', 'p3'],
      ],
      [
        ['p5', 'p8'],
        ['p6', 'p7'],
      ],
    ]);
  });

  it('ranks over all rounds whichever round is on screen', () => {
    const players = makePlayers(8);
    // These two rounds cancel out: p1 gets 1 + 8, p8 gets 8 + 1, and everyone stands at 9.
    const rounds = [
      ascendingScores(players, false),
      ascendingScores([...players].reverse(), false),
    ];
    // The third round breaks the tie. Totals become 10 for p1 up to 17 for p8, so p8 ranks first
    // and p5, with 14, fourth.
    rounds.push(ascendingScores(players, false));
    const pairing = (index: number) =>
      getNextMatchmakingRounds(format(3, players), rounds, index)![0].map(matchIds);
    expect(pairing(0)).toEqual(pairing(2));
    expect(pairing(0)[0]).toEqual([
      ['p8', 'p5'],
      ['p7', 'p6'],
    ]);
  });

  it('sides carry the totals their players had when the round was drawn', () => {
    const players = makePlayers(4);
    const [round] = generateMexicanoRound(
      format(3, players),
      [ascendingScores(players, false)],
      false,
    );
    // A side may be a list or a single team entry, so the cast is needed to read its players.
    const side = round[0].teams![0] as Player[];
    expect(side.map((p) => [p.id, p.currentpoints, p.wins])).toEqual([
      ['p4', 4, 1],
      ['p1', 1, 1],
    ]);
    // The totals were put on copies: p4 carries 4 points inside the match, while the entry in the
    // player list still has 0.
    expect(players[3].currentpoints).toBe(0);
  });
});

describe('getWinningLaneRound', () => {
  // The letter marks two players who were partners in the first round, which makes it visible that
  // a new draw splits them up.
  const [A1, A2, B1, B2, C1, C2, D1, D2, E1, E2, F1, F2] = makePlayers(12).map((p, i) => ({
    ...p,
    id: ['A1', 'A2', 'B1', 'B2', 'C1', 'C2', 'D1', 'D2', 'E1', 'E2', 'F1', 'F2'][i],
  }));

  it('pairs winners with winners and losers with losers (8 players)', () => {
    // A beat B and D beat C. Listed by match, the winners are A, D and the losers B, C; each group
    // of two pairs forms one match, with the first player of one pair joining the second player of
    // the other.
    const rounds = [
      [
        scored(
          [
            [A1, A2],
            [B1, B2],
          ],
          [16, 5],
        ),
        scored(
          [
            [C1, C2],
            [D1, D2],
          ],
          [3, 13],
        ),
      ],
    ];
    // The player list can stay empty because this format takes its players from the sides of the
    // indexed round.
    const [round] = getNextMatchmakingRounds(format(11, []), rounds, 0)!;
    expect(round.map(matchIds)).toEqual([
      [
        ['A1', 'D2'],
        ['A2', 'D1'],
      ],
      [
        ['B1', 'C2'],
        ['B2', 'C1'],
      ],
    ]);
    // The court is the round index plus 1, not a running number, so both matches get 1.
    expect(round.map((e) => e.court)).toEqual([1, 1]);
  });

  it('gives a tie to side 0 and mixes the last winners with the first losers (12 players)', () => {
    const rounds = [
      [
        scored(
          [
            [A1, A2],
            [B1, B2],
          ],
          [16, 5],
        ),
        scored(
          [
            [C1, C2],
            [D1, D2],
          ],
          [3, 13],
        ),
        scored(
          [
            [E1, E2],
            [F1, F2],
          ],
          [8, 8],
        ),
      ],
    ];
    // E wins the 8-8 tie as side 0. Winners A, D, E followed by losers B, C, F are cut into twos:
    // A with D, E with B, C with F. An odd number of winning pairs therefore makes one mixed
    // match.
    const [round] = getWinningLaneRound(rounds, 0);
    expect(round.map(matchIds)).toEqual([
      [
        ['A1', 'D2'],
        ['A2', 'D1'],
      ],
      [
        ['E1', 'B2'],
        ['E2', 'B1'],
      ],
      [
        ['C1', 'F2'],
        ['C2', 'F1'],
      ],
    ]);
  });

  it('counts side 0 as the winner of every 0-0 match', () => {
    const rounds = [
      [
        scored(
          [
            [A1, A2],
            [B1, B2],
          ],
          [0, 0],
        ),
        scored(
          [
            [C1, C2],
            [D1, D2],
          ],
          [0, 0],
        ),
      ],
    ];
    // A and C count as winners although nobody scored, so drawing from an unplayed round still
    // gives a full set of matches.
    expect(getWinningLaneRound(rounds, 0)[0].map(matchIds)).toEqual([
      [
        ['A1', 'C2'],
        ['A2', 'C1'],
      ],
      [
        ['B1', 'D2'],
        ['B2', 'D1'],
      ],
    ]);
  });

  it('draws from the round on screen and puts its index + 1 on every court', () => {
    const first = [
      scored(
        [
          [A1, A2],
          [B1, B2],
        ],
        [1, 0],
      ),
      scored(
        [
          [C1, C2],
          [D1, D2],
        ],
        [1, 0],
      ),
    ];
    // Side 1 wins both matches here, so the winning pairs are A2, B1 and C2, D1, unlike the A and
    // C pairs of the first round.
    const second = [
      scored(
        [
          [A1, B2],
          [A2, B1],
        ],
        [0, 9],
      ),
      scored(
        [
          [C1, D2],
          [C2, D1],
        ],
        [0, 9],
      ),
    ];
    // Index 0 is passed although a second round exists, and the draw ignores that later round.
    const [fromFirst] = getNextMatchmakingRounds(format(11, []), [first, second], 0)!;
    expect(fromFirst.map(matchIds)[0]).toEqual([
      ['A1', 'C2'],
      ['A2', 'C1'],
    ]);
    expect(fromFirst.map((e) => e.court)).toEqual([1, 1]);
    const [fromSecond] = getNextMatchmakingRounds(format(11, []), [first, second], 1)!;
    // From the pairs A2, B1 and C2, D1, the first player of one joins the second of the other: A2
    // with D1, B1 with C2.
    expect(fromSecond.map(matchIds)[0]).toEqual([
      ['A2', 'D1'],
      ['B1', 'C2'],
    ]);
    expect(fromSecond.map((e) => e.court)).toEqual([2, 2]);
  });
});

describe('Classico', () => {
  /** Scores every match of the round with side 0 winning. */
  function scoreAll(round: Round): Round {
    // Side 0 gets 10, 11, 12 and so on by match number, so winners of later matches rank higher.
    // Sit-out entries pass through unscored.
    return round.map((entry, i) =>
      entry.resting ? entry : { ...entry, score: [10 + i, 2], done: true },
    );
  }

  function fieldSize(round: Round): number {
    // Counts ids on both sides of the matches, which works for sides of two players and for single
    // teams alike.
    return matchesOf(round).flatMap((m) => matchIds(m).flat()).length;
  }

  // Rows are format id, entries, then [on court, matches] for each round after the first. The cut
  // halves the original field each time and then drops whoever doesn't fill a match: 20 players
  // give 10, of whom 8 play, then 5, of whom 4 play.
  it.each([
    [6, 8, [[4, 1]]],
    [6, 12, [[4, 1]]],
    [
      6,
      16,
      [
        [8, 2],
        [4, 1],
      ],
    ],
    [
      6,
      20,
      [
        [8, 2],
        [4, 1],
      ],
    ],
    [
      6,
      24,
      [
        [12, 3],
        [4, 1],
      ],
    ],
    [
      6,
      32,
      [
        [16, 4],
        [8, 2],
        [4, 1],
      ],
    ],
    [7, 4, [[2, 1]]],
    [7, 6, [[2, 1]]],
    [
      7,
      8,
      [
        [4, 2],
        [2, 1],
      ],
    ],
    [
      7,
      12,
      [
        [6, 3],
        [2, 1],
      ],
    ],
    [
      7,
      32,
      [
        [16, 8],
        [8, 4],
        [4, 2],
        [2, 1],
      ],
    ],
  ])(
    'format %i with %i entries: players on court and matches after each round',
    (id, n, expected) => {
      const matchmaking = format(id, makePlayers(n));
      const rounds = getClassicoRound(matchmaking).map(scoreAll);
      const sizes: number[][] = [];
      // A round with a single match is the final. Until then a next round must exist, which the
      // null check below asserts before the result is used.
      while (matchesOf(rounds[rounds.length - 1]).length > 1) {
        const next = getNextMatchmakingRounds(matchmaking, rounds, rounds.length - 1);
        expect(next).not.toBeNull();
        rounds.push(scoreAll(next![0]));
        const last = rounds[rounds.length - 1];
        sizes.push([fieldSize(last), matchesOf(last).length]);
      }
      expect(sizes).toEqual(expected);
    },
  );

  it('after round 1 of 9 players the 4 best play one match', () => {
    const players = makePlayers(9);
    // Half of 9 rounds down to 4 places. Ranks 1 and 2 play together against 3 and 4, unlike the 1
    // and 4 pairing of Mexicano.
    const [round] = getNextMatchmakingRounds(
      format(6, players),
      [ascendingScores(players, false)],
      0,
    )!;
    expect(round.map(matchIds)).toEqual([
      [
        ['p9', 'p8'],
        ['p7', 'p6'],
      ],
    ]);
  });

  it('re-ranks the whole field over every round, not the winners of the last round', () => {
    const players = makePlayers(16);
    const [p1, p2, p3, p4, p5, p6, p7, p8] = players;
    const first = ascendingScores(players, false);
    // Round 2: the bottom eight of round 1 play and two of them score big; the leaders sit idle.
    const second = [
      scored(
        [
          [p1, p2],
          [p3, p4],
        ],
        [30, 0],
      ),
      scored(
        [
          [p5, p6],
          [p7, p8],
        ],
        [0, 0],
      ),
    ];
    // Index 1 leaves 16 / 4 = 4 places. p16 and p15 take two of them on their first-round points
    // although they didn't play in round 2.
    const [round] = getNextMatchmakingRounds(format(6, players), [first, second], 1)!;
    // Totals: p1 31, p2 32, p16..p13 16..13.
    expect(round.map(matchIds)).toEqual([
      [
        ['p2', 'p1'],
        ['p16', 'p15'],
      ],
    ]);
  });

  it('gives nothing when too few remain (8 players after round 2)', () => {
    const players = makePlayers(8);
    // Two rounds in, 8 / 4 = 2 players remain, fewer than the four a match needs, so the answer is
    // null and not an empty round.
    expect(getNextMatchmakingRounds(format(6, players), [[], []], 1)).toBeNull();
  });

  it('Classico of 6 teams: the two best play the final, the third no more', () => {
    const teams = makePlayers(6, 't');
    // Half of 6 is 3, but teams play in twos. The third, t4, is dropped without a sit-out entry.
    const [round] = getNextMatchmakingRounds(format(7, teams), [ascendingScores(teams, true)], 0)!;
    expect(round.map(matchIds)).toEqual([[['t6'], ['t5']]]);
  });
});

describe('World Cup', () => {
  // Side 0 wins every match, and winnerIds below relies on that.
  function scoreSide0(round: Round): Round {
    return round.map((entry) => ({ ...entry, score: [6, 3], done: true }));
  }

  // Reads side 0 without looking at the score, so it is valid only for rounds that went through
  // scoreSide0.
  function winnerIds(round: Round): string[] {
    return round.map((m) => matchIds(m)[0][0]);
  }

  it.each([8, 12, 16])('%i teams play down to the final', (n) => {
    const teams = makePlayers(n, 't');
    const matchmaking = format(9, teams);
    // The index in the player list is the yardstick for the whole test: it decides the group, the
    // pairing order and who drops out.
    const position = (id: string) => teams.findIndex((t) => t.id === id);
    const rounds = [scoreSide0(generateWorldCupRound(teams)[0])];
    // Each group of four plays two matches, so 8 teams open with 4.
    expect(rounds[0]).toHaveLength(n / 2);

    // Group finals: the two winners of each group meet, in player-list order.
    const groupWinners = winnerIds(rounds[0]);
    const [finals] = generateNextWorldCupRound(matchmaking, rounds, 0);
    // One final per group, numbered from 0: 8 teams give groups 0 and 1.
    expect(finals.map((m) => m.group)).toEqual(Array.from({ length: n / 4 }, (_, g) => g));
    finals.forEach((m, g) => {
      const ids = matchIds(m).flat();
      // Groups are blocks of four in the player list, t1 to t4 being group 0. Sorting both sides
      // compares members only; the order is checked separately below.
      expect([...ids].sort()).toEqual(
        groupWinners.filter((id) => Math.floor(position(id) / 4) === g).sort(),
      );
      expect(position(ids[0])).toBeLessThan(position(ids[1]));
      expect(Object.keys(m)).toEqual(['id', 'teams', 'court', 'score', 'done', 'group']);
      // Courts count from 0 within a group, and each group has just one match in this round.
      expect(m.court).toBe(0);
    });
    rounds.push(scoreSide0(finals));

    while (rounds[rounds.length - 1].length > 1) {
      const last = rounds[rounds.length - 1];
      // Winners are put back into player-list order before pairing, so neither the score nor the
      // order of matches affects who meets whom.
      const winners = winnerIds(last).sort((a, b) => position(a) - position(b));
      // An odd count loses its last winner. With 12 teams the three group finals give three
      // winners, of whom two go on.
      const kept = winners.length % 2 ? winners.slice(0, -1) : winners;
      const [next] = generateNextWorldCupRound(matchmaking, rounds, rounds.length - 1);
      // Neighbours in the kept list meet: first v second, third v fourth.
      expect(next.map((m) => matchIds(m).flat())).toEqual(
        Array.from({ length: kept.length / 2 }, (_, i) => kept.slice(2 * i, 2 * i + 2)),
      );
      rounds.push(scoreSide0(next));
    }
    expect(rounds.map((r) => r.length)).toEqual(
      { 8: [4, 2, 1], 12: [6, 3, 1], 16: [8, 4, 2, 1] }[n],
    );
    // Continue on the final gives one empty round.
    expect(generateNextWorldCupRound(matchmaking, rounds, rounds.length - 1)).toEqual([[]]);
  });

  it('gives a tie to side 1', () => {
    const teams = makePlayers(8, 't');
    const [t1, t2, t3, t4, t5, t6, t7, t8] = teams;
    // By these rules t2 wins at 0-0, t4 at 5-5, t5 by 2-1 and t7 by 4-0. A level score favours
    // side 1 here, the reverse of the winning lane.
    const rounds = [
      [
        scored([t1, t2], [0, 0], { group: 0 }),
        scored([t3, t4], [5, 5], { group: 0 }),
        scored([t5, t6], [2, 1], { group: 1 }),
        scored([t8, t7], [0, 4], { group: 1 }),
      ],
    ];
    const [round] = getNextMatchmakingRounds(format(9, teams), rounds, 0)!;
    expect(round.map(matchIds)).toEqual([
      [['t2'], ['t4']],
      [['t5'], ['t7']],
    ]);
  });

  it('drops the winner latest in the player list when the knock-out has three', () => {
    const teams = makePlayers(12, 't');
    // The gaps in the pattern skip the even-numbered teams, which this test doesn't need.
    const [t1, , t3, , t5, , t7, , t9, , t11] = teams;
    // The winners are t9, t5 and t11 in match order. In player-list order they are t5, t9, t11, so
    // t11 goes out and t5 meets t9.
    const rounds = [
      [
        scored([t9, t1], [3, 1], { group: 0 }),
        scored([t5, t3], [3, 1], { group: 1 }),
        scored([t7, t11], [0, 2], { group: 2 }),
      ],
    ];
    const [round] = generateNextWorldCupRound(format(9, teams), rounds, 0);
    expect(round.map(matchIds)).toEqual([[['t5'], ['t9']]]);
  });
});

describe('knock-out helpers', () => {
  // Rows are k, entries, kept. The count is the field divided by 2 to the power k + 1, rounded
  // down: k = 0 turns 7 into 3, k = 2 turns 32 into 4, and k = -1 keeps everyone.
  it.each([
    [-1, 7, 7],
    [0, 7, 3],
    [1, 7, 1],
    [0, 9, 4],
    [2, 32, 4],
  ])('getWinningPlayers(%i) of %i entries keeps %i', (k, n, kept) => {
    // The front of the list is kept in its given order, so the list has to be ranked beforehand if
    // the best are to stay.
    expect(getWinningPlayers(k, makePlayers(n)).map((p) => p.id)).toEqual(
      makePlayers(kept).map((p) => p.id),
    );
  });

  it('createGroupMatches numbers groups and, within a group, courts', () => {
    const [a, b, c, d] = makePlayers(4);
    // Each inner list is a group, its index the group number, and neighbours inside it meet. Two
    // lists of two give two groups with one match each.
    const spread = createGroupMatches([
      [a, b],
      [c, d],
    ]);
    expect(spread.map((m) => [matchIds(m), m.group, m.court])).toEqual([
      [[['p1'], ['p2']], 0, 0],
      [[['p3'], ['p4']], 1, 0],
    ]);
    // The same four entries in a single list stay in group 0, and the second match moves to court
    // 1.
    const one = createGroupMatches([[a, b, c, d]]);
    expect(one.map((m) => [matchIds(m), m.group, m.court])).toEqual([
      [[['p1'], ['p2']], 0, 0],
      [[['p3'], ['p4']], 0, 1],
    ]);
  });

  // These formats answer with a list holding no rounds, which callers must tell apart from null
  // and from a list with one empty round.
  it.each([0, 1, 2, 8, 10, 42])('format %i continues with an empty list', (id) => {
    const players = makePlayers(8);
    expect(
      getNextMatchmakingRounds(format(id, players), [ascendingScores(players, false)], 0),
    ).toEqual([]);
  });

  it('ranking copies keep stored fields and leave the entries untouched', () => {
    const players = makePlayers(3);
    // A value already stored on an entry, to show that it survives on the copy while points and
    // wins are filled in from the rounds.
    players[0].diff = 7;
    const copies = getRankingCopies(players, [ascendingScores(players, false)], false);
    // Three copies come back, highest total first; the opponent in the scored matches isn't among
    // them. p1 comes last with 1 point and still has its diff of 7.
    expect(copies.map((p) => [p.id, p.currentpoints, p.wins, p.losses, p.draws, p.diff])).toEqual([
      ['p3', 3, 1, 0, 0, 0],
      ['p2', 2, 1, 0, 0, 0],
      ['p1', 1, 1, 0, 0, 7],
    ]);
    expect(players.every((p) => p.currentpoints === 0)).toBe(true);
  });
});
