// The app's test hooks (`window.__appShell`, present with ?e2e=1) and waiting helpers.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

type ShellWindow = { __appShell: Record<string, (...args: unknown[]) => unknown> };

/** Calls the app's test hook `name` in the page. */
export function shell(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([fn, rest]) =>
      (window as unknown as ShellWindow).__appShell[fn as string](...(rest as unknown[])),
    [name, args] as const,
  );
}

/** Opens a route on the Home stack, as a row or a link would. */
export const navigateHome = (page: Page, route: string, params?: object) =>
  shell(page, 'navigateHome', route, params);

/** Opens a tournament's lobby, as a Home row or a link would, and waits for its title. */
export async function openLobby(page: Page, record: string): Promise<void> {
  await navigateHome(page, 'LobbyMatchmakingScreen', { record });
  await page.getByTestId('dashboard-title').waitFor();
}

/** Waits until `check` answers true; fails naming `what`. */
export async function eventually(
  check: () => Promise<boolean>,
  what: string,
  ms = 15_000,
): Promise<void> {
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) assert.fail(`timed out: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Runs `check` until it stops throwing; past `ms` its last error stands. */
export async function eventuallyPasses(check: () => Promise<void>, ms = 10_000): Promise<void> {
  const deadline = Date.now() + ms;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}
