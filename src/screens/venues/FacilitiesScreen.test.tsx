/*
 * Drives the followed-venues screen through a real render, with permission, position, removal,
 * navigation and link opening replaced by switches and logs on one shared object. A test sets its
 * switches, calls renderScreen, which mounts the screen under an authentication harness and lets
 * the mount work settle, then presses controls and reads the texts, the logs or the harness state.
 * The switches go back to a granted permission and a readable position before each test, so one
 * test's refusal does not reach the next.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AlertHost } from '../../platform/device/alert.web';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { FacilitiesScreen } from './FacilitiesScreen';
import { AuthHarness, ann, here, venueAt, type AuthHolder } from '../testing/socialTesting';
import type { Facility } from '../../services/facilityService';

jest.mock('../../platform/device/alert', () =>
  jest.requireActual('../../platform/device/alert.web'),
);
// The recycling list draws only the rows a layout pass measured; the plain list draws them all.
jest.mock('@shopify/flash-list', () => ({
  FlashList: jest.requireActual('react-native').FlatList,
}));
jest.mock('../../platform/device/pullToRefresh', () =>
  jest.requireActual('../../platform/device/pullToRefresh.web'),
);

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use an outer variable
 * like this one because its name starts with mock. The factories touch it inside functions, at
 * call time, since it does not exist yet when they run.
 */
const mock = {
  holder: { current: null as AuthHolder | null },
  granted: true,
  position: here as typeof here | null,
  removed: [] as string[],
  failRemove: false,
  reload: null as Facility[] | null,
  failReload: false,
  navigated: [] as string[],
  opened: [] as string[],
};

jest.mock('../../state/AuthContext', () => ({ useAuth: () => mock.holder.current }));
jest.mock('../../platform/device/location', () => ({
  requestForegroundLocation: async () => mock.granted,
  getCurrentPosition: async () => {
    // The permission is already granted at this point, so the rejection tests the screen's
    // fallback to stored distances.
    if (!mock.position) throw new Error('location/unavailable');
    return mock.position;
  },
}));
jest.mock('../../services/userService', () => ({
  removeFacility: async (facility: { id: string }, user: { id: string }) => {
    if (mock.failRemove) throw new Error('permission-denied');
    mock.removed.push(`${user.id}/${facility.id}`);
  },
}));
jest.mock('../../ui/useNavigate', () => ({
  useNavigate: () => ({ navigate: (route: string) => mock.navigated.push(route) }),
}));
jest.mock('../../platform/device/openURL', () => ({
  openURL: async (url: string) => void mock.opened.push(url),
}));

/**
 * The reload answer is looked up at press time, so a test can set it after mounting.
 */
async function renderScreen(facilities: Facility[]) {
  renderWithTheme(
    <>
      <AuthHarness
        holder={mock.holder}
        initialUser={ann}
        initialFacilities={facilities}
        reload={async () => {
          if (mock.failReload) throw new Error('unavailable');
          return mock.reload;
        }}
      >
        {() => <FacilitiesScreen />}
      </AuthHarness>
      <AlertHost />
    </>,
  );
  // The mount effect awaits the permission and then the position; this empty async act lets both
  // settle, so assertions see the venues and not the placeholders.
  await act(async () => undefined);
}

/**
 * Gives the place texts in row order. Placeholder rows carry no text, so a list stuck in its
 * loading state would give an empty array.
 */
const shownPlaces = () =>
  screen.queryAllByText(/Stockholm, 11122/).map((t) => String(t.props.children));

beforeEach(() => {
  Object.assign(mock, {
    granted: true,
    position: here,
    removed: [],
    failRemove: false,
    reload: null,
    failReload: false,
    navigated: [],
    opened: [],
  });
});

describe('the followed facilities', () => {
  it('sorts by fresh distances at mount, and a pull shows the stored copies in stored order', async () => {
    // The second number is the distance measured from here, the third the stored one: 12, 3 and 7
    // km sort to b, c, a, and the stored 40, 41 and 42 stay unseen until the reload.
    await renderScreen([venueAt('a', 12, 40), venueAt('b', 3, 41), venueAt('c', 7, 42)]);
    expect(shownPlaces()).toEqual([
      'Stockholm, 11122 (3 km)',
      'Stockholm, 11122 (7 km)',
      'Stockholm, 11122 (12 km)',
    ]);
    expect(mock.holder.current!.facilities.map((f) => f.id)).toEqual(['b', 'c', 'a']);

    mock.reload = [venueAt('a', 12, 40), venueAt('b', 3, 41), venueAt('c', 7, 42)];
    // A pull reads no position, so the reloaded copies appear unsorted with their stored
    // distances.
    await act(async () => fireEvent.press(screen.getByTestId('facilities-refresh')));
    expect(shownPlaces()).toEqual([
      'Stockholm, 11122 (40 km)',
      'Stockholm, 11122 (41 km)',
      'Stockholm, 11122 (42 km)',
    ]);
  });

  // One case rejects and the other resolves to null; both must keep the old list, end the loading
  // state and raise no alert.
  it.each([
    ['the reload fails', true],
    ['the reload answers nothing', false],
  ])('keeps the list and clears the placeholder when %s', async (_, fail) => {
    await renderScreen([venueAt('a', 3)]);
    mock.failReload = fail;
    await act(async () => fireEvent.press(screen.getByTestId('facilities-refresh')));
    expect(shownPlaces()).toEqual(['Stockholm, 11122 (3 km)']);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('shows the stored copies when the position cannot be read', async () => {
    mock.position = null;
    await renderScreen([venueAt('a', 12, 11), venueAt('b', 3, 2)]);
    expect(shownPlaces()).toEqual(['Stockholm, 11122 (11 km)', 'Stockholm, 11122 (2 km)']);
  });

  it('shows only the notice when the permission is refused', async () => {
    mock.granted = false;
    await renderScreen([venueAt('a', 3)]);
    expect(screen.getByText('Enable location permission to view facilities..')).toBeOnTheScreen();
    expect(screen.queryByTestId('facilities-list')).toBeNull();
    expect(screen.queryByTestId('facilities-select')).toBeNull();
    expect(screen.queryByTestId('facilities-add')).toBeNull();
  });

  it('removes the only facility and shows the empty card', async () => {
    await renderScreen([venueAt('a', 3)]);
    await act(async () => fireEvent.press(screen.getByTestId('facility-button-a')));
    expect(mock.removed).toEqual(['ann/a']);
    expect(screen.getByText('It looks empty, try adding a facility below..')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('keeps the facility and reports a refused removal', async () => {
    mock.failRemove = true;
    await renderScreen([venueAt('a', 3)]);
    // The service refuses before the list is touched, so the row needs no restoring.
    await act(async () => fireEvent.press(screen.getByTestId('facility-button-a')));
    expect(shownPlaces()).toEqual(['Stockholm, 11122 (3 km)']);
    expect(
      within(screen.getByTestId('alert-dialog')).getByText(
        'Something went wrong. Please try again.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('leads to the search and to the site', async () => {
    await renderScreen([]);
    fireEvent.press(screen.getByText('Select'));
    fireEvent.press(screen.getByText('Add'));
    expect(mock.navigated).toEqual(['FacilitiesAddScreen']);
    await waitFor(() => expect(mock.opened).toEqual(['https://quorvel.app/facilities']));
  });
});
