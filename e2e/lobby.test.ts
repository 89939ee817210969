// The lobby on several phones against the cloud: joining, ready and leaving, admins and removal,
// the courts, the share dialog, the team swap, the start, restart and removal of a tournament.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { MatchmakingMode } from '../src/engine/MatchmakingMode';
import type { Matchmaking } from '../src/services/Matchmaking';
import { addMatchmakingPlayer } from '../src/services/matchmakingPlayerService';
import { createMatchmaking, getMatchmaking } from '../src/services/matchmakingService';
import { entryOf, form, format, guest } from '../src/services/matchmakingTesting';
import { launchBrowser } from './support/browser';
import { closePhones, deviceCalls, openPhone, signIn, type BrowserPhone } from './support/phones';
import { startServer, type RunningServer } from './support/server';
import { eventually, navigateHome, openLobby } from './support/shell';

/**
 * Describes the page's hook object for evaluate callbacks. The booking test uses it to set the
 * currency and to decide whether a URL scheme can be opened.
 */
type ShellWindow = { __appShell: Record<string, (...args: unknown[]) => unknown> };

/**
 * One server, one browser and three signed-in phones serve all the describe blocks. The blocks
 * create their own tournaments, but the phones keep whatever screen the previous test left them
 * on.
 */
let server: RunningServer;
let browser: Browser;
let host: BrowserPhone;
let bo: BrowserPhone;
let cy: BrowserPhone;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
  host = await openPhone(browser, server.url, 'Anna Host');
  bo = await openPhone(browser, server.url, 'Bo Berg');
  cy = await openPhone(browser, server.url, 'Cy Dahl');
});

after(async () => {
  await closePhones();
  // Phones are closed before the browser they run in, and the server goes last. The optional calls
  // let this hook finish when the before hook stopped early.
  await browser?.close();
  await server?.stop();
});

// The join screen finds the tournament by its key; its preview opens the lobby.
async function openByKey(page: Page, key: string): Promise<void> {
  await navigateHome(page, 'joinmatchmakingscreen');
  await page.getByTestId('join-key').fill(key);
  await page.getByTestId('join-search').click();
  await page.getByTestId('preview-join').click();
  // Waiting for the title means that a caller can press lobby controls as soon as this returns.
  await page.getByTestId('dashboard-title').waitFor();
}

/**
 * Creates the tournament as the host through the service, without touching the screen. Fields in
 * extra win over the defaults, so a given playerlist replaces the host's entry and does not add to
 * it.
 */
async function hostTournament(extra: Parameters<typeof form>[0]): Promise<Matchmaking> {
  host.use();
  return createMatchmaking(form({ playerlist: [entryOf(host.member)], ...extra }), host.member.uid);
}

const row = (page: Page, name: string) =>
  page.getByTestId(/^player-row-\d+$/).filter({ hasText: name });

/**
 * Reads the state from the end of the dot's test id: player-dot-1-ready gives 'ready', and any
 * other ending counts as 'waiting'. It is a single reading, so a change still on its way to the
 * phone has to be polled with eventually.
 */
async function dotOf(page: Page, name: string): Promise<'ready' | 'waiting'> {
  const id = await row(page, name)
    .getByTestId(/^player-dot-/)
    .getAttribute('data-testid');
  return id!.endsWith('ready') ? 'ready' : 'waiting';
}

/**
 * The page can hold several buttons with the same name, and last() takes the one latest in the
 * document, which is where the opened sheet is expected.
 */
const sheetButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).last();

/**
 * Waits for the title first, so that Yes is not pressed in some other dialog, and then for the
 * dialog to go, so that it cannot cover the next control.
 */
