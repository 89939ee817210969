/*
 * Holds the format catalogue to fixed tables of ids, limits, modes, sets and text keys, with order
 * checked wherever arrays are compared. Translation is mocked to wrap the key in angle brackets,
 * so a wrong key is visible in the result and an empty string means that no key was found. The
 * last tests step across the edges of the position bands, where an off-by-one would show.
 */
import { MatchmakingMode } from './MatchmakingMode';
import {
  getMatchmakingFormatDescription,
  getMatchmakingFormatGroupHeader,
  getMatchmakingFormatRules,
  getMatchmakingPointsDescription,
  groupIndex,
  groupTitle,
  isInCategory,
  matchGroupIndex,
  matchmakingCategories,
  matchmakingFormats,
  matchmakingPoints,
} from './formatCatalogue';

// Texts come back as their key, so each test sees which key was looked up.
jest.mock('../i18n/lang', () => ({ lang: { t: (key: string) => `<${key}>` } }));

describe('catalogue constants', () => {
  it('lists the formats in display order', () => {
    expect(matchmakingFormats.map((f) => [f.id, f.title, f.players, f.max])).toEqual([
      [0, 'Americano', 4, 24],
      [2, 'Americano: Team', 3, 24],
      [1, 'Mixicano', 4, 24],
      [3, 'Mexicano', 4, 64],
      [5, 'Mexicano: Team', 4, 64],
      [9, 'World Cup', 8, 32],
      [6, 'Classico', 8, 32],
      [7, 'Classico: Team', 4, 32],
      [8, 'Match', 4, 4],
      [10, 'Match: Singel', 2, 2],
      [11, 'Winning lane', 8, 32],
    ]);
    expect(Object.keys(matchmakingFormats[0])).toEqual(['id', 'players', 'max', 'title', 'modes']);
  });

  it('keeps the modes in their stored order', () => {
    const { NORMAL: N, PRIVATE: P, RANKED: R } = MatchmakingMode;
    // Keyed by id, so the display order plays no part here, while the order inside each list does:
    // [N, P, R] and [P, N, R] are different expectations.
    expect(Object.fromEntries(matchmakingFormats.map((f) => [f.id, f.modes]))).toEqual({
      0: [N, P, R],
      2: [P],
      1: [N, P, R],
      3: [N, P, R],
      5: [P],
      9: [P],
      6: [P, N],
      7: [P],
      8: [P, N, R],
      10: [P, N, R],
      11: [N, P, R],
    });
  });

  it('maps the modes both ways', () => {
    expect([MatchmakingMode.PRIVATE, MatchmakingMode.NORMAL, MatchmakingMode.RANKED]).toEqual([
      0, 1, 2,
    ]);
    // A numeric enum carries a reverse mapping from number to name; turning it into a string enum
    // would remove these lookups.
    expect([MatchmakingMode[0], MatchmakingMode[1], MatchmakingMode[2]]).toEqual([
      'PRIVATE',
      'NORMAL',
      'RANKED',
    ]);
  });

  it('holds the sets in order, with the odd key spelling', () => {
    // The keys also form the `MatchmakingCategory` type, so respelling one, 'Matckmaking'
    // included, changes what callers must pass.
    expect(Object.keys(matchmakingCategories)).toEqual([
      'Americano',
      'Mixicano',
      'Mexicano',
      'Cups',
      'TeamBased',
      'Matckmaking',
      'Classico',
      'WorldCup',
      'tournament',
      'Match',
      'WinningLane',
    ]);
    // Id 4 belongs to this set and has texts of its own, although the format list holds no entry
    // for it.
    expect(matchmakingCategories.Mexicano).toEqual([3, 4, 5, 11]);
    expect(matchmakingCategories.TeamBased).toEqual([2, 5, 7, 9]);
  });

  it('lists the points systems in display order', () => {
    expect(matchmakingPoints.map((p) => [p.id, p.value, p.name])).toEqual([
      [0, 16, '16'],
      [3, 21, '21'],
      [1, 24, '24'],
      [2, 32, '32'],
      [4, 0, 'Custom'],
      [5, 15, 'Time'],
      [6, 0, 'Standard'],
    ]);
  });

  it.each([
    [11, 'WinningLane', true],
    [11, 'Mexicano', true],
    [4, 'Mexicano', true],
    [12, 'tournament', false],
    [9, 'TeamBased', true],
    [8, 'Cups', false],
  ] as const)('format %i in %s: %p', (id, category, expected) => {
    expect(isInCategory({ id }, category)).toBe(expected);
  });
});

