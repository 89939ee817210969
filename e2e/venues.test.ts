/*
 * Drives the venue screens in a real browser against a server started for this run: the followed
 * list, the nearby search with its map, following, and a refused location permission. The before
 * hook stores six venues due north of a fixed position, has Vera follow three and opens her
 * signed-in page. The first four tests share that page and depend on their order, since each later
 * one starts on the screen the previous one left. The last test opens its own context as a second
 * member.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { addFacility, getAllFacilities, type Facility } from '../src/services/facilityService';
import { distanceBetween } from '../src/services/geohashUtils';
import { member, type Member } from '../src/services/matchmakingTesting';
import { followFacility, getUserFacilities } from '../src/services/userService';
import { launchBrowser } from './support/browser';
import { closePhones, deviceCalls, PHONE_VIEWPORT, signIn } from './support/phones';
import { startServer, type RunningServer } from './support/server';

type Shell = { __appShell: Record<string, (...args: unknown[]) => unknown> };

const here = { latitude: 59.3293, longitude: 18.0686 };
// Due north: one degree of latitude is about 111.2 km.
const north = (km: number) => ({
  latitude: here.latitude + km / 111.195,
  longitude: here.longitude,
});

let server: RunningServer;
let browser: Browser;
let vera: Member;
let context: BrowserContext;
let page: Page;
/**
 * Both are keyed by venue name and filled in the before hook, because the ids are known only once
 * the stored venues are read back.
 */
const ids: Record<string, string> = {};
const venues: Record<string, Facility> = {};

/**
 * The caller must close the returned context, as closePhones knows only those made by openPhone.
 * Entries in options override the phone viewport.
 */
async function openSignedIn(who: Member, options: Parameters<Browser['newContext']>[0] = {}) {
  const ctx = await browser.newContext({ viewport: PHONE_VIEWPORT, ...options });
  const p = await ctx.newPage();
  await p.goto(`${server.url}/?e2e=1`);
  await signIn(p, who.user.email!);
  return { ctx, p };
}

// The distances of the rows on show, top to bottom (the list recycles and hides rows, and
// places them by position rather than by document order).
const rowsOf = (p: Page, testID: string) =>
  p
    .getByTestId(testID)
    .locator('[data-testid^="facility-row-"]')
    .evaluateAll((rows) =>
      rows
        .filter(
          (r) => (r as HTMLElement).offsetParent !== null && r.getBoundingClientRect().height > 0,
        )
        .map((r) => ({
          id: r.getAttribute('data-testid')!.replace('facility-row-', ''),
          top: r.getBoundingClientRect().top,
          km: /\((\d+) km\)/.exec(r.textContent ?? '')?.[1] ?? '',
        }))
        .sort((x, y) => x.top - y.top),
    );
/**
 * A row without a distance gives an empty string, so it fails the comparison instead of dropping
 * out of it.
 */
const placeTexts = async (p: Page, testID: string) => (await rowsOf(p, testID)).map((r) => r.km);
const shownIds = async (p: Page, testID: string) => (await rowsOf(p, testID)).map((r) => r.id);

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
  vera = await member(server.url, 'Vera', { hasDoneOnboarding: true });
  // The distances are deliberately out of order here: a list left in insertion order would fail
  // the nearest-first checks.
  const layout: [string, number][] = [
    ['Padel Twelve', 12],
    ['Padel Three', 3],
    ['Padel Seven', 7],
    ['Padel Near', 1],
    ['Padel Mid', 4],
    ['Tennis Hall', 2],
  ];
  for (const [name, km] of layout) {
    await addFacility({
      name,
      shortname: name,
      lowerCaseName: name.toLowerCase(),
      city: 'Stockholm',
      zipcode: '11122',
      coordinates: north(km),
    });
  }
  for (const f of await getAllFacilities()) {
    ids[f.name] = f.id;
    venues[f.name] = f;
  }
  // Followed with the distances of another day, as the search screen would have stored them.
  const stored: [string, number][] = [
    ['Padel Twelve', 40],
    ['Padel Three', 41],
    ['Padel Seven', 42],
  ];
  for (const [name, distance] of stored) {
    await followFacility({ ...venues[name], distance }, vera.record);
  }
  ({ ctx: context, p: page } = await openSignedIn(vera, {
    geolocation: here,
    permissions: ['geolocation'],
  }));
});

// The optional calls let cleanup run when the before hook failed partway and left some of these
// unset. The pages and clients go before the server they talk to.
after(async () => {
  await context?.close();
  await closePhones();
  await browser?.close();
  await server?.stop();
});

