import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './support/browser';
import { startServer, type RunningServer } from './support/server';

type DeviceCall = { feature: string; detail?: Record<string, unknown> };
/**
 * `__answers` belongs to the tests: they create it in the page, and the alert callbacks push to
 * it.
 */
type ShellWindow = {
  __deviceCalls?: DeviceCall[];
  __appShell: Record<string, (...args: unknown[]) => unknown>;
  __answers?: string[];
};

let server: RunningServer;
let browser: Browser;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

after(async () => {
  // Optional calls, because `before` may have failed before assigning both.
  await browser?.close();
  await server?.stop();
});

/**
 * The colour scheme belongs to the browser context, so it is fixed before the page loads and the
 * app meets it from its first render.
 */
async function openShell(colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const context = await browser.newContext({ colorScheme });
  const page = await context.newPage();
  await page.goto(`${server.url}/?e2e=1`);
  await page.getByTestId('root-screen').waitFor({ timeout: 20_000 });
  return page;
}

/**
 * The filter runs in the page, which cannot reach variables of the test process; the feature name
 * therefore travels as an argument, and copies of the records come back.
 */
function deviceCalls(page: Page, feature: string): Promise<DeviceCall[]> {
  return page.evaluate(
    (name) =>
      ((window as unknown as ShellWindow).__deviceCalls ?? []).filter((c) => c.feature === name),
    feature,
  );
}

describe('the in-app alert dialog', () => {
  test('shows a confirmation with its buttons in order and answers Yes', async () => {
    const page = await openShell();
    // The callback runs in the page too, so its effect is kept on `window` and read by a later
    // `evaluate`. The braces return nothing, so this call does not wait for an answer to the
    // dialog.
    await page.evaluate(() => {
      const w = window as unknown as ShellWindow;
      w.__answers = [];
      w.__appShell.createDestructiveAlert('Delete the tournament?', 'This cannot be undone', () =>
        w.__answers!.push('yes'),
      );
    });
    const dialog = page.getByTestId('alert-dialog');
    await dialog.waitFor();
    assert.equal(await dialog.getByText('Delete the tournament?').count(), 1);
    assert.equal(await dialog.getByText('This cannot be undone').count(), 1);
    // Texts come in document order, so this checks the order of the buttons as well as their
    // labels.
    assert.deepEqual(await dialog.getByRole('button').allTextContents(), ['Cancel', 'Yes']);

    await dialog.getByText('Yes').click();
    await dialog.waitFor({ state: 'detached' });
    // A single 'yes' also shows that the callback ran once.
    assert.deepEqual(await page.evaluate(() => (window as unknown as ShellWindow).__answers), [
      'yes',
    ]);
    await page.context().close();
  });

  test('Cancel closes the confirmation without calling its function', async () => {
    const page = await openShell();
    await page.evaluate(() => {
      const w = window as unknown as ShellWindow;
      w.__answers = [];
      w.__appShell.createAlert('Leave the lobby?', '', () => w.__answers!.push('yes'));
    });
    const dialog = page.getByTestId('alert-dialog');
    await dialog.getByText('Cancel').click();
    await dialog.waitFor({ state: 'detached' });
    assert.deepEqual(await page.evaluate(() => (window as unknown as ShellWindow).__answers), []);
    // The empty list above shows that the callback stayed out; this record shows which button
    // closed the dialog.
    const answers = await deviceCalls(page, 'alertAnswer');
    assert.deepEqual(
      answers.map((a) => a.detail?.button),
      ['Cancel'],
    );
    await page.context().close();
  });
});

describe('the web stand-ins', () => {
  test('share without a browser share sheet copies the text and says so', async () => {
    const page = await openShell();
    await page.evaluate(() => {
      // An own property set to undefined hides any `share` the browser has, so the outcome does
      // not depend on the browser used.
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
      void (window as unknown as ShellWindow).__appShell.share({
        message: 'Join my tournament: KEY123',
      });
    });
    const dialog = page.getByTestId('alert-dialog');
    await dialog.waitFor();
    assert.equal(await dialog.getByText('Copied to the clipboard').count(), 1);
    assert.equal(await dialog.getByText('Join my tournament: KEY123').count(), 1);
    const copies = await deviceCalls(page, 'clipboard');
    assert.deepEqual(
      copies.map((c) => c.detail?.text),
      ['Join my tournament: KEY123'],
    );
    await page.context().close();
  });

  test('opening a link opens a new tab and a haptic tap is only recorded', async () => {
    const page = await openShell();
    // Listening starts before the link is opened, as a tab opened earlier than the listener would
    // be missed.
    const popup = page.context().waitForEvent('page');
    await page.evaluate(() =>
      (window as unknown as ShellWindow).__appShell.openURL('about:blank#facilities'),
    );
    assert.match((await popup).url(), /about:blank/);
    await page.evaluate(() => (window as unknown as ShellWindow).__appShell.onHaptic());
    assert.equal((await deviceCalls(page, 'haptic')).length, 1);
    assert.equal(await page.getByTestId('root-screen').count(), 1);
    await page.context().close();
  });
});

describe('the display font', () => {
  test('ships with the app under the name RacingSansOne', async () => {
    const page = await openShell();
    // `document.fonts.load` resolves with the matching faces and gives an empty list for a family
    // nobody declared, so the length has to be checked.
    const faces = await page.evaluate(
      async () => (await document.fonts.load('16px RacingSansOne')).length,
    );
    assert.ok(faces > 0, 'no font face named RacingSansOne was loaded');
    await page.context().close();
  });
});

describe('the themes', () => {
  // `as const` keeps 'light' and 'dark' as literal types, which `openShell` requires. The colours
  // are written as `getComputedStyle` reports them, in `rgb()` form.
  for (const [scheme, background] of [
    ['light', 'rgb(255, 255, 255)'],
    ['dark', 'rgb(18, 18, 18)'],
  ] as const) {
    test(`a device in ${scheme} mode gets the ${scheme} theme's background`, async () => {
      const page = await openShell(scheme);
      const colour = await page
        .getByTestId('root-screen')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      assert.equal(colour, background);
      await page.context().close();
    });
  }
});
