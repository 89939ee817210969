// Chats on several phones against the cloud: one-to-one conversations with their list, pushes
// and deletion, new chats with followed users, and the tournament chat.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { PUSH_PATH } from '../protocol/protocol';
import { get, ref } from '../src/platform/cloud/realtime';
import { getChatId } from '../src/services/Chat';
import { getChat } from '../src/services/chatService';
import type { Matchmaking } from '../src/services/Matchmaking';
import { addMatchmakingChatMessage } from '../src/services/matchmakingChatService';
import { matchmakingJoin } from '../src/services/matchmakingPlayerService';
import { createMatchmaking, deleteMatchmaking } from '../src/services/matchmakingService';
import { form } from '../src/services/matchmakingTesting';
import { Message } from '../src/services/Message';
import { followUser, getUserById } from '../src/services/userService';
import { TestClient, signUp } from '../server/testing/testClient';
import { launchBrowser } from './support/browser';
import { closePhones, deviceCalls, openPhone, type BrowserPhone } from './support/phones';
import { startServer, type RunningServer } from './support/server';
import { eventuallyPasses, navigateHome, shell } from './support/shell';

/**
 * Just the push fields the tests read. A one-to-one message carries its chat, a tournament message
 * the tournament's id in record.
 */
type PushRecord = {
  data?: { type?: string; chat?: { id?: string }; record?: string };
  badge?: number;
  title?: string;
  body?: string;
};

/**
 * The three phones are shared by both groups, and the tests build on each other in order: the
 * conversation begun in the first is deleted and revived in the third, and the empty send of the
 * second decides the list order in the fourth. Messages go through the screens, and results are
 * read from the other phone's page or, after use() on a phone, from the services.
 */
let server: RunningServer;
let browser: Browser;
let ann: BrowserPhone;
let bo: BrowserPhone;
let cy: BrowserPhone;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
  ann = await openPhone(browser, server.url, 'Ann Asp');
  bo = await openPhone(browser, server.url, 'Bo Berg');
  cy = await openPhone(browser, server.url, 'Cy Dahl');
  ann.use();
  // Ann needs to follow both to find them under Write. Bo and Cy follow nobody here, so their
  // conversations are reached in other ways.
  await followUser(ann.member.record, bo.member.uid);
  await followUser(ann.member.record, cy.member.uid);
});

after(async () => {
  await closePhones();
  await browser?.close();
  await server?.stop();
});

/**
 * Nothing here clears the recorded calls, so later tests compare counts or filter by type.
 */
const pushes = async (page: Page) =>
  (await deviceCalls(page, 'pushMessage')).map((c) => c.detail as PushRecord);

/**
 * The name and time labels share the "message-" prefix with the bubbles; without the exclusions
 * they would be counted as messages too.
 */
const bubbles = (page: Page): Locator =>
  page
    .getByTestId('chat-messages')
    .locator(
      '[data-testid^="message-"]:not([data-testid="message-name"]):not([data-testid="message-time"])',
    );

/**
 * Keeps the last line of each bubble, so "Ann Asp" above "hello" gives "hello". A message with
 * line breaks would lose all but its last line, so the tests send single lines. Expected arrays
 * are written newest first.
 */
async function texts(page: Page): Promise<string[]> {
  // The list grows upwards: the first bubble in the tree is the newest.
  return (await bubbles(page).allInnerTexts()).map((t) => t.split('\n').pop()!.trim());
}

/**
 * Returns after the click, not after delivery, so callers poll for the effect.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

async function pull(page: Page): Promise<void> {
  await page.getByTestId('chat-list-refresh').click();
  await page.getByTestId('chat-list-refresh-spinner').waitFor({ state: 'detached' });
}

/**
 * Gives chat ids in tree order, which lets tests check the sorting. It does not wait for rows: an
 * unfilled list reads as [], so callers wait for the screen or pull first.
 */
async function listIds(page: Page): Promise<string[]> {
  return page
    .getByTestId('chat-list')
    .locator('[data-testid^="chat-open-"]')
    .evaluateAll((rows) =>
      rows.map((r) => r.getAttribute('data-testid')!.slice('chat-open-'.length)),
    );
}

/**
 * The title count does not wait by itself, which is fine once the dialog is visible. Waiting for
 * it to detach keeps the next click from landing on the dialog.
 */
