// Home's rows under the finger: a swipe that falls short springs back and leaves the row to the
// next tap; a whole swipe shows the actions and opens nothing.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import type { Matchmaking } from '../src/services/Matchmaking';
import { createMatchmaking } from '../src/services/matchmakingService';
import { entryOf, form } from '../src/services/matchmakingTesting';
import { launchBrowser } from './support/browser';
import { closePhones, openPhone, type BrowserPhone } from './support/phones';
import { startServer, type RunningServer } from './support/server';
import { shell } from './support/shell';

let server: RunningServer;
let browser: Browser;
let anna: BrowserPhone;
let m: Matchmaking;

const route = async (page: Page) => ((await shell(page, 'currentRoute')) as { name: string }).name;

/** The row on the Upcoming page, where a tournament not started is listed. */
const row = (page: Page) => page.getByTestId('home-pager-page-1').getByTestId(`home-row-${m.id}`);

/** Drags the row `dx` px sideways with the mouse, slowly as a hesitant finger, and lets go. */
async function drag(page: Page, dx: number) {
  const box = (await row(page).boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // No toss carries the row past its threshold.
  for (let moved = 0; moved > dx; moved -= 3) {
    await page.mouse.move(x + Math.max(moved - 3, dx), y);
    await new Promise((r) => setTimeout(r, 40));
  }
  await page.mouse.up();
}

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
  anna = await openPhone(browser, server.url, 'Anna Berg');
  anna.use();
  m = await createMatchmaking(
    form({ title: 'Short swipe', playerlist: [entryOf(anna.member)] }),
    anna.member.uid,
  );
  // Home reads the user's list at start.
  await anna.page.goto(`${server.url}/?e2e=1`);
  await anna.page.getByTestId('home-page-1').click();
  await row(anna.page).waitFor({ timeout: 30_000 });
});

after(async () => {
  await closePhones();
  await browser?.close();
  await server?.stop();
});

describe("Home's rows", () => {
  test('a tap while a short swipe springs back opens the tournament', async () => {
    const page = anna.page;
    for (const [dx, pause] of [
      [-35, 100],
      [-50, 100],
      [-70, 100],
      [-50, 300],
    ]) {
      const title = row(page).getByText('Short swipe');
      // Standing still first (the pager may still be turning).
      await title.click({ trial: true });
      const at = (await title.boundingBox())!;
      await drag(page, dx);
      await new Promise((r) => setTimeout(r, pause));
      // A locator's click would wait for the row to stand still; a person taps at once.
      await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
      await page.getByTestId('lobby-screen').waitFor({ timeout: 3000 });
      assert.equal(await route(page), 'LobbyMatchmakingScreen', `after a drag of ${dx} px`);
      await shell(page, 'goBack');
      await page.getByTestId('home-screen').waitFor();
    }
  });

  test('a whole swipe shows the actions and opens nothing; a tap then closes the row', async () => {
    const page = anna.page;
    await row(page).getByText('Short swipe').click({ trial: true });
    await drag(page, -150);
    await row(page).getByTestId('row-copy').click({ trial: true });
    await new Promise((r) => setTimeout(r, 300));
    assert.equal(await route(page), 'Home');
    await row(page).getByText('Short swipe').click();
    await new Promise((r) => setTimeout(r, 300));
    assert.equal(await route(page), 'Home');
    await row(page).getByText('Short swipe').click();
    await page.getByTestId('lobby-screen').waitFor({ timeout: 3000 });
  });
});
