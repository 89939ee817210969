// Profiles, the player search and the notifications on several phones against the cloud:
// following, the follow notification, the menu, paging, invitations, the chat copy and history.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { MatchmakingMode } from '../src/engine/MatchmakingMode';
import type { Round, RoundEntry } from '../src/engine/roundBuilders';
import { checkIfChatExists, getChatId } from '../src/services/chatService';
import { matchmakingJoin } from '../src/services/matchmakingPlayerService';
import { createMatchmakingRecord } from '../src/services/matchmakingRecordService';
import {
  createMatchmaking,
  getMatchmaking,
  updateMatchmaking,
} from '../src/services/matchmakingService';
import { entryOf, form, member, type Member } from '../src/services/matchmakingTesting';
import { createMatchmakingRounds } from '../src/services/roundService';
import { NotificationAction } from '../src/services/NotificationAction';
import { CreateNotification, followUser, getUserNotifications } from '../src/services/userService';
import { launchBrowser } from './support/browser';
import { closePhones, openPhone, type BrowserPhone } from './support/phones';
import { startServer, type RunningServer } from './support/server';
import { eventually, navigateHome } from './support/shell';

/**
 * Types the object the app puts on `window` for tests, through which they read the current route
 * and go back without touching the screen.
 */
type ShellWindow = { __appShell: Record<string, (...args: unknown[]) => unknown> };
type Route = { name: string; params: Record<string, unknown> | null } | null;

let server: RunningServer;
let browser: Browser;
let ann: BrowserPhone;
let bo: BrowserPhone;
let cy: BrowserPhone;
/** What Ann's page sent over its cloud connection. */
const annFrames: string[] = [];

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
  // Each name probes one rule of the search for "abc": two begin with it, "Abcd" differs in case,
  // and "xabc" holds it only further in.
  for (const name of ['abcd', 'abc x', 'Abcd', 'xabc']) await member(server.url, name);
  // 26 names, "Zed 00" to "Zed 25", are one more than the search lists. The padding makes text
  // order equal number order; without it "Zed 10" would sort before "Zed 2".
  for (let i = 0; i < 26; i++) await member(server.url, `Zed ${String(i).padStart(2, '0')}`);
  ann = await openPhone(browser, server.url, 'Ann Alm');
  // The listener only hears of sockets opened after it is attached, which is why the reload comes
  // after it.
  ann.page.on('websocket', (ws) =>
    ws.on('framesent', (frame) => annFrames.push(String(frame.payload))),
  );
  // A fresh connection, so that every frame of it is seen; the session stays.
  await ann.page.reload();
  await ann.page.getByTestId('tab-home').waitFor({ timeout: 30_000 });
  bo = await openPhone(browser, server.url, 'Bo Berg');
  cy = await openPhone(browser, server.url, 'Cy Dahl');
});

after(async () => {
  await closePhones();
  await browser?.close();
  await server?.stop();
});

const currentRoute = (page: Page) =>
  page.evaluate(() => (window as unknown as ShellWindow).__appShell.currentRoute() as Route);

/**
 * Polls until the route has the wanted name and returns the route from that same read, so the
 * params a caller compares belong to the matching screen.
 */
async function routeIs(page: Page, name: string): Promise<Route> {
  let route: Route = null;
  await eventually(async () => {
    route = await currentRoute(page);
    return route?.name === name;
  }, `route ${name}`);
  return route;
}

/**
 * Waits for a name to show but not for whose it is; callers that depend on the person also filter
 * by the name's text.
 */
async function openProfile(page: Page, userId: string): Promise<void> {
  await navigateHome(page, 'PublicProfileScreen', { userId });
  await page.getByTestId('profile-name').waitFor();
}

/** The notifications tab, read afresh. */
async function openNotifications(page: Page): Promise<void> {
  await page.getByTestId('tab-notifications').click();
  await page.getByTestId('notification-screen').waitFor();
  // The refresh brings in notifications written since the tab was last read, which callers create
  // from another phone or from the test process.
  await page.getByTestId('notifications-refresh').click();
  await page.getByTestId('notifications-refresh-spinner').waitFor({ state: 'detached' });
}

/**
 * `hasText` matches any part of the row and ignores case, so the text has to fit a single row: a
 * click or wait on two matches throws.
 */
const rowOf = (page: Page, text: string) =>
  page.getByTestId(/^notification-row-/).filter({ hasText: text });

