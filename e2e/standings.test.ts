// Playoffs, the scoreboard and match timers on several phones against the cloud.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { matchmakingPoints } from '../src/engine/formatCatalogue';
import type { Round } from '../src/engine/roundBuilders';
import type { Matchmaking } from '../src/services/Matchmaking';
import {
  createMatchmaking,
  endMatchmaking,
  startMatchmaking,
  startPlayoffs,
  updateMatchmaking,
} from '../src/services/matchmakingService';
import { entryOf, form, format, guest } from '../src/services/matchmakingTesting';
import {
  getMatchmakingPlayoffs,
  getMatchmakingRounds,
  updateMatchmakingMatchScore,
  updateMatchmakingPlayoffMatchScore,
} from '../src/services/roundService';
import { launchBrowser } from './support/browser';
import { closePhones, deviceCalls, openPhone, type BrowserPhone } from './support/phones';
import { startServer, type RunningServer } from './support/server';
import { eventually, navigateHome } from './support/shell';

type ShellWindow = { __appShell: Record<string, (...args: unknown[]) => unknown> };

/**
 * The phones stay open through all the tests, while each test makes a tournament of its own.
 */
let server: RunningServer;
let browser: Browser;
let host: BrowserPhone;
let admin: BrowserPhone;
let player: BrowserPhone;

// The host keeps the default colours and the other two are dark, so the screenshots cover both
// looks.
before(async () => {
  server = await startServer();
  browser = await launchBrowser();
  host = await openPhone(browser, server.url, 'Anna Host');
  admin = await openPhone(browser, server.url, 'Bo Admin', { colorScheme: 'dark' });
  player = await openPhone(browser, server.url, 'Cy Player', { colorScheme: 'dark' });
});

// Phones close before the browser that holds them, and the server goes last. The optional calls
// cover a setup that stopped early.
after(async () => {
  await closePhones();
  await browser?.close();
  await server?.stop();
});

/**
 * The folder for screenshots. When it is unset or empty, shot() does nothing and the tests run the
 * same.
 */
const shots = process.env.E2E_SHOTS;
async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Looks inside the dialog alone, so the same words elsewhere on the page are not hit. Waiting
 * until it is gone keeps it from covering the next click.
 */
