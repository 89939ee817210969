/*
 * Tests the lobby's form for adding players together with its invite list, with the services,
 * navigation and failure alert replaced by mocks. Module variables stand in for the signed-in user
 * and the shared tournament list, and the mocked useAuth reads and writes them. The show helper
 * renders the form and waits for the first read, and deferred holds a write open so that a test
 * can look at the state in between. The beforeEach restores the variables and the default results,
 * so a test sets up only what differs.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { matchmakingFormats, matchmakingPoints } from '../../engine/formatCatalogue';
import { MatchmakingMode } from '../../engine/MatchmakingMode';
import { Player } from '../../engine/Player';
import type { User } from '../../model/User';
import { MatchmakingMock, type Matchmaking } from '../../services/Matchmaking';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { LobbyAddPlayerForm } from './LobbyAddPlayerForm';

/**
 * The two ends of a promise that a test settles by hand.
 */
type Deferred = { resolve: () => void; reject: (e: Error) => void };

/**
 * Names used inside a jest.mock factory must begin with "mock", because Jest moves those calls
 * above the declarations and rejects other outside variables.
 */
let mockUser: Partial<User> | null = { id: 'host', name: 'Anna Host', photoUrl: null };
/**
 * Holds what the component under test has made of the shared list, for tests to inspect
 * afterwards.
 */
let mockListed: Matchmaking[] = [];
const mockAdd = jest.fn();
const mockFollowed = jest.fn();
const mockNotify = jest.fn();
const mockPush = jest.fn();
const mockFailure = jest.fn();
const mockNavigate = jest.fn();

// Keeps the real navigation module and swaps only the hook, as other exports may be needed by the
// code under test.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));
jest.mock('../../state/AuthContext', () => ({
  // Built at each call, so a test that changes mockUser before rendering gets that user.
  useAuth: () => ({
    user: mockUser,
    // Runs the updater on the variable, so a test can read the patched list. It causes no render.
    setMatchmakings: (update: (list: Matchmaking[]) => Matchmaking[]) => {
      mockListed = update(mockListed);
    },
  }),
}));
// The arrow function puts off reading mockAdd until the call. The factory runs while the imports
// load, before the constant has its value, so naming the mock directly would fail. The other
// service mocks are wrapped for the same reason.
jest.mock('../../services/matchmakingPlayerService', () => ({
  addMatchmakingPlayer: (...args: unknown[]) => mockAdd(...args),
}));
jest.mock('../../services/userService', () => ({
  getFollowedUsers: (...args: unknown[]) => mockFollowed(...args),
  CreateNotification: (...args: unknown[]) => mockNotify(...args),
}));
jest.mock('../../services/API', () => ({
  API: { pushNotifications: (...args: unknown[]) => mockPush(...args) },
}));
// Drops its arguments, so tests can only count the alerts.
jest.mock('../../ui/createAlert', () => ({ showFailureAlert: () => mockFailure() }));

const formatOf = (id: number) => matchmakingFormats.find((f) => f.id === id)!;
/**
 * Ids and names follow the position: entries(3) gives p0, p1 and p2, named P0, P1 and P2.
 */
const entries = (n: number) =>
  Array.from({ length: n }, (_, i) => new Player({ id: `p${i}`, playername: `P${i}` }));

/**
 * By default one player holds one of 24 places and the signed-in user is the host, so the form has
 * room and is offered. The overrides are spread last and therefore win.
 */
const tournament = (over: Partial<Matchmaking> = {}): Matchmaking => ({
  ...MatchmakingMock,
  id: 't1',
  host: 'host',
  title: 'Friday padel',
  type: formatOf(0),
  system: matchmakingPoints[0],
  players: 24,
  playerlist: entries(1),
  ...over,
});

/**
 * Without an override the token is null, which is the case where no push is sent.
 */
const friend = (over: Partial<User> = {}): User =>
  ({ id: 'bo', name: 'Bo Berg', photoUrl: null, token: null, ...over }) as User;

// Renders the form and lets the invite list's first read settle.
async function show(matchmaking = tournament(), onClose = jest.fn()) {
  renderWithTheme(<LobbyAddPlayerForm matchmaking={matchmaking} onClose={onClose} />);
  // An empty async act lets promises that are already resolved run their handlers, with the
  // resulting state updates applied before the test goes on.
  await act(async () => undefined);
  return onClose;
}

