/*
 * Drives the edit screen through its buttons and fields, with the services, the signed-in user,
 * the alerts and the pickers replaced by mocks. Each case queues the document the screen reads,
 * edits it, presses Save and inspects the second argument of the update call, which should hold
 * only the changed fields and `updated`. The replaced list state is a plain variable, so the patch
 * made after a save can be read directly. `open` must run before elements are queried, as it
 * renders the screen and waits for the read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { matchmakingFormats, matchmakingPoints } from '../../engine/formatCatalogue';
import { Player } from '../../engine/Player';
import type { AlertButton } from '../../platform/device/alertTypes';
import { MatchmakingMock, PaymentMethod, type Matchmaking } from '../../services/Matchmaking';
import type { DateTimePickerProps } from '../../ui/DateTimePicker';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { EditMatchmakingScreen } from './EditMatchmakingScreen';

/**
 * Stands for the app's list of tournaments. The `mock` prefix on these variables is required: Jest
 * lifts `jest.mock` above them and lets a factory refer only to outside names that begin so.
 */
let mockListed: Matchmaking[] = [];
const mockGet = jest.fn();
const mockUpdate = jest.fn();
const mockFailure = jest.fn();
const mockAlerts: { title: string; message: string; buttons: AlertButton[] }[] = [];
/**
 * The props of the picker's latest render; a test confirms a date by calling `onConfirm` on them.
 */
let mockPicker: DateTimePickerProps | null = null;

jest.mock('../../state/AuthContext', () => ({
  useAuth: () => ({
    user: { id: 'host', name: 'Anna' },
    // Applies the updater at once, as a state setter would in the end, so the screen must pass a
    // function and not a finished list.
    setMatchmakings: (update: (list: Matchmaking[]) => Matchmaking[]) => {
      mockListed = update(mockListed);
    },
  }),
}));
// The wrappers look up `mockGet` and `mockUpdate` only when called. Handing the mocks over
// directly would read them while the factory runs, possibly before they are assigned.
jest.mock('../../services/matchmakingService', () => ({
  getMatchmaking: (...args: unknown[]) => mockGet(...args),
  updateMatchmaking: (...args: unknown[]) => mockUpdate(...args),
}));
jest.mock('../../ui/createAlert', () => ({ showFailureAlert: () => mockFailure() }));
// Records each alert without showing it, so a message can be compared as text.
jest.mock('../../platform/device/alert', () => ({
  showAlert: (title: string, message: string, buttons: AlertButton[]) =>
    mockAlerts.push({ title, message, buttons }),
}));
// Fixes the currency, so the result does not depend on the machine's locale.
jest.mock('../../platform/device/locale', () => ({ getCurrencyCode: () => 'SEK' }));
jest.mock('../../ui/DateTimePicker', () => ({
  DateTimePicker: (props: DateTimePickerProps) => {
    mockPicker = props;
    return null;
  },
}));
// Reduces the facility list to one button that always picks the same hall. React Native is
// required inside the factory because outer imports may not be used there.
jest.mock('../venues/FacilityList', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  // Carries a `geoHash`, which the ranked case expects to find copied to the top level of the
  // update.
  const hall = { id: 'b', name: 'Hall B', geoHash: 'u6', city: 'Lund', zipcode: '1', distance: 1 };
  return {
    FacilityList: ({ onFacilityClick }: { onFacilityClick: (f: unknown) => void }) => (
      <Pressable testID="pick-hall-b" onPress={() => onFacilityClick(hall)}>
        <Text>Hall B</Text>
      </Pressable>
    ),
  };
});

const formatOf = (id: number) => matchmakingFormats.find((f) => f.id === id)!;
/**
 * A local time in January 2027, on the 5th unless another day is given.
 */
const at = (h: number, m: number, day = 5) => new Date(2027, 0, day, h, m).getTime();

/**
 * Builds a new document and a new player list on each call, so a test may change one without
 * touching another. The players cover three kinds: the host, a removed guest and an active guest.
 */
const stored = (over: Partial<Matchmaking> = {}): Matchmaking => ({
  ...MatchmakingMock,
  id: 't1',
  host: 'host',
  title: 'Friday padel',
  description: 'Bring balls',
  type: formatOf(0),
  system: matchmakingPoints[0],
  playingDate: { timeStart: at(10, 20), timeEnd: at(11, 20) },
  booking: { booked: true, cost: '400', receiver: '0701', method: PaymentMethod.SWISH },
  playerlist: [
    new Player({ id: 'host', playername: 'Anna' }),
    Object.assign(new Player({ id: 'gone', playername: 'Gone', isDummy: true }), {
      removed: true,
    }),
    new Player({ id: 'g1', playername: 'Guest 1', isDummy: true, isReady: true }),
  ],
  ...over,
});

