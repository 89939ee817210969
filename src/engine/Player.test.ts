/*
 * Fixes the shape of a player entry and the order given by the two comparators. The entry tests
 * look at which keys exist and in what sequence as well as at their values. The comparator tests
 * first compare single pairs built from partial totals, then sort whole lists to show that ties
 * keep their places.
 */
import { Player, sortPlayersByScore, sortPlayersByWins } from './Player';

/**
 * Lays the given fields over a fresh player, so a case names just the totals that matter and the
 * others stay zero.
 */
function totals(values: Partial<Player>): Player {
  return Object.assign(new Player({ id: 'x', playername: 'x' }), values);
}

describe('Player', () => {
  it('constructs a bare entry from id and name only', () => {
    const entry = new Player({ id: 'u1', playername: 'Ann' });
    expect({ ...entry }).toEqual({
      wins: 0,
      draws: 0,
      losses: 0,
      diff: 0,
      currentpoints: 0,
      playoffspoints: 0,
      removed: false,
      id: 'u1',
      playername: 'Ann',
      gender: 'Woman',
      isDummy: false,
      ready: false,
    });
    // `toEqual` treats a key holding undefined as absent, so these `in` checks are what prove the
    // keys were not created.
    expect('token' in entry).toBe(false);
    expect('photoUrl' in entry).toBe(false);
  });

  it('keeps the field order of the stored record', () => {
    const entry = new Player({ id: 'u1', playername: 'Ann', token: 't', photoUrl: 'p' });
    // Keys come out in creation order: the initialised totals and `removed`, then the fields the
    // constructor always sets, and last the token and picture, which are added only when given.
    expect(Object.keys(entry)).toEqual([
      'wins',
      'draws',
      'losses',
      'diff',
      'currentpoints',
      'playoffspoints',
      'removed',
      'id',
      'playername',
      'gender',
      'isDummy',
      'ready',
      'token',
      'photoUrl',
    ]);
  });

  it('drops empty token and picture and stores isReady as ready', () => {
    const entry = new Player({ id: 'u', playername: 'n', token: '', photoUrl: '', isReady: true });
    expect('token' in entry).toBe(false);
    expect('photoUrl' in entry).toBe(false);
    expect('isReady' in entry).toBe(false);
    expect(entry.ready).toBe(true);
  });

  // Null and undefined fall back to 'Woman', but an empty string is kept; a default written with
  // `||` would break the last row.
  it.each([
    ['Man', 'Man'],
    [null, 'Woman'],
    [undefined, 'Woman'],
    ['', ''],
  ])('gender option %p gives %p', (gender, expected) => {
    expect(new Player({ id: 'u', playername: 'n', gender }).gender).toBe(expected);
  });

  it('keeps false and null apart for isDummy and ready', () => {
    expect(new Player({ id: 'u', playername: 'n', isDummy: false, isReady: null })).toMatchObject({
      isDummy: false,
      ready: false,
    });
    expect(new Player({ id: 'u', playername: 'n', isDummy: true })).toMatchObject({
      isDummy: true,
    });
  });
});

describe('sortPlayersByScore', () => {
  // In the first row 10 + 2 = 12 beats 11 + 0, so the result is -1 although the second player has
  // five wins.
  it.each([
    [
      'regular plus playoff points decide first',
      { currentpoints: 10, playoffspoints: 2 },
      { currentpoints: 11, wins: 5 },
      -1,
    ],
    ['higher points of b', { currentpoints: 3 }, { currentpoints: 4 }, 1],
    ['wins on equal points', { currentpoints: 5, wins: 2 }, { currentpoints: 5, wins: 1 }, -1],
    ['draws on equal points and wins', { wins: 1, draws: 0 }, { wins: 1, draws: 1 }, 1],
    [
      'losses and diff take no part',
      { wins: 1, losses: 3, diff: -9 },
      { wins: 1, losses: 0, diff: 9 },
      0,
    ],
  ])('%s', (_, a, b, expected) => {
    expect(sortPlayersByScore(totals(a), totals(b))).toBe(expected);
  });

  it('is applied as a stable sort', () => {
    // b and d tie on 2 points, a and c on 1. Losses and diff are ignored, so each pair keeps its
    // list order.
    const list = [
      totals({ id: 'a', currentpoints: 1, losses: 5 }),
      totals({ id: 'b', currentpoints: 2 }),
      totals({ id: 'c', currentpoints: 1, diff: 7 }),
      totals({ id: 'd', currentpoints: 2, losses: 1 }),
    ];
    expect([...list].sort(sortPlayersByScore).map((p) => p.id)).toEqual(['b', 'd', 'a', 'c']);
  });
});

describe('sortPlayersByWins', () => {
  // The last criterion subtracts losses instead of returning a sign: 2 - 0 gives 2, which is
  // positive and puts the second entry first.
  it.each([
    ['fewer losses first', { wins: 3, draws: 1, losses: 2 }, { wins: 3, draws: 1, losses: 0 }, 2],
    [
      'equal wins, draws and losses',
      { wins: 3, draws: 1, losses: 2, currentpoints: 9 },
      { wins: 3, draws: 1, losses: 2 },
      0,
    ],
    [
      'more wins beat more points',
      { wins: 2, currentpoints: 1 },
      { wins: 1, currentpoints: 50 },
      -1,
    ],
    ['draws after wins', { wins: 2, draws: 0 }, { wins: 2, draws: 2 }, 1],
  ])('%s', (_, a, b, expected) => {
    expect(sortPlayersByWins(totals(a), totals(b))).toBe(expected);
  });
});

it.each([sortPlayersByScore, sortPlayersByWins])(
  'zero totals keep the list order (%p)',
  (comparator) => {
    const list = ['a', 'b', 'c', 'd', 'e'].map((id) => new Player({ id, playername: id }));
    expect([...list].sort(comparator).map((p) => p.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
  },
);