/**
 * A control that gives no accessibility state counts as enabled, while a missing control makes
 * getByTestId throw.
 */
const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

/**
 * Applies to the next call of the mock only; later calls fall back to the default result. The
 * returned object is empty until the mock has been called, so a test must trigger the write before
 * it uses resolve or reject.
 */
function deferred(mock: jest.Mock): Deferred {
  const d = {} as Deferred;
  mock.mockImplementationOnce(
    () =>
      new Promise<void>((resolve, reject) => {
        d.resolve = resolve;
        d.reject = reject;
      }),
  );
  return d;
}

beforeEach(() => {
  // Clears the recorded calls but not the implementations, so the default results are set again
  // below. A test's Once value takes precedence for a single call.
  jest.clearAllMocks();
  mockUser = { id: 'host', name: 'Anna Host', photoUrl: null };
  mockListed = [];
  mockFollowed.mockResolvedValue([]);
  mockAdd.mockResolvedValue(undefined);
  mockNotify.mockResolvedValue(undefined);
  mockPush.mockResolvedValue(undefined);
});

describe('what the add dialog offers', () => {
  // The rows show that room decides whether a name can be typed: 4 of 4 and 24 of 24 lock the
  // field, 3 of 4 leaves it open. The invite list needs room too, but the team format goes without
  // it even with places left. The ranked row has no field at all, so its placeholder is not
  // checked.
  it.each([
    {
      what: 'doubles Match 4 of 4',
      t: { type: formatOf(8), players: 4, playerlist: entries(4) },
      field: true,
      typeable: false,
      placeholder: 'Add players',
      list: false,
    },
    {
      what: 'doubles Match 3 of 4',
      t: { type: formatOf(8), players: 4, playerlist: entries(3) },
      field: true,
      typeable: true,
      placeholder: 'Add players',
      list: true,
    },
    {
      what: 'Americano team',
      t: { type: formatOf(2), playerlist: entries(3) },
      field: true,
      typeable: true,
      placeholder: 'Add team',
      list: false,
    },
    {
      what: 'a full Americano',
      t: { playerlist: entries(24) },
      field: true,
      typeable: false,
      placeholder: 'Add players',
      list: false,
    },
    {
      what: 'Ranked with room',
      t: { isRanked: true, mode: MatchmakingMode.RANKED },
      field: false,
      typeable: false,
      placeholder: '',
      list: true,
    },
  ])('$what', async ({ t, field, typeable, placeholder, list }) => {
    await show(tournament(t));
    if (field) {
      const input = screen.getByTestId('add-player-name');
      expect(input.props.placeholder).toBe(placeholder);
      expect(input.props.editable).toBe(typeable);
      // No name has been typed yet, so the button's state here follows the room in the tournament
      // and not the text.
      expect(disabled('add-player-submit')).toBe(!typeable);
    } else {
      expect(screen.queryByTestId('add-player-name')).toBeNull();
      expect(screen.queryByTestId('add-player-submit')).toBeNull();
    }
    if (list) {
      expect(await screen.findByText('Invite players')).toBeOnTheScreen();
      expect(screen.getByText('The players below are users you follow')).toBeOnTheScreen();
    } else {
      expect(screen.queryByTestId('invite-list')).toBeNull();
      // A list that is not offered must not be read either; checking the screen alone would miss a
      // needless request.
      expect(mockFollowed).not.toHaveBeenCalled();
    }
  });

  it('shows nothing to a player who is neither host nor admin, and the form to an admin', async () => {
    mockUser = { id: 'cy', name: 'Cy' };
    await show(tournament());
    expect(screen.queryByTestId('add-player-name')).toBeNull();
    expect(screen.queryByTestId('invite-list')).toBeNull();
    // The same user is still not the host, so the entry in admins alone brings the form up.
    await show(tournament({ admins: ['cy'] }));
    expect(screen.getByTestId('add-player-name')).toBeOnTheScreen();
    await screen.findByText('Invite players');
  });
});