const navigation = { goBack: jest.fn() };

/**
 * Queues exactly one read, the one made on opening. A save that reads the document again needs a
 * second value queued by the test.
 */
async function open(doc: Matchmaking = stored()) {
  mockGet.mockResolvedValueOnce(doc);
  renderWithTheme(
    <EditMatchmakingScreen
      navigation={navigation as never}
      route={{ key: 'edit', name: 'EditMatchmakingScreen', params: { record: 't1' } } as never}
    />,
  );
  // Lets the resolved read reach the screen before the test goes on.
  await act(async () => undefined);
}

const saveDisabled = () =>
  screen.getByTestId('edit-save').props.accessibilityState?.disabled === true;
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * The asynchronous `act` waits for the update promise and the state changes that follow it.
 */
const save = () => act(async () => press('edit-save'));

// `clearAllMocks` empties the mocks' call records but not these plain variables, so they are reset
// by hand.
beforeEach(() => {
  jest.clearAllMocks();
  mockAlerts.length = 0;
  mockListed = [stored(), stored({ id: 't2', title: 'Other' })];
  mockUpdate.mockResolvedValue(undefined);
  mockPicker = null;
});

describe('opening the edit form', () => {
  it('keeps Save disabled until the document is read', async () => {
    // A promise that never settles holds the screen in its loading state.
    mockGet.mockReturnValueOnce(new Promise(() => undefined));
    renderWithTheme(
      <EditMatchmakingScreen
        navigation={navigation as never}
        route={{ key: 'e', name: 'EditMatchmakingScreen', params: { record: 't1' } } as never}
      />,
    );
    await act(async () => undefined);
    expect(saveDisabled()).toBe(true);
    // Pressing as well as reading the state proves that the disabled button really starts no
    // write.
    press('edit-save');
    expect(mockUpdate).not.toHaveBeenCalled();
  });

  it('goes back when the tournament is gone', async () => {
    // The service answers undefined for a document that does not exist, and the screen is expected
    // to leave.
    mockGet.mockResolvedValueOnce(undefined);
    renderWithTheme(
      <EditMatchmakingScreen
        navigation={navigation as never}
        route={{ key: 'e', name: 'EditMatchmakingScreen', params: { record: 't1' } } as never}
      />,
    );
    await act(async () => undefined);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // Each row is a format id and the label expected for its name field; only format 8 is called a
  // match here.
  it.each([
    [8, 'Padel match name'],
    [10, 'Tournament name'],
    [0, 'Tournament name'],
  ])('labels the name of format %i "%s"', async (id, label) => {
    await open(stored({ type: formatOf(id) }));
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(saveDisabled()).toBe(false);
  });
});

describe('Save', () => {
  it('writes only the title and updated, patches the list and goes back after the write', async () => {
    await open();
    // An empty title counts as a change and is written as it is.
    fireEvent.changeText(screen.getByTestId('edit-title'), '');
    let finish: () => void = () => undefined;
    // Keeps the promise's resolver, so the test decides when the write ends and can look at the
    // screen while it is pending.
    mockUpdate.mockReturnValueOnce(new Promise<void>((r) => (finish = r)));
    await save();
    expect(mockUpdate).toHaveBeenCalledWith('t1', { title: '', updated: expect.any(Number) });
    expect(navigation.goBack).not.toHaveBeenCalled();
    // A second press during the write must not send the update twice.
    press('edit-save');
    expect(mockUpdate).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // Only the entry with the saved id is patched; "Other" keeps its title.
    expect(mockListed.map((m) => m.title)).toEqual(['', 'Other']);
  });

  it('reports a refused save and keeps the edits', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('edit-title'), 'Saturday padel');
    // Rejects one write, as a refusal by the database's rules would.
    mockUpdate.mockRejectedValueOnce(new Error('permission-denied'));
    await save();
    expect(mockFailure).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('edit-title').props.value).toBe('Saturday padel');
    // The list must still hold the old title, since it is patched only after a successful write.
    expect(mockListed[0].title).toBe('Friday padel');
  });

  it('puts a renamed guest onto the list as it stands, keeping a player who joined meanwhile', async () => {
    await open();
    press('edit-players-toggle');
    // The removed guest is hidden from the form, though the entry remains in the document.
    expect(screen.queryByTestId('edit-player-gone')).toBeNull();
    expect(screen.getByTestId('edit-player-host').props.editable).toBe(false);
    fireEvent.changeText(screen.getByTestId('edit-player-g1'), 'Lisa');
    // The document as it stands at the time of saving, with Bo added after the form was opened.
    const now = stored();
    now.playerlist.push(new Player({ id: 'bo', playername: 'Bo' }));
    // Answers the second read, which Save makes to merge the rename into the current list.
    mockGet.mockResolvedValueOnce(now);
    await save();
    const written = mockUpdate.mock.calls[0][1];
    expect(Object.keys(written).sort()).toEqual(['playerlist', 'updated']);
    // "Lisa" replaces "Guest 1" in place, the hidden "Gone" is still written, and Bo is not lost.
    // Writing the list held by the form would have dropped him.
    expect(written.playerlist.map((p: Player) => p.playername)).toEqual([
      'Anna',
      'Gone',
      'Lisa',
      'Bo',
    ]);
  });

  it('switching the booking off and on empties the fee and the recipient', async () => {
    await open();
    expect(screen.getByTestId('edit-cost').props.value).toBe('400');
    // The switch clears the stored values, so turning it back on shows "0" and an empty recipient,
    // not "400" and "0701".
    fireEvent(screen.getByTestId('edit-booked'), 'valueChange', false);
    expect(screen.queryByTestId('edit-cost')).toBeNull();
    fireEvent(screen.getByTestId('edit-booked'), 'valueChange', true);
    expect(screen.getByTestId('edit-cost').props.value).toBe('0');
    expect(screen.getByTestId('edit-receiver').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('edit-receiver'), '+46 70');
    await save();
    // The booking is written as a whole object, including the cost and method that were not typed.
    expect(mockUpdate.mock.calls[0][1].booking).toEqual({
      booked: true,
      cost: '0',
      receiver: '+46 70',
      method: 0,
    });
  });

  // Each row gives `isRanked` and the extra fields expected in the update; an empty object means
  // no `geoHash` key at all.
  it.each([
    [true, { geoHash: 'u6' }],
    [false, {}],
  ])(
    'a facility chosen for isRanked %p writes geoHash only when ranked',
    async (isRanked, extra) => {
      await open(stored({ isRanked }));
      // The stored document has no facility, so the prompt stands in its place until the hall is
      // picked.
      expect(screen.getByTestId('edit-facility-value')).toHaveTextContent('Select padel facility');
      press('pick-hall-b');
      expect(screen.getByTestId('edit-facility-value')).toHaveTextContent('Hall B');
      await save();
      const written = mockUpdate.mock.calls[0][1];
      expect(written).toEqual({
        facility: expect.objectContaining({ id: 'b' }),
        ...extra,
        updated: expect.any(Number),
      });
    },
  );
});

