/*
 * Tests the tournament dashboard's header, body and menu, with device and service modules mocked.
 * The dashboard hands its header buttons to the navigator, so the tests capture those options and
 * render them separately. Menus and alerts are recorded in arrays instead of shown: a test picks a
 * menu index, then presses a button of the latest alert. List updates run against a local array,
 * so the effect of a write can be read from it. All of this shared state is reset before each
 * test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { matchmakingFormats, matchmakingPoints } from '../../engine/formatCatalogue';
import type { AlertButton } from '../../platform/device/alertTypes';
import { MatchmakingMock, PaymentMethod, type Matchmaking } from '../../services/Matchmaking';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { Dashboard } from './Dashboard';

/**
 * A recorded menu: what it offered, and the callback that takes the index of the chosen entry.
 */
type SheetCall = {
  options: { options: string[]; disabledButtonIndices?: number[] };
  pick: (i: number) => void;
};
const mockSheets: SheetCall[] = [];
const mockAlerts: { title: string; message: string; buttons: AlertButton[] }[] = [];
let mockHeader: { headerLeft?: () => ReactElement; headerRight?: () => ReactElement } = {};
/**
 * Read afresh on each useAuth call, so a test must change it before rendering the dashboard.
 */
let mockUser: { id: string; country: string | null } | null = { id: 'host', country: 'SE' };
let mockListed: Matchmaking[] = [];
const mockServices = { restart: jest.fn(), end: jest.fn(), remove: jest.fn() };
const mockSwish = jest.fn();
const mockSetOptions = jest.fn();

// One navigation object for the screen's life, as the navigator gives.
const mockNavigation = {
  setOptions: (options: typeof mockHeader) => {
    mockHeader = options;
    // Counted by a separate mock, because the setter itself is a plain function that stores the
    // options.
    mockSetOptions();
  },
  navigate: jest.fn(),
};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));
jest.mock('../../state/AuthContext', () => ({
  useAuth: () => ({
    user: mockUser,
    // Runs the updater at once, so the local array shows what the app's list would become.
    setMatchmakings: (update: (list: Matchmaking[]) => Matchmaking[]) => {
      mockListed = update(mockListed);
    },
  }),
}));
jest.mock('../../platform/device/actionSheet', () => ({
  useActionSheet: () => ({
    showActionSheetWithOptions: (options: SheetCall['options'], pick: SheetCall['pick']) =>
      mockSheets.push({ options, pick }),
  }),
}));
jest.mock('../../platform/device/alert', () => ({
  showAlert: (title: string, message: string, buttons: AlertButton[]) =>
    mockAlerts.push({ title, message, buttons }),
}));
jest.mock('../../services/matchmakingService', () => ({
  // The wrappers look up the mocks when called, not when the factory runs. Jest lifts the factory
  // above the constants, which may not be initialised by then.
  restartMatchmaking: (...args: unknown[]) => mockServices.restart(...args),
  endMatchmaking: (...args: unknown[]) => mockServices.end(...args),
  deleteMatchmaking: (...args: unknown[]) => mockServices.remove(...args),
  startPlayoffs: jest.fn(),
}));
jest.mock('./useSwish', () => ({ useSwish: () => mockSwish }));
const mockOpenMap = jest.fn();
jest.mock('../venues/facilityMapLink', () => ({ openFacilityMap: (f: unknown) => mockOpenMap(f) }));
// Fixed so that the fee chip reads "500 SEK" whatever locale the tests run under.
jest.mock('../../platform/device/locale', () => ({ getCurrencyCode: () => 'SEK' }));

/**
 * Hosted by 'host', the default user, so the menu's restricted entries are open unless a test
 * changes the user.
 */
const tournament = (over: Partial<Matchmaking> = {}): Matchmaking => ({
  ...MatchmakingMock,
  id: 't1',
  host: 'host',
  title: 'Friday padel',
  type: matchmakingFormats[0],
  system: matchmakingPoints[0],
  playingDate: { timeStart: 1_800_000_000_000, timeEnd: 1_800_003_600_000 },
  ...over,
});

