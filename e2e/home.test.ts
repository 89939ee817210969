// Home, sharing and joining, with two browser phones and a third player in the test process.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { MatchmakingMode } from '../src/engine/MatchmakingMode';
import type { Matchmaking } from '../src/services/Matchmaking';
import {
  createUserRecord,
  deleteMatchmakingRecord,
  matchmakingJoin,
} from '../src/services/matchmakingPlayerService';
import {
  createMatchmaking,
  getMatchmaking,
  updateMatchmaking,
} from '../src/services/matchmakingService';
import { entryOf, form, member, type Member } from '../src/services/matchmakingTesting';
import { getUserRecords } from '../src/services/userService';
import { launchBrowser } from './support/browser';
import { closePhones, deviceCalls, openPhone, type BrowserPhone } from './support/phones';
import { startServer, type RunningServer } from './support/server';
import { eventuallyPasses, shell } from './support/shell';

// This process now reckons local dates in the same zone as the phones, which get it as timezoneId.
// Without that, a run near midnight could place a tournament on another day than the one the page
// shows.
process.env.TZ = 'Europe/Stockholm';

let server: RunningServer;
let browser: Browser;
let anna: BrowserPhone;
let bo: BrowserPhone;
let cia: Member;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
  const context = { timezoneId: 'Europe/Stockholm' };
  anna = await openPhone(browser, server.url, 'Anna Berg', { context });
  bo = await openPhone(browser, server.url, 'Bo Ek', { context });
  cia = await member(server.url, 'Cia Dahl');
});

after(async () => {
  await closePhones();
  await browser?.close();
  await server?.stop();
});

/** Noon of a day counted from today, so the tournament falls on that local day. */
function noon(dayOffset: number): number {
  // setDate carries over month ends, so an offset of 1 on 31 January gives 1 February. It counts
  // calendar days, so noon stays noon across a clock change, which adding 24 hours would not
  // ensure.
  const day = new Date();
  day.setHours(12, 0, 0, 0);
  day.setDate(day.getDate() + dayOffset);
  return day.getTime();
}

async function hosted(
  host: Member,
  title: string,
  extra: {
    /**
     * An offset in days from today: -1 is yesterday, and leaving it out means today.
     */
    day?: number;
    state?: 'started' | 'finished';
    players?: Member[];
    mode?: MatchmakingMode;
  } = {},
): Promise<Matchmaking> {
  host.use();
  const players = extra.players ?? [];
  const m = await createMatchmaking(
    form({
      title,
      mode: extra.mode ?? MatchmakingMode.NORMAL,
      playerlist: [entryOf(host), ...players.map((p) => entryOf(p))],
      playingDate: { timeStart: noon(extra.day ?? 0), timeEnd: noon(extra.day ?? 0) + 3_600_000 },
    }),
    host.uid,
  );
  // createMatchmaking is given only the host's uid, so the further players get their records here.
  // The removal test relies on Bo having one.
  for (const p of players) await createUserRecord(m.id, p.uid);
  if (extra.state) {
    // Both states count as started; only 'finished' sets isDone too. Home shows the first on page
    // 0 and the second on page 2, while a tournament without a state lands on page 1.
    await updateMatchmaking(m.id, { hasStarted: true, isDone: extra.state === 'finished' });
  }
  return m;
}

/** Reloads the app and waits until Home has its lists. */
async function reloadHome(phone: BrowserPhone): Promise<void> {
  await phone.page.reload();
  await phone.page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  // A missing progress element also counts as not busy, so the wait for the home screen has to
  // come first.
  await phone.page.waitForFunction(
    () =>
      document.querySelector('[data-testid="home-progress"]')?.getAttribute('aria-busy') !== 'true',
  );
}

/**
 * Reads the rows at once, in page order, without waiting for any. Callers need a settled list or
 * have to retry, as the removal test does. 'home-row-abc' gives 'abc'.
 */
async function rowIds(page: Page, index: number): Promise<string[]> {
  return page
    .getByTestId(`home-pager-page-${index}`)
    .locator('[data-testid^="home-row-"]')
    .evaluateAll((rows) =>
      rows.map((r) => r.getAttribute('data-testid')!.slice('home-row-'.length)),
    );
}

