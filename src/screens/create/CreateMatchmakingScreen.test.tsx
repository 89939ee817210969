/*
 * Drives the tournament wizard by its rendered controls, from mode through details, format, points
 * and venue to the overview, and checks the form that reaches `createMatchmaking`. The user, the
 * service, navigation, alerts, the currency and the date picker are mocked, and results are read
 * off those mocks. `beforeEach` restores a signed-in user and a creation that succeeds; a test
 * that needs something else changes it before `openWizard` or before the press concerned. The
 * presses must follow the wizard's order, since a control is found only while it is rendered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MatchmakingMode } from '../../engine/MatchmakingMode';
import type { User } from '../../model/User';
import type { Facility } from '../../services/facilityService';
import type { Matchmaking, MatchmakingForm } from '../../services/Matchmaking';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { CreateMatchmakingScreen } from './CreateMatchmakingScreen';

/**
 * The creation tests expect this id, name, push token and rank back in the form, though no test
 * types them in.
 */
const user: User = {
  id: 'host-1',
  name: 'Anna',
  email: 'anna@example.com',
  token: 'push-token',
  points: 500,
  fairplay: [],
  assessment: [],
  country: 'SE',
  platform: 'ios',
  created: 0,
  gender: 'Woman',
  rank: 3,
  phone: '0701234567',
};
const venue: Facility = {
  id: 'f1',
  name: 'Padel Hall',
  shortname: 'PH',
  city: 'Stockholm',
  lowerCaseName: 'padel hall',
  zipcode: '11122',
  geoHash: 'u6sce0t4hz',
  coordinates: { latitude: 59.3, longitude: 18.1 },
  distance: 2,
};

/**
 * Read anew at each `useAuth` call, so a test can change the user before it renders. The `mock`
 * prefix is needed: Jest lifts `jest.mock` above the declarations and lets its factories use only
 * outside names that begin so.
 */
let mockAuth: {
  user: User | null;
  facilities: Facility[];
  setMatchmakings: jest.Mock;
};
jest.mock('../../state/AuthContext', () => ({ useAuth: () => mockAuth }));
const mockCreate = jest.fn<Promise<Matchmaking>, [MatchmakingForm, string]>();
// The arrow function puts off reading `mockCreate` until a call. The factory runs while the
// imports load, before the constant has its value, so handing over the mock directly would fail.
jest.mock('../../services/matchmakingService', () => ({
  createMatchmaking: (form: MatchmakingForm, host: string) => mockCreate(form, host),
}));
const mockReplace = jest.fn();
jest.mock('../../ui/useNavigate', () => ({
  useNavigate: () => ({ replace: mockReplace }),
}));
const mockAlert = jest.fn();
jest.mock('../../platform/device/alert', () => ({
  showAlert: (...args: unknown[]) => mockAlert(...args),
}));
// Fixes the currency, so the fee reads `400 SEK` whatever device or locale runs the tests.
jest.mock('../../platform/device/locale', () => ({ getCurrencyCode: () => 'SEK' }));
// The picker hands back the day or time a person would choose.
let mockPicked = new Date();
// `react-native` is required inside because the lifted factory cannot use the file's imports.
jest.mock('../../ui/DateTimePicker', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    // Draws nothing until it is visible, and its id carries the mode, so finding `picker-time`
    // also shows that the time picker opened. `mockPicked` is read at the press, so a test sets it
    // beforehand.
    DateTimePicker: (props: { isVisible: boolean; mode: string; onConfirm: (d: Date) => void }) =>
      props.isVisible ? (
        <Pressable testID={`picker-${props.mode}`} onPress={() => props.onConfirm(mockPicked)}>
          <Text>pick</Text>
        </Pressable>
      ) : null,
  };
});

/**
 * The id counts the calls so far, this one included: the first creation gives `m-1`, and one after
 * a failed attempt gives `m-2`.
 */
const stored = (form: MatchmakingForm): Matchmaking =>
  ({ ...form, id: `m-${mockCreate.mock.calls.length}` }) as unknown as Matchmaking;

beforeEach(() => {
  mockAuth = { user, facilities: [venue], setMatchmakings: jest.fn() };
  // A reset also drops implementations, including an unused one-time rejection, which is why the
  // next line has to set the default again. The two mocks cleared below have no implementation to
  // lose.
  mockCreate.mockReset();
  mockCreate.mockImplementation(async (form) => stored(form));
  mockReplace.mockClear();
  mockAlert.mockClear();
});

