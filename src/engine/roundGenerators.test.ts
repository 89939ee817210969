/*
 * Checks the first-round draws: which fixed table or round robin a count is given, how many
 * matches and sit-outs each format yields, and how leaderboard teams are formed. Bare records from
 * the helpers go through the generators, and the resulting rounds are reduced to ids or counts
 * before comparison. Tests that need an exact order first pin Math.random, while the others run on
 * real random draws and assert only what holds for any order. The last large table takes its
 * counts from the format catalogue, so a change of limits there also changes what runs here.
 */
import * as individualSchedules from './individualSchedules';
import { matchmakingFormats } from './formatCatalogue';
import type { Player } from './Player';
import type { Round } from './roundBuilders';
import {
  generateMatchmakingLeaderboardTeams,
  generateMatchmakingRounds,
  generateTournament,
  generateWorldCupRound,
  getAmericanoRounds,
  getClassicoRound,
  getMatchupRounds,
  sliceIntoChunks,
} from './roundGenerators';
import { roundRobin } from './roundRobin';
import * as teamSchedules from './teamSchedules';
import { idsInRound, makePlayers, matchIds, matchesOf, restingIds } from './testFixtures';

// Without this, a pinned Math.random would leak into the tests that need a real draw, such as the
// one expecting two draws to differ.
afterEach(() => jest.restoreAllMocks());

/** Makes every shuffle keep its order, so a draw can be compared with its source. */
function identityShuffles(): void {
  jest.spyOn(Math, 'random').mockReturnValue(0.999);
}

/**
 * Reduces rounds to player ids per side, with the ids of a resting entry appended. Entry ids and
 * courts are dropped because fresh ids would make two equal schedules compare as different. A null
 * draw stays null.
 */
function shape(rounds: Round[] | null): string[][][][] | null {
  return (
    rounds &&
    rounds.map((round) =>
      round.map((entry) => [...matchIds(entry), ...(entry.resting ? [restingIds([entry])] : [])]),
    )
  );
}

/**
 * Holds just the fields the first-round generators read. Leaving out startingRound passes
 * undefined, which a Mexicano start treats as one round.
 */
function tournament(id: number, playerlist: Player[], startingRound?: number | null) {
  return { type: { id }, playerlist, startingRound };
}

/**
 * An even n gives equal halves, so 14 gives 7 men and 7 women; an odd n has one man more.
 */
function mixicanoPlayers(n: number): Player[] {
  // Men and women interleaved in the list, as a lobby would hold them.
  return makePlayers(n).map((p, i) => ({ ...p, gender: i % 2 === 0 ? 'Man' : 'Woman' }));
}

describe('which schedule a count gets', () => {
  // The counts are written out again instead of imported, so moving a count between table and
  // round robin in the generator fails here. In the tested range, 2, 3, 18, 19 and 21 to 24 fall
  // to the round robin.
  const individualTables = new Set([4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 20]);
  // 12 is absent on purpose: the generator sends 12 teams to the round robin although a table
  // exists.
  const teamTables = new Set([3, 5, 7, 8, 9, 11, 13, 15, 16, 17]);
  const schema = (unit: object, n: number) =>
    (unit as Record<string, (entries: Player[], isTeam: boolean) => Round[]>)[`Schema${n}`];

  // The range covers 2 to 24, on both sides of the table limits.
  it.each(Array.from({ length: 23 }, (_, i) => i + 2))('Americano with %i players', (n) => {
    identityShuffles();
    const players = makePlayers(n);
    // The expected schedule runs its own shuffle, so the two results match only because the pinned
    // random keeps both in list order.
    const expected = individualTables.has(n)
      ? schema(individualSchedules, n)(players, false)
      : roundRobin(players, false);
    expect(shape(generateMatchmakingRounds(tournament(0, players)))).toEqual(shape(expected));
  });

  it.each(Array.from({ length: 23 }, (_, i) => i + 2))('Americano: Team with %i teams', (n) => {
    identityShuffles();
    const teams = makePlayers(n, 't');
    const expected = teamTables.has(n)
      ? schema(teamSchedules, n)(teams, true)
      : roundRobin(teams, true);
    expect(shape(generateMatchmakingRounds(tournament(2, teams)))).toEqual(shape(expected));
  });
});