async function openRowAction(page: Page, id: string, action: string): Promise<void> {
  await shell(page, 'openSwipeableRow', id);
  // The pause gives the opened row time to settle before its action is clicked.
  await page.waitForTimeout(400);
  await page.getByTestId(`home-row-${id}`).getByTestId(action).click();
}

/**
 * The dialog is awaited first because count() does not wait. An empty message skips the message
 * check, as in the removals, whose question is all in the title. The last wait keeps a following
 * answer from reaching this same dialog.
 */
async function answerAlert(page: Page, title: string, message: string, button: string) {
  const dialog = page.getByTestId('alert-dialog');
  await dialog.waitFor();
  assert.equal(await dialog.getByText(title, { exact: true }).count(), 1);
  if (message) assert.equal(await dialog.getByText(message, { exact: true }).count(), 1);
  await dialog.getByText(button, { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Browsers report a computed colour as rgb text, which is the form the two constants below are
 * written in. The top edge stands for the whole frame.
 */
async function borderColour(page: Page, testID: string): Promise<string> {
  return page.getByTestId(testID).evaluate((el) => getComputedStyle(el).borderTopColor);
}

const red = 'rgb(246, 61, 61)';
const green = 'rgb(69, 187, 93)';

/**
 * The spacing is part of the expected text. 'Code: ' followed by ' ' and the key makes two spaces,
 * and two more stand after 'press', which the share test's pattern relies on to find the link.
 */
function invitation(m: Matchmaking): string {
  const joinLink = `${server.url}/join?id=${m.id}&key=${m.key}`;
  return (
    'You have been invited to my Quorvel Tournament, join by entering the following PIN Code: ' +
    ` ${m.key} or press  ${joinLink}` +
    `\n\nYou can follow the score live on  https://quorvel.app/matchmaking?id=${m.id}` +
    '\n\nGet started at https://quorvel.app/'
  );
}

/**
 * These two carry results between tests, so the tests have to run in file order. The first one
 * fills open, which the joining group uses as well; the share test fills sharedJoinLink, which the
 * QR test scans.
 */
let open: Matchmaking;
let sharedJoinLink = '';

describe('Home', () => {
  test('lists by page and day', async () => {
    const ongoing = await hosted(anna.member, 'Ongoing today', { state: 'started' });
    open = await hosted(anna.member, 'Upcoming today');
    const tomorrow = await hosted(anna.member, 'Upcoming tomorrow', { day: 1 });
    const finished = await hosted(anna.member, 'Finished yesterday', {
      day: -1,
      state: 'finished',
    });
    const yesterday = await hosted(anna.member, 'Upcoming yesterday', { day: -1 });
    await reloadHome(anna);
    const { page } = anna;

    assert.equal(await page.getByTestId('day-0').textContent(), 'All');
    const today = new Date();
    const weekday = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'][today.getDay()];
    // day-0 is All, day-1 is today and day-2 tomorrow. The label joins weekday and date without a
    // space, so Wednesday the 5th reads 'WED5'.
    assert.equal(await page.getByTestId('day-1').textContent(), `${weekday}${today.getDate()}`);

    assert.deepEqual(await rowIds(page, 0), [ongoing.id]);
    // The order is the reverse of creation, newest first, and does not follow the playing day:
    // today's was created first and yesterday's last.
    assert.deepEqual(await rowIds(page, 1), [yesterday.id, tomorrow.id, open.id]);
    assert.deepEqual(await rowIds(page, 2), [finished.id]);

    await page.getByTestId('day-2').click();
    assert.deepEqual(await rowIds(page, 0), []);
    assert.deepEqual(await rowIds(page, 1), [tomorrow.id]);
    assert.deepEqual(await rowIds(page, 2), []);
    // Page 0 holds only today's ongoing tournament, so choosing tomorrow empties it and brings up
    // this text.
    assert.equal(
      await page.getByTestId('home-pager-page-0').getByTestId('home-empty').textContent(),
      'Unfortunately, no game was found today...',
    );
    await page.getByTestId('day-1').click();
    assert.deepEqual(await rowIds(page, 1), [open.id]);
    await page.getByTestId('day-0').click();
    assert.deepEqual(await rowIds(page, 1), [yesterday.id, tomorrow.id, open.id]);
  });

  test('copies a tournament into its lobby; the copy is last on Upcoming', async () => {
    const { page } = anna;
    await page.getByTestId('home-page-1').click();
    const before = await rowIds(page, 1);
    await openRowAction(page, open.id, 'row-copy');
    await answerAlert(page, `Copy ${open.title}`, 'Do you want to copy the game?', 'Yes');
    await page.getByTestId('lobby-screen').waitFor();
    await shell(page, 'goBack');
    await page.getByTestId('lobby-screen').waitFor({ state: 'detached' });
    const upcoming = await rowIds(page, 1);
    // The last row is taken to be the copy. One row more than before and an id that was not listed
    // then confirm it.
    const copy = upcoming[upcoming.length - 1];
    assert.equal(upcoming.length, before.length + 1);
    assert.ok(!before.includes(copy));
    anna.use();
    const stored = (await getMatchmaking(copy))!;
    assert.equal(stored.title, open.title);
    // The copy needs a key of its own, since joining by key would otherwise not tell it from the
    // original.
    assert.notEqual(stored.key, open.key);
  });

  test('shares a row with its title and the invitation message', async () => {
    const { page } = anna;
    await openRowAction(page, open.id, 'row-share');
    await eventuallyPasses(async () => {
      const shared = await deviceCalls(page, 'share');
      assert.ok(shared.length > 0);
      const { title, message } = shared[shared.length - 1].detail!;
      // Only the title and the message are compared, so further fields in the recorded call do not
      // matter.
      assert.deepEqual({ title, message }, { title: open.title, message: invitation(open) });
      // The capture runs to the next white space, which is the line break after the link. The link
      // is kept as the phone really shared it, so the QR test scans that and not one built by the
      // test.
      sharedJoinLink = /or press {2}(\S+)/.exec(message as string)![1];
    });
    const dialog = page.getByTestId('alert-dialog');
    // A dialog may or may not follow the sharing. If there is one it is closed here, so that it
    // does not stay over the page.
    if (await dialog.count()) await dialog.getByText('OK').click();
  });

  test('removes over phones: own record of a started one, a hosted one whole, a leave', async () => {
    const started = await hosted(anna.member, 'Started and left', {
      state: 'started',
      players: [bo.member],
    });
    const deleted = await hosted(anna.member, 'Deleted whole', { players: [bo.member] });
    const left = await hosted(anna.member, 'Left by Bo', { players: [bo.member] });
    await reloadHome(anna);
    await reloadHome(bo);
    // Cia joins after Bo's phone has read its list.
    cia.use();
    await matchmakingJoin(left.id, cia.record);

    const { page } = anna;
    await page.getByTestId('home-page-0').click();
    await openRowAction(page, started.id, 'row-delete');
    await answerAlert(page, `Remove ${started.title}?`, '', 'Yes');
    await page.getByTestId('home-page-1').click();
    await openRowAction(page, deleted.id, 'row-delete');
    await answerAlert(page, `Remove ${deleted.title}?`, '', 'Yes');
    await eventuallyPasses(async () => {
      assert.ok(!(await rowIds(page, 0)).includes(started.id));
      anna.use();
      const records = await getUserRecords(anna.member.uid);
      assert.ok(!records.includes(started.id) && !records.includes(deleted.id));
      // Removing a started tournament takes away only Anna's own record: the tournament and Bo's
      // record stay. Removing the one that had not started deletes it whole, along with Bo's
      // record.
      assert.ok(await getMatchmaking(started.id));
      assert.equal(await getMatchmaking(deleted.id), undefined);
      bo.use();
      const boRecords = await getUserRecords(bo.member.uid);
      assert.ok(boRecords.includes(started.id));
      assert.ok(!boRecords.includes(deleted.id));
    });

    await bo.page.getByTestId('home-page-1').click();
    await openRowAction(bo.page, left.id, 'row-delete');
    await answerAlert(bo.page, `Remove ${left.title}?`, '', 'Yes');
    await eventuallyPasses(async () => {
      assert.ok(!(await rowIds(bo.page, 1)).includes(left.id));
      bo.use();
      assert.ok(!(await getUserRecords(bo.member.uid)).includes(left.id));
      const stored = (await getMatchmaking(left.id))!;
      // Bo's phone read its list before Cia joined. Cia is still stored, so leaving took out only
      // Bo; writing back the phone's older list would have dropped Cia as well.
      assert.deepEqual(
        stored.playerlist.map((p) => p.id),
        [anna.member.uid, cia.uid],
      );
    });
    assert.equal(await bo.page.getByTestId('alert-dialog').count(), 0);
  });
});

describe('joining', () => {
  test('by key: nine characters, lower case, then the exact key', async () => {
    const { page } = bo;
    await page.getByTestId('home-plus').click();
    await page.getByTestId('context-search').click();
    await page.getByTestId('join-screen').waitFor();

    // The shortened key is turned down by the red frame alone, and no alert may appear.
    await page.getByTestId('join-key').fill(open.key.slice(0, 9));
    await page.getByTestId('join-search').click();
    await eventuallyPasses(async () =>
      assert.equal(await borderColour(page, 'join-key-frame'), red),
    );
    assert.equal(await page.getByTestId('alert-dialog').count(), 0);

    // In lower case the key passes the frame's check but the search finds nothing, so letter case
    // counts only in the search. Of the three attempts only the exact key leads to the preview.
    await page.getByTestId('join-key').fill(open.key.toLowerCase());
    assert.equal(await borderColour(page, 'join-key-frame'), green);
    await page.getByTestId('join-search').click();
    await answerAlert(
      page,
      'Unfortunately, no game was found today',
      'If your game is not played today, please change the date and try again.',
      'OK',
    );

    await page.getByTestId('join-key').fill(open.key);
    await page.getByTestId('join-search').click();
    await page.getByTestId('matchmaking-overview').getByText(open.title).waitFor();
    await page.getByTestId('preview-join').click();
    await page.getByTestId('lobby-screen').waitFor();
    bo.use();
    assert.ok((await getUserRecords(bo.member.uid)).includes(open.id));
    // The first step back leads from the lobby to the preview and the second to the join screen,
    // whose field must be empty again.
    await shell(page, 'goBack');
    await page.getByTestId('preview-screen').waitFor();
    await shell(page, 'goBack');
    await page.getByTestId('join-screen').waitFor();
    assert.equal(await page.getByTestId('join-key').inputValue(), '');
  });

  test('by QR code: permission, another phone’s link, an unknown id, the same code again', async () => {
    const { page } = bo;
    await shell(page, 'setCameraPermission', 'denied');
    await page.getByTestId('join-qr').click();
    await page.getByText('Enable the camera in settings').waitFor();
    await page.getByText('Settings > Quorvel > Camera').waitFor();
    await page.getByTestId('qr-back').click();
    await page.getByTestId('qr-scanner').waitFor({ state: 'hidden' });

    await shell(page, 'setCameraPermission', 'granted');
    await page.getByTestId('join-qr').click();
    await page.getByTestId('qr-frame').waitFor();
    assert.ok(sharedJoinLink.includes(open.id));
    await shell(page, 'scanCode', { type: 'qr', data: sharedJoinLink });
    await page.getByTestId('matchmaking-overview').getByText(open.title).waitFor();
    await shell(page, 'goBack');
    await page.getByTestId('join-screen').waitFor();

    await page.getByTestId('join-qr').click();
    await page.getByTestId('qr-frame').waitFor();
    // The id is well formed but newly made, so no tournament has it. The scanner stays open and
    // turns its frame red.
    const unknown = `${server.url}/join?id=${globalThis.crypto.randomUUID()}&key=NOPE`;
    await shell(page, 'scanCode', { type: 'qr', data: unknown });
    await eventuallyPasses(async () => assert.equal(await borderColour(page, 'qr-frame'), red));

    // This code already opened the preview earlier in the test. It is scanned once more here and
    // again after the scanner is closed and reopened, and neither scan may open the preview.
    await shell(page, 'scanCode', { type: 'qr', data: sharedJoinLink });
    await page.getByTestId('qr-back').click();
    await page.getByTestId('join-qr').click();
    await shell(page, 'scanCode', { type: 'qr', data: sharedJoinLink });
    // Nothing marks the moment when a preview has failed to appear, so a fixed pause gives a wrong
    // one time to show before the count is taken.
    await page.waitForTimeout(800);
    assert.equal(await page.getByTestId('preview-screen').count(), 0);
    assert.equal(await borderColour(page, 'qr-frame'), red);
    await page.getByTestId('qr-back').click();
    // Several screens can be in the page at once, one above the other, so the last back control is
    // taken.
    await page.getByTestId('header-back').last().click();
    await page.getByTestId('home-screen').waitFor();
  });

  test('by link: opens the preview once; a malformed id returns at once', async () => {
    const { page } = bo;
    const link = `quorvel://join?id=${open.id}&key=${open.key}`;
    await shell(page, 'openIncomingLink', link);
    await page.getByText('Join tournament').waitFor();
    await page.getByTestId('matchmaking-overview').getByText(open.title).waitFor();
    await shell(page, 'goBack');
    await page.getByTestId('preview-screen').waitFor({ state: 'detached' });

    // The same link straight after the first must be ignored, or going back from the preview could
    // lead into it again.
    await shell(page, 'openIncomingLink', link);
    await page.waitForTimeout(800);
    assert.equal(await page.getByTestId('preview-screen').count(), 0);

    // %2F decodes to a slash, so the id would read '../users/someone', a path instead of an id. It
    // must open no preview and leave Home showing.
    await shell(page, 'openIncomingLink', 'quorvel://join?id=..%2Fusers%2Fsomeone');
    await page.waitForTimeout(800);
    assert.equal(await page.getByTestId('preview-screen').count(), 0);
    assert.ok(await page.getByTestId('home-screen').isVisible());
  });

  test('the preview: Closed, Ongoing, a participant’s Join, Follow twice', async () => {
    const { page } = bo;
    const closed = await hosted(anna.member, 'Closed one', { mode: MatchmakingMode.PRIVATE });
    const running = await hosted(anna.member, 'Running one', { state: 'started' });
    const mine = await hosted(anna.member, 'Mine already', { players: [bo.member] });
    // Bo stays in the player list but loses his record. This sets up a participant for whom the
    // tournament is no longer listed.
    await deleteMatchmakingRecord(mine.id, bo.member.uid);
    const linkOf = (m: Matchmaking) => `quorvel://join?id=${m.id}&key=${m.key}`;
    const preview = async (m: Matchmaking) => {
      await shell(page, 'openIncomingLink', linkOf(m));
      await page.getByTestId('matchmaking-overview').getByText(m.title).waitFor();
    };
    // One step leaves the lobby or play screen and the next leaves the preview. Waiting until the
    // preview is gone keeps the following link from being checked against the old one.
    const backHome = async () => {
      await shell(page, 'goBack');
      await shell(page, 'goBack');
      await page.getByTestId('preview-screen').waitFor({ state: 'detached' });
    };

    await preview(closed);
    const join = page.getByTestId('preview-join');
    assert.equal(await join.textContent(), 'Closed');
    assert.equal(await join.getAttribute('aria-disabled'), 'true');
    // Closed bars joining but not following, so the lobby opens and the tournament appears on Bo's
    // Upcoming page.
    await page.getByTestId('preview-follow').click();
    await page.getByTestId('lobby-screen').waitFor();
    await backHome();
    await page.getByTestId('home-page-1').click();
    assert.ok((await rowIds(page, 1)).includes(closed.id));

    await preview(running);
    assert.equal(await page.getByTestId('preview-join').textContent(), 'Ongoing');
    await page.getByTestId('preview-follow').click();
    // Following a running tournament leads to the play screen, whereas the others lead to the
    // lobby.
    await page.getByTestId('play-screen').last().waitFor();
    await backHome();

    await preview(mine);
    assert.equal(await page.getByTestId('preview-join').textContent(), 'Join');
    await page.getByTestId('preview-join').click();
    await page.getByTestId('lobby-screen').waitFor();
    bo.use();
    // Join by someone already in the player list only opens the lobby; it does not restore the
    // deleted record.
    assert.ok(!(await getUserRecords(bo.member.uid)).includes(mine.id));
    await backHome();

    // The closed tournament's link opens again here, although the link test saw an immediate
    // repeat ignored. In this test two other links came in between.
    await preview(closed);
    await page.getByTestId('preview-follow').click();
    await page.getByTestId('lobby-screen').waitFor();
    await backHome();
    const upcoming = await rowIds(page, 1);
    // Following a second time must not list the tournament twice, so exactly one row may carry its
    // id.
    assert.equal(upcoming.filter((id) => id === closed.id).length, 1);
  });
});
