// The exported web build in dist/: its size budget, what its first load carries, and the size
// check's own reading of bundles and source maps.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import {
  BUDGET,
  checkBudget,
  firstLoadPackages,
  measureWeb,
  nativeOnlyIn,
  packageOf,
} from '../scripts/checkWebBudget.mjs';
import { launchBrowser } from './support/browser';
import { member } from '../src/services/matchmakingTesting';
import { closePhones, openPhone, PHONE_VIEWPORT, signIn } from './support/phones';
import { startServer, type RunningServer } from './support/server';
import { eventually, navigateHome } from './support/shell';

describe('the web build in dist/', () => {
  // Measured while the suite is being set up, before its tests run, so dist/ must already hold a
  // finished build. All three tests read this one measurement.
  const sizes = measureWeb('dist');
  const scripts = (first: boolean) =>
    sizes.files.filter((f) => f.firstLoad === first).map((f) => f.path);

  test('stays within its budget', () => {
    const verdict = checkBudget(sizes);
    // Kept as a function because the package breakdown is wanted only in a failure message; a
    // build within budget never pays for it.
    const largest = () =>
      firstLoadPackages('dist')
        .slice(0, 12)
        .map(([name, bytes]) => `${bytes.toLocaleString('en')} B ${name}`);
    assert.ok(verdict.ok, verdict.ok ? '' : [...verdict.lines, ...largest()].join('\n'));
  });

  test('carries nothing of the native animation and gesture runtimes', () => {
    for (const path of sizes.files.map((f) => f.path)) {
      assert.deepEqual(nativeOnlyIn(readFileSync(path, 'utf8')), [], path);
    }
  });

  test('leaves the trophy player and the later screens out of the first load', () => {
    // Exactly one first-load script is a precondition of the text check below: it reads only the
    // first entry, which then stands for the whole first load.
    assert.equal(scripts(true).length, 1);
    const later = scripts(false).join(' ');
    assert.match(later, /TrophyPlayer-/);
    assert.match(later, /laterScreens-/);
    const first = readFileSync(scripts(true)[0], 'utf8');
    assert.doesNotMatch(first, /dotlottie/i);
  });
});

describe('the size check', () => {
  let dir: string;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'web-budget-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('names packages by their last node_modules folder and the app by its folders', () => {
    // The cases cover a plain package, a scoped one that keeps both parts of its name, a nested
    // install where the inner package counts, app code cut to two folders, and a path with no
    // folder.
    const cases: [string, string][] = [
      ['/app/node_modules/react-dom/cjs/react-dom.js', 'react-dom'],
      ['/app/node_modules/@scope/pkg/lib/index.js', '@scope/pkg'],
      ['/app/node_modules/a/node_modules/b/index.js', 'b'],
      ['/src/screens/play/Play.tsx', 'src/screens'],
      ['index.ts', '(other)'],
    ];
    for (const [source, name] of cases) assert.equal(packageOf(source), name, source);
  });

  test('fails a build over a limit and names its largest packages from the source map', () => {
    // Two modules on one line: 30 bytes of a package, then 10 bytes of the app.
    const code = `${'a'.repeat(30)}${'b'.repeat(10)}`;
    const map = {
      version: 3,
      sources: ['/x/node_modules/big-lib/index.js', '/x/src/ui/Button.tsx'],
      // Column 0 of source 0, then column 30 of source 1.
      mappings: 'AAAA,8BCAA',
    };
    mkdirSync(join(dir, 'js'), { recursive: true });
    // Written without a line end, so the file measures 30 + 10 = 40 bytes, while the package sums
    // below come to 41.
    writeFileSync(join(dir, 'js', 'index.js'), code);
    writeFileSync(join(dir, 'js', 'index.js.map'), JSON.stringify(map));
    // The page does not reference this script, so it counts towards the total only: 40 + 100 =
    // 140.
    writeFileSync(join(dir, 'js', 'later.js'), 'x'.repeat(100));
    writeFileSync(join(dir, 'index.html'), '<script src="/js/index.js" defer></script>');

    const sizes = measureWeb(dir);
    assert.equal(sizes.firstLoadRaw, 40);
    assert.equal(sizes.totalRaw, 140);
    // A limit is already broken when the size equals it: 40 against 40 fails, while 140 against
    // 141 passes. Raising the first limit to 41 clears the verdict.
    const tight = { ...BUDGET, firstLoadRaw: 40, totalRaw: 141 };
    const verdict = checkBudget(sizes, tight);
    assert.deepEqual(verdict.over, ['firstLoadRaw']);
    assert.equal(checkBudget(sizes, { ...tight, firstLoadRaw: 41 }).ok, true);
    // The one line's 40 bytes and its line end.
    assert.deepEqual(firstLoadPackages(dir), [
      ['big-lib', 30],
      ['src/ui', 11],
    ]);
  });

  test('recognises the native runtimes by their own names', () => {
    // The gesture handler comes first in this text but second in the result, so the order of the
    // names does not follow their position in the bundle.
    assert.deepEqual(nativeOnlyIn('x.GestureHandlerRootView=1;y.__reanimatedLoggerConfig=2'), [
      'react-native-reanimated',
      'react-native-gesture-handler',
    ]);
    // A plain Animated module must not count as a native runtime, or ordinary bundles would fail.
    assert.deepEqual(nativeOnlyIn('var Animated = require("./Animated");'), []);
  });
});

