// What the browser build takes from the browser: its history (Back after Create, the start after
// a language or theme choice) and its language (the currency of fees).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { MatchmakingMode } from '../src/engine/MatchmakingMode';
import { createMatchmaking } from '../src/services/matchmakingService';
import { entryOf, form } from '../src/services/matchmakingTesting';
import { getUserRecords } from '../src/services/userService';
import { launchBrowser } from './support/browser';
import { closePhones, openPhone, type BrowserPhone } from './support/phones';
import { startServer, type RunningServer } from './support/server';
import { navigateHome, shell } from './support/shell';

/**
 * One server and one browser serve all tests here. The history tests share Anna's phone and run in
 * order, each starting from the page the one before left; the currency tests open a phone of their
 * own. Screens are driven through test ids, while services are called directly from this process
 * to set up or check data, after use() on the phone whose user they act for.
 */
let server: RunningServer;
let browser: Browser;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

after(async () => {
  // Phones go before the browser they run in, and the server last. The optional calls let the
  // cleanup finish when the setup failed halfway and left one of the two undefined.
  await closePhones();
  await browser?.close();
  await server?.stop();
});

const routeName = async (page: Page) =>
  ((await shell(page, 'currentRoute')) as { name: string } | null)?.name;

describe('the browser history', () => {
  let anna: BrowserPhone;
  before(async () => {
    anna = await openPhone(browser, server.url, 'Anna Berg');
  });

  test("Back from a new tournament's lobby goes to Home, not to the filled wizard", async () => {
    const page = anna.page;
    await page.getByTestId('home-plus').click();
    await page.getByTestId('context-create').click();
    await page.getByTestId('create-screen').waitFor();
    await page.getByTestId('mode-continue-1').click();
    await page.getByTestId('create-title').fill('Only once');
    await page.getByTestId('details-continue').click();
    await page.getByTestId('format-0').click();
    await page.getByTestId('points-1').click();
    await page.getByTestId('facility-skip').click();
    await page.getByTestId('overview-create').click();
    await page.getByTestId('lobby-screen').waitFor();

    await page.goBack();
    await page.getByTestId('home-screen').waitFor();
    // Home can be visible before a late second navigation happens, so the checks wait for the
    // route to settle.
    await new Promise((r) => setTimeout(r, 500));
    assert.equal(await routeName(page), 'Home');
    // Counting elements is stricter than checking visibility: a wizard still mounted underneath
    // Home would fail here.
    assert.equal(await page.getByTestId('create-screen').count(), 0);
    anna.use();
    // Anna is a new user, so one record means the wizard saved exactly once. A tournament created
    // for her earlier in this group would break the count.
    assert.equal((await getUserRecords(anna.member.uid)).length, 1);
  });

  for (const [setting, row, check] of [
    ['settings-language', 'language-sv', 'Svenska'],
    ['settings-theme', 'theme-dark', 'Dark'],
  ] as const) {
    test(`after choosing ${check} the app starts again from its start, not on the picker`, async () => {
      const page = anna.page;
      await page.getByTestId('tab-settings').click();
      await page.getByTestId(setting).click();
      await page.getByTestId(row).waitFor();
      // The wait is set up before the click, since the navigation could be over before a later
      // wait began listening.
      const left = page.waitForEvent('framenavigated');
      await page.getByTestId(row).click();
      await left;
      await page.getByTestId('tab-home').waitFor({ timeout: 30_000 });
      await page.getByTestId('home-screen').waitFor();
      assert.equal(new URL(page.url()).pathname, '/');
      assert.equal(await routeName(page), 'Home');
      // The choice took: the picker shows it checked.
      await page.getByTestId('tab-settings').click();
      // Test ids still find the rows after the first case has switched the app to Swedish; visible
      // labels would not.
      await page.getByTestId(setting).click();
      await page.getByTestId(`${row}-checked`).waitFor();
      await page.getByTestId('header-back').click();
      await page.getByTestId('settings').waitFor();
    });
  }
});

describe('the currency of fees', () => {
  // The plain "sv" has no region, so there the currency has to follow from the language alone.
  for (const [locale, currency] of [
    ['sv-SE', 'SEK'],
    ['sv', 'SEK'],
    ['de-DE', 'EUR'],
  ] as const) {
    test(`a browser in ${locale} shows fees in ${currency}`, async () => {
      // A locale is fixed when the browser context is created, hence a new phone for each case.
      const phone = await openPhone(browser, server.url, `Fee ${locale}`, {
        context: { locale },
      });
      phone.use();
      // The booking passes the cost as "500" without a currency, so the one on the chip has to
      // come from the browser's locale.
      const m = await createMatchmaking(
        form({
          title: 'Booked court',
          mode: MatchmakingMode.NORMAL,
          playerlist: [entryOf(phone.member)],
          booking: { booked: true, cost: '500', receiver: '0701234567', method: 0 },
        }),
        phone.member.uid,
      );
      const page = phone.page;
      await navigateHome(page, 'LobbyMatchmakingScreen', { record: m.id });
      // The pattern below is anchored only at the end, which lets the glyph stand in front, and
      // its word boundary keeps "1500 SEK" from passing as 500.
      const chip = page.getByTestId('chip-fee');
      await chip.waitFor();
      // The icon's glyph comes first.
      assert.match(await chip.innerText(), new RegExp(`\\b500 ${currency}$`));

      // The wizard's fee field names it too.
      await navigateHome(page, 'creatematchmakingscreen');
      await page.getByTestId('create-screen').waitFor();
      await page.getByTestId('mode-continue-1').click();
      await page.getByTestId('create-booked-switch').click();
      await page.getByTestId('create-cost').waitFor();
      // The exact match inside the wizard accepts the currency as a text of its own, not as part
      // of "500 SEK".
      await page.getByTestId('create-screen').getByText(currency, { exact: true }).waitFor();
    });
  }
});
