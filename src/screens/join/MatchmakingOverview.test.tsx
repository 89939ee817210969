/*
 * Renders the preview with a fake user 'me' and checks what its two buttons show, write and open.
 * The mocked list setter applies each update to a local array, so tests can read the resulting
 * list rather than the updater function. Creating the user record succeeds by default; the failure
 * test swaps in a promise it rejects by hand. Array, calls and default result are set again before
 * each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { matchmakingFormats } from '../../engine/formatCatalogue';
import type { Matchmaking } from '../../services/Matchmaking';
import { createUserRecord } from '../../services/matchmakingPlayerService';
import { showFailureAlert } from '../../ui/createAlert';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { joinButtonOf } from './joinKey';
import { MatchmakingOverview } from './MatchmakingOverview';

/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables whose
 * names begin with "mock", hence the prefix here and on the list setter.
 */
const mockNavigate = jest.fn();
const navigate = mockNavigate;
let listed: Matchmaking[] = [];
/**
 * Accepts the updater form alone, which is how the component calls it, and runs it at once against
 * the current array.
 */
const mockSetMatchmakings = (update: (list: Matchmaking[]) => Matchmaking[]) => {
  listed = update(listed);
};

jest.mock('../../state/AuthContext', () => ({
  useAuth: () => ({ user: { id: 'me' }, setMatchmakings: mockSetMatchmakings }),
}));
jest.mock('../../ui/useNavigate', () => ({ useNavigate: () => ({ navigate: mockNavigate }) }));
jest.mock('../../services/matchmakingPlayerService', () => ({ createUserRecord: jest.fn() }));
jest.mock('../../ui/createAlert', () => ({ showFailureAlert: jest.fn() }));

/**
 * By default an open tournament that 'me' has not joined, so a test names just the fields that
 * make its case different.
 */
const tournament = (extra: Partial<Matchmaking> = {}) =>
  ({
    id: 'm1',
    title: 'Friday padel',
    host: 'other',
    isPrivate: false,
    isRanked: false,
    isDone: false,
    hasStarted: false,
    participants: ['other'],
    type: matchmakingFormats[0],
    playingDate: { timeStart: 0, timeEnd: 0 },
    playerlist: [],
    ...extra,
  }) as Matchmaking;

/**
 * Lets pending promise callbacks and the state updates they cause finish before the next check.
 */
const flush = () => act(async () => undefined);

beforeEach(() => {
  jest.clearAllMocks();
  listed = [];
  // Clearing mocks keeps their return values, so the resolved default is put back in case an
  // earlier test left a promise that rejects.
  jest.mocked(createUserRecord).mockResolvedValue(undefined);
});

describe('the preview buttons', () => {
  // The rows fix the precedence of the label: done beats started, and started beats private. A
  // started private tournament therefore reads Ongoing, not Closed, though Join is disabled for
  // both reasons.
  it.each([
    ['done', 'Closed', false, { isDone: true, hasStarted: true }],
    ['done, never started', 'Closed', false, { isDone: true }],
    ['started', 'Ongoing', false, { hasStarted: true }],
    ['private', 'Closed', false, { isPrivate: true }],
    ['started and private', 'Ongoing', false, { hasStarted: true, isPrivate: true }],
    ['open', 'Join', true, {}],
  ])('%s: Join reads %s, enabled %s', (_name, text, enabled, extra) => {
    expect(joinButtonOf(tournament(extra)).enabled).toBe(enabled);
    renderWithTheme(<MatchmakingOverview matchmaking={tournament(extra)} />);
    expect(screen.getByTestId('preview-join')).toHaveTextContent(text);
    expect(screen.getByTestId('preview-join').props.accessibilityState.disabled).toBe(!enabled);
    // Follow stays available in all six cases, including those where Join is closed.
    expect(screen.getByTestId('preview-follow').props.accessibilityState.disabled).toBe(false);
  });
});

describe('joining and following', () => {
  it('joins as a newcomer: the record, the list, the lobby', async () => {
    renderWithTheme(<MatchmakingOverview matchmaking={tournament()} />);
    fireEvent.press(screen.getByTestId('preview-join'));
    await flush();
    expect(createUserRecord).toHaveBeenCalledWith('m1', 'me');
    expect(listed.map((m) => m.id)).toEqual(['m1']);
    expect(navigate).toHaveBeenCalledWith('LobbyMatchmakingScreen', { record: 'm1' });
  });

  it('lets a participant join with no write', async () => {
    // With 'me' among the participants, Join skips the record and the list update and goes
    // straight to the lobby.
    renderWithTheme(<MatchmakingOverview matchmaking={tournament({ participants: ['me'] })} />);
    fireEvent.press(screen.getByTestId('preview-join'));
    await flush();
    expect(createUserRecord).not.toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith('LobbyMatchmakingScreen', { record: 'm1' });
  });

  it('follows a started one into play, and lists it once however often', async () => {
    listed = [tournament({ id: 'older' })];
    renderWithTheme(<MatchmakingOverview matchmaking={tournament({ hasStarted: true })} />);
    fireEvent.press(screen.getByTestId('preview-follow'));
    await flush();
    fireEvent.press(screen.getByTestId('preview-follow'));
    await flush();
    // Each Follow writes the record again; it is the list that guards against duplicates. The
    // first press puts m1 ahead of 'older', and the second leaves the list as it was.
    expect(createUserRecord).toHaveBeenCalledTimes(2);
    expect(listed.map((m) => m.id)).toEqual(['m1', 'older']);
    expect(navigate).toHaveBeenLastCalledWith('PlayMatchmakingScreen', { record: 'm1' });
  });

  it.each(['preview-join', 'preview-follow'])(
    'keeps %s busy while its write runs, then reports a failure and stays',
    async (testID) => {
      // Keeping the reject function holds the write open, so the busy state can be observed before
      // the failure is released.
      let fail!: (error: Error) => void;
      jest.mocked(createUserRecord).mockReturnValue(new Promise((_, reject) => (fail = reject)));
      renderWithTheme(<MatchmakingOverview matchmaking={tournament()} />);
      fireEvent.press(screen.getByTestId(testID));
      await flush();
      expect(screen.getByTestId(testID).props.accessibilityState.busy).toBe(true);
      // This press arrives while the first write is pending and must be ignored, which the single
      // recorded call confirms below.
      fireEvent.press(screen.getByTestId(testID));
      await act(async () => fail(new Error('refused')));
      expect(createUserRecord).toHaveBeenCalledTimes(1);
      expect(showFailureAlert).toHaveBeenCalledTimes(1);
      expect(listed).toEqual([]);
      expect(navigate).not.toHaveBeenCalled();
      expect(screen.getByTestId(testID).props.accessibilityState.busy).toBe(false);
    },
  );
});
