/*
 * Drives the app in a browser against a server with in-memory storage: registration and
 * onboarding, signing in and out, a push message, and Google sign-in. One server, one browser and
 * one ID-token issuer serve the whole file, while `openApp` gives each page a browser context of
 * its own, so sessions do not mix. The e-mail tests are the exception: they share one page and one
 * address and must run in order, since the first registers the account that the others reload,
 * sign out of and sign in to. The push test joins two browsers with a `TestClient` that writes the
 * documents the push depends on.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { TestClient, signUp } from '../server/testing/testClient';
import { launchBrowser } from './support/browser';
import { startIdTokenIssuer, type IdTokenIssuer } from './support/jwks';
import { startServer, type RunningServer } from './support/server';

/**
 * Calls the page has recorded on `window`. The list is optional, so readers fall back to an empty
 * one.
 */
type DeviceWindow = { __deviceCalls?: { feature: string; detail?: { token?: string } }[] };
type HookWindow = { __appShell: Record<string, (...args: unknown[]) => Promise<unknown>> };

/**
 * Serves both as the client id the server is told to accept and as the `aud` of the signed tokens;
 * the two must stay equal for the Google sign-in to pass.
 */
const googleClient = 'e2e-google-client';
const password = 'secret123';
const tabs = ['tab-home', 'tab-facilities', 'tab-notifications', 'tab-settings'];

let server: RunningServer;
let browser: Browser;
let issuer: IdTokenIssuer;

before(async () => {
  // The issuer has to be up first, because the server is given the address of its key set.
  issuer = await startIdTokenIssuer();
  // The spread adds WEB_DIR just when it is set, so an unset variable leaves no undefined entry in
  // the settings.
  server = await startServer({
    STORAGE: 'memory',
    GOOGLE_JWKS_URL: issuer.jwksUrl,
    GOOGLE_CLIENT_IDS: googleClient,
    ...(process.env.WEB_DIR ? { WEB_DIR: process.env.WEB_DIR } : {}),
  });
  browser = await launchBrowser();
});

after(async () => {
  // Closed in the reverse of the starting order. The optional calls cover a `before` that failed
  // midway and left some of these unassigned.
  await browser?.close();
  await server?.stop();
  await issuer?.close();
});

/**
 * A new context has its own cookies and storage, so the page starts signed out. The caller closes
 * the context when done.
 */
