/*
 * Drives the whole onboarding flow through its buttons and inputs, with the auth context, upload,
 * profile update and photo picker replaced by fakes. The fakes and the context's setter write to
 * one shared log, so a test can check not only what was saved but in which order. `Harness` plays
 * the context's owner, and switches on `mock` make a fake fail, wait or return a picture.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { AlertHost } from '../../platform/device/alert.web';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import type { User } from '../../model/User';
import { OnboardingScreen } from './OnboardingScreen';

// The web alert is drawn by `AlertHost` as ordinary elements, so tests can find its text and press
// its OK button.
jest.mock('../../platform/device/alert', () =>
  jest.requireActual('../../platform/device/alert.web'),
);

type Holder = { user: User | null; setUser: Dispatch<SetStateAction<User | null>> };
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only when the name starts with `mock`. The fakes read it when called, not when defined, so a
 * test can change a switch midway.
 */
const mock = {
  auth: null as Holder | null,
  log: [] as string[],
  failUpload: false,
  failUpdate: false,
  picks: [] as ({ uri: string; bytes: Uint8Array } | null)[],
  uploadGate: null as Promise<void> | null,
};

jest.mock('../../state/AuthContext', () => ({ useAuth: () => mock.auth }));
jest.mock('../../services/uploadProfileImage', () => ({
  uploadProfileImage: async (user: { id: string }, bytes: Uint8Array) => {
    // Logged before the gate and the failure, so an attempt counts even when it hangs or throws.
    mock.log.push(`upload ${user.id} ${bytes.length} bytes`);
    if (mock.uploadGate) await mock.uploadGate;
    if (mock.failUpload) throw new Error('storage/unavailable');
    return 'https://files.test/SE/ann/ann';
  },
}));
jest.mock('../../services/userService', () => ({
  updateUserById: async (id: string, fields: object) => {
    mock.log.push(`update ${id} ${JSON.stringify(fields)}`);
    if (mock.failUpdate) throw new Error('unavailable');
  },
}));
jest.mock('../../platform/device/pickProfileImage', () => ({
  // An empty queue gives `null`, the same as a cancelled pick; a test that wants a picture must
  // queue it first.
  pickProfileImage: async () => mock.picks.shift() ?? null,
}));

const ann: User = {
  id: 'ann',
  name: 'Ann',
  email: 'ann@example.org',
  token: null,
  points: 500,
  fairplay: [],
  assessment: [],
  country: 'SE',
  platform: 'ios',
  created: 1,
  photoUrl: null,
  gender: 'Man',
  rank: null,
  phone: null,
};

function Harness({ initial }: { initial: User | null }) {
  const [user, setUser] = useState(initial);
  const latest = useRef(initial);
  // Each change of the context's user is logged when it is made, between the cloud calls.
  const logged: Dispatch<SetStateAction<User | null>> = (value) => {
    // Function updates are resolved here against the ref, not inside React, so the log line is
    // written at once and two changes in a row build on each other before any render.
    const next = typeof value === 'function' ? value(latest.current) : value;
    latest.current = next;
    if (next) mock.log.push(`user photo=${next.photoUrl} done=${next.hasDoneOnboarding ?? false}`);
    setUser(next);
  };
  // Set while rendering, before the child renders, because the faked `useAuth` simply returns
  // whatever is in `mock.auth` at that moment.
  mock.auth = { user, setUser: logged };
  return <OnboardingScreen />;
}

function renderOnboarding(initial: User | null = ann) {
  renderWithTheme(
    <>
      <Harness initial={initial} />
      <AlertHost />
    </>,
  );
  // Drops anything logged while mounting, so expectations cover only what the test itself sets
  // off.
  mock.log = [];
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));

/**
 * Must start on the level page with a valid name in the form, as it only presses the two Continue
 * buttons.
 */
async function toFinish() {
  press('onboarding-continue-1');
  press('onboarding-continue-2');
  await screen.findByTestId('onboarding-finish');
}

beforeEach(() => {
  mock.log = [];
  mock.failUpload = false;
  mock.failUpdate = false;
  mock.picks = [];
  mock.uploadGate = null;
});

