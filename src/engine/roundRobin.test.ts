/*
 * Checks the round robin for 0 to 24 entries, once as individuals in pairs and once as teams. Each
 * schedule is tested by properties that hold whatever the shuffle: the number of rounds, everyone
 * appearing once a round, and tallies of partners, meetings and sit-outs kept across the rounds.
 * Exact resting lists are compared only where Math.random is pinned.
 */
import { roundRobin } from './roundRobin';
import { idsInRound, makePlayers, matchIds, matchesOf, restingIds } from './testFixtures';

/**
 * Orders the two ids so that a with b and b with a count as one pair. The comparison is by text,
 * which is enough because it only has to be consistent.
 */
function pairKey(a: string, b: string): string {
  return a < b ? `${a}|${b}` : `${b}|${a}`;
}

/**
 * Pairs each id with those after it, so 4 ids give 6 pairs and none twice.
 */
function allPairs(ids: string[]): string[] {
  return ids.flatMap((a, i) => ids.slice(i + 1).map((b) => pairKey(a, b)));
}

const counts = Array.from({ length: 25 }, (_, n) => n);

describe('roundRobin, individual', () => {
  it.each(counts)('%i players: round count, shape and every player once a round', (n) => {
    const players = makePlayers(n);
    const rounds = roundRobin(players, false);
    // 0 and 1 players still get one round, where n - 1 would give none.
    expect(rounds).toHaveLength(Math.max(1, n - 1));
    const ids = players.map((p) => p.id).sort();
    for (const round of rounds) {
      expect([...idsInRound(round)].sort()).toEqual(ids);
      expect(matchesOf(round)).toHaveLength(Math.floor(n / 4));
      expect(restingIds(round)).toHaveLength(n % 4);
      // All who sit out share a single resting entry: 7 players make one match and one entry of
      // three.
      expect(round.filter((e) => e.resting).length).toBe(n % 4 === 0 ? 0 : 1);
      if (round.some((e) => e.resting)) expect(round[round.length - 1].resting).toBe(true);
      matchesOf(round).forEach((m, i) => expect(m.court).toBe(i + 1));
    }
  });

  // Fewer than 4 players form no match and so have no partners to tally.
  it.each(counts.filter((n) => n >= 4))('%i players: partners and sit-outs', (n) => {
    const rounds = roundRobin(makePlayers(n), false);
    const partners = new Map<string, number>();
    const sits = new Map<string, number>();
    for (const round of rounds) {
      for (const side of matchesOf(round).flatMap(matchIds)) {
        const key = pairKey(side[0], side[1]);
        partners.set(key, (partners.get(key) ?? 0) + 1);
      }
      for (const id of restingIds(round)) sits.set(id, (sits.get(id) ?? 0) + 1);
    }
    // The first of the shuffled list never sits out; every other entry sits out n mod 4 times.
    const sitCounts = [...sits.values()];
    if (n % 4 === 0) expect(sits.size).toBe(0);
    else {
      // With 6 players, 5 rounds of 2 sit-outs make 10, spread as 2 each over 5 players, while one
      // never rests.
      expect(sits.size).toBe(n - 1);
      expect(new Set(sitCounts)).toEqual(new Set([n % 4]));
    }
    const ids = makePlayers(n).map((p) => p.id);
    if (n % 4 === 0) {
      // 8 players have 7 rounds of 4 partnerships, 28 in all, exactly the number of possible
      // pairs.
      expect(allPairs(ids).every((k) => partners.get(k) === 1)).toBe(true);
    } else if (n % 4 === 2) {
      // Here no partnership repeats, but not all occur: 6 players use 10 of 15. Odd counts get no
      // partner check.
      expect([...partners.values()].every((v) => v === 1)).toBe(true);
    }
  });

  it('shuffles once per call, so two calls draw apart', () => {
    const players = makePlayers(8);
    const first = roundRobin(players, false)[0].flatMap((e) => e.id);
    const second = roundRobin(players, false)[0].flatMap((e) => e.id);
    expect(first).not.toEqual(second);
    expect(players.map((p) => p.id)).toEqual(['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8']);
  });

  it.each([
    [0, []],
    [1, ['p1']],
    [2, ['p1', 'p2']],
  ])('%i players: one round in which everyone sits out', (n, resting) => {
    jest.spyOn(Math, 'random').mockReturnValue(0.999);
    const rounds = roundRobin(makePlayers(n), false);
    expect(rounds).toHaveLength(1);
    expect(matchesOf(rounds[0])).toHaveLength(0);
    expect(restingIds(rounds[0])).toEqual(resting);
    // No hook in this file undoes the spy, and the tests after it expect a real shuffle.
    jest.restoreAllMocks();
  });
});

describe('roundRobin, teams', () => {
  it.each(counts)('%i teams: round count, shape and every team once a round', (n) => {
    const teams = makePlayers(n, 't');
    const rounds = roundRobin(teams, true);
    expect(rounds).toHaveLength(Math.max(1, n - 1));
    const ids = teams.map((p) => p.id).sort();
    const meetings = new Map<string, number>();
    for (const round of rounds) {
      expect([...idsInRound(round)].sort()).toEqual(ids);
      expect(matchesOf(round)).toHaveLength(Math.floor(n / 2));
      expect(restingIds(round)).toHaveLength(n % 2);
      for (const [[a], [b]] of matchesOf(round).map(matchIds)) {
        meetings.set(pairKey(a, b), (meetings.get(pairKey(a, b)) ?? 0) + 1);
      }
    }
    // 6 teams meet in 5 rounds of 3 matches, covering all 15 pairs. An odd count has too few
    // matches for that: 5 teams play 8 of 10.
    if (n % 2 === 0 && n >= 2) {
      expect(allPairs(teams.map((t) => t.id)).every((k) => meetings.get(k) === 1)).toBe(true);
    }
  });

  it('of 2 teams is one round of one match', () => {
    const rounds = roundRobin(makePlayers(2, 't'), true);
    expect(rounds).toHaveLength(1);
    // The shuffle decides which team is on which side, so the ids are sorted first.
    expect(rounds[0].map(matchIds).map((sides) => sides.flat().sort())).toEqual([['t1', 't2']]);
  });
});
