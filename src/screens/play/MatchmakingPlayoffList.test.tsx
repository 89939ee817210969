/*
 * Renders the playoff list with the score and next-round services mocked, then works it through
 * its test ids. The cases cover who sees Continue and when, which playoffs are sent on, how a
 * picked score is stored, and what a refusal shows. Players, tournament and matches come from
 * small builders whose defaults describe a started tournament with host H and admin A; each case
 * overrides just what it is about.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { matchmakingFormats, matchmakingPoints } from '../../engine/formatCatalogue';
import type { Round, RoundEntry } from '../../engine/roundBuilders';
import { makePlayers } from '../../engine/testFixtures';
import { AlertHost } from '../../platform/device/alert';
import type { Matchmaking } from '../../services/Matchmaking';
import { MatchmakingMock } from '../../services/Matchmaking';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { MatchmakingPlayoffList } from './MatchmakingPlayoffList';

// Uses the web alert, which draws into AlertHost, so the dialogs can be found and pressed on the
// test screen.
jest.mock('../../platform/device/alert', () =>
  jest.requireActual('../../platform/device/alert.web'),
);
const mockScore = jest.fn((..._a: unknown[]) => Promise.resolve());
const mockNext = jest.fn((..._a: unknown[]) => Promise.resolve());
// The mocks are wrapped in arrow functions because jest lifts jest.mock above the constants; the
// wrappers read them at call time, when they exist.
jest.mock('../../services/roundService', () => ({
  updateMatchmakingPlayoffMatchScore: (...a: unknown[]) => mockScore(...a),
}));
jest.mock('../../services/matchmakingService', () => ({
  nextPlayoffRound: (...a: unknown[]) => mockNext(...a),
}));

const players = makePlayers(8);
/**
 * The overrides are spread last, so a case can replace any default, such as system or isDone.
 */
const tournament = (over: Partial<Matchmaking> = {}): Matchmaking => ({
  ...MatchmakingMock,
  id: 'T',
  host: 'H',
  admins: ['A'],
  hasStarted: true,
  type: matchmakingFormats.find((f) => f.id === 0)!,
  system: matchmakingPoints.find((s) => s.id === 1)!,
  playerlist: players,
  ...over,
});
/**
 * Takes four players in a row starting at a: match 4 is m4 with players 4 and 5 against 6 and 7.
 * With eight players made, 0 and 4 give two matches without a shared player.
 */
const match = (a: number, done: boolean, extra: Partial<RoundEntry> = {}) =>
  ({
    id: `m${a}`,
    court: 1,
    teams: [
      [players[a], players[a + 1]],
      [players[a + 2], players[a + 3]],
    ],
    score: done ? [16, 8] : [0, 0],
    done,
    ...extra,
  }) as RoundEntry;
/**
 * Two finished matches, so there are winners left to meet and Continue can appear; a round of one
 * match is the final.
 */
const scored: Round = [match(0, true), match(4, true)];

function show(playoffs: Round[], uid = 'H', over: Partial<Matchmaking> = {}) {
  return renderWithTheme(
    <>
      <MatchmakingPlayoffList
        matchmaking={tournament(over)}
        playoffs={playoffs}
        user={{ id: uid }}
      />
      <AlertHost />
    </>,
  );
}

// Clearing forgets the calls but keeps the resolving implementations, so the services still
// succeed by default.
beforeEach(() => {
  mockScore.mockClear();
  mockNext.mockClear();
});

