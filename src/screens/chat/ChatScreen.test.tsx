/*
 * Tests the list of chats and its rows: order, refresh, deletion, opening a conversation, and the
 * preview, name and time of a row. The chat and user services, navigation and alerts are mocks, so
 * a test decides what each load answers and reads back which calls were made. Most tests build
 * records with small helpers, render the list through one of them and then act on it by test id.
 * Because the confirming alert is a mock, its callback is run by hand to stand for the user's Yes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

import { setLanguage } from '../../i18n/lang';
import type { User } from '../../model/User';
import type { Chat, ChatListEntry } from '../../services/Chat';
import { deleteChat, getChats } from '../../services/chatService';
import type { Message } from '../../services/Message';
import { getPublicUserById } from '../../services/userService';
import { createDestructiveAlert, showFailureAlert } from '../../ui/createAlert';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { ChatScreen } from './ChatScreen';

// The row times are compared as phrases such as "3 hours ago", which need this plugin.
dayjs.extend(relativeTime);

jest.mock('../../state/AuthContext', () => ({
  useAuth: () => ({ user: { id: 'me', name: 'Me' } }),
}));
/**
 * The prefix lets the lifted mock factory refer to it. It is read when the hook is called during
 * render, by which time it has its value.
 */
const mockNavigate = jest.fn();
jest.mock('../../ui/useNavigate', () => ({ useNavigate: () => ({ navigate: mockNavigate }) }));
jest.mock('../../services/chatService', () => ({ getChats: jest.fn(), deleteChat: jest.fn() }));
jest.mock('../../services/userService', () => ({ getPublicUserById: jest.fn() }));
jest.mock('../../ui/createAlert', () => ({
  createDestructiveAlert: jest.fn(),
  showFailureAlert: jest.fn(),
}));

/**
 * A timestamp in milliseconds that many hours back, so the relative phrases hold whenever the
 * tests run.
 */
const ago = (hours: number) => Date.now() - hours * 60 * 60 * 1000;
const latest = (text: string, created: number): Message => ({
  id: `m-${text}`,
  message: text,
  senderId: 'x',
  senderName: 'x',
  created,
});
// Records as the list holds them; one without `messages` as the conversation may hand it on.
const row = (peer: string, timestamp: number, messages?: Message[]): ChatListEntry =>
  ({
    id: `me${peer}`,
    users: ['me', peer],
    deleted: false,
    timestamp,
    ...(messages ? { messages } : {}),
  }) as ChatListEntry;

async function show(chats: Chat[]) {
  // Answers the first load alone; a test that pulls afterwards must queue its own answer.
  jest.mocked(getChats).mockResolvedValueOnce(chats as ChatListEntry[]);
  renderWithTheme(<ChatScreen />);
  // Lets the load and the name lookups settle, so the rows are on screen when this returns.
  await act(async () => undefined);
}
/**
 * Gives the chat ids in display order. The pattern passes over inner parts such as chat-row-delete
 * or chat-row-time, and cutting the prefix turns chat-row-mea into mea.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^chat-row-me/).map((r) => r.props.testID.replace('chat-row-', ''));
/**
 * Calls the refresh handler directly, as no real gesture exists in the test renderer, and waits
 * for the load to end.
 */
const pull = async () => {
  await act(async () => screen.getByTestId('chat-list').props.refreshControl.props.onRefresh());
};
const refreshing = () => screen.getByTestId('chat-list').props.refreshControl.props.refreshing;

beforeEach(() => {
  jest.clearAllMocks();
  // The id "gone" stands for a user who no longer exists; other ids get a name made from the id.
  jest
    .mocked(getPublicUserById)
    .mockImplementation(async (id) =>
      id === 'gone' ? null : ({ id, name: `Name ${id}` } as User),
    );
});

