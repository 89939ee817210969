/*
 * Checks the followed-user list together with its real rows, with the context, services,
 * navigation and failure alert mocked. Mounting starts a load, whose answer must reach setFriends,
 * and presses on a row must lead to the right screen. The context mock is one shared object, so a
 * test changes what the components see by changing that object before rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { User } from '../../model/User';
import { getChatByUserId } from '../../services/chatService';
import { getFollowedUsers } from '../../services/userService';
import { showFailureAlert } from '../../ui/createAlert';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { ChatFriendList } from './ChatFriendList';

/**
 * setFriends only records its calls and never changes friends, so the rows on screen come from
 * what beforeEach put here. The mock prefix lets the hoisted jest.mock factories refer to these
 * names, which are read only when a hook runs.
 */
const mockAuth = { user: { id: 'me' } as User, friends: [] as User[], setFriends: jest.fn() };
jest.mock('../../state/AuthContext', () => ({ useAuth: () => mockAuth }));
const mockNavigate = jest.fn();
jest.mock('../../ui/useNavigate', () => ({ useNavigate: () => ({ navigate: mockNavigate }) }));
jest.mock('../../services/chatService', () => ({ getChatByUserId: jest.fn() }));
jest.mock('../../services/userService', () => ({ getFollowedUsers: jest.fn() }));
jest.mock('../../ui/createAlert', () => ({ showFailureAlert: jest.fn() }));

const ann = { id: 'ann', name: 'Ann' } as User;

/**
 * The empty async act lets the load started on mount settle, so a test sees the state after the
 * spinner has ended.
 */
async function show() {
  const view = renderWithTheme(<ChatFriendList />);
  await act(async () => undefined);
  return view;
}
/**
 * A function, because the refreshing prop has to be read again from the current render.
 */
const refreshing = () => screen.getByTestId('friend-list').props.refreshControl.props.refreshing;

beforeEach(() => {
  // Clears recorded calls but keeps mock implementations, so each test sets the service answers it
  // relies on.
  jest.clearAllMocks();
  mockAuth.friends = [ann];
});

describe('the followed users', () => {
  it.each([
    ['a fresh list replaces the context’s', async () => [ann], [ann]],
    ['nobody followed empties it', async () => [], []],
  ])('%s', async (_name, answer, expected) => {
    jest.mocked(getFollowedUsers).mockImplementation(answer);
    await show();
    expect(getFollowedUsers).toHaveBeenCalledWith('me');
    expect(mockAuth.setFriends).toHaveBeenCalledWith(expected);
    expect(refreshing()).toBe(false);
  });

  it('keeps the context’s list when the load fails, and ends the refresh', async () => {
    jest.mocked(getFollowedUsers).mockRejectedValue(new Error('offline'));
    await show();
    // A second failing load, this time by the pull handler; neither failure may touch the context
    // or leave the spinner on.
    await act(async () => screen.getByTestId('friend-list').props.refreshControl.props.onRefresh());
    expect(mockAuth.setFriends).not.toHaveBeenCalled();
    expect(refreshing()).toBe(false);
    expect(screen.getByText('Ann')).toBeOnTheScreen();
  });

  it('opens the profile from the name and the conversation from the button', async () => {
    jest.mocked(getFollowedUsers).mockResolvedValue([ann]);
    const chat = { id: 'annme', users: ['me', 'ann'], deleted: false, timestamp: 1 };
    jest.mocked(getChatByUserId).mockResolvedValue(chat);
    await show();
    fireEvent.press(screen.getByTestId('friend-profile-ann'));
    expect(mockNavigate).toHaveBeenCalledWith('PublicProfileScreen', { userId: 'ann' });
    await act(async () => fireEvent.press(screen.getByTestId('friend-chat-ann')));
    expect(getChatByUserId).toHaveBeenCalledWith('me', 'ann');
    // Last call, since the profile press before it already used the same navigate mock.
    expect(mockNavigate).toHaveBeenLastCalledWith('ChatMessageScreen', { chat });
  });

  it('says so and stays when the chat cannot be found or made', async () => {
    jest.mocked(getFollowedUsers).mockResolvedValue([ann]);
    jest.mocked(getChatByUserId).mockRejectedValue(new Error('refused'));
    await show();
    await act(async () => fireEvent.press(screen.getByTestId('friend-chat-ann')));
    expect(showFailureAlert).toHaveBeenCalledTimes(1);
    expect(mockNavigate).not.toHaveBeenCalled();
  });
});
