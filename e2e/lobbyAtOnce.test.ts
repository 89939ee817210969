// The lobby when players press at the same moment: every Ready and every join is stored and no
// phone is told of a failure; and the room of a singles Match in the open modes.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, ElementHandle } from 'playwright-core';

import { MatchmakingMode } from '../src/engine/MatchmakingMode';
import type { Matchmaking } from '../src/services/Matchmaking';
import { matchmakingJoin } from '../src/services/matchmakingPlayerService';
import { createMatchmaking, getMatchmaking } from '../src/services/matchmakingService';
import { entryOf, form, format } from '../src/services/matchmakingTesting';
import { launchBrowser } from './support/browser';
import { closePhones, openPhone, type BrowserPhone } from './support/phones';
import { startServer, type RunningServer } from './support/server';
import { eventually, openLobby } from './support/shell';

let server: RunningServer;
let browser: Browser;
let host: BrowserPhone;
let bo: BrowserPhone;
let cy: BrowserPhone;
let di: BrowserPhone;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
  host = await openPhone(browser, server.url, 'Anna Host');
  bo = await openPhone(browser, server.url, 'Bo Berg');
  cy = await openPhone(browser, server.url, 'Cy Dahl');
  di = await openPhone(browser, server.url, 'Di Ek');
});

after(async () => {
  await closePhones();
  await browser?.close();
  await server?.stop();
});

/** An Open Americano of the host that `players` joined from their own phones. */
async function withPlayers(title: string, players: BrowserPhone[]): Promise<Matchmaking> {
  host.use();
  const m = await createMatchmaking(
    form({ title, mode: MatchmakingMode.NORMAL, playerlist: [entryOf(host.member)] }),
    host.member.uid,
  );
  for (const p of players) {
    p.use();
    await matchmakingJoin(m.id, p.member.record);
  }
  host.use();
  return m;
}

/** The button `id` on each phone, found first, then pressed by all of them together. */
async function pressTogether(presses: [BrowserPhone, string][]): Promise<void> {
  const buttons: ElementHandle[] = [];
  for (const [p, id] of presses) {
    const button = p.page.getByTestId(id);
    await button.waitFor();
    buttons.push((await button.elementHandle())!);
  }
  await Promise.all(buttons.map((b) => b.click({ force: true })));
}

/** No phone shows an alert once the writes have settled. */
async function noAlerts(phones: BrowserPhone[]): Promise<void> {
  await new Promise((r) => setTimeout(r, 1500));
  for (const p of phones) {
    const shown = await p.page.getByTestId('alert-dialog').allInnerTexts();
    assert.deepEqual(shown, [], `an alert on ${p.member.record.name}`);
  }
}

const readyIds = async (id: string) =>
  ((await getMatchmaking(id))!.playerlist ?? []).filter((p) => p.ready).map((p) => p.id);

describe('pressing at the same moment', () => {
  test('three players press Ready at once: all three are ready, nobody is told of a failure', async () => {
    const players = [bo, cy, di];
    // A few tries: which write comes second changes from try to try.
    for (const round of [1, 2, 3]) {
      const m = await withPlayers(`Ready at once ${round}`, players);
      for (const p of players) await openLobby(p.page, m.id);
      await pressTogether(players.map((p) => [p, 'lobby-ready']));
      await noAlerts(players);
      await eventually(
        async () => (await readyIds(m.id)).length === 3,
        `three ready in try ${round}`,
      );
      assert.deepEqual((await readyIds(m.id)).sort(), players.map((p) => p.member.uid).sort());
      // Every phone shows the others ready too.
      for (const p of players) {
        await p.page.getByTestId('lobby-ready').waitFor({ state: 'detached' });
        await eventually(
          async () => (await p.page.getByTestId(/^player-dot-.*ready$/).count()) === 3,
          `three ready dots on ${p.member.record.name}`,
        );
      }
    }
  });

  test('Ready while another joins: the join and both ready marks are stored', async () => {
    const m = await withPlayers('Ready as one joins', [bo, cy]);
    for (const p of [bo, cy, di]) await openLobby(p.page, m.id);
    await pressTogether([
      [bo, 'lobby-ready'],
      [di, 'lobby-join'],
      [cy, 'lobby-ready'],
    ]);
    await noAlerts([bo, cy, di]);
    await eventually(async () => (await readyIds(m.id)).length === 2, 'two ready');
    const stored = (await getMatchmaking(m.id))!;
    assert.deepEqual(
      stored.playerlist.map((p) => [p.id, p.ready === true]),
      [
        [host.member.uid, false],
        [bo.member.uid, true],
        [cy.member.uid, true],
        [di.member.uid, false],
      ],
    );
    assert.ok(stored.participants.includes(di.member.uid));
    await di.page.getByTestId('lobby-ready').waitFor();
  });
});

describe('a singles Match in the open modes', () => {
  for (const mode of [MatchmakingMode.NORMAL, MatchmakingMode.RANKED]) {
    test(`${MatchmakingMode[mode]}: two places, and none left once both are in`, async () => {
      host.use();
      const m = await createMatchmaking(
        form({
          title: `Singles ${mode}`,
          mode,
          type: format(10),
          playerlist: [entryOf(host.member)],
        }),
        host.member.uid,
      );
      // Stored as every open tournament is, yet the format holds two.
      assert.equal(m.players, 4);
      const page = host.page;
      await openLobby(page, m.id);
      assert.equal(await page.getByTestId('lobby-count').innerText(), 'Players (1/2)');
      bo.use();
      await matchmakingJoin(m.id, bo.member.record);
      await page.getByTestId('lobby-count').getByText('Players (2/2)').waitFor();
      await page.getByTestId('lobby-add').click();
      // Full: no invitations; the name field (where there is one) takes nothing more.
      await new Promise((r) => setTimeout(r, 500));
      assert.equal(await page.getByTestId('invite-list').count(), 0);
      const submit = page.getByTestId('add-player-submit');
      if (mode === MatchmakingMode.NORMAL) {
        assert.equal(await submit.getAttribute('aria-disabled'), 'true');
      } else {
        assert.equal(await submit.count(), 0);
      }
      await page.getByTestId('close-button').click();
    });
  }
});