describe('loading in the browser', () => {
  let server: RunningServer;
  let browser: Browser;
  before(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });
  // The optional calls matter when setup fails halfway: if the browser never launched, the server
  // is still stopped.
  after(async () => {
    await closePhones();
    await browser?.close();
    await server?.stop();
  });

  test('sign-in loads the first scripts only; Home then fetches the later screens once', async () => {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    const page = await context.newPage();
    const fetched: string[] = [];
    // Attached before the page opens; a later listener would miss the first script and the count
    // of one would fail.
    page.on('request', (r) => {
      if (r.url().endsWith('.js')) fetched.push(new URL(r.url()).pathname);
    });
    await page.goto(`${server.url}/`);
    await page.getByTestId('auth-screen').waitFor({ timeout: 30_000 });
    assert.equal(fetched.length, 1);
    assert.match(fetched[0], /\/index-/);
    await context.close();

    // Home fetches the later screens by itself, once, and they open without another fetch.
    const scripts: string[] = [];
    const watch = (page: Page) =>
      page.on('request', (r) => {
        if (r.url().endsWith('.js')) scripts.push(new URL(r.url()).pathname);
      });
    const phone = await openPhone(browser, server.url, 'Anna Berg');
    watch(phone.page);
    await eventually(async () => scripts.length > 0, 'the later screens fetched');
    await navigateHome(phone.page, 'ChatScreen');
    await phone.page.getByTestId('chat-screen').waitFor();
    // Counted after the chat screen shows, so a second fetch caused by opening it would make this
    // 2.
    assert.equal(scripts.length, 1);
    assert.match(scripts[0], /\/laterScreens-/);
  });

  test('without the network a later screen waits, and shows once the chunk comes', async () => {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    const page = await context.newPage();
    let blocked = true;
    // The handler reads the flag on each request, so clearing it later lets the next attempt
    // through without registering the route again.
    await page.route('**/laterScreens-*.js', (route) =>
      blocked ? route.abort('internetdisconnected') : route.continue(),
    );
    const m = await member(server.url, 'Bo Ek', { hasDoneOnboarding: true });
    // The query switches on the test hooks that navigateHome calls in the page.
    await page.goto(`${server.url}/?e2e=1`);
    await signIn(page, m.user.email!);
    await navigateHome(page, 'ChatScreen');
    // An absence cannot be waited for, and count() answers at once, so the pause gives a wrongly
    // shown screen time to appear.
    await page.waitForTimeout(1_000);
    assert.equal(await page.getByTestId('chat-screen').count(), 0);
    assert.equal(await page.getByTestId('tab-home').count(), 1, 'the app still stands');
    // Nothing reloads or navigates again after this: the pending screen has to appear by itself
    // within the 15 seconds allowed.
    blocked = false;
    await page.getByTestId('chat-screen').waitFor({ timeout: 15_000 });
    await context.close();
  });
});
