// First render of the sign-in screen in Chromium with its CPU slowed 4x: the time from the start
// of navigation to the screen's appearance, in a fresh browser context (nothing cached) each run.
// Then a signed-in reload: the time from the start of the reload to Home with its row and the
// "+" button shown and its list no longer loading, again at 4x, in a fresh signed-in context each
// run. Reads dist/ (run `npm run build:web` first).
//
//   npm run bench:web
import type { Page } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { PHONE_VIEWPORT, signIn } from '../e2e/support/phones';
import { startServer } from '../e2e/support/server';
import { closePhones } from '../src/platform/cloud/testing/phones';
import { createMatchmaking } from '../src/services/matchmakingService';
import { entryOf, form, member } from '../src/services/matchmakingTesting';

const RUNS = Number(process.env.RUNS ?? 7);
const SLOWDOWN = 4;

// Stamps, on the page's own clock, the first moment `selector`'s check holds.
async function stampWhen(page: Page, check: string): Promise<void> {
  await page.addInitScript((source) => {
    const w = window as unknown as { shown?: number };
    const holds = new Function(`return (${source});`) as () => boolean;
    new MutationObserver((_, observer) => {
      if (w.shown === undefined && holds()) {
        w.shown = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true, attributes: true });
  }, check);
}

const shownAt = (page: Page) => page.evaluate(() => (window as unknown as { shown: number }).shown);

function summary(what: string, times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return `${what} at ${SLOWDOWN}x CPU slow-down, ${sorted.length} runs: median ${median.toFixed(0)} ms, best ${sorted[0].toFixed(0)} ms, worst ${sorted[sorted.length - 1].toFixed(0)} ms`;
}

const homeReady = `document.querySelector('[data-testid="home-plus"]') !== null &&
  document.querySelector('[data-testid^="home-row-"]') !== null &&
  document.querySelector('[data-testid="home-progress"]')?.getAttribute('aria-busy') !== 'true'`;

async function main(): Promise<void> {
  const server = await startServer({ WEB_DIR: 'dist' });
  const browser = await launchBrowser();
  const signInTimes: number[] = [];
  const homeTimes: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
      const page = await context.newPage();
      await stampWhen(page, `document.querySelector('[data-testid="auth-screen"]') !== null`);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
      await page.goto(`${server.url}/`);
      await page.getByTestId('auth-screen').waitFor({ timeout: 30_000 });
      signInTimes.push(await shownAt(page));
      await context.close();
    }

    for (let i = 0; i < RUNS; i++) {
      const m = await member(server.url, `Reload ${i}`, { hasDoneOnboarding: true });
      const noon = new Date();
      noon.setHours(12, 0, 0, 0);
      await createMatchmaking(
        form({
          title: 'Evening',
          playerlist: [entryOf(m)],
          playingDate: { timeStart: noon.getTime(), timeEnd: noon.getTime() + 3_600_000 },
        }),
        m.uid,
      );
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
      const page = await context.newPage();
      await page.goto(`${server.url}/`);
      await signIn(page, m.user.email!);
      await page.getByTestId('home-screen').waitFor();
      await stampWhen(page, homeReady);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
      await page.reload();
      await page.waitForFunction(homeReady, undefined, { timeout: 30_000 });
      homeTimes.push(await shownAt(page));
      await context.close();
    }
  } finally {
    closePhones();
    await browser.close();
    await server.stop();
  }
  console.log(summary('first render of the sign-in screen', signInTimes));
  console.log(summary('signed-in reload to an interactive Home', homeTimes));
}

main().catch((e: Error) => {
  console.error(e);
  process.exit(1);
});