/**
 * Answers for this instant without waiting. Callers first wait for the row, or poll when the dot
 * is still to change.
 */
const hasDot = async (page: Page, text: string) =>
  (await rowOf(page, text).getByTestId('notification-dot').count()) > 0;

/**
 * `JSON.stringify` adds the quotes, so "ab" is counted only as a whole string value and not as the
 * beginning of "abc".
 */
function nameQueries(frames: string[], text: string): string[] {
  return frames.filter((f) => f.includes('"name"') && f.includes(JSON.stringify(text)));
}

describe('the player search', () => {
  test('finds names by their exact beginning from three characters, 500 ms after typing', async () => {
    const { page } = ann;
    await navigateHome(page, 'ProfileSearchScreen');
    const field = page.getByTestId('search-field');
    await field.fill('ab');
    // Longer than the 500 ms typing delay, so a query for two characters would have been sent by
    // now.
    await page.waitForTimeout(900);
    assert.deepEqual(nameQueries(annFrames, 'ab'), [], 'two characters send no query');
    await field.fill('abc');
    await page.getByText('abc x', { exact: true }).waitFor();
    await page.getByText('abcd', { exact: true }).waitFor();
    // Checked after both expected rows have appeared, so an absent row means it was not found
    // rather than not loaded yet.
    assert.equal(await page.getByText('Abcd', { exact: true }).count(), 0);
    assert.equal(await page.getByText('xabc', { exact: true }).count(), 0);
    assert.equal(await page.getByTestId(/^profile-row-/).count(), 2);
    // One frame in all: `fill` sets the whole text in one step, and showing the results must not
    // send the query again.
    assert.equal(nameQueries(annFrames, 'abc').length, 1);

    await page.getByTestId('search-field-clear').click();
    assert.equal(await field.inputValue(), '');
    assert.equal(await page.getByTestId(/^profile-row-/).count(), 0);
  });

  test('lists at most 25 users, the lowest names', async () => {
    const { page } = ann;
    await page.getByTestId('search-field').fill('Zed');
    await page.getByText('Zed 00', { exact: true }).waitFor();
    // Rows far down may not be in the DOM until scrolled to, so this scrolls up to six times and
    // stops as soon as "Zed 24" exists.
    for (let i = 0; i < 6 && (await page.getByText('Zed 24').count()) === 0; i++) {
      await page.getByTestId('profile-search-results').hover();
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(300);
    }
    await page.getByText('Zed 24', { exact: true }).waitFor();
    // Counting from 00, "Zed 24" is the 25th name and the last one allowed; "Zed 25" would be the
    // 26th.
    assert.equal(await page.getByText('Zed 25', { exact: true }).count(), 0);
    await page.getByTestId('search-field-cancel').click();
    assert.equal(await page.getByTestId('search-field').inputValue(), '');
    assert.equal(await page.getByTestId(/^profile-row-/).count(), 0);
  });
});

describe('follow and the follow notification', () => {
  test('Follow turns to Unfollow and Bo finds the notification, which opens Ann once read', async () => {
    await openProfile(ann.page, bo.member.uid);
    // `exact` matters: a loose match ignores case and would also find "Follow" inside "Unfollow".
    await ann.page.getByText('Follow', { exact: true }).click();
    await ann.page.getByText('Unfollow', { exact: true }).waitFor();
    await navigateHome(ann.page, 'ChatFriendsScreen');
    await ann.page.getByTestId(`friend-row-${bo.member.uid}`).waitFor();
    // Leaves Ann on Bo's profile, where she presses Unfollow further down while Bo's phone does
    // the steps between.
    await openProfile(ann.page, bo.member.uid);

    await openNotifications(bo.page);
    const sentence = 'Ann Alm has followed you';
    await rowOf(bo.page, sentence).waitFor();
    assert.ok(await hasDot(bo.page, sentence));
    await rowOf(bo.page, sentence).click();
    const route = await routeIs(bo.page, 'PublicProfileScreen');
    assert.deepEqual(route?.params, { userId: ann.member.uid });
    await bo.page.getByTestId('profile-name').filter({ hasText: 'Ann Alm' }).waitFor();
    bo.use();
    // The follow is the only notification Bo has so far, so the first entry is the one he just
    // opened.
    const [stored] = await getUserNotifications(10, bo.member.uid);
    assert.equal(stored.isRead, true);

    // Screens lower in the stack can keep their own back button in the DOM, so only the visible
    // one is clicked.
    await bo.page.getByTestId('header-back').filter({ visible: true }).click();
    await rowOf(bo.page, sentence).waitFor();
    assert.equal(await hasDot(bo.page, sentence), false);
    await rowOf(bo.page, sentence).click();
    await routeIs(bo.page, 'PublicProfileScreen');
    await bo.page.getByTestId('header-back').filter({ visible: true }).click();

    await ann.page.getByText('Unfollow', { exact: true }).click();
    await ann.page.getByText('Follow', { exact: true }).waitFor();
    await openNotifications(bo.page);
    // Unfollowing does not withdraw the notification. The later tests rely on this row still being
    // there.
    await rowOf(bo.page, sentence).waitFor();
  });
});