describe('adding a guest or a team', () => {
  it('adds the name as typed, ready and Woman, patches the list and keeps the dialog', async () => {
    const onClose = await show();
    // The second tournament is there to show that only the entry with the matching id is patched.
    mockListed = [tournament(), tournament({ id: 'other' })];
    // Two spaces count as a name: they are neither trimmed nor treated as empty, as the checks on
    // the entry and the list confirm.
    fireEvent.changeText(screen.getByTestId('add-player-name'), '  ');
    // Held open so that the busy sign and the disabled button can be seen before the write ends.
    const write = deferred(mockAdd);
    fireEvent.press(screen.getByTestId('add-player-submit'));
    expect(screen.getByTestId('add-player-busy')).toBeOnTheScreen();
    expect(disabled('add-player-submit')).toBe(true);

    const [id, entry] = mockAdd.mock.calls[0] as [string, Player];
    expect(id).toBe('t1');
    expect(entry).toEqual(
      expect.objectContaining({
        playername: '  ',
        gender: 'Woman',
        isDummy: true,
        ready: true,
        removed: false,
        currentpoints: 0,
      }),
    );
    expect(entry.id).toMatch(/^[0-9a-f-]{36}$/);
    // These keys must be absent, not merely undefined. The objectContaining check above would let
    // extra keys pass, so they need their own lines.
    expect(entry).not.toHaveProperty('token');
    expect(entry).not.toHaveProperty('photoUrl');

    // Settled inside act, so the cleared field and the patched list are in place for the checks
    // that follow.
    await act(async () => write.resolve());
    expect(screen.getByTestId('add-player-name').props.value).toBe('');
    expect(mockListed[0].playerlist.map((p) => p.playername)).toEqual(['P0', '  ']);
    expect(mockListed[1].playerlist).toHaveLength(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(mockFailure).not.toHaveBeenCalled();
  });

  it('closes at once on the done key while the write goes on', async () => {
    const onClose = await show();
    fireEvent.changeText(screen.getByTestId('add-player-name'), 'Guest 2');
    const write = deferred(mockAdd);
    // The write is still pending when onClose is checked, which proves that closing does not wait
    // for it.
    fireEvent(screen.getByTestId('add-player-name'), 'submitEditing');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(mockAdd).toHaveBeenCalledTimes(1);
    // Settles the write so that no work is left over when the test ends.
    await act(async () => write.resolve());
  });

  it('adds nothing for an empty name; the done key then only closes', async () => {
    const onClose = await show();
    fireEvent.press(screen.getByTestId('add-player-submit'));
    fireEvent(screen.getByTestId('add-player-name'), 'submitEditing');
    expect(mockAdd).not.toHaveBeenCalled();
    // The single call comes from the done key; the press on the submit button leaves the dialog
    // open.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('reports a failed add, leaves the list unpatched and keeps the typed name', async () => {
    mockListed = [tournament()];
    await show();
    mockAdd.mockRejectedValueOnce(new Error('permission-denied'));
    fireEvent.changeText(screen.getByTestId('add-player-name'), 'Guest 1');
    await act(async () => fireEvent.press(screen.getByTestId('add-player-submit')));
    expect(mockFailure).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('add-player-name').props.value).toBe('Guest 1');
    expect(mockListed[0].playerlist).toHaveLength(1);
    // The button is free again, and with the name kept the user can retry without typing.
    expect(disabled('add-player-submit')).toBe(false);
  });
});