describe('first rounds by format', () => {
  // Gives one pair per round: the number of matches, then the number of players sitting out.
  const counts = (rounds: Round[] | null) =>
    rounds?.map((round) => [matchesOf(round).length, restingIds(round).length]);

  // The starting round only trims individual Mexicano-type draws: 12 players have 11 rounds, so 50
  // yields 11, 2.5 is floored to 2, and 0 or nothing yields 1. The team formats ignore it, which
  // is why 6 teams asking for 2 still get 5. In Classico, 10 players show 0 resting because the
  // two left over get no entry at all.
  it.each([
    ['Americano, 8 players', tournament(0, makePlayers(8)), Array(7).fill([2, 0])],
    ['Americano, 18 players', tournament(0, makePlayers(18)), Array(17).fill([4, 2])],
    ['Mexicano, 12 players, 1 round', tournament(3, makePlayers(12), 1), [[3, 0]]],
    ['Mexicano, 12 players, 3 rounds', tournament(3, makePlayers(12), 3), Array(3).fill([3, 0])],
    ['Mexicano, 12 players, no starting round', tournament(3, makePlayers(12)), [[3, 0]]],
    ['Mexicano, 12 players, 50 rounds', tournament(3, makePlayers(12), 50), Array(11).fill([3, 0])],
    ['Mexicano, 12 players, starting round 0', tournament(3, makePlayers(12), 0), [[3, 0]]],
    [
      'Mexicano, 12 players, 2.5 rounds',
      tournament(3, makePlayers(12), 2.5),
      Array(2).fill([3, 0]),
    ],
    ['Winning lane, 8 players', tournament(11, makePlayers(8), 1), [[2, 0]]],
    ['Mexicano: Team, 6 teams', tournament(5, makePlayers(6), 2), Array(5).fill([3, 0])],
    ['Americano: Team, 12 teams', tournament(2, makePlayers(12), 1), Array(11).fill([6, 0])],
    ['Americano: Team, 7 teams', tournament(2, makePlayers(7)), Array(7).fill([3, 1])],
    ['Classico, 10 players', tournament(6, makePlayers(10)), [[2, 0]]],
    ['Classico, 8 players', tournament(6, makePlayers(8)), [[2, 0]]],
    ['Classico: Team, 5 teams', tournament(7, makePlayers(5)), [[2, 0]]],
    ['World Cup, 8 teams', tournament(9, makePlayers(8)), [[4, 0]]],
    ['Match', tournament(8, makePlayers(4)), Array(3).fill([1, 0])],
    ['Match: Singel', tournament(10, makePlayers(2)), Array(3).fill([1, 0])],
    ['Mixicano, 4 men and 4 women', tournament(1, mixicanoPlayers(8)), Array(4).fill([2, 0])],
  ])('%s', (_, matchmaking, expected) => {
    expect(counts(generateMatchmakingRounds(matchmaking))).toEqual(expected);
  });

  // Null has two causes here. 14 and 2 are balanced but have no table; in the last case the count
  // 8 has one, but 3 men plus 4 women make 7, which would leave a table position empty.
  it.each([
    ['7 men and 7 women', mixicanoPlayers(14)],
    ['a count without a table', mixicanoPlayers(2)],
    [
      'an entry of neither gender',
      mixicanoPlayers(8).map((p, i) => (i === 0 ? { ...p, gender: '' } : p)),
    ],
  ])('Mixicano with %s draws nothing', (_, players) => {
    expect(generateMatchmakingRounds(tournament(1, players))).toBeNull();
  });

  // These are the counts that have a Mixicano table, so the result cannot be null. The men are
  // placed before the women in the list handed to the table, and the table must pair across that
  // boundary.
  it.each([4, 6, 8, 10, 12, 16, 20, 24])('Mixicano of %i: every side is a man and a woman', (n) => {
    const players = mixicanoPlayers(n);
    const gender = new Map(players.map((p) => [p.id, p.gender]));
    for (const round of getAmericanoRounds(tournament(1, players))!) {
      for (const side of matchesOf(round).flatMap(matchIds)) {
        // Sorting makes the check independent of who is named first on the side.
        expect(side.map((id) => gender.get(id)).sort()).toEqual(['Man', 'Woman']);
      }
    }
  });

  // Groups start at 0 and 4; one at 8 would need p12, so p9 and p10 are left out without a resting
  // entry.
  it('Classico lays the shuffled list out in fours with courts from 1', () => {
    identityShuffles();
    const [round] = getClassicoRound(tournament(6, makePlayers(10)));
    expect(round.map(matchIds)).toEqual([
      [
        ['p1', 'p2'],
        ['p3', 'p4'],
      ],
      [
        ['p5', 'p6'],
        ['p7', 'p8'],
      ],
    ]);
    expect(round.map((m) => m.court)).toEqual([1, 2]);
    expect(round.every((m) => !m.resting)).toBe(true);
  });

  // With five teams, t5 has no opponent and is dropped.
  it('Classico: Team pairs the shuffled teams', () => {
    identityShuffles();
    const [round] = getClassicoRound(tournament(7, makePlayers(5, 't')));
    expect(round.map(matchIds)).toEqual([
      [['t1'], ['t2']],
      [['t3'], ['t4']],
    ]);
  });

  // Courts run on across the groups, while group numbers start at 0.
  it('World Cup draws each group of four in list order', () => {
    identityShuffles();
    const [round] = generateWorldCupRound(makePlayers(8, 't'));
    expect(round.map((m) => [matchIds(m), m.group, m.court])).toEqual([
      [[['t1'], ['t2']], 0, 1],
      [[['t3'], ['t4']], 0, 2],
      [[['t5'], ['t6']], 1, 3],
      [[['t7'], ['t8']], 1, 4],
    ]);
    // Comparing the key list fixes the order of the fields as well as their presence.
    expect(Object.keys(round[0])).toEqual(['id', 'teams', 'court', 'score', 'done', 'group']);
  });

  // Runs on real random numbers. The id gives the expected group: t5 is (5 - 1) / 4 = 1, so it
  // belongs to the second group of four.
  it('World Cup keeps each group apart under a random draw', () => {
    const [round] = generateWorldCupRound(makePlayers(16, 't'));
    round.forEach((m) => {
      const groups = matchIds(m)
        .flat()
        .map((id) => Math.floor((Number(id.slice(1)) - 1) / 4));
      expect(groups).toEqual([m.group, m.group]);
    });
  });

  // A full first group always adds two matches, hence the 2 in the expected length. A last group
  // of 3 plays one match and its third team gets no entry.
  it.each([
    [3, 1],
    [2, 1],
    [1, 0],
  ])('a World Cup group of %i gives %i match', (size, matches) => {
    expect(generateWorldCupRound(makePlayers(4 + size, 't'))[0]).toHaveLength(2 + matches);
  });

  // Format 10 puts one entry on each side and ignores the rest; format 8 takes two each, so with
  // only 2 entries the second side is empty.
  it.each([
    [8, 4, ['p1', 'p2'], ['p3', 'p4']],
    [10, 2, ['p1'], ['p2']],
    [8, 2, ['p1', 'p2'], []],
  ])('Match format %i with %i entries', (id, n, side0, side1) => {
    const rounds = getMatchupRounds(tournament(id, makePlayers(n)));
    expect(rounds).toHaveLength(3);
    rounds.forEach(([match]) => {
      expect(matchIds(match)).toEqual([side0, side1]);
      expect(match).toMatchObject({ court: 0, score: [0, 0], done: false });
      expect(Object.keys(match)).toEqual(['id', 'teams', 'court', 'score', 'done']);
    });
    // The three rounds repeat one pairing, yet each needs its own match id.
    expect(new Set(rounds.map(([m]) => m.id)).size).toBe(3);
  });

  it('a second Americano draw reshuffles and gives new ids', () => {
    const players = makePlayers(8);
    const first = getAmericanoRounds(tournament(0, players))!;
    const second = getAmericanoRounds(tournament(0, players))!;
    const ids = (rounds: Round[]) => rounds.flat().map((e) => e.id);
    expect(ids(first).filter((id) => ids(second).includes(id))).toEqual([]);
    expect(shape(first)).not.toEqual(shape(second));
    // Drawing must leave the caller's list in its original order.
    expect(players.map((p) => p.id)).toEqual(makePlayers(8).map((p) => p.id));
  });

  it('generateTournament pairs the record with its first rounds', () => {
    const matchmaking = tournament(8, makePlayers(4));
    const result = generateTournament(matchmaking);
    // The record is handed back as the same object, not a copy.
    expect(result.matchmaking).toBe(matchmaking);
    expect(result.rounds).toHaveLength(3);
  });
});

