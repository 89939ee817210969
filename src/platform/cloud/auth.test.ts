/*
 * Runs the account functions against a started test server, with the whole suite repeated for
 * every engine in `testEngines`. Those functions take no client argument but act on the default
 * one, so a test calls `phone()` first, and the phone made last is the one that signs in or out.
 * The server is shared by the tests of one engine, while device storage is handed over only where
 * a test plays a restart or a second tab. Checks pair what the client reports locally with what
 * the server then allows, since a kept user is reported before the server has confirmed it.
 */
import type { AuthUser } from './auth';
import {
  createUserWithEmailAndPassword,
  deleteCurrentUser,
  getAccessToken,
  getCurrentUser,
  onAuthStateChanged,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
} from './auth';
import { setDefaultCloudClient } from './client';
import { doc, getDoc } from './documents';
import {
  TEST_PASSWORD,
  closePhones,
  createTestClient,
  memoryStorage,
  testEmail,
} from './testing/phones';
import type { TestServer } from '../../../server/testing/testServer';
import { startTestServer, testEngines } from '../../../server/testing/testServer';

// Applies to the tests here; starting the server in `beforeAll` gets its own 60 s limit.
jest.setTimeout(30_000);

/**
 * Records auth events in order and lets a test wait for a coming one. It subscribes on whichever
 * client is the default at the call, so `phone()` has to run before it.
 */
function authEvents(): {
  events: (AuthUser | null)[];
  next: () => Promise<AuthUser | null>;
  stop: () => void;
} {
  const events: (AuthUser | null)[] = [];
  let waiting: ((u: AuthUser | null) => void) | null = null;
  const stop = onAuthStateChanged((u) => {
    events.push(u);
    waiting?.(u);
    waiting = null;
  });
  // `next` waits for an event still to come, not one already in `events`. There is one waiter
  // slot: a second call before an event arrives replaces the first, whose promise then stays
  // pending.
  return { events, next: () => new Promise((r) => (waiting = r)), stop };
}

