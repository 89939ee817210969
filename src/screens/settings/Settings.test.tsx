/*
 * Renders the settings screen with the real store and the web alert, while the device, cloud and
 * navigation modules are replaced by mocks. The mocks write what they were asked to do into one
 * shared event list, and the tests compare that list after pressing rows. Each test sets the
 * mock's fields before it renders, because the screen loads records and review support as it
 * mounts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { store } from '../../state/store';
import { AlertHost } from '../../platform/device/alert.web';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { Settings } from './Settings';
import { AuthHarness, ann, type AuthHolder } from '../testing/socialTesting';

// The screen then uses the same alert module as the AlertHost rendered below, so its dialogs
// appear in the tree where the tests can press their buttons.
jest.mock('../../platform/device/alert', () =>
  jest.requireActual('../../platform/device/alert.web'),
);

/**
 * Jest moves the jest.mock calls above the imports and lets their factories refer to outside
 * variables only if the name starts with `mock`. The factories must read this object inside the
 * functions they return, since it is not yet initialised when the imports run.
 */
const mock = {
  holder: { current: null as AuthHolder | null },
  records: [] as object[],
  reviewAvailable: false,
  events: [] as string[],
  failSignOut: false,
};

jest.mock('../../platform/device/appVersion', () => ({ appVersion: () => '1.4.2' }));
jest.mock('../../state/AuthContext', () => ({ useAuth: () => mock.holder.current }));
jest.mock('../../services/matchmakingRecordService', () => ({
  getUserMatchmakingRecords: async (uid: string) => {
    mock.events.push(`records ${uid}`);
    return mock.records;
  },
}));
jest.mock('../../platform/device/storeReview', () => ({
  isStoreReviewAvailable: async () => mock.reviewAvailable,
  showStoreReview: async () => void mock.events.push('review prompt'),
}));
jest.mock('../../platform/device/haptics', () => ({
  lightImpact: async () => void mock.events.push('haptic'),
}));
// The event is recorded before the throw, so a failed attempt shows up in the list as well.
jest.mock('../../platform/cloud/auth', () => ({
  signOut: async () => {
    mock.events.push('sign out');
    if (mock.failSignOut) throw new Error('unavailable');
  },
}));
jest.mock('../../platform/device/share', () => ({
  share: async ({ message }: { message: string }) => void mock.events.push(`share ${message}`),
}));
jest.mock('../../ui/useNavigate', () => ({
  useNavigate: () => ({ navigate: (route: string) => mock.events.push(`navigate ${route}`) }),
}));
jest.mock('../../platform/device/openURL', () => ({
  openURL: async (url: string) => void mock.events.push(`open ${url}`),
}));

async function renderSettings(user = ann) {
  renderWithTheme(
    <Provider store={store}>
      <AuthHarness holder={mock.holder} initialUser={user}>
        {() => <Settings />}
      </AuthHarness>
      <AlertHost />
    </Provider>,
  );
  // Lets the promises started on mount settle, so that the history and review rows are in place
  // before a test looks.
  await act(async () => undefined);
  // Drops what loading recorded, such as the records request, so that tests see only the events of
  // their own presses.
  mock.events = [];
}

/**
 * Collects the rows in screen order. The pattern needs a hyphen after `settings`, which keeps the
 * scroll view itself out, and the prefix is cut so that `settings-faq` reads `faq`.
 */
const rows = () =>
  screen
    .queryAllByTestId(/^(settings-[a-z-]+|profile-card)$/)
    .map((r) => String(r.props.testID).replace('settings-', ''));

beforeEach(() => {
  Object.assign(mock, { records: [], reviewAvailable: false, events: [], failSignOut: false });
  // The store is shared by all tests and a toggle only flips, so it is dispatched only when an
  // earlier test left vibration off.
  if (!store.getState().reducer.settings.vibration)
    store.dispatch({ type: 'tournament/toggle_vibration' });
});

