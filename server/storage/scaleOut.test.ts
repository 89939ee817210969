/*
 * Runs two server instances on one PostgreSQL schema and checks that what is written through one
 * becomes visible through the other: to document and realtime listeners, to reads, to rule checks
 * and to session handling. Clients a and b are signed in as the same user, a on the first instance
 * and b on the second, and several tests share them and the T1 tournament, so they build on what
 * earlier tests left. The seeded cases open their own clients, send overlapping writes and compare
 * both instances with the rows in the database. Since changes cross over with a delay, the checks
 * wait or poll within a limit.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { isDeepStrictEqual } from 'node:util';
import type { DataSnapshot } from '../../src/platform/cloud/realtime';
import { DatabaseReference, get, onValue, remove, set } from '../../src/platform/cloud/realtime';
import { createTestClient, signUpTestUser } from '../../src/platform/cloud/testing/phones';
import type { Json } from '../../protocol/protocol';
import type { CloudServer } from '../cloudServer';
import {
  TestClient,
  dropSchema,
  freshSchema,
  signUp,
  startTestServer,
} from '../testing/testClient';
import { assemble, toValue } from './realtimeTree';

/** A repeatable stream of numbers in [0, 1). */
function random(seed: number): () => number {
  // A linear congruential generator whose whole state is x. Seed 0 starts at x = 1, and the first
  // call gives 1103527590 / 2147483648, about 0.514. The product can pass 2^53 and be rounded, but
  // the rounding is the same on each run, so a seed still repeats its stream.
  let x = seed * 7919 + 1;
  return () => {
    // The mask keeps 31 bits, so x is never negative and the division by 2^31 stays below 1.
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    return x / 0x80000000;
  };
}

const url = process.env.TEST_DATABASE_URL;
if (!url) console.log('# TEST_DATABASE_URL is not set: the two-instance test is skipped');

