// First render of the sign-in screen in Chromium with its CPU slowed 4x: the time from the start
// of navigation to the screen's appearance, in a fresh browser context (nothing cached) each run.
// Reads dist/ (run `npm run build:web` first).
//
//   npm run bench:render
import { launchBrowser } from '../e2e/support/browser';
import { startServer } from '../e2e/support/server';

const RUNS = Number(process.env.RUNS ?? 7);
const SLOWDOWN = 4;

async function main(): Promise<void> {
  const server = await startServer({ WEB_DIR: 'dist' });
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      // Stamps the moment the screen first shows, on the page's own clock.
      await page.addInitScript(() => {
        const w = window as unknown as { firstRender?: number };
        new MutationObserver((_, observer) => {
          if (
            w.firstRender === undefined &&
            document.querySelector('[data-testid="auth-screen"]')
          ) {
            w.firstRender = performance.now();
            observer.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
      await page.goto(`${server.url}/`);
      await page.getByTestId('auth-screen').waitFor({ timeout: 30_000 });
      const ms = await page.evaluate(
        () => (window as unknown as { firstRender: number }).firstRender,
      );
      times.push(ms);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  const sorted = [...times].sort((a, b) => a - b);
  console.log(
    `first render of the sign-in screen at ${SLOWDOWN}x CPU slow-down, ${RUNS} runs: median ${sorted[Math.floor(RUNS / 2)].toFixed(0)} ms, best ${sorted[0].toFixed(0)} ms, worst ${sorted[RUNS - 1].toFixed(0)} ms`,
  );
}

main().catch((e: Error) => {
  console.error(e);
  process.exit(1);
});