describe('MatchmakingPlayoffList', () => {
  it('shows nothing without playoff rounds', () => {
    show([]);
    expect(screen.queryByTestId('playoff-list')).toBeNull();
  });

  it.each([
    ['the host', 'H', true],
    ['an admin', 'A', true],
    ['a plain player', 'p1', false],
  ])('Continue under a done last round: %s', (_n, uid, seen) => {
    show([scored], uid);
    expect(screen.queryByTestId('continue-button') !== null).toBe(seen);
  });

  it('an earlier round on screen hides Continue; it draws from the held playoffs', () => {
    // The list opens on round 0, which is done here but is no longer the last round, so Continue
    // stays hidden until round 1 is chosen.
    const playoffs = [scored, [match(0, true), match(4, true)]];
    show(playoffs);
    expect(screen.queryByTestId('continue-button')).toBeNull();
    fireEvent.press(screen.getByTestId('round-box-1'));
    fireEvent.press(screen.getByTestId('continue-button'));
    // The complete playoffs are expected, not just the round on screen.
    expect(mockNext).toHaveBeenCalledWith(expect.objectContaining({ id: 'T' }), playoffs);
  });

  it('the final drawn shows no Continue', () => {
    show([scored, [match(0, true)]]);
    fireEvent.press(screen.getByTestId('round-box-1'));
    expect(screen.queryByTestId('continue-button')).toBeNull();
  });

  it('a refused Continue shows the failure alert', async () => {
    // Rejects this one call; the mock goes back to resolving afterwards.
    mockNext.mockImplementationOnce(() => Promise.reject({ code: 'permission-denied' }));
    show([scored]);
    // The async act lets the rejected promise settle and the alert render before the screen is
    // read.
    await act(async () => fireEvent.press(screen.getByTestId('continue-button')));
    expect(screen.getByTestId('alert-dialog')).toHaveTextContent(/Something went wrong/);
  });

  it('the grid scores the playoff round on screen at its index', () => {
    show([scored, [match(0, false), match(4, false)]], 'p1');
    fireEvent.press(screen.getByTestId('round-box-1'));
    // Side 1 of the second match is pressed and given 15. The other side gets the rest of the 24
    // points, 24 - 15 = 9, and the score is stored in team order as [9, 15], not with the pressed
    // side first.
    fireEvent.press(screen.getByTestId('match-1-score-1'));
    fireEvent.press(screen.getByTestId('points-option-15'));
    expect(mockScore).toHaveBeenCalledWith(
      'T',
      { ...match(4, false), score: [9, 15], done: true },
      1,
      1,
    );
  });

  it('Time: 6 and 4 after side 1 stores [6, 4]', () => {
    show([[match(0, false)]], 'p1', { system: matchmakingPoints.find((s) => s.id === 5)! });
    // Opening from side 1 must not swap the typed numbers: the field for team 1 is stored first
    // whichever side was pressed.
    fireEvent.press(screen.getByTestId('match-0-score-1'));
    fireEvent.changeText(screen.getByTestId('points-team-1'), '6');
    fireEvent.changeText(screen.getByTestId('points-team-2'), '4');
    fireEvent.press(screen.getByTestId('alert-dialog-confirm'));
    expect(mockScore.mock.calls[0][1]).toMatchObject({ score: [6, 4], done: true });
  });

  it.each([
    ['a follower', 'X', {}],
    ['anyone once done', 'H', { isDone: true }],
  ])('nothing opens for %s, and no Continue once done', (_n, uid, over) => {
    // The round is done, so for the host it is isDone that hides Continue and not an unfinished
    // match; X is neither host nor admin.
    show([scored], uid, over);
    fireEvent.press(screen.getByTestId('match-0-score-0'));
    expect(screen.queryByTestId('points-grid')).toBeNull();
    expect(screen.queryByTestId('continue-button')).toBeNull();
  });

  it('a refused playoff score shows the failure alert', async () => {
    mockScore.mockImplementationOnce(() => Promise.reject({ code: 'permission-denied' }));
    // A plain player may score, and the match is already done, so this also goes through changing
    // an existing score.
    show([scored], 'p1');
    fireEvent.press(screen.getByTestId('match-0-score-0'));
    await act(async () => fireEvent.press(screen.getByTestId('points-option-3')));
    expect(screen.getByTestId('alert-dialog')).toHaveTextContent(/Something went wrong/);
  });
});
