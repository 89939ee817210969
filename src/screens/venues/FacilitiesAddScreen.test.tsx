/*
 * Runs the real venue search screen against replaced surroundings: location, nearby query, name
 * search, follow request and auth context all read one mutable `mock` object. A test sets `mock`
 * up, renders, and then reads the rows, the map markers and the context's list. Timers are fake,
 * so the search pause passes only when a test advances it. Name searches stay pending until a test
 * settles them, which lets it choose the order of the answers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AlertHost } from '../../platform/device/alert.web';
import type { Facility } from '../../services/facilityService';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { FacilitiesAddScreen } from './FacilitiesAddScreen';
import { AuthHarness, ann, here, venueAt, type AuthHolder } from '../testing/socialTesting';

// Points the screen's alerts at the module that `AlertHost` comes from, so a message raised by the
// screen is drawn in the tree and can be found by its text.
jest.mock('../../platform/device/alert', () =>
  jest.requireActual('../../platform/device/alert.web'),
);
jest.mock('../../platform/device/map', () => jest.requireActual('../../platform/device/map.web'));
// The recycling list draws only the rows a layout pass measured; the plain list draws them all.
jest.mock('@shopify/flash-list', () => ({
  FlashList: jest.requireActual('react-native').FlatList,
}));

/**
 * A name search still waiting for its answer; tests pick one by its index in `mock.searches`,
 * which is the order of the calls.
 */
type Pending = { text: string; resolve: (list: Facility[]) => void; reject: () => void };
/**
 * The name has to start with `mock`: Jest lifts the `jest.mock` calls above the imports and lets
 * their factories use outer variables only with that prefix. The factories read it inside
 * functions, so it is set by the time they run.
 */
const mock = {
  holder: { current: null as AuthHolder | null },
  granted: true,
  position: here as typeof here | null,
  nearby: [] as Facility[],
  failNearby: false,
  searches: [] as Pending[],
  follows: [] as string[],
  failFollow: false,
};

jest.mock('../../state/AuthContext', () => ({ useAuth: () => mock.holder.current }));
jest.mock('../../platform/device/location', () => ({
  requestForegroundLocation: async () => mock.granted,
  getCurrentPosition: async () => {
    // A null position stands for a failed reading, so the screen sees a rejection and not an empty
    // value.
    if (!mock.position) throw new Error('location/unavailable');
    return mock.position;
  },
}));
jest.mock('../../services/facilityService', () => ({
  ...jest.requireActual('../../services/facilityService'),
  // Ignores its arguments, so these tests do not check the position or radius asked for.
  getFacilities: async () => {
    if (mock.failNearby) throw new Error('unavailable');
    return mock.nearby;
  },
  searchFacilityByName: (_: unknown, text: string) =>
    new Promise((resolve, reject) => mock.searches.push({ text, resolve, reject })),
}));
jest.mock('../../services/userService', () => ({
  followFacility: async (facility: { id: string; distance?: number }, user: { id: string }) => {
    if (mock.failFollow) throw new Error('permission-denied');
    // Keeps the distance in the record, as in 'ann/b 4', so a test can tell that it was passed
    // along with the venue.
    mock.follows.push(`${user.id}/${facility.id} ${facility.distance}`);
  },
}));

async function renderScreen(followed: Facility[] = []) {
  renderWithTheme(
    <>
      <AuthHarness holder={mock.holder} initialUser={ann} initialFacilities={followed}>
        {() => <FacilitiesAddScreen />}
      </AuthHarness>
      <AlertHost />
    </>,
  );
  // Lets the permission, position and nearby promises settle; before that the list still holds the
  // loading rows.
  await act(async () => undefined);
}

async function type(text: string) {
  fireEvent.changeText(screen.getByTestId('facility-search'), text);
  // 500 matches the screen's search pause, so the debounced text changes here, and the async `act`
  // also runs the effects and promises that follow.
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
}

const rowIds = () =>
  screen.queryAllByTestId(/^facility-row-/).map((r) => r.props.testID.replace('facility-row-', ''));
const markerIds = () =>
  screen
    .queryAllByTestId(/^venue-map-marker-/)
    .map((m) => m.props.testID.replace('venue-map-marker-', ''));

beforeEach(() => {
  jest.useFakeTimers();
  // Changes the same object instead of replacing it, because the mocked modules refer to it.
  // `holder` is left out, as `AuthHarness` fills it on each render.
  Object.assign(mock, {
    granted: true,
    position: here,
    nearby: [venueAt('a', 1, 1), venueAt('f', 2, 2), venueAt('b', 4, 4)],
    failNearby: false,
    searches: [],
    follows: [],
    failFollow: false,
  });
});
afterEach(() => jest.useRealTimers());

