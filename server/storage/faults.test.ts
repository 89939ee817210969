/*
 * Cuts the database away from a running server and checks that requests caught by it fail as
 * `unavailable`, that later ones work without a restart, and that listeners catch up. On
 * PostgreSQL an `admin` connection ends the backends of instance `one`, while instance `two` on
 * the same schema writes what `one` cannot hear. For the embedded engine, its thread is terminated
 * under a server that keeps its data in a folder. Timing is not fixed, so requests in flight may
 * end either way and recovery is polled for.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import type { ServerFrame } from '../../protocol/protocol';
import type { CloudServer } from '../cloudServer';
import type { Answer } from '../testing/testClient';
import {
  TestClient,
  dropSchema,
  freshSchema,
  openRules,
  signUp,
  startTestServer,
} from '../testing/testClient';
import type { PgliteEngine } from './pgliteEngine';

const url = process.env.TEST_DATABASE_URL;

/**
 * Compares by JSON text, so maps match only with their keys in the same order. A frame of another
 * subscription, or one without a value, gives false.
 */
const valueOf = (sub: string, value: unknown) => (f: ServerFrame) =>
  'sub' in f && f.sub === sub && 'value' in f && JSON.stringify(f.value) === JSON.stringify(value);

/** Writes in a loop until stopped; every answer is kept. */
function writeLoop(c: TestClient, path: string) {
  const answers: Answer[] = [];
  let running = true;
  const done = (async () => {
    // One request at a time per loop, the next after the answer. `request` hands back a refusal as
    // an answer instead of throwing, so the loop goes on through the cut.
    for (let i = 0; running; i++) answers.push(await c.request('rt.set', { path, value: i }));
  })();
  return {
    answers,
    stop: async () => {
      // Awaiting `done` after clearing the flag lets the last request finish, so `answers` no
      // longer grows when the caller reads it.
      running = false;
      await done;
    },
  };
}

const waitFor = async (check: () => Promise<boolean>, ms = 15000) => {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('condition not met in time');
};