describe('invitations and cards from the notifications tab', () => {
  test('an invitation and a card on a profile open the preview in the home tab', async () => {
    // Ann hosts both tournaments and is the sender of both invitations, so the services have to
    // run as her.
    ann.use();
    const tournament = await createMatchmaking(
      form({ title: 'Sunday mix', playerlist: [entryOf(ann.member)] }),
      ann.member.uid,
    );
    const other = await createMatchmaking(
      form({ title: 'Monday mix', playerlist: [entryOf(ann.member)] }),
      ann.member.uid,
    );
    for (const t of [other, tournament]) {
      await CreateNotification(bo.member.uid, {
        id: globalThis.crypto.randomUUID(),
        action: NotificationAction.Invite,
        body: t.title,
        sender: { id: ann.member.uid, photoUrl: '', name: 'Ann Alm' },
        matchmakingRef: { id: t.id },
        timestamp: Date.now(),
      });
    }
    await openNotifications(bo.page);
    await rowOf(bo.page, 'Sunday mix').click();
    const route = await routeIs(bo.page, 'LinkedMatchmakingOverview');
    assert.deepEqual(route?.params, { linking: { id: tournament.id } });
    await bo.page.getByText('Join tournament').waitFor();
    await bo.page.getByTestId('preview-card').filter({ hasText: 'Sunday mix' }).waitFor();

    // The open preview is reused for another tournament, which it then shows.
    await bo.page.getByTestId('tab-notifications').click();
    await rowOf(bo.page, 'Monday mix').click();
    await bo.page.getByTestId('preview-card').filter({ hasText: 'Monday mix' }).waitFor();
    // A single read is enough, because the card for "Monday mix" already shows that the preview
    // has switched.
    assert.deepEqual((await currentRoute(bo.page))?.params, { linking: { id: other.id } });

    await bo.page.getByTestId('tab-notifications').click();
    await rowOf(bo.page, 'has followed you').click();
    await routeIs(bo.page, 'PublicProfileScreen');
    await bo.page.getByTestId(`profile-game-${tournament.id}`).click();
    const fromCard = await routeIs(bo.page, 'LinkedMatchmakingOverview');
    assert.deepEqual(fromCard?.params, { linking: { id: tournament.id } });
    await bo.page.getByText('Join tournament').waitFor();
    // The preview opened in the home tab, so the notifications tab still shows Ann's profile, and
    // going back from there leads to the list.
    await bo.page.getByTestId('tab-notifications').click();
    await routeIs(bo.page, 'PublicProfileScreen');
    await bo.page.evaluate(() => (window as unknown as ShellWindow).__appShell.goBack());
    await routeIs(bo.page, 'NotificationScreen');
  });
});

describe('the notification menu', () => {
  test('Mark as unread brings the dot back; Remove takes the row away for good', async () => {
    const { page } = bo;
    await openNotifications(page);
    const sentence = 'Ann Alm has followed you';
    await rowOf(page, sentence)
      .getByTestId(/^notification-menu-/)
      .click();
    await page.getByText('Mark as unread', { exact: true }).click();
    // The dot returns some time after the click, so this polls instead of reading once.
    await eventually(() => hasDot(page, sentence), 'the dot is back');
    await rowOf(page, sentence)
      .getByTestId(/^notification-menu-/)
      .click();
    // The menu's wording follows the state: the row is unread again, so it now offers the opposite
    // action. Cancel leaves it unread.
    await page.getByText('Mark as read', { exact: true }).waitFor();
    await page.getByText('Cancel', { exact: true }).click();

    await rowOf(page, 'Sunday mix')
      .getByTestId(/^notification-menu-/)
      .click();
    await page.getByText('Remove', { exact: true }).click();
    // The short limit requires the row to go promptly and without a refresh. The refresh after it
    // shows that the removal was stored as well.
    await rowOf(page, 'Sunday mix').waitFor({ state: 'detached', timeout: 1000 });
    await openNotifications(page);
    // Waiting for a row that must remain proves the list has loaded before the missing one is
    // counted.
    await rowOf(page, sentence).waitFor();
    assert.equal(await rowOf(page, 'Sunday mix').count(), 0);
  });
});