describe('the facility search', () => {
  it('lists and maps the nearby venues less the followed ones', async () => {
    await renderScreen([venueAt('f', 2, 2)]);
    expect(rowIds()).toEqual(['a', 'b']);
    expect(markerIds()).toEqual(['a', 'b']);
    const marker = screen.getByTestId('venue-map-marker-a');
    expect(within(marker).getByText('Padel a')).toBeOnTheScreen();
    expect(within(marker).getByText('Stockholm 11122')).toBeOnTheScreen();
    expect(screen.queryByTestId('facility-search-loading')).toBeNull();
  });

  it('shows only the latest answer when an older one comes late, and clears back at once', async () => {
    await renderScreen();
    await type('pad');
    await type('padel b');
    expect(mock.searches.map((s) => s.text)).toEqual(['pad', 'padel b']);
    await act(async () => mock.searches[1].resolve([venueAt('b', 4, 4)]));
    // The effect at mount takes turn 1, 'pad' turn 2 and 'padel b' turn 3, so this late answer
    // belongs to an old turn and is dropped.
    await act(async () => mock.searches[0].resolve([venueAt('x', 9, 9), venueAt('y', 9, 9)]));
    expect(rowIds()).toEqual(['b']);
    // The map keeps the nearby venues whatever the search shows.
    expect(markerIds()).toEqual(['a', 'f', 'b']);

    await type('z');
    // No timer is advanced after the clear, so the nearby rows must be back before the pause ends.
    // Clearing also moves the turn from 4 to 5, which shuts out the answer to 'z'.
    fireEvent.changeText(screen.getByTestId('facility-search'), '');
    expect(rowIds()).toEqual(['a', 'f', 'b']);
    await act(async () => mock.searches[2].resolve([venueAt('z', 1, 1)]));
    expect(rowIds()).toEqual(['a', 'f', 'b']);
  });

  it.each([
    ['the permission is refused', { granted: false }],
    ['the position cannot be read', { position: null }],
  ])('never searches when %s and leaves its loading state', async (_, change) => {
    Object.assign(mock, change);
    await renderScreen();
    await type('pad');
    expect(mock.searches).toEqual([]);
    expect(screen.queryByTestId('venue-map')).toBeNull();
    expect(screen.getByText('No paddle facilities nearby..')).toBeOnTheScreen();
    expect(screen.queryByTestId('facility-search-loading')).toBeNull();
  });

  it('leaves its loading state when the nearby query fails, and still searches by name', async () => {
    mock.failNearby = true;
    await renderScreen();
    expect(screen.queryByTestId('facility-search-loading')).toBeNull();
    expect(screen.getByText('No paddle facilities nearby..')).toBeOnTheScreen();
    await type('pad');
    // The position was stored before the nearby query failed, and a name search needs no more than
    // that.
    expect(mock.searches.map((s) => s.text)).toEqual(['pad']);
  });

  it('follows a nearby venue: stored with its distance, out of list and map, first in the context', async () => {
    await renderScreen([venueAt('old', 8, 8)]);
    await act(async () => fireEvent.press(screen.getByTestId('facility-button-b')));
    expect(mock.follows).toEqual(['ann/b 4']);
    expect(rowIds()).toEqual(['a', 'f']);
    expect(markerIds()).toEqual(['a', 'f']);
    expect(mock.holder.current!.facilities.map((f) => f.id)).toEqual(['b', 'old']);
  });

  it('shows a venue followed twice once in the context', async () => {
    await renderScreen([venueAt('x', 3, 3), venueAt('f', 2, 2)]);
    await type('padel');
    // A name search also returns venues already followed, which is how `f` can be followed again;
    // it then moves from second to first.
    await act(async () => mock.searches[0].resolve([venueAt('f', 2, 2)]));
    await act(async () => fireEvent.press(screen.getByTestId('facility-button-f')));
    expect(mock.holder.current!.facilities.map((f) => f.id)).toEqual(['f', 'x']);
  });

  it('keeps the lists and reports a refused follow', async () => {
    mock.failFollow = true;
    await renderScreen();
    await act(async () => fireEvent.press(screen.getByTestId('facility-button-a')));
    // The lists change only after the follow request resolves, so a refusal leaves nothing to
    // undo.
    expect(rowIds()).toEqual(['a', 'f', 'b']);
    expect(mock.holder.current!.facilities).toEqual([]);
    expect(screen.getByText('Something went wrong. Please try again.')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading')).toBeNull();
  });
});
