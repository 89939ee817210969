/*
 * Drives the profile editor through its inputs, dialogs and header button, with the device and
 * service calls mocked, and checks the writes, the user in the context, the failure alert and the
 * busy indicator. The mocks share one mutable object: a test sets the pick result and names the
 * calls that must fail, and each upload, update or deletion that succeeds adds a line to the log.
 * The mocks read that object when they are called, so it is reset before each test.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { User } from '../../model/User';
import { AlertHost } from '../../platform/device/alert.web';
import { Light } from '../../ui/themes';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { ProfileEditScreen } from './ProfileEditScreen';
import { AuthHarness, ann, type AuthHolder } from '../testing/socialTesting';

// The web variant shows its message through the AlertHost rendered below, so the tests can find
// the text and press OK.
jest.mock('../../platform/device/alert', () =>
  jest.requireActual('../../platform/device/alert.web'),
);

/**
 * The props the deletion tests read from the header element, which is inspected but never
 * rendered.
 */
type HeaderProps = {
  icon: string;
  iconType: string;
  iconSize: number;
  iconColor: string;
  onClick: () => void;
};
type Pick =
  | { status: 'picked'; image: { uri: string; bytes: Uint8Array } }
  | { status: 'cancelled' }
  | { status: 'failed' };
/**
 * The name lets jest's hoisted factories refer to this object; they touch its fields only when
 * called, by which time it exists. The set fail takes "upload", "update" and "delete".
 */
const mock = {
  holder: { current: null as AuthHolder | null },
  headerRight: null as (() => ReactElement<HeaderProps>) | null,
  log: [] as string[],
  fail: new Set<string>(),
  pick: { status: 'cancelled' } as Pick,
};

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Keeps the header function instead of drawing it. Each call returns a new navigation object, so
  // the screen's layout effect runs again at each render and the latest function is the one kept.
  useNavigation: () => ({
    setOptions: (o: { headerRight: () => ReactElement<HeaderProps> }) =>
      (mock.headerRight = o.headerRight),
  }),
}));
// The screen and the tests look at the same context value through the holder.
jest.mock('../../state/AuthContext', () => ({ useAuth: () => mock.holder.current }));
jest.mock('../../platform/device/pickProfileImage', () => ({
  pickProfileImageResult: async () => mock.pick,
}));
jest.mock('../../services/uploadProfileImage', () => ({
  // Logs the user's id and the byte count. A refusal throws before the log line, so a failed
  // upload leaves no trace in the log.
  uploadProfileImage: async (user: { id: string }, bytes: Uint8Array) => {
    if (mock.fail.has('upload')) throw new Error('storage/unauthorized');
    mock.log.push(`upload ${user.id} ${bytes.length}`);
    return 'https://files.test/SE/ann/ann';
  },
}));
jest.mock('../../services/userService', () => ({
  updateUserById: async (id: string, fields: object) => {
    if (mock.fail.has('update')) throw new Error('permission-denied');
    mock.log.push(`update ${id} ${JSON.stringify(fields)}`);
  },
  // Clears the context user on success, which is how the tests see the sign-out that comes with a
  // deletion.
  removeUserAsync: async () => {
    if (mock.fail.has('delete')) throw new Error('permission-denied');
    mock.log.push('delete account');
    mock.holder.current!.setUser(null);
  },
}));

async function renderEdit(user: User = ann) {
  renderWithTheme(
    <>
      <AuthHarness holder={mock.holder} initialUser={user}>
        {() => <ProfileEditScreen />}
      </AuthHarness>
      <AlertHost />
    </>,
  );
  // An empty async act lets pending promises and their state updates finish before the test looks
  // at the screen.
  await act(async () => undefined);
}

/**
 * Save is not rendered at all when there is nothing to save, so presence is the thing to test.
 */
const saveShown = () => screen.queryByTestId('profile-save') !== null;
const typeIn = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
// Answers the failure alert too, so that the next test starts without one.
const failureShown = () => {
  // The result is taken before OK closes the alert, so a second call in the same test would return
  // false.
  const shown = screen.queryByText('Something went wrong. Please try again.') !== null;
  if (shown) fireEvent.press(screen.getByText('OK'));
  return shown;
};

// A leftover name in fail would refuse the next test's calls, and leftover log lines would break
// its exact comparison.
beforeEach(() => {
  mock.log = [];
  mock.fail = new Set();
  mock.pick = { status: 'cancelled' };
  mock.headerRight = null;
});

