// The lobby's add dialog and the edit form on several phones against the cloud: guests by the
// add control and the done key, an invitation by notification and push, edits that show on every
// phone, a join while the form is open, courts after the start, and a demoted admin's save.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import type { Matchmaking } from '../src/services/Matchmaking';
import { addMatchmakingPlayer } from '../src/services/matchmakingPlayerService';
import {
  createMatchmaking,
  getMatchmaking,
  startMatchmaking,
} from '../src/services/matchmakingService';
import { entryOf, form, guest } from '../src/services/matchmakingTesting';
import { followUser, getUserNotifications } from '../src/services/userService';
import { launchBrowser } from './support/browser';
import { closePhones, openPhone, type BrowserPhone } from './support/phones';
import { startServer, type RunningServer } from './support/server';
import { eventually, navigateHome, openLobby } from './support/shell';

/**
 * Types the hook object that the page puts on window, so a callback run by page.evaluate can call
 * a method by name. The double cast through unknown is needed because the standard Window type has
 * no such field.
 */
type ShellWindow = { __appShell: Record<string, (...args: unknown[]) => unknown> };

/**
 * These are assigned in the before hook and shared by both describe blocks, so what one test
 * leaves behind, such as followed users or an open dialog, is still there for the next. The tests
 * rely on their order.
 */
let server: RunningServer;
let browser: Browser;
let host: BrowserPhone;
let bo: BrowserPhone;
let cy: BrowserPhone;

before(async () => {
  // The server has to be up first, because openPhone takes its URL.
  server = await startServer();
  browser = await launchBrowser();
  host = await openPhone(browser, server.url, 'Anna Host');
  bo = await openPhone(browser, server.url, 'Bo Berg');
  cy = await openPhone(browser, server.url, 'Cy Dahl');
});

after(async () => {
  await closePhones();
  // The optional calls matter when the before hook failed half way: browser or server is then
  // still undefined, and a plain call would throw and hide the first error.
  await browser?.close();
  await server?.stop();
});

async function open(page: Page, route: string, record: string): Promise<void> {
  await navigateHome(page, route, { record });
}

/**
 * Returns only when the form can be used: the title field is there and Save no longer has
 * aria-disabled set to 'true'. A missing attribute reads as null, which counts as enabled too.
 */
async function openEdit(page: Page, record: string): Promise<void> {
  await open(page, 'EditMatchmakingScreen', record);
  await page.getByTestId('edit-title').waitFor();
  await eventually(
    async () => (await page.getByTestId('edit-save').getAttribute('aria-disabled')) !== 'true',
    'the form read',
  );
}

/**
 * The spread comes last, so a playerlist in extra replaces the default list of the host alone; a
 * caller that passes one must name the host again to keep them in.
 */
async function hostTournament(extra: Parameters<typeof form>[0]): Promise<Matchmaking> {
  host.use();
  return createMatchmaking(form({ playerlist: [entryOf(host.member)], ...extra }), host.member.uid);
}

/**
 * The anchored pattern picks the row itself and not elements whose ids merely contain it. hasText
 * matches part of the text, so 'Guest 1' would also find a 'Guest 10'; keep names in a test
 * distinct.
 */
const row = (page: Page, name: string) =>
  page.getByTestId(/^player-row-\d+$/).filter({ hasText: name });

async function shoot(page: Page, name: string): Promise<void> {
  if (process.env.EDIT_SHOTS)
    await page.screenshot({ path: `${process.env.EDIT_SHOTS}/${name}.png` });
}

/**
 * Switches to the host before reading, so a test that acted as someone else must call use() again
 * afterwards. The non-null assertion only quiets the type: a removed tournament fails at the first
 * field read.
 */
const stored = async (id: string) => {
  host.use();
  return (await getMatchmaking(id))!;
};

