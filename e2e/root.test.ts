import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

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

test('the web build renders the root screen with a translated text', async () => {
  const page = await browser.newPage();
  await page.goto(server.url);
  const greeting = page.getByTestId('root-greeting');
  await greeting.waitFor({ timeout: 20_000 });
  assert.equal(await greeting.textContent(), 'Today');
});
