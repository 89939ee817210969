/*
 * Runs the whole notification screen against an in-memory list and checks paging and the row menu.
 * Loading, writes and the action sheet are mocks that share the variables below: writes are logged
 * as text, and opened sheets are kept until a test picks an option by index. Tests set these
 * variables before rendering or picking, then compare the log with the rows on screen, since
 * changes show at once and are undone when a write fails.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

import { NotificationAction } from '../../services/NotificationAction';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import type { ListedNotification } from './notificationPages';
import { NotificationScreen } from './NotificationScreen';

dayjs.extend(relativeTime);

/**
 * `pick` is the callback the screen handed over; calling it with an index stands for the user's
 * tap on that option.
 */
type Sheet = { options: { options: string[] }; pick: (index: number) => void };
const mockSheets: Sheet[] = [];
const mockWrites: string[] = [];
const mockAlert = jest.fn();
let mockFail = false;
let mockStored: ListedNotification[] = [];
type Load = (size: number, uid: string, last?: ListedNotification) => Promise<unknown>;
/**
 * Ignores its arguments and gives the same list each time; the paging test replaces it to watch
 * the cursor.
 */
let mockLoad: Load = async () => mockStored;

jest.mock('../../state/AuthContext', () => ({ useAuth: () => ({ user: { id: 'me' } }) }));
jest.mock('../../ui/useNavigate', () => ({ useNavigate: () => ({ navigate: jest.fn() }) }));
jest.mock('../../ui/createAlert', () => ({ showFailureAlert: () => mockAlert() }));
jest.mock('../../platform/device/actionSheet', () => ({
  useActionSheet: () => ({
    showActionSheetWithOptions: (options: Sheet['options'], pick: Sheet['pick']) =>
      mockSheets.push({ options, pick }),
  }),
}));
jest.mock('../../services/userService', () => {
  // Builds one fake write per name. The call is logged before it may throw, so "delete read" means
  // a delete of the entry with id "read", whether or not it succeeded.
  const write = (name: string) => async (_uid: string, id: string) => {
    mockWrites.push(`${name} ${id}`);
    if (mockFail) throw new Error('refused');
  };
  return {
    getUserNotifications: (size: number, uid: string, last?: ListedNotification) =>
      mockLoad(size, uid, last),
    setNotificationRead: write('read'),
    setNotificationUnread: write('unread'),
    deleteNotification: write('delete'),
  };
});

const entry = (id: string, isRead: boolean): ListedNotification => ({
  id,
  action: NotificationAction.Follow,
  body: '',
  correlationId: 'ann',
  sender: { id: 'ann', photoUrl: '', name: 'Ann' },
  isRead,
  timestamp: Date.now(),
});

async function show() {
  renderWithTheme(<NotificationScreen />);
  // An empty awaited `act` lets the first page arrive and be drawn before the test goes on.
  await act(async () => undefined);
}
/**
 * Searches inside one row, because the dots of all rows share the same test id.
 */
const dotOf = (id: string) =>
  screen.getByTestId(`notification-row-${id}`).findAll((n) => n.props.testID === 'notification-dot')
    .length > 0;
async function openMenu(id: string) {
  await act(async () => fireEvent.press(screen.getByTestId(`notification-menu-${id}`)));
  // The newest sheet is the one this press opened, as sheets are only ever appended during a test.
  return mockSheets[mockSheets.length - 1];
}

beforeEach(() => {
  mockSheets.length = 0;
  mockWrites.length = 0;
  mockAlert.mockClear();
  mockFail = false;
  // The ids name the starting state and do not change when an entry is marked, so "unread" may
  // later be a read entry.
  mockStored = [entry('unread', false), entry('read', true)];
  mockLoad = async () => mockStored;
});

describe('pages', () => {
  it('asks for no next page while the first is coming, then for the one after its last entry', async () => {
    const asked: (string | undefined)[] = [];
    let answer: (page: ListedNotification[]) => void = () => undefined;
    mockLoad = (_size, _uid, last) => {
      asked.push(last?.id);
      // Stays pending until the test calls `answer`, which holds the first page in flight while
      // the list reports its end.
      return new Promise((resolve) => (answer = resolve));
    };
    renderWithTheme(<NotificationScreen />);
    const list = screen.getByTestId('notification-list');
    await act(async () => fireEvent(list, 'endReached'));
    // The single undefined is the first page's missing cursor; the end reached in the meantime
    // asked for nothing.
    expect(asked).toEqual([undefined]);
    await act(async () => answer([entry('a', false), entry('b', true)]));
    await act(async () => fireEvent(list, 'endReached'));
    // "b" is the last entry of the delivered page and so the cursor for the next.
    expect(asked).toEqual([undefined, 'b']);
  });
});

describe('the notification menu', () => {
  // The fourth column is the logged write, name first: "read unread" marks the entry with id
  // "unread" as read.
  it.each([
    ['an unread entry', 'unread', 'Mark as read', 'read unread', false],
    ['a read entry', 'read', 'Mark as unread', 'unread read', true],
  ])(
    'offers first, for %s, %s and flips the dot at once',
    async (_n, id, first, write, dotAfter) => {
      await show();
      const sheet = await openMenu(id);
      // The order fixes the indexes used below: 0 flips the mark, 1 removes, 2 cancels.
      expect(sheet.options.options).toEqual([first, 'Remove', 'Cancel']);
      await act(async () => sheet.pick(0));
      expect(mockWrites).toEqual([write]);
      expect(dotOf(id)).toBe(dotAfter);
      // Opened again to show that the menu follows the new state and not the one first loaded.
      const again = await openMenu(id);
      expect(again.options.options[0]).toBe(
        first === 'Mark as read' ? 'Mark as unread' : 'Mark as read',
      );
    },
  );

  it('undoes a failed read mark and tells the user', async () => {
    // Affects writes only, so the list itself still loads.
    mockFail = true;
    await show();
    const sheet = await openMenu('read');
    await act(async () => sheet.pick(0));
    // The entry began as read, so the refused write was the unread mark and undoing it leaves no
    // dot.
    expect(dotOf('read')).toBe(false);
    expect(mockAlert).toHaveBeenCalledTimes(1);
  });

  it('removes at once without asking; a failed removal brings the row back', async () => {
    await show();
    await act(async () => (await openMenu('read')).pick(1));
    expect(mockWrites).toEqual(['delete read']);
    expect(screen.queryByTestId('notification-row-read')).toBeNull();
    expect(mockAlert).not.toHaveBeenCalled();
    // Set only after the first removal has succeeded, so the same test covers both outcomes on
    // separate rows.
    mockFail = true;
    await act(async () => (await openMenu('unread')).pick(1));
    expect(screen.getByTestId('notification-row-unread')).toBeTruthy();
    expect(mockAlert).toHaveBeenCalledTimes(1);
  });

  it('cancel changes nothing', async () => {
    await show();
    await act(async () => (await openMenu('unread')).pick(2));
    expect(mockWrites).toEqual([]);
    expect(dotOf('unread')).toBe(true);
  });
});
