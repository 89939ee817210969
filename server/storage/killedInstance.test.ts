/*
 * Kills one server in the middle of a burst of writes and checks that a second server on the same
 * schema ends up showing its listeners what the database holds. The killed one runs as its own
 * process, because SIGKILL takes a whole process; `other` lives in the test's process and serves
 * `reader`. A third instance, started after the kill, supplies the expected values, as it has
 * nothing in memory from before. The test then waits for the reader's latest events to equal
 * these.
 */
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import { after, before, describe, it } from 'node:test';
import type { ServerFrame, StoredDoc } from '../../protocol/protocol';
import type { CloudServer } from '../cloudServer';
import {
  TestClient,
  dropSchema,
  freshSchema,
  signUp,
  startTestServer,
} from '../testing/testClient';
import { startServerProcess } from '../testing/serverProcess';

const url = process.env.TEST_DATABASE_URL;
const WRITERS = 8;

/** An instance of its own process on the shared schema. */
const startChild = (schema: string) =>
  startServerProcess({ DATABASE_URL: url, DATABASE_SCHEMA: schema, WEB_DIR: '/nonexistent' });

/**
 * Needs at least one event on `sub`; with none the result is undefined and the `in` checks made on
 * it below throw.
 */
const last = (c: TestClient, sub: string) => {
  const events = c.of(sub) as ServerFrame[];
  return events[events.length - 1];
};

describe('an instance killed mid-write', { skip: !url && 'TEST_DATABASE_URL is not set' }, () => {
  const schema = freshSchema();
  const options = { databaseUrl: url!, databaseSchema: schema };
  let other: CloudServer;
  let fresh: CloudServer | undefined;
  let child: ChildProcess | undefined;
  before(async () => {
    other = await startTestServer(options);
  });
  after(async () => {
    child?.kill('SIGKILL');
    await other?.close();
    await fresh?.close();
    await dropSchema(options);
  });

  it("leaves the other instance's listeners equal to the database", async () => {
    const started = await startChild(schema);
    child = started.child;
    const first = await TestClient.connect(started.url);
    const s = await signUp(first);
    const uid = s.user.uid;
    const tournament = { id: 'T1', host: uid, admins: [], participants: [uid], isDone: false };
    await first.ok('doc.set', { path: 'matchmaking/T1', data: tournament });
    const row = Array.from({ length: WRITERS }, () => ({ score: [0, 0] }));
    await first.ok('rt.set', { path: 'rounds/T1/rounds', value: [row] });
    const facility = (k: number) => `users/${uid}/facility/F${k}`;
    const writers = [first];
    // Each connection resumes with the token the one before was given: a spent one ends it all.
    let refreshToken = s.refreshToken;
    const resume = async (c: TestClient) => {
      refreshToken = (await c.ok<{ refreshToken: string }>('auth.resume', { refreshToken }))
        .refreshToken;
    };
    for (let k = 1; k < WRITERS; k++) {
      const w = await TestClient.connect(started.url);
      // Awaited one by one: resumes running side by side would hand in the same token twice.
      await resume(w);
      writers.push(w);
    }

    const reader = await TestClient.connect(other.url);
    await resume(reader);
    // One listener on the round covers the entries of all eight writers, whereas each document
    // gets a subscription of its own.
    await reader.ok('rt.listen', { sub: 'r', path: 'rounds/T1/rounds/0' });
    for (let k = 0; k < WRITERS; k++) {
      await first.ok('doc.set', { path: facility(k), data: { n: 0 } });
      await reader.ok('doc.listen', { sub: `d${k}`, path: facility(k) });
    }
    await reader.next((f) => 'sub' in f && f.sub === 'r');

    // Writes under way on every connection at once, and the instance killed while they are.
    let answered = 0;
    // Eight connections send 200 rounds of two writes, 3,200 in all, without awaiting them. The
    // counter i is the value written, so a listener left behind shows a number other than the
    // stored one.
    writers.forEach((w, k) => {
      for (let i = 1; i <= 200; i++) {
        void w
          .request('rt.update', { path: `rounds/T1/rounds/0/${k}`, values: { score: [i, 0] } })
          .then(() => answered++);
        void w.request('doc.set', { path: facility(k), data: { n: i } }).then(() => answered++);
      }
    });
    // Going on at about 300 of 3,200 answers leaves many writes open for the kill to interrupt.
    // `setImmediate` hands the event loop its turn, without which no answer would be read and
    // counted.
    while (answered < 300) await new Promise((r) => setImmediate(r));
    // Attached before the kill, so the exit cannot be missed.
    const exited = new Promise((r) => child!.once('exit', r));
    child.kill('SIGKILL');
    await exited;
    child = undefined;
    for (const w of writers) w.ws.terminate();

    // A fresh instance reads the database itself.
    fresh = await startTestServer(options);
    const truth = await TestClient.connect(fresh.url);
    await resume(truth);
    const stored = JSON.stringify(await truth.ok('rt.get', { path: 'rounds/T1/rounds/0' }));
    const docs: string[] = [];
    for (let k = 0; k < WRITERS; k++) {
      const d = await truth.ok<StoredDoc>('doc.get', { path: facility(k) });
      docs.push(JSON.stringify(d.data));
    }
    // Rebuilt on each poll in the order of `want`: the round first, then d0 to d7. A frame without
    // the expected field gives an empty string, which equals no stored value.
    const seen = () => {
      const r = last(reader, 'r');
      return [
        'value' in r ? JSON.stringify(r.value) : '',
        ...docs.map((_, k) => {
          const d = last(reader, `d${k}`);
          return 'doc' in d ? JSON.stringify(d.doc?.data) : '';
        }),
      ];
    };
    const want = [stored, ...docs];
    const deadline = Date.now() + 5000;
    // Ends without an error at the deadline, so the assertion below reports what still differs.
    while (JSON.stringify(seen()) !== JSON.stringify(want) && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 100));
    }
    assert.deepEqual(seen(), want);
    // Reads of the surviving instance agree too.
    const read = await reader.ok('rt.get', { path: 'rounds/T1/rounds/0' });
    assert.equal(JSON.stringify(read), stored);
    await reader.close();
    await truth.close();
  });
});