describe('onboarding', () => {
  it('shows only the busy overlay while the user is unknown', () => {
    // Without a user there is nothing to fill the form from, so not even the first page may
    // appear.
    renderOnboarding(null);
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('onboarding-level')).toBeNull();
  });

  it('finishes without a picture: nothing uploaded, one update, then the context is done', async () => {
    renderOnboarding({ ...ann, photoUrl: 'https://pictures.test/ann.png' });
    press('rank-3');
    await toFinish();
    press('onboarding-finish-button');
    await waitFor(() => expect(mock.auth!.user!.hasDoneOnboarding).toBe(true));
    // The update is compared as JSON text, so the order of its fields counts as well as their
    // values. The existing photo address is passed on without an upload.
    expect(mock.log).toEqual([
      'update ann {"rank":3,"name":"Ann","gender":"Man","photoUrl":"https://pictures.test/ann.png","description":"","hasDoneOnboarding":true}',
      'user photo=https://pictures.test/ann.png done=true',
    ]);
  });

  it('uploads a picked picture first and stores its download address, not the local one', async () => {
    mock.picks = [{ uri: 'file:///picked.jpg', bytes: new Uint8Array([1, 2, 3]) }];
    renderOnboarding();
    press('onboarding-continue-1');
    // The pick resolves asynchronously; the awaited `act` lets it reach the form before the avatar
    // is checked.
    await act(async () => press('onboarding-select-photo'));
    expect(screen.getByTestId('avatar-image')).toHaveProp('source', [
      { uri: 'file:///picked.jpg' },
    ]);
    fireEvent.changeText(screen.getByTestId('onboarding-description'), 'Left side');
    press('onboarding-gender-Woman');
    press('onboarding-continue-2');
    press('onboarding-finish-button');
    await waitFor(() => expect(mock.auth!.user!.hasDoneOnboarding).toBe(true));
    // The new address reaches the context before the update and with done still false; done turns
    // true only after the update has succeeded. No level was pressed, and rank 0 is written.
    expect(mock.log).toEqual([
      'upload ann 3 bytes',
      'user photo=https://files.test/SE/ann/ann done=false',
      'update ann {"rank":0,"name":"Ann","gender":"Woman","photoUrl":"https://files.test/SE/ann/ann","description":"Left side","hasDoneOnboarding":true}',
      'user photo=https://files.test/SE/ann/ann done=true',
    ]);
  });

  // A `null` expectation skips the log comparison for the failed update, where the upload has
  // already gone through.
  it.each([
    ['a failed upload writes nothing', 'failUpload', ['upload ann 3 bytes']],
    ['a failed update leaves the context not done', 'failUpdate', null],
  ] as const)('%s and says so; the button works again', async (_case, failure, expected) => {
    mock[failure] = true;
    mock.picks = [{ uri: 'file:///picked.jpg', bytes: new Uint8Array([1, 2, 3]) }];
    renderOnboarding();
    press('onboarding-continue-1');
    await act(async () => press('onboarding-select-photo'));
    press('onboarding-continue-2');
    press('onboarding-finish-button');
    expect(await screen.findByText('Profile not saved')).toBeOnTheScreen();
    if (expected) expect(mock.log).toEqual(expected);
    // `ann` has no such field, so undefined shows that the failure did not set it at all.
    expect(mock.auth!.user!.hasDoneOnboarding).toBeUndefined();
    expect(screen.getByTestId('onboarding-finish')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('OK'));
    // The switch is cleared before the second press, so the same mounted screen, with its entered
    // values, must be able to finish.
    mock[failure] = false;
    press('onboarding-finish-button');
    await waitFor(() => expect(mock.auth!.user!.hasDoneOnboarding).toBe(true));
  });

  it('makes one upload however often the finish button is pressed while it runs', async () => {
    let open = () => undefined as void;
    // The promise runs its executor at once, so `open` is already the real resolver here. Until it
    // is called the upload hangs, and the second press falls into that time.
    mock.uploadGate = new Promise<void>((resolve) => (open = resolve));
    mock.picks = [{ uri: 'file:///picked.jpg', bytes: new Uint8Array([9]) }];
    renderOnboarding();
    press('onboarding-continue-1');
    await act(async () => press('onboarding-select-photo'));
    press('onboarding-continue-2');
    press('onboarding-finish-button');
    press('onboarding-finish-button');
    await act(async () => open());
    await waitFor(() => expect(mock.auth!.user!.hasDoneOnboarding).toBe(true));
    expect(mock.log.filter((l) => l.startsWith('upload'))).toHaveLength(1);
  });

  it('disables Continue while the name is empty', () => {
    renderOnboarding();
    press('onboarding-continue-1');
    fireEvent.changeText(screen.getByTestId('onboarding-name'), '');
    expect(screen.getByTestId('onboarding-continue-2')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('onboarding-name'), 'Ann B');
    expect(screen.getByTestId('onboarding-continue-2')).toBeEnabled();
  });

  it("shows the typed name's initials at once", () => {
    renderOnboarding();
    press('onboarding-continue-1');
    // Limited to the about page and looked up afresh on each call, so every check reads the avatar
    // as currently rendered.
    const avatar = () => within(screen.getByTestId('onboarding-about')).getByTestId('avatar');
    expect(avatar()).toHaveTextContent('A');
    fireEvent.changeText(screen.getByTestId('onboarding-name'), 'Maria Lopez');
    expect(avatar()).toHaveTextContent('ML');
    fireEvent.changeText(screen.getByTestId('onboarding-name'), '');
    expect(avatar()).toHaveTextContent('');
  });

  it('keeps every entered value when going back from the last page to the first', async () => {
    renderOnboarding();
    press('rank-4');
    press('onboarding-continue-1');
    fireEvent.changeText(screen.getByTestId('onboarding-name'), 'Ann B');
    fireEvent.changeText(screen.getByTestId('onboarding-description'), 'Lefty');
    press('onboarding-continue-2');
    // The back buttons of the last two pages share this id: the first press leads from finish to
    // about, the second below from about to level.
    press('close-button');
    expect(screen.getByTestId('onboarding-name').props.value).toBe('Ann B');
    expect(screen.getByTestId('onboarding-description').props.value).toBe('Lefty');
    press('close-button');
    await toFinish();
    press('onboarding-finish-button');
    await waitFor(() => expect(mock.auth!.user!.hasDoneOnboarding).toBe(true));
    // The first entry is already the update, as no picture was picked; the missing photo is
    // written as an empty string, and rank 4 has survived the way back.
    expect(mock.log[0]).toBe(
      'update ann {"rank":4,"name":"Ann B","gender":"Man","photoUrl":"","description":"Lefty","hasDoneOnboarding":true}',
    );
  });

  it('counts Beginner as a chosen level and leaves a cancelled pick alone', async () => {
    // Rank 0 is falsy, so this catches a check that mistakes it for no choice. The pick queue is
    // empty, so the press below acts as a cancelled pick and no image may appear.
    renderOnboarding({ ...ann, rank: 0 });
    expect(screen.getByTestId('onboarding-continue-1')).toBeEnabled();
    press('onboarding-continue-1');
    await act(async () => press('onboarding-select-photo'));
    expect(screen.queryByTestId('avatar-image')).toBeNull();
  });
});
