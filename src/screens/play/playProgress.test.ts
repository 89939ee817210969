/*
 * Checks which buttons the play screen offers and which rounds are handed on when a tournament
 * continues. The first half is a table: each row sets a format, done flags, a round index and a
 * user, and the button flags are squeezed into a string of letters. The second half runs
 * continueTournament with the real round generators, a predictable Math.random and a recording
 * append, then reads the result from the recorded calls. Both halves build their tournament with
 * the same helper.
 */
import { matchmakingFormats } from '../../engine/formatCatalogue';
import type { Round, RoundEntry } from '../../engine/roundBuilders';
import { makePlayers, matchIds } from '../../engine/testFixtures';
import type { Matchmaking } from '../../services/Matchmaking';
import { MatchmakingMock } from '../../services/Matchmaking';
import { continueTournament, playProgress } from './playProgress';

/**
 * The ! only quiets the type checker: an id missing from the catalogue would give an undefined
 * type, so the ids used below must exist there.
 */
const format = (id: number) => matchmakingFormats.find((f) => f.id === id)!;
/**
 * over is spread last, so a row can replace any field. H is the host and A an admin; another uid,
 * such as P, is a plain player. Rows that expect F or C need isDone to be false and leave that to
 * MatchmakingMock.
 */
const tournament = (typeId: number, over: Partial<Matchmaking> = {}): Matchmaking => ({
  ...MatchmakingMock,
  id: 'T',
  host: 'H',
  admins: ['A'],
  type: format(typeId),
  hasStarted: true,
  version: 4,
  playerlist: makePlayers(8),
  ...over,
});

/**
 * Sharing the id m between matches does no harm here, as playProgress reads only the done flags
 * and the number of entries in a round.
 */
const match = (done: boolean): RoundEntry => ({ id: 'm', court: 1, score: [0, 0], done });
/** Rounds from their entries' done flags: [[true, true], [true]] is two rounds, a final last. */
const roundsOf = (shape: boolean[][]): Round[] => shape.map((r) => r.map(match));

const T = true;
const F = false;
/**
 * In order: test name, format id, done flags by round, zero-based round on screen, tournament
 * overrides, uid, expected letters.
 */
type Row = [string, number, boolean[][], number, Partial<Matchmaking>, string, string];
// Expected buttons as letters: R(ematch), F(inish), C(ontinue); "" for no row or an empty one.
const rows: Row[] = [
  [
    'Americano, all done: Finish and Continue',
    0,
    [
      [T, T],
      [T, T],
    ],
    0,
    {},
    'H',
    'FC',
  ],
  [
    'Americano, a match open: nothing',
    0,
    [
      [T, T],
      [T, F],
    ],
    1,
    {},
    'H',
    '',
  ],
  ['an admin gets the row', 0, [[T, T]], 0, {}, 'A', 'FC'],
  ['a plain player never', 0, [[T, T]], 0, {}, 'P', ''],
  ['signed out never', 0, [[T, T]], 0, {}, '', ''],
  ['no rounds stored: no row', 0, [], 0, {}, 'H', ''],
  ['not started: no row', 0, [[T]], 0, { hasStarted: false }, 'H', ''],
  [
    'Classico before the last round: nothing',
    6,
    [
      [T, T],
      [T, T],
    ],
    0,
    {},
    'H',
    '',
  ],
  [
    'Classico at the last round: Continue',
    6,
    [
      [T, T],
      [T, T],
    ],
    1,
    {},
    'H',
    'C',
  ],
  ['Classico, one-match final on screen: Finish only', 6, [[T, T], [T]], 1, {}, 'H', 'F'],
  ['Classico, final on screen but open', 6, [[T, T], [F]], 1, {}, 'H', ''],
  ['Classico, final done, earlier round on screen', 6, [[T, T], [T]], 0, {}, 'H', ''],
  [
    'World Cup at the last round: Continue',
    9,
    [
      [T, T, T, T],
      [T, T],
    ],
    1,
    {},
    'H',
    'C',
  ],
  [
    'Winning lane, earlier round: Finish only',
    11,
    [
      [T, T],
      [T, T],
    ],
    0,
    {},
    'H',
    'F',
  ],
  [
    'Winning lane at the last round: both',
    11,
    [
      [T, T],
      [T, T],
    ],
    1,
    {},
    'H',
    'FC',
  ],
  [
    'Mexicano on an earlier round: both',
    3,
    [
      [T, T],
      [T, T],
    ],
    0,
    {},
    'H',
    'FC',
  ],
  ['done, version 4: Rematch only', 0, [[T, T]], 0, { isDone: true }, 'H', 'R'],
  ['done, version 3: nothing', 0, [[T, T]], 0, { isDone: true, version: 3 }, 'H', ''],
  ['done, a plain player: nothing', 0, [[T, T]], 0, { isDone: true }, 'P', ''],
];