describe(
  'PostgreSQL connections terminated under load',
  { skip: !url && 'TEST_DATABASE_URL is not set' },
  () => {
    const schema = freshSchema();
    // Each instance names its connections, so the test ends its own and nobody else's.
    const named = (app: string) => {
      const u = new URL(url!);
      u.searchParams.set('application_name', app);
      return { databaseUrl: u.toString(), databaseSchema: schema, rules: openRules };
    };
    const appOne = `faults_${schema}_one`;
    let one: CloudServer;
    let two: CloudServer;
    let admin: pg.Client;
    before(async () => {
      one = await startTestServer(named(appOne));
      two = await startTestServer(named(`faults_${schema}_two`));
      // Connects with the plain URL and not under `appOne`, so `terminateOne` does not end the
      // connection it runs on.
      admin = new pg.Client({ connectionString: url });
      await admin.connect();
    });
    after(async () => {
      await one?.close();
      await two?.close();
      await admin?.end();
      await dropSchema({ databaseUrl: url, databaseSchema: schema });
    });

    const terminateOne = () =>
      admin.query(
        `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
         WHERE datname = current_database() AND application_name = $1`,
        [appOne],
      );

    it('fails what used a lost connection as unavailable and keeps serving', async () => {
      const writer = await TestClient.connect(one.url);
      await signUp(writer);
      const loops = [0, 1, 2, 3].map((i) => writeLoop(writer, `tree/load${i}`));
      await new Promise((r) => setTimeout(r, 300));
      const killed = await terminateOne();
      // The query gives one row for each backend matched; zero would mean that nothing was cut and
      // the rest of the test showed nothing.
      assert.ok(killed.rowCount! > 0);
      await new Promise((r) => setTimeout(r, 300));
      await Promise.all(loops.map((l) => l.stop()));
      const codes = new Set(
        loops.flatMap((l) => l.answers.map((a) => (a.ok ? 'ok' : a.error.code))),
      );
      // Both codes are allowed and neither is required, since timing decides which writes meet the
      // cut. Another code would mean that a lost connection was reported as something else.
      assert.deepEqual(
        [...codes].filter((c) => c !== 'ok' && c !== 'unavailable'),
        [],
      );
      // The same server answers again, documents and realtime alike.
      await writer.ok('doc.set', { path: 'items/after', data: { n: 1 } });
      const doc = await writer.ok<{ data: unknown }>('doc.get', { path: 'items/after' });
      assert.deepEqual(doc.data, { n: 1 });
      await writer.ok('rt.set', { path: 'tree/after', value: 2 });
      assert.equal(await writer.ok('rt.get', { path: 'tree/after' }), 2);
      await writer.close();
    });

    it('listens again and reads what was written while it could not hear', async () => {
      const a = await TestClient.connect(one.url);
      const b = await TestClient.connect(two.url);
      const s = await signUp(a);
      await b.ok('auth.resume', { refreshToken: s.refreshToken });
      await a.ok('rt.listen', { sub: 'r', path: 'tree/seen' });
      await a.ok('doc.listen', { sub: 'd', path: 'items/seen' });
      await b.ok('rt.set', { path: 'tree/seen', value: 'before' });
      // Seeing `before` first shows that changes travel from `two` to `one`, so the cut has
      // something to break.
      await a.next(valueOf('r', 'before'));
      await terminateOne();
      // Written by the other instance while this one's listener is down: its notice is missed.
      await b.ok('rt.set', { path: 'tree/seen', value: 'during' });
      await b.ok('doc.set', { path: 'items/seen', data: { v: 'during' } });
      await a.next(valueOf('r', 'during'), 0, 15000);
      await a.next(
        (f) =>
          'sub' in f &&
          f.sub === 'd' &&
          'doc' in f &&
          JSON.stringify(f.doc?.data) === '{"v":"during"}',
        0,
        15000,
      );
      // And notices are heard again afterwards.
      await waitFor(async () => {
        // Written anew on each try, because a notice sent before the listener is back is missed
        // and would not come again.
        await b.ok('rt.set', { path: 'tree/seen', value: 'after' });
        return a.events.some(valueOf('r', 'after'));
      });
      await a.close();
      await b.close();
    });
  },
);

describe('the embedded engine thread failing', () => {
  let dir: string;
  let server: CloudServer;
  before(async () => {
    dir = await mkdtemp(join(tmpdir(), 'faults-'));
    // Kept on disk, so that the reopened engine still has `tree/x` at 1; a database in memory
    // would be lost with its thread.
    server = await startTestServer({ dataDir: dir, memory: false, rules: openRules });
  });
  after(async () => {
    await server?.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('fails requests as unavailable, then opens the folder again and serves', async () => {
    const c = await TestClient.connect(server.url);
    await signUp(c);
    await c.ok('rt.listen', { sub: 'r', path: 'tree/x' });
    await c.ok('rt.set', { path: 'tree/x', value: 1 });
    await c.next(valueOf('r', 1));
    // Sent but not awaited, so the thread may end with this read under way; it may also be
    // answered in time.
    const pending = c.request('rt.get', { path: 'tree/x' });
    await (server.engine as PgliteEngine).thread.terminate();
    const answer = await pending;
    if (!answer.ok) assert.equal(answer.error.code, 'unavailable');
    // A realtime read may come from memory; a document read goes to the database.
    assert.equal(await c.fails('doc.get', { path: 'items/x' }), 'unavailable');
    assert.equal(await c.fails('rt.set', { path: 'tree/y', value: 1 }), 'unavailable');
    // Uses `request` and not `ok`, since tries made before the folder is open again are expected
    // to fail and must not end the wait.
    await waitFor(async () => (await c.request('doc.get', { path: 'items/x' })).ok);
    assert.equal(await c.ok('rt.get', { path: 'tree/x' }), 1);
    // The listener outlived the failure.
    await c.ok('rt.set', { path: 'tree/x', value: 2 });
    await c.next(valueOf('r', 2));
    await c.close();
  });
});