async function openWizard() {
  renderWithTheme(<CreateMatchmakingScreen />);
  // An empty async `act` lets the effects and resolved promises of the first render settle before
  // a test presses anything.
  await act(async () => undefined);
}
/**
 * `getByTestId` throws when nothing matches, so each press also checks that its control is on the
 * current step.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const heading = () => screen.getByTestId('create-heading');

/**
 * Leaves the wizard on the format step. The button's id ends in the mode's number, for instance 2
 * for `RANKED`.
 */
async function throughDetails(mode: MatchmakingMode, title = 'Friday') {
  press(`mode-continue-${mode}`);
  fireEvent.changeText(screen.getByTestId('create-title'), title);
  press('details-continue');
}

async function create() {
  // The async `act` lets a settled creation finish its follow-up work, so navigation or an alert
  // can be checked straight afterwards.
  await act(async () => press('overview-create'));
}

describe('the creation wizard', () => {
  it('shows only the busy sign until the user is known', async () => {
    mockAuth.user = null;
    await openWizard();
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('create-screen')).toBeNull();
  });

  it('stays on the details with a warning for an empty name', async () => {
    await openWizard();
    press('mode-continue-0');
    press('details-continue');
    // The title was never filled in, so the warning has to come from pressing Continue, and the
    // unchanged heading shows that the step did not move on.
    expect(mockAlert).toHaveBeenCalledWith('Warning', 'Tournament name can not be empty', [
      { text: 'OK' },
    ]);
    expect(heading()).toHaveTextContent('Fill out the form below');
  });

  it('creates a Closed Americano with the host ready and opens its lobby, first on the list', async () => {
    await openWizard();
    await throughDetails(MatchmakingMode.PRIVATE, 'Friday night');
    expect(heading()).toHaveTextContent('Select a format for Friday night');
    // Two of the five steps before the overview, mode and details, are done, which makes 40%;
    // format, points and venue bring it to 100%.
    expect(screen.getByTestId('create-progress')).toHaveStyle({ width: '40%' });
    press('format-0');
    expect(heading()).toHaveTextContent('Select points to play');
    press('points-3');
    press('facility-skip');
    expect(screen.getByTestId('create-progress')).toHaveStyle({ width: '100%' });
    await create();

    expect(mockCreate).toHaveBeenCalledTimes(1);
    const [form, host] = mockCreate.mock.calls[0];
    expect(host).toBe('host-1');
    // `toMatchObject` ignores form fields not named here, but an array must match in length, so
    // the host has to be the only player.
    expect(form).toMatchObject({
      title: 'Friday night',
      mode: MatchmakingMode.PRIVATE,
      type: { id: 0, title: 'Americano' },
      system: { id: 3, value: 21, name: '21' },
      startingRound: 1,
      rank: 3,
      players: 4,
      playerlist: [{ id: 'host-1', playername: 'Anna', ready: true, token: 'push-token' }],
    });
    expect(form.facility).toBeUndefined();
    // The screen passes an updater function, not a list. Running it on a list with one older entry
    // shows that the new tournament is put in front and the older one kept.
    const update = mockAuth.setMatchmakings.mock.calls[0][0];
    expect(update([{ id: 'older' }]).map((m: Matchmaking) => m.id)).toEqual(['m-1', 'older']);
    expect(mockReplace).toHaveBeenCalledWith('LobbyMatchmakingScreen', { record: 'm-1' });
  });

  it.each([
    ['a team format while playing', 'format-2', true],
    ['Americano while not playing', 'format-0', false],
  ])('stores no entry for %s', async (_name, card, playing) => {
    await openWizard();
    press('mode-continue-0');
    fireEvent.changeText(screen.getByTestId('create-title'), 'Teams');
    // Playing is on to begin with, so one press of the row turns it off.
    if (!playing) press('create-playing-row');
    press('details-continue');
    press(card);
    press('points-0');
    press('facility-skip');
    await create();
    expect(mockCreate.mock.calls[0][0].playerlist).toEqual([]);
  });

  it('recomputes the player list when the host comes back to change "Are you playing?"', async () => {
    await openWizard();
    await throughDetails(MatchmakingMode.PRIVATE);
    press('format-0');
    press('points-back');
    press('format-back');
    // The first pass chose a format while the host was playing. After the two steps back and this
    // switch, the host must not linger in the list, so it has to be worked out from the final
    // answers.
    press('create-playing-row');
    press('details-continue');
    press('format-1');
    press('points-0');
    press('facility-skip');
    await create();
    expect(mockCreate.mock.calls[0][0]).toMatchObject({ playerlist: [], type: { id: 1 } });
  });

  it('offers no Skip for Ranked and stores the chosen venue', async () => {
    await openWizard();
    await throughDetails(MatchmakingMode.RANKED);
    press('format-0');
    press('points-0');
    // Skip is missing for this mode, so a venue must be chosen; pressing one leads straight to the
    // overview.
    expect(screen.queryByTestId('facility-skip')).toBeNull();
    press('facility-button-f1');
    expect(screen.getByTestId('overview-facility')).toHaveTextContent('Padel Hall');
    expect(screen.getByTestId('overview-mode')).toHaveTextContent('Ranked');
    await create();
    expect(mockCreate.mock.calls[0][0]).toMatchObject({ mode: 2, facility: venue, rank: 3 });
  });

  // Leading digits count and what follows them is dropped, so `38abc` gives 38. Empty text, zero
  // and negative numbers all end as 1, the lowest round.
  it.each([
    ['', 1],
    ['0', 1],
    ['-3', 1],
    ['3', 3],
    ['38abc', 38],
  ])('stores the starting-round text "%s" as %s', async (text, round) => {
    await openWizard();
    await throughDetails(MatchmakingMode.PRIVATE);
    press('format-tab-1');
    press('format-3');
    expect(screen.getByText('How many rounds do you want to start with?')).toBeOnTheScreen();
    // Typing 7 first shows that the last text decides: had the empty text been ignored, the stored
    // round would be 7 and not 1.
    fireEvent.changeText(screen.getByTestId('starting-round-input'), '7');
    fireEvent.changeText(screen.getByTestId('starting-round-input'), text);
    press('starting-round-continue');
    expect(heading()).toHaveTextContent('Select points to play');
    press('points-0');
    press('facility-skip');
    await create();
    expect(mockCreate.mock.calls[0][0].startingRound).toBe(round);
  });

  it('closing the starting-round dialog stays on the formats', async () => {
    await openWizard();
    await throughDetails(MatchmakingMode.PRIVATE);
    press('format-tab-1');
    press('format-11');
    // Closing must neither choose the format nor move on, so the dialog is gone while the heading
    // still asks for a format.
    press('starting-round-close');
    expect(screen.queryByTestId('starting-round')).toBeNull();
    expect(heading()).toHaveTextContent('Select a format for Friday');
  });

  it('asks for custom points: Continue does nothing at 0 and goes on at 38', async () => {
    await openWizard();
    await throughDetails(MatchmakingMode.PRIVATE);
    press('format-0');
    press('points-4');
    expect(screen.getByText('Enter custom points')).toBeOnTheScreen();
    // The dialog starts at 0, which Continue refuses; the dialog staying open is the sign, since
    // the heading behind it is the same either way.
    expect(screen.getByTestId('points-value-input')).toHaveProp('value', '0');
    press('points-value-continue');
    expect(screen.getByTestId('points-value')).toBeOnTheScreen();
    expect(heading()).toHaveTextContent('Select points to play');
    fireEvent.changeText(screen.getByTestId('points-value-input'), '38');
    press('points-value-continue');
    expect(heading()).toHaveTextContent('Choose padel facility to play on');
    press('facility-skip');
    expect(screen.getByTestId('overview-points')).toHaveTextContent('38 points');
    await create();
    // `toEqual` checks the whole object: the typed 38 becomes a number in `value`, while `id` and
    // `name` stay those of the chosen card.
    expect(mockCreate.mock.calls[0][0].system).toEqual({ id: 4, value: 38, name: 'Custom' });
  });

  it('goes on with 15 minutes for Time', async () => {
    await openWizard();
    await throughDetails(MatchmakingMode.NORMAL);
    press('format-0');
    press('points-5');
    expect(screen.getByText('How many minutes per match?')).toBeOnTheScreen();
    // Nothing is typed before this press, so the 15 stored below is the dialog's own starting
    // value.
    press('points-value-continue');
    press('facility-skip');
    expect(screen.getByTestId('overview-points')).toHaveTextContent('15 minutes');
    await create();
    expect(mockCreate.mock.calls[0][0].system).toEqual({ id: 5, value: 15, name: 'Time' });
  });

  it('shows the overview: a cut title, the fee with its currency, Open', async () => {
    await openWizard();
    press('mode-continue-1');
    // At 31 characters the title is too long for the overview, which shows the first 27 and two
    // dots, while the format heading shows it whole.
    fireEvent.changeText(screen.getByTestId('create-title'), 'x'.repeat(31));
    press('create-booked-row');
    fireEvent.changeText(screen.getByTestId('create-cost'), '400');
    fireEvent.changeText(screen.getByTestId('create-receiver'), '070-123 45 67');
    expect(screen.getByTestId('create-receiver')).toHaveProp('value', '0701234567');
    press('details-continue');
    expect(heading()).toHaveTextContent(`Select a format for ${'x'.repeat(31)}`);
    press('format-tab-3');
    press('format-8');
    press('points-6');
    press('facility-skip');
    expect(screen.getByTestId('overview-title')).toHaveTextContent(`${'x'.repeat(27)}..`);
    expect(screen.getByTestId('overview-fee')).toHaveTextContent('400 SEK');
    expect(screen.getByTestId('overview-points')).toHaveTextContent('Standard');
    expect(screen.getByTestId('overview-mode')).toHaveTextContent('Open');
    await create();
    // The cost stays text, and `method` is 0 although no control here sets it.
    expect(mockCreate.mock.calls[0][0].booking).toEqual({
      booked: true,
      cost: '400',
      receiver: '0701234567',
      method: 0,
    });
  });

  it('moves both times to a picked day and keeps the end after the start', async () => {
    await openWizard();
    press('mode-continue-0');
    fireEvent.changeText(screen.getByTestId('create-title'), 'Late');
    mockPicked = new Date(2030, 0, 10, 23, 30);
    press('create-time-start');
    await act(async () => press('picker-time'));
    mockPicked = new Date(2030, 0, 10, 0, 30);
    press('create-time-end');
    await act(async () => press('picker-time'));
    // `\W*` lets an icon glyph stand before the time, while the end anchor allows nothing after
    // it.
    expect(screen.getByTestId('create-time-start')).toHaveTextContent(/^\W*23:30$/);
    expect(screen.getByTestId('create-time-end')).toHaveTextContent(/^\W*00:30$/);
    // Months count from 0 in `Date`, so 5 is June, as the date row must show.
    mockPicked = new Date(2030, 5, 14, 9, 0);
    press('create-date');
    await act(async () => press('picker-date'));
    expect(screen.getByTestId('create-date')).toHaveTextContent(/14 June, 2030$/);
    press('details-continue');
    press('format-0');
    press('points-0');
    press('facility-skip');
    await create();
    const { timeStart, timeEnd } = mockCreate.mock.calls[0][0].playingDate;
    expect(new Date(timeStart)).toEqual(new Date(2030, 5, 14, 23, 0));
    expect(new Date(timeEnd)).toEqual(new Date(2030, 5, 15, 0, 0));
  });

  it('makes one tournament for a second press while the first is pending', async () => {
    // Replaced when the service is called, so the test can hold the creation open over both
    // presses and finish it later.
    let finish: (m: Matchmaking) => void = () => undefined;
    mockCreate.mockImplementation(
      (form) => new Promise<Matchmaking>((resolve) => (finish = () => resolve(stored(form)))),
    );
    await openWizard();
    await throughDetails(MatchmakingMode.PRIVATE);
    press('format-0');
    press('points-0');
    press('facility-skip');
    await create();
    await create();
    expect(mockCreate).toHaveBeenCalledTimes(1);
    // The argument only satisfies the type; the promise resolves with `stored(form)`. A single
    // navigation shows that the second press left nothing queued.
    await act(async () => finish({} as Matchmaking));
    expect(mockReplace).toHaveBeenCalledTimes(1);
  });

  it('reports a failed creation, keeps every value and tries again on the next press', async () => {
    // Only the first call rejects; the next falls back to the successful default from
    // `beforeEach`.
    mockCreate.mockRejectedValueOnce(new Error('permission-denied'));
    await openWizard();
    await throughDetails(MatchmakingMode.PRIVATE, 'Again');
    press('format-0');
    press('points-0');
    press('facility-skip');
    await create();
    expect(mockAlert).toHaveBeenCalledWith('Warning', 'Something went wrong. Please try again.', [
      { text: 'OK' },
    ]);
    expect(mockReplace).not.toHaveBeenCalled();
    // A failed attempt must leave the shared list untouched and stay on the overview, so that the
    // next press can send the same form again.
    expect(mockAuth.setMatchmakings).not.toHaveBeenCalled();
    expect(heading()).toHaveTextContent('Overview');
    await create();
    expect(mockCreate).toHaveBeenCalledTimes(2);
    expect(mockCreate.mock.calls[1][0]).toMatchObject({ title: 'Again', type: { id: 0 } });
    // The record is `m-2` because the rejected call counts towards the id as well.
    expect(mockReplace).toHaveBeenCalledWith('LobbyMatchmakingScreen', { record: 'm-2' });
  });
});
