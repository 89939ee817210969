/*
 * Checks the scoreboard's pure functions with a handful of small matches whose totals can be
 * worked out by hand. Players and scores go through getMatchmakingScorelist or rewoundScorelist
 * into standings rows, which the later groups sort, pair and turn into text. The fixtures are
 * shared constants, so a changed score moves the expected numbers of several cases at once. The
 * text cases compare against the English wording and the configured site addresses.
 */
import { Player } from '../../engine/Player';
import type { Round } from '../../engine/roundBuilders';
import { generateScorecard } from '../../engine/standings';
import { makePlayers, scored } from '../../engine/testFixtures';
import { settings } from '../../platform/settings';
import { qrImageLink } from '../lobby/matchmakingLinks';
import type { ScoreboardEntry } from './scoreboard';
import {
  diffText,
  getMatchmakingScorelist,
  pairScorelist,
  rewoundScorelist,
  rowTotal,
  scoreRowName,
  scoreboardExport,
  scoreboardFollowMessage,
  sortScorelist,
} from './scoreboard';

/**
 * In the tests a to d appear under the ids p1 to p4, and the doubles matches always set p1 and p2
 * against p3 and p4.
 */
const [a, b, c, d] = makePlayers(4);
/**
 * A round of one match, the first number being the points of a and b. Partners get the same
 * totals, so checking one player of a side is enough.
 */
const doubles = (score: [number, number], done = true): Round => [
  scored(
    [
      [a, b],
      [c, d],
    ],
    score,
    { done },
  ),
];
/**
 * Here each side is a single entry rather than a pair of players, the shape that the team mode
 * counts.
 */
const [t1, t2] = makePlayers(2, 't');
const teams = (score: [number, number]): Round => [scored([t1, t2], score)];

/**
 * Reduces a row to its computed totals so that toEqual can compare them exactly without names or
 * photos. An id that is not in the rows makes the destructuring throw, so the case fails rather
 * than passing unnoticed.
 */
const pick = (rows: ScoreboardEntry[] | undefined, id: string) => {
  const row = rows!.find((r) => r.id === id)!;
  const { currentpoints, playoffspoints, wins, draws, losses, diff } = row;
  return { currentpoints, playoffspoints, wins, draws, losses, diff };
};
/**
 * The expected totals in the fixed order points, playoff points, wins, draws, losses, diff. All
 * but the first are small numbers that are easily swapped.
 */
const t = (
  currentpoints: number,
  playoffspoints: number,
  wins: number,
  draws: number,
  losses: number,
  diff: number,
) => ({ currentpoints, playoffspoints, wins, draws, losses, diff });

