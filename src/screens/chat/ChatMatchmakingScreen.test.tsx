/*
 * Checks the tournament chat room: who may write, how messages are shown, what sending does and
 * how the room follows its tournament. The hooks are replaced by mocks that read mockUser and
 * mockDoc at render time, so a test sets these first and then opens or rerenders the screen. Chat
 * updates do not come from a server: the mocked service collects the screen's listeners and
 * deliver calls them by hand. Sending is observed through two mocks, the message write and the
 * push post.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Player } from '../../engine/Player';
import type { User } from '../../model/User';
import { API } from '../../services/API';
import type { Matchmaking } from '../../services/Matchmaking';
import { MatchmakingMock } from '../../services/Matchmaking';
import { addMatchmakingChatMessage } from '../../services/matchmakingChatService';
import type { Message } from '../../services/Message';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { ChatMatchmakingScreen } from './ChatMatchmakingScreen';

let mockUser: User = { id: 'P', name: 'Pia' } as User;
jest.mock('../../state/AuthContext', () => ({
  useAuth: () => ({ user: mockUser, isAuthorized: true }),
}));
// The rest of the navigation module stays real; only the focus hook is fixed, as the screen is
// rendered here without a navigator.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useIsFocused: () => true,
}));
jest.mock('@react-navigation/elements', () => ({ useHeaderHeight: () => 56 }));
let mockDoc: Matchmaking;
/**
 * Holds the callback the screen last gave to useMatchmaking, so a test can report the tournament
 * as gone.
 */
const mockMissing: { current?: () => void } = {};
jest.mock('../lobby/useMatchmaking', () => ({
  useMatchmaking: (_id: string, _focused: boolean, onMissing: () => void) => {
    mockMissing.current = onMissing;
    return { matchmaking: mockDoc, isLoading: false };
  },
}));
/**
 * The listeners attached at the moment. Detaching removes an entry only if both id and callback
 * match those used for attaching, so a leftover here means that the screen did not detach
 * properly.
 */
const mockListeners: { id: string; cb: (s: { val: () => unknown }) => void }[] = [];
jest.mock('../../services/matchmakingChatService', () => ({
  addMatchmakingChatMessage: jest.fn(),
  matchmakingChatUpdateListener: jest.fn((id, cb) => mockListeners.push({ id, cb })),
  detatchMatchmakingChatUpdateListener: jest.fn((id, cb) => {
    const i = mockListeners.findIndex((l) => l.id === id && l.cb === cb);
    if (i >= 0) mockListeners.splice(i, 1);
  }),
}));
jest.mock('../../services/API', () => ({ API: { pushNotifications: jest.fn() } }));

const navigation = { navigate: jest.fn(), setOptions: jest.fn() };
/**
 * An account entry with a token by default; the spread comes last, so over can turn it into a
 * guest or take the token away.
 */
const entry = (id: string, over: Partial<Player> = {}) =>
  ({ id, playername: `N-${id}`, isDummy: false, token: `tok-${id}`, ...over }) as Player;
/**
 * The default cast: P and Q have accounts, g is a guest, and the host H is not among the players.
 */
const tournament = (over: Partial<Matchmaking> = {}): Matchmaking => ({
  ...MatchmakingMock,
  id: 'T',
  title: 'Friday padel',
  host: 'H',
  playerlist: [entry('P'), entry('Q', { token: undefined }), entry('g', { isDummy: true })],
  ...over,
});

/**
 * Waits once after rendering so that effects and promises started on mount have settled.
 */
async function open(record = 'T') {
  const view = renderWithTheme(
    <ChatMatchmakingScreen
      navigation={navigation as never}
      route={{ key: 'k', name: 'chatmatchmakingscreen', params: { record } } as never}
    />,
  );
  await act(async () => undefined);
  return view;
}
/**
 * The stored senderName differs from every expected name, so a test would notice if the screen
 * showed it.
 */
const message = (id: string, senderId: string, created: number): Message => ({
  id,
  message: `text ${id}`,
  senderId,
  senderName: 'stored',
  created,
});
/**
 * Goes through a copy of the list, because a callback may detach its listener and so change the
 * array during the loop.
 */
function deliver(value: unknown) {
  act(() => {
    for (const l of [...mockListeners]) l.cb({ val: () => value });
  });
}
const type = (text: string) => fireEvent.changeText(screen.getByTestId('chat-input'), text);
const send = async () => {
  fireEvent.press(screen.getByTestId('chat-send'));
  await act(async () => undefined);
};

beforeEach(() => {
  jest.clearAllMocks();
  // Emptied in place: the mocked service functions hold on to this same array.
  mockListeners.length = 0;
  mockUser = { id: 'P', name: 'Pia' } as User;
  mockDoc = tournament();
  // clearAllMocks keeps implementations, so the rejection set by one test would otherwise carry
  // over into the next.
  jest.mocked(API.pushNotifications).mockResolvedValue(undefined);
});