describe('every count the lobby can start', () => {
  // Both limits count, hence the + 1: a format from 4 to 8 would give 4, 5, 6, 7 and 8.
  const startable = matchmakingFormats.flatMap((format) =>
    Array.from({ length: format.max - format.players + 1 }, (_, i) => format.players + i)
      .filter((n) => {
        // Other Mixicano counts draw null, which would fail the checks below.
        if (format.id === 1) return [4, 6, 8, 10, 12, 16, 20, 24].includes(n);
        if (format.id === 9 || format.id === 11) return n % 4 === 0;
        return true;
      })
      .map((n) => [format.title, n, format.id] as const),
  );

  // The 3 is a starting round and shortens only individual Mexicano-type draws. Unique ids plus
  // the exact placed count rule out both a doubled and a forgotten player.
  it.each(startable)('%s with %i entries: nobody stands twice in a round', (_, n, id) => {
    const players = id === 1 ? mixicanoPlayers(n) : makePlayers(n);
    const rounds = generateMatchmakingRounds(tournament(id, players, 3));
    expect(rounds).not.toBeNull();
    expect(rounds!.length).toBeGreaterThan(0);
    // Classico leaves out whoever does not fill a match; every other format places everyone.
    const placed = id === 6 ? n - (n % 4) : id === 7 ? n - (n % 2) : n;
    for (const round of rounds!) {
      const ids = idsInRound(round);
      expect(new Set(ids).size).toBe(ids.length);
      expect(ids).toHaveLength(placed);
      expect(ids.every((entry) => players.some((p) => p.id === entry))).toBe(true);
    }
  });
});