describe('the settings', () => {
  // The rows that close the list in every case; only history and review come and go before them.
  const tail = ['language', 'theme', 'vibration', 'sign-out', 'version'];
  it.each([
    ['no history, no review', [], false, ['profile-card', 'faq', 'feedback', 'share', ...tail]],
    [
      'a history',
      [{ id: 'r1' }],
      false,
      ['profile-card', 'history', 'faq', 'feedback', 'share', ...tail],
    ],
    ['review support', [], true, ['profile-card', 'faq', 'feedback', 'share', 'review', ...tail]],
  ])('lists its rows with %s', async (_, records, review, expected) => {
    mock.records = records;
    mock.reviewAvailable = review;
    await renderSettings();
    expect(rows()).toEqual(expected);
    expect(screen.getByTestId('settings-version')).toHaveTextContent('Version - 1.4.2');
  });

  it('shows the own match history in its row', async () => {
    // One win and one draw give 50%, so a draw counts among the games played. Counting only
    // decided games would give 100%.
    mock.records = [
      { id: 'r1', created: 2, isDraw: false, winner: ann.id },
      { id: 'r2', created: 1, isDraw: true },
    ];
    await renderSettings();
    const history = within(screen.getByTestId('settings-history'));
    expect(history.getByTestId('record-circle-0').props.accessibilityLabel).toBe('W');
    expect(history.getByTestId('record-circle-1').props.accessibilityLabel).toBe('D');
    expect(history.getByTestId('record-wins')).toHaveTextContent('50%');
  });

  it('shows the membership date only when the account has one', async () => {
    // Months count from 0, so this is 5 March in local time. The pattern checks only the day and
    // leaves the rest of the date format open.
    await renderSettings({ ...ann, created: new Date(2025, 2, 5).getTime() });
    expect(screen.getByText(/^Member since 5 /)).toBeOnTheScreen();
    // Removes the first screen, so that the query after the second render cannot find its date.
    screen.unmount();
    // The cast passes a null that the type does not allow, to cover an account without a date.
    await renderSettings({ ...ann, created: null as unknown as number });
    expect(screen.queryByText(/Member since/)).toBeNull();
  });

  // Switching off still vibrates, because the setting is on when the tap starts. The language row
  // is then silent, and so is switching on again, since the setting is still off at that moment.
  // That is why the list holds one haptic after three taps.
  it('gives the vibration row its tap by the setting before the change', async () => {
    await renderSettings();
    fireEvent.press(screen.getByTestId('settings-vibration'));
    await act(async () => undefined);
    expect(store.getState().reducer.settings.vibration).toBe(false);
    expect(mock.events).toEqual(['haptic']);
    fireEvent.press(screen.getByTestId('settings-language'));
    await act(async () => undefined);
    expect(mock.events).toEqual(['haptic', 'navigate Language']);
    fireEvent.press(screen.getByTestId('settings-vibration'));
    await act(async () => undefined);
    expect(mock.events).toEqual(['haptic', 'navigate Language']);
    expect(store.getState().reducer.settings.vibration).toBe(true);
  });

  it.each([
    ['Cancel', []],
    ['Yes', ['sign out']],
  ])('sign-out answered %s', async (answer, events) => {
    await renderSettings();
    fireEvent.press(screen.getByTestId('settings-sign-out'));
    const dialog = screen.getByTestId('alert-dialog');
    expect(within(dialog).getByText('Are you sure you want to sign out?')).toBeOnTheScreen();
    // The async act also waits for the work that follows the answer, so the sign-out event is
    // recorded before the check.
    await act(async () => fireEvent.press(within(dialog).getByText(answer)));
    expect(mock.events.filter((e) => e !== 'haptic')).toEqual(events);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  // The first dialog closes with the answer; the message looked for here belongs to the failure
  // alert that follows the rejected sign-out.
  it('reports a failed sign-out', async () => {
    mock.failSignOut = true;
    await renderSettings();
    fireEvent.press(screen.getByTestId('settings-sign-out'));
    await act(async () => fireEvent.press(screen.getByText('Yes')));
    expect(screen.getByText('Something went wrong. Please try again.')).toBeOnTheScreen();
  });

  // The taps vibrate as well, so haptic events are filtered out and exactly one event must remain:
  // the FAQ opens the bare site address, feedback the same address with a path.
  it.each([
    ['settings-faq', 'open https://quorvel.app'],
    ['settings-feedback', 'open https://quorvel.app/contact'],
    ['settings-theme', 'navigate ThemeScreen'],
    ['profile-card', 'navigate ProfileEditScreen'],
  ])('%s leads on', async (row, event) => {
    await renderSettings();
    await act(async () => fireEvent.press(screen.getByTestId(row)));
    expect(mock.events.filter((e) => e !== 'haptic')).toEqual([event]);
  });

  // The review module itself is not mocked, so the press runs through it to the mocked store
  // prompt. The loading check proves that the busy state was cleared.
  it('asks for a review and ends busy', async () => {
    mock.reviewAvailable = true;
    await renderSettings();
    await act(async () => fireEvent.press(screen.getByText('Review app')));
    expect(mock.events).toContain('review prompt');
    expect(screen.queryByTestId('loading')).toBeNull();
  });
});
