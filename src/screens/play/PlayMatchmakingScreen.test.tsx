/*
 * Drives the play screen through its finish, continue and rematch buttons, with the services,
 * navigation and live data replaced by mocks. A test sets how a service mock answers, calls open()
 * to fill the shared tournament and rounds and render, then presses buttons and checks which mocks
 * were called. The hook mocks read that shared data at render time, so it has to be set before
 * rendering. The signed-in user is H, the default host, which is what makes the organisers'
 * buttons appear.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { matchmakingFormats, matchmakingPoints } from '../../engine/formatCatalogue';
import type { Round } from '../../engine/roundBuilders';
import { makePlayers } from '../../engine/testFixtures';
import { AlertHost } from '../../platform/device/alert';
import type { Matchmaking } from '../../services/Matchmaking';
import { MatchmakingMock } from '../../services/Matchmaking';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { PlayMatchmakingScreen } from './PlayMatchmakingScreen';

// The web alert draws its dialog through AlertHost inside the rendered tree, so the tests can find
// its text and press its buttons.
jest.mock('../../platform/device/alert', () =>
  jest.requireActual('../../platform/device/alert.web'),
);
// The header has its own tests; here it only takes room.
jest.mock('../lobby/Dashboard', () => ({ Dashboard: () => null }));
/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the name starts with "mock".
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The same id as the tournament built in open(), and the record the navigation checks expect.
  useRoute: () => ({ params: { record: 'T' } }),
  useIsFocused: () => true,
}));
jest.mock('../../ui/useNavigate', () => ({ useNavigate: () => ({ navigate: mockNavigate }) }));
const mockSetMatchmakings = jest.fn();
jest.mock('../../state/AuthContext', () => ({
  useAuth: () => ({ user: { id: 'H' }, setMatchmakings: mockSetMatchmakings }),
}));
/**
 * Assigned in open() and read when the mocked hook runs, so each test can show a different
 * tournament.
 */
let mockDoc: Matchmaking;
const mockRounds: { rounds: Round[] } = { rounds: [] };
jest.mock('../lobby/useMatchmaking', () => ({
  useMatchmaking: () => ({ matchmaking: mockDoc, isLoading: false }),
}));
jest.mock('./useMatchmakingRounds', () => ({
  useMatchmakingRounds: () => ({ rounds: mockRounds.rounds, isLoading: false }),
  useMatchmakingPlayoffs: () => ({ playoffsRounds: [], isLoading: false }),
}));
const mockRecord = jest.fn();
const mockEnd = jest.fn();
const mockCopy = jest.fn();
const mockAppend = jest.fn();
jest.mock('../../services/matchmakingRecordService', () => ({
  // The arrow function delays reading mockRecord until the service is called. The factory itself
  // runs while the imports load, before the constants above have their values.
  createMatchmakingRecord: (...a: unknown[]) => mockRecord(...a),
}));
jest.mock('../../services/matchmakingService', () => ({
  endMatchmaking: (...a: unknown[]) => mockEnd(...a),
  copyMatchmaking: (...a: unknown[]) => mockCopy(...a),
}));
jest.mock('../../services/roundService', () => ({
  appendMatchmakingRounds: (...a: unknown[]) => mockAppend(...a),
  updateMatchmakingMatchScore: jest.fn(),
}));

const players = makePlayers(4);
/**
 * One round holding one finished match. With everything done and a single match in the round,
 * playProgress counts it as finishable for cup and non-cup formats alike.
 */
const done: Round[] = [
  [
    {
      id: 'm',
      court: 1,
      teams: [players.slice(0, 2), players.slice(2)],
      score: [16, 8],
      done: true,
    },
  ],
];

/**
 * The overrides are spread last, so a test's values win over the defaults. Version 4 passes the
 * "greater than 3" check that Rematch needs, and host H makes the signed-in user an organiser.
 */
function open(over: Partial<Matchmaking> = {}) {
  mockDoc = {
    ...MatchmakingMock,
    id: 'T',
    host: 'H',
    title: 'Friday night',
    hasStarted: true,
    version: 4,
    isRanked: true,
    type: matchmakingFormats.find((f) => f.id === 0)!,
    system: matchmakingPoints[0],
    playerlist: players,
    ...over,
  };
  mockRounds.rounds = done;
  return renderWithTheme(
    <>
      <PlayMatchmakingScreen />
      <AlertHost />
    </>,
  );
}

/**
 * Finish only opens the question; the writes start at Yes. The async act lets the chain of awaited
 * mocks settle, so callers can check the results straight afterwards.
 */
const yes = async () => {
  fireEvent.press(screen.getByTestId('finish-button'));
  expect(screen.getByTestId('alert-dialog')).toHaveTextContent(
    /Friday night.*Do you want to finish this tournament\?.*Cancel.*Yes/,
  );
  await act(async () => fireEvent.press(screen.getByText('Yes')));
};

