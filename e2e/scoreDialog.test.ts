// Free score entry on two phones: an open dialog keeps what was typed when the other phone saves
// the match, on the rounds page and the playoffs page; and the page buttons after a restart.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { matchmakingPoints } from '../src/engine/formatCatalogue';
import type { Matchmaking } from '../src/services/Matchmaking';
import {
  createMatchmaking,
  getMatchmaking,
  restartMatchmaking,
  startMatchmaking,
  startPlayoffs,
} from '../src/services/matchmakingService';
import { entryOf, form, format, guest } from '../src/services/matchmakingTesting';
import {
  getMatchmakingPlayoffs,
  getMatchmakingRounds,
  updateMatchmakingMatchScore,
} from '../src/services/roundService';
import { launchBrowser } from './support/browser';
import { closePhones, openPhone, type BrowserPhone } from './support/phones';
import { startServer, type RunningServer } from './support/server';
import { eventually, navigateHome } from './support/shell';

/**
 * Two phones share one tournament, and each test interleaves their actions: a dialog is opened and
 * filled on the host's phone, another score is stored as Bo, and then the host confirms. Data is
 * checked at both ends, in the stored match read through the services and in the card drawn on a
 * phone. Changes travel between the phones asynchronously, so those checks poll, while the
 * dialog's fields are read directly once the other score is known to have arrived. Each test
 * starts its own tournament, but the phones and the acting user carry over, so a test selects the
 * user before its service calls.
 */
let server: RunningServer;
let browser: Browser;
let host: BrowserPhone;
let bo: BrowserPhone;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
  host = await openPhone(browser, server.url, 'Anna Host');
  bo = await openPhone(browser, server.url, 'Bo Berg', { colorScheme: 'dark' });
});

after(async () => {
  await closePhones();
  await browser?.close();
  await server?.stop();
});

const systemNamed = (name: string) => matchmakingPoints.find((s) => s.name === name)!;

/** A started tournament of both phones and two guests in the given points system. */
async function started(system: string): Promise<Matchmaking> {
  // Selects the host before the service calls, since the previous test may have left Bo as the
  // acting user.
  host.use();
  const list = [entryOf(host.member), entryOf(bo.member), guest('G1'), guest('G2')];
  const m = await createMatchmaking(
    form({ type: format(0), system: systemNamed(system), playerlist: list }),
    host.member.uid,
  );
  await startMatchmaking(m);
  // Read again after the start, so callers get the record as stored rather than the object made
  // before it.
  return (await getMatchmaking(m.id))!;
}

async function openPlay(page: Page, record: string) {
  await navigateHome(page, 'PlayMatchmakingScreen', { record });
  await page.getByTestId('play-screen').last().waitFor();
}

/**
 * A locator is looked up anew at each use, so this still works after a restart has redrawn the
 * screen. The last match is taken in case an earlier play screen is still mounted.
 */
const play = (page: Page) => page.getByTestId('play-screen').last();
/**
 * Searched in the whole page, not within the play screen or the playoffs area. Fields count teams
 * from 1, while the score ids on the cards count sides from 0.
 */
const field = (page: Page, team: 1 | 2) => page.getByTestId(`points-team-${team}`);

/** Types into the open dialog on `page` and saves through it. */
async function enter(page: Page, area: Locator, match: number, a: string, b: string) {
  // The area decides which page's match is meant, as rounds and playoffs use the same score ids.
  await area.getByTestId(`match-${match}-score-0`).click();
  await field(page, 1).fill(a);
  await field(page, 2).fill(b);
  await page.getByTestId('alert-dialog-confirm').click();
  await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
}

/**
 * Gives the two scores as text, such as ["2","9"], which is why callers compare with quoted
 * numbers here and with bare ones for the stored score.
 */
const shownScore = (area: Locator, match: number) =>
  Promise.all([0, 1].map((s) => area.getByTestId(`match-${match}-score-${s}`).innerText()));