describe('inviting followed users', () => {
  // A function, so that each use looks up the button as currently rendered.
  const invite = () => screen.getByTestId('invite-button-bo');

  it('lists every followed user, also one already in, and reads again on refresh', async () => {
    // The id p0 is also the tournament's only player, which makes the second friend one who is
    // already in.
    mockFollowed.mockResolvedValueOnce([friend(), friend({ id: 'p0', name: 'P0' })]);
    await show();
    await screen.findByText('Bo Berg');
    expect(screen.getByTestId('invite-row-p0')).toBeOnTheScreen();
    expect(mockFollowed).toHaveBeenCalledWith('host');

    mockFollowed.mockResolvedValueOnce([friend({ id: 'dan', name: 'Dan' })]);
    // Calls the refresh handler through the props, standing in for the pull gesture.
    await act(async () => screen.getByTestId('invite-list').props.refreshControl.props.onRefresh());
    expect(await screen.findByText('Dan')).toBeOnTheScreen();
    expect(screen.queryByText('Bo Berg')).toBeNull();

    // A failed refresh must keep the rows of the last good read, so Dan stays.
    mockFollowed.mockRejectedValueOnce(new Error('unavailable'));
    await act(async () => screen.getByTestId('invite-list').props.refreshControl.props.onRefresh());
    expect(screen.getByText('Dan')).toBeOnTheScreen();
  });

  it('opens the profile from the picture and name', async () => {
    mockFollowed.mockResolvedValueOnce([friend()]);
    await show();
    fireEvent.press(await screen.findByTestId('invite-profile-bo'));
    expect(mockNavigate).toHaveBeenCalledWith('PublicProfileScreen', { userId: 'bo' });
  });

  it('stores the invitation and, for a user without a token, sends no push', async () => {
    mockFollowed.mockResolvedValueOnce([friend()]);
    // Taken before rendering, as a lower bound for the timestamp in the stored invitation.
    const before = Date.now();
    await show();
    await screen.findByText('Bo Berg');
    await act(async () => fireEvent.press(invite()));
    expect(mockNotify).toHaveBeenCalledTimes(1);
    const [uid, doc] = mockNotify.mock.calls[0];
    expect(uid).toBe('bo');
    // The host's picture is null here and is stored as an empty string. The title of the
    // tournament becomes the body.
    expect(doc).toEqual({
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      action: 3,
      body: 'Friday padel',
      sender: { id: 'host', photoUrl: '', name: 'Anna Host' },
      matchmakingRef: { id: 't1' },
      timestamp: expect.any(Number),
    });
    expect(doc.timestamp).toBeGreaterThanOrEqual(before);
    expect(mockPush).not.toHaveBeenCalled();
    expect(screen.getByTestId('invite-sent-bo')).toBeOnTheScreen();
  });

  it('pushes to a user with a token; a failed push keeps the check mark; a new press invites again', async () => {
    mockUser = { id: 'host', name: 'Anna Host', photoUrl: 'https://pics/anna.jpg' };
    mockFollowed.mockResolvedValueOnce([friend({ token: 'web-abc' })]);
    await show();
    await screen.findByText('Bo Berg');
    // The push fails after the store has succeeded, so the check mark must stay and no alert may
    // appear.
    mockPush.mockRejectedValueOnce(new Error('permission-denied'));
    await act(async () => fireEvent.press(invite()));
    expect(mockNotify.mock.calls[0][1].sender.photoUrl).toBe('https://pics/anna.jpg');
    expect(mockPush).toHaveBeenCalledWith([
      {
        to: 'web-abc',
        title: 'Anna Host',
        body: 'has invited you to Friday padel',
        sound: 'default',
        data: { type: 'notification' },
        badge: 1,
      },
    ]);
    expect(screen.getByTestId('invite-sent-bo')).toBeOnTheScreen();
    expect(mockFailure).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(invite()));
    expect(mockNotify).toHaveBeenCalledTimes(2);
    // A second invitation is a new document with its own id, not a rewrite of the first.
    expect(mockNotify.mock.calls[1][1].id).not.toBe(mockNotify.mock.calls[0][1].id);
  });

  it('stores one invitation for a double press while the first is written', async () => {
    mockFollowed.mockResolvedValueOnce([friend()]);
    await show();
    await screen.findByText('Bo Berg');
    const store = deferred(mockNotify);
    fireEvent.press(invite());
    fireEvent.press(invite());
    expect(mockNotify).toHaveBeenCalledTimes(1);
    // While the store is pending the row must not claim success yet.
    expect(screen.queryByTestId('invite-sent-bo')).toBeNull();
    await act(async () => store.resolve());
    expect(screen.getByTestId('invite-sent-bo')).toBeOnTheScreen();
  });

  it('brings back Invite and reports a refused store, and sends no push', async () => {
    mockFollowed.mockResolvedValueOnce([friend({ token: 'web-abc' })]);
    await show();
    await screen.findByText('Bo Berg');
    // This first press succeeds, so there is a check mark for the refused second press to take
    // away.
    await act(async () => fireEvent.press(invite()));
    mockNotify.mockRejectedValueOnce(new Error('permission-denied'));
    await act(async () => fireEvent.press(invite()));
    expect(mockFailure).toHaveBeenCalledTimes(1);
    // The one push belongs to the first press; the refused store adds none.
    expect(mockPush).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByTestId('invite-sent-bo')).toBeNull());
    expect(screen.getByText('Invite')).toBeOnTheScreen();
  });
});
