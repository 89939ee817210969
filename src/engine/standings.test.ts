/*
 * Pins how match scores become totals and how totals become the shareable text. The first part
 * feeds rounds to getMatchpoints and compares whole totals objects, covering draws, 0-0 matches,
 * sit-outs and sparse stored data. The middle part prints hand-made rows and compares the text
 * exactly, spaces and line feeds included. The last part uses getMatchpoints as the yardstick for
 * the one-pass getMatchpointsByEntry, so the two must change together.
 */
import { settings } from '../platform/settings';
import { Player } from './Player';
import type { Round } from './roundBuilders';
import {
  generateScorecard,
  getMatchpoints,
  getMatchpointsByEntry,
  getScorecard,
} from './standings';
import type { ScorecardRow } from './standings';
import { makePlayers, scored } from './testFixtures';

const [a, b, c, d, e] = makePlayers(5);
const [t1, t2] = makePlayers(2, 't');

const totals = (score: number, wins: number, draws: number, losses: number, diff: number) => ({
  score,
  wins,
  draws,
  losses,
  diff,
});

describe('getMatchpoints', () => {
  // One round with the single match a+b v c+d; the score is given from the side of a and b.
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

  // The summed case for a is 21-11, 5-16 and 9-9: score 21 + 5 + 9 = 35, diff 10 - 11 + 0 = -1,
  // with one win, one loss and one draw.
  it.each([
    ['no rounds', [], a, totals(0, 0, 0, 0, 0)],
    ['an empty round', [[]], a, totals(0, 0, 0, 0, 0)],
    ['a 0-0 match marked done', [doubles([0, 0])], a, totals(0, 0, 0, 0, 0)],
    ['a 16-16 draw', [doubles([16, 16])], c, totals(16, 0, 1, 0, 0)],
    ['side 0 of a 0-16 match', [doubles([0, 16])], b, totals(0, 0, 0, 1, -16)],
    ['side 1 of a 0-16 match', [doubles([0, 16])], d, totals(16, 1, 0, 0, 16)],
    ['a scored match not yet marked done', [doubles([10, 6], false)], a, totals(10, 1, 0, 0, 4)],
    ['a player in neither side', [doubles([10, 6])], e, totals(0, 0, 0, 0, 0)],
    [
      'sums over rounds',
      [doubles([21, 11]), doubles([5, 16]), doubles([9, 9])],
      a,
      totals(35, 1, 1, 1, -1),
    ],
  ] as const)('%s', (_, rounds, entry, expected) => {
    // The table is declared as const, which makes its arrays readonly tuples, hence the cast by
    // way of unknown.
    expect(getMatchpoints(entry, rounds as unknown as Round[], false)).toEqual(expected);
  });

  it('never counts a sit-out entry, even one carrying a score', () => {
    // The sit-out entry has sides and a 7-0 score on purpose: e is found on side 0, so only the
    // resting flag keeps those points out. Without it a would also lose 0-7.
    const round: Round = [
      scored(
        [
          [a, b],
          [c, d],
        ],
        [12, 4],
      ),
      { ...scored([], [7, 0]), players: [e], teams: [[e], [a]], resting: true },
    ];
    expect(getMatchpoints(e, [round], false)).toEqual(totals(0, 0, 0, 0, 0));
    expect(getMatchpoints(a, [round], false)).toEqual(totals(12, 1, 0, 0, 8));
  });

  it('team mode: a team on side 1 of 21-11 gets 11 points, a loss and -10', () => {
    // A team side is the entry itself, not an array, and is matched by its own id.
    const round: Round = [scored([t1, t2], [21, 11])];
    expect(getMatchpoints(t2, [round], true)).toEqual(totals(11, 0, 0, 1, -10));
    expect(getMatchpoints(t1, [round], true)).toEqual(totals(21, 1, 0, 0, 10));
  });

  it('a leading part of the rounds gives the totals up to that round', () => {
    // For a the first round gives 21 points and +10; the second adds 0 points and -16, ending at
    // -6.
    const rounds = [doubles([21, 11]), doubles([0, 16])];
    expect(getMatchpoints(a, rounds.slice(0, 1), false)).toEqual(totals(21, 1, 0, 0, 10));
    expect(getMatchpoints(a, rounds, false)).toEqual(totals(21, 1, 0, 1, -6));
  });

  it('reads stored matches without players or sides', () => {
    // With no teams the match is skipped before its 3-1 score is looked at.
    const round = [{ id: 'x', court: 1, score: [3, 1], done: true }] as Round;
    expect(getMatchpoints(a, [round], false)).toEqual(totals(0, 0, 0, 0, 0));
  });
});

/**
 * Fields not passed in keep the values the Player constructor gives them; the expected lines below
 * rely on 0 for draws and playoff points.
 */
function row(playername: string, values: Partial<ScorecardRow>): Player {
  return Object.assign(new Player({ id: playername, playername }), values);
}

/**
 * The points column is currentpoints plus playoffspoints, so this row prints 40.
 */
