/*
 * Tests the timer sheet against a fake phone. Scheduled notifications live in mockDevice and the
 * clock is faked, so a test decides what the sheet's repeated reading finds and how much time has
 * passed. The usual path is to fill mockDevice, call show() to mount and finish the first read,
 * press something, and then compare the button's count or the calls recorded for schedule and
 * cancel.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { matchmakingFormats, matchmakingPoints } from '../../engine/formatCatalogue';
import type { Round, RoundEntry } from '../../engine/roundBuilders';
import { makePlayers } from '../../engine/testFixtures';
import { AlertHost } from '../../platform/device/alert';
import type { ScheduledLocalNotification } from '../../platform/device/localNotifications';
import type { Matchmaking } from '../../services/Matchmaking';
import { MatchmakingMock } from '../../services/Matchmaking';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { MatchmakingTimerModal } from './MatchmakingTimerModal';

// The library's own mock replaces the native sheet, so its content can be queried without opening
// it.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/mock'));
// The web variant draws alerts inside the React tree through AlertHost, where the queries can find
// them; a native alert would be out of reach.
jest.mock('../../platform/device/alert', () =>
  jest.requireActual('../../platform/device/alert.web'),
);
/**
 * The schedule function only records: it does not add to the scheduled list, so a test that needs
 * a later read to find something sets the list itself.
 */
const mockDevice = {
  scheduled: [] as ScheduledLocalNotification[],
  granted: true,
  schedule: jest.fn((..._a: unknown[]) => Promise.resolve()),
  cancel: jest.fn((..._a: unknown[]) => Promise.resolve()),
};
// The wrappers look up mockDevice when called, so changes made inside a test still take effect.
jest.mock('../../platform/device/localNotifications', () => ({
  getScheduledLocalNotifications: () => Promise.resolve(mockDevice.scheduled),
  requestLocalNotificationPermission: () => Promise.resolve(mockDevice.granted),
  scheduleLocalNotification: (...a: unknown[]) => mockDevice.schedule(...a),
  cancelLocalNotification: (...a: unknown[]) => mockDevice.cancel(...a),
}));

const players = makePlayers(8);
/**
 * Takes four consecutive players from position a: match('b', 4) pairs players 4 and 5 against 6
 * and 7.
 */
const match = (id: string, a: number): RoundEntry =>
  ({
    id,
    court: 1,
    teams: [
      [players[a], players[a + 1]],
      [players[a + 2], players[a + 3]],
    ],
    score: [0, 0],
    done: false,
  }) as RoundEntry;
/**
 * Matches a and b share the first round, which is the one the sheet shows at first.
 */
const rounds: Round[] = [[match('a', 0), match('b', 4)], [match('c', 0)]];
const doc: Matchmaking = {
  ...MatchmakingMock,
  id: 'T',
  title: 'Timed',
  host: 'H',
  type: matchmakingFormats.find((f) => f.id === 0)!,
  system: matchmakingPoints.find((s) => s.id === 5)!,
  playerlist: players,
};
/**
 * A fixed start of the clock, which makes timestamps and countdowns exact.
 */
const start = 1_800_000_000_000;

async function show() {
  renderWithTheme(
    <>
      <MatchmakingTimerModal matchmaking={doc} matches={rounds} />
      <AlertHost />
    </>,
  );
  // Lets the promise of the first read settle inside act, so its state updates are applied before
  // the test goes on.
  await act(async () => undefined);
}

beforeEach(() => {
  // Must precede the render: the component reads the time and starts its interval while mounting.
  jest.useFakeTimers({ now: start });
  mockDevice.scheduled = [];
  mockDevice.granted = true;
  mockDevice.schedule.mockClear();
  mockDevice.cancel.mockClear();
});
// Gives the real clock back, so no later test runs on a frozen one.
afterEach(() => jest.useRealTimers());

