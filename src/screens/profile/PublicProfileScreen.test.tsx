/*
 * Renders the profile screen against mocked routing, auth state and services, and checks what it
 * shows, writes and navigates to. The mocks read mutable module variables when they are called, so
 * a test sets those before rendering, and beforeEach restores the shared defaults. Service calls
 * are logged as strings in one array, which lets a test check both that a call happened and with
 * which id. Follow writes stay pending until the test settles them, so the state in between can be
 * observed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { User } from '../../model/User';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { PublicProfileScreen } from './PublicProfileScreen';

type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void };
/**
 * Hands out the settle functions of a promise. The executor runs synchronously inside the Promise
 * constructor, so both variables are assigned before the return; the "!" tells TypeScript so.
 */
function mockDeferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const me = { id: 'me', name: 'Me', points: 500 } as User;
/**
 * A user with every optional section filled, which the tests copy with single fields changed.
 * Months count from 0 in the Date constructor, so (2024, 2, 5) is 5 March 2024 in local time.
 */
const ann: User = {
  id: 'ann',
  name: 'Ann',
  email: '',
  points: 510,
  fairplay: [],
  assessment: [],
  country: 'SE',
  platform: 'ios',
  created: new Date(2024, 2, 5).getTime(),
  rank: 3,
  description: 'Left side, mostly.',
};

/**
 * jest.mock factories are hoisted above the imports, and Jest's Babel plugin accepts outer
 * variables in them when the name starts with "mock". Keep that prefix when adding more state
 * here.
 */
let mockParams = { userId: 'ann' };
let mockUsers: Record<string, User> = {};
let mockFollowed = false;
let mockFriends: User[] = [];
const mockCalls: string[] = [];
const mockNavigate = jest.fn();
const mockGoBack = jest.fn();
const mockAlert = jest.fn();
let mockFollowWrite: Deferred<void> | null = null;
let mockChatLive = false;
let mockChatWrite: () => Promise<void> = async () => undefined;

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Reads the variable on each call, so changing it and rendering again acts like a route that was
  // given new parameters.
  useRoute: () => ({ params: mockParams }),
  useNavigation: () => ({ goBack: mockGoBack, canGoBack: () => true }),
}));
jest.mock('../../ui/useNavigate', () => ({ useNavigate: () => ({ navigate: mockNavigate }) }));
jest.mock('../../ui/createAlert', () => ({ showFailureAlert: () => mockAlert() }));
jest.mock('../../state/AuthContext', () => ({
  useAuth: () => ({
    user: me,
    // Runs the screen's updater on the current list, so tests see the resulting friends and not
    // just that a setter was called.
    setFriends: (update: (list: User[]) => User[]) => {
      mockFriends = update(mockFriends);
    },
  }),
}));
jest.mock('../../services/userService', () => ({
  getPublicUserById: async (id: string) => {
    mockCalls.push(`user ${id}`);
    // An id without an entry gives null, which is how the missing user is simulated.
    return mockUsers[id] ?? null;
  },
  checkIfFollowed: async (_me: string, id: string) => {
    mockCalls.push(`followed ${id}`);
    return mockFollowed;
  },
  // Follow and unfollow share this slot, and each call replaces it. A test has to press first and
  // then settle the promise that the press created.
  followUser: () => (mockFollowWrite = mockDeferred<void>()).promise,
  unFollowUser: () => (mockFollowWrite = mockDeferred<void>()).promise,
}));
jest.mock('../../services/matchmakingService', () => ({
  getMatchmakingList: async (id: string) => {
    mockCalls.push(`games ${id}`);
    return [];
  },
}));
jest.mock('../../services/matchmakingRecordService', () => ({
  getUserMatchmakingRecords: async (id: string) => {
    mockCalls.push(`records ${id}`);
    return [];
  },
}));
jest.mock('../../services/chatService', () => ({
  checkIfChatExists: async () => mockChatLive,
  createChat: (uid: string, chat: object) => {
    mockCalls.push(`chat ${uid} ${JSON.stringify(chat)}`);
    return mockChatWrite();
  },
}));

/**
 * Sets the route before rendering, then lets an empty async act flush the mocked reads and their
 * state updates, so the assertions see the loaded profile.
 */
async function show(userId = 'ann') {
  mockParams = { userId };
  const view = renderWithTheme(<PublicProfileScreen />);
  await act(async () => undefined);
  return view;
}

beforeEach(() => {
  mockUsers = { ann, me: { ...ann, id: 'me', name: 'Me' } };
  mockFollowed = false;
  mockFriends = [];
  // Empties the array in place, since it is a constant that the service mocks keep pushing into.
  mockCalls.length = 0;
  mockNavigate.mockClear();
  mockGoBack.mockClear();
  mockAlert.mockClear();
  mockChatLive = false;
  mockChatWrite = async () => undefined;
});

