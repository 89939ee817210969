/*
 * Drives the app in a real browser and checks that the address and the visible screen stay in step
 * through tab switches, history moves, reloads, unknown paths, sign-in and onboarding. One server
 * with in-memory storage and one browser serve all the tests, and every page opened here gets its
 * own context and so starts signed out. The first group shares a page and an account: its first
 * test registers, the later ones carry on from there and the last closes the page, so their order
 * matters. The group on ids creates a tournament through the service and follows a link to it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { createMatchmaking } from '../src/services/matchmakingService';
import { form, member } from '../src/services/matchmakingTesting';
import { launchBrowser } from './support/browser';
import { closePhones, openPhone } from './support/phones';
import { startServer, type RunningServer } from './support/server';

const password = 'secret123';
const phone = { width: 390, height: 844 };
/**
 * Pairs each tab's test id with the name it must be announced by. The keys also type the argument
 * of expectTab, so a misspelt tab id does not compile.
 */
const tabs = {
  'tab-home': 'Quorvel',
  'tab-facilities': 'Your facilities',
  'tab-notifications': 'Notifications',
  'tab-settings': 'Settings',
} as const;

let server: RunningServer;
let browser: Browser;

before(async () => {
  server = await startServer({ STORAGE: 'memory' });
  browser = await launchBrowser();
});

after(async () => {
  await closePhones();
  await browser?.close();
  await server?.stop();
});

/**
 * The context starts without cookies or storage, so nobody is signed in. A caller that is done
 * with the page closes its context, not just the page.
 */
async function open(path: string): Promise<Page> {
  const context = await browser.newContext({ viewport: phone });
  const page = await context.newPage();
  await page.goto(`${server.url}${path}`);
  return page;
}

const newEmail = () => `n${Math.random().toString(36).slice(2, 10)}@example.test`;

/**
 * Fills in the form without sending it, so the caller decides between registering and logging in.
 * The long timeout covers the first load of the app.
 */