describe('the points dialog', () => {
  // Title and message joined, so one comparison covers both.
  const alerted = () => mockAlerts.map((a) => `${a.title} / ${a.message}`);

  it('shows no points row for Standard', async () => {
    await open(stored({ system: matchmakingPoints.find((s) => s.name === 'Standard')! }));
    expect(screen.queryByTestId('edit-points')).toBeNull();
  });

  it('refuses "", "0" and "9999", takes "9998" and keeps the text after Cancel', async () => {
    await open();
    expect(screen.getByTestId('edit-points-value')).toHaveTextContent('16 points');
    press('edit-points');
    // The refused values lie just outside the range: 0 and 9999 fail while 9998 passes below. The
    // dialog must stay open after each refusal.
    for (const text of ['', '0', '9999']) {
      fireEvent.changeText(screen.getByTestId('edit-points-input'), text);
      press('alert-dialog-confirm');
      expect(screen.getByTestId('edit-points-input')).toBeOnTheScreen();
    }
    // One alert for each of the three refused texts.
    expect(alerted()).toEqual(Array(3).fill('Warning / You must enter a valid key'));
    fireEvent.changeText(screen.getByTestId('edit-points-input'), '9998');
    press('alert-dialog-confirm');
    expect(screen.queryByTestId('edit-points-input')).toBeNull();
    expect(screen.getByTestId('edit-points-value')).toHaveTextContent('9998 points');

    press('edit-points');
    fireEvent.changeText(screen.getByTestId('edit-points-input'), '12');
    press('alert-dialog-cancel');
    press('edit-points');
    // Cancel drops nothing that was typed: "12" is still in the field, but it has not been taken
    // as the value.
    expect(screen.getByTestId('edit-points-input').props.value).toBe('12');
    press('alert-dialog-cancel');
    await save();
    // Saves the confirmed 9998 and not the cancelled 12. Only `value` changes; the name remains
    // "16".
    expect(mockUpdate.mock.calls[0][1].system).toEqual({ id: 0, value: 9998, name: '16' });
  });

  it('asks minutes for the Time system', async () => {
    // Id 5 is the Time system, whose value counts minutes, so the row's heading, its unit and the
    // dialog's question all differ.
    await open(stored({ system: matchmakingPoints.find((s) => s.id === 5)! }));
    expect(screen.getByText('Timer')).toBeOnTheScreen();
    expect(screen.getByTestId('edit-points-value')).toHaveTextContent('15 minutes');
    press('edit-points');
    expect(screen.getByText('How many minutes per match?')).toBeOnTheScreen();
  });
});

