/*
 * Drives the settings and profile screens in a real browser against a server started for this run.
 * The tests share Sara's page and run in order, each starting on the screen the one before it
 * left, so a reordered or skipped test can break those after it. The name saved in the second
 * test, for example, supplies the initials the picture test waits for. Stored results are read
 * through the services in the test process, after `use()` has chosen whose cloud client they run
 * as. Signing Sara out comes late, and account deletion uses a separate phone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { TEST_PASSWORD } from '../src/platform/cloud/testing/phones';
import { getUserById } from '../src/services/userService';
import { launchBrowser } from './support/browser';
import { closePhones, deviceCalls, openPhone, type BrowserPhone } from './support/phones';
import { startServer, type RunningServer } from './support/server';

let server: RunningServer;
let browser: Browser;
let sara: BrowserPhone;
let page: Page;

// A 1x1 PNG.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Takes the newest recorded `openURL` call. With none recorded it gives an empty string, so a
 * pattern check fails with a readable mismatch instead of a thrown error.
 */
const lastUrl = async (p: Page) =>
  String((await deviceCalls(p, 'openURL')).at(-1)?.detail?.url ?? '');

/**
 * The default for `p` is evaluated at each call, so it picks up the page that `before` assigns
 * later.
 */
async function toSettings(p: Page = page) {
  await p.getByTestId('tab-settings').click();
  await p.getByTestId('settings').waitFor();
}

/**
 * Picks a language or theme: the app starts again from its start, as on a phone (Home, not the
 * picker), and is then taken back to Settings.
 */
async function choose(row: Locator) {
  // The wait is set up before the click, because a load that finished first would be missed and
  // the wait would run into its timeout.
  const restarted = page.waitForEvent('load');
  await row.click();
  await restarted;
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  // Only the path is compared, so a query such as "?e2e=1" does not matter here.
  assert.equal(new URL(page.url()).pathname, '/');
  await toSettings();
}

/** The colour of the header title of the screen on show. */
const titleColour = (p: Page, title: string) =>
  p
    .getByRole('heading', { name: title })
    .first()
    .evaluate((el) => getComputedStyle(el).color);

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
  sara = await openPhone(browser, server.url, 'Sara', {
    user: { gender: 'Woman', email: 'sara@example.org' },
  });
  page = sara.page;
});

after(async () => {
  await closePhones();
  // The optional calls cover a setup that failed before the browser or server was assigned;
  // cleanup then still runs for what did start.
  await browser?.close();
  await server?.stop();
});