const callbacks = () => ({
  onEdit: jest.fn(),
  onChat: jest.fn(),
  onScoreboard: jest.fn(),
  onRestart: jest.fn(),
});

/**
 * Returns the handlers it passed in, so a test can check which of them were called.
 */
function show(matchmaking: Matchmaking, props = callbacks()) {
  renderWithTheme(<Dashboard isLoading={false} matchmaking={matchmaking} {...props} />);
  return props;
}

/**
 * A test id can appear on both a component and the native element under it, so findAll may return
 * it twice. Icon ids are dropped and the first of each remaining id is kept, leaving the buttons
 * in display order.
 */
const headerIds = (part: 'headerLeft' | 'headerRight') => {
  const view = renderWithTheme(mockHeader[part]!());
  return view.UNSAFE_root.findAll(
    (n) =>
      typeof n.props.testID === 'string' &&
      n.props.testID.startsWith('dashboard-') &&
      !n.props.testID.endsWith('-icon'),
  )
    .map((n) => n.props.testID as string)
    .filter((id, k, all) => all.indexOf(id) === k);
};

function openMenu(): SheetCall {
  const view = renderWithTheme(mockHeader.headerRight!());
  fireEvent.press(view.getByTestId('dashboard-menu'));
  // Returns the newest menu, so a test that opens it twice works with the second.
  return mockSheets[mockSheets.length - 1];
}

/**
 * Presses the second button, which is Yes in a confirmation with Cancel first. The async act lets
 * the write's callbacks run.
 */
const yes = async () => {
  const alert = mockAlerts[mockAlerts.length - 1];
  await act(async () => alert.buttons[1].onPress?.());
};

beforeEach(() => {
  jest.clearAllMocks();
  mockSheets.length = 0;
  mockAlerts.length = 0;
  mockHeader = {};
  mockUser = { id: 'host', country: 'SE' };
  // Two entries: the tournament under test at index 0, already started, and 'other', which shows
  // that an update leaves its neighbour alone.
  mockListed = [tournament({ hasStarted: true }), { ...tournament(), id: 'other' }];
});

describe('the header buttons', () => {
  // Chat is missing from the left side for a private tournament, while back and share remain.
  it.each([
    ['open', false, ['dashboard-back', 'dashboard-chat', 'dashboard-share']],
    ['private', true, ['dashboard-back', 'dashboard-share']],
  ])('a %s tournament', (_name, isPrivate, left) => {
    show(tournament({ isPrivate }));
    expect(headerIds('headerLeft')).toEqual(left);
  });

  it('offers the scoreboard once started, and no playoffs without rounds', () => {
    // No rounds are passed here. The next test passes an empty array and does get the playoffs
    // button, so it's the presence of rounds that counts, not their number.
    show(tournament({ hasStarted: true }));
    expect(headerIds('headerRight')).toEqual(['dashboard-scoreboard', 'dashboard-menu']);
  });

  it('offers playoffs to staff of a started tournament given its rounds', () => {
    renderWithTheme(
      <Dashboard
        isLoading={false}
        matchmaking={tournament({ hasStarted: true })}
        rounds={[]}
        {...callbacks()}
      />,
    );
    expect(headerIds('headerRight')).toEqual([
      'dashboard-playoffs',
      'dashboard-scoreboard',
      'dashboard-menu',
    ]);
  });

  // Parents pass new functions on each render. The header must not be set again for that, yet a
  // press must reach the current handler and not the one from the first render.
  it('sets the header once for new handlers each render, and calls the latest', () => {
    const first = callbacks();
    const view = renderWithTheme(
      <Dashboard isLoading={false} matchmaking={tournament()} {...first} />,
    );
    const latest = callbacks();
    // Same tournament data but different handlers, so a second setOptions call could come from
    // little else.
    view.rerender(<Dashboard isLoading={false} matchmaking={tournament()} {...latest} />);
    expect(mockSetOptions).toHaveBeenCalledTimes(1);
    const header = renderWithTheme(mockHeader.headerLeft!());
    fireEvent.press(header.getByTestId('dashboard-chat'));
    expect(latest.onChat).toHaveBeenCalledTimes(1);
    expect(first.onChat).not.toHaveBeenCalled();
  });

  it('gives the menu its entries, with Remove destructive and Cancel last', () => {
    // This user isn't the host, which is why most of the menu is disabled below.
    mockUser = { id: 'player', country: 'SE' };
    show(tournament());
    const sheet = openMenu();
    expect(sheet.options.options).toEqual([
      'Edit',
      'Restart',
      'Rules',
      'Finish',
      'Remove',
      'Cancel',
    ]);
    // Positions in the list above: Edit, Restart, Finish and Remove are disabled, leaving Rules at
    // 2 and Cancel at 5.
    expect(sheet.options.disabledButtonIndices).toEqual([0, 1, 3, 4]);
  });
});