describe('the chat copy and the own profile', () => {
  test('Chatt makes the own copy and opens the conversation; the own profile has no buttons', async () => {
    const chatId = getChatId(ann.member.uid, bo.member.uid);
    ann.use();
    // Shows that Ann has no copy beforehand, so the one found after the click was made by it.
    assert.equal(await checkIfChatExists(ann.member.uid, chatId), false);
    await openProfile(ann.page, bo.member.uid);
    await ann.page.getByText('Chatt', { exact: true }).click();
    const route = await routeIs(ann.page, 'ChatMessageScreen');
    assert.equal((route?.params?.chat as { id: string }).id, chatId);
    assert.equal(await checkIfChatExists(ann.member.uid, chatId), true);

    await openProfile(ann.page, ann.member.uid);
    // Bo's profile was open just before, so the buttons are counted only once Ann's own name is on
    // show.
    await ann.page.getByTestId('profile-name').filter({ hasText: 'Ann Alm' }).waitFor();
    assert.equal(await ann.page.getByTestId('profile-follow').count(), 0);
    assert.equal(await ann.page.getByTestId('profile-chat').count(), 0);
  });
});

describe('paging', () => {
  test('15 notifications show 10, then all after scrolling, both sides of a shared time', async () => {
    const { page } = cy;
    ann.use();
    const base = Date.now() - 60_000;
    // Invitations name a tournament their sender hosts.
    const hosted = await createMatchmaking(form({ title: 'Paging' }), ann.member.uid);
    // N01 is the newest at `base` minus 1 s and N15 the oldest at minus 15 s. N10 and N11 share
    // minus 10 s, which puts the equal times right across the end of the first page of ten. The
    // two-digit bodies keep one row's text from matching inside another's.
    for (let i = 1; i <= 15; i++) {
      const tie = i === 10 || i === 11;
      await CreateNotification(cy.member.uid, {
        // Equal times are ordered by document id, highest first: N10 before N11.
        id: tie ? `tie-${i === 10 ? 'b' : 'a'}` : globalThis.crypto.randomUUID(),
        action: NotificationAction.Invite,
        body: `N${String(i).padStart(2, '0')}`,
        sender: { id: ann.member.uid, photoUrl: '', name: 'Ann Alm' },
        matchmakingRef: { id: hosted.id },
        timestamp: tie ? base - 10_000 : base - i * 1000,
      });
    }
    // A shorter screen, so the first page overfills it and the end is reached only by scrolling.
    await page.setViewportSize({ width: 390, height: 600 });
    await openNotifications(page);
    await rowOf(page, 'N01').waitFor();
    // `attached` is enough, since the tenth row may lie below the shortened screen.
    await rowOf(page, 'N10').waitFor({ state: 'attached' });
    assert.equal(await rowOf(page, 'N11').count(), 0);
    for (let i = 0; i < 8 && (await rowOf(page, 'N15').count()) === 0; i++) {
      await page.getByTestId('notification-list').hover();
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(400);
    }
    await rowOf(page, 'N15').waitFor({ state: 'attached' });
    // Continuing by time alone could skip N11 or load N10 twice. The first wait would then time
    // out, and the second would throw on two matching rows.
    await rowOf(page, 'N11').waitFor({ state: 'attached' });
    await rowOf(page, 'N10').waitFor({ state: 'attached' });
    // The last test of the next group uses this phone too, so its usual size is put back.
    await page.setViewportSize({ width: 390, height: 844 });
  });
});

describe('a profile reached again', () => {
  test('with another user starts over: its user, its loads and its follow state', async () => {
    const { page } = cy;
    cy.use();
    // Cy follows Ann but not Bo, so the two profiles must show different buttons.
    await followUser(cy.member.record, ann.member.uid);
    await page.getByTestId('tab-home').click();
    await openProfile(page, ann.member.uid);
    await page.getByText('Unfollow', { exact: true }).waitFor();
    // Opening a game leaves Ann's profile behind the preview, so the next navigation asks for a
    // profile screen that was already opened with another user.
    await page.getByTestId('profile-game-' + (await firstGameOf(page))).click();
    await routeIs(page, 'LinkedMatchmakingOverview');
    await navigateHome(page, 'PublicProfileScreen', { userId: bo.member.uid });
    await page.getByTestId('profile-name').filter({ hasText: 'Bo Berg' }).waitFor();
    await page.getByText('Follow', { exact: true }).waitFor();
    // Ann's profile had game cards and Bo has joined nothing yet, so any card here would be left
    // over from hers.
    assert.equal(await page.getByTestId(/^profile-game-/).count(), 0);
  });
});

