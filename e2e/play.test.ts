// A club night on four phones: the rounds per court, scores from every phone on every phone,
// Continue that never loses a score, Finish with the ranked points, and the admin's Rematch.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import type { Browser } from 'playwright-core';

import { matchmakingPoints } from '../src/engine/formatCatalogue';
import { MatchmakingMode } from '../src/engine/MatchmakingMode';
import type { Round } from '../src/engine/roundBuilders';
import type { Facility } from '../src/services/facilityService';
import type { Matchmaking } from '../src/services/Matchmaking';
import { matchmakingJoin } from '../src/services/matchmakingPlayerService';
import {
  createMatchmaking,
  getMatchmaking,
  startMatchmaking,
  updateMatchmaking,
} from '../src/services/matchmakingService';
import { entryOf, form, format, guest } from '../src/services/matchmakingTesting';
import { getMatchmakingRounds, updateMatchmakingMatchScore } from '../src/services/roundService';
import { followFacility, getUserById, getUserRecords } from '../src/services/userService';
import { TestClient } from '../server/testing/testClient';
import { TEST_PASSWORD } from '../src/platform/cloud/testing/phones';
import { createMatchmakingRecord } from '../src/services/matchmakingRecordService';
import { launchBrowser } from './support/browser';
import { closePhones, openPhone, type BrowserPhone } from './support/phones';
import { startServer, type RunningServer } from './support/server';
import { eventually, shell } from './support/shell';

/**
 * These are set once in the top-level hook and shared by the three describe blocks, so a screen, a
 * network setting or a window size changed on one phone carries over into later tests.
 */
let server: RunningServer;
let browser: Browser;
let host: BrowserPhone;
let bo: BrowserPhone;
let cy: BrowserPhone;
let di: BrowserPhone;
/**
 * A function rather than an array, because the variables are empty until the hook has run. The
 * order host, bo, cy, di matters: the ranked tests compare point changes by this index.
 */
const phones = () => [host, bo, cy, di];

async function openPlay(page: Page, record: string) {
  await shell(page, 'navigateHome', 'PlayMatchmakingScreen', { record });
  await page.getByTestId('play-screen').last().waitFor();
}

/**
 * Takes the last play screen in the page, so the helpers address a single one even when several
 * are mounted. The locator is looked up again on each use and survives re-rendering.
 */
const play = (page: Page) => page.getByTestId('play-screen').last();
const box = (page: Page, i: number) => play(page).getByTestId(`round-box-${i}`);
/**
 * The pattern is anchored at both ends so that ids such as `round-box-0-body`, which sits inside a
 * box, are not counted as rounds.
 */
const boxes = (page: Page) =>
  play(page)
    .getByTestId(/^round-box-\d+$/)
    .count();
/**
 * Gives both sides of one match as text, for example ['16', '8']. The match ids carry no round
 * number, so the result belongs to the round on screen and callers pick the box first.
 */
const scoreText = (page: Page, match: number) =>
  Promise.all([0, 1].map((s) => play(page).getByTestId(`match-${match}-score-${s}`).textContent()));
/**
 * Counts at once, without waiting. A check for 0 therefore means something only after another wait
 * has shown that the screen has settled.
 */
const shown = (page: Page, id: string) => play(page).getByTestId(id).count();

/** Picks a round in the strip and scores a match by the grid: `points` to the pressed side. */
async function score(page: Page, round: number, match: number, side: 0 | 1, points: number) {
  // The round has to be picked first: `match-0-score-0` exists for whichever round is on screen,
  // and skipping this would score the wrong one.
  await box(page, round).click();
  await play(page).getByTestId(`match-${match}-score-${side}`).click();
  await page.getByTestId(`points-option-${points}`).click();
  // Waiting for the grid to go keeps the next press from landing on it.
  await page.getByTestId('points-grid').waitFor({ state: 'detached' });
}

/**
 * Reads the painted colour once and does not retry, so call it when the screen is already up to
 * date.
 */
