/*
 * Drives the conversation screen through its rendered output, with the auth, chat, user, push and
 * alert modules replaced by mocks. Open subscriptions are kept in one shared array: the mocked
 * listener adds to it, the mocked detach removes from it, and a helper plays value events to what
 * is left. A test opens the screen with a chat record, lets the pending promises settle, then
 * types, sends or delivers messages and checks the calls and the text shown. The setup before each
 * test empties the array and renews the default answers, so a test states only what differs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

import type { User } from '../../model/User';
import { API } from '../../services/API';
import type { Chat } from '../../services/Chat';
import { getChatId } from '../../services/Chat';
import {
  chatMessagesDetatchListener,
  checkIfChatExists,
  createChat,
  createChatMessage,
} from '../../services/chatService';
import type { Message } from '../../services/Message';
import { getUserById } from '../../services/userService';
import { showFailureAlert } from '../../ui/createAlert';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { ChatMessageScreen } from './ChatMessageScreen';

// The bubbles' times are checked as phrases such as "10 minutes ago", which dayjs gives only with
// this plugin.
dayjs.extend(relativeTime);

/**
 * One constant object, so the user keeps its identity between renders and the screen's memo and
 * effects that depend on it do not run again.
 */
const me = { id: 'me', name: 'Me Myself' } as User;
jest.mock('../../state/AuthContext', () => ({ useAuth: () => ({ user: me, isAuthorized: true }) }));
// The rest of the library stays real. With focus fixed to true, whether the screen subscribes
// depends on the peer having been found.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useIsFocused: () => true,
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
/**
 * Jest lifts mock factories above the imports and lets them refer to outer variables whose names
 * start with "mock", hence the prefix. Each entry is one open subscription.
 */
const mockListeners: { id: string; cb: (s: { val: () => unknown }) => void }[] = [];
jest.mock('../../services/chatService', () => ({
  checkIfChatExists: jest.fn(),
  createChat: jest.fn(),
  createChatMessage: jest.fn(),
  chatMessagesListener: jest.fn((id, cb) => mockListeners.push({ id, cb })),
  chatMessagesDetatchListener: jest.fn((id, cb) => {
    // Both id and callback must match, so detaching a different function leaves the entry in place
    // and a test can see it. Without the check on the index, a result of -1 would make splice drop
    // the last entry.
    const i = mockListeners.findIndex((l) => l.id === id && l.cb === cb);
    if (i >= 0) mockListeners.splice(i, 1);
  }),
}));
jest.mock('../../services/userService', () => ({ getUserById: jest.fn() }));
jest.mock('../../services/API', () => ({ API: { pushNotifications: jest.fn() } }));
jest.mock('../../ui/createAlert', () => ({ showFailureAlert: jest.fn() }));

const peer = { id: 'peer', name: 'Pia Peer', token: 'user:peer' } as User;
/**
 * The id is worked out from the same two users, because the screen refuses a pair whose id does
 * not fit. Overrides come last and win over the defaults.
 */
const chatWith = (other: string, over: Partial<Chat> = {}): Chat => ({
  id: getChatId('me', other),
  users: ['me', other],
  deleted: false,
  timestamp: 1,
  ...over,
});

/**
 * A true canGoBack steers the screen's way out to goBack, which is what the tests count.
 */
const navigation = {
  goBack: jest.fn(),
  canGoBack: () => true,
  navigate: jest.fn(),
};

/**
 * Takes unknown so that malformed records can be passed in.
 */
async function open(chat: unknown) {
  const view = renderWithTheme(
    <ChatMessageScreen
      navigation={navigation as never}
      route={{ key: 'k', name: 'ChatMessageScreen', params: { chat } } as never}
    />,
  );
  // The empty async act lets the peer lookup, the copy check and the state updates after them
  // finish before a test looks at the screen.
  await act(async () => undefined);
  return view;
}

/**
 * The stored sender name differs from the names of the users, so a label taken from the message
 * instead of the peer would show.
 */
const message = (id: string, senderId: string, created: number): Message => ({
  id,
  message: `text ${id}`,
  senderId,
  senderName: 'stored name',
  created,
});

/** Delivers a value event to every open subscription of the chat. */
function deliver(chatId: string, value: unknown) {
  act(() => {
    // The filter yields a new array, so a callback that detaches while being served does not
    // disturb the loop.
    for (const l of mockListeners.filter((x) => x.id === chatId)) l.cb({ val: () => value });
  });
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('chat-input'), text);
/**
 * A send may await the writing of the peer's copy, so the press is followed by a flush before the
 * checks.
 */
const send = async () => {
  fireEvent.press(screen.getByTestId('chat-send'));
  await act(async () => undefined);
};