/** The id of the first open game on the profile shown. */
async function firstGameOf(page: Page): Promise<string> {
  const card = page.getByTestId(/^profile-game-/).first();
  await card.waitFor();
  // Cuts the fixed prefix off the test id: "profile-game-x7" gives "x7".
  return (await card.getAttribute('data-testid'))!.slice('profile-game-'.length);
}

describe('match history', () => {
  test('three won, one draw and one lost read W W W D L newest first and 60%', async () => {
    // Dee only fills the fourth place and acts through her cloud client, so she needs no browser
    // phone.
    const dee = await member(server.url, 'Dee Ek');
    const players = [ann.member, bo.member, cy.member, dee];
    // Listed in the order played, oldest first; the profile shows them reversed. The draw counts
    // as a game: 3 wins of 5 is 60%, whereas leaving it out would give 3 of 4, or 75%.
    const outcomes = ['L', 'D', 'W', 'W', 'W'] as const;
    const ids: string[] = [];
    for (const [i, outcome] of outcomes.entries()) {
      ann.use();
      const created = await createMatchmaking(
        form({
          title: `Ranked ${i}`,
          mode: MatchmakingMode.RANKED,
          playerlist: [entryOf(ann.member)],
        }),
        ann.member.uid,
      );
      // Ann is in the list from its creation, so only the other three join, each through their own
      // client.
      for (const p of players.slice(1)) {
        p.use();
        await matchmakingJoin(created.id, p.record);
      }
      ann.use();
      // Read again because `created` dates from before the others joined; `entry` needs all four
      // players in the list.
      const t = (await getMatchmaking(created.id))!;
      const entry = (m: Member) => t.playerlist.find((p) => p.id === m.uid)!;
      // Bo wins with 20 against 14, 14 and 8; Ann likewise; all level is a draw.
      const [top, next] = outcome === 'L' ? [ann.member, bo.member] : [bo.member, ann.member];
      // At 8–8 in both rounds each player ends on 16, so nobody is ahead.
      const level = outcome === 'D';
      const match = (id: string, one: Member[], two: Member[]): RoundEntry => ({
        id,
        teams: [one.map(entry), two.map(entry)],
        court: 1,
        score: level ? [8, 8] : [10, 4],
        done: true,
      });
      // `top` is on the winning side twice while the partners change: 10 + 10 = 20 for `top`, 10 +
      // 4 = 14 for `next`, 4 + 10 = 14 for Cy and 4 + 4 = 8 for Dee.
      const rounds: Round[] = [
        [match(`${i}a`, [top, next], [cy.member, dee])],
        [match(`${i}b`, [top, cy.member], [next, dee])],
      ];
      await createMatchmakingRounds(t.id, rounds);
      await updateMatchmaking(t.id, { hasStarted: true });
      // The tournament is read once more, so the record is built from the state after the start
      // was stored.
      await createMatchmakingRecord((await getMatchmaking(t.id))!, rounds, []);
      ids.push(t.id);
      // Keeps two tournaments from finishing within the same millisecond, which would leave their
      // newest-first order open.
      await new Promise((r) => setTimeout(r, 5));
    }
    // Bo's own profile, first opened now in his home stack, so it reads the new records.
    const { page } = bo;
    await page.getByTestId('tab-home').click();
    await openProfile(page, bo.member.uid);
    await page.getByTestId('record-wins').filter({ hasText: '60%' }).waitFor();
    const letters = await page
      .getByTestId(/^record-circle-\d$/)
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    assert.deepEqual(letters, ['W', 'W', 'W', 'D', 'L']);
    await page.getByTestId('record-circle-3').click();
    const route = await routeIs(page, 'MatchmakingScoreboardScreen');
    // Circles count from 0 at the newest and `ids` from 0 at the oldest, so circle 3 is `ids[4 -
    // 3]`, the draw.
    assert.deepEqual(route?.params, { record: ids[1] });
  });
});
