/*
 * Renders the lobby list with its context, navigation, action sheet and services mocked, and
 * checks what different viewers see and can press. The mutable mock variables link a test to those
 * replacements: a test sets the user or the start behaviour before rendering, then reads the
 * recorded sheets and navigation calls. A reset before each test restores the host as viewer and a
 * start that succeeds.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { matchmakingFormats } from '../../engine/formatCatalogue';
import { Player } from '../../engine/Player';
import { MatchmakingMock, type Matchmaking } from '../../services/Matchmaking';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { LobbyMatchmakingList } from './LobbyMatchmakingList';

/**
 * Jest hoists jest.mock calls above the imports and lets their factories use outer variables only
 * if the name begins with mock. These are read inside functions, so a value assigned by a test
 * counts at the next call.
 */
let mockUser: { id: string; name: string } | null = { id: 'host', name: 'Host' };
const mockNavigate = jest.fn();
const mockSheets: { options: string[]; disabledButtonIndices?: number[] }[] = [];
let mockStart: () => Promise<void> = async () => undefined;
jest.mock('../../state/AuthContext', () => ({
  useAuth: () => ({ user: mockUser, setMatchmakings: jest.fn() }),
}));
jest.mock('../../ui/useNavigate', () => ({ useNavigate: () => ({ navigate: mockNavigate }) }));
jest.mock('../../platform/device/actionSheet', () => ({
  useActionSheet: () => ({
    showActionSheetWithOptions: (options: (typeof mockSheets)[number]) => mockSheets.push(options),
  }),
}));
jest.mock('../../services/matchmakingService', () => ({
  startMatchmaking: () => mockStart(),
  updateMatchmaking: jest.fn(async () => undefined),
}));
jest.mock('../../services/matchmakingPlayerService', () => ({}));

const format = (id: number) => matchmakingFormats.find((f) => f.id === id)!;
/**
 * Spreading turns the Player into a plain object with its own fields; over wins where both set
 * one.
 */
const entry = (id: string, over: Partial<Player> = {}) => ({
  ...new Player({ id, playername: id }),
  ...over,
});
/**
 * The host stands second here, so finding it in row 0 proves that the list was reordered.
 */
const tournament = (over: Partial<Matchmaking> = {}): Matchmaking => ({
  ...MatchmakingMock,
  id: 't1',
  host: 'host',
  admins: ['ada'],
  type: format(0),
  playerlist: [entry('bo'), entry('host'), entry('ada'), entry('cy', { isDummy: true })],
  ...over,
});
/**
 * The result follows the order of this array, not the order on screen, so the expected lists must
 * use it too.
 */
const buttons = () =>
  ['lobby-start', 'lobby-ready', 'lobby-join', 'lobby-leave'].filter(
    (id) => screen.queryByTestId(id) !== null,
  );

// clearAllMocks empties the call records but keeps implementations; mockSheets is a plain array
// and is emptied separately.
beforeEach(() => {
  jest.clearAllMocks();
  mockSheets.length = 0;
  mockUser = { id: 'host', name: 'Host' };
  mockStart = async () => undefined;
});

// Each case gives the viewer's id, the changes to the tournament and the expected buttons. With
// the host as the single entry the start rule fails, so just ready remains.
describe('the buttons by viewer', () => {
  it.each([
    ['the host in the list', 'host', {}, ['lobby-start', 'lobby-ready']],
    ['an admin in the list', 'ada', {}, ['lobby-start', 'lobby-ready', 'lobby-leave']],
    [
      'a player, ready',
      'bo',
      { playerlist: [entry('bo', { ready: true }), entry('host')] },
      ['lobby-leave'],
    ],
    ['a viewer without an entry', 'zed', {}, ['lobby-join']],
    ['a player of a private tournament', 'bo', { isPrivate: true }, []],
    ['the host below the minimum', 'host', { playerlist: [entry('host')] }, ['lobby-ready']],
  ])('%s', (_name, uid, over, shown) => {
    mockUser = { id: uid, name: uid };
    renderWithTheme(<LobbyMatchmakingList matchmaking={tournament(over)} />);
    expect(buttons()).toEqual(shown);
  });

  it('shows the host first, with menus for the organisers on every entry but the host', () => {
    renderWithTheme(<LobbyMatchmakingList matchmaking={tournament()} />);
    expect(screen.getByTestId('player-row-0')).toHaveTextContent(/host/);
    expect(screen.getByTestId('player-role-0')).toHaveTextContent('Host');
    // With the host moved to the front the order is host, bo, ada, cy, so row 2 is the admin. Four
    // entries less the host leave three menus.
    expect(screen.getByTestId('player-role-2')).toHaveTextContent('Admin');
    expect(screen.queryByTestId('player-menu-0')).toBeNull();
    expect(screen.getAllByTestId(/^player-menu-/)).toHaveLength(3);
  });

  it.each([
    ['the host, on a player', 'host', 1, 'Make admin', []],
    ['the host, on an admin', 'host', 2, 'Remove admin', []],
    ['the host, on a guest', 'host', 3, 'Make admin', [0]],
    ['an admin, on a player', 'ada', 1, 'Make admin', [0]],
  ])('the entry menu for %s', (_name, uid, row, first, disabled) => {
    mockUser = { id: uid, name: uid };
    renderWithTheme(<LobbyMatchmakingList matchmaking={tournament()} />);
    fireEvent.press(screen.getByTestId(`player-menu-${row}`));
    const sheet = mockSheets[0];
    expect(sheet.options[0]).toBe(first);
    expect(sheet.options[1]).toMatch(/^Remove /);
    // Index 0 is the admin toggle. It is disabled when the viewer is an admin, and for the guest
    // cy, whose isDummy is set.
    expect(sheet.disabledButtonIndices).toEqual(disabled);
  });
});

describe('Start', () => {
  it('is busy while the start is stored, then opens the play screen', async () => {
    // The promise hands its resolve function out through store, so the start stays pending until
    // the test calls it, long enough to see the spinner and that navigation waits.
    let store!: () => void;
    mockStart = () => new Promise((done) => (store = done));
    renderWithTheme(<LobbyMatchmakingList matchmaking={tournament()} />);
    await act(async () => fireEvent.press(screen.getByTestId('lobby-start')));
    expect(screen.getByTestId('lobby-start-spinner')).toBeTruthy();
    expect(mockNavigate).not.toHaveBeenCalled();
    await act(async () => store());
    expect(mockNavigate).toHaveBeenCalledWith('PlayMatchmakingScreen', { record: 't1' });
  });

  it('comes back after a failed start, and the lobby stays', async () => {
    // A rejected write has to end with the busy state cleared and no navigation, so Start can be
    // pressed again.
    mockStart = async () => {
      throw new Error('permission-denied');
    };
    renderWithTheme(<LobbyMatchmakingList matchmaking={tournament()} />);
    await act(async () => fireEvent.press(screen.getByTestId('lobby-start')));
    expect(screen.queryByTestId('lobby-start-spinner')).toBeNull();
    expect(mockNavigate).not.toHaveBeenCalled();
  });
});