describe('the chat list', () => {
  it('orders by the copy’s timestamp: the copy made later first, though the other is newer', async () => {
    // Chat a has the newer message but timestamp 1, chat b a five-hour-old message but timestamp
    // 2, so b must come first.
    await show([row('a', 1, [latest('newest', ago(0))]), row('b', 2, [latest('old', ago(5))])]);
    expect(getChats).toHaveBeenCalledWith('me');
    expect(rowIds()).toEqual(['meb', 'mea']);
  });

  it('shows the spinner only on a pull, until the load ends; a failed load keeps the list', async () => {
    await show([row('a', 1, [latest('x', ago(1))])]);
    expect(refreshing()).toBe(false);
    // Takes the resolver out of the promise so the load stays pending until the test answers it.
    // The promise runs its executor at once, which the compiler cannot see, hence the exclamation
    // mark.
    let answer!: (v: ChatListEntry[]) => void;
    jest.mocked(getChats).mockReturnValueOnce(new Promise((r) => (answer = r)));
    // Not awaited, so that the spinner can be checked while the load is still open.
    act(() => screen.getByTestId('chat-list').props.refreshControl.props.onRefresh());
    expect(refreshing()).toBe(true);
    await act(async () =>
      answer([row('a', 1, [latest('x', ago(1))]), row('b', 3, [latest('y', 1)])]),
    );
    expect(refreshing()).toBe(false);
    expect(rowIds()).toEqual(['meb', 'mea']);
    // The second pull fails: the spinner must stop all the same, and the two rows from the load
    // before must remain.
    jest.mocked(getChats).mockRejectedValueOnce(new Error('offline'));
    await pull();
    expect(refreshing()).toBe(false);
    expect(rowIds()).toEqual(['meb', 'mea']);
  });

  it('deletes after Yes: the row goes at once and stays away after a pull', async () => {
    await show([row('a', 1, [latest('x', ago(1))]), row('b', 2, [latest('y', ago(1))])]);
    jest.mocked(deleteChat).mockResolvedValue(undefined);
    fireEvent.press(within(screen.getByTestId('chat-row-mea')).getByTestId('chat-row-delete'));
    // The third argument is the action behind Yes. Until it is run, nothing may be deleted.
    const [title, message, onYes] = jest.mocked(createDestructiveAlert).mock.calls[0];
    expect([title, message]).toEqual(['Do you want to delete the chat?', '']);
    expect(deleteChat).not.toHaveBeenCalled();
    await act(async () => onYes());
    expect(deleteChat).toHaveBeenCalledWith('me', expect.objectContaining({ id: 'mea' }));
    // Checked before another load takes place, so the row must have been removed from the held
    // list itself.
    expect(rowIds()).toEqual(['meb']);
    // The next load answers without chat a, as the service would after the delete.
    jest
      .mocked(getChats)
      .mockResolvedValueOnce([row('b', 2, [latest('y', ago(1))])] as ChatListEntry[]);
    await pull();
    expect(rowIds()).toEqual(['meb']);
  });

  it('keeps the row and says so when the delete fails', async () => {
    await show([row('a', 1, [latest('x', ago(1))])]);
    jest.mocked(deleteChat).mockRejectedValue(new Error('refused'));
    fireEvent.press(screen.getByTestId('chat-row-delete'));
    // Index 2 is again the Yes action; this time the delete behind it is refused.
    await act(async () => jest.mocked(createDestructiveAlert).mock.calls[0][2]());
    expect(showFailureAlert).toHaveBeenCalledTimes(1);
    expect(rowIds()).toEqual(['mea']);
  });

  it('opens the conversation with the row’s record, its latest message included', async () => {
    const chat = row('a', 1, [latest('x', ago(1))]);
    await show([chat]);
    fireEvent.press(screen.getByTestId('chat-open-mea'));
    // The record is passed on with its messages, not just its id.
    expect(mockNavigate).toHaveBeenCalledWith('ChatMessageScreen', { chat });
  });
});

describe('a row', () => {
  // The cut comes first and the trimming after: 37 letters and 3 blanks make up the 40 characters
  // kept, and dropping the blanks leaves 37. Text of exactly 40 passes unchanged, and no dots are
  // added to a cut one.
  it.each([
    ['50 characters cut to 40', 'a'.repeat(50), 'a'.repeat(40)],
    ['a cut ending in blanks', `${'b'.repeat(37)}   tail`, 'b'.repeat(37)],
    ['40 characters whole', 'c'.repeat(40), 'c'.repeat(40)],
  ])('previews %s', async (_name, text, expected) => {
    await show([row('a', 1, [latest(text, ago(1))])]);
    expect(screen.getByTestId('chat-row-preview').props.children).toBe(expected);
  });

  it('shows "Chat" and the icon for a missing peer, the name for a known one', async () => {
    // The null lookup affects its own row only; the other still gets its name. Two calls mean one
    // lookup for each row.
    await show([row('gone', 2, [latest('x', ago(1))]), row('a', 1, [latest('y', ago(1))])]);
    const gone = within(screen.getByTestId('chat-row-megone'));
    expect(gone.getByText('Chat')).toBeOnTheScreen();
    expect(gone.getByTestId('chat-row-icon')).toBeOnTheScreen();
    expect(within(screen.getByTestId('chat-row-mea')).getByText('Name a')).toBeOnTheScreen();
    expect(getPublicUserById).toHaveBeenCalledTimes(2);
  });

  it('tells the latest message’s time, else the copy’s, in English in a Swedish app', async () => {
    await AsyncStorage.setItem('language', 'sv');
    await setLanguage();
    // Row a has a copy one hour old and a message three hours old, and the message decides. Row b
    // has no messages, so its copy's 48 hours give "2 days ago". The copies' timestamps also put a
    // first.
    await show([row('a', ago(1), [latest('x', ago(3))]), row('b', ago(48))]);
    const times = screen.getAllByTestId('chat-row-time').map((t) => t.props.children);
    expect(times).toEqual(['3 hours ago', '2 days ago']);
    // Takes the stored language out of the storage again.
    await AsyncStorage.clear();
  });
});