async function selected(page: Page, i: number): Promise<boolean> {
  const colour = await box(page, i)
    .getByTestId(`round-box-${i}-body`)
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  // The highlight of the light theme (primary50).
  return colour === 'rgb(239, 246, 255)';
}

/**
 * Fills in the open matches through the service instead of the screen. Without a winner each match
 * ends 12-12. With one, the winner's side gets 16-8 or 8-16, so each score adds up to 24.
 */
async function scoreAllThrough(record: string, who: BrowserPhone, winner?: string) {
  // The service calls take no phone as an argument; this selects the one they act for, and it
  // stays selected after the function returns.
  who.use();
  const rounds = await getMatchmakingRounds(record);
  for (const [r, round] of rounds.entries()) {
    for (const [i, entry] of round.entries()) {
      // Entries already done keep their scores, so the function can be called again after Continue
      // and touches only the new rounds.
      if (entry.resting || entry.done) continue;
      const sides = (entry.teams ?? []) as { id: string }[][];
      // Only side 0 is searched. If the winner is not there the score is 8-16, which also applies
      // to a match the winner does not play in.
      const first = winner === undefined || sides[0].some((p) => p.id === winner);
      const s: [number, number] = winner === undefined ? [12, 12] : first ? [16, 8] : [8, 16];
      // The entry is spread so that its teams are written back unchanged. The last two arguments
      // are the match index, then the round index.
      await updateMatchmakingMatchScore(record, { ...entry, score: s, done: true }, i, r);
    }
  }
}

/** Screenshots to look at, when PLAY_SHOTS names a folder. */
async function shoot(page: Page, name: string) {
  if (process.env.PLAY_SHOTS)
    await page.screenshot({ path: `${process.env.PLAY_SHOTS}/${name}.png` });
}

/**
 * Presses a button by its exact text and returns once the dialog is gone, so that the next step
 * can't hit the old dialog or mistake it for a new one.
 */