describe('playProgress', () => {
  it.each(rows)('%s', (_name, typeId, shape, round, over, uid, expected) => {
    // The empty uid of the signed-out row is turned into undefined, which isOrganiser refuses at
    // once.
    const p = playProgress(
      tournament(typeId, over),
      false,
      roundsOf(shape),
      round,
      uid || undefined,
    );
    // The letters are joined in the fixed order R, F, C, so a row expecting both buttons must say
    // FC.
    const shown = `${p.showRematch ? 'R' : ''}${p.showFinish ? 'F' : ''}${p.showContinue ? 'C' : ''}`;
    expect(shown).toBe(expected);
  });

  it('shows no row while the document loads', () => {
    // Everything else here would allow the row: a stored round, a started tournament and the host.
    // The loading flag alone hides it.
    expect(playProgress(tournament(0), true, roundsOf([[T]]), 0, 'H').showRow).toBe(false);
  });

  it('works out last and final from the round on screen', () => {
    // Two rounds make last 1, and the round at index 1 has a single match, which is what makes it
    // the final.
    const p = playProgress(tournament(6), false, roundsOf([[T, T], [T]]), 1, 'H');
    expect(p).toMatchObject({ last: 1, final: true, allDone: true, organiser: true });
  });
});

describe('continueTournament', () => {
  let random: jest.SpyInstance;
  // n starts again at 0 before each test, so the draw doesn't depend on which tests ran earlier.
  // The values then cycle through 0.35, 0.45, 0.15 and 0.05.
  beforeEach(() => {
    let n = 0;
    random = jest
      .spyOn(Math, 'random')
      .mockImplementation(() => ((n = (n * 7 + 3) % 10) + 0.5) / 10);
  });
  // Puts the real Math.random back so that the fixed sequence doesn't leak out of this block.
  afterEach(() => random.mockRestore());

  const players = makePlayers(8);
  // The arguments are indexes into players, so 0 stands for p1; a and b play against c and d.
  const doubles = (a: number, b: number, c: number, d: number, score: [number, number]) =>
    ({
      id: `m${a}`,
      court: 1,
      teams: [
        [players[a], players[b]],
        [players[c], players[d]],
      ],
      score,
      done: true,
    }) as RoundEntry;
  // p1 and p2 win the first match 10-6, p7 and p8 the second 13-3.
  const played: Round[] = [[doubles(0, 1, 2, 3, [10, 6]), doubles(4, 5, 6, 7, [3, 13])]];

  // Returns the arguments of each append call. When continueTournament gives null there is nothing
  // to await and the list stays empty, which is how the "writes nothing" cases are told apart.
  async function appended(typeId: number, rounds: Round[], round: number, list = players) {
    const append = jest.fn(async () => undefined);
    const written = continueTournament(
      tournament(typeId, { playerlist: list }),
      rounds,
      round,
      append,
    );
    if (written) await written;
    return append.mock.calls as unknown as [string, number, Round[]][];
  }

  it('Winning lane: one round from the winners and losers of the round on screen', async () => {
    const [[id, from, next]] = await appended(11, played, 0);
    expect([id, from, next.length]).toEqual(['T', 1, 1]);
    // Winners p1 p2 p7 p8, losers p3 p4 p5 p6: a+d against b+c in each group of four.
    expect(next[0].map(matchIds)).toEqual([
      [
        ['p1', 'p8'],
        ['p2', 'p7'],
      ],
      [
        ['p3', 'p6'],
        ['p4', 'p5'],
      ],
    ]);
  });

  it('Mexicano: one round drawn from the standings, after every stored round', async () => {
    const two = [...played, played[0]];
    // Round 0 is on screen but two are stored. The new round must go in at 2, the stored count;
    // taking round + 1 would put it at 1, on top of an existing round.
    const [[, from, next]] = await appended(3, two, 0);
    expect(from).toBe(2);
    expect(next).toHaveLength(1);
    // Eight players fill two matches of four; resting entries are left out of the count.
    expect(next[0].filter((e) => !e.resting)).toHaveLength(2);
  });

  it('Match: three more rounds of the same sides', async () => {
    const four = players.slice(0, 4);
    // The Match draw is given the tournament alone, not the rounds played, so the player list has
    // to be cut to the four who play.
    const [[, from, next]] = await appended(8, [[doubles(0, 1, 2, 3, [6, 6])]], 0, four);
    expect(from).toBe(1);
    expect(next.map((r) => r.map(matchIds))).toEqual(
      Array(3).fill([
        [
          ['p1', 'p2'],
          ['p3', 'p4'],
        ],
      ]),
    );
  });

  it('Americano: a whole new schedule after the stored one', async () => {
    const [[, from, next]] = await appended(0, played, 0);
    expect(from).toBe(1);
    expect(next.length).toBeGreaterThan(1);
    // Flattens rounds, matches and sides into plain ids. Comparing sets checks that all eight
    // players appear and no one else, whatever the order or the number of matches each gets.
    const ids = next.flatMap((r) => r.flatMap(matchIds).flat());
    expect(new Set(ids)).toEqual(new Set(players.map((p) => p.id)));
  });

  // In both cases the engine has no round to give, so continueTournament returns null before it
  // reaches append.
  it.each([
    ['Mixicano without a table for five', 1, makePlayers(5)],
    ['Classico with too few left', 6, makePlayers(4)],
  ])('writes nothing: %s', async (_name, typeId, list) => {
    expect(await appended(typeId, played, 0, list)).toEqual([]);
  });
});