// For p1 the regular rounds give 16 + 5 = 21 points and a diff of 8 - 14 = -6. The playoff match
// adds 10 playoff points and a second win beside the one loss, but leaves the diff alone. For p3
// the same matches give 8 + 19 = 27, 3 playoff points, one win, two losses and a diff of 6.
describe('getMatchmakingScorelist', () => {
  const rounds = [doubles([16, 8]), doubles([5, 19])];
  const playoffs = [doubles([10, 3])];

  // A round of -1 counts all the rounds. With round 0 only the 16-8 match is left of the regular
  // ones, yet the playoffs passed in still count: 16 points, 10 playoff points, 2 wins. Leaving
  // the playoffs out is the job of rewoundScorelist.
  it.each([
    ['all rounds with playoffs', rounds, playoffs, -1, 'p1', t(21, 10, 2, 0, 1, -6)],
    ['all rounds, the other side', rounds, playoffs, -1, 'p3', t(27, 3, 1, 0, 2, 6)],
    ['rounds 0 to 0', rounds, playoffs, 0, 'p1', t(16, 10, 2, 0, 0, 8)],
    ['a 0-0 match is not counted', [doubles([0, 0])], [], -1, 'p1', t(0, 0, 0, 0, 0, 0)],
    [
      'a scored match counts before done',
      [doubles([7, 7], false)],
      [],
      -1,
      'p4',
      t(7, 0, 0, 1, 0, 0),
    ],
    ['diff over regular rounds only', [], playoffs, -1, 'p1', t(0, 10, 1, 0, 0, 0)],
  ] as const)('%s', (_n, r, p, round, id, expected) => {
    // The casts are needed because `as const` makes the array literals of the table readonly
    // tuples.
    const rows = getMatchmakingScorelist([a, b, c, d], r as Round[], p as Round[], false, round);
    expect(pick(rows, id)).toEqual(expected);
  });

  // The photo player is a new object with the id p1, so its 21 points show that totals are found
  // by id and not by object identity. The list starts with d, which proves that the rows are not
  // sorted here.
  it('keeps the player list order and every field of the entries', () => {
    const photo = new Player({ id: 'p1', playername: 'Ann Berg', photoUrl: 'x.png' });
    const rows = getMatchmakingScorelist([d, photo, c], rounds, [], false)!;
    expect(rows.map((r) => r.id)).toEqual(['p4', 'p1', 'p3']);
    expect(rows[1]).toMatchObject({ playername: 'Ann Berg', photoUrl: 'x.png', currentpoints: 21 });
  });

  // In team mode t2 gets its own 4 points, a loss and 4 - 6 = -2. In individual mode the same
  // round adds nothing to the team entries, whose rows stay in the list with zeros.
  it('counts teams by their side in team formats, and nothing in individual mode', () => {
    const r = [teams([6, 4])];
    expect(pick(getMatchmakingScorelist([t1, t2], r, [], true), 't2')).toEqual(
      t(4, 0, 0, 0, 1, -2),
    );
    expect(pick(getMatchmakingScorelist([t1, t2], r, [], false), 't1')).toEqual(
      t(0, 0, 0, 0, 0, 0),
    );
  });

  // The two cases must stay apart: undefined means there is no list yet to show, while an empty
  // list is a valid standing without rows.
  it('gives nothing without a player list and an empty list for an empty one', () => {
    expect(getMatchmakingScorelist(undefined, rounds, playoffs, false)).toBeUndefined();
    expect(getMatchmakingScorelist([], rounds, playoffs, false)).toEqual([]);
  });

  // With two rounds the last box has index 1. Index 0 therefore drops the playoffs and leaves 16
  // points, one win and a diff of 8, while index 1 brings back all the totals.
  it.each([
    ['box 1 of two counts round 1 without playoff points', 0, t(16, 0, 1, 0, 0, 8)],
    ['the last box counts all rounds and the playoffs', 1, t(21, 10, 2, 0, 1, -6)],
  ])('rewind: %s', (_n, index, expected) => {
    expect(pick(rewoundScorelist([a, b, c, d], rounds, playoffs, false, index), 'p1')).toEqual(
      expected,
    );
  });

  it('the last box gives the full view', () => {
    expect(rewoundScorelist([a, b, c, d], rounds, playoffs, false, 1)).toEqual(
      getMatchmakingScorelist([a, b, c, d], rounds, playoffs, false),
    );
  });
});

// Rows are built directly instead of from matches, so that each case varies only the fields that
// decide its order.
describe('orders', () => {
  const row = (id: string, wins: number, points: number, draws = 0, losses = 0) =>
    ({
      id,
      playername: id,
      wins,
      currentpoints: points,
      playoffspoints: 0,
      draws,
      losses,
      diff: 0,
    }) as ScoreboardEntry;

  // The two rows are made to disagree: one has more wins (3 against 2), the other more points (60
  // against 20). Each order must therefore give the opposite result.
  it.each([
    ['wins', ['three', 'two']],
    ['score', ['two', 'three']],
  ] as const)('order by %s', (order, ids) => {
    const rows = [row('two', 2, 60), row('three', 3, 20)];
    expect(sortScorelist(rows, order).map((r) => r.id)).toEqual(ids);
  });

  // The sort is stable, so this holds as long as both comparators return 0 for equal rows. A final
  // tie-break by name or id would change what users see for tied players.
  it.each(['score', 'wins'] as const)('equal rows keep their order by %s', (order) => {
    const rows = [row('x', 1, 10), row('y', 1, 10), row('z', 1, 10)];
    expect(sortScorelist(rows, order).map((r) => r.id)).toEqual(['x', 'y', 'z']);
  });

  // All three have one win and no points. The single draw puts `drew` first, then 1 loss beats 3.
  it('by wins: draws, then fewer losses break ties', () => {
    const rows = [row('lost', 1, 0, 0, 3), row('drew', 1, 0, 1, 0), row('kept', 1, 0, 0, 1)];
    expect(sortScorelist(rows, 'wins').map((r) => r.id)).toEqual(['drew', 'kept', 'lost']);
  });
});