describe('the body', () => {
  // Cuts a 50-character text to length n, enough for the longest case of 41.
  const description = (n: number) => 'abcdefghij'.repeat(5).slice(0, n);

  // The limit is 40 characters. Texts of 39 and 40 are shown whole; 41 shows the first 40 and
  // three dots until a tap reveals the rest.
  it.each([
    [39, description(39), description(39)],
    [40, description(40), description(40)],
    [41, `${description(40)}...`, description(41)],
  ])('a description of %i characters', (n, first, afterTap) => {
    show(tournament({ description: description(n) }));
    expect(screen.getByText(first)).toBeTruthy();
    fireEvent.press(screen.getByTestId('dashboard-description'));
    expect(screen.getByText(afterTap)).toBeTruthy();
  });

  // System 5 presents its value as minutes and system 0 as points, each in its own chip.
  it.each([
    [5, 15, 'chip-time', '15 minutes'],
    [0, 16, 'chip-points', '16 Points'],
  ])('points system %i shows its chip', (id, value, chip, text) => {
    show(tournament({ system: { id, value, name: '' } }));
    expect(within(screen.getByTestId(chip)).getByText(text)).toBeTruthy();
  });

  // The format chip is still expected, so the two missing chips aren't due to an empty body.
  it('shows neither points nor time for system 6', () => {
    show(tournament({ system: { id: 6, value: 0, name: 'Standard' } }));
    expect(screen.queryByTestId('chip-points')).toBeNull();
    expect(screen.queryByTestId('chip-time')).toBeNull();
    expect(within(screen.getByTestId('chip-format')).getByText('Americano')).toBeTruthy();
  });

  // The cost is a string, as the booking stores it, so the fee test can also pass text that isn't
  // a number.
  const booked = (cost: string, players: number) =>
    tournament({
      players,
      booking: { booked: true, cost, receiver: '0701234567', method: PaymentMethod.SWISH },
    });

  // The chip can be pressed for 'SE' alone among these; another country and a missing one both
  // disable it. The amount is shown in all three cases.
  it.each([
    ['SE', false],
    ['NO', true],
    [null, true],
  ])('the fee chip for country %p is disabled: %p', (country, disabled) => {
    mockUser = { id: 'player', country };
    show(booked('500', 8));
    expect(within(screen.getByTestId('chip-fee')).getByText('500 SEK')).toBeTruthy();
    expect(screen.getByTestId('chip-fee').props.accessibilityState.disabled).toBe(disabled);
  });

  // Each player's share is rounded down: 500 / 8 = 62.5 asks for 62, and 99 / 4 = 24.75 asks for
  // 24. A cost that isn't a number, or zero players, must send no payment request.
  it.each([
    ['500', 8, 62],
    ['99', 4, 24],
    ['abc', 4, null],
    ['500', 0, null],
  ])('the fee %p among %p asks %p', (cost, players, amount) => {
    // The default user's country is 'SE', so the chip is enabled and a missing request comes from
    // the amount.
    show(booked(cost, players));
    fireEvent.press(screen.getByTestId('chip-fee'));
    if (amount === null) expect(mockSwish).not.toHaveBeenCalled();
    else {
      expect(mockSwish).toHaveBeenCalledWith({
        payee: '0701234567',
        amount,
        message: 'Friday padel - Booking fee',
      });
    }
  });

  it('opens the venue in the map app', () => {
    // Carries just the fields this test relies on; the cast stands in for the rest of the type.
    const facility = {
      id: 'f1',
      name: 'Padel & Co',
      zipcode: '11122',
      coordinates: { latitude: 59.3, longitude: 18.1 },
    } as Matchmaking['facility'];
    show(tournament({ facility }));
    expect(within(screen.getByTestId('chip-venue')).getByText('Padel & Co, 11122')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chip-venue'));
    // The whole facility is passed on, not just its coordinates.
    expect(mockOpenMap).toHaveBeenCalledWith(facility);
  });

  it('shows placeholders while loading and Loading without a user', () => {
    renderWithTheme(<Dashboard isLoading matchmaking={MatchmakingMock} {...callbacks()} />);
    expect(screen.getAllByTestId('skeleton')).toHaveLength(4);
    // The missing user must win over loading: with isLoading still set, the second render shows
    // Loading.
    mockUser = null;
    renderWithTheme(<Dashboard isLoading matchmaking={MatchmakingMock} {...callbacks()} />);
    expect(screen.getByTestId('loading')).toBeTruthy();
  });
});

describe('the menu writes', () => {
  it('Restart asks first and moves on only after the write', async () => {
    // Keeping the resolve function holds the write open, so the state before and after it can be
    // checked separately.
    let finish!: () => void;
    mockServices.restart.mockReturnValue(new Promise<void>((done) => (finish = done)));
    const props = show(tournament({ hasStarted: true }));
    openMenu().pick(1);
    // Choosing the entry only opens the question; the write waits for Yes.
    expect(mockServices.restart).not.toHaveBeenCalled();
    const alert = mockAlerts[0];
    expect([alert.title, alert.message, alert.buttons.map((b) => b.text)]).toEqual([
      'Restart?',
      '',
      ['Cancel', 'Yes'],
    ]);
    await yes();
    expect(mockServices.restart).toHaveBeenCalledWith('t1', []);
    expect(props.onRestart).not.toHaveBeenCalled();
    // With the write still pending, the list must not claim the restart has happened, nor may the
    // screen move on.
    expect(mockListed[0].hasStarted).toBe(true);
    await act(async () => finish());
    expect(props.onRestart).toHaveBeenCalledTimes(1);
    expect(mockListed[0].hasStarted).toBe(false);
  });

  it('a failed Restart is reported and nothing moves', async () => {
    mockServices.restart.mockRejectedValue(new Error('permission-denied'));
    const props = show(tournament({ hasStarted: true }));
    openMenu().pick(1);
    await yes();
    // Index 0 is the confirmation, so the failure report is the second alert. It has a single OK
    // button and nothing to choose.
    expect(mockAlerts[1].buttons.map((b) => b.text)).toEqual(['OK']);
    expect(mockAlerts[1].message).toBe('Something went wrong. Please try again.');
    expect(props.onRestart).not.toHaveBeenCalled();
    expect(mockListed[0].hasStarted).toBe(true);
  });

  it('a second Finish while one is pending writes nothing more', async () => {
    let finish!: () => void;
    // The first write stays pending through the second round of menu and confirmation.
    mockServices.end.mockReturnValue(new Promise<void>((done) => (finish = done)));
    show(tournament({ hasStarted: true }));
    openMenu().pick(3);
    expect(mockAlerts[0].title).toBe('Do you want to finish this tournament?');
    await yes();
    // The question can be asked and confirmed again, but the repeated Yes must not start another
    // write.
    openMenu().pick(3);
    await yes();
    expect(mockServices.end).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    // Once the one write completes, the entry stays on the list and is marked done.
    expect(mockListed[0].isDone).toBe(true);
  });

  it('Remove asks, deletes and takes the tournament off the list', async () => {
    mockServices.remove.mockResolvedValue(undefined);
    show(tournament());
    // Index 4 is Remove, in the menu order checked earlier.
    openMenu().pick(4);
    expect(mockAlerts[0].title).toBe('Remove tournament?');
    await yes();
    expect(mockServices.remove).toHaveBeenCalledTimes(1);
    // Unlike Finish, removal takes the entry off the list, and 'other' is left.
    expect(mockListed.map((m) => m.id)).toEqual(['other']);
  });
});
