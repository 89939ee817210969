/*
 * Drives the whole sign-in screen through its inputs and buttons, with only the cloud calls and
 * the alert replaced. A press travels through the form and the e-mail helpers to the mocked cloud,
 * which logs the call as one string and then accepts or refuses it. The outcome is read back from
 * that log, from the alert drawn by AlertHost and from the inputs. A test that opens an alert must
 * also close it, or the alert would still be queued for the next test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AlertHost } from '../../platform/device/alert.web';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { Auth } from './Auth';

jest.mock('../../platform/device/alert', () =>
  jest.requireActual('../../platform/device/alert.web'),
);

/**
 * Shared by the mock and the tests; refuse turns every later cloud call into a rejection until
 * beforeEach resets it.
 */
const mockAuth = { refuse: false, calls: [] as string[] };
jest.mock('../../platform/cloud/auth', () => {
  // Logs the call before deciding to refuse it, so a refused request can still be found in calls.
  const answer = async (call: string) => {
    mockAuth.calls.push(call);
    if (mockAuth.refuse) throw new Error('auth/invalid-credential');
    return { user: {} };
  };
  return {
    createUserWithEmailAndPassword: (email: string, password: string) =>
      answer(`register ${email} ${password}`),
    signInWithEmailAndPassword: (email: string, password: string) =>
      answer(`login ${email} ${password}`),
    sendPasswordResetEmail: (email: string) => answer(`reset ${email}`),
    signInWithAppleIdToken: (token: string) => answer(`apple ${token}`),
  };
});

function renderAuth() {
  renderWithTheme(
    <>
      <Auth />
      <AlertHost />
    </>,
    'dark',
  );
}

// The web dialog queues alerts for the whole process: answer each one a test opens.
function answerAlert() {
  fireEvent.press(screen.getByText('OK'));
  // Confirms that the queue is empty: a second alert waiting behind the first would keep a dialog
  // on the screen.
  expect(screen.queryByTestId('alert-dialog')).toBeNull();
}

beforeEach(() => {
  mockAuth.refuse = false;
  mockAuth.calls = [];
});

describe('the sign-in screen', () => {
  it('offers the forgotten-password link only once an address is typed', () => {
    renderAuth();
    expect(screen.queryByText('Forgot password?')).toBeNull();
    fireEvent.changeText(screen.getByTestId('auth-email'), 'a');
    expect(screen.getByText('Forgot password?')).toBeOnTheScreen();
  });

  it('passes the texts exactly as typed', async () => {
    renderAuth();
    fireEvent.changeText(screen.getByTestId('auth-email'), ' ann@example.org');
    fireEvent.changeText(screen.getByTestId('auth-password'), 'secret1');
    fireEvent.press(screen.getByText('Login'));
    // The two spaces are meant: one separates the words of the log, the other is the leading space
    // typed into the address, which trimming would remove.
    await waitFor(() => expect(mockAuth.calls).toEqual(['login  ann@example.org secret1']));
  });

  it.each([
    ['Register', 'Registration failed'],
    ['Login', 'Login failed'],
  ])('a refused %s shows "%s" and keeps the typed texts', async (button, title) => {
    mockAuth.refuse = true;
    renderAuth();
    fireEvent.changeText(screen.getByTestId('auth-email'), 'ann@example.org');
    // The password is still empty here. The form does not hold such a request back, so it reaches
    // the mock and the refusal comes from there.
    fireEvent.press(screen.getByText(button));
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(
      screen.getByText('You need to enter a valid email and password (minimum 6 characters)'),
    ).toBeOnTheScreen();
    // A refusal must also take the overlay away, otherwise the user could not correct the texts
    // that were kept.
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByTestId('auth-email').props.value).toBe('ann@example.org');
    answerAlert();
  });

  // Each row names the title that must appear and the one that must not, so a reset that reported
  // both success and failure would fail in either case.
  it.each([
    [false, 'Password reset', 'Reset failed'],
    [true, 'Reset failed', 'Password reset'],
  ])('a reset request (refused: %s) shows "%s" only', async (refuse, shown, absent) => {
    mockAuth.refuse = refuse;
    renderAuth();
    fireEvent.changeText(screen.getByTestId('auth-email'), 'ann@example.org');
    fireEvent.press(screen.getByText('Forgot password?'));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText(absent)).toBeNull();
    // The address is logged once in both cases, so a refused reset is not tried again.
    expect(mockAuth.calls).toEqual(['reset ann@example.org']);
    answerAlert();
  });

  it('shows the three providers under "or"', () => {
    renderAuth();
    for (const text of [
      'or',
      'Continue with Google',
      'Continue with Apple',
      'Continue with Facebook',
    ])
      expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('says so when a provider has no client in this build', async () => {
    renderAuth();
    fireEvent.press(screen.getByText('Continue with Google'));
    expect(await screen.findByText('Google sign-in unavailable')).toBeOnTheScreen();
    answerAlert();
  });
});
