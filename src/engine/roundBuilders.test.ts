/*
 * Checks the functions that turn player lists into round entries: the shuffle, the single-entry
 * builders, the fixed-schedule and round-robin layouts, and the court count. Inputs come from
 * makePlayers, and results are mostly reduced to ids through matchIds and restingIds, because
 * entry ids are generated anew. Field lists, court numbers and the place of the sit-out entry are
 * pinned exactly. The tests share no round; the Math.random spy is the one thing that could leak
 * between them.
 */
import {
  addGroupMatch,
  addMatch,
  addPlayoffResting,
  addResting,
  createMatch,
  createResting,
  createRound,
  getFieldsCount,
  getRound,
  getTeamRound,
  shuffle,
} from './roundBuilders';
import type { Round } from './roundBuilders';
import { makePlayers, matchIds, restingIds } from './testFixtures';

// Puts the real Math.random back; otherwise the spy from the first test, its draws used up, would
// return 0 for the rest of the file.
afterEach(() => jest.restoreAllMocks());

describe('shuffle', () => {
  it('draws one number per index, from the last index down to 0', () => {
    // Each draw is multiplied by i + 1 and floored: 0.99 * 4 gives 3, 0 * 3 gives 0, 0.5 * 2 gives
    // 1, 0.3 * 1 gives 0.
    const draws = [0.99, 0, 0.5, 0.3];
    const random = jest.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0);
    // i=3 j=3; i=2 j=0 -> [c,b,a,d]; i=1 j=1; i=0 j=0
    expect(shuffle(['a', 'b', 'c', 'd'])).toEqual(['c', 'b', 'a', 'd']);
    // The draw at index 0 can only swap an element with itself, yet it uses up a random number, so
    // dropping it would shift any mocked sequence that follows.
    expect(random).toHaveBeenCalledTimes(4);
  });

  it('leaves the given list unchanged and keeps every element', () => {
    const list = [1, 2, 3, 4, 5, 6, 7];
    const copy = shuffle(list);
    expect(list).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect([...copy].sort()).toEqual(list);
    expect(copy).not.toBe(list);
  });

  // A row is an argument list, hence the extra brackets: [[]] passes one empty list.
  it.each([[[]], [['only']]])('of %p gives the same elements', (list) => {
    expect(shuffle(list)).toEqual(list);
  });
});

