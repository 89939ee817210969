/*
 * Drives the tournament wizard in a real browser against a server it starts, then reads back
 * through the services what was stored. One browser, page and signed-in host serve the whole run,
 * so tests that need a clean wizard enter through openWizard. From there the helpers follow the
 * screens in order: mode and title, format, points, venue and overview, ending in the lobby, whose
 * route carries the new id. The tests check either the record stored under that id or what a
 * screen shows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { Facility } from '../src/services/facilityService';
import { getMatchmaking, getMatchmakingList } from '../src/services/matchmakingService';
import { member, type Member } from '../src/services/matchmakingTesting';
import { followFacility, getUserRecords } from '../src/services/userService';
import { launchBrowser } from './support/browser';
import { closePhones, deviceCalls, PHONE_VIEWPORT, signIn } from './support/phones';
import { startServer, type RunningServer } from './support/server';

type Shell = {
  __appShell: Record<string, (...args: unknown[]) => unknown>;
};

/**
 * The spaces, ampersand and slash in the name matter to the map link test, which expects them
 * percent-encoded. The geohash is compared with the stored one in the Ranked test.
 */
const venue: Facility = {
  id: 'venue-norr',
  name: 'Padel & Co/Norr',
  shortname: 'PCN',
  city: 'Stockholm',
  lowerCaseName: 'padel & co/norr',
  zipcode: '11122',
  geoHash: 'u6sce0t4hz',
  coordinates: { latitude: 59.33, longitude: 18.06 },
  distance: 2.5,
};

let server: RunningServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let host: Member;

/**
 * page.evaluate hands over a single serialisable value, so the name and the arguments travel as
 * one pair and are spread again inside the page. A promise returned there is awaited, so callers
 * get its final result.
 */
const shell = (name: string, ...args: unknown[]) =>
  page.evaluate(
    ([fn, rest]) => (window as unknown as Shell).__appShell[fn as string](...(rest as unknown[])),
    [name, args] as const,
  );

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
  // The followed venue is there before sign-in, which loads the followed venues.
  host = await member(server.url, 'Anna', { hasDoneOnboarding: true, phone: '0701234567' });
  await followFacility(venue, host.record);
  context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  page = await context.newPage();
  await page.goto(`${server.url}/?e2e=1`);
  await signIn(page, host.user.email!);
  await shell('setCurrencyCode', 'SEK');
});

// The optional calls let the clean-up run even when the set-up stopped halfway and some of these
// variables were never assigned.
after(async () => {
  await context?.close();
  await closePhones();
  await browser?.close();
  await server?.stop();
});

/** A fresh wizard, as from Home. */
async function openWizard(): Promise<void> {
  await shell('navigateHome', 'Home');
  await shell('navigateHome', 'creatematchmakingscreen');
  await page.getByTestId('create-screen').waitFor();
}

/**
 * A match that is not exact ignores case and accepts part of the text, so 'Select a format for'
 * also finds a heading that goes on after those words.
 */
async function heading(text: string): Promise<void> {
  await page.getByTestId('create-heading').getByText(text, { exact: false }).waitFor();
}

/**
 * Mode 0 is Closed, 1 is Open and 2 is Ranked, as the tests below use them. The mode step must be
 * showing; afterwards the form is open with its title filled but not yet submitted.
 */
async function details(mode: 0 | 1 | 2, title: string): Promise<void> {
  await page.getByTestId(`mode-continue-${mode}`).click();
  await heading('Fill out the form below');
  await page.getByTestId('create-title').fill(title);
}

async function toFormats(): Promise<void> {
  await page.getByTestId('details-continue').click();
  await heading('Select a format for');
}

type Route = { name: string; params: Record<string, unknown> | null } | null;

/** Creates and returns the new tournament's id from the lobby's parameters. */
async function createAndOpenLobby(): Promise<string> {
  await heading('Overview');
  await page.getByTestId('overview-create').click();
  // Hidden is also satisfied when the element has left the page. Waiting here keeps the route from
  // being read while the wizard is still showing.
  await page.getByTestId('create-screen').waitFor({ state: 'hidden' });
  const route = (await shell('currentRoute')) as Route;
  assert.equal(route?.name, 'LobbyMatchmakingScreen');
  assert.deepEqual(Object.keys(route?.params ?? {}), ['record']);
  // The two assertions above have established that the route has parameters and that record is the
  // only one, so the non-null marks hold.
  return route!.params!.record as string;
}