describe('guests and invitations in the lobby', () => {
  let t: Matchmaking;

  before(async () => {
    host.use();
    // Bo is followed before the lobby opens, so the dialog can offer an invite button. Cy is left
    // out here, and the refresh test depends on that.
    await followUser(host.member.record, bo.member.uid);
    t = await hostTournament({ title: 'Friday padel' });
    await openLobby(host.page, t.id);
    await openLobby(bo.page, t.id);
  });

  test('the host adds guests by the add control and by the done key', async () => {
    await host.page.getByTestId('lobby-add').click();
    const name = host.page.getByTestId('add-player-name');
    await name.fill('Guest 1');
    await host.page.getByTestId('add-player-submit').click();
    // Both phones are checked, since the guest has to reach the one that did not add it. The count
    // (2) is the host plus this first guest.
    for (const page of [host.page, bo.page]) {
      await row(page, 'Guest 1')
        .getByTestId(/^player-dot-\d+-ready$/)
        .waitFor();
      await page.getByTestId('lobby-count').getByText('(2)').waitFor();
    }
    // The dialog stays open for the next name, its field cleared.
    assert.equal(await name.inputValue(), '');
    await shoot(host.page, 'add-dialog');

    await name.fill('Guest 2');
    // Enter adds the guest and also closes the dialog, unlike the add control above, so the next
    // test has to open it again.
    await name.press('Enter');
    await name.waitFor({ state: 'detached' });
    for (const page of [host.page, bo.page]) await row(page, 'Guest 2').waitFor();
    // Index 0 is the host's own entry, and the guests follow in the order they were added. No step
    // here picks a gender, so 'Woman' is what the dialog fills in by itself.
    const guests = (await stored(t.id)).playerlist.slice(1);
    assert.deepEqual(
      guests.map((p) => [p.playername, p.isDummy, p.ready, p.gender]),
      [
        ['Guest 1', true, true, 'Woman'],
        ['Guest 2', true, true, 'Woman'],
      ],
    );
  });

  test('an invited user gets the push once and finds the invitation in the notifications', async () => {
    await host.page.getByTestId('lobby-add').click();
    const invite = host.page.getByTestId(`invite-button-${bo.member.uid}`);
    await invite.waitFor();
    await invite.click();
    await host.page.getByTestId(`invite-sent-${bo.member.uid}`).waitFor();

    const banner = bo.page.getByTestId('notification-banner');
    await banner.waitFor({ timeout: 10_000 });
    await banner.getByText('Anna Host').waitFor();
    await banner.getByText('has invited you to Friday padel').waitFor();
    // count() does not wait, so it comes after the text waits, when the banner is known to be on
    // screen.
    assert.equal(await banner.count(), 1);

    bo.use();
    const notes = await getUserNotifications(10, bo.member.uid);
    const invitations = notes.filter((n) => n.action === 3);
    assert.equal(invitations.length, 1);
    // The stored body is just the title; the sentence about being invited shows only in the
    // banner. The notification is read before the banner is pressed, while isRead is expected to
    // be false.
    assert.deepEqual(
      {
        body: invitations[0].body,
        sender: invitations[0].sender,
        ref: invitations[0].matchmakingRef,
        isRead: invitations[0].isRead,
      },
      {
        body: 'Friday padel',
        sender: { id: host.member.uid, photoUrl: '', name: 'Anna Host' },
        ref: { id: t.id },
        isRead: false,
      },
    );

    await banner.click();
    await banner.waitFor({ state: 'detached' });
    assert.equal(
      await bo.page.getByTestId('tab-notifications').getAttribute('aria-selected'),
      'true',
    );
  });

  test('the refresh control reads the followed users again', async () => {
    host.use();
    await followUser(host.member.record, cy.member.uid);
    const cyRow = host.page.getByTestId(`invite-row-${cy.member.uid}`);
    // The follow was written outside the page, and the list that is already open has not picked it
    // up. This zero is what gives the later wait for the row its meaning.
    assert.equal(await cyRow.count(), 0);
    await host.page.getByTestId('invite-list-refresh').click();
    await cyRow.waitFor();
    // The browser tests' hook runs the same reload.
    const hooked = await host.page.evaluate(() =>
      (window as unknown as ShellWindow).__appShell.pullToRefresh('invite-list-refresh'),
    );
    assert.equal(hooked, true);
    await host.page.getByTestId('close-button').click();
    await host.page.getByTestId('invite-list').waitFor({ state: 'detached' });
  });
});