async function typeCredentials(page: Page, email: string) {
  await page.getByTestId('auth-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('auth-email').fill(email);
  await page.getByTestId('auth-password').fill(password);
}

/** Registers and goes through onboarding with the given name. */
async function register(page: Page, email: string, name: string) {
  await typeCredentials(page, email);
  await page.getByTestId('auth-register').click();
  await page.getByTestId('onboarding-continue-1').click({ timeout: 20_000 });
  await page.getByTestId('onboarding-name').fill(name);
  await page.getByTestId('onboarding-continue-2').click();
  // This choice ends the onboarding. The function returns without waiting for the next screen, so
  // callers follow it with expectTab.
  await page.getByText('Play padel').click();
}

/** Waits until the tab is the selected one and the address is the expected path. */
async function expectTab(page: Page, tab: keyof typeof tabs, path: string) {
  await page.locator(`[data-testid="${tab}"][aria-selected="true"]`).waitFor({ timeout: 20_000 });
  // Only the path is compared, so a query such as ?e2e=1 does not matter. The selected tab is
  // awaited first with the longer timeout, as it may depend on a full page load.
  await page.waitForURL((url) => url.pathname === path, { timeout: 5_000 });
}

describe('addresses in the browser', () => {
  const email = newEmail();
  let page: Page;

  test('a tab switch changes the address; Back and Forward move between the tabs', async () => {
    page = await open('/?e2e=1');
    await register(page, email, 'Ann Address');
    await expectTab(page, 'tab-home', '/');
    await page.getByTestId('tab-facilities').click();
    await expectTab(page, 'tab-facilities', '/facilities');
    await page.getByTestId('tab-notifications').click();
    await expectTab(page, 'tab-notifications', '/notifications');

    // Each switch must have added a history entry: Home, Facilities, Notifications. Two steps back
    // therefore reach Home and one forward Facilities; if a switch replaced the entry, Back would
    // skip a tab or leave the app.
    await page.goBack();
    await expectTab(page, 'tab-facilities', '/facilities');
    await page.goBack();
    await expectTab(page, 'tab-home', '/');
    await page.goForward();
    await expectTab(page, 'tab-facilities', '/facilities');
    assert.equal(await page.getByTestId('auth-screen').count(), 0);
  });

  test('a typed tab address, and a reload on it, open that tab', async () => {
    // A full page load, unlike a tap on a tab, so the session has to be restored from what the
    // browser kept before the tab can show.
    await page.goto(`${server.url}/settings`);
    await expectTab(page, 'tab-settings', '/settings');
    await page.reload();
    await expectTab(page, 'tab-settings', '/settings');
  });

  test('an unknown path opens Home', async () => {
    await page.goto(`${server.url}/no/such/page`);
    // The address has to become "/" as well; showing Home under the unknown path would fail.
    await expectTab(page, 'tab-home', '/');
  });

  test('signed out, a tab address shows sign-in and then that tab', async () => {
    const other = await open('/notifications?e2e=1');
    // Logs in with the account registered in the first test, from a context that has never seen
    // it. The requested tab has to survive the detour through the sign-in screen.
    await typeCredentials(other, email);
    await other.getByTestId('auth-login').click();
    await expectTab(other, 'tab-notifications', '/notifications');
    await other.context().close();
  });

  test('a new user who comes by a tab address goes through onboarding to that tab', async () => {
    const other = await open('/settings?e2e=1');
    // Goes through the steps by hand instead of calling register, because the avatar is checked
    // between typing the name and continuing.
    await typeCredentials(other, newEmail());
    await other.getByTestId('auth-register').click();
    await other.getByTestId('onboarding-continue-1').click({ timeout: 20_000 });
    await other.getByTestId('onboarding-name').fill('Maria Lopez');
    // The avatar's initials follow the name as it is typed.
    const avatar = other.getByTestId('onboarding-about').getByTestId('avatar');
    assert.equal(await avatar.textContent(), 'ML');
    await other.getByTestId('onboarding-continue-2').click();
    await other.getByText('Play padel').click();
    await expectTab(other, 'tab-settings', '/settings');
    await other.context().close();
  });

  test('the header buttons are 44 by 44 at least and keep off the screen edges', async () => {
    await page.goto(`${server.url}/`);
    await expectTab(page, 'tab-home', '/');
    for (const id of ['header-highlights', 'header-chats']) {
      const box = await page.getByTestId(id).boundingBox();
      assert.ok(box, `${id} is not on the page`);
      assert.ok(box.width >= 44 && box.height >= 44, `${id} is ${box.width}x${box.height}`);
      // At least 8 pixels stay free on both sides, so on a screen 390 wide the right edge of a
      // button may be at 382 at most.
      assert.ok(box.x >= 8 && box.x + box.width <= phone.width - 8, `${id} starts at ${box.x}`);
    }
    // Looks the buttons up by role and name, as assistive technology does. The name matches by
    // substring, so another button with "Rules" in its name would raise the count and fail this.
    assert.equal(await page.getByRole('button', { name: 'Rules' }).count(), 1);
    assert.equal(await page.getByRole('button', { name: 'Messages' }).count(), 1);
  });

  test("every tab is named by its screen's title", async () => {
    for (const [id, name] of Object.entries(tabs)) {
      assert.equal(await page.getByTestId(id).getAttribute('aria-label'), name);
      assert.equal(await page.getByRole('tab', { name, exact: true }).count(), 1);
    }
    // Closes the page that the whole group shares, so a test added to the group has to come before
    // this one.
    await page.context().close();
  });
});

describe('Apple in a build without its web service id', () => {
  test('Continue with Apple says it is unavailable', async () => {
    const page = await open('/?e2e=1');
    await page.getByTestId('auth-apple').click({ timeout: 30_000 });
    const dialog = page.getByTestId('alert-dialog');
    await dialog.waitFor();
    assert.equal(await dialog.getByText('Apple sign-in unavailable').count(), 1);
    await dialog.getByText('OK').click();
    await dialog.waitFor({ state: 'detached' });
    // Once the message is dismissed the user is still on the sign-in screen and can choose another
    // way in.
    assert.equal(await page.getByTestId('auth-screen').count(), 1);
    await page.context().close();
  });
});

describe('addresses with ids', () => {
  test("a tournament preview's address opens it after sign-in; Back and Forward move in a stack", async () => {
    const host = await member(server.url, 'Hana Host');
    const cup = await createMatchmaking(form({ title: 'Linked Cup' }), host.uid);
    const path = `/tournament/${cup.id}/preview`;
    // The guest's phone starts at the preview address itself, so both the path and the key in the
    // query have to outlast the sign-in.
    const { page } = await openPhone(browser, server.url, 'Gus Guest', {
      path: `${path}?key=${cup.key}`,
    });
    await page.getByTestId('preview-screen').getByText('Linked Cup').waitFor({ timeout: 20_000 });
    const url = new URL(page.url());
    assert.equal(url.pathname, path);
    assert.equal(url.searchParams.get('key'), cup.key);

    await page.goto(`${server.url}/`);
    await page.getByTestId('header-chats').click({ timeout: 20_000 });
    await page.waitForURL((u) => u.pathname === '/messages');
    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/');
    // The address can change before the screen does, so a button of Home is awaited too before
    // going forward again.
    await page.getByTestId('header-chats').waitFor();
    await page.goForward();
    await page.waitForURL((u) => u.pathname === '/messages');
  });
});