async function answer(page: Page, title: string, button: string): Promise<void> {
  const dialog = page.getByTestId('alert-dialog');
  await dialog.getByText(title, { exact: true }).waitFor();
  await dialog.getByText(button, { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** A started tournament of the three phones and guests, the admin made one. */
async function started(extra: Parameters<typeof form>[0], guests = 1): Promise<Matchmaking> {
  // The tournament is created and started as the host, and he is still in use when this returns.
  host.use();
  // Three members and the guests: the default of one makes four entries, five make eight.
  const list = [
    entryOf(host.member),
    entryOf(admin.member),
    entryOf(player.member),
    ...Array.from({ length: guests }, (_, i) => guest(`Guest ${i + 1}`)),
  ];
  // The extra fields are spread last, so a caller can also replace the player list.
  const m = await createMatchmaking(form({ playerlist: list, ...extra }), host.member.uid);
  await updateMatchmaking(m.id, { admins: [admin.member.uid] });
  await startMatchmaking(m);
  // The object from the creation with the admins added by hand. It is not read again after the
  // start, so tests fetch the rounds from the cloud.
  return { ...m, admins: [admin.member.uid] };
}

/**
 * Scores the first upTo rounds, match i with 10 + i against 6: the first match ends 10-6, the
 * second 11-6. The first team wins each of them.
 */
async function scoreEvery(m: Matchmaking, rounds: Round[], upTo = rounds.length): Promise<void> {
  host.use();
  for (const [r, round] of rounds.slice(0, upTo).entries()) {
    for (const [i, entry] of round.entries()) {
      // Resting entries get no score but keep their place, so i stays the position in the stored
      // round.
      if (entry.resting) continue;
      await updateMatchmakingMatchScore(m.id, { ...entry, score: [10 + i, 6], done: true }, i, r);
    }
  }
}

/**
 * Reads the names in page order without waiting, so the board must be up before this is called.
 */
const rowNames = (page: Page) => page.getByTestId('score-name').allInnerTexts();

describe('the playoffs page', () => {
  test('two matches on every phone; Continue for organisers draws the final', async () => {
    // Eight entries, enough for two playoff matches side by side and then a final.
    const m = await started({ type: format(0) }, 5);
    await scoreEvery(m, await getMatchmakingRounds(m.id));
    // Playoffs from the header, every entry taking part.
    await navigateHome(host.page, 'PlayMatchmakingScreen', { record: m.id });
    await host.page.getByTestId('dashboard-playoffs').click();
    await host.page.getByTestId('playoffs-sheet').waitFor();
    await host.page.getByTestId('playoffs-create').click();
    for (const phone of [host, admin, player]) {
      // The host is already on this screen, since he has just created the playoffs there.
      if (phone !== host) await navigateHome(phone.page, 'PlayMatchmakingScreen', { record: m.id });
      await phone.page.getByTestId('page-playoffs').click();
      const page = phone.page.getByTestId('playoffs-page');
      // Waits for the second match before counting. The pattern ends after the number, so test ids
      // such as match-0-score-0 are not counted.
      await page.getByTestId('match-1').waitFor();
      assert.equal(await page.getByTestId(/^match-\d+$/).count(), 2);
    }
    // One match scored by the player, the other by the admin, on their own phones.
    for (const [phone, index, points] of [
      [player, 0, 10],
      [admin, 1, 12],
    ] as const) {
      await phone.page.getByTestId('playoffs-page').getByTestId(`match-${index}-score-0`).click();
      // One pick settles both sides, as the stored scores below show: 10 leaves 6 and 12 leaves 4.
      await phone.page.getByTestId(`points-option-${points}`).click();
    }
    // Asks the cloud instead of a page, because the two scores come from different phones.
    await eventually(
      async () => (await getMatchmakingPlayoffs(m.id))[0].every((e) => e.done),
      'both playoff matches stored',
    );
    // A locator is looked up afresh at each use, so this can be asked again after the page has
    // changed.
    const cont = (phone: BrowserPhone) =>
      phone.page.getByTestId('playoffs-page').getByTestId('continue-button');
    await cont(host).waitFor();
    await cont(admin).waitFor();
    // The score that brings Continue to the organisers has reached their phones, so its absence
    // here is the player's role and not a delay. He could score a match, but may not draw.
    assert.equal(await cont(player).count(), 0);
    await shot(host.page, 'playoffs-light');
    await shot(player.page, 'playoffs-dark');
    await cont(host).click();
    await eventually(
      async () => (await getMatchmakingPlayoffs(m.id)).length === 2,
      'the final drawn',
    );
    const final = await getMatchmakingPlayoffs(m.id);
    assert.equal(final[1].length, 1);
    // Drawing the final must leave the scores of the round before untouched.
    assert.deepEqual(
      final[0].map((e) => e.score),
      [
        [10, 6],
        [12, 4],
      ],
    );
    await host.page.getByTestId('playoffs-page').getByTestId('round-box-1').click();
    await host.page.getByTestId('playoffs-page').getByTestId('match-0').waitFor();
    // The final has no round after it, so Continue is missing both before and after it is scored.
    assert.equal(await cont(host).count(), 0);

    // The final scored, Finish: every phone's scoreboard shows the same table and the trophy.
    await host.page.getByTestId('playoffs-page').getByTestId('match-0-score-0').click();
    await host.page.getByTestId('points-option-9').click();
    assert.equal(await cont(host).count(), 0);
    await host.page.getByTestId('finish-button').click();
    await answer(host.page, 'Friday padel', 'Yes');
    await host.page.getByTestId('winner-trophy').waitFor();
    // Taken after the trophy shows, so this is the finished table that the other phones must match
    // name for name.
    const table = await rowNames(host.page);
    for (const phone of [admin, player]) {
      await navigateHome(phone.page, 'MatchmakingScoreboardScreen', { record: m.id });
      await phone.page.getByTestId('winner-trophy').waitFor();
      assert.deepEqual(await rowNames(phone.page), table);
    }
  });
});

describe('no playoff score lost', () => {
  test('a re-score while the host is offline survives his Continue', async () => {
    const m = await started({ type: format(0) }, 5);
    await scoreEvery(m, await getMatchmakingRounds(m.id));
    await startPlayoffs(m, await getMatchmakingRounds(m.id), false);
    const [first] = await getMatchmakingPlayoffs(m.id);
    // Both matches are stored as 10-6, which is what makes Continue available.
    for (const [i, entry] of first.entries()) {
      await updateMatchmakingPlayoffMatchScore(
        m.id,
        { ...entry, score: [10, 6], done: true },
        i,
        0,
      );
    }
    const page = host.page;
    await navigateHome(page, 'PlayMatchmakingScreen', { record: m.id });
    await page.getByTestId('page-playoffs').click();
    const cont = page.getByTestId('playoffs-page').getByTestId('continue-button');
    // Continue must be on the page before the connection is cut, since the host could not receive
    // the scores afterwards.
    await cont.waitFor();

    // Cuts off the host's browser context alone. The service calls below run in this process and
    // still reach the cloud.
    await host.context.setOffline(true);
    player.use();
    await updateMatchmakingPlayoffMatchScore(
      m.id,
      { ...first[0], score: [2, 14], done: true },
      0,
      0,
    );
    // The host's phone still holds 10-6 and draws from it.
    const shownScore = page.getByTestId('playoffs-page').getByTestId('match-0-score-0').innerText();
    // Proves that the phone is out of date; otherwise the test would pass without the conflict it
    // is about.
    assert.equal(await shownScore, '10');
    // Pressed while offline, so the draw has to wait on the phone and is sent once the connection
    // is back.
    await cont.click();
    await host.context.setOffline(false);
    host.use();
    await eventually(
      async () => (await getMatchmakingPlayoffs(m.id)).length === 2,
      'the next playoff round stored',
    );
    const stored = await getMatchmakingPlayoffs(m.id);
    // Storing the next round must add to the playoffs. Writing back the host's whole copy would
    // turn this into 10-6 again.
    assert.deepEqual(stored[0][0].score, [2, 14]);
    assert.equal(stored[1].length, 1);
    // The host's own page must also give up its old 10 for the newer score.
    await page.getByTestId('playoffs-page').getByTestId('match-0-score-0').getByText('2').waitFor();
  });
});

describe('the scoreboard', () => {
  test('rewinds, orders, comes back to the full view and shares', async () => {
    // Four entries: two rounds scored, playoffs of one match scored too.
    const m = await started({ type: format(0), title: 'Board night' });
    const rounds = await getMatchmakingRounds(m.id);
    // Leaves the third round unscored, so that a new score can come in later.
    await scoreEvery(m, rounds, 2);
    await startPlayoffs(m, await getMatchmakingRounds(m.id), false);
    const playoff = (await getMatchmakingPlayoffs(m.id))[0][0];
    await updateMatchmakingPlayoffMatchScore(m.id, { ...playoff, score: [9, 7], done: true }, 0, 0);

    const page = host.page;
    await navigateHome(page, 'PlayMatchmakingScreen', { record: m.id });
    await page.getByTestId('dashboard-scoreboard').click();
    await page.getByTestId('score-list').waitFor();
    const boxes = await page.getByTestId(/^timeline-box-\d+$/).count();
    // The boxes stand for the ordinary rounds; the scored playoff match gets none.
    assert.equal(boxes, rounds.length);
    await shot(page, 'scoreboard-light');

    // Box 1: round 1 only, no playoff points.
    await page.getByTestId('timeline-box-0').click();
    const first = rounds[0].filter((e) => !e.resting);
    // The chips are texts, so everything but the digits is stripped before adding.
    const pointsAfterOne = await page.getByTestId('chip-P').allInnerTexts();
    const total = pointsAfterOne.map((t) => Number(t.replace(/\D/g, ''))).reduce((a, b) => a + b);
    // A match's points count for both players of each team, hence the doubling. One match of 10-6
    // gives 16 * 2 = 32; the playoff match of 9-7 would add 32 more if it slipped in.
    assert.equal(total, first.reduce((sum, _e, i) => sum + 10 + i + 6, 0) * 2);

    await page.getByText('Order by score').click();
    // The label changes with the order, so this text shows that the switch took effect.
    await page.getByText('Order by wins').waitFor();

    // A score from another phone while rewound brings back the full view.
    admin.use();
    // Round index 2 is the third round, not yet scored. It is sent with the admin in use, so the
    // host's page learns of it from the cloud.
    await updateMatchmakingMatchScore(m.id, { ...rounds[2][0], score: [3, 1], done: true }, 0, 2);
    host.use();
    // The last box selected is the sign of the full view.
    await eventually(
      async () =>
        (await page
          .getByTestId(`timeline-box-${rounds.length - 1}`)
          .getAttribute('aria-selected')) === 'true',
      'the full view after a new score',
    );
    // Leaving the rewound view must not reset the chosen order.
    await page.getByText('Order by wins').waitFor();

    await page.getByTestId('scoreboard-share').click();
    await page.getByTestId('scoreboard-share-dialog').getByText('Share tournament').waitFor();
    await shot(page, 'share-light');
    await page.getByTestId('share-link').click();
    // Each share ends in a dialog that has to be closed before the next button can be pressed.
    await page.getByTestId('alert-dialog').getByText('OK', { exact: true }).click();
    await page.getByTestId('share-qr').click();
    await page.getByTestId('alert-dialog').getByText('OK', { exact: true }).click();
    await page.getByTestId('share-export').click();
    await page.getByTestId('alert-dialog').getByText('OK', { exact: true }).click();
    // The last three recorded calls, in the order pressed: link, QR code, export.
    const shared = (await deviceCalls(page, 'share')).slice(-3).map((c) => c.detail!);
    assert.match(
      String(shared[0].message),
      /^You can follow the score live on \S+\/matchmaking\?id=/,
    );
    assert.ok(String(shared[0].message).endsWith('/'));
    assert.ok(String(shared[0].message).includes(`/matchmaking?id=${m.id}\n\nGet started at `));
    assert.match(String(shared[1].url), /\/v1\/create-qr-code\/\?size=150x150&data=/);
    const names = await rowNames(page);
    assert.ok(String(shared[2].message).startsWith('Quorvel | Board night - Scoreboard\n\n'));
    // Split at line breaks, index 0 is the heading, 1 the blank line and 3 the leader's row, which
    // must agree with the first name on the board.
    assert.match(String(shared[2].message).split('\n')[3], new RegExp(`^1\\. ${names[0]} \\|`));
  });

  test('a finished Classico of eight shows four paired rows and the trophy', async () => {
    // Eight entries in fixed pairs, so the board has four rows and the trophy two avatars.
    const m = await started({ type: format(6), title: 'Cup final' }, 5);
    await scoreEvery(m, await getMatchmakingRounds(m.id));
    await endMatchmaking(m);
    // One light and one dark phone, so both looks are checked and photographed.
    for (const phone of [host, player]) {
      await navigateHome(phone.page, 'MatchmakingScoreboardScreen', { record: m.id });
      await phone.page.getByTestId('winner-trophy').waitFor();
      assert.equal(await phone.page.getByTestId(/^score-row-\d+$/).count(), 4);
      assert.equal(await phone.page.getByTestId('winner-trophy').getByTestId('avatar').count(), 2);
      // The trophy can be in place before its animation has loaded, so the flag is polled.
      await eventually(
        async () =>
          (await phone.page.getByTestId('trophy-animation').getAttribute('data-loaded')) === 'yes',
        'the trophy animation loaded',
      );
    }
    await shot(host.page, 'trophy-light');
    await shot(player.page, 'trophy-dark');
  });
});

describe('match timers', () => {
  test('count down, survive a reload, cancel, need permission and ring', async () => {
    // This points system is played on time, shown as 15 min on the sheet. Eight entries give two
    // matches at once, and so two timers.
    const m = await started({ type: format(0), system: matchmakingPoints[5], title: 'Timed' }, 5);
    await navigateHome(player.page, 'PlayMatchmakingScreen', { record: m.id });
    await player.page.getByTestId('matchmaking-list').waitFor();
    // The match list is up, so the missing button is not a matter of loading.
    assert.equal(await player.page.getByTestId('timer-button').count(), 0);
    // An admin has the timers too.
    await navigateHome(admin.page, 'PlayMatchmakingScreen', { record: m.id });
    await admin.page.getByTestId('timer-button').click();
    // Picks a match without starting it, so no timer comes from the admin's phone.
    await admin.page.getByTestId('timer-match-0').click();
    await shot(admin.page, 'timer-dark');

    const page = host.page;
    // Replaces the page's clock. The reload after it lets the app start on the new clock from its
    // first moment.
    await page.clock.install();
    await page.reload();
    await page.getByTestId('tab-home').waitFor({ timeout: 30_000 });
    await navigateHome(page, 'PlayMatchmakingScreen', { record: m.id });
    await page.getByTestId('timer-button').waitFor();
    await page.getByTestId('timer-button').click();
    await page.getByTestId('timer-sheet').waitFor();
    await page.getByText('Timer | 15 min').waitFor();
    await page.getByTestId('timer-match-0').click();
    await page.getByTestId('timer-match-1').click();
    // Read from the page, because that clock is the one to be stopped. pauseAt moves forward to
    // the given time, so it lies a second ahead.
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1_000);
    await page.getByTestId('timer-start').click();
    // With the clock stopped the countdown stands at exactly 15:00, however slow the machine is;
    // it moves when runFor lets a second pass.
    await page.getByTestId('timer-0-countdown').getByText('15:00').waitFor();
    await page.getByText('Timer (2)').waitFor();
    await page.clock.runFor(1_000);
    await page.getByTestId('timer-0-countdown').getByText('14:59').waitFor();
    await shot(page, 'timer-light');
    const scheduled = await deviceCalls(page, 'localNotificationSchedule');
    // One local notification for each of the two chosen matches.
    assert.equal(scheduled.length, 2);
    assert.equal(scheduled[0].detail!.title, 'Timed - Round 1');

    // The app's own timeouts would stand still on a stopped clock, so it has to run before the
    // page starts again.
    await page.clock.resume();
    await page.reload();
    await page.getByTestId('tab-home').waitFor({ timeout: 30_000 });
    await navigateHome(page, 'PlayMatchmakingScreen', { record: m.id });
    // The count after the reload shows that running timers are kept outside the page's memory.
    await page.getByText('Timer (2)').waitFor();

    await page.getByTestId('timer-button').click();
    await page.getByTestId('timer-1-countdown').waitFor();
    // Pressing a match whose timer runs asks to cancel it instead of choosing it for a new one.
    await page.getByTestId('timer-match-1').click();
    await answer(page, 'Cancel timer', 'Yes');
    await page.getByText('Timer (1)').waitFor();

    await page.evaluate(() =>
      (window as unknown as ShellWindow).__appShell.setLocalNotificationPermission(false),
    );
    // Match 1 is free again after the cancel, so it can be chosen for a start without permission.
    await page.getByTestId('timer-match-1').click();
    await page.getByTestId('timer-start').click();
    await answer(page, 'Notification permission not granted', 'Cancel');
    // The list begins anew with the page, so the two calls from before the reload are not in it.
    // Zero therefore means that neither the restored timers nor the refused start scheduled
    // anything.
    assert.equal((await deviceCalls(page, 'localNotificationSchedule')).length, 0);

    // 900 000 ms are 15 minutes. The remaining timer was started before this point, so it is
    // certain to be due.
    await page.clock.fastForward(900_000);
    const banner = page.getByTestId('notification-banner');
    await banner.getByText('Timed - Round 1').waitFor();
    await banner.getByText('15 minutes has passed!').waitFor();
    // The bare label without a number means that no timer runs any more. It must match exactly, as
    // "Timer (1)" contains it too.
    await page.getByText('Timer', { exact: true }).waitFor();
  });
});