async function openApp(): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${server.url}/?e2e=1`);
  return page;
}

/**
 * A random address per call, so a registration does not meet an account made earlier on the same
 * server.
 */
const newEmail = () => `p${Math.random().toString(36).slice(2, 10)}@example.test`;

async function typeCredentials(page: Page, email: string, pass: string) {
  // The first load of the app may be slow, hence the longer limit than for later screens.
  await page.getByTestId('auth-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('auth-email').fill(email);
  await page.getByTestId('auth-password').fill(pass);
}

/**
 * Each wait fails by timeout when its tab does not appear, so callers need no assertion of their
 * own.
 */
async function expectTabs(page: Page) {
  for (const id of tabs) await page.getByTestId(id).waitFor({ timeout: 20_000 });
}

/** Registers a new account and goes through onboarding to the tabs. */
async function registerAndOnboard(page: Page, email: string, name: string) {
  await typeCredentials(page, email, password);
  await page.getByTestId('auth-register').click();
  await page.getByTestId('onboarding-screen').waitFor({ timeout: 20_000 });
  await page.getByTestId('onboarding-continue-1').click();
  await page.getByTestId('onboarding-name').fill(name);
  await page.getByTestId('onboarding-continue-2').click();
  await page.getByText('Play padel').click();
  await expectTabs(page);
}

describe('e-mail accounts', () => {
  // `email` and `page` are shared by the tests below; the first test assigns `page` and the last
  // closes its context.
  const email = newEmail();
  let page: Page;

  test('a new account sees onboarding, finishes it and reaches the four tabs', async () => {
    page = await openApp();
    await typeCredentials(page, email, password);
    await page.getByTestId('auth-register').click();
    await page.getByTestId('onboarding-screen').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByText("Let's set up your profile").count(), 1);
    // `count()` does not wait. It tells something here because the onboarding screen has already
    // appeared.
    assert.equal(await page.getByTestId('tab-home').count(), 0);
    await page.getByTestId('onboarding-continue-1').click();
    // An e-mail registration brings no name, so the field starts from a default; the Google test
    // further down finds the provider's name here instead.
    assert.equal(await page.getByTestId('onboarding-name').inputValue(), 'Quorvel Player');
    await page.getByTestId('onboarding-name').fill('Ann Tester');
    await page.getByTestId('onboarding-gender-Woman').click();
    await page.getByTestId('onboarding-continue-2').click();
    await page.getByText('You are all set 🎉').waitFor();
    await page.getByText('Play padel').click();
    await expectTabs(page);
    assert.equal(await page.getByTestId('onboarding-screen').count(), 0);
  });

  test('a reload keeps the sign-in', async () => {
    await page.reload();
    await expectTabs(page);
    assert.equal(await page.getByTestId('auth-screen').count(), 0);
  });

  test('signing out shows the sign-in screen; signing in again goes straight to the tabs', async () => {
    await page.evaluate(() => (window as unknown as HookWindow).__appShell.signOut());
    await typeCredentials(page, email, password);
    await page.getByTestId('auth-login').click();
    await expectTabs(page);
    // Shows that finished onboarding is remembered for the account and not asked for again at the
    // next sign-in.
    assert.equal(await page.getByTestId('onboarding-screen').count(), 0);
  });

  test('a wrong password shows "Login failed" and stays on the sign-in screen', async () => {
    // The previous test left the page signed in, so this one has to sign out before it can try the
    // wrong password.
    await page.evaluate(() => (window as unknown as HookWindow).__appShell.signOut());
    await typeCredentials(page, email, 'wrong-password');
    await page.getByTestId('auth-login').click();
    const dialog = page.getByTestId('alert-dialog');
    await dialog.waitFor();
    assert.equal(await dialog.getByText('Login failed').count(), 1);
    await dialog.getByText('OK').click();
    // The address still in its field shows that the failed attempt did not reset the form.
    assert.equal(await page.getByTestId('auth-email').inputValue(), email);
    await page.context().close();
  });
});

describe('push messages in the browser', () => {
  test('a push to a second signed-in browser shows its banner, which opens the notifications', async () => {
    const first = await openApp();
    await registerAndOnboard(first, newEmail(), 'First Browser');
    const second = await openApp();
    const secondEmail = newEmail();
    await registerAndOnboard(second, secondEmail, 'Second Browser');

    // The push token this browser registered for its user, as the stand-in recorded it.
    const token = await second.evaluate(() => {
      // `pop` takes the latest registration, should the page have recorded several; with none the
      // result is null.
      const calls = (window as unknown as DeviceWindow).__deviceCalls ?? [];
      return calls.filter((c) => c.feature === 'pushRegistration').pop()?.detail?.token ?? null;
    });
    // A missing token becomes an empty string, which fails the pattern with a readable message.
    assert.match(token ?? '', /^web-/);
    const sender = await TestClient.connect(server.url);
    const session = await signUp(sender);
    // Pushes go only between related users: the sender hosts a tournament and has left the
    // invitation to it in the invited user's notifications.
    const lookup = await TestClient.connect(server.url);
    // Signs in as the second browser's user just to learn the uid, which the notification's path
    // below needs.
    const invited = await lookup.ok<{ user: { uid: string } }>('auth.signIn', {
      email: secondEmail,
      password,
    });
    await lookup.close();
    const tournament = `T${Date.now()}`;
    // The invitation's sender is the sender as his user document shows him.
    await sender.ok('doc.set', {
      path: `users/${session.user.uid}`,
      data: { id: session.user.uid, name: 'Kim', points: 500 },
    });
    await sender.ok('doc.set', {
      path: `matchmaking/${tournament}`,
      data: { id: tournament, host: session.user.uid, key: `K${tournament}`, title: 'Friday Cup' },
    });
    // The tournament id ties the documents together: it names the tournament, this notification
    // and its `matchmakingRef`, while `sender.id` equals the tournament's `host`.
    await sender.ok('doc.set', {
      path: `users/${invited.user.uid}/notifications/${tournament}`,
      data: {
        id: tournament,
        action: 3,
        body: 'Friday Cup',
        sender: { id: session.user.uid, photoUrl: '', name: 'Kim' },
        matchmakingRef: { id: tournament },
        timestamp: Date.now(),
        isRead: false,
      },
    });
    const res = await fetch(`${server.url}/api/push-notifications`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${session.accessToken}`,
      },
      body: JSON.stringify([
        {
          to: token,
          title: 'Kim',
          body: 'invited you to Friday Cup',
          sound: 'default',
          data: { type: 'notification' },
          badge: 1,
        },
      ]),
    });
    // The status alone does not prove delivery, since a dropped push can also be answered with
    // 200; the banner below is the proof.
    assert.equal(res.status, 200);
    await sender.close();

    const banner = second.getByTestId('notification-banner');
    await banner.waitFor({ timeout: 10_000 });
    assert.equal(await banner.getByText('Kim').count(), 1);
    // Checked after the second browser has shown its banner, so the push has already gone out by
    // then.
    assert.equal(await first.getByTestId('notification-banner').count(), 0);
    await banner.click();
    await banner.waitFor({ state: 'detached' });
    assert.equal(
      await second.getByTestId('tab-notifications').getAttribute('aria-selected'),
      'true',
    );
    await first.context().close();
    await second.context().close();
  });
});