describe('MatchmakingTimerModal', () => {
  it('counts only this list’s timers with match data, and counts down every second', async () => {
    // Only a counts. The match x is in none of the rounds, and the entry for b has no match in its
    // data, so the button shows 1.
    mockDevice.scheduled = [
      { identifier: 'a', data: { match: match('a', 0), timestamp: start } },
      { identifier: 'x', data: { match: match('x', 0), timestamp: start } },
      { identifier: 'b', data: {} },
    ];
    await show();
    expect(screen.getByTestId('timer-button')).toHaveTextContent(/Timer \(1\)$/);
    expect(screen.getByText('Timer | 15 min')).toBeTruthy();
    expect(screen.getByTestId('timer-0-countdown')).toHaveTextContent(/15:00$/);
    expect(screen.queryByTestId('timer-1-countdown')).toBeNull();
    await act(async () => jest.advanceTimersByTime(61_000));
    // 61 seconds off 15:00 leaves 13:59, which also shows that the interval kept updating the
    // time.
    expect(screen.getByTestId('timer-0-countdown')).toHaveTextContent(/13:59$/);
  });

  it('starts the selected matches together and clears the selection', async () => {
    await show();
    // The pattern allows one character before the word and nothing after it, so it fails if a
    // count is shown.
    expect(screen.getByTestId('timer-button')).toHaveTextContent(/^.?Timer$/);
    fireEvent.press(screen.getByTestId('timer-match-0'));
    fireEvent.press(screen.getByTestId('timer-match-1'));
    // The async act waits for the permission and the scheduling promises, which lie between the
    // press and the new count.
    await act(async () => fireEvent.press(screen.getByTestId('timer-start')));
    const requests = mockDevice.schedule.mock.calls.map((c) => c[0]) as {
      identifier: string;
      content: { title: string; data: { timestamp: number } };
      seconds: number;
    }[];
    expect(requests.map((r) => r.identifier)).toEqual(['a', 'b']);
    // Equal timestamps prove that one moment is taken for the whole group.
    expect(requests.map((r) => r.content.data.timestamp)).toEqual([start, start]);
    // 15 minutes are 900 seconds, and round index 0 is shown as Round 1.
    expect(requests[0]).toMatchObject({ seconds: 900, content: { title: 'Timed - Round 1' } });
    // The device list is still empty, so this 2 comes from the component adding each timer itself
    // once it is scheduled.
    expect(screen.getByTestId('timer-button')).toHaveTextContent(/Timer \(2\)$/);
    // An emptied selection disables the button.
    expect(screen.getByTestId('timer-start')).toBeDisabled();
  });

  it('without permission it tells so and schedules nothing', async () => {
    mockDevice.granted = false;
    await show();
    fireEvent.press(screen.getByTestId('timer-match-0'));
    await act(async () => fireEvent.press(screen.getByTestId('timer-start')));
    expect(screen.getByTestId('alert-dialog')).toHaveTextContent(
      /Notification permission not granted.*Please enable notifications/,
    );
    // The refusal has to stop the flow before anything is scheduled.
    expect(mockDevice.schedule).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Cancel'));
  });

  it('a running timer is cancelled after the destructive alert', async () => {
    mockDevice.scheduled = [{ identifier: 'b', data: { match: match('b', 4), timestamp: start } }];
    await show();
    // The match already has a timer, so this press asks about cancelling instead of selecting it.
    fireEvent.press(screen.getByTestId('timer-match-1'));
    expect(screen.getByTestId('alert-dialog')).toHaveTextContent(/Cancel timer/);
    // Emptied before confirming, so a later read of the phone would agree with the cancellation.
    mockDevice.scheduled = [];
    await act(async () => fireEvent.press(screen.getByText('Yes')));
    expect(mockDevice.cancel).toHaveBeenCalledWith('b');
    expect(screen.getByTestId('timer-button')).toHaveTextContent(/^.?Timer$/);
  });
});
