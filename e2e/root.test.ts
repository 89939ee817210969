/*
 * Starts a server and a browser, then checks that a new page with no session reaches the sign-in
 * screen and shows a text taken from the English translation table.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { en } from '../src/i18n/translationTableEn';
import { launchBrowser } from './support/browser';
import { startServer, type RunningServer } from './support/server';

let server: RunningServer;
let browser: Browser;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

test('the web build opens on the sign-in screen with its texts from the lookup', async () => {
  const page = await browser.newPage();
  await page.goto(server.url);
  // The longer wait covers the first load of the app.
  await page.getByTestId('auth-screen').waitFor({ timeout: 20_000 });
  assert.ok(await page.getByText(en.text293).isVisible());
});