// A short last chunk is kept unpadded, an empty list gives no chunks, and the input is left
// unchanged.
describe('sliceIntoChunks', () => {
  it.each([
    [['a', 'b', 'c', 'd', 'e'], 2, [['a', 'b'], ['c', 'd'], ['e']]],
    [[], 4, []],
    [['a', 'b', 'c'], 4, [['a', 'b', 'c']]],
  ])('%p by %i', (list, size, expected) => {
    const before = [...list];
    const chunks = sliceIntoChunks(list, size);
    expect(chunks).toEqual(expected);
    expect(list).toEqual(before);
  });
});

describe('generateMatchmakingLeaderboardTeams', () => {
  // The fourth slot has no user and the fifth has no neighbour, covering both ways a pair can
  // fail.
  const slots = [{ userId: 'a' }, { userId: 'b' }, { userId: 'c' }, {}, { userId: 'e' }];

  it('gives no team without slots', () => {
    expect(generateMatchmakingLeaderboardTeams({ type: { id: 0 } })).toEqual([]);
  });

  it('forms a team of one from every slot with a user', () => {
    const teams = generateMatchmakingLeaderboardTeams({ type: { id: 0 }, slots });
    // The teams come back shuffled, so they are sorted before comparing.
    expect(teams.map((t) => t.users).sort()).toEqual([['a'], ['b'], ['c'], ['e']]);
    expect(teams.every((t) => t.score === 0)).toBe(true);
  });

  // Pairs are fixed by position: c sits beside the empty slot and e is last, so neither gets a
  // team, and they are not joined to each other.
  it('format 12 pairs two consecutive slots that both hold a user', () => {
    const teams = generateMatchmakingLeaderboardTeams({ type: { id: 12 }, slots });
    expect(teams.map((t) => t.users)).toEqual([['a', 'b']]);
  });
});