describe('who writes', () => {
  // Writing depends on being a player or the host of the tournament held. R and X are neither, and
  // the blank tournament gives P no right to write even though P plays in the real one.
  it.each([
    ['a player', 'P', tournament(), true],
    ['the host who does not play', 'H', tournament(), true],
    ['a removed player (hidden from the held list)', 'R', tournament(), false],
    ['a follower', 'X', tournament(), false],
    ['a player while the blank tournament is held', 'P', MatchmakingMock, false],
    [
      'the host when all entries are guests',
      'H',
      tournament({ playerlist: [entry('g', { isDummy: true })] }),
      true,
    ],
  ])('%s', async (_name, uid, doc, writes) => {
    mockUser = { id: uid, name: uid } as User;
    mockDoc = doc;
    await open();
    expect(screen.queryByTestId('chat-input') !== null).toBe(writes);
  });

  it('shows a follower the messages, by each sender’s playername or "Player"', async () => {
    mockUser = { id: 'X', name: 'Xena' } as User;
    await open();
    // Created times 1, 2 and 3 must come out as c, b, a, newest first. Only P is in the player
    // list, so H and R are shown as "Player", although H is the host.
    deliver({ a: message('a', 'P', 1), b: message('b', 'H', 2), c: message('c', 'R', 3) });
    expect(screen.getByTestId('chat-messages').props.data.map((m: Message) => m.id)).toEqual([
      'c',
      'b',
      'a',
    ]);
    expect(screen.getAllByTestId('message-name').map((n) => n.props.children)).toEqual([
      'Player',
      'Player',
      'N-P',
    ]);
    // An update without a value must not wipe the messages already shown.
    deliver(null);
    expect(screen.getByText('text a')).toBeOnTheScreen();
  });
});

describe('sendMessage', () => {
  it('writes, empties the field and posts one push per other account entry, badge 1', async () => {
    await open();
    type('hello');
    await send();
    expect(addMatchmakingChatMessage).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'T' }),
      expect.objectContaining({ message: 'hello', senderId: 'P' }),
    );
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    // The nesting reads as calls, then arguments, then the list of pushes: one call with one
    // argument holding one push. Of the three entries P is the sender and g a guest, which leaves
    // Q.
    expect(jest.mocked(API.pushNotifications).mock.calls).toEqual([
      [
        [
          {
            to: '',
            title: 'Pia - Friday padel',
            body: 'hello',
            sound: 'default',
            data: { type: 'chatmatchmaking', record: 'T' },
            badge: 1,
          },
        ],
      ],
    ]);
  });

  it('posts an empty list when nobody else has an account', async () => {
    mockDoc = tournament({ playerlist: [entry('P'), entry('g', { isDummy: true })] });
    await open();
    type('alone');
    await send();
    // One call whose only argument is an empty list; the post is still made.
    expect(jest.mocked(API.pushNotifications).mock.calls).toEqual([[[]]]);
  });

  it('swallows a refused post: the message is written, the field empty', async () => {
    // The write and the push are separate steps, so a failed push must neither undo the message
    // nor bring the text back into the field.
    jest.mocked(API.pushNotifications).mockRejectedValue(new Error('refused'));
    await open();
    type('hi');
    await send();
    expect(addMatchmakingChatMessage).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('chat-input').props.value).toBe('');
  });

  it('sends nothing for an empty field', async () => {
    await open();
    await send();
    expect(addMatchmakingChatMessage).not.toHaveBeenCalled();
    expect(API.pushNotifications).not.toHaveBeenCalled();
  });
});

describe('the room', () => {
  it('sets the header title on every change of the tournament, and goes Home when it is gone', async () => {
    const view = await open();
    expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: 'Friday padel' });
    // The mocked hook does not notify the screen of a new document, so the rerender is what makes
    // it read this one.
    mockDoc = tournament({ title: 'Renamed' });
    view.rerender(
      <ChatMatchmakingScreen
        navigation={navigation as never}
        route={{ key: 'k', name: 'chatmatchmakingscreen', params: { record: 'T' } } as never}
      />,
    );
    expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: 'Renamed' });
    act(() => mockMissing.current?.());
    expect(navigation.navigate).toHaveBeenCalledWith('Home');
  });

  // The route key stays the same and only the record changes, so the mounted screen itself has to
  // drop the old messages and draft.
  it('starts over for another tournament handed to the open route', async () => {
    const view = await open('T');
    deliver({ a: message('a', 'P', 1) });
    type('draft');
    view.rerender(
      <ChatMatchmakingScreen
        navigation={navigation as never}
        route={{ key: 'k', name: 'chatmatchmakingscreen', params: { record: 'U' } } as never}
      />,
    );
    await act(async () => undefined);
    // A single entry for U proves both that T's listener was detached and that the new one was
    // attached.
    expect(mockListeners.map((l) => l.id)).toEqual(['U']);
    expect(screen.queryByText('text a')).toBeNull();
    expect(screen.getByTestId('chat-input').props.value).toBe('');
  });
});