describe('text lookups', () => {
  it.each([
    [0, 'americanoNorDesc'],
    [1, 'mixicanoDesc'],
    [2, 'americanoTmDesc'],
    [3, 'mexicanoNorDesc'],
    [4, 'mexicanoSup'],
    [5, 'mexicanoTmDesc'],
    [6, 'classicoDesc'],
    [7, 'classicoTmDesc'],
    [8, 'mtchDblDesc'],
    [9, 'worldCupDesc'],
    [10, 'mtchSngDesc'],
    [11, 'wngLne'],
  ])('description of format %i is %s', (id, key) => {
    expect(getMatchmakingFormatDescription({ id })).toBe(`<${key}>`);
  });

  // The number has to match a key exactly: 1.5 is not rounded to 1.
  it.each([12, -1, 1.5])('description of unknown id %p is empty', (id) => {
    expect(getMatchmakingFormatDescription({ id })).toBe('');
  });

  // Format 11 gives the Winning lane text although it is also in the Mexicano set. Formats 6 and 7
  // belong to sets, but to none with a rules text, so they give an empty string.
  it.each([
    [0, '<americanoDesc>'],
    [2, '<americanoDesc>'],
    [1, '<mixicanoDesc>'],
    [3, '<mexicanoDesc>'],
    [4, '<mexicanoDesc>'],
    [5, '<mexicanoDesc>'],
    [9, '<worldCupDesc>'],
    [8, '<mtchDesc>'],
    [10, '<mtchDesc>'],
    [11, '<wngLne>'],
    [6, ''],
    [7, ''],
    [12, ''],
  ])('rules of format %i are %p', (id, expected) => {
    expect(getMatchmakingFormatRules({ id })).toBe(expected);
  });

  // The argument is a group number, not a format id: 2 means the cup header here, while format 2
  // is the team Americano.
  it.each([
    [0, '<americanoDesc>'],
    [1, '<americanoDesc>'],
    [2, '<cupDesc>'],
    [3, '<mtchDesc>'],
    [4, ''],
    [-1, ''],
  ])('group header %i is %p', (group, expected) => {
    expect(getMatchmakingFormatGroupHeader(group)).toBe(expected);
  });

  it.each([
    [4, '<custmPointsDesc>'],
    [5, '<timeBasedDesc>'],
    [6, '<freeInputDesc>'],
    [0, ''],
    [3, ''],
  ])('points description of system %i is %p', (id, expected) => {
    expect(getMatchmakingPointsDescription({ id })).toBe(expected);
  });
});

describe('groups', () => {
  // Eight bands of four: 3 closes the first group, 4 opens the second and 31 closes the eighth. At
  // 32 no band is left, so the title is empty while the index falls back to 0.
  it.each([
    [0, '<text227> 1', 0],
    [3, '<text227> 1', 0],
    [4, '<text227> 2', 1],
    [31, '<text227> 8', 7],
    [32, '', 0],
    [-1, '<text227> 1', 0],
  ])('position %i: title %p, index %i', (position, title, index) => {
    expect(groupTitle(position)).toBe(title);
    expect(groupIndex(position)).toBe(index);
  });

  // With two matches a group, 15 is the last position of the eighth group, and 16 falls back to
  // index 0.
  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [15, 7],
    [16, 0],
    [-3, 0],
  ])('match position %i is in group %i', (position, index) => {
    expect(matchGroupIndex(position)).toBe(index);
  });
});
