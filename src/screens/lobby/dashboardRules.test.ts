/*
 * Checks what the tournament header offers each viewer. The menu and button cases build a
 * Matchmaking from the shared mock, derive roles with rolesOf and pass both to the rule under
 * test, so a change in the role logic shows in both tables. The description and fee cases call
 * pure functions with plain values close to their limits. Nothing is rendered.
 */
import { matchmakingFormats } from '../../engine/formatCatalogue';
import type { Round } from '../../engine/roundBuilders';
import { MatchmakingMock, type Matchmaking } from '../../services/Matchmaking';
import {
  canToggleDescription,
  disabledMenuEntries,
  feeShare,
  headerButtonsOf,
  MenuEntry,
  rolesOf,
  shownDescription,
} from './dashboardRules';

/**
 * `over` is spread last, so a case can replace a default, even with undefined. The first format
 * must stay outside the Match category, or the row that expects playoffs would fail.
 */
const tournament = (over: Partial<Matchmaking> = {}): Matchmaking => ({
  ...MatchmakingMock,
  id: 't1',
  host: 'host',
  admins: ['admin'],
  type: matchmakingFormats[0],
  ...over,
});
const { Edit, Restart, Finish, Remove } = MenuEntry;

describe('the menu by role and state', () => {
  // toEqual compares order too, and disabledMenuEntries pushes Edit, Restart, Finish, Remove in
  // that sequence. An admin before the start keeps Edit as staff, loses Restart and Finish because
  // hasStarted is false, and loses Remove because that needs the host.
  it.each([
    ['a plain player', 'player', false, [Edit, Restart, Finish, Remove]],
    ['a plain player, started', 'player', true, [Edit, Restart, Finish, Remove]],
    ['an admin', 'admin', false, [Restart, Finish, Remove]],
    ['an admin, started', 'admin', true, [Remove]],
    ['the host', 'host', false, [Restart, Finish]],
    ['the host, started', 'host', true, []],
  ])('%s', (_name, uid, hasStarted, disabled) => {
    const t = tournament({ hasStarted });
    expect(disabledMenuEntries(t, rolesOf(t, uid))).toEqual(disabled);
  });

  it('takes Remove from a host who is also among the admins', () => {
    // Remove needs isHost without isAdmin; here both are true for the same id.
    const t = tournament({ admins: ['host'] });
    expect(disabledMenuEntries(t, rolesOf(t, 'host'))).toContain(Remove);
  });

  it('knows no role without a user or admins', () => {
    // The cast gets undefined past the type, to reach the fallback to an empty list in rolesOf.
    const t = tournament({ admins: undefined as unknown as string[] });
    expect(rolesOf(t, null)).toEqual({ isHost: false, isAdmin: false, isStaff: false });
    expect(rolesOf(t, 'admin').isAdmin).toBe(false);
  });
});

describe('the header buttons', () => {
  // An empty array still counts as rounds given, since headerButtonsOf tests only for undefined.
  const rounds: Round[] = [];
  const started = { hasStarted: true };
  // After the overrides and the uid come the regular rounds, then the playoff rounds. The rows
  // below the one with playoffs true each break one of its conditions. `[[]]` has length 1 and so
  // counts as stored playoffs, while `[]` counts as none.
  it.each([
    [
      'open, not started, host',
      {},
      'host',
      rounds,
      undefined,
      { chat: true, playoffs: false, scoreboard: false },
    ],
    [
      'private',
      { isPrivate: true },
      'host',
      rounds,
      undefined,
      { chat: false, playoffs: false, scoreboard: false },
    ],
    [
      'started, staff, with rounds',
      started,
      'admin',
      rounds,
      undefined,
      { chat: true, playoffs: true, scoreboard: true },
    ],
    [
      'started, plain player',
      started,
      'player',
      rounds,
      undefined,
      { chat: true, playoffs: false, scoreboard: true },
    ],
    [
      'started, no rounds given (the lobby)',
      started,
      'host',
      undefined,
      undefined,
      { chat: true, playoffs: false, scoreboard: true },
    ],
    [
      'started, playoffs stored',
      started,
      'host',
      rounds,
      [[]],
      { chat: true, playoffs: false, scoreboard: true },
    ],
    [
      'started, done',
      { ...started, isDone: true },
      'host',
      rounds,
      [],
      { chat: true, playoffs: false, scoreboard: true },
    ],
    [
      'started, a Match',
      { ...started, type: matchmakingFormats.find((f) => f.id === 8)! },
      'host',
      rounds,
      [],
      { chat: true, playoffs: false, scoreboard: true },
    ],
  ])('%s', (_name, over, uid, given, playoffs, shown) => {
    const t = tournament(over as Partial<Matchmaking>);
    expect(headerButtonsOf(t, rolesOf(t, uid), given, playoffs as Round[] | undefined)).toEqual(
      shown,
    );
  });
});

describe('the description', () => {
  // Exact for n up to 50, the length of the repeated text.
  const of = (n: number) => 'abcdefghij'.repeat(5).slice(0, n);
  it.each([
    [39, of(39), false],
    [40, of(40), true],
    [41, `${of(40)}...`, true],
  ])('of %i characters', (n, cut, toggles) => {
    expect(shownDescription(of(n), false)).toBe(cut);
    expect(shownDescription(of(n), true)).toBe(of(n));
    expect(canToggleDescription(of(n))).toBe(toggles);
  });
});

describe('the fee share', () => {
  // 500 / 8 = 62.5 is cut to 62, and 299 / 3 is rounded to 99.67, then cut to 99. Only leading
  // digits count, so '1199.99' is read as 1199. Zero players give null instead of a division by
  // zero.
  it.each([
    ['500', 8, 62],
    ['99', 4, 24],
    ['299', 3, 99],
    ['1199.99', 6, 199],
    ['150 kr', 3, 50],
    ['abc', 4, null],
    ['', 4, null],
    [undefined, 4, null],
    ['500', 0, null],
  ])('%p among %p asks %p', (cost, players, share) => {
    expect(feeShare(cost, players)).toBe(share);
  });
});