describe('entry builders', () => {
  const [a, b, c, d] = makePlayers(4);

  it('createMatch builds a scheduled match', () => {
    const match = createMatch(
      [
        [a, b],
        [c, d],
      ],
      2,
    );
    // Object.keys follows insertion order, so this pins the order of the fields as well as the
    // absence of players and resting.
    expect(Object.keys(match)).toEqual(['id', 'teams', 'court', 'score', 'done']);
    expect(match).toMatchObject({ court: 2, score: [0, 0], done: false });
    expect(match.id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('createResting builds a sit-out entry', () => {
    const entry = createResting([a]);
    expect(Object.keys(entry)).toEqual([
      'id',
      'players',
      'teams',
      'court',
      'score',
      'done',
      'resting',
    ]);
    expect(entry).toMatchObject({
      players: [a],
      teams: [],
      court: 0,
      score: [0, 0],
      done: true,
      resting: true,
    });
  });

  it('appending builders add to the round they are given', () => {
    const round: Round = [];
    // The first argument is the two sides, here one entry each; the undefined players argument is
    // stored as an empty list.
    addMatch([a, b], round, undefined, 1);
    addGroupMatch([c, d], round, 2, 3);
    addPlayoffResting([a], round, undefined, 4);
    addResting(round, [b]);
    expect(round.map((e) => Object.keys(e))).toEqual([
      ['id', 'players', 'teams', 'court', 'score', 'done'],
      ['id', 'teams', 'court', 'score', 'done', 'group'],
      ['id', 'players', 'teams', 'court', 'score', 'done', 'resting'],
      ['id', 'players', 'teams', 'court', 'score', 'done', 'resting'],
    ]);
    expect(round[0]).toMatchObject({ players: [], court: 1, done: false });
    expect(round[1]).toMatchObject({ group: 3, court: 2, done: false });
    expect(round[2]).toMatchObject({
      players: [],
      teams: [a],
      court: 4,
      done: true,
      resting: true,
    });
    expect(round[3]).toMatchObject({ players: [b], court: 0, resting: true });
    expect(new Set(round.map((e) => e.id)).size).toBe(4);
  });
});

describe('createRound', () => {
  it('individual row with a rest list', () => {
    const entries = makePlayers(5, 'e');
    // Positions are 1-based: 5 in the rest list picks entries[4], which is e5.
    const round = createRound([[1, 2, 3, 4]], [5], entries, false);
    expect(round.map(matchIds)).toEqual([
      [
        ['e1', 'e2'],
        ['e3', 'e4'],
      ],
      [],
    ]);
    expect(round.map((e) => e.court)).toEqual([1, 0]);
    expect(restingIds(round)).toEqual(['e5']);
  });

  it('team rows and a rest list of three give an extra match', () => {
    const teams = makePlayers(7, 't');
    // Rest positions 3 and 4 meet on the next free court, 3, which leaves only position 7 to sit
    // out.
    const round = createRound([[1, 6, 2, 5]], [3, 4, 7], teams, true);
    expect(round.filter((e) => !e.resting).map(matchIds)).toEqual([
      [['t1'], ['t6']],
      [['t2'], ['t5']],
      [['t3'], ['t4']],
    ]);
    expect(round.map((e) => e.court)).toEqual([1, 2, 3, 0]);
    expect(restingIds(round)).toEqual(['t7']);
    expect(round[round.length - 1].resting).toBe(true);
  });

  it('team row of two and a rest list of one', () => {
    const teams = makePlayers(3, 't');
    // With no third and fourth position in the row, the second match of a team row is skipped.
    const round = createRound([[1, 2]], [3], teams, true);
    expect(round.filter((e) => !e.resting).map(matchIds)).toEqual([[['t1'], ['t2']]]);
    expect(restingIds(round)).toEqual(['t3']);
  });

  it('team rest list of two gives the match and no empty sit-out entry', () => {
    const round = createRound([[1, 2]], [3, 4], makePlayers(4, 't'), true);
    expect(round.map(matchIds)).toEqual([
      [['t1'], ['t2']],
      [['t3'], ['t4']],
    ]);
  });

  it.each([[[]], [undefined]])('rest list %p appends no sit-out entry', (rest) => {
    const round = createRound([[2, 1, 3, 4]], rest, makePlayers(4), false);
    expect(round).toHaveLength(1);
    expect(round[0].resting).toBeUndefined();
  });
});

describe('round-robin rounds', () => {
  it('getRound pairs the halves by index and lists the incomplete last step as sitting out', () => {
    const top = makePlayers(4, 'a');
    const bottom = makePlayers(3, 'b');
    // The loop takes two indexes at a time: a1, b1, a2, b2 fill a match, while a3, b3, a4 lack a
    // fourth and sit out together.
    const round = getRound(top, bottom);
    expect(round.map(matchIds)).toEqual([
      [
        ['a1', 'b1'],
        ['a2', 'b2'],
      ],
      [],
    ]);
    expect(restingIds(round)).toEqual(['a3', 'b3', 'a4']);
    expect(round.map((e) => e.court)).toEqual([1, 0]);
  });

  it('getTeamRound meets top[i] with bottom[i] and sits out a lone top entry', () => {
    const round = getTeamRound(makePlayers(3, 'a'), makePlayers(2, 'b'));
    expect(round.map(matchIds)).toEqual([[['a1'], ['b1']], [['a2'], ['b2']], []]);
    expect(round.map((e) => e.court)).toEqual([1, 2, 0]);
    expect(restingIds(round)).toEqual(['a3']);
  });
});

describe('getFieldsCount', () => {
  // Rows are format id, entries, courts, rounded down: 10 entries give 2 courts at four a court
  // and 5 at two a court.
  it.each([
    [0, 10, 2],
    [2, 10, 5],
    [9, 8, 4],
    [10, 2, 0],
    [3, 3, 0],
  ])('format %i with %i entries needs %i courts', (id, count, courts) => {
    expect(getFieldsCount({ type: { id } }, makePlayers(count))).toBe(courts);
  });

  it('counts an absent list as empty', () => {
    expect(getFieldsCount({ type: { id: 0 } }, undefined)).toBe(0);
  });
});
