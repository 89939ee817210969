/*
 * Tests one notification row from its pure helpers up to the drawn component. The sentence and the
 * tap target are checked as plain values in tables, then the row is rendered with navigation, the
 * failure alert and the read write replaced by mocks. Two base entries, a follow and an
 * invitation, are varied by spreading them, and the clock is frozen so that the relative time is
 * predictable.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { StyleSheet } from 'react-native';
import relativeTime from 'dayjs/plugin/relativeTime';

import { NotificationAction } from '../../services/NotificationAction';
import { contrastRatio } from '../../ui/testing/contrast';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { Dark, Light } from '../../ui/themes';
import type { ListedNotification } from './notificationPages';
import { NotificationItem, notificationSentence, notificationTarget } from './NotificationItem';

const mockNavigate = jest.fn();
const mockAlert = jest.fn();
/**
 * Held in a variable so that a test can swap in a refusing write. The mock below looks it up at
 * each call, and `beforeEach` puts the succeeding one back.
 */
let mockReadWrite: () => Promise<void> = async () => undefined;
const mockReadCalls: string[] = [];
jest.mock('../../ui/useNavigate', () => ({ useNavigate: () => ({ navigate: mockNavigate }) }));
jest.mock('../../ui/createAlert', () => ({ showFailureAlert: () => mockAlert() }));
jest.mock('../../services/userService', () => ({
  setNotificationRead: (uid: string, id: string) => {
    // Recorded before the write runs, so a refused write is listed too.
    mockReadCalls.push(`${uid}/${id}`);
    return mockReadWrite();
  },
}));

// As the app's start-up does.
dayjs.extend(relativeTime);

/**
 * Months count from 0, so 11 is December. `follow` is stamped 3 × 60 × 60 × 1000 ms before this
 * moment, which the row shows as "3 hours ago".
 */
const now = new Date(2026, 11, 28, 12, 0).getTime();
const follow: ListedNotification = {
  id: 'n1',
  action: NotificationAction.Follow,
  body: '',
  correlationId: 'ann',
  sender: { id: 'ann', photoUrl: '', name: 'Ann' },
  isRead: false,
  timestamp: now - 3 * 60 * 60 * 1000,
};
/**
 * Takes sender, unread state and timestamp from `follow`, but clears `correlationId` so that only
 * `matchmakingRef` can lead anywhere.
 */
const invite: ListedNotification = {
  ...follow,
  id: 'n2',
  action: NotificationAction.Invite,
  body: 'Friday padel',
  correlationId: undefined,
  matchmakingRef: { id: '0b7c2c64-5f0e-4a8e-9a43-2d5c5e0c6c11' },
};

beforeEach(() => {
  // The frozen clock keeps `fromNow` stable. `nextTick` and `setImmediate` stay real so that
  // awaited work can finish without a test advancing the timers.
  jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate'] });
  mockNavigate.mockClear();
  mockAlert.mockClear();
  mockReadCalls.length = 0;
  mockReadWrite = async () => undefined;
});
afterEach(() => jest.useRealTimers());

describe('the notification sentence', () => {
  it.each([
    [
      'Follow',
      { sender: follow.sender, action: NotificationAction.Follow },
      'Ann has followed you',
    ],
    [
      'Invite',
      { sender: follow.sender, action: NotificationAction.Invite },
      'Ann has invited you to',
    ],
    [
      'no sender',
      { sender: undefined, action: NotificationAction.Follow },
      'Players has followed you',
    ],
    [
      'no name',
      { sender: { ...follow.sender, name: '' }, action: NotificationAction.Follow },
      'Players has followed you',
    ],
  ])('%s', (_name, item, sentence) => {
    // The cast is needed because the rows give only the two fields the sentence reads. A missing
    // sender and an empty name both fall back to "Players".
    expect(notificationSentence(item as ListedNotification)).toBe(sentence);
  });

  it.each([NotificationAction.Comment, NotificationAction.Request, NotificationAction.Challenge])(
    'has a sentence of its own for kind %i',
    (action) => {
      const text = notificationSentence({ sender: follow.sender, action });
      // A kind without a description would give the bare name "Ann", which fails here for want of
      // a space and a further word.
      expect(text).toMatch(/^Ann \S/);
      // A translation key shown in place of its text would look like "text120".
      expect(text).not.toMatch(/text\d+/);
    },
  );
});