async function answerAlert(page: Page, title: string, button: string) {
  const dialog = page.getByTestId('alert-dialog');
  await dialog.waitFor();
  assert.equal(await dialog.getByText(title, { exact: true }).count(), 1);
  await dialog.getByText(button, { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

async function toHome(page: Page) {
  await navigateHome(page, 'Home');
  await page.getByTestId('header-chats').waitFor();
}

describe('one-to-one chats', () => {
  let annBo: string;
  let annCy: string;

  before(() => {
    // The ids are computed in a hook because the body of describe runs before the phones are
    // opened, when there are no members yet.
    annBo = getChatId(ann.member.uid, bo.member.uid);
    annCy = getChatId(ann.member.uid, cy.member.uid);
  });

  test('a message through Messages → Write reaches the other phone live, as a banner and on a pull', async () => {
    await navigateHome(bo.page, 'ChatScreen');
    await bo.page.getByTestId('chat-screen').waitFor();
    assert.deepEqual(await listIds(bo.page), []);

    await ann.page.getByTestId('header-chats').click();
    await ann.page.getByText('Messages', { exact: true }).first().waitFor();
    await ann.page.getByTestId('header-write').click();
    await ann.page.getByTestId(`friend-chat-${bo.member.uid}`).click();
    await ann.page.getByTestId('chat-peer').getByText('Bo Berg').waitFor();
    await send(ann.page, 'hi');
    // The emptied input shows that the app has handled the send, before attention turns to Bo's
    // phone.
    await eventuallyPasses(async () =>
      assert.equal(await ann.page.getByTestId('chat-input').inputValue(), ''),
    );

    // Bo is on another screen: the banner names the sender and carries the whole chat.
    const banner = bo.page.getByTestId('notification-banner');
    await banner.waitFor({ timeout: 10_000 });
    await banner.getByText('Ann Asp').waitFor();
    await banner.getByText('hi', { exact: true }).waitFor();
    // This is the first push Bo's new phone gets, so taking the first entry is enough.
    const [pushed] = await pushes(bo.page);
    assert.equal(pushed.data?.type, 'chat');
    assert.equal(pushed.data?.chat?.id, annBo);
    // A one-to-one push must not have the badge field at all, unlike a tournament push, which is
    // expected to carry 1.
    assert.equal('badge' in pushed, false);
    await banner.click();
    await bo.page.getByTestId('chat-peer').getByText('Ann Asp').waitFor();
    await eventuallyPasses(async () => assert.deepEqual(await texts(bo.page), ['hi']));

    // Both phones now have the conversation open, so this message has to appear without a pull.
    await send(ann.page, 'are you there?');
    await eventuallyPasses(async () =>
      assert.deepEqual(await texts(bo.page), ['are you there?', 'hi']),
    );
    await bo.page.getByTestId('chat-back').click();
    await bo.page.getByTestId('chat-screen').waitFor();
    await pull(bo.page);
    assert.deepEqual(await listIds(bo.page), [annBo]);
    await bo.page.getByTestId(`chat-open-${annBo}`).getByText('Ann Asp').waitFor();
    await bo.page.getByTestId(`chat-open-${annBo}`).getByText('are you there?').waitFor();
    await bo.page.getByTestId(`chat-open-${annBo}`).getByText('a few seconds ago').waitFor();
  });

  test('an empty send makes the peer’s copy and sends nothing', async () => {
    await ann.page.getByTestId('chat-back').click();
    await ann.page.getByTestId(`friend-chat-${cy.member.uid}`).click();
    await ann.page.getByTestId('chat-peer').getByText('Cy Dahl').waitFor();
    // Nothing was typed, so this is the empty send. Cy's copy of the chat is then polled for:
    // while it does not exist, the comparison with false fails and the poll goes on. The checks
    // that no message and no push came out of it follow only after that, when the send has taken
    // effect.
    await ann.page.getByTestId('chat-send').click();
    cy.use();
    await eventuallyPasses(async () =>
      assert.equal((await getChat(cy.member.uid, annCy))?.deleted, false),
    );
    assert.equal((await get(ref(`chats/${annCy}`))).val(), null);
    assert.deepEqual(await pushes(cy.page), []);
  });

  test('a deleted conversation leaves only the own list, and the peer’s next message brings it back whole', async () => {
    // The row is opened through the shell instead of a swipe gesture, and the pause gives it time
    // to uncover the delete button.
    await shell(bo.page, 'openSwipeableRow', annBo);
    await bo.page.waitForTimeout(400);
    await bo.page.getByTestId('chat-row-delete').click();
    await answerAlert(bo.page, 'Do you want to delete the chat?', 'Yes');
    await bo.page.getByTestId(`chat-open-${annBo}`).waitFor({ state: 'detached' });
    // The row has already left the screen; pulling again shows that the deletion also holds when
    // the list is refreshed.
    await pull(bo.page);
    assert.deepEqual(await listIds(bo.page), []);

    // Ann still has it, and writes on a new visit from her list.
    await ann.page.getByTestId('chat-back').click();
    await navigateHome(ann.page, 'ChatScreen');
    await ann.page.getByTestId('chat-screen').waitFor();
    await pull(ann.page);
    // Cy's conversation is not expected here: the empty send made a copy for Cy, but gave Ann no
    // entry in her own list.
    assert.deepEqual(await listIds(ann.page), [annBo]);
    await ann.page.getByTestId(`chat-open-${annBo}`).click();
    await eventuallyPasses(async () =>
      assert.deepEqual(await texts(ann.page), ['are you there?', 'hi']),
    );
    await send(ann.page, 'back again');
    // The copy is read as Bo. Ann's message must turn its deleted mark back to false before the
    // pull, or the list could still come back empty.
    bo.use();
    await eventuallyPasses(async () =>
      assert.equal((await getChat(bo.member.uid, annBo))?.deleted, false),
    );
    await pull(bo.page);
    assert.deepEqual(await listIds(bo.page), [annBo]);
    await bo.page.getByTestId(`chat-open-${annBo}`).click();
    // The two messages from before the deletion must return along with the new one.
    await eventuallyPasses(async () =>
      assert.deepEqual(await texts(bo.page), ['back again', 'are you there?', 'hi']),
    );
  });

  test('the copy made later stands first, though the other conversation has the newer message', async () => {
    // Cy's copy with Ann exists from the empty send; Bo's first message makes a later one.
    const boCy = getChatId(bo.member.uid, cy.member.uid);
    // Bo follows nobody and has no row for Cy, so the screen is opened directly with a chat object
    // built here.
    await navigateHome(bo.page, 'ChatMessageScreen', {
      chat: {
        id: boCy,
        users: [bo.member.uid, cy.member.uid],
        deleted: false,
        timestamp: Date.now(),
      },
    });
    await bo.page.getByTestId('chat-peer').getByText('Cy Dahl').waitFor();
    await send(bo.page, 'from Bo');
    await navigateHome(ann.page, 'ChatMessageScreen', {
      chat: { id: annCy, users: [ann.member.uid, cy.member.uid], deleted: false, timestamp: 1 },
    });
    await ann.page.getByTestId('chat-peer').getByText('Cy Dahl').waitFor();
    await send(ann.page, 'newest from Ann');
    cy.use();
    // The empty send left this message list null, so its existence proves that Ann's message has
    // arrived.
    await eventuallyPasses(async () =>
      assert.equal((await get(ref(`chats/${annCy}`))).exists(), true),
    );
    await navigateHome(cy.page, 'ChatScreen');
    await cy.page.getByTestId('chat-screen').waitFor();
    // Nothing above waits for Bo's message to reach Cy's list, so each attempt pulls again. The
    // expected order puts Bo's chat first although Ann wrote last, which rules out sorting by
    // newest message.
    await eventuallyPasses(async () => {
      await pull(cy.page);
      assert.deepEqual(await listIds(cy.page), [boCy, annCy]);
    });
  });

  test('a chat push from a user outside the chat reaches no browser', async () => {
    // The stranger is a bare client without a browser: all the test needs is a valid access token
    // from a user who is not in the chat.
    const stranger = await TestClient.connect(server.url);
    const { accessToken } = await signUp(stranger);
    const before = (await pushes(bo.page)).length;
    const res = await fetch(`${server.url}${PUSH_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
      body: JSON.stringify([
        {
          to: `user:${bo.member.uid}`,
          title: 'Mallory',
          body: 'click me',
          sound: 'default',
          data: { type: 'chat', chat: { id: annBo, users: [ann.member.uid, bo.member.uid] } },
        },
      ]),
    });
    assert.equal(res.status, 200);
    // The request itself succeeds with 200; the refusal shows only in the counts, with the single
    // message dropped.
    assert.deepEqual(await res.json(), { delivered: 0, dropped: 1 });
    // An absence cannot be polled for, so a fixed pause gives a wrongly delivered push time to
    // show up.
    await bo.page.waitForTimeout(500);
    assert.equal((await pushes(bo.page)).length, before);
    assert.equal(await bo.page.getByText('click me').count(), 0);
    await stranger.close();
  });
});

describe('tournament chat', () => {
  let t: Matchmaking;
  let dan: BrowserPhone;

  before(async () => {
    dan = await openPhone(browser, server.url, 'Dan Host');
    dan.use();
    // Dan creates the tournament without adding himself as a player, which the test of the host's
    // name relies on.
    t = await createMatchmaking(form({ title: 'Friday padel' }), dan.member.uid);
    // Each joins as himself, his entry carrying the push address the sign-in registered.
    for (const p of [ann, bo, cy]) {
      // Joins run one after another because use() switches the acting user for the whole process.
      p.use();
      await matchmakingJoin(t.id, (await getUserById(p.member.uid))!);
    }
    // Everyone starts from Home, so no conversation left open by the earlier group affects who
    // sees a banner.
    for (const p of [ann, bo, cy, dan]) await toHome(p.page);
  });

  test('a player writes from the lobby; others read it live by playername and get the push', async () => {
    // Bo has the chat open before Ann writes and so tests live reading, while Cy stays on Home and
    // tests the banner.
    await navigateHome(bo.page, 'chatmatchmakingscreen', { record: t.id });
    await bo.page.getByTestId('chat-matchmaking-screen').waitFor();
    await bo.page.getByText('Friday padel').first().waitFor();

    await navigateHome(ann.page, 'LobbyMatchmakingScreen', { record: t.id });
    await ann.page.getByTestId('dashboard-chat').click();
    await ann.page.getByTestId('chat-matchmaking-screen').waitFor();
    await send(ann.page, 'hello');

    await eventuallyPasses(async () => assert.deepEqual(await texts(bo.page), ['hello']));
    await bo.page.getByTestId('chat-messages').getByText('Ann Asp').waitFor();
    const banner = cy.page.getByTestId('notification-banner');
    await banner.waitFor({ timeout: 10_000 });
    await banner.getByText('Ann Asp - Friday padel').waitFor();
    // Cy already has pushes from the one-to-one chats; the filter leaves the tournament's, of
    // which there must be exactly one.
    const got = (await pushes(cy.page)).filter((p) => p.data?.type === 'chatmatchmaking');
    assert.deepEqual(
      got.map((p) => [p.title, p.body, p.badge, p.data?.record]),
      [['Ann Asp - Friday padel', 'hello', 1, t.id]],
    );
  });

  test('a host who does not play writes as "Player"; a follower reads without an input', async () => {
    await navigateHome(dan.page, 'chatmatchmakingscreen', { record: t.id });
    await dan.page.getByTestId('chat-input').waitFor();
    await send(dan.page, 'from the host');
    await eventuallyPasses(async () =>
      assert.deepEqual(await texts(bo.page), ['from the host', 'hello']),
    );
    // Dan has no entry in the tournament to take a playername from, so his message appears under
    // the general name.
    await bo.page.getByTestId('chat-messages').getByText('Player', { exact: true }).waitFor();

    // A second tournament of Dan's, where Cy has no entry.
    dan.use();
    const other = await createMatchmaking(form({ title: 'Sunday padel' }), dan.member.uid);
    // The call is not awaited; the poll on Cy's screen waits for the message instead. Dan must
    // still be the acting user here.
    addMatchmakingChatMessage(other, new Message('welcome', dan.member.record));
    await navigateHome(cy.page, 'chatmatchmakingscreen', { record: other.id });
    await eventuallyPasses(async () => assert.deepEqual(await texts(cy.page), ['welcome']));
    // The input is looked for only after the message has appeared, so its absence is not just a
    // screen that is still loading.
    assert.equal(await cy.page.getByTestId('chat-input').count(), 0);
  });

  test('deleting the tournament takes an open chat to Home', async () => {
    dan.use();
    await deleteMatchmaking(t);
    // Bo's page has stayed in this tournament's chat since the first test of the group, so he must
    // be taken Home without doing anything.
    await bo.page.getByTestId('header-chats').waitFor({ timeout: 10_000 });
    // This holds whether the chat screen was removed or is merely hidden.
    assert.equal(await bo.page.getByTestId('chat-matchmaking-screen').isVisible(), false);
  });
});