const blue = row('Blue Racket', {
  currentpoints: 38,
  playoffspoints: 2,
  diff: 12,
  wins: 3,
  losses: 1,
});
const green = row('Green Court', { currentpoints: 28, diff: -12, wins: 1, losses: 3 });
/**
 * Written out again rather than imported, so any change to the printed layout fails here. The
 * trailing space is part of the text.
 */
const HEADER = '#. | Player | Pts | Diff |  W  |  D  |  L  | ';
const TAIL = `\nPts = Points\nW = Wins\nD = Draws\nL = Losses\n\n\nGet the app on ${settings.webSiteUrl}`;

describe('generateScorecard', () => {
  it('prints one row line per entry', () => {
    expect(generateScorecard({ type: { id: 0 }, playerlist: [blue, green] })).toBe(
      `${HEADER}\n1. Blue Racket | 40 | 12 | 3 | 0 | 1 |\n2. Green Court | 28 | -12 | 1 | 0 | 3 |\n${TAIL}`,
    );
  });

  it('ends with the site address and no line feed', () => {
    // With no rows the header is followed directly by the blank line before the legend.
    const text = getScorecard([]);
    expect(text).toBe(`${HEADER}\n${TAIL}`);
    expect(text.endsWith(`Get the app on ${settings.webSiteUrl}`)).toBe(true);
    // The address must use https and must not end in a slash.
    expect(settings.webSiteUrl).toMatch(/^https:\/\/[^/]+.*[^/]$/);
  });

  it('pairs adjacent rows in Match under the first row', () => {
    // The pair shows the first row's numbers alone; the 28 points of the second are not added to
    // the 40.
    expect(generateScorecard({ type: { id: 8 }, playerlist: [blue, green] })).toBe(
      `${HEADER}\n1. Blue R & Green C | 40 | 12 | 3 | 0 | 1 |\n${TAIL}`,
    );
  });

  it('Classico with five rows prints the fifth alone under its full name', () => {
    // Points run 10, 9, 8, 7, 6 and wins 5, 4, 3, 2, 1, so the printed 10, 8 and 6 show that each
    // chunk takes its first row's numbers.
    const rows = ['Ann Lee', 'Bo Ek', 'Cy Ax', 'Di Ro', 'Ed Fast'].map((name, i) =>
      row(name, { currentpoints: 10 - i, wins: 5 - i }),
    );
    expect(generateScorecard({ type: { id: 6 }, playerlist: rows })).toBe(
      `${HEADER}\n1. Ann L & Bo E | 10 | 0 | 5 | 0 | 0 |\n2. Cy A & Di R | 8 | 0 | 3 | 0 | 0 |\n3. Ed Fast | 6 | 0 | 1 | 0 | 0 |\n${TAIL}`,
    );
  });

  it.each([7, 10, 9])('format %i prints every entry under its full name', (id) => {
    const text = generateScorecard({ type: { id }, playerlist: [blue, green] });
    expect(text.split('\n').slice(1, 3)).toEqual([
      '1. Blue Racket | 40 | 12 | 3 | 0 | 1 |',
      '2. Green Court | 28 | -12 | 1 | 0 | 3 |',
    ]);
  });

  // Pairing must build a new row for the joined name, because the caller goes on using its own
  // rows.
  it('leaves the rows untouched', () => {
    const rows = [blue, green];
    generateScorecard({ type: { id: 8 }, playerlist: rows });
    expect(rows.map((r) => r.playername)).toEqual(['Blue Racket', 'Green Court']);
  });
});

describe('getMatchpointsByEntry', () => {
  it.each([false, true])('gives every entry the totals of getMatchpoints (teams: %p)', (isTeam) => {
    const players = makePlayers(6);
    const [p1, p2, p3, p4, p5, p6] = players;
    // In team mode only the first player of the list stands for the side, so the same rounds serve
    // both modes.
    const side = (...list: Player[]) => (isTeam ? list[0] : list);
    // Includes the awkward cases: a 0-0 match, a sit-out with a score, and p2 listed on both
    // sides, where it must count once, for side 0, as a 3-5 loss.
    const rounds: Round[] = [
      [
        scored([side(p1, p2), side(p3, p4)], [21, 11]),
        scored([side(p5, p6), side(p1, p2)], [0, 0]),
        { ...scored([], [4, 0]), players: [p5], resting: true },
      ],
      [scored([side(p1, p3), side(p5, p2)], [9, 9]), scored([side(p4, p6), side(p3, p1)], [0, 7])],
      [scored([side(p2, p2), side(p2, p6)], [3, 5])],
    ];
    const byEntry = getMatchpointsByEntry(rounds, isTeam);
    for (const player of players) {
      const expected = getMatchpoints(player, rounds, isTeam);
      // An entry without a counted match has no key in the map. In team mode that is p6, which is
      // never first in a side.
      expect(byEntry.get(player.id) ?? totals(0, 0, 0, 0, 0)).toEqual(expected);
    }
    // As pairs p1 has 21-11, 9-9 and 7-0, so 37 points and +17. In team mode the 7-0 belongs to
    // p3, leaving 30 and +10.
    expect(byEntry.get('p1')).toEqual(isTeam ? totals(30, 1, 1, 0, 10) : totals(37, 2, 1, 0, 17));
  });
});