// clearAllMocks forgets the recorded calls but keeps the implementations, so a rejection set by
// one test would carry over to the next without the resolved values set here.
beforeEach(() => {
  jest.clearAllMocks();
  // The screen chains .catch on what this call returns, so the mock has to give a promise and not
  // plain undefined.
  mockRecord.mockResolvedValue(undefined);
  mockEnd.mockResolvedValue(undefined);
  mockAppend.mockResolvedValue(undefined);
});

describe('Finish', () => {
  it('writes the record, ends the tournament and opens the scoreboard', async () => {
    open();
    await yes();
    // The empty list is the playoff rounds from the mocked hook, passed on as the third argument.
    expect(mockRecord).toHaveBeenCalledWith(mockDoc, done, []);
    expect(mockEnd).toHaveBeenCalledWith(mockDoc);
    expect(mockNavigate).toHaveBeenCalledWith('MatchmakingScoreboardScreen', { record: 'T' });
  });

  it('goes on when the record is already there (a retry, or another organiser first)', async () => {
    // This code alone is swallowed by the screen; the sequence then carries on to the end call and
    // the navigation.
    mockRecord.mockRejectedValue({ code: 'already-exists' });
    open();
    await yes();
    expect(mockEnd).toHaveBeenCalled();
    expect(mockNavigate).toHaveBeenCalledWith('MatchmakingScoreboardScreen', { record: 'T' });
  });

  it.each([
    ['the record', () => mockRecord.mockRejectedValue({ code: 'permission-denied' })],
    ['the end', () => mockEnd.mockRejectedValue({ code: 'unavailable' })],
  ])('a failure of %s shows the failure alert and Finish stays', async (_name, fail) => {
    // Runs after beforeEach, so the rejection replaces the resolved default for this one case.
    fail();
    open();
    await yes();
    expect(mockNavigate).not.toHaveBeenCalled();
    expect(screen.getByTestId('alert-dialog')).toHaveTextContent(/Something went wrong/);
    expect(screen.getByTestId('finish-button')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('OK'));
  });

  it('is busy from Yes until the sequence ends', async () => {
    let release = () => undefined as void;
    // The promise executor runs at once, so release already holds the resolver here. The record
    // write then stays pending until the test calls it.
    mockRecord.mockReturnValue(new Promise<void>((r) => (release = r)));
    open();
    fireEvent.press(screen.getByTestId('finish-button'));
    await act(async () => fireEvent.press(screen.getByText('Yes')));
    expect(screen.getByTestId('finish-button-spinner')).toBeOnTheScreen();
    // Resolving the record lets the remaining steps run inside act: the end call, the navigation
    // and the clearing of the spinner.
    await act(async () => release());
    expect(screen.queryByTestId('finish-button-spinner')).toBeNull();
    expect(mockEnd).toHaveBeenCalledTimes(1);
  });

  it('writes no record for a tournament that is not ranked', async () => {
    open({ isRanked: false });
    await yes();
    expect(mockRecord).not.toHaveBeenCalled();
    expect(mockEnd).toHaveBeenCalled();
  });
});

describe('Continue and Rematch', () => {
  it('Continue appends after the rounds held, and a failure shows the alert', async () => {
    mockAppend.mockRejectedValue({ code: 'permission-denied' });
    open();
    await act(async () => fireEvent.press(screen.getByTestId('continue-button')));
    expect(mockAppend.mock.calls[0][0]).toBe('T');
    // One round is held, at index 0, so the new ones start at index 1. The generated rounds, the
    // third argument, are left unchecked.
    expect(mockAppend.mock.calls[0][1]).toBe(1);
    expect(screen.getByTestId('alert-dialog')).toHaveTextContent(/Something went wrong/);
    fireEvent.press(screen.getByText('OK'));
  });

  it("Rematch copies for the source's host and opens the new lobby", async () => {
    mockCopy.mockResolvedValue({ id: 'NEW' });
    // H is only an admin here, which still counts as organiser, while the copy must be made for
    // OTHER and not for the user who pressed.
    open({ isDone: true, host: 'OTHER', admins: ['H'] });
    await act(async () => fireEvent.press(screen.getByTestId('rematch-button')));
    expect(mockCopy).toHaveBeenCalledWith(mockDoc, 'OTHER');
    expect(mockSetMatchmakings).toHaveBeenCalled();
    expect(mockNavigate).toHaveBeenCalledWith('LobbyMatchmakingScreen', { record: 'NEW' });
  });

  it('a failed copy shows the failure alert and changes nothing', async () => {
    mockCopy.mockRejectedValue({ code: 'permission-denied' });
    open({ isDone: true });
    await act(async () => fireEvent.press(screen.getByTestId('rematch-button')));
    // The copy is awaited before the list and the route are touched, so a rejection skips both.
    expect(mockSetMatchmakings).not.toHaveBeenCalled();
    expect(mockNavigate).not.toHaveBeenCalled();
    expect(screen.getByTestId('alert-dialog')).toHaveTextContent(/Something went wrong/);
    fireEvent.press(screen.getByText('OK'));
  });
});