async function answer(page: Page, button: string) {
  const dialog = page.getByTestId('alert-dialog');
  await dialog.getByText(button, { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

// The phones need both the browser and the server's address, so those two come first.
before(async () => {
  server = await startServer();
  browser = await launchBrowser();
  host = await openPhone(browser, server.url, 'Anna Host');
  bo = await openPhone(browser, server.url, 'Bo Berg');
  cy = await openPhone(browser, server.url, 'Cy Dahl');
  di = await openPhone(browser, server.url, 'Di Ek');
});

// Takes things down in the reverse order of the start. The optional calls matter when the setup
// failed halfway and the browser or server was not assigned.
after(async () => {
  await closePhones();
  await browser?.close();
  await server?.stop();
});

// These tests are one story and must run in order. The first sets `id` and `t`, and the stored
// rounds grow from 3 to 6, 9 and 12, with each later step counting on the number before it.
describe('an Open Americano (24) played on four phones', () => {
  let id: string;
  let t: Matchmaking;

  test('made in the wizard, joined by key, started: every score on every phone', async () => {
    const page = host.page;
    await shell(page, 'navigateHome', 'creatematchmakingscreen');
    await page.getByTestId('create-screen').waitFor();
    await page.getByTestId('mode-continue-1').click();
    await page.getByTestId('create-title').fill('Club night');
    await page.getByTestId('details-continue').click();
    await page.getByTestId('format-0').click();
    await page.getByTestId('points-1').click();
    await page.getByTestId('facility-skip').click();
    await page.getByTestId('overview-create').click();
    await page.getByTestId('lobby-screen').waitFor();
    // The wizard creates the record, so its id can only be learned from the route of the lobby it
    // opens.
    const route = (await shell(page, 'currentRoute')) as { params: { record: string } };
    id = route.params.record;
    host.use();
    // A snapshot from before the others join. Its key is typed on the other phones below and
    // compared with the rematch's key at the end.
    t = (await getMatchmaking(id))!;
    assert.equal(t.system.name, '24');

    for (const p of [bo, cy, di]) {
      await p.page.getByTestId('home-plus').click();
      await p.page.getByTestId('context-search').click();
      await p.page.getByTestId('join-key').fill(t.key);
      await p.page.getByTestId('join-search').click();
      await p.page.getByTestId('preview-join').click();
      await p.page.getByTestId('lobby-screen').waitFor();
      await p.page.getByTestId('lobby-join').click();
    }
    // Bo becomes admin; the lobby's own admin control is the lobby's to test.
    host.use();
    await updateMatchmaking(id, { admins: [bo.member.uid] });
    // The joins come from three other phones. Starting before the stored list holds all four, the
    // host included, would draw rounds for too few players.
    await eventually(
      async () => (await getMatchmaking(id))!.playerlist.length === 4,
      'four players in',
    );
    await page.getByTestId('lobby-start').click();
    await play(page).waitFor();
    for (const p of [bo, cy, di]) {
      await p.page.getByTestId('lobby-go-to-matches').click();
      await play(p.page).waitFor();
    }

    const rounds = await getMatchmakingRounds(id);
    // Four players fill one court and can be split into two pairs in three ways, which matches the
    // three rounds expected.
    assert.equal(rounds.length, 3);
    for (const p of phones()) assert.equal(await boxes(p.page), 3);
    // No row before everything is scored.
    for (const p of phones()) assert.equal(await shown(p.page, 'finish-button'), 0);

    // Each round is scored from a different phone, so the comparison below covers scores that had
    // to travel from the host and from ordinary players.
    await score(host.page, 0, 0, 0, 16);
    await score(cy.page, 1, 0, 1, 15);
    await score(di.page, 2, 0, 0, 13);
    // The pressed side gets the chosen points and the other side the rest of 24: 16 leaves 8, 15
    // for side 1 leaves 9 for side 0, and 13 leaves 11.
    const expected = [
      ['16', '8'],
      ['9', '15'],
      ['13', '11'],
    ];
    for (const p of phones()) {
      for (const [r, want] of expected.entries()) {
        // Selecting the box on this phone is needed before reading, since match 0 shows a
        // different score in each round. The text is then polled because it arrives from another
        // phone.
        await box(p.page, r).click();
        await eventually(
          async () => JSON.stringify(await scoreText(p.page, 0)) === JSON.stringify(want),
          `round ${r + 1} on ${p.member.record.name}`,
        );
      }
    }
    for (const p of [host, bo]) {
      await play(p.page).getByTestId('finish-button').waitFor();
      await play(p.page).getByTestId('continue-button').waitFor();
    }
    // By now all three scores have been seen on these two phones, so an absent row means that
    // players don't get it and not that it is late.
    for (const p of [cy, di]) assert.equal(await shown(p.page, 'play-buttons'), 0);
  });

  test('the header keeps six 44-point buttons and the title apart, down to a 320 px phone', async () => {
    const page = host.page;
    const ids = ['back', 'chat', 'share', 'playoffs', 'scoreboard', 'menu'].map(
      (b) => `dashboard-${b}`,
    );
    try {
      for (const width of [390, 320]) {
        await page.setViewportSize({ width, height: 844 });
        const title = page.getByRole('heading', { name: 'Matches' }).filter({ visible: true });
        // Polls until the new width has been laid out. Six buttons of 44 take 264, so the title
        // must be narrower than 126 at 390 and 56 at 320. A missing box falls back to the full
        // width, which fails the test and polls again.
        await eventually(
          async () => ((await title.boundingBox())?.width ?? width) < width - 6 * 44,
          `title between the buttons at ${width}`,
        );
        // The title goes in first so that the pairwise check below also compares it with the
        // buttons.
        const boxes = [await title.boundingBox()];
        for (const id of ids) {
          const b = await page.getByTestId(id).filter({ visible: true }).boundingBox();
          assert.ok(b && b.width >= 44 && b.height >= 44, `${id} is ${b?.width}x${b?.height}`);
          assert.ok(b.x >= 0 && b.x + b.width <= width, `${id} at ${b.x} of ${width}`);
          boxes.push(b);
        }
        for (const [i, a] of boxes.entries()) {
          // Starting after `i` compares each pair once and no box with itself: seven boxes give 21
          // pairs.
          for (const b of boxes.slice(i + 1)) {
            // Two boxes are apart when one ends before the other begins, in either order. Only the
            // horizontal axis counts, and half a pixel is allowed for fractional layout.
            const apart = a!.x + a!.width <= b!.x + 0.5 || b!.x + b!.width <= a!.x + 0.5;
            assert.ok(apart, `at ${width}: ${JSON.stringify(a)} overlaps ${JSON.stringify(b)}`);
          }
        }
      }
    } finally {
      // Runs even when a check fails, because the later tests use the same page and expect the
      // normal size.
      await page.setViewportSize({ width: 390, height: 844 });
    }
  });

  test('Continue on round 1 adds rounds everywhere; the host stays on round 1', async () => {
    await box(host.page, 0).click();
    assert.equal(await selected(host.page, 0), true);
    await play(host.page).getByTestId('continue-button').click();
    for (const p of phones()) {
      await eventually(async () => (await boxes(p.page)) === 6, 'six rounds');
    }
    // Checked only after the six boxes have appeared, when a jump to the new rounds would be
    // visible. Index 5 is the last new round.
    assert.equal(await selected(host.page, 0), true);
    assert.equal(await selected(host.page, 5), false);
    assert.equal((await getMatchmakingRounds(id)).length, 6);
  });

  test('a score written while the host is offline survives his Continue', async () => {
    // The three added rounds have no scores yet, and the button row comes back only once they do.
    // The first three are already done and are left alone.
    await scoreAllThrough(id, cy);
    for (const p of [host, bo]) await play(p.page).getByTestId('continue-button').waitFor();
    // With the host cut off, Cy's new score can't reach his phone. He presses Continue while still
    // holding 16-8 for round 1; writing his whole copy back would undo the 4-20.
    await host.context.setOffline(true);
    await score(cy.page, 0, 0, 1, 20);
    await play(host.page).getByTestId('continue-button').click();
    // The network returns only after the press, so the Continue made offline has to be carried out
    // against data that changed in the meantime.
    await host.context.setOffline(false);
    for (const p of phones()) {
      await eventually(async () => (await boxes(p.page)) === 9, 'nine rounds');
      await box(p.page, 0).click();
      await eventually(
        async () => JSON.stringify(await scoreText(p.page, 0)) === '["4","20"]',
        `the re-score on ${p.member.record.name}`,
      );
    }
    const stored = await getMatchmakingRounds(id);
    // The screens show text, so the stored numbers are checked as well: 20 to side 1 leaves 4 of
    // 24 for side 0.
    assert.deepEqual(stored[0][0].score, [4, 20]);
  });

  test('host and admin press Continue at once: one draw is stored', async () => {
    await scoreAllThrough(id, cy);
    // The element handles are fetched beforehand so that no lookup time separates the two presses.
    const buttons = await Promise.all(
      [host, bo].map(async (p) => {
        const b = play(p.page).getByTestId('continue-button');
        await b.waitFor();
        return b.elementHandle();
      }),
    );
    // Both buttons settled first, then pressed together without waiting on each other.
    await new Promise((r) => setTimeout(r, 800));
    // `force` skips Playwright's checks before a click, which could otherwise delay one press long
    // enough for the other phone's draw to arrive first.
    await Promise.all(buttons.map((b) => b!.click({ force: true })));
    // A fixed pause, because the refusal dialog may or may not appear and there is no single event
    // to wait for.
    await new Promise((r) => setTimeout(r, 1500));
    // The later press is refused and told; the first draw stands.
    const alerts = await Promise.all(
      [host, bo].map((p) => p.page.getByTestId('alert-dialog').count()),
    );
    // An open dialog would cover the play screen in the tests that follow, so it is closed where
    // it appeared.
    for (const [k, p] of [host, bo].entries()) if (alerts[k]) await answer(p.page, 'OK');
    host.use();
    const stored = await getMatchmakingRounds(id);
    // One draw adds three rounds to nine. If both presses had been stored one after the other,
    // there would be 15.
    assert.equal(stored.length, 12);
    // Every phone shows the stored draw with no later change to bring it.
    for (const p of phones()) {
      await eventually(async () => (await boxes(p.page)) === 12, `12 on ${p.member.record.name}`);
    }
    // No alert or one alert passes. Two would mean that both presses were refused.
    assert.ok(alerts[0] + alerts[1] <= 1);
  });

  test('over the wire, no stored round is replaced and a player draws nothing', async () => {
    // Opens a connection of its own and signs in, bypassing the screens, so the refusals below
    // come from the server and not from a hidden button.
    const wire = async (p: BrowserPhone) => {
      // Replacing only the leading `http` also turns `https` into `wss`.
      const c = await TestClient.connect(server.url.replace(/^http/, 'ws'));
      await c.ok('auth.signIn', { email: p.member.user.email, password: TEST_PASSWORD });
      return c;
    };
    const [asHost, asPlayer] = [await wire(host), await wire(di)];
    host.use();
    const before = await getMatchmakingRounds(id);
    const path = `rounds/${id}/rounds`;
    // Index 12 is the first free one, so this write replaces nothing. It is still refused for Di,
    // who is neither host nor admin.
    const next = { [before.length]: before[0] };
    assert.equal(await asPlayer.fails('rt.update', { path, values: next }), 'permission-denied');
    // Dropping the first round shifts the others down by one, so this would replace the whole
    // list. Even the host may not do that.
    assert.equal(
      await asHost.fails('rt.set', { path, value: before.slice(1) }),
      'permission-denied',
    );
    // An update naming only index 0 would overwrite one stored round and leave the rest, a second
    // way to lose scores.
    const over = { 0: before[1] };
    assert.equal(await asHost.fails('rt.update', { path, values: over }), 'permission-denied');
    assert.deepEqual(await getMatchmakingRounds(id), before);
    await asHost.close();
    await asPlayer.close();
  });

  test('Finish asks, opens the scoreboard, and leaves only Rematch', async () => {
    // The open rounds must be scored before the Finish button appears.
    await scoreAllThrough(id, di);
    const page = host.page;
    await play(page).getByTestId('finish-button').click();
    const dialog = page.getByTestId('alert-dialog');
    await dialog.getByText('Club night', { exact: true }).waitFor();
    await dialog.getByText('Do you want to finish this tournament?', { exact: true }).waitFor();
    // Compares the whole list, so an extra button or a different order fails too.
    assert.deepEqual(await dialog.getByRole('button').allTextContents(), ['Cancel', 'Yes']);
    await answer(page, 'Yes');
    await page.getByTestId('scoreboard-screen').last().waitFor();
    assert.equal((await getMatchmaking(id))!.isDone, true);
    await shell(page, 'goBack');
    await play(page).getByTestId('rematch-button').waitFor();
    // Both counts are taken after Rematch has appeared, when the row has already changed over.
    assert.equal(await shown(page, 'finish-button'), 0);
    assert.equal(await shown(page, 'continue-button'), 0);

    // After Finish no press opens a dialog, for a player or a follower.
    await play(cy.page).getByTestId('match-0-score-0').click();
    const follower = await openPhone(browser, server.url, 'Ed Follower');
    await openPlay(follower.page, id);
    assert.equal(await shown(follower.page, 'play-buttons'), 0);
    await play(follower.page).getByTestId('match-0-score-0').click();
    // Nothing is expected to happen, so there is nothing to wait for; the pause gives a grid time
    // to open before it is counted.
    await new Promise((r) => setTimeout(r, 300));
    for (const p of [cy, follower])
      assert.equal(await p.page.getByTestId('points-grid').count(), 0);
    await follower.context.close();
  });

  test("the admin's Rematch opens a new lobby of the same host that the others find", async () => {
    await play(bo.page).getByTestId('rematch-button').click();
    await bo.page.getByTestId('lobby-screen').last().waitFor();
    const route = (await shell(bo.page, 'currentRoute')) as { params: { record: string } };
    const copy = (await getMatchmaking(route.params.record))!;
    assert.notEqual(copy.id, id);
    assert.equal(copy.title, 'Club night');
    assert.notEqual(copy.key, t.key);
    // Bo pressed the button as admin, yet the copy belongs to the original host. The key differs
    // from the first one, so the old key does not lead here.
    assert.equal(copy.host, host.member.uid);
    // Home lists a user's tournaments from these records.
    for (const p of [cy, di]) {
      p.use();
      assert.ok((await getUserRecords(p.member.uid)).includes(copy.id));
    }
  });
});

describe('a ranked night', () => {
  const venue: Facility = {
    id: 'venue-play',
    name: 'Padel Hall',
    shortname: 'PH',
    city: 'Stockholm',
    lowerCaseName: 'padel hall',
    zipcode: '11122',
    geoHash: 'u6sce0t4hz',
    coordinates: { latitude: 59.33, longitude: 18.06 },
    distance: 1,
  };

  // Gives each test a fresh started tournament, opened on all four phones, so that neither depends
  // on the other's result.
  async function rankedStarted(title: string): Promise<string> {
    host.use();
    await followFacility(venue, host.member.record);
    const m = await createMatchmaking(
      form({
        title,
        mode: MatchmakingMode.RANKED,
        facility: venue,
        playerlist: [entryOf(host.member)],
        system: matchmakingPoints[1],
        admins: [bo.member.uid],
      }),
      host.member.uid,
    );
    // Points move only for players who joined by their own hand.
    for (const p of [bo, cy, di]) {
      p.use();
      await matchmakingJoin(m.id, p.member.record);
    }
    // The loop left Di selected, so the host is chosen again. The record is read anew because `m`
    // dates from before the joins and lists only the host.
    host.use();
    await startMatchmaking((await getMatchmaking(m.id))!);
    for (const p of phones()) await openPlay(p.page, m.id);
    return m.id;
  }

  // Reads all four in `phones()` order, so two results can be subtracted index by index.
  const points = async () => {
    host.use();
    return Promise.all(phones().map(async (p) => (await getUserById(p.member.uid))!.points));
  };

  test('host and admin press Yes at once: the winner +5, the others -5, once', async () => {
    const id = await rankedStarted('Ranked night');
    await scoreAllThrough(id, cy, cy.member.uid);
    const before = await points();
    // Both dialogs are opened first and only then answered together; otherwise the first finish
    // could remove the other phone's button.
    for (const p of [host, bo]) await play(p.page).getByTestId('finish-button').click();
    await Promise.all([host, bo].map((p) => answer(p.page, 'Yes')));
    for (const p of [host, bo]) {
      await p.page.getByTestId('scoreboard-screen').last().waitFor();
    }
    // With four players Cy is in each match and wins it 16-8, so index 2 gains 5 and the other
    // three lose 5. Counting the finish twice would show as 10.
    const moved = (await points()).map((p, i) => p - before[i]);
    assert.deepEqual(moved, [-5, -5, 5, -5]);
    // A third try is told the record is there, and moves nothing.
    host.use();
    const done = (await getMatchmaking(id))!;
    await assert.rejects(createMatchmakingRecord(done, await getMatchmakingRounds(id), []), {
      code: 'already-exists',
    });
    // Measured from the same starting points as above, so a change made by the refused call would
    // show here.
    assert.deepEqual(
      (await points()).map((p, i) => p - before[i]),
      [-5, -5, 5, -5],
    );
  });

  test('a level finish moves nobody', async () => {
    const id = await rankedStarted('Level night');
    // No winner is passed, so each match ends 12-12 and there is nobody to rank above the others.
    await scoreAllThrough(id, cy);
    const before = await points();
    await play(host.page).getByTestId('finish-button').click();
    await answer(host.page, 'Yes');
    await host.page.getByTestId('scoreboard-screen').last().waitFor();
    assert.deepEqual(await points(), before);
  });
});

describe('cups, groups and free entry', () => {
  test('Classico: Continue only at the last round; a done one-match final shows Finish only', async () => {
    host.use();
    const list = [entryOf(host.member), ...Array.from({ length: 7 }, (_, k) => guest(`G${k}`))];
    const m = await createMatchmaking(form({ type: format(6), playerlist: list }), host.member.uid);
    await startMatchmaking(m);
    await openPlay(host.page, m.id);
    // The number of rounds before the final is read, not assumed. It also serves as the final's
    // index later, since indexes start at 0.
    const first = (await getMatchmakingRounds(m.id)).length;
    await scoreAllThrough(m.id, host, host.member.uid);
    await box(host.page, 0).click();
    // With a single round, index 0 would also be the last round and the button would rightly be
    // there.
    if (first > 1) assert.equal(await shown(host.page, 'continue-button'), 0);
    await box(host.page, first - 1).click();
    await play(host.page).getByTestId('continue-button').click();
    await eventually(async () => (await boxes(host.page)) === first + 1, 'the final');
    const rounds: Round[] = await getMatchmakingRounds(m.id);
    // Resting entries sit in the same list as matches, so they are filtered out before counting.
    assert.equal(rounds[first].filter((e) => !e.resting).length, 1);
    await scoreAllThrough(m.id, host, host.member.uid);
    // With an earlier round on screen, neither; with the final on screen, Finish alone.
    await box(host.page, 0).click();
    // Polled because the row has to disappear after the switch to an earlier round.
    await eventually(async () => (await shown(host.page, 'play-buttons')) === 0, 'no row');
    await box(host.page, first).click();
    await play(host.page).getByTestId('finish-button').waitFor();
    assert.equal(await shown(host.page, 'continue-button'), 0);
    await shoot(host.page, 'classico-final');
  });

  test('World Cup of 16 teams: Group 1 to Group 4, two matches each', async () => {
    host.use();
    const teams = Array.from({ length: 16 }, (_, k) => guest(`Team ${k + 1}`));
    const m = await createMatchmaking(
      form({ type: format(9), playerlist: teams, mode: MatchmakingMode.PRIVATE }),
      host.member.uid,
    );
    await startMatchmaking(m);
    await openPlay(host.page, m.id);
    const list = play(host.page).getByTestId('matchmaking-group-list');
    for (const g of [1, 2, 3, 4]) await list.getByText(`Group ${g}`, { exact: true }).waitFor();
    const round = (await getMatchmakingRounds(m.id))[0];
    // The labels count from 1 but the stored group from 0. Sixteen teams in four groups make four
    // teams each, hence two matches per group.
    for (const g of [0, 1, 2, 3]) assert.equal(round.filter((e) => e.group === g).length, 2);
  });

  test('Time: an emptied field warns', async () => {
    host.use();
    const list = [entryOf(host.member), guest('T1'), guest('T2'), guest('T3')];
    const m = await createMatchmaking(
      form({ system: matchmakingPoints.find((s) => s.id === 5)!, playerlist: list }),
      host.member.uid,
    );
    await startMatchmaking(m);
    await openPlay(host.page, m.id);
    await shoot(host.page, 'time-before');
    await play(host.page).getByTestId('match-0-score-0').click();
    await host.page.getByTestId('points-team-1').fill('7');
    await host.page.getByTestId('points-team-2').fill('3');
    // The field is filled and then cleared, so the warning is tested for a value that was taken
    // back and not just for an untouched field.
    await host.page.getByTestId('points-team-2').fill('');
    await new Promise((r) => setTimeout(r, 500));
    await shoot(host.page, 'time-dialog');
    await host.page.getByTestId('alert-dialog-confirm').click();
    const dialog = host.page.getByTestId('alert-dialog');
    await dialog.getByText('Warning', { exact: true }).waitFor();
    await dialog
      .getByText('You must enter a score for both teams to continue.', { exact: true })
      .waitFor();
    await shoot(host.page, 'time-warning');
    await answer(host.page, 'OK');
    // Only the second field is filled again. The final 7-5 therefore also shows that the first
    // value outlived the warning, and that these scores need no fixed sum.
    await host.page.getByTestId('points-team-2').fill('5');
    await host.page.getByTestId('alert-dialog-confirm').click();
    await eventually(
      async () => JSON.stringify(await scoreText(host.page, 0)) === '["7","5"]',
      'the free score',
    );
  });
});