describe('PublicProfileScreen', () => {
  it('shows the whole profile of a user with every field', async () => {
    await show();
    expect(screen.getByTestId('profile-member-since')).toHaveTextContent(
      /^Member since 5 \S+, 2024$/,
    );
    expect(screen.getByTestId('country-flag').props.accessibilityLabel).toBe('SE');
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Ann');
    expect(screen.getByText('Follow')).toBeTruthy();
    expect(screen.getByText('Chatt')).toBeTruthy();
    expect(screen.getByTestId('profile-rank')).toBeTruthy();
    expect(screen.getByText('Left side, mostly.')).toBeTruthy();
    expect(mockCalls).toEqual(
      expect.arrayContaining(['user ann', 'followed ann', 'games ann', 'records ann']),
    );
  });

  // Each case spoils one field and names the test id that must vanish. The name is checked as
  // well, so a screen that failed to load could not pass.
  it.each([
    ['no created', { created: undefined }, 'profile-member-since'],
    ['no country', { country: null }, 'country-flag'],
    ['a malformed country', { country: '../x' }, 'country-flag'],
    ['rank null', { rank: null }, 'profile-rank'],
    ['an empty description', { description: '' }, 'profile-description'],
  ])('leaves its section out with %s', async (_name, fields, testID) => {
    mockUsers.ann = { ...ann, ...fields } as unknown as User;
    await show();
    expect(screen.getByTestId('profile-name')).toBeTruthy();
    expect(screen.queryByTestId(testID)).toBeNull();
  });

  it('shows neither button on the own profile', async () => {
    await show('me');
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Me');
    expect(screen.queryByTestId('profile-follow')).toBeNull();
    expect(screen.queryByTestId('profile-chat')).toBeNull();
  });

  it('goes back when the user does not exist', async () => {
    await show('nobody');
    expect(mockGoBack).toHaveBeenCalled();
  });

  // Starting with bob in the list proves that following appends and unfollowing removes one entry,
  // where replacing the whole list would fail.
  it('follows: busy while writing, then Unfollow with the user added to friends; unfollow takes it out', async () => {
    mockFriends = [{ id: 'bob' } as User];
    await show();
    fireEvent.press(screen.getByTestId('profile-follow'));
    // The write is still pending here, so the spinner stands in for the profile block and its
    // buttons.
    expect(screen.getByTestId('profile-loading')).toBeTruthy();
    expect(screen.queryByTestId('profile-follow')).toBeNull();
    await act(async () => mockFollowWrite?.resolve());
    expect(screen.getByText('Unfollow')).toBeTruthy();
    expect(mockFriends.map((f) => f.id)).toEqual(['bob', 'ann']);
    fireEvent.press(screen.getByTestId('profile-follow'));
    await act(async () => mockFollowWrite?.resolve());
    expect(screen.getByText('Follow')).toBeTruthy();
    expect(mockFriends.map((f) => f.id)).toEqual(['bob']);
  });

  // The label must be the same before and after the rejected write: the state changes only on
  // success, in both directions.
  it.each([
    ['follow', false, 'Follow'],
    ['unfollow', true, 'Unfollow'],
  ])(
    'a failed %s ends busy and keeps the follow state and friends',
    async (_n, followed, label) => {
      mockFollowed = followed;
      mockFriends = followed ? [ann] : [];
      await show();
      expect(screen.getByText(label)).toBeTruthy();
      fireEvent.press(screen.getByTestId('profile-follow'));
      await act(async () => mockFollowWrite?.reject(new Error('refused')));
      expect(mockAlert).toHaveBeenCalledTimes(1);
      expect(screen.getByText(label)).toBeTruthy();
      expect(mockFriends.map((f) => f.id)).toEqual(followed ? ['ann'] : []);
    },
  );

  // The follow answer flips from true to false between the two users, so "Unfollow" carried over
  // from ann would be caught. Clearing the log shows that all four reads run again for bob.
  it('starts over for another userId while mounted', async () => {
    mockFollowed = true;
    const view = await show('ann');
    expect(screen.getByText('Unfollow')).toBeTruthy();
    mockFollowed = false;
    mockUsers.bob = { ...ann, id: 'bob', name: 'Bob' };
    mockCalls.length = 0;
    mockParams = { userId: 'bob' };
    view.rerender(<PublicProfileScreen />);
    await act(async () => undefined);
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Bob');
    expect(screen.getByText('Follow')).toBeTruthy();
    expect(mockCalls).toEqual(
      expect.arrayContaining(['user bob', 'followed bob', 'games bob', 'records bob']),
    );
  });

  // With a live copy nothing is written, without one exactly one chat is. Navigation is expected
  // either way, with the same chat id.
  it.each([
    ['no live copy', false, true],
    ['a live copy', true, false],
  ])('Chatt with %s opens the conversation', async (_name, live, writes) => {
    mockChatLive = live;
    await show();
    await act(async () => fireEvent.press(screen.getByTestId('profile-chat')));
    const written = mockCalls.filter((c) => c.startsWith('chat '));
    expect(written).toHaveLength(writes ? 1 : 0);
    if (writes) {
      // Cutting off the "chat me " prefix leaves the JSON that the mock logged, and also shows
      // that the write went under the signed-in user's id.
      expect(JSON.parse(written[0].slice('chat me '.length))).toMatchObject({
        id: 'annme',
        users: ['ann', 'me'],
        name: 'Ann',
        deleted: false,
      });
    }
    expect(mockNavigate).toHaveBeenCalledWith('ChatMessageScreen', {
      chat: expect.objectContaining({ id: 'annme', users: ['ann', 'me'] }),
    });
  });

  // The rejected write must stop the flow before navigation and raise a single alert.
  it('a failed chat copy opens nothing and tells the user', async () => {
    mockChatWrite = async () => {
      throw new Error('refused');
    };
    await show();
    await act(async () => fireEvent.press(screen.getByTestId('profile-chat')));
    expect(mockNavigate).not.toHaveBeenCalled();
    expect(mockAlert).toHaveBeenCalledTimes(1);
  });
});