describe('the edit form', () => {
  let t: Matchmaking;

  before(async () => {
    host.use();
    const today = new Date();
    // Noon keeps the one-hour slot, 12:00 to 13:00 local time, within the same day at whatever
    // hour the tests run.
    today.setHours(12, 0, 0, 0);
    t = await hostTournament({
      title: 'Evening padel',
      description: 'Bring balls',
      playingDate: { timeStart: today.getTime(), timeEnd: today.getTime() + 3_600_000 },
    });
    await addMatchmakingPlayer(t.id, guest('Guest 1'));
    // The host's list is read at start: after a reload Home lists the new tournament.
    await host.page.goto(`${server.url}/?e2e=1`);
    // The first test ends on Home and looks for this row, so the list must hold the tournament
    // before the lobby opens.
    await host.page.getByTestId(`home-row-${t.id}`).waitFor({ timeout: 30_000 });
    await openLobby(host.page, t.id);
    await openLobby(bo.page, t.id);
  });

  test('a new title shows on both phones and the Home row; only title and updated change', async () => {
    const before = await stored(t.id);
    await host.page.getByTestId('dashboard-menu').click();
    await host.page.getByRole('button', { name: 'Edit', exact: true }).last().click();
    await host.page.getByTestId('edit-title').waitFor();
    // Waits for the stored title to appear, because text typed before the form has read the
    // tournament could be overwritten by that read.
    await eventually(
      async () => (await host.page.getByTestId('edit-title').inputValue()) === 'Evening padel',
      'the form read',
    );
    await shoot(host.page, 'edit-form');
    await host.page.getByTestId('edit-title').fill('Late padel');
    await host.page.getByTestId('edit-save').click();
    for (const page of [host.page, bo.page]) {
      await page.getByTestId('dashboard-title').getByText('Late padel').waitFor();
    }
    const after = await stored(t.id);
    // Fields are compared as JSON text, so a nested list with equal content counts as unchanged
    // although the two reads give different objects.
    const changed = Object.keys(after).filter(
      (k) => JSON.stringify((after as never)[k]) !== JSON.stringify((before as never)[k]),
    );
    assert.deepEqual(changed.sort(), ['title', 'updated']);

    await host.page.getByTestId('dashboard-back').click();
    await host.page.getByTestId(`home-row-${t.id}`).getByText('Late padel').waitFor();
  });

  test('a player who joins while the form is open stays when the host renames a guest', async () => {
    // The order is the point: the form is opened while the list is still host and guest, and Cy
    // joins only afterwards.
    await openEdit(host.page, t.id);
    await openLobby(cy.page, t.id);
    await cy.page.getByText('Join tournament', { exact: true }).click();
    await eventually(
      async () => (await stored(t.id)).playerlist.some((p) => p.id === cy.member.uid),
      'Cy joined',
    );
    const guestId = (await stored(t.id)).playerlist.find((p) => p.playername === 'Guest 1')!.id;
    await host.page.getByTestId('edit-players-toggle').click();
    // The host's own entry is shown but locked; only the guest's name is changed here.
    assert.equal(await host.page.getByTestId(`edit-player-${host.member.uid}`).isEditable(), false);
    await host.page.getByTestId(`edit-player-${guestId}`).fill('Lisa');
    await host.page.getByTestId('edit-save').click();
    await host.page.getByTestId('edit-screen').waitFor({ state: 'detached' });
    const names = (await stored(t.id)).playerlist.map((p) => p.playername);
    // Writing back the list as the form first read it would give just Anna Host and Lisa. Cy's
    // presence shows that the rename was applied to the current list.
    assert.deepEqual(names, ['Anna Host', 'Lisa', 'Cy Dahl']);
  });

  test('after the start: courts folded, a renamed court stored, the last one kept', async () => {
    const started = await hostTournament({
      title: 'Started padel',
      playerlist: [entryOf(host.member), guest('G1'), guest('G2'), guest('G3')],
    });
    host.use();
    await startMatchmaking(started);
    await openEdit(host.page, started.id);
    const courts = host.page.getByTestId(/^court-input-\d+$/);
    // No court input exists until the section is unfolded. It then shows one court, whose remove
    // control is disabled because it is the last.
    assert.equal(await courts.count(), 0);
    await host.page.getByTestId('edit-courts-toggle').click();
    assert.equal(await courts.count(), 1);
    assert.ok(await host.page.getByTestId('court-remove-0').isDisabled());
    await host.page.getByTestId('edit-courts-add').click();
    // Courts are numbered from 0, so the added one is court-input-1. The first keeps its name,
    // which gives 'Game court 1' and 'Centre' in that order.
    await host.page.getByTestId('court-input-1').fill('Centre');
    await shoot(host.page, 'edit-courts');
    await host.page.getByTestId('edit-save').click();
    await host.page.getByTestId('edit-screen').waitFor({ state: 'detached' });
    assert.deepEqual((await stored(started.id)).fields, ['Game court 1', 'Centre']);
  });

  test('an admin demoted while the form is open is refused at Save; nothing is stored', async () => {
    const m = await hostTournament({
      title: 'Admin padel',
      playerlist: [entryOf(host.member), entryOf(bo.member)],
      admins: [bo.member.uid],
    });
    await openLobby(host.page, m.id);
    await openEdit(bo.page, m.id);
    await row(host.page, 'Bo Berg')
      .getByTestId(/^player-menu-/)
      .click();
    await host.page.getByRole('button', { name: 'Remove admin', exact: true }).last().click();
    // Save must not be pressed before the demotion is stored, or it would still be the save of an
    // admin.
    await eventually(async () => (await stored(m.id)).admins.length === 0, 'Bo demoted');

    await bo.page.getByTestId('edit-title').fill('Taken over');
    await bo.page.getByTestId('edit-save').click();
    const alert = bo.page.getByTestId('alert-dialog');
    await alert.getByText('Something went wrong. Please try again.').waitFor();
    await alert.getByText('OK').click();
    // The refused form stays open with the typed title, while the stored title is unchanged.
    assert.equal(await bo.page.getByTestId('edit-title').inputValue(), 'Taken over');
    assert.equal((await stored(m.id)).title, 'Admin padel');
  });
});
