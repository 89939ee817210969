// The app under its Content-Security-Policy: it signs in over its WebSocket, draws its fonts,
// styles and pictures, uploads a picked picture and plays the trophy, with no violation
// reported; another site cannot frame it.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import {
  createMatchmaking,
  endMatchmaking,
  startMatchmaking,
} from '../src/services/matchmakingService';
import { entryOf, form, format, guest } from '../src/services/matchmakingTesting';
import { getMatchmakingRounds, updateMatchmakingMatchScore } from '../src/services/roundService';
import { launchBrowser } from './support/browser';
import { closePhones, openPhone, type BrowserPhone } from './support/phones';
import { startServer, type RunningServer } from './support/server';
import { eventually, navigateHome } from './support/shell';

/**
 * Checks the policy from three sides: the headers the server sends, a signed-in phone walking
 * through the features the policy could break, and a foreign page trying to embed the app.
 * Refusals are gathered twice, from the browser's console into a list here and from violation
 * events into a list inside the page. The walk passes only if both lists are empty at its end.
 * Setup installs both collectors and then reloads, so that the app's own start is covered too.
 */
let server: RunningServer;
let browser: Browser;
let phone: BrowserPhone;
/** Violations as the page reports them (events) and as the browser logs them (console). */
const reported: string[] = [];

// A 1x1 PNG.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

function watchViolations(page: Page): void {
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) reported.push(m.text());
  });
}

/**
 * Holds what was refused since the page last loaded, as a load starts the list afresh. A page
 * without the collector gives an empty list.
 */
const violationEvents = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations?: string[] }).__violations ?? []);

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
  phone = await openPhone(browser, server.url, 'Ines Berg');
  // From here on every page load of the phone records what the policy refuses.
  await phone.context.addInitScript(() => {
    const w = window as unknown as { __violations: string[] };
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      w.__violations.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  watchViolations(phone.page);
  // An init script runs only in documents loaded after it was added, so without this reload the
  // events would go unrecorded.
  await phone.page.reload();
  await phone.page.getByTestId('tab-home').waitFor({ timeout: 30_000 });
});

after(async () => {
  await closePhones();
  await browser?.close();
  await server?.stop();
});

test('pages and files are sent with the security headers', async () => {
  // An entry page, an app route with a query and a static file, so a header set for just one kind
  // of response is caught.
  for (const path of ['/', '/matchmaking?id=x', '/dotlottie-player.wasm']) {
    const res = await fetch(server.url + path);
    assert.equal(res.status, 200, path);
    const policy = res.headers.get('content-security-policy') ?? '';
    assert.match(policy, /frame-ancestors 'none'/, path);
    // The directive must end right after 'unsafe-eval', so any further script source fails the
    // test.
    assert.match(policy, /script-src 'self' 'unsafe-eval'(;|$)/, path);
    // The pattern cannot cross a semicolon, so blob: has to stand in connect-src itself.
    assert.match(policy, /connect-src 'self'[^;]* blob:/, path);
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff', path);
    assert.equal(res.headers.get('x-frame-options'), 'DENY', path);
    assert.equal(res.headers.get('referrer-policy'), 'no-referrer', path);
  }
  const reset = await fetch(`${server.url}/auth/reset?token=none`);
  assert.match(reset.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
  assert.equal(reset.headers.get('x-frame-options'), 'DENY');
});

test('the app signs in, uploads a picked picture and plays the trophy, refusing nothing', async () => {
  const { page } = phone;
  // A picture picked from a file: read from a blob, uploaded, shown from the cloud.
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('profile-card').click();
  const avatar = page.getByTestId('avatar').filter({ visible: true }).last();
  await avatar.getByText('IB', { exact: true }).waitFor();
  // Listening starts before the click; the chooser's event could otherwise pass unheard. The
  // promise is awaited after it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('profile-picture').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
  await avatar.getByText('IB', { exact: true }).waitFor({ state: 'detached', timeout: 15_000 });
  // The test picture is one pixel wide, so a natural width of 1 means it was decoded; an image
  // that failed to load reports 0.
  await eventually(
    () =>
      avatar
        .locator('img[src*="/files/"]')
        .evaluate((img) => (img as HTMLImageElement).naturalWidth === 1),
    'the uploaded picture is drawn from the cloud',
  );
  // The trophy: its player compiles WebAssembly, and its glue builds functions from strings.
  phone.use();
  // The member and guests G1 to G7 make eight players.
  const list = [entryOf(phone.member), ...Array.from({ length: 7 }, (_, i) => guest(`G${i + 1}`))];
  const m = await createMatchmaking(form({ type: format(6), playerlist: list }), phone.member.uid);
  await startMatchmaking(m);
  for (const [r, round] of (await getMatchmakingRounds(m.id)).entries()) {
    for (const [i, entry] of round.entries()) {
      // Resting entries have no result to enter.
      if (!entry.resting) {
        await updateMatchmakingMatchScore(m.id, { ...entry, score: [10, 6], done: true }, i, r);
      }
    }
  }
  await endMatchmaking(m);
  await navigateHome(page, 'MatchmakingScoreboardScreen', { record: m.id });
  const loaded = async () =>
    (await page.getByTestId('trophy-animation').getAttribute('data-loaded')) === 'yes';
  // Ends on either outcome, so a refusal fails at once with its text below instead of as a bare
  // timeout.
  await eventually(
    async () => reported.length > 0 || (await loaded()),
    'the trophy animation loaded or a refusal was reported',
  );
  // Compared with an empty list rather than by length, so a failure prints what was refused.
  assert.deepEqual([...reported, ...(await violationEvents(page))], []);
  assert.ok(await loaded());
});

test('another site cannot frame the app', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  const refused = page.waitForEvent('console', (m) => /frame-ancestors/.test(m.text()));
  await page.setContent(`<iframe src="${server.url}/"></iframe>`);
  // Waits for the refusal first; an app root count of zero could otherwise just mean that the
  // frame was still loading.
  await refused;
  const frame = page.frames().find((f) => f !== page.mainFrame());
  // If no frame is found the value is undefined, not 0, and the check fails.
  assert.equal(await frame?.locator('#root').count(), 0);
  await context.close();
});