describe('pairing and row texts', () => {
  const eight = makePlayers(8).map(
    (p, i) => ({ ...p, playername: `First${i + 1} Last${i + 1}` }) as ScoreboardEntry,
  );

  // Seven rows in format 6 make three pairs and a lone row, hence 4. Format 7 lies between the two
  // paired ones and must stay unpaired, so the check cannot become a range.
  it.each([
    [6, 8, 4],
    [8, 4, 2],
    [6, 7, 4],
    [0, 8, 8],
    [7, 8, 8],
  ])('format %i with %i rows shows %i rows', (typeId, count, shown) => {
    expect(pairScorelist(eight.slice(0, count), typeId)).toHaveLength(shown);
  });

  // Three rows give p1 with p2 as teammate, then p3 alone. The absent teammate must be undefined,
  // as scoreRowName decides by it whether to shorten the first name.
  it('pairs consecutive places, the first carrying the row, a lone last row alone', () => {
    const rows = pairScorelist(eight.slice(0, 3), 6);
    expect(rows[0].id).toBe('p1');
    expect(rows[0].teammate?.id).toBe('p2');
    expect(rows[1].teammate).toBeUndefined();
    expect(scoreRowName(rows[0])).toBe('First1 / First2 Last2');
    expect(scoreRowName(rows[1])).toBe('First3 Last3');
  });

  // Only a positive diff gets a sign added; a negative number already carries its own, and zero
  // has none.
  it.each([
    [0, '0'],
    [5, '+5'],
    [-3, '-3'],
  ])('diff %i reads %s', (diff, text) => expect(diffText(diff)).toBe(text));

  it('a missing playoffspoints counts as 0', () => {
    expect(rowTotal({ currentpoints: 12 } as ScoreboardEntry)).toBe(12);
  });
});

describe('share texts', () => {
  const matchmaking = { id: 'abc123', key: 'K1', title: 'Friday Cup', type: { id: 0 } };

  // The whole text is compared, so a second copy of the link or a stray character between sentence
  // and link would fail.
  it('the follow message holds the link once, straight after the sentence', () => {
    expect(scoreboardFollowMessage('abc123')).toBe(
      `You can follow the score live on ${settings.webSiteUrl}/matchmaking?id=abc123` +
        `\n\nGet started at ${settings.webSiteUrl}/`,
    );
  });

  // Only the start of the link is matched, up to `data=`; the encoded join link after it is left
  // open. The question mark is escaped because it would otherwise be a regular expression
  // operator.
  it('the QR image link is the join link in the image service', () => {
    expect(qrImageLink(matchmaking)).toMatch(
      new RegExp(`^${settings.qrServiceUrl}/v1/create-qr-code/\\?size=150x150&data=`),
    );
  });

  // The 5-19 match puts p3 and p4 level on top by points and by wins alike, and the stable sort
  // keeps p3 first because it comes earlier in the player list.
  it.each([
    ['score', 0],
    ['wins', 0],
    ['score', 6],
  ] as const)('the export of the rows as shown (%s, format %i)', (order, typeId) => {
    const rows = sortScorelist(
      getMatchmakingScorelist([a, b, c, d], [doubles([5, 19])], [], false, 0)!,
      order,
    );
    const type = { id: typeId };
    const text = scoreboardExport({ ...matchmaking, type }, rows);
    expect(text).toBe(
      'Quorvel | Friday Cup - Scoreboard\n\n' + generateScorecard({ type, playerlist: rows }),
    );
    expect(text.split('\n')[3]).toMatch(/^1\. p3/);
  });
});