describe('settings and profile', () => {
  test('a fresh profile marks "Auto" and "System"', async () => {
    await toSettings();
    await page.getByTestId('settings-language').click();
    await page.getByTestId('language-auto-checked').waitFor();
    // Exactly one mark on the page: a second language marked beside "Auto" would make this 2.
    assert.equal(await page.locator('[data-testid$="-checked"]').count(), 1);
    await page.getByTestId('header-back').click();
    await page.getByTestId('settings-theme').click();
    await page.getByTestId('theme-system-checked').waitFor();
    await page.getByTestId('header-back').click();
  });

  test('Save shows only while the form differs, and a saved name shows on the card', async () => {
    await page.getByTestId('profile-card').click();
    await page.getByTestId('profile-name').waitFor();
    // `count()` reads the page at once without waiting, so the wait for the name field above has
    // to come first.
    assert.equal(await page.getByTestId('profile-save').count(), 0);
    await page.getByTestId('profile-name').fill('Sara B');
    await page.getByTestId('profile-save').waitFor();
    // Typing the stored name back must remove Save: the form is compared with the saved values,
    // not merely flagged as touched.
    await page.getByTestId('profile-name').fill('Sara');
    await page.getByTestId('profile-save').waitFor({ state: 'detached' });
    // An empty name also differs from "Sara", yet it must not offer Save.
    await page.getByTestId('profile-name').fill('');
    assert.equal(await page.getByTestId('profile-save').count(), 0);
    await page.getByTestId('profile-name').fill('Sara Berg');
    await page.getByTestId('profile-save').click();
    // Save disappears once the form equals the saved profile again, so the stored document is read
    // only after that.
    await page.getByTestId('profile-save').waitFor({ state: 'detached' });
    sara.use();
    assert.equal((await getUserById(sara.member.uid))?.name, 'Sara Berg');
    await page.getByTestId('header-back').click();
    await page.getByTestId('profile-card').getByText('Sara Berg').waitFor();
  });

  test('a picture from the file chooser shows at once on avatar and card, without Save', async () => {
    await page.getByTestId('profile-card').click();
    // The DOM can hold more than one avatar, so this takes the last visible one. The locator is
    // looked up afresh on each use and therefore follows the change from initials to picture.
    const avatar = page.getByTestId('avatar').filter({ visible: true }).last();
    await avatar.getByText('SB').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('profile-picture').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
    // The initials give way to the picture.
    await avatar.getByText('SB').waitFor({ state: 'detached', timeout: 15_000 });
    // No dialog means no error was reported, and no Save button means the picture did not count as
    // an unsaved form change.
    assert.equal(await page.getByTestId('alert-dialog').count(), 0);
    assert.equal(await page.getByTestId('profile-save').count(), 0);
    sara.use();
    // A missing `photoUrl` becomes the text "undefined" and fails the pattern, as would a `data:`
    // or `blob:` address that only this page could use.
    assert.match(String((await getUserById(sara.member.uid))?.photoUrl), /^http/);
    await page.getByTestId('header-back').click();
    await page.getByTestId('profile-card').waitFor();
    assert.equal(await page.getByTestId('profile-card').getByText('SB').count(), 0);
  });

  test('"FAQ" and "Feedback" open the site; the last row is the version', async () => {
    await page.getByTestId('settings-faq').click();
    assert.match(await lastUrl(page), /^https?:\/\/[^/]+$/);
    await page.getByTestId('settings-feedback').click();
    assert.match(await lastUrl(page), /\/contact$/);
    assert.equal(await page.getByTestId('settings-version').textContent(), 'Version - 1.0.0');
    assert.equal(await page.getByTestId('settings-review').count(), 0);
  });

  test('vibration off survives a reload and no later tap vibrates', async () => {
    // Earlier taps on this page are already recorded, so the check is relative to this count.
    // Inside the test the name hides the imported `before` hook.
    const before = (await deviceCalls(page, 'haptic')).length;
    await page.getByTestId('settings-vibration').click();
    // That tap still vibrates: the setting is read before it changes.
    assert.equal((await deviceCalls(page, 'haptic')).length, before + 1);
    // The store is written to the browser's storage a moment after the change.
    await page.waitForFunction(() =>
      /vibration\W+false/.test(localStorage.getItem('persist:root') ?? ''),
    );
    await page.reload();
    await toSettings();
    await page.getByTestId('settings-language').click();
    await page.getByTestId('language-auto').waitFor();
    await page.getByTestId('header-back').click();
    // The recorded calls start empty with the reloaded page, so zero covers the taps on the tab,
    // the language row and the back button.
    assert.equal((await deviceCalls(page, 'haptic')).length, 0);
    // Turns vibration on again for the tests that follow.
    await page.getByTestId('settings-vibration').click();
  });

  test('"Svenska" restarts the app in Swedish and marks it; "Auto" brings English back', async () => {
    await page.getByTestId('settings-language').click();
    await choose(page.getByText('Svenska'));
    await page.getByTestId('settings-language').click();
    await page.getByRole('heading', { name: 'Språk' }).waitFor();
    await page.getByTestId('language-sv-checked').waitFor();
    // The app is in Swedish at this point, so the lookup relies on "Auto" reading the same in both
    // languages. The other steps use test ids, which do not change with the language.
    await choose(page.getByText('Auto'));
    await page.getByTestId('settings-language').click();
    await page.getByRole('heading', { name: 'Language' }).waitFor();
    await page.getByTestId('language-auto-checked').waitFor();
    await page.getByTestId('header-back').click();
  });

  test('"Dark" makes the app dark in a light browser; "System" follows the browser again', async () => {
    await page.getByTestId('settings-theme').click();
    // Measured before the switch, in a context opened with the light colour scheme, as the
    // reference for both later comparisons.
    const light = await titleColour(page, 'Theme');
    await choose(page.getByTestId('theme-dark'));
    await page.getByTestId('settings-theme').click();
    await page.getByTestId('theme-dark-checked').waitFor();
    const dark = await titleColour(page, 'Theme');
    assert.notEqual(dark, light);
    await choose(page.getByTestId('theme-system'));
    await page.getByTestId('settings-theme').click();
    await page.getByTestId('theme-system-checked').waitFor();
    assert.equal(await titleColour(page, 'Theme'), light);
    await page.getByTestId('header-back').click();
  });

  test('FAQ: Home\'s info button opens "Rules" with three questions; "Read more" opens the root', async () => {
    await page.getByTestId('tab-home').click();
    await page.getByTestId('header-highlights').click();
    await page.getByRole('heading', { name: 'Rules' }).waitFor();
    await page.getByText('How is Americano played, and who wins?').waitFor();
    await page.getByText('How does Mexicano differ from Americano?').waitFor();
    await page.getByText('Can we play with an uneven number of players?').waitFor();
    await page.getByText('Read more').click();
    // The last theme restart loaded the page anew and emptied the recorded calls, so this address
    // cannot be left over from the earlier FAQ test.
    assert.match(await lastUrl(page), /^https?:\/\/[^/]+$/);
  });

  test('sign-out: "Cancel" changes nothing, "Yes" shows the sign-in screen', async () => {
    await toSettings();
    await page.getByTestId('settings-sign-out').click();
    const dialog = page.getByTestId('alert-dialog');
    await dialog.getByText('Are you sure you want to sign out?').waitFor();
    await dialog.getByText('Cancel').click();
    // The dialog must be gone before the row beneath is clicked again. The same `dialog` locator
    // then finds the second dialog, since it holds a query and not an element.
    await dialog.waitFor({ state: 'detached' });
    await page.getByTestId('settings').waitFor();
    await page.getByTestId('settings-sign-out').click();
    await dialog.getByText('Yes').click();
    await page.getByTestId('auth-screen').waitFor();
  });

  test('deletion → "Yes": sign-in shows, the old password fails, no one reads the document', async () => {
    // Dan gets a phone of his own, as Sara's page is signed out by now and her account is still
    // needed for the final read.
    const dan = await openPhone(browser, server.url, 'Dan', { user: { gender: 'Man' } });
    const p = dan.page;
    await toSettings(p);
    await p.getByTestId('profile-card').click();
    await p.getByTestId('profile-delete').click();
    await p.getByText('Are you sure you want to delete your user?').waitFor();
    await p.getByTestId('alert-dialog-confirm').click();
    await p.getByTestId('auth-screen').waitFor();

    await p.getByTestId('auth-email').fill(dan.member.user.email!);
    await p.getByTestId('auth-password').fill(TEST_PASSWORD);
    await p.getByTestId('auth-login').click();
    const dialog = p.getByTestId('alert-dialog');
    await dialog.getByText('Login failed').waitFor();
    await dialog.getByText('OK').click();
    assert.equal(await p.getByTestId('tab-home').count(), 0);

    // Sara's client in the test process is separate from her browser session, so it can still read
    // after her page signed out.
    sara.use();
    assert.equal(await getUserById(dan.member.uid), null);
    // `closePhones` closes this context once more at the end and ignores an error from doing so.
    await dan.context.close();
  });
});
