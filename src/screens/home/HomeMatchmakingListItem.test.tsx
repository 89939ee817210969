/*
 * Tests a home row through its rendered buttons: which actions are enabled for whom, what a press
 * calls, how an open row treats taps on its card, and what is shared. `renderRow` builds a
 * tournament from defaults plus overrides and returns the mock handlers, so each test can count
 * the calls.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { matchmakingFormats } from '../../engine/formatCatalogue';
import { share } from '../../platform/device/share';
import type { Matchmaking } from '../../services/Matchmaking';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { HomeMatchmakingListItem } from './HomeMatchmakingListItem';
import { invitationMessage } from '../lobby/matchmakingLinks';

// The signed-in user is `me`, so a tournament with that host is the user's own and one hosted by
// `other` is not.
jest.mock('../../state/AuthContext', () => ({ useAuth: () => ({ user: { id: 'me' } }) }));
// The mock has to return a promise, because the row chains `.catch` onto the result.
jest.mock('../../platform/device/share', () => ({ share: jest.fn(async () => undefined) }));

/**
 * The overrides are spread last and so win over the defaults.
 */
const item = (extra: Partial<Matchmaking> = {}) =>
  ({
    id: '3f0c9a4e-52d1-4c6b-9b7e-0a1d2c3e4f5a',
    key: 'MJK2Q8ZB7X',
    title: 'Friday padel',
    host: 'me',
    isPrivate: false,
    isRanked: false,
    isDone: false,
    hasStarted: false,
    updated: 1,
    type: matchmakingFormats[0],
    playingDate: { timeStart: 0, timeEnd: 0 },
    playerlist: [],
    ...extra,
  }) as Matchmaking;

function renderRow(extra: Partial<Matchmaking> = {}) {
  const handlers = {
    onClick: jest.fn(),
    onChatt: jest.fn(),
    onCopy: jest.fn(),
    onDelete: jest.fn(),
  };
  const view = renderWithTheme(<HomeMatchmakingListItem item={item(extra)} {...handlers} />);
  return { ...handlers, view };
}

/**
 * Comparing with `true` makes a missing accessibility state count as enabled.
 */
const isDisabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('HomeMatchmakingListItem', () => {
  // The last pair reads copy off, chat off. For an open tournament of another host it is [true,
  // false]: no copy, but chat works. A private one loses both, even for its host.
  it.each([
    ['hosted by the user, open', { host: 'me', isPrivate: false }, [false, false]],
    ['hosted by the user, private', { host: 'me', isPrivate: true }, [true, true]],
    ['hosted by another, open', { host: 'other', isPrivate: false }, [true, false]],
    ['hosted by another, private', { host: 'other', isPrivate: true }, [true, true]],
  ])('disables copy and chat as they fit a tournament %s', (_name, extra, [copyOff, chatOff]) => {
    renderRow(extra);
    expect([isDisabled('row-copy'), isDisabled('row-chat')]).toEqual([copyOff, chatOff]);
    expect([isDisabled('row-share'), isDisabled('row-delete')]).toEqual([false, false]);
  });

  it('carries out the enabled actions and ignores the disabled ones', () => {
    // Open and hosted by another: copy is disabled and stays at 0 calls, while chat reaches 1.
    const row = renderRow({ host: 'other' });
    fireEvent.press(screen.getByTestId('row-copy'));
    fireEvent.press(screen.getByTestId('row-chat'));
    fireEvent.press(screen.getByTestId('row-delete'));
    expect([row.onCopy.mock.calls.length, row.onChatt.mock.calls.length]).toEqual([0, 1]);
    expect(row.onDelete).toHaveBeenCalledTimes(1);
  });

  it('ignores a tap on the card while the row is open, and opens once it closed', () => {
    const row = renderRow();
    const swipeable = screen.getByTestId(`home-row-${item().id}`);
    // Stands in for a real swipe, which the test does not perform.
    fireEvent(swipeable, 'swipeableWillOpen', 'right');
    fireEvent.press(screen.getByTestId('matchmaking-card'));
    expect(row.onClick).not.toHaveBeenCalled();
    fireEvent(swipeable, 'swipeableClose', 'right');
    fireEvent.press(screen.getByTestId('matchmaking-card'));
    expect(row.onClick).toHaveBeenCalledTimes(1);
  });

  it('shares the title with the invitation message', async () => {
    renderRow();
    fireEvent.press(screen.getByTestId('row-share'));
    // The row awaits the haptic before it shares. A zero timeout fires after the pending promise
    // callbacks, so the call has been made by the next line.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(jest.mocked(share).mock.calls).toEqual([
      [{ title: 'Friday padel', message: invitationMessage(item()) }],
    ]);
  });
});