describe('profile edit: Save', () => {
  // Each row holds a change and whether Save should show after it. Changing the name back to "Ann"
  // hides Save again, so the comparison is by value and not by whether a field was touched; an
  // empty name hides it too.
  it.each([
    ['nothing changed', () => undefined, false],
    ['the name changed', () => typeIn('profile-name', 'Anna'), true],
    [
      'the name changed back',
      () => {
        typeIn('profile-name', 'Anna');
        typeIn('profile-name', 'Ann');
      },
      false,
    ],
    ['the name cleared', () => typeIn('profile-name', ''), false],
    ['the phone changed', () => typeIn('profile-phone', '0709999999'), true],
    ['the gender changed', () => fireEvent.press(screen.getByTestId('profile-gender-Man')), true],
  ])('with %s shows Save: %s', async (_, act0, shown) => {
    await renderEdit();
    // Runs only after rendering, because the row's function looks up inputs on the screen.
    act0();
    expect(saveShown()).toBe(shown);
  });

  it('hides Save for a user without a gender until one is chosen', async () => {
    await renderEdit({ ...ann, gender: undefined });
    typeIn('profile-name', 'Anna');
    // The changed name alone is not enough while the gender is missing.
    expect(saveShown()).toBe(false);
    fireEvent.press(screen.getByTestId('profile-gender-Woman'));
    expect(saveShown()).toBe(true);
  });

  it('writes all seven values for a level change alone, then hides Save and updates the context', async () => {
    await renderEdit();
    fireEvent.press(screen.getByTestId('profile-level'));
    fireEvent.press(screen.getByTestId('rank-4'));
    // Picking a level closes the dialog without writing anything.
    expect(screen.queryByTestId('rank-4')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('profile-save')));
    // The whole form goes out, not just the changed rank. Comparing the JSON text also fixes the
    // order of the keys.
    expect(mock.log).toEqual([
      'update ann {"id":"ann","email":"ann@example.org","name":"Ann","phone":"0701234567","description":"Left side","gender":"Woman","rank":4}',
    ]);
    expect(saveShown()).toBe(false);
    expect(mock.holder.current!.user!.rank).toBe(4);
  });

  // The refused update throws before the form's base and the context are touched, so the form
  // still differs and the context still says "Ann".
  it('keeps Save and the context on a refused save, and ends busy', async () => {
    mock.fail.add('update');
    await renderEdit();
    typeIn('profile-name', 'Anna');
    await act(async () => fireEvent.press(screen.getByTestId('profile-save')));
    expect(failureShown()).toBe(true);
    expect(saveShown()).toBe(true);
    expect(mock.holder.current!.user!.name).toBe('Ann');
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  // The second row covers a user whose rank is null, for whom the dialog falls back to rank 0.
  it.each([
    ['the stored level', 2, 'rank-2'],
    ['Beginner without a level', null, 'rank-0'],
  ])(
    'preselects %s in the level dialog, not the one picked this visit',
    async (_, rank, marked) => {
      await renderEdit({ ...ann, rank });
      fireEvent.press(screen.getByTestId('profile-level'));
      fireEvent.press(screen.getByTestId('rank-4'));
      fireEvent.press(screen.getByTestId('profile-level'));
      // The selected level is recognised by its border colour. The dialog is opened a second time
      // after picking 4, yet marks the stored level, since it reads the context user and not the
      // form.
      expect(screen.getByTestId(`${marked}-body`)).toHaveStyle({
        borderColor: Light.colors.primary500,
      });
      expect(screen.getByTestId('rank-4-body')).not.toHaveStyle({
        borderColor: Light.colors.primary500,
      });
    },
  );
});

describe('profile edit: picture', () => {
  // Three bytes, which is the 3 in "upload ann 3".
  const picked: Pick = { status: 'picked', image: { uri: 'blob:x', bytes: new Uint8Array(3) } };
  // Each row gives the pick result, the calls to refuse and the expected log. With a refused write
  // only the upload line remains, because the update throws before it logs.
  it.each([
    [
      'a picked picture',
      picked,
      [],
      ['upload ann 3', 'update ann {"photoUrl":"https://files.test/SE/ann/ann"}'],
    ],
    ['a cancel', { status: 'cancelled' } as Pick, [], []],
    ['an unreadable file', { status: 'failed' } as Pick, [], []],
    ['a refused upload', picked, ['upload'], []],
    ['a refused write', picked, ['update'], ['upload ann 3']],
  ] as [string, Pick, string[], string[]][])('after %s', async (_, pick, fails, log) => {
    mock.pick = pick;
    fails.forEach((f) => mock.fail.add(f));
    await renderEdit();
    await act(async () => fireEvent.press(screen.getByTestId('profile-picture')));
    expect(mock.log).toEqual(log);
    // A cancel is not a failure and must raise no alert.
    const failed = fails.length > 0 || pick.status === 'failed';
    expect(failureShown()).toBe(failed);
    // The context shows the new picture once it is uploaded, even when its write failed.
    const uploaded = pick.status === 'picked' && !fails.includes('upload');
    expect(mock.holder.current!.user!.photoUrl).toBe(
      uploaded ? 'https://files.test/SE/ann/ann' : null,
    );
    // The picture is not part of the form, so changing it does not bring up Save.
    expect(saveShown()).toBe(false);
    expect(screen.queryByTestId('loading')).toBeNull();
  });
});

describe('profile edit: deletion', () => {
  async function confirmDeletion() {
    // Calls the stored header function by hand, so the screen must have been rendered before.
    const button = mock.headerRight!();
    expect(button.props).toMatchObject({ icon: 'user-x', iconType: 'feather', iconSize: 22 });
    expect(button.props.iconColor).toBe(Light.colors.error500);
    // Called directly and not through fireEvent, so it needs its own act for the dialog to appear.
    act(() => button.props.onClick());
    expect(screen.getByText('Are you sure you want to delete your user?')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('alert-dialog-confirm')));
  }

  it('deletes in one step and leaves the user signed out', async () => {
    await renderEdit();
    await confirmDeletion();
    expect(mock.log).toEqual(['delete account']);
    expect(mock.holder.current!.user).toBeNull();
  });

  it('reports a refusal, keeps the user and ends busy', async () => {
    mock.fail.add('delete');
    await renderEdit();
    await confirmDeletion();
    // The refusal comes before the log line and before the user is cleared, so both stay as they
    // were.
    expect(mock.log).toEqual([]);
    expect(mock.holder.current!.user!.id).toBe('ann');
    expect(failureShown()).toBe(true);
    expect(screen.queryByTestId('loading')).toBeNull();
  });
});