// With a URL the skip option is false; without one it is the message, which the test runner shows
// as the reason.
describe(
  'two instances on one PostgreSQL database',
  { skip: !url && 'TEST_DATABASE_URL is not set' },
  () => {
    // Both instances get these same options, so they share one schema; with separate schemas
    // nothing could cross between them.
    const options = { databaseUrl: url!, databaseSchema: freshSchema() };
    let one: CloudServer;
    let two: CloudServer;
    let a: TestClient;
    let b: TestClient;
    let uid: string;
    before(async () => {
      // The instances start at the same time, so neither can count on the other having prepared
      // the schema first.
      [one, two] = await Promise.all([startTestServer(options), startTestServer(options)]);
      a = await TestClient.connect(one.url);
      b = await TestClient.connect(two.url);
      const s = await signUp(a);
      uid = s.user.uid;
      // Resuming a's session makes b act as the same uid, so the two clients differ only in the
      // instance they talk to.
      await b.ok('auth.resume', { refreshToken: s.refreshToken });
      // Makes uid host and participant of T1 by plain SQL, before any test writes under rounds/T1.
      await one.engine.query(
        `INSERT INTO documents (collection, id, data, updated_at) VALUES ('matchmaking', 'T1', $1::jsonb, 0)`,
        [JSON.stringify({ host: uid, admins: [], participants: [uid], isDone: false })],
      );
    });
    after(async () => {
      // A failed before hook can leave some of these unset, hence the optional calls. The schema
      // goes last, once both servers have let go of it.
      await a?.close();
      await b?.close();
      await one?.close();
      await two?.close();
      await dropSchema(options);
    });

    it('a document write on one reaches a listener on the other', async () => {
      const path = `users/${uid}/facility/F1`;
      await a.ok('doc.listen', { sub: 'd', path });
      // Takes the subscription's first frame before b writes, so that the wait below is for the
      // change.
      await a.next((f) => 'sub' in f && f.sub === 'd');
      await b.ok('doc.set', { path, data: { name: 'Far Padel' } });
      const ev = await a.next((f) => 'sub' in f && f.sub === 'd' && 'doc' in f && f.doc !== null);
      // The in check narrows the frame's type; a frame without a doc would yield false and fail
      // the comparison.
      assert.deepEqual('doc' in ev && ev.doc?.data, { name: 'Far Padel' });
    });

    it('a realtime write on one reaches a listener on the other', async () => {
      await a.ok('rt.listen', { sub: 'r', path: 'rounds/T1/rounds' });
      await a.next((f) => 'sub' in f && f.sub === 'r');
      await b.ok('rt.set', { path: 'rounds/T1/rounds', value: [[{ score: [1, 2] }]] });
      const ev = await a.next(
        (f) => 'sub' in f && f.sub === 'r' && 'value' in f && f.value !== null,
      );
      assert.deepEqual('value' in ev && ev.value, [[{ score: [1, 2] }]]);
    });

    it('a listened subtree on one reads what the other wrote', async () => {
      await a.ok('rt.listen', { sub: 'm', path: 'rounds/T1/rounds/0' });
      await a.next((f) => 'sub' in f && f.sub === 'm');
      // Writing through a first gives its instance a value of its own, [3,4], which b's later
      // write must replace.
      await a.ok('rt.set', { path: 'rounds/T1/rounds/0/0/score', value: [3, 4] });
      await b.ok('rt.update', { path: 'rounds/T1/rounds/0/0', values: { score: [5, 6] } });
      // Frames that still show [3,4] or an earlier state do not match and are passed over until
      // the whole subtree reads as expected.
      await a.next(
        (f) =>
          'sub' in f &&
          f.sub === 'm' &&
          JSON.stringify('value' in f && f.value) === '[{"score":[5,6]}]',
      );
      assert.deepEqual(await a.ok('rt.get', { path: 'rounds/T1/rounds/0/0/score' }), [5, 6]);
    });

    it("rules on one see the other's change of a tournament", async () => {
      const host = await TestClient.connect(one.url);
      try {
        const hostUid = (await signUp(host)).user.uid;
        const tournament = { id: 'T3', host: hostUid, admins: [], participants: [hostUid, uid] };
        await host.ok('doc.set', {
          path: 'matchmaking/T3',
          data: { ...tournament, isDone: false },
        });
        await host.ok('rt.set', { path: 'rounds/T3/rounds', value: [[{ score: [0, 0] }]] });
        const score = (s: number[]) => ({ path: 'rounds/T3/rounds/0/0', values: { score: s } });
        // Succeeds while uid is still a participant, which shows that the later refusal comes from
        // the changed list.
        await b.ok('rt.update', score([1, 0]));
        await host.ok('doc.update', { path: 'matchmaking/T3', data: { participants: [hostUid] } });
        // The notice takes a moment to arrive; until then the other instance may still allow.
        let refused = false;
        // At most 50 tries with 20 ms before each, so about a second plus the requests.
        for (let i = 0; i < 50 && !refused; i++) {
          await new Promise((r) => setTimeout(r, 20));
          // Each try resends [1,0], the score already stored, so one that is still allowed alters
          // nothing.
          refused = !(await b.request('rt.update', score([1, 0]))).ok;
        }
        assert.ok(refused, 'the dropped player is refused on the other instance');
        // Now a different score is sent; the read after it must still give [1,0], proving that the
        // refused write left no trace.
        assert.equal(await b.fails('rt.update', score([2, 0])), 'permission-denied');
        assert.deepEqual(await a.ok('rt.get', { path: 'rounds/T3/rounds/0/0/score' }), [1, 0]);
      } finally {
        await host.close();
      }
    });

    // Each seed: a stream of writes from both instances to one match, some a moment apart,
    // parents and children mixed (a removal below a leaf included).
    for (const seed of [0, 1, 2, 3]) {
      it(`listeners on both, getting changes, end with what is stored (seed ${seed})`, async () => {
        const rnd = random(seed);
        const phones = [createTestClient(one.url), createTestClient(two.url)];
        try {
          const [host, admin] = [await signUpTestUser(phones[0]), await signUpTestUser(phones[1])];
          const t = `T9s${seed}`;
          await one.engine.query(
            `INSERT INTO documents (collection, id, data, updated_at) VALUES ('matchmaking', $1, $2::jsonb, 0)`,
            [
              t,
              JSON.stringify({
                host: host.uid,
                admins: [admin.uid],
                participants: [],
                isDone: false,
              }),
            ],
          );
          const match = `rounds/${t}/rounds/0/0`;
          const at = (i: number, rel = '') =>
            new DatabaseReference(phones[i], rel ? `${match}/${rel}` : match);
          // The host draws the round whole; its match then takes writes from both organisers.
          await set(new DatabaseReference(phones[0], `rounds/${t}/rounds/0`), [
            { court: 1, score: [0, 0] },
          ]);
          // Holds the latest value each listener delivered; undefined means that no callback has
          // come yet.
          const shown: unknown[] = [undefined, undefined];
          phones.forEach((_, i) => onValue(at(i), (s: DataSnapshot) => (shown[i] = s.val())));
          const writes: Promise<void>[] = [];
          for (let i = 0; i < 120; i++) {
            // A draw of 0.514 gives index 2, which is sets/1. The paths overlap on purpose: sets
            // is the parent of sets/0, and sets/0/0 lies below that.
            const rel = ['score', 'sets/0', 'sets/1', 'sets', 'sets/0/0'][Math.floor(rnd() * 5)];
            const by = rnd() < 0.5 ? 0 : 1;
            // About one write in five is a removal. The others carry their own number, so i = 7
            // writes [7, 2]. Nothing is awaited here, so writes from both instances overlap.
            writes.push(rnd() < 0.2 ? remove(at(by, rel)) : set(at(by, rel), [i, i % 5]));
            // About three writes in ten are followed by a pause of 0 to 2 ms, which mixes bursts
            // with spaced writes.
            if (rnd() < 0.3) await new Promise((r) => setTimeout(r, Math.floor(rnd() * 3)));
          }
          await Promise.all(writes);
          // Nothing is stored below a leaf: its removal there leaves the leaf.
          await set(at(0, 'sets'), [120, 0]);
          // After the set above, sets/0 is the number 120, so this removal names a path below a
          // leaf and sets must stay [120, 0].
          await remove(at(1, 'sets/0/0'));
          // In byte order "0" comes directly after "/", so the range from match/ to match0 covers
          // exactly the paths below the match, and the equality adds the match itself.
          const rows = await one.engine.query<{ path: string; value: Json }>(
            `SELECT path, value FROM rt_nodes WHERE path = $1 OR (path > $2 AND path < $3)`,
            [match, `${match}/`, `${match}0`],
          );
          // The expected value is built from the database rows, not from what either instance
          // holds in memory.
          const stored = toValue(assemble(match, rows));
          // The other instance hears of a write through the database's notice, a moment later;
          // a missed or misordered change would stay.
          const reads = [() => get(at(0)), () => get(at(1))];
          for (let i = 0; i < 2; i++) {
            let read = (await reads[i]()).val() as unknown;
            // Rereads up to 100 times, 20 ms apart, and the assertion after the loop reports the
            // last value read.
            for (let n = 0; n < 100 && !isDeepStrictEqual(read, stored); n++) {
              await new Promise((r) => setTimeout(r, 20));
              read = (await reads[i]()).val() as unknown;
            }
            assert.deepEqual(read, stored, `a read on instance ${i + 1}`);
          }
          for (let i = 0; i < 2; i++) {
            // Only waits, as the listener callbacks fill shown; the limit is 200 rounds of 20 ms,
            // about four seconds.
            for (let n = 0; n < 200 && !isDeepStrictEqual(shown[i], stored); n++) {
              await new Promise((r) => setTimeout(r, 20));
            }
            assert.deepEqual(shown[i], stored, `the listener on instance ${i + 1}`);
          }
        } finally {
          for (const p of phones) p.close();
        }
      });
    }

    it('shares sessions: an access token of one works on the other', async () => {
      const c = await TestClient.connect(one.url);
      try {
        const s = await signUp(c);
        // The token was issued through the first instance and is presented here to the second,
        // which must accept it for the upload.
        const res = await fetch(`${two.url}/files/SE/${s.user.uid}/${s.user.uid}`, {
          method: 'PUT',
          headers: { authorization: `Bearer ${s.accessToken}`, 'content-type': 'image/png' },
          body: Buffer.from([1, 2, 3]),
        });
        assert.equal(res.status, 200);
      } finally {
        await c.close();
      }
    });
  },
);