describe('the open score dialog', () => {
  for (const system of ['Time', 'Standard']) {
    test(`${system}: another phone's save leaves the typed values; OK stores them`, async () => {
      const m = await started(system);
      // Both phones are on the play screen before anything is typed, so each one has to receive
      // the other's save while open.
      for (const p of [host, bo]) await openPlay(p.page, m.id);
      const page = host.page;
      await play(page).getByTestId('match-0-score-0').click();
      await field(page, 1).fill('7');
      await field(page, 2).fill('3');

      // Bo saves while the host's dialog is open with 7 and 3 typed but not confirmed; this order
      // is what the test is about.
      await enter(bo.page, play(bo.page), 0, '2', '9');
      host.use();
      await eventually(
        async () => JSON.stringify((await getMatchmakingRounds(m.id))[0][0].score) === '[2,9]',
        "Bo's save stored",
      );
      // Bo's score has reached the host's card behind the dialog, yet the fields keep his own.
      await eventually(
        async () => JSON.stringify(await shownScore(play(page), 0)) === '["2","9"]',
        "Bo's score on the host's card",
      );
      assert.equal(await field(page, 1).inputValue(), '7');
      assert.equal(await field(page, 2).inputValue(), '3');
      // The placeholders show the score the dialog opened with. Had it taken up Bo's save, they
      // would read 2 and 9.
      assert.deepEqual(
        [
          await field(page, 1).getAttribute('placeholder'),
          await field(page, 2).getAttribute('placeholder'),
        ],
        ['0', '0'],
      );
      await page.getByTestId('alert-dialog-confirm').click();
      // The host's confirm replaces the whole score, so nothing of [2,9] remains.
      await eventually(
        async () => JSON.stringify((await getMatchmakingRounds(m.id))[0][0].score) === '[7,3]',
        'the last writer wins',
      );
      await eventually(
        async () => JSON.stringify(await shownScore(play(bo.page), 0)) === '["7","3"]',
        "the host's score on Bo's card",
      );
    });
  }

  test('a field left as it opened keeps the score the dialog started from', async () => {
    const m = await started('Time');
    await openPlay(host.page, m.id);
    const page = host.page;
    await play(page).getByTestId('match-0-score-0').click();
    // Team 2's field is left untouched on purpose; the last check depends on it.
    await field(page, 1).fill('5');
    bo.use();
    const [entry] = (await getMatchmakingRounds(m.id))[0];
    // Stored through the service instead of Bo's screen. The spread keeps the match's other
    // fields, and the closing zeros are the match index and the round index.
    await updateMatchmakingMatchScore(m.id, { ...entry, score: [1, 8], done: true }, 0, 0);
    await eventually(
      async () => JSON.stringify(await shownScore(play(page), 0)) === '["1","8"]',
      'the other score arrived',
    );
    await page.getByTestId('alert-dialog-confirm').click();
    host.use();
    // The 5 was typed and the 0 is from when the dialog opened. A result of [5,8] would mix the
    // host's entry with a score that he did not enter.
    await eventually(
      async () => JSON.stringify((await getMatchmakingRounds(m.id))[0][0].score) === '[5,0]',
      'Team 2 as the dialog opened',
    );
  });

  test('on the playoffs page too', async () => {
    const m = await started('Time');
    const rounds = await getMatchmakingRounds(m.id);
    await startPlayoffs(m, rounds, false);
    for (const p of [host, bo]) {
      await openPlay(p.page, m.id);
      await p.page.getByTestId('page-playoffs').click();
    }
    // Narrowed to the playoffs page, because the rounds page has a match-0-score-0 of its own.
    const area = (p: BrowserPhone) => p.page.getByTestId('playoffs-page');
    await area(host).getByTestId('match-0-score-0').click();
    await field(host.page, 1).fill('11');
    await field(host.page, 2).fill('4');
    await enter(bo.page, area(bo), 0, '6', '6');
    await eventually(
      async () => JSON.stringify(await shownScore(area(host), 0)) === '["6","6"]',
      "Bo's playoff score on the host's card",
    );
    assert.equal(await field(host.page, 1).inputValue(), '11');
    assert.equal(await field(host.page, 2).inputValue(), '4');
    await host.page.getByTestId('alert-dialog-confirm').click();
    host.use();
    // Read from the playoffs, which are stored apart from the rounds.
    await eventually(
      async () => JSON.stringify((await getMatchmakingPlayoffs(m.id))[0][0].score) === '[11,4]',
      'the playoff score stored',
    );
  });
});

describe('the page buttons', () => {
  /** The colours of a page button and everything in it: they tell whether it is highlighted. */
  const look = (page: Page, id: string) =>
    play(page)
      .getByTestId(id)
      .evaluate((el) =>
        [el, ...el.querySelectorAll('*')]
          .map((e) => `${getComputedStyle(e).backgroundColor}/${getComputedStyle(e).color}`)
          .join(' '),
      );

  test('a phone left on the playoffs page shows the rounds page selected after a restart', async () => {
    const m = await started('24');
    const rounds = await getMatchmakingRounds(m.id);
    await startPlayoffs(m, rounds, false);
    await openPlay(bo.page, m.id);
    // Both looks are sampled while the rounds page is selected and serve as references, so the
    // test names no fixed colours.
    const selected = await look(bo.page, 'page-ongoing');
    const unselected = await look(bo.page, 'page-playoffs');
    // Guards the checks below: if the two looks were equal, comparing with them would prove
    // nothing.
    assert.notEqual(selected, unselected);
    await bo.page.getByTestId('page-playoffs').click();
    await eventually(
      async () => (await look(bo.page, 'page-playoffs')) === selected,
      'the playoffs page selected',
    );

    host.use();
    // The host restarts with the current player list. Bo's phone is not touched, so what changes
    // on it comes from the update alone.
    await restartMatchmaking(m.id, (await getMatchmaking(m.id))!.playerlist);
    // Waits until the restart has reached Bo; before that, the checks below would look at the old
    // tournament.
    await eventually(
      async () => (await play(bo.page).getByTestId('play-pager').count()) === 0,
      'the rounds gone on Bo',
    );
    assert.equal(await play(bo.page).getByTestId('page-playoffs').count(), 0);
    assert.equal(await look(bo.page, 'page-ongoing'), selected);

    // Started anew: the rounds page is the one on show and selected.
    await startMatchmaking((await getMatchmaking(m.id))!);
    await play(bo.page).getByTestId('play-pager').waitFor();
    assert.equal(await look(bo.page, 'page-ongoing'), selected);
    const strip = play(bo.page).getByTestId('round-box-0').first();
    const box = (await strip.boundingBox())!;
    // Being selected is not enough, the rounds must also be in view. A pager still turned to a
    // later page would put the strip left of the screen, at a negative x.
    assert.ok(box.x >= 0 && box.x < 390, `the round strip at ${box.x}`);
  });
});
