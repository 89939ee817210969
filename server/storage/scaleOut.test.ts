import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { isDeepStrictEqual } from 'node:util';
import type { DataSnapshot } from '../../src/platform/cloud/realtime';
import { DatabaseReference, get, onValue, remove, set } from '../../src/platform/cloud/realtime';
import { createTestClient, signUpTestUser } from '../../src/platform/cloud/testing/phones';
import type { CloudServer } from '../cloudServer';
import {
  TestClient,
  dropSchema,
  freshSchema,
  signUp,
  startTestServer,
} from '../testing/testClient';

const url = process.env.TEST_DATABASE_URL;
if (!url) console.log('# TEST_DATABASE_URL is not set: the two-instance test is skipped');

describe(
  'two instances on one PostgreSQL database',
  { skip: !url && 'TEST_DATABASE_URL is not set' },
  () => {
    const options = { databaseUrl: url!, databaseSchema: freshSchema() };
    let one: CloudServer;
    let two: CloudServer;
    let a: TestClient;
    let b: TestClient;
    let uid: string;
    before(async () => {
      [one, two] = await Promise.all([startTestServer(options), startTestServer(options)]);
      a = await TestClient.connect(one.url);
      b = await TestClient.connect(two.url);
      const s = await signUp(a);
      uid = s.user.uid;
      await b.ok('auth.resume', { refreshToken: s.refreshToken });
      await one.engine.query(
        `INSERT INTO documents (collection, id, data, updated_at) VALUES ('matchmaking', 'T1', $1::jsonb, 0)`,
        [JSON.stringify({ host: uid, admins: [], participants: [uid], isDone: false })],
      );
    });
    after(async () => {
      await a?.close();
      await b?.close();
      await one?.close();
      await two?.close();
      await dropSchema(options);
    });

    it('a document write on one reaches a listener on the other', async () => {
      const path = `users/${uid}/facility/F1`;
      await a.ok('doc.listen', { sub: 'd', path });
      await a.next((f) => 'sub' in f && f.sub === 'd');
      await b.ok('doc.set', { path, data: { name: 'Far Padel' } });
      const ev = await a.next((f) => 'sub' in f && f.sub === 'd' && 'doc' in f && f.doc !== null);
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
      await a.ok('rt.set', { path: 'rounds/T1/rounds/0/0/score', value: [3, 4] });
      await b.ok('rt.update', { path: 'rounds/T1/rounds/0/0', values: { score: [5, 6] } });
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
      const hostUid = (await signUp(host)).user.uid;
      const tournament = { id: 'T3', host: hostUid, admins: [], participants: [hostUid, uid] };
      await host.ok('doc.set', { path: 'matchmaking/T3', data: { ...tournament, isDone: false } });
      await host.ok('rt.set', { path: 'rounds/T3/rounds', value: [[{ score: [0, 0] }]] });
      const score = (s: number[]) => ({ path: 'rounds/T3/rounds/0/0', values: { score: s } });
      await b.ok('rt.update', score([1, 0]));
      await host.ok('doc.update', { path: 'matchmaking/T3', data: { participants: [hostUid] } });
      // The notice takes a moment to arrive; until then the other instance may still allow.
      let refused = false;
      for (let i = 0; i < 50 && !refused; i++) {
        await new Promise((r) => setTimeout(r, 20));
        refused = !(await b.request('rt.update', score([1, 0]))).ok;
      }
      assert.ok(refused, 'the dropped player is refused on the other instance');
      assert.equal(await b.fails('rt.update', score([2, 0])), 'permission-denied');
      assert.deepEqual(await a.ok('rt.get', { path: 'rounds/T3/rounds/0/0/score' }), [1, 0]);
      await host.close();
    });

    it('listeners on both, getting changes, end with what either stored', async () => {
      const phones = [createTestClient(one.url), createTestClient(two.url)];
      const [host, admin] = [await signUpTestUser(phones[0]), await signUpTestUser(phones[1])];
      await one.engine.query(
        `INSERT INTO documents (collection, id, data, updated_at) VALUES ('matchmaking', 'T9', $1::jsonb, 0)`,
        [JSON.stringify({ host: host.uid, admins: [admin.uid], participants: [], isDone: false })],
      );
      const match = 'rounds/T9/rounds/0/0';
      const at = (i: number, rel = '') =>
        new DatabaseReference(phones[i], rel ? `${match}/${rel}` : match);
      // The host draws the round whole; its match then takes writes from both organisers.
      await set(new DatabaseReference(phones[0], 'rounds/T9/rounds/0'), [
        { court: 1, score: [0, 0] },
      ]);
      const shown: unknown[] = [undefined, undefined];
      phones.forEach((_, i) => onValue(at(i), (s: DataSnapshot) => (shown[i] = s.val())));
      const writes: Promise<void>[] = [];
      for (let i = 0; i < 60; i++) {
        const rel = ['score', 'sets/0', 'sets/1', 'sets'][i % 4];
        writes.push(i % 7 === 3 ? remove(at(i % 2, rel)) : set(at(i % 2, rel), [i, i % 5]));
        if (i % 3 === 0) await new Promise((r) => setTimeout(r, 1));
      }
      await Promise.all(writes);
      const stored = (await get(at(0))).val() as unknown;
      assert.deepEqual((await get(at(1))).val(), stored);
      for (let i = 0; i < 2; i++) {
        for (let t = 0; t < 200 && !isDeepStrictEqual(shown[i], stored); t++) {
          await new Promise((r) => setTimeout(r, 20));
        }
        assert.deepEqual(shown[i], stored, `the listener on instance ${i + 1}`);
      }
      for (const p of phones) p.close();
    });

    it('shares sessions: an access token of one works on the other', async () => {
      const c = await TestClient.connect(one.url);
      const s = await signUp(c);
      const res = await fetch(`${two.url}/files/SE/${s.user.uid}/${s.user.uid}`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${s.accessToken}`, 'content-type': 'image/png' },
        body: Buffer.from([1, 2, 3]),
      });
      assert.equal(res.status, 200);
      await c.close();
    });
  },
);