describe('provider sign-in', () => {
  test("a Google ID token signs in and the profile starts from the provider's name", async () => {
    const page = await openApp();
    await page.getByTestId('auth-screen').waitFor({ timeout: 30_000 });
    // Token times are in whole seconds, while `Date.now()` gives milliseconds. The same number
    // makes the `sub` differ between runs.
    const now = Math.floor(Date.now() / 1000);
    const idToken = issuer.sign({
      iss: 'https://accounts.google.com',
      aud: googleClient,
      sub: `g-${now}`,
      email: 'gina@example.test',
      email_verified: true,
      name: 'Gina Provider',
      iat: now,
      exp: now + 600,
    });
    // Hands the token straight to the app, so no Google sign-in page is involved.
    await page.evaluate(
      (token) => (window as unknown as HookWindow).__appShell.signInWithGoogleIdToken(token),
      idToken,
    );
    await page.getByTestId('onboarding-screen').waitFor({ timeout: 20_000 });
    await page.getByTestId('onboarding-continue-1').click();
    assert.equal(await page.getByTestId('onboarding-name').inputValue(), 'Gina Provider');
    await page.context().close();
  });

  test('a token signed by another key is refused', async () => {
    // A second issuer signs with its own key, which the server was not pointed to. Issuer,
    // audience and expiry match those of the accepted token, so the signature is what differs.
    const other = await startIdTokenIssuer();
    const page = await openApp();
    await page.getByTestId('auth-screen').waitFor({ timeout: 30_000 });
    const now = Math.floor(Date.now() / 1000);
    const forged = other.sign({
      iss: 'https://accounts.google.com',
      aud: googleClient,
      sub: 'forged',
      exp: now + 600,
    });
    // Both outcomes become strings, because a rejection inside `evaluate` would throw in the test
    // before anything could be compared.
    const outcome = await page.evaluate(
      (token) =>
        (window as unknown as HookWindow).__appShell.signInWithGoogleIdToken(token).then(
          () => 'signed in',
          () => 'refused',
        ),
      forged,
    );
    assert.equal(outcome, 'refused');
    assert.equal(await page.getByTestId('auth-screen').count(), 1);
    await other.close();
    await page.context().close();
  });
});
