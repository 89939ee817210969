// The browser's own swipeable row and bottom sheet, driven by a real mouse on Home: a drag opens
// a row, a short drag springs back and leaves the next tap alone, a tap closes an open row; the
// "+" sheet opens and closes by its backdrop, the Escape key, its Cancel button and its handle.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { MatchmakingMode } from '../src/engine/MatchmakingMode';
import { createMatchmaking, updateMatchmaking } from '../src/services/matchmakingService';
import { entryOf, form } from '../src/services/matchmakingTesting';
import { launchBrowser } from './support/browser';
import { closePhones, openPhone, type BrowserPhone } from './support/phones';
import { startServer, type RunningServer } from './support/server';
import { eventually, shell } from './support/shell';

let server: RunningServer;
let browser: Browser;
let anna: BrowserPhone;
let id = '';

type Route = { name: string } | null;
const route = async (page: Page) => ((await shell(page, 'currentRoute')) as Route)?.name;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
  anna = await openPhone(browser, server.url, 'Anna Berg');
  const noon = new Date();
  noon.setHours(12, 0, 0, 0);
  const m = await createMatchmaking(
    form({
      title: 'Swipe night',
      mode: MatchmakingMode.NORMAL,
      playerlist: [entryOf(anna.member)],
      playingDate: { timeStart: noon.getTime(), timeEnd: noon.getTime() + 3_600_000 },
    }),
    anna.member.uid,
  );
  await updateMatchmaking(m.id, { hasStarted: true });
  id = m.id;
  await anna.page.reload();
  await anna.page.getByTestId(`home-row-${id}`).waitFor({ timeout: 30_000 });
});

after(async () => {
  await closePhones();
  await browser?.close();
  await server?.stop();
});

/** Drags the row's card sideways by `dx` pixels, slowly, holding still before letting go. */
async function drag(page: Page, dx: number, dy = 0): Promise<void> {
  const box = (await page.getByTestId(`home-row-${id}`).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x + (dx * i) / steps, y + (dy * i) / steps);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(120);
  await page.mouse.up();
  await page.waitForTimeout(400);
}

/** How far the row's content has moved, from its transform. */
async function shift(page: Page): Promise<number> {
  return page
    .getByTestId(`home-row-${id}`)
    .getByTestId('matchmaking-card')
    .evaluate((card) => {
      let node: Element | null = card;
      while (node && getComputedStyle(node).transform === 'none') node = node.parentElement;
      return node ? new DOMMatrix(getComputedStyle(node).transform).m41 : 0;
    });
}

const actionOpacity = (page: Page) =>
  page
    .getByTestId(`home-row-${id}`)
    .getByTestId('row-copy')
    .evaluate((button) => Number(getComputedStyle(button.parentElement!).opacity));

async function tapCard(page: Page): Promise<void> {
  await page.getByTestId(`home-row-${id}`).getByTestId('matchmaking-card').click();
}

async function backHome(page: Page): Promise<void> {
  await shell(page, 'navigateHome', 'Home');
  await page.getByTestId(`home-row-${id}`).waitFor();
  await eventually(async () => (await route(page)) === 'Home', 'back on Home');
}

describe('the swipeable row in the browser', () => {
  test('a drag to the left opens the row without opening the tournament', async () => {
    const page = anna.page;
    await drag(page, -200);
    assert.equal(await route(page), 'Home');
    assert.ok((await shift(page)) < -100, 'the row moved left');
    assert.ok((await actionOpacity(page)) > 0.9, 'the actions show');
  });

  test('a tap on the open row closes it and opens nothing', async () => {
    const page = anna.page;
    await tapCard(page);
    await page.waitForTimeout(400);
    assert.equal(await route(page), 'Home');
    assert.equal(await shift(page), 0);
    assert.equal(await actionOpacity(page), 0);
  });

  test('an action of the open row takes its tap', async () => {
    const page = anna.page;
    await drag(page, -200);
    await page.getByTestId(`home-row-${id}`).getByTestId('row-chat').click();
    await eventually(async () => (await route(page)) === 'chatmatchmakingscreen', 'the chat');
    await backHome(page);
    await eventually(async () => (await shift(page)) === 0, 'the row closed behind the action');
  });

  test('a short drag springs back, and the next tap opens the tournament', async () => {
    const page = anna.page;
    await drag(page, -50);
    assert.equal(await shift(page), 0, 'the row sprang back');
    assert.equal(await route(page), 'Home', 'the drag itself was no tap');
    await tapCard(page);
    await eventually(
      async () => (await route(page)) === 'PlayMatchmakingScreen',
      'the play screen',
    );
    await backHome(page);
  });

  test('a drag that is mostly downwards leaves the row where it is', async () => {
    const page = anna.page;
    await drag(page, -30, 60);
    assert.equal(await shift(page), 0);
    // With a mouse the release still lands on the card, as a press does.
    await backHome(page);
  });
});

describe('the bottom sheet in the browser', () => {
  const sheet = (page: Page) => page.getByTestId('context-sheet');
  const closers: [string, (page: Page) => Promise<void>][] = [
    [
      'its backdrop',
      (page) => page.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 20 } }),
    ],
    ['the Escape key', (page) => page.keyboard.press('Escape')],
    ['its Cancel button', (page) => page.getByTestId('context-cancel').click()],
  ];

  for (const [how, close] of closers) {
    test(`the "+" sheet opens and closes by ${how}`, async () => {
      const page = anna.page;
      await page.getByTestId('home-plus').click();
      await sheet(page).waitFor();
      await page.getByTestId('context-create').waitFor();
      // As a person would: once the sheet is up.
      await page.waitForTimeout(400);
      await close(page);
      await sheet(page).waitFor({ state: 'detached', timeout: 5_000 });
      assert.equal(await route(page), 'Home');
    });
  }

  test('dragging the handle down closes the sheet', async () => {
    const page = anna.page;
    await page.getByTestId('home-plus').click();
    await sheet(page).waitFor();
    await page.waitForTimeout(400);
    const box = (await sheet(page).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y - 12;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 150, { steps: 10 });
    await page.mouse.up();
    await sheet(page).waitFor({ state: 'detached', timeout: 5_000 });
  });
});