describe.each(testEngines)('auth through the client on %s', (engine) => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({ engine });
  }, 60_000);
  afterAll(() => server.stop());
  afterEach(() => closePhones());

  // Passing the storage of an earlier phone makes the new one start from that phone's kept
  // session.
  function phone(storage = memoryStorage()) {
    const client = createTestClient(server.url, storage);
    setDefaultCloudClient(client);
    return client;
  }

  it('signs up, reports the user to auth listeners and signs the connection in', async () => {
    phone();
    const auth = authEvents();
    // With nothing stored, the first event is null. It arrives asynchronously, so a `next()`
    // called right after subscribing still catches it.
    expect(await auth.next()).toBeNull();
    const email = testEmail();
    const { user } = await createUserWithEmailAndPassword(email, TEST_PASSWORD);
    expect(user.email).toBe(email);
    expect(user.providerData[0].providerId).toBe('password');
    // No wait is needed: `keepSession` notifies the listeners before the sign-up promise resolves.
    expect(auth.events[auth.events.length - 1]?.uid).toBe(user.uid);
    expect(getCurrentUser()?.uid).toBe(user.uid);
    expect(await getAccessToken()).toEqual(expect.any(String));
    // Signed in on the server too: the user's own sub-collection is readable.
    await expect(getDoc(doc(`users/${user.uid}/facility/x`))).resolves.toBeDefined();
    auth.stop();
  });

  it('keeps the session across a restart with the same device storage', async () => {
    const storage = memoryStorage();
    const first = phone(storage);
    const { user } = await createUserWithEmailAndPassword(testEmail(), TEST_PASSWORD);
    first.close();

    phone(storage);
    const auth = authEvents();
    // This user comes from storage and would be reported even without a server, so the read below
    // is what proves the resume.
    expect((await auth.next())?.uid).toBe(user.uid);
    // The resumed connection acts as that user.
    await expect(getDoc(doc(`users/${user.uid}/facility/x`))).resolves.toBeDefined();
    expect([...storage.items.values()].join()).not.toContain(TEST_PASSWORD);
    auth.stop();
  });

  it('signs in with the password, out again, and forgets the session', async () => {
    const storage = memoryStorage();
    phone(storage);
    const email = testEmail();
    const { user } = await createUserWithEmailAndPassword(email, TEST_PASSWORD);
    await signOut();
    expect(getCurrentUser()).toBeNull();
    // The session is this client's one storage entry, so dropping it leaves the map empty.
    expect(storage.items.size).toBe(0);
    // `signOut` does not wait for the server, but its request went out before this read on the
    // same connection, so the read is handled as signed out.
    await expect(getDoc(doc(`users/${user.uid}/facility/x`))).rejects.toMatchObject({
      code: expect.stringMatching(/unauthenticated|permission-denied/),
    });
    const again = await signInWithEmailAndPassword(email, TEST_PASSWORD);
    expect(again.user.uid).toBe(user.uid);
  });

  it.each([
    ['a wrong password', 'known', 'wrong-password-1', 'auth/invalid-credential'],
    ['an unknown account', 'unknown', TEST_PASSWORD, 'auth/invalid-credential'],
  ])('rejects sign-in with %s by one code', async (_name, who, password, code) => {
    phone();
    const email = testEmail();
    // The sign-out matters: without it the new account would still be the current user and the
    // null check below would fail.
    if (who === 'known') {
      await createUserWithEmailAndPassword(email, TEST_PASSWORD);
      await signOut();
    }
    await expect(signInWithEmailAndPassword(email, password)).rejects.toMatchObject({ code });
    expect(getCurrentUser()).toBeNull();
  });

  it('a sign-out in another tab of the same session signs this tab out too', async () => {
    const storage = memoryStorage();
    const first = phone(storage);
    const { user } = await createUserWithEmailAndPassword(testEmail(), TEST_PASSWORD);
    // A second tab shares the device storage: it resumes the same session, rotating its token.
    const second = phone(storage);
    // The stored user may be reported before the server has answered the resume, so this wait
    // alone does not show that the second tab is connected. Listeners are called asynchronously,
    // which is why `stop` is already set inside the callback.
    await new Promise<void>((resolve) => {
      const stop = second.onAuth((u) => {
        if (u?.uid === user.uid) {
          stop();
          resolve();
        }
      });
    });
    // The first tab reports its present user on subscribing, so the promise waits for null in
    // particular.
    const signedOut = new Promise<void>((resolve) => {
      first.onAuth((u) => {
        if (u === null) resolve();
      });
    });
    // Once the server has resumed the second tab, it signs out there.
    await getDoc(doc(`users/${user.uid}/facility/x`));
    // Acts on the second tab, the default client since the last `phone()` call; the default is
    // switched back below to read the first tab's user.
    await signOut();
    await signedOut;
    setDefaultCloudClient(first);
    expect(getCurrentUser()).toBeNull();
  });

  it('rejects a second sign-up with the same address', async () => {
    phone();
    const email = testEmail();
    await createUserWithEmailAndPassword(email, TEST_PASSWORD);
    await expect(createUserWithEmailAndPassword(email, TEST_PASSWORD)).rejects.toMatchObject({
      code: 'auth/email-already-in-use',
    });
  });

  it('updates the profile and deletes the account', async () => {
    phone();
    const email = testEmail();
    await createUserWithEmailAndPassword(email, TEST_PASSWORD);
    const user = await updateProfile({ displayName: 'Ada', photoURL: null });
    expect(user.displayName).toBe('Ada');
    // `updateProfile` puts the returned user into the kept session, so the new name shows without
    // an auth event.
    expect(getCurrentUser()?.displayName).toBe('Ada');
    await deleteCurrentUser();
    expect(getCurrentUser()).toBeNull();
    // A deleted account answers with the same code as an unknown one.
    await expect(signInWithEmailAndPassword(email, TEST_PASSWORD)).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
  });
});
