// Browser phones for the screen tests: each is a browser context at a phone's size, opened at
// "?e2e=1" (so the web stand-ins record their calls) and signed in through the e-mail form as a
// member made in the test process.
//
//   const host = await openPhone(browser, server.url, 'Anna');  // host.member is the default client
//   await createMatchmaking(form, host.member.uid);             // services run as host
//   const guest = await openPhone(browser, server.url, 'Bo');
//   host.use();                                                 // switch back before host's next call
//   after(() => closePhones());
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { User } from '../../src/model/User';
import {
  closePhones as closeClients,
  TEST_PASSWORD,
} from '../../src/platform/cloud/testing/phones';
import { member, type Member } from '../../src/services/matchmakingTesting';

export const PHONE_VIEWPORT = { width: 390, height: 844 };

export type BrowserPhone = {
  member: Member;
  context: BrowserContext;
  page: Page;
  /** Makes this phone's cloud client the default for the services called in the test. */
  use: () => void;
};

export type PhoneOptions = {
  /** Fields of the user document besides the defaults of `member()`. */
  user?: Partial<User>;
  colorScheme?: 'light' | 'dark';
  viewport?: { width: number; height: number };
  /** Options of the browser context, for example `geolocation` and `permissions`. */
  context?: Parameters<Browser['newContext']>[0];
  /** Path and query appended to the server address before "?e2e=1" is added; default "/". */
  path?: string;
};

const contexts = new Set<BrowserContext>();

/** Opens the app on a new phone and signs `name` in; it waits until the tabs show. */
export async function openPhone(
  browser: Browser,
  serverUrl: string,
  name: string,
  options: PhoneOptions = {},
): Promise<BrowserPhone> {
  const m = await member(serverUrl, name, { hasDoneOnboarding: true, ...options.user });
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE_VIEWPORT,
    colorScheme: options.colorScheme ?? 'light',
    ...options.context,
  });
  contexts.add(context);
  const page = await context.newPage();
  const path = options.path ?? '/';
  await page.goto(`${serverUrl}${path}${path.includes('?') ? '&' : '?'}e2e=1`);
  await signIn(page, m.user.email!);
  return { member: m, context, page, use: m.use };
}

/** Signs in through the e-mail form and waits for the tabs. */
export async function signIn(page: Page, email: string, password = TEST_PASSWORD): Promise<void> {
  await page.getByTestId('auth-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('auth-email').fill(email);
  await page.getByTestId('auth-password').fill(password);
  await page.getByTestId('auth-login').click();
  await page.getByTestId('tab-home').waitFor({ timeout: 30_000 });
}

/** What the web stand-ins recorded on a page, optionally of one feature. */
export async function deviceCalls(
  page: Page,
  feature?: string,
): Promise<{ feature: string; detail?: Record<string, unknown> }[]> {
  const calls = await page.evaluate(
    () =>
      (
        window as unknown as {
          __deviceCalls?: { feature: string; detail?: Record<string, unknown> }[];
        }
      ).__deviceCalls ?? [],
  );
  return feature ? calls.filter((c) => c.feature === feature) : calls;
}

/** Closes every phone's browser context and cloud client. */
export async function closePhones(): Promise<void> {
  for (const context of contexts) await context.close().catch(() => undefined);
  contexts.clear();
  closeClients();
}