describe('creating a tournament', () => {
  test('Home "+" then Create opens the wizard; an empty name stays with a warning', async () => {
    await shell('navigateHome', 'Home');
    await page.getByTestId('home-plus').click();
    await page.getByTestId('context-create').click();
    await page.getByTestId('create-screen').waitFor();
    // The sheet is gone and leaves nothing over the wizard.
    await page.getByTestId('context-sheet').waitFor({ state: 'detached', timeout: 5_000 });
    await details(0, '');
    await page.getByTestId('details-continue').click();
    const alert = page.getByTestId('alert-dialog');
    await alert.getByText('Warning').waitFor();
    await alert.getByText('Tournament name can not be empty').waitFor();
    // Comparing all the button texts proves that OK is the only choice, so the warning can be
    // closed but not overruled.
    assert.deepEqual(await alert.getByRole('button').allTextContents(), ['OK']);
    await alert.getByText('OK').click();
    await heading('Fill out the form below');
  });

  test('a Closed Americano with the host playing, on a picked day and time', async () => {
    await openWizard();
    await details(0, 'Friday night');
    await page.getByTestId('create-date').click();
    await page.getByTestId('date-time-picker').waitFor();
    // Three days ahead is 3 × 86,400,000 = 259,200,000 ms. The month is passed counted from 1
    // while getMonth counts from 0, so January goes out as 1.
    const next = new Date(Date.now() + 3 * 86_400_000);
    assert.equal(
      await shell('pickDate', next.getFullYear(), next.getMonth() + 1, next.getDate()),
      true,
    );
    await page.getByTestId('create-time-start').click();
    await page.getByTestId('date-time-picker').waitFor();
    await page.getByTestId('date-time-picker-hour-19').click();
    await page.getByTestId('date-time-picker-minute-30').click();
    await page.getByTestId('date-time-picker-confirm').click();
    await page.getByTestId('create-time-end').click();
    // The start time was picked with the visible controls and the end time goes through the page's
    // hook, so both ways of setting a time are used in one run.
    assert.equal(await shell('pickTime', 21, 0), true);
    await toFormats();
    await page.getByTestId('format-0').click();
    await heading('Select points to play');
    await page.getByTestId('points-3').click();
    await heading('Choose padel facility to play on');
    await page.getByTestId('facility-skip').click();
    const id = await createAndOpenLobby();

    const stored = await getMatchmaking(id);
    assert.ok(stored);
    assert.equal(stored.title, 'Friday night');
    assert.equal(stored.host, host.uid);
    // The number in the control's test id comes back as the stored id: format-0 gives type 0 here,
    // and points-3 gives system 3 with the value 21 below.
    assert.deepEqual(stored.type, {
      id: 0,
      players: 4,
      max: 24,
      title: 'Americano',
      modes: [1, 0, 2],
    });
    assert.deepEqual(stored.system, { id: 3, value: 21, name: '21' });
    assert.equal(stored.playerlist.length, 1);
    assert.equal(stored.playerlist[0].id, host.uid);
    assert.equal(stored.playerlist[0].ready, true);
    assert.deepEqual(stored.participants, [host.uid]);
    assert.equal(stored.isPrivate, true);
    assert.equal(stored.rank, undefined);
    const start = new Date(stored.playingDate.timeStart);
    const end = new Date(stored.playingDate.timeEnd);
    // Both sides are read in local time. The start must fall on the picked day at 19:30 and the
    // end must read 21:00.
    assert.deepEqual(
      [start.getDate(), start.getHours(), start.getMinutes(), end.getHours(), end.getMinutes()],
      [next.getDate(), 19, 30, 21, 0],
    );
    assert.ok((await getUserRecords(host.uid)).includes(id));

    await shell('navigateHome', 'Home');
    await page.getByTestId('home-page-1').click();
    const rows = page.getByTestId('home-pager-page-1').locator('[data-testid^="home-row-"]');
    await rows.first().waitFor();
    assert.equal(await rows.first().getAttribute('data-testid'), `home-row-${id}`);
  });

  test('a team format with the host playing stores no entry but the host’s record', async () => {
    await openWizard();
    await details(0, 'Teams');
    await toFormats();
    await page.getByTestId('format-2').click();
    await page.getByTestId('points-0').click();
    await page.getByTestId('facility-skip').click();
    const id = await createAndOpenLobby();
    const stored = await getMatchmaking(id);
    // In the Americano above the host becomes the first player, but here both lists stay empty.
    // The host's own records must still hold the id, or the tournament would be missing there.
    assert.deepEqual(stored?.playerlist, []);
    assert.deepEqual(stored?.participants, []);
    assert.ok((await getUserRecords(host.uid)).includes(id));
  });

  test('Ranked: no cup format, no Skip, the level and the venue’s geohash stored', async () => {
    await openWizard();
    await details(2, 'Ranked evening');
    await toFormats();
    await page.getByTestId('format-tab-2').click();
    // These formats are on show in Ranked but cannot be chosen, so their state is read from the
    // attribute and nothing is clicked.
    for (const id of [9, 6, 7]) {
      assert.equal(await page.getByTestId(`format-${id}`).getAttribute('aria-disabled'), 'true');
    }
    await page.getByTestId('format-tab-0').click();
    await page.getByTestId('format-0').click();
    await page.getByTestId('points-0').click();
    await heading('Choose padel facility to play on');
    // count() does not wait, so the heading above has to be seen first. Otherwise a zero could
    // simply mean that the venue step was not drawn yet.
    assert.equal(await page.getByTestId('facility-skip').count(), 0);
    await page.getByTestId('facility-button-venue-norr').click();
    await page.getByTestId('overview-mode').getByText('Ranked').waitFor();
    const id = await createAndOpenLobby();
    const stored = await getMatchmaking(id);
    assert.equal(stored?.isRanked, true);
    assert.equal(stored?.rank, 2);
    assert.equal(stored?.geoHash, venue.geoHash);
    assert.equal(stored?.facility?.id, venue.id);
  });

  test('Open with a venue stores neither level nor geohash', async () => {
    await openWizard();
    await details(1, 'Open evening');
    await toFormats();
    await page.getByTestId('format-0').click();
    await page.getByTestId('points-0').click();
    await page.getByTestId('facility-button-venue-norr').click();
    const id = await createAndOpenLobby();
    const stored = await getMatchmaking(id);
    assert.equal(stored?.facility?.id, venue.id);
    // The venue is the same one as in the Ranked test, so the missing level and geohash follow
    // from the mode and not from the choice of venue.
    assert.equal(stored?.rank, undefined);
    assert.equal(stored?.geoHash, undefined);
    assert.equal(stored?.players, 4);
  });

  for (const [typed, label] of [
    ['', 'a cleared field'],
    ['0', '0'],
  ] as const) {
    test(`Mexicano with ${label} starts with 1 round`, async () => {
      await openWizard();
      await details(0, 'Mexicano');
      await toFormats();
      await page.getByTestId('format-tab-1').click();
      await page.getByTestId('format-3').click();
      await page.getByText('How many rounds do you want to start with?').waitFor();
      // The 4 gives the field a value to lose. If clearing it or typing 0 left the earlier entry
      // in force, the stored startingRound would be 4 and not 1.
      await page.getByTestId('starting-round-input').fill('4');
      await page.getByTestId('starting-round-input').fill(typed);
      await page.getByTestId('starting-round-continue').click();
      await heading('Select points to play');
      await page.getByTestId('points-0').click();
      await page.getByTestId('facility-skip').click();
      const id = await createAndOpenLobby();
      assert.equal((await getMatchmaking(id))?.startingRound, 1);
    });
  }

  test('the overview cuts a long title and shows the fee with the currency', async () => {
    await openWizard();
    await details(0, 'A'.repeat(31));
    await page.getByTestId('create-booked-row').click();
    await page.getByTestId('create-cost').fill('400');
    await toFormats();
    await page.getByTestId('format-tab-3').click();
    await page.getByTestId('format-8').click();
    await page.getByTestId('points-6').click();
    await page.getByTestId('facility-skip').click();
    await heading('Overview');
    // The title has 31 letters; the overview keeps 27 of them and adds two dots, 29 characters in
    // all.
    assert.equal(
      (await page.getByTestId('overview-title').innerText()).trim(),
      `${'A'.repeat(27)}..`,
    );
    assert.equal(await page.getByTestId('overview-fee').innerText(), '400 SEK');
  });

  test('closing asks first: Cancel keeps every value, Yes goes Home and stores nothing', async () => {
    // Inside this test the name hides the imported before hook. The count is compared at the end
    // to show that the abandoned wizard added no tournament.
    const before = (await getMatchmakingList(host.uid)).length;
    await openWizard();
    await details(0, 'Never stored');
    await page.getByTestId('header-close').click();
    const alert = page.getByTestId('alert-dialog');
    await alert.getByText('Are you sure you want to cancel?').waitFor();
    // The exact match is needed because the question also contains the word 'cancel', and a loose
    // match ignores case and would find both texts.
    await alert.getByText('Cancel', { exact: true }).click();
    await alert.waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('create-title').inputValue(), 'Never stored');
    await page.getByTestId('header-close').click();
    await alert.getByText('Yes', { exact: true }).click();
    await page.getByTestId('create-screen').waitFor({ state: 'detached' });
    assert.equal(((await shell('currentRoute')) as Route)?.name, 'Home');
    assert.equal((await getMatchmakingList(host.uid)).length, before);
  });

  test('the venue’s name opens its map link; the missing-venue text opens the site', async () => {
    await openWizard();
    await details(0, 'Links');
    await toFormats();
    await page.getByTestId('format-0').click();
    await page.getByTestId('points-0').click();
    await heading('Choose padel facility to play on');
    await page.getByTestId('facility-name-venue-norr').click();
    await page.getByTestId('facility-missing').click();
    // The two clicks above are the last two recorded calls, the map link first and the site
    // second. In the link a space becomes %20, the ampersand %26 and the slash %2F; a bare
    // ampersand would end the q parameter early.
    const urls = (await deviceCalls(page, 'openURL')).map((c) => c.detail?.url);
    assert.equal(urls.at(-2), 'geo:0,0?q=Padel%20%26%20Co%2FNorr');
    assert.match(String(urls.at(-1)), /\/facilities$/);
  });
});