// The last two rows carry a usable id but the wrong kind, so they show that the action decides as
// well as the id. The id "ann/records" is refused for its slash.
describe('where a tap leads', () => {
  it.each([
    [
      'an Invite to the preview through the home stack',
      invite,
      {
        route: 'HomeStack',
        params: {
          screen: 'LinkedMatchmakingOverview',
          params: { linking: { id: invite.matchmakingRef?.id } },
        },
      },
    ],
    [
      'a Follow to the follower',
      follow,
      { route: 'PublicProfileScreen', params: { userId: 'ann' } },
    ],
    ['a Follow without correlationId nowhere', { ...follow, correlationId: undefined }, null],
    ['a Follow with a path for an id nowhere', { ...follow, correlationId: 'ann/records' }, null],
    ['an Invite without a tournament nowhere', { ...invite, matchmakingRef: undefined }, null],
    ['a Comment nowhere', { ...follow, action: NotificationAction.Comment }, null],
    ['a Challenge nowhere', { ...invite, action: NotificationAction.Challenge }, null],
  ])('%s', (_name, item, target) => {
    expect(notificationTarget(item)).toEqual(target);
  });
});

describe('NotificationItem', () => {
  // Returns the two callbacks so that a test can inspect them without creating its own.
  const show = (
    item: ListedNotification,
    onRead = jest.fn(),
    onAction = jest.fn(),
    theme: 'light' | 'dark' = 'light',
  ) => {
    renderWithTheme(
      <NotificationItem userId="me" item={item} onRead={onRead} onAction={onAction} />,
      theme,
    );
    return { onRead, onAction };
  };

  // The row picks a different blue for each theme, so one theme passing says nothing about the
  // other.
  it.each([
    ['light', Light],
    ['dark', Dark],
  ] as const)('draws the unread dot readable on the %s background', (name, theme) => {
    show(invite, jest.fn(), jest.fn(), name);
    const dot = screen.getByTestId('notification-dot');
    // The dot's style is an array whose colour sits in the second entry; flattening merges it into
    // one object.
    const { backgroundColor } = StyleSheet.flatten(dot.props.style);
    expect(contrastRatio(backgroundColor, theme.colors.background)).toBeGreaterThanOrEqual(3);
  });

  it('shows the dot, the sentence, the body and the time in English', () => {
    show(invite);
    expect(screen.getByTestId('notification-dot')).toBeTruthy();
    expect(screen.getByText('Ann has invited you to')).toBeTruthy();
    expect(screen.getByTestId('notification-body')).toHaveTextContent('Friday padel');
    expect(screen.getByText('3 hours ago')).toBeTruthy();
  });

  it('shows no body when it is empty and no dot once read', () => {
    show({ ...follow, isRead: true });
    // The `queryBy` form returns null for an absent element, where `getBy` would throw.
    expect(screen.queryByTestId('notification-body')).toBeNull();
    expect(screen.queryByTestId('notification-dot')).toBeNull();
  });

  it('an unread tap stores the read mark before it opens; a read one opens without a write', async () => {
    const { onRead } = show(follow);
    // The handler waits for the haptic and the write before it navigates, so the press needs an
    // awaited `act`.
    await act(async () => fireEvent.press(screen.getByTestId('notification-row-n1')));
    expect(mockReadCalls).toEqual(['me/n1']);
    expect(onRead).toHaveBeenCalledWith(follow);
    expect(mockNavigate).toHaveBeenCalledWith('PublicProfileScreen', { userId: 'ann' });
    screen.unmount();
    show({ ...follow, isRead: true });
    await act(async () => fireEvent.press(screen.getByTestId('notification-row-n1')));
    // Still the single call from the first tap: the read entry skipped the write, yet the count
    // below shows that it navigated.
    expect(mockReadCalls).toEqual(['me/n1']);
    expect(mockNavigate).toHaveBeenCalledTimes(2);
  });

  it('a failed read mark opens nothing, leaves the entry unread and tells the user', async () => {
    mockReadWrite = async () => {
      throw new Error('refused');
    };
    const { onRead } = show(invite);
    await act(async () => fireEvent.press(screen.getByTestId('notification-row-n2')));
    // The row returns from its catch block before both `onRead` and the navigation, so neither
    // mock may have been called.
    expect(onRead).not.toHaveBeenCalled();
    expect(mockNavigate).not.toHaveBeenCalled();
    expect(mockAlert).toHaveBeenCalledTimes(1);
  });

  it('the menu button hands the entry to onAction', () => {
    const { onAction } = show(follow);
    // No awaited `act` is needed, since the menu button calls `onAction` directly in its press
    // handler.
    fireEvent.press(screen.getByTestId('notification-menu-n1'));
    expect(onAction).toHaveBeenCalledWith(follow);
  });
});