describe('venues', () => {
  test('followed venues show nearest first; a pull shows the stored distances', async () => {
    await page.getByTestId('tab-facilities').click();
    // Padel Twelve was stored with 40 km, so 12 can only come from the browser's position; the
    // wait keeps the rows from being read too early.
    await page.getByText('(12 km)').waitFor();
    assert.deepEqual(await placeTexts(page, 'facilities-list'), ['3', '7', '12']);
    await page.getByTestId('facilities-refresh').click();
    await page.getByText('(40 km)').waitFor();
    assert.deepEqual([...(await placeTexts(page, 'facilities-list'))].sort(), ['40', '41', '42']);
  });

  test('"Add" opens the site\'s facilities page', async () => {
    await page.getByTestId('facilities-add').click();
    const urls = (await deviceCalls(page, 'openURL')).map((c) => c.detail?.url);
    assert.match(String(urls.at(-1)), /\/facilities$/);
  });

  test('the search maps and lists nearby venues less the followed; a name lists matches nearest first', async () => {
    await page.getByTestId('facilities-select').click();
    await page.waitForURL(/\/facilities\/.+/);
    const map = page.getByTestId('venue-map');
    await map.waitFor();
    const near = page.getByTestId(`venue-map-marker-${ids['Padel Near']}`);
    await near.getByText('Padel Near').waitFor();
    await near.getByText('Stockholm 11122').waitFor();
    await page.getByTestId(`venue-map-marker-${ids['Padel Mid']}`).waitFor();
    // Checked only after other markers have appeared, since a count of 0 on a map still being
    // filled would prove nothing.
    for (const followed of ['Padel Three', 'Padel Seven']) {
      assert.equal(await map.getByTestId(`venue-map-marker-${ids[followed]}`).count(), 0);
    }
    const list = page.getByTestId('facility-search-list');
    await list.getByTestId(`facility-row-${ids['Padel Near']}`).waitFor();
    const nearby = await shownIds(page, 'facility-search-list');
    assert.ok(!nearby.includes(ids['Padel Three']) && !nearby.includes(ids['Padel Seven']));
    // With the followed venues at 3 and 7 km left out, the nearest remaining are those at 1, 2 and
    // 4 km.
    assert.deepEqual(nearby.slice(0, 3), [ids['Padel Near'], ids['Tennis Hall'], ids['Padel Mid']]);

    await page.getByTestId('facility-search').fill('pad');
    await list.getByTestId(`facility-row-${ids['Padel Twelve']}`).waitFor();
    // A name search brings the followed venues back: all five Padel names match, while Tennis Hall
    // at 2 km does not.
    assert.deepEqual(await placeTexts(page, 'facility-search-list'), ['1', '3', '4', '7', '12']);
    assert.ok(!(await shownIds(page, 'facility-search-list')).includes(ids['Tennis Hall']));

    await page.getByTestId('facility-search').fill('');
    assert.deepEqual(await shownIds(page, 'facility-search-list'), nearby);
  });

  test('"Add" follows a venue: row and marker go, and it heads the followed list', async () => {
    const mid = ids['Padel Mid'];
    await page.getByTestId('facility-search-list').getByTestId(`facility-button-${mid}`).click();
    // The row check below reads the list once without retrying, so the marker's removal serves as
    // the signal that the follow has taken effect.
    await page.getByTestId(`venue-map-marker-${mid}`).waitFor({ state: 'detached' });
    assert.ok(!(await shownIds(page, 'facility-search-list')).includes(mid));
    // Makes Vera's cloud client the default again for the service call that follows.
    vera.use();
    const stored = (await getUserFacilities<Facility>(vera.uid)).find((f) => f.id === mid);
    assert.equal(Math.round(stored!.distance!), Math.round(distanceBetween(here, north(4))));
    await page.getByTestId('header-back').click();
    await page.getByTestId('facilities-list').waitFor();
    const [first] = await rowsOf(page, 'facilities-list');
    // Padel Mid comes first at 4 km although Padel Three really lies at 3, because the earlier
    // follows were stored with 40 to 42 km.
    assert.deepEqual([first.id, first.km], [mid, '4']);
  });

  test('a refused permission shows only the notice', async () => {
    const bo = await member(server.url, 'Bo', { hasDoneOnboarding: true });
    // Bo follows a venue so that the missing list below cannot be explained by his having nothing
    // to show.
    await followFacility({ ...venues['Padel Near'], distance: 1 }, bo.record);
    const { ctx, p } = await openSignedIn(bo);
    await p.evaluate(() => (window as unknown as Shell).__appShell.setLocationRefused(true));
    await p.getByTestId('tab-facilities').click();
    await p.getByText('Enable location permission to view facilities..').waitFor();
    assert.equal(await p.getByTestId('facilities-list').count(), 0);
    assert.equal(await p.getByTestId('facilities-select').count(), 0);
    // The after hook closes only the shared context by name, so this one is closed here.
    await ctx.close();
  });
});