async function answer(page: Page, title: string, button: string): Promise<void> {
  const dialog = page.getByTestId('alert-dialog');
  await dialog.getByText(title, { exact: true }).waitFor();
  await dialog.getByText(button, { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

// Screenshots to look at, in both themes, when LOBBY_SHOTS names a folder.
async function shoot(page: Page, name: string): Promise<void> {
  const folder = process.env.LOBBY_SHOTS;
  if (!folder) return;
  // The pauses give the screen time to settle before a shot and after a theme change. The page is
  // put back to light at the end, so the steps that follow start from the same theme.
  await new Promise((r) => setTimeout(r, 400));
  await page.screenshot({ path: `${folder}/${name}-light.png` });
  await page.emulateMedia({ colorScheme: 'dark' });
  await new Promise((r) => setTimeout(r, 400));
  await page.screenshot({ path: `${folder}/${name}-dark.png` });
  await page.emulateMedia({ colorScheme: 'light' });
  await new Promise((r) => setTimeout(r, 400));
}

// The tests run as one story on one tournament. The first leaves the host and Bo in the list, the
// second brings Cy back and demotes Bo, and the third makes Bo admin again and removes Cy, who is
// then out for the rest.
describe('the lobby of an Open Americano', () => {
  let t: Matchmaking;
  // A function and not a plain array, because the phones are still undefined when the describe
  // body runs; they are opened later, in the before hook.
  const phones = () => [host.page, bo.page, cy.page];

  before(async () => {
    t = await hostTournament({ title: 'Friday padel', description: 'Bring balls and water' });
    await openLobby(host.page, t.id);
    await openByKey(bo.page, t.key);
    await openByKey(cy.page, t.key);
  });

  test('players join with a grey dot, get ready, and leave on every phone', async () => {
    assert.equal(await bo.page.getByTestId('lobby-join').textContent(), 'Join tournament');
    await bo.page.getByTestId('lobby-join').click();
    await cy.page.getByTestId('lobby-join').click();
    for (const page of phones()) {
      // Bo pressed Join before Cy, so once Cy's row shows, Bo's dot is read directly.
      await row(page, 'Cy Dahl').waitFor();
      assert.equal(await dotOf(page, 'Bo Berg'), 'waiting');
    }
    await shoot(bo.page, 'lobby-player');

    await bo.page.getByTestId('lobby-ready').click();
    for (const page of phones()) {
      await eventually(async () => (await dotOf(page, 'Bo Berg')) === 'ready', 'Bo ready');
    }
    // The Ready button goes away for the player who pressed it, while Cy, who has not, still has
    // one.
    await bo.page.getByTestId('lobby-ready').waitFor({ state: 'detached' });
    assert.equal(await cy.page.getByTestId('lobby-ready').count(), 1);

    await cy.page.getByTestId('lobby-leave').click();
    for (const page of phones()) await row(page, 'Cy Dahl').waitFor({ state: 'detached' });
    await cy.page.getByTestId('lobby-join').waitFor();
    const stored = await getMatchmaking(t.id);
    // Leaving takes the entry out of the stored list altogether. Being removed by an admin is
    // different: the entry stays there and is marked, as a later test checks.
    assert.deepEqual(
      stored!.playerlist.map((p) => p.playername),
      ['Anna Host', 'Bo Berg'],
    );
    assert.ok(!stored!.participants.includes(cy.member.uid));
  });

  test('the host makes an admin, who cannot make admins; a demoted admin is refused', async () => {
    await cy.page.getByTestId('lobby-join').click();
    await row(host.page, 'Cy Dahl').waitFor();
    // A plain player: the players page only, no page dots, no organising controls.
    assert.equal(await cy.page.getByTestId('lobby-pages').count(), 0);
    assert.equal(await cy.page.getByTestId(/^player-menu-/).count(), 0);
    assert.equal(await cy.page.getByTestId('lobby-add').count(), 0);
    assert.equal(await cy.page.getByTestId('lobby-start').count(), 0);

    await row(host.page, 'Bo Berg')
      .getByTestId(/^player-menu-/)
      .click();
    await sheetButton(host.page, 'Make admin').click();
    for (const page of phones()) await row(page, 'Bo Berg').getByText('Admin').waitFor();

    await row(bo.page, 'Cy Dahl')
      .getByTestId(/^player-menu-/)
      .click();
    // An admin's menu does list Make admin, but disabled; only the host can use it. The menu is
    // left open on purpose for the steps below.
    assert.ok(await sheetButton(bo.page, 'Make admin').isDisabled());
    await sheetButton(bo.page, 'Remove Cy Dahl').waitFor();
    await shoot(bo.page, 'lobby-entry-menu');

    // Demoted on the host's phone while the menu is open here.
    await row(host.page, 'Bo Berg')
      .getByTestId(/^player-menu-/)
      .click();
    await sheetButton(host.page, 'Remove admin').click();
    await row(bo.page, 'Bo Berg').getByText('Admin').waitFor({ state: 'detached' });
    // The open menu still offers Remove although Bo is no longer admin, so hiding controls is not
    // enough: the right has to be checked again when the action runs.
    await sheetButton(bo.page, 'Remove Cy Dahl').click();
    await bo.page
      .getByTestId('alert-dialog')
      .getByText('Something went wrong. Please try again.')
      .waitFor();
    await bo.page.getByTestId('alert-dialog').getByText('OK').click();
    const kept = await getMatchmaking(t.id);
    // The strict comparison with false also demands that the entry exists, since a missing one
    // would give undefined.
    assert.equal(kept!.playerlist.find((p) => p.id === cy.member.uid)?.removed, false);
    assert.ok(kept!.participants.includes(cy.member.uid));
  });

  test('an admin removes an entry on every phone', async () => {
    await row(host.page, 'Bo Berg')
      .getByTestId(/^player-menu-/)
      .click();
    await sheetButton(host.page, 'Make admin').click();
    // The label on Bo's own phone shows that the new role has arrived there, so the menu opened
    // next is an admin's.
    await row(bo.page, 'Bo Berg').getByText('Admin').waitFor();
    await row(bo.page, 'Cy Dahl')
      .getByTestId(/^player-menu-/)
      .click();
    await sheetButton(bo.page, 'Remove Cy Dahl').click();
    for (const page of phones()) await row(page, 'Cy Dahl').waitFor({ state: 'detached' });
    await cy.page.getByTestId('lobby-join').waitFor();
    const stored = await getMatchmaking(t.id);
    // The removed entry stays in playerlist with removed set to true, but the phones hide its row
    // and the uid leaves participants. Code that counts players from the stored list has to reckon
    // with such entries.
    assert.equal(stored!.playerlist.find((p) => p.id === cy.member.uid)?.removed, true);
    assert.ok(!stored!.participants.includes(cy.member.uid));
  });

  test('the second dot shows the courts; Save stores them and returns to the players', async () => {
    // Pages are numbered from 0, so page 1 is the second dot, the courts. The first court added
    // gets index 0 but the name 'Game court 1'.
    await host.page.getByTestId('lobby-page-1').click();
    await host.page.getByTestId('courts-add').click();
    assert.equal(await host.page.getByTestId('court-input-0').inputValue(), 'Game court 1');
    await shoot(host.page, 'lobby-courts');
    await host.page.getByTestId('courts-save').click();
    await eventually(async () => (await getMatchmaking(t.id))!.fields.length === 1, 'fields');
    assert.deepEqual((await getMatchmaking(t.id))!.fields, ['Game court 1']);
    // The pager can keep both pages in the document, so finding the players page proves nothing.
    // Its left edge at x = 0 shows that it has scrolled back into view; a page without a box gives
    // undefined and the polling goes on.
    await eventually(
      async () => (await host.page.getByTestId('lobby-pager-page-0').boundingBox())?.x === 0,
      'players page back in view',
    );
  });

  test('the share dialog copies the key and shares the QR image link', async () => {
    await host.page.getByTestId('dashboard-share').click();
    await host.page.getByTestId('share-key').click();
    const copied = await deviceCalls(host.page, 'clipboard');
    // The last recorded call is the one that counts, as earlier steps may have used the clipboard
    // too.
    assert.equal(copied.at(-1)?.detail?.text, t.key);
    await host.page.getByTestId('share-qr').click();
    await eventually(async () => (await deviceCalls(host.page, 'share')).length > 0, 'share');
    const shared = (await deviceCalls(host.page, 'share')).at(-1)!;
    assert.match(String(shared.detail?.url), /create-qr-code\/\?size=150x150&data=/);
    // The QR link carries the tournament's id, URL-encoded, whereas the copied text is its key.
    assert.ok(String(shared.detail?.url).includes(encodeURIComponent(t.id)));
    // The browser has no share sheet: the link went to the clipboard, which an alert tells.
    await host.page.getByTestId('alert-dialog').getByText('OK').click();
    await host.page.getByTestId('dialog-close').click();
    await host.page.getByTestId('share-modal').waitFor({ state: 'detached' });
  });

  test('on a tablet the host has two columns and a player the full width', async () => {
    const tablets: Page[] = [];
    for (const phone of [host, cy]) {
      // A new context has its own storage, so the same member signs in a second time without
      // disturbing the phone. These contexts are opened here directly, and the test closes them
      // itself at the end.
      const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
      const page = await context.newPage();
      await page.goto(`${server.url}/?e2e=1`);
      await signIn(page, phone.member.user.email!);
      await openLobby(page, t.id);
      tablets.push(page);
    }
    const [hostTablet, playerTablet] = tablets;
    await hostTablet.getByTestId('lobby-courts-column').waitFor();
    const players = await hostTablet.getByTestId('lobby-players-column').boundingBox();
    // Two equal columns on a width of 1024 give 512 each. The margin of less than 2 pixels allows
    // for rounding or a thin border.
    assert.ok(players && Math.abs(players.width - 512) < 2, `host column ${players?.width}`);
    await shoot(hostTablet, 'lobby-tablet');
    // Cy has no organising role, so there is no courts column and the players take the full 1024.
    assert.equal(await playerTablet.getByTestId('lobby-courts-column').count(), 0);
    const whole = await playerTablet.getByTestId('lobby-players-column').boundingBox();
    assert.ok(whole && Math.abs(whole.width - 1024) < 2, `player column ${whole?.width}`);
    for (const page of tablets) await page.context().close();
  });
});

describe('the team slots of a doubles Match', () => {
  test('three entries show the hint; with four, slot 0 swaps with slot 2 on every phone', async () => {
    const guests = [guest('Gus'), guest('Hal')];
    // The given playerlist leaves the host out: they organise the Match but do not play. Three of
    // the four places are filled, with Bo in slot 0.
    const t = await hostTournament({
      title: 'Doubles',
      type: format(8),
      players: 4,
      playerlist: [entryOf(bo.member), guests[0], guests[1]],
    });
    for (const page of [host.page, bo.page]) await openLobby(page, t.id);
    assert.equal(await bo.page.getByTestId('lobby-count').textContent(), 'Players (3/4)');
    await bo.page.getByText('You can switch teams when all players are in').waitFor();
    // Slots count from 0, so slot 3 is the empty fourth place, which cannot be picked.
    assert.ok(await bo.page.getByTestId('team-slot-3').isDisabled());

    host.use();
    await addMatchmakingPlayer(t.id, entryOf(cy.member));
    // The hint disappears once the fourth entry has reached Bo's phone; a swap pressed before that
    // would come too early.
    await bo.page.getByTestId('team-hint').waitFor({ state: 'detached' });
    await shoot(bo.page, 'lobby-match');
    // Bo sits in slot 0 and presses slot 2, where Hal is. The two change places and the others
    // stay, so Bo, Gus, Hal, Cy becomes Hal, Gus, Bo, Cy.
    await bo.page.getByTestId('team-slot-2').click();
    await answer(bo.page, 'Change team', 'Yes');
    await eventually(
      async () => (await getMatchmaking(t.id))!.playerlist[0].playername === 'Hal',
      'swapped',
    );
    assert.deepEqual(
      (await getMatchmaking(t.id))!.playerlist.map((p) => p.playername),
      ['Hal', 'Gus', 'Bo Berg', 'Cy Dahl'],
    );
    // Slot 2 now shows Bo Berg's initials on the host's phone, so the swap has reached more than
    // the phone that made it.
    await host.page.getByTestId('team-slot-2').getByText('BB').waitFor();
  });
});

describe('starting, restarting and removing', () => {
  test('Start takes the host to the play screen; the others stay with "Game has started"', async () => {
    const t = await hostTournament({
      title: 'Sunday',
      playerlist: [entryOf(host.member), entryOf(bo.member), guest('Gus'), guest('Hal')],
    });
    for (const page of [host.page, bo.page]) await openLobby(page, t.id);

    await host.page.getByTestId('lobby-start').click();
    await host.page.getByTestId('play-screen').waitFor();
    // Only the phone that pressed Start moves to the play screen. Bo stays in the lobby, which
    // changes to its started state.
    await bo.page.getByText('Game has started', { exact: true }).waitFor();
    await bo.page.getByText('Go to matches', { exact: true }).waitFor();
    await bo.page.getByTestId('dashboard-scoreboard').waitFor();
    assert.equal((await getMatchmaking(t.id))!.hasStarted, true);
    await shoot(bo.page, 'lobby-started');

    // Start took the host away from the lobby, so it is opened again to reach the rules and the
    // menu.
    await openLobby(host.page, t.id);
    await host.page.getByTestId('chip-format').click();
    await host.page.getByTestId('rules-text').waitFor();
    await shoot(host.page, 'lobby-rules');
    await host.page.getByTestId('dialog-close').click();
    await host.page.getByTestId('rules-text').waitFor({ state: 'detached' });
    await host.page.getByTestId('dashboard-menu').click();
    await sheetButton(host.page, 'Restart').waitFor();
    await shoot(host.page, 'lobby-menu');
    await sheetButton(host.page, 'Restart').click();
    await answer(host.page, 'Restart?', 'Yes');
    // The pager belongs to the lobby before the start, so its return on both phones shows that the
    // restart arrived there as well.
    for (const page of [host.page, bo.page]) await page.getByTestId('lobby-pager').waitFor();
    assert.equal((await getMatchmaking(t.id))!.hasStarted, false);

    await host.page.getByTestId('dashboard-menu').click();
    await sheetButton(host.page, 'Remove').click();
    await answer(host.page, 'Remove tournament?', 'Yes');
    for (const page of [host.page, bo.page]) {
      await page.getByTestId('home-screen').waitFor();
      // Home being visible would not rule out a lobby left underneath it, so the test also checks
      // that the lobby screen is gone from the document.
      assert.equal(await page.getByTestId('lobby-screen').count(), 0);
    }
    assert.equal(await getMatchmaking(t.id), undefined);
  });
});

describe('the booking fee', () => {
  test('opens the payment app with the share when it is there', async () => {
    // The cost of 500 split over 8 players is 62.5, and the payment request further down expects
    // the whole number 62. The share goes by the places in the tournament, as only the host has
    // joined.
    const t = await hostTournament({
      title: 'Booked',
      players: 8,
      booking: { booked: true, cost: '500', receiver: '0701234567', method: 0 },
      mode: MatchmakingMode.NORMAL,
    });
    await bo.page.evaluate(() =>
      (window as unknown as ShellWindow).__appShell.setCurrencyCode('SEK'),
    );
    await openLobby(bo.page, t.id);
    // The chip shows the full cost with the currency, not the share of one player.
    assert.match((await bo.page.getByTestId('chip-fee').textContent()) ?? '', /500 SEK$/);
    await bo.page.getByTestId('chip-fee').click();
    // On the first press the page asks whether the payment app can be opened and gets no. Waiting
    // for that question first gives the two zero counts below a press to refer to.
    await eventually(async () => (await deviceCalls(bo.page, 'canOpenURL')).length > 0, 'asked');
    assert.equal((await deviceCalls(bo.page, 'openURL')).length, 0);
    assert.equal((await deviceCalls(bo.page, 'analytics')).length, 0);

    // From here the page is told that the scheme can be opened, so the same press now leads to the
    // app.
    await bo.page.evaluate(() =>
      (window as unknown as ShellWindow).__appShell.setCanOpenURL('swish:', true),
    );
    await bo.page.getByTestId('chip-fee').click();
    await eventually(async () => (await deviceCalls(bo.page, 'analytics')).length > 0, 'logged');
    const url = String((await deviceCalls(bo.page, 'openURL')).at(-1)!.detail!.url);
    // The pattern takes the text after data= up to the next ampersand. The JSON is URL-encoded, so
    // an ampersand inside it cannot cut the match short, and it is decoded before parsing.
    const data = JSON.parse(decodeURIComponent(/data=([^&]*)/.exec(url)![1]));
    assert.deepEqual(data, {
      version: 1,
      payee: { value: '0701234567' },
      amount: { value: 62, editable: true },
      message: { value: 'Booked - Booking fee', editable: true },
    });
    assert.ok(url.endsWith('&callbackurl=quorvel://'));
    assert.deepEqual((await deviceCalls(bo.page, 'analytics')).at(-1)!.detail, { name: 'Swish' });
  });
});