describe('the playing time', () => {
  it('moves both times to a picked day keeping them; an end before the start goes to the next day', async () => {
    await open();
    press('edit-date');
    expect(mockPicker?.mode).toBe('date');
    // The picked 08:05 is ignored and only the day is used. Unlike `moveToDay`, which goes to the
    // full hour, the edit form keeps 10:20 and 11:20 to the minute.
    act(() => mockPicker!.onConfirm(new Date(2027, 1, 14, 8, 5)));
    expect(screen.getByTestId('edit-time-start')).toHaveTextContent(/10:20/);
    expect(screen.getByTestId('edit-time-end')).toHaveTextContent(/11:20/);

    press('edit-time-end');
    expect(mockPicker?.mode).toBe('time');
    // 09:00 is earlier than the start at 10:20, so the end is expected on 15 February, a day after
    // the start.
    act(() => mockPicker!.onConfirm(new Date(2027, 1, 14, 9, 0)));
    await save();
    const { playingDate } = mockUpdate.mock.calls[0][1];
    expect(new Date(playingDate.timeStart)).toEqual(new Date(2027, 1, 14, 10, 20));
    expect(new Date(playingDate.timeEnd)).toEqual(new Date(2027, 1, 15, 9, 0));
  });
});

describe('courts and players', () => {
  // Reads the names on screen in order; `queryAllByTestId` gives an empty list, not an error,
  // while the section is folded.
  const courts = () =>
    screen.queryAllByTestId(/^court-input-/).map((input) => input.props.value as string);

  it('hides courts before the start', async () => {
    await open();
    expect(screen.queryByTestId('edit-courts')).toBeNull();
  });

  it('folds courts after the start; removing the first and adding repeats Game court 2', async () => {
    await open(stored({ hasStarted: true, fields: ['Game court 1', 'Game court 2'] }));
    expect(courts()).toEqual([]);
    press('edit-courts-toggle');
    // One court is left after this, so the added one is named as number 2 and the name appears
    // twice. Courts are therefore told apart by position, not by name.
    press('court-remove-0');
    press('edit-courts-add');
    expect(courts()).toEqual(['Game court 2', 'Game court 2']);
    press('court-remove-0');
    const remove = screen.getByTestId('court-remove-0');
    // The last court cannot be removed, so the list never becomes empty this way; the press that
    // follows confirms it.
    expect(remove.props.accessibilityState?.disabled).toBe(true);
    fireEvent.press(remove);
    expect(courts()).toEqual(['Game court 2']);
    fireEvent.changeText(screen.getByTestId('court-input-0'), 'Centre');
    await save();
    // Only the courts are written, with the edited name in place of the old one.
    expect(mockUpdate.mock.calls[0][1]).toEqual({
      fields: ['Centre'],
      updated: expect.any(Number),
    });
  });

  it('lets only guests and teams be renamed', async () => {
    // Format 2 is a team format. The team is stored as a dummy player and can be renamed, while
    // the host, a real user, cannot.
    await open(
      stored({
        type: formatOf(2),
        playerlist: [
          new Player({ id: 'team1', playername: 'Team A', isDummy: true }),
          new Player({ id: 'host', playername: 'Anna' }),
        ],
      }),
    );
    press('edit-players-toggle');
    // The search is limited to the players section, so a match elsewhere on the screen would not
    // count.
    const list = screen.getByTestId('edit-players');
    expect(within(list).getByTestId('edit-player-team1').props.editable).toBe(true);
    expect(within(list).getByTestId('edit-player-host').props.editable).toBe(false);
  });
});