// Clearing the mocks forgets their calls but not their implementations, so the defaults are set
// again for tests that replaced them. The array is emptied in place because the mocked service
// holds on to that same array.
beforeEach(() => {
  jest.clearAllMocks();
  mockListeners.length = 0;
  jest
    .mocked(getUserById)
    .mockImplementation(async (id) =>
      id === 'peer' ? peer : id === 'other' ? ({ id: 'other', name: 'Otto' } as User) : null,
    );
  jest.mocked(checkIfChatExists).mockResolvedValue(true);
  jest.mocked(createChat).mockResolvedValue(undefined);
  jest.mocked(API.pushNotifications).mockResolvedValue(undefined);
});

describe('opening a conversation', () => {
  // These records fail the check at the top of the screen, so the conversation is not mounted and
  // no user is looked up. The fourth has a valid pair and fails by its id alone.
  it.each([
    ['only the own id', { id: 'meme', users: ['me', 'me'], deleted: false, timestamp: 1 }],
    ['three ids', { id: getChatId('me', 'peer'), users: ['me', 'peer', 'x'] }],
    ['two others’ chat', { id: getChatId('a', 'b'), users: ['a', 'b'] }],
    ['the right ids with another id', { id: 'forged', users: ['me', 'peer'] }],
    ['no record', undefined],
  ])('goes back at once for %s', async (_name, chat) => {
    await open(chat);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(getUserById).not.toHaveBeenCalled();
  });

  // The same id goes with both orders, and the other user must be found wherever he stands in the
  // pair.
  it.each([
    ['me first', ['me', 'peer']],
    ['the peer first', ['peer', 'me']],
  ])('opens a valid pair with %s', async (_name, users) => {
    await open({ id: getChatId('me', 'peer'), users, deleted: false, timestamp: 1 });
    expect(getUserById).toHaveBeenCalledWith('peer');
    expect(checkIfChatExists).toHaveBeenCalledWith('peer', getChatId('me', 'peer'));
    expect(screen.getByText('Pia Peer')).toBeOnTheScreen();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  // The record itself is valid here, so the way back comes from the lookup answering null. The
  // subscription waits for a found peer, hence no listener.
  it('goes back when the peer has no user document', async () => {
    await open(chatWith('gone'));
    expect(getUserById).toHaveBeenCalledWith('gone');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(mockListeners).toHaveLength(0);
  });

  it('starts over when the open route is handed another chat', async () => {
    // The answers are used in order: the first peer has a copy, the second has none.
    jest.mocked(checkIfChatExists).mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    const view = await open(chatWith('peer'));
    deliver(getChatId('me', 'peer'), { a: message('a', 'peer', 1) });
    type('half typed');
    // Same route key and a new chat: what resets the text, the messages and the peer is the key
    // the screen puts on its inner component.
    view.rerender(
      <ChatMessageScreen
        navigation={navigation as never}
        route={
          { key: 'k', name: 'ChatMessageScreen', params: { chat: chatWith('other') } } as never
        }
      />,
    );
    await act(async () => undefined);
    expect(screen.getByText('Otto')).toBeOnTheScreen();
    expect(screen.queryByText('text a')).toBeNull();
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    expect(chatMessagesDetatchListener).toHaveBeenCalledWith(
      getChatId('me', 'peer'),
      expect.any(Function),
    );
    // One entry left shows both that the old subscription was closed and that the new one was
    // opened once.
    expect(mockListeners.map((l) => l.id)).toEqual([getChatId('me', 'other')]);
    // The new peer had no copy: the first send of this visit makes it.
    await send();
    expect(createChat).toHaveBeenCalledWith(
      'other',
      expect.objectContaining({ users: ['me', 'other'] }),
    );
  });
});

describe('sendMessage', () => {
  it('makes the peer’s copy once per visit, also for an empty field, with the record’s extra fields', async () => {
    jest.mocked(checkIfChatExists).mockResolvedValue(false);
    // Fixes the clock so that the copy's timestamp can be compared exactly.
    jest.spyOn(Date, 'now').mockReturnValue(5000);
    await open(chatWith('peer', { name: 'Pia Peer', deleted: true }));
    // Nothing is typed yet. This press makes the copy and then stops at the empty text, so no
    // message and no push follow.
    await send();
    // The record went in with deleted true and timestamp 1 and must come out with false and 5000,
    // its name kept.
    expect(createChat).toHaveBeenCalledWith('peer', {
      ...chatWith('peer'),
      name: 'Pia Peer',
      deleted: false,
      timestamp: 5000,
    });
    expect(createChatMessage).not.toHaveBeenCalled();
    expect(API.pushNotifications).not.toHaveBeenCalled();
    // Two blanks count as text, so this send writes a message, while the call count for the copy
    // stays at 1.
    type('  ');
    await send();
    expect(createChat).toHaveBeenCalledTimes(1);
    expect(createChatMessage).toHaveBeenCalledWith(
      getChatId('me', 'peer'),
      expect.objectContaining({ message: '  ', senderId: 'me', senderName: 'Me Myself' }),
    );
    // Gives Date.now back its real clock for the tests that follow.
    jest.restoreAllMocks();
  });

  // The refused copy ends the send before the message is written and before the field is cleared,
  // so the user can press again with the same text.
  it('sends nothing when the copy cannot be written, and keeps the text', async () => {
    jest.mocked(checkIfChatExists).mockResolvedValue(false);
    jest.mocked(createChat).mockRejectedValue(new Error('refused'));
    await open(chatWith('peer'));
    type('hello');
    await send();
    expect(showFailureAlert).toHaveBeenCalledTimes(1);
    expect(createChatMessage).not.toHaveBeenCalled();
    expect(API.pushNotifications).not.toHaveBeenCalled();
    expect(screen.getByTestId('chat-input').props.value).toBe('hello');
  });

  // The last column is the number of pushes expected: 1 with a token, 0 without. The message is
  // written in both cases.
  it.each([
    ['with a token', 'user:peer', 1],
    ['without a token', undefined, 0],
  ])('pushes to a peer %s, without a badge', async (_name, token, pushes) => {
    jest.mocked(getUserById).mockResolvedValue({ ...peer, token } as User);
    const chat = chatWith('peer', { messages: [message('m', 'peer', 1)] });
    await open(chat);
    type('hi');
    await send();
    expect(createChat).not.toHaveBeenCalled();
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    expect(createChatMessage).toHaveBeenCalledTimes(1);
    expect(API.pushNotifications).toHaveBeenCalledTimes(pushes);
    if (pushes) {
      // The exact comparison would fail if a badge were given a value. The data carries the record
      // as opened, its messages included.
      expect(jest.mocked(API.pushNotifications).mock.calls[0][0]).toEqual([
        {
          to: 'user:peer',
          title: 'Me Myself',
          body: 'hi',
          sound: 'default',
          data: { type: 'chat', chat },
        },
      ]);
    }
  });

  it('does not report a failed push', async () => {
    jest.mocked(API.pushNotifications).mockRejectedValue(new Error('offline'));
    await open(chatWith('peer'));
    type('hi');
    await send();
    expect(showFailureAlert).not.toHaveBeenCalled();
  });
});

describe('the message list', () => {
  it('shows the newest just above the input, the peer’s name on his, "Player" without one', async () => {
    jest.mocked(getUserById).mockResolvedValue({ ...peer, name: '' } as User);
    await open(chatWith('peer'));
    // Created times 1, 3 and 2 under the keys k1 to k3 must come out as 3, 2, 1, so neither key
    // order nor arrival order decides.
    deliver(getChatId('me', 'peer'), {
      k1: message('old', 'peer', 1),
      k2: message('new', 'me', 3),
      k3: message('mid', 'peer', 2),
    });
    const list = screen.getByTestId('chat-messages');
    expect(list.props.inverted).toBe(true);
    expect(list.props.data.map((m: Message) => m.id)).toEqual(['new', 'mid', 'old']);
    // Two labels for three messages: the user's own bubble carries none.
    expect(screen.getAllByTestId('message-name').map((n) => n.props.children)).toEqual([
      'Player',
      'Player',
    ]);
  });

  // A null value must not be taken for an empty conversation; the message delivered before it
  // stays on screen.
  it('keeps the held list on an empty-node event', async () => {
    await open(chatWith('peer'));
    deliver(getChatId('me', 'peer'), { k1: message('a', 'peer', 1) });
    deliver(getChatId('me', 'peer'), null);
    expect(screen.getByText('text a')).toBeOnTheScreen();
  });

  // Opening b leaves a open, giving two times; pressing a again closes a alone, so the one left is
  // b's "5 minutes ago".
  it('toggles each bubble’s time for itself', async () => {
    const minutes = (n: number) => Date.now() - n * 60 * 1000;
    await open(chatWith('peer'));
    deliver(getChatId('me', 'peer'), {
      k1: message('a', 'peer', minutes(10)),
      k2: message('b', 'me', minutes(5)),
    });
    fireEvent.press(screen.getByTestId('message-a'));
    expect(screen.getAllByTestId('message-time')).toHaveLength(1);
    expect(screen.getByText('10 minutes ago')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('message-b'));
    expect(screen.getAllByTestId('message-time')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('message-a'));
    expect(screen.getAllByTestId('message-time')).toHaveLength(1);
    expect(screen.getByText('5 minutes ago')).toBeOnTheScreen();
  });
});
