// Two server processes on one PostgreSQL: the host on one and an admin on the other press
// Continue at once. Of the two draws of the next round exactly one is stored, whole.
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import { after, before, describe, it } from 'node:test';

import type { Json } from '../../protocol/protocol';
import { TestClient, dropSchema, freshSchema, signUp } from '../testing/testClient';
import { startServerProcess } from '../testing/serverProcess';

/**
 * Without a database address the whole suite is skipped, because two processes need one PostgreSQL
 * to share.
 */
const url = process.env.TEST_DATABASE_URL;
const PAIRS = 10;

const player = (id: string) => ({ id, playername: id, ready: false, isDummy: false });
/**
 * The id names author, round and match, so draw('host', 2, 1) starts with host-1-0. The callers
 * give host and admin different lengths, 2 and 3 matches: if the shorter draw were laid over the
 * longer one, a third match of the other author would remain and the comparison would fail.
 */
const draw = (by: string, matches: number, round: number) =>
  Array.from({ length: matches }, (_, m) => ({
    id: `${by}-${round}-${m}`,
    teams: [[player(`${by}${m}a`)], [player(`${by}${m}b`)]],
    court: m,
    score: [0, 0],
    done: false,
  }));

describe(
  'one draw per round across two instances',
  { skip: !url && 'TEST_DATABASE_URL is not set' },
  () => {
    const schema = freshSchema();
    const children: ChildProcess[] = [];
    let host: TestClient;
    let admin: TestClient;
    let hostUid: string;
    let adminUid: string;

    before(async () => {
      // Both processes get the same schema, so the database is what they have in common; their
      // memory is separate.
      const env = { DATABASE_URL: url, DATABASE_SCHEMA: schema, WEB_DIR: '/nonexistent' };
      const [one, two] = await Promise.all([startServerProcess(env), startServerProcess(env)]);
      children.push(one.child, two.child);
      host = await TestClient.connect(one.url);
      admin = await TestClient.connect(two.url);
      hostUid = (await signUp(host)).user.uid;
      adminUid = (await signUp(admin)).user.uid;
    });
    after(async () => {
      // The clients are unset when `before` failed early, and the cleanup must still reach the
      // processes.
      await host?.close();
      await admin?.close();
      for (const c of children) c.kill('SIGTERM');
      // A child that has already exited emits no second exit event, so waiting for it would hang;
      // only those without an exit code are awaited.
      await Promise.all(
        children.map((c) => (c.exitCode === null ? new Promise((r) => c.once('exit', r)) : null)),
      );
      await dropSchema({ databaseUrl: url!, databaseSchema: schema });
    });

    it('stores one of two simultaneous Continues, never a mix, in each of ten pairs', async () => {
      for (let pair = 0; pair < PAIRS; pair++) {
        const id = `race-${pair}`;
        // A new tournament per pair, with one user as its host and the other among its admins.
        await host.ok('doc.set', {
          path: `matchmaking/${id}`,
          data: {
            id,
            key: `RACE${pair}`,
            host: hostUid,
            admins: [adminUid],
            participants: [hostUid, adminUid],
            hasStarted: true,
            isDone: false,
          },
        });
        const rounds = `rounds/${id}/rounds`;
        // Round 0 is in place beforehand, so the two presses compete for index 1.
        await host.ok('rt.set', { path: rounds, value: [draw('first', 2, 0)] });
        // Both phones follow the rounds, as the play screen does, so both instances hold them.
        for (const c of [host, admin]) {
          await c.ok('rt.listen', { sub: id, path: rounds });
          // Waits for a first value that is not null, so both instances have delivered the rounds
          // before anyone presses.
          await c.next((f) => 'sub' in f && f.sub === id && 'value' in f && f.value !== null);
        }
        const byHost = draw('host', 2, 1);
        const byAdmin = draw('admin', 3, 1);
        // Sent without waiting in between. `request` hands back a refusal as an answer, which is
        // needed here because one of the two is expected to fail.
        const answers = await Promise.all([
          host.request('rt.update', { path: rounds, values: { 1: byHost } }),
          admin.request('rt.update', { path: rounds, values: { 1: byAdmin } }),
        ]);
        // Read through the host's instance even when the admin won, so a draw stored by the other
        // process must be visible here too.
        const stored = ((await host.ok<Json[]>('rt.get', { path: rounds })) ?? [])[1];
        const kept = answers.filter((a) => a.ok);
        assert.equal(kept.length, 1, `pair ${pair}: one Continue is kept`);
        const lost = answers.find((a) => !a.ok);
        assert.equal(lost && !lost.ok && lost.error.code, 'permission-denied');
        assert.deepEqual(stored, answers[0].ok ? byHost : byAdmin, `pair ${pair}: one whole draw`);
        for (const c of [host, admin]) await c.ok('unlisten', { sub: id });
      }
    });

    // Builds on the test before: it reuses those tournaments, whose rounds 0 and 1 are filled, and
    // competes for index 2.
    it('keeps one whole draw in each tournament when all ten pairs press at once', async () => {
      const ids = Array.from({ length: PAIRS }, (_, pair) => `race-${pair}`);
      const presses = ids.flatMap((id) => [
        { id, by: host, draw: draw('host', 2, 2) },
        { id, by: admin, draw: draw('admin', 3, 2) },
      ]);
      // Twenty requests over two connections. `Promise.all` keeps the order of `presses` whichever
      // answer comes first.
      const answers = await Promise.all(
        presses.map((p) =>
          p.by.request('rt.update', { path: `rounds/${p.id}/rounds`, values: { 2: p.draw } }),
        ),
      );
      for (const [k, id] of ids.entries()) {
        // Each tournament has two neighbouring entries, the host's first: number 3 has answers 6
        // and 7.
        const [byHost, byAdmin] = [answers[2 * k], answers[2 * k + 1]];
        assert.equal([byHost, byAdmin].filter((a) => a.ok).length, 1, `${id}: one is kept`);
        const stored = (await host.ok<Json[]>('rt.get', { path: `rounds/${id}/rounds` }))[2];
        assert.deepEqual(stored, byHost.ok ? presses[2 * k].draw : presses[2 * k + 1].draw);
      }
    });
  },
);
