/*
 * Sends one request frame twice under the same `rid` and checks that the database shows its effect
 * once while both sends are answered. `first` and `again` are two connections on one session. On
 * PostgreSQL they reach two servers, so the outcome of a write has to be found through the
 * database and not in one server's memory. The cases share that setup per engine and keep to paths
 * of their own. One case leaves the connections out and drives a `RealtimeStore` directly, to see
 * merged writes and their rows in `request_outcomes`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { StoredDoc } from '../../protocol/protocol';
import type { CloudServer } from '../cloudServer';
import {
  TestClient,
  dropSchema,
  engineCases,
  openRules,
  signUp,
  startTestServer,
} from '../testing/testClient';
import { RealtimeStore } from './realtimeStore';
import { isDuplicateRequest } from './requestOutcomes';

for (const { name, options } of engineCases()) {
  describe(`a write resent after a lost answer, on ${name}`, () => {
    let one: CloudServer;
    // On PostgreSQL the resend goes to another instance, as after a reconnect elsewhere.
    let two: CloudServer;
    let first: TestClient;
    let again: TestClient;
    let refreshToken: string;
    before(async () => {
      one = await startTestServer({ ...options, rules: openRules });
      two = name === 'postgres' ? await startTestServer({ ...options, rules: openRules }) : one;
      first = await TestClient.connect(one.url);
      refreshToken = (await signUp(first)).refreshToken;
      again = await TestClient.connect(two.url);
      // Resuming with the first connection's token puts both on one session, which is what makes
      // an equal `rid` a resend; a second sign-up here would be a stranger, whose equal `rid` is
      // applied anew.
      await again.ok('auth.resume', { refreshToken });
    });
    after(async () => {
      await first?.close();
      await again?.close();
      await one?.close();
      if (two !== one) await two?.close();
      await dropSchema(options);
    });

    const rid = () => `r${Math.random().toString(36).slice(2)}`;

    it('applies an increment once and answers the resend', async () => {
      await first.ok('doc.set', { path: 'items/count', data: { n: 0 } });
      for (let i = 0; i < 5; i++) {
        // One frame object serves both sends, so the `rid` is equal within a round and new in the
        // next. Five rounds make ten requests, yet n must end at 5; an increment run on each send
        // would give 10.
        const frame = { rid: rid(), path: 'items/count', data: { n: { $op: 'increment', by: 1 } } };
        await first.ok('doc.update', frame);
        await again.ok('doc.update', frame);
      }
      const doc = await again.ok<StoredDoc>('doc.get', { path: 'items/count' });
      assert.deepEqual(doc.data, { n: 5 });
    });

    it('answers a resent add or push with the first id and stores one', async () => {
      const add = { rid: rid(), collection: 'items', data: { kind: 'added' } };
      const a = await first.ok<{ id: string }>('doc.add', add);
      // The frame carries no id, so an equal answer means the resend was given the first outcome;
      // the count below catches a second document stored all the same.
      assert.deepEqual(await again.ok('doc.add', add), a);
      const added = await first.ok<StoredDoc[]>('query.get', {
        query: { collection: 'items', where: [{ field: 'kind', op: '==', value: 'added' }] },
      });
      assert.equal(added.length, 1);

      const push = { rid: rid(), path: 'tree/chat', value: { text: 'hello' } };
      const p = await first.ok<{ key: string }>('rt.push', push);
      assert.deepEqual(await again.ok('rt.push', push), p);
      const chat = await again.ok<Record<string, unknown>>('rt.get', { path: 'tree/chat' });
      assert.deepEqual(Object.keys(chat), [p.key]);
    });

    it("applies once a resend racing its first copy among other phones' writes", async () => {
      // Writes of several connections that wait together go to the database as one statement.
      const phones = await Promise.all(
        Array.from({ length: 8 }, async () => {
          const c = await TestClient.connect(one.url);
          await signUp(c);
          return c;
        }),
      );
      const push = { rid: rid(), path: 'tree/race', value: { text: 'once' } };
      // These 200 writes (8 phones times 25) are started but not awaited, so the two pushes below
      // enter while they are under way. The index `p * 25 + i` is unique: phone 3 with i 4 writes
      // 79 to `tree/many/79`.
      const others = phones.flatMap((c, p) =>
        Array.from({ length: 25 }, (_, i) =>
          c.ok('rt.set', { rid: rid(), path: `tree/many/${p * 25 + i}`, value: p * 25 + i }),
        ),
      );
      const [a, b] = await Promise.all([
        first.ok<{ key: string }>('rt.push', push),
        again.ok<{ key: string }>('rt.push', push),
      ]);
      await Promise.all(others);
      assert.deepEqual(a, b);
      const race = await first.ok<Record<string, unknown>>('rt.get', { path: 'tree/race' });
      assert.deepEqual(Object.keys(race), [a.key]);
      const many = await again.ok<number[]>('rt.get', { path: 'tree/many' });
      assert.deepEqual(many, [...Array(200).keys()]);
      await Promise.all(phones.map((c) => c.close()));
    });

    it('records the outcomes of writes merged into one statement and fails only a repeat', async () => {
      const store = new RealtimeStore(one.engine);
      const sessionId = `merged-${rid()}`;
      const outcome = (r: string) => ({ sessionId, rid: r, result: undefined });
      // Awaited alone, so the outcome of `first` is stored before the batch that repeats its
      // `rid`.
      await store.set('tree/merged/first', 1, outcome('first'));
      // Made at once, they wait together and go to the database merged.
      const writes = Array.from({ length: 40 }, (_, i) =>
        store.set(`tree/merged/${i}`, i, outcome(`w${i}`)),
      );
      const repeat = store.set('tree/merged/again', 2, outcome('first'));
      // `allSettled` keeps the input order, which puts the repeat at index 40, behind writes 0 to
      // 39. A plain `all` would stop at the rejection and hide whether the others went through.
      const settled = await Promise.allSettled([...writes, repeat]);
      assert.deepEqual(
        settled.map((s) => s.status),
        [...Array(40).fill('fulfilled'), 'rejected'],
      );
      assert.ok(isDuplicateRequest((settled[40] as PromiseRejectedResult).reason));
      const stored = (await new RealtimeStore(one.engine).get('tree/merged')) as Record<
        string,
        number
      >;
      assert.equal(stored.again, undefined);
      assert.equal(stored.first, 1);
      // Children 0 to 39 plus `first` make 41. The outcome rows below match: one for `first`, one
      // each for w0 to w39, none added by the repeat.
      assert.equal(Object.keys(stored).length, 41);
      const rows = await one.engine.query<{ n: number }>(
        'SELECT count(*)::int AS n FROM request_outcomes WHERE session_id = $1',
        [sessionId],
      );
      assert.equal(rows[0].n, 41);
    });

    it("does not let a resent old score overwrite another phone's newer one", async () => {
      const other = await TestClient.connect(two.url);
      await signUp(other);
      const old = { rid: rid(), path: 'tree/score', value: [1, 0] };
      await first.ok('rt.set', old);
      // The order is old [1, 0], newer [2, 0], old again, the newer one arriving through an update
      // of the parent path. Applying the resend would bring [1, 0] back.
      await other.ok('rt.update', { rid: rid(), path: 'tree', values: { score: [2, 0] } });
      await again.ok('rt.set', old);
      assert.deepEqual(await first.ok('rt.get', { path: 'tree/score' }), [2, 0]);
      await other.close();
    });

    it('keeps request ids per session: another session with the same id is applied', async () => {
      const stranger = await TestClient.connect(one.url);
      await signUp(stranger);
      const frame = { rid: rid(), path: 'items/shared', data: { n: { $op: 'increment', by: 1 } } };
      await first.ok('doc.set', { path: 'items/shared', data: { n: 0 } });
      await first.ok('doc.update', frame);
      // Two sessions with one `rid` are two requests, so n goes 0, 1, 2; ids compared without
      // their session would leave it at 1.
      await stranger.ok('doc.update', frame);
      const doc = await first.ok<StoredDoc>('doc.get', { path: 'items/shared' });
      assert.deepEqual(doc.data, { n: 2 });
      await stranger.close();
    });

    it('answers a resend marked as sent before from its first outcome, whatever came since', async () => {
      await first.ok('doc.set', { path: 'items/since', data: { n: 0 } });
      const frame = { rid: rid(), path: 'items/since', data: { n: 1 } };
      await first.ok('doc.update', frame);
      await first.ok('doc.delete', { rid: rid(), path: 'items/since' });
      // Applied again it would fail (the document is gone); it was applied, and says so.
      await again.ok('doc.update', { ...frame, resent: true });
      assert.equal(await again.ok('doc.get', { path: 'items/since' }), null);
    });

    it('applies a write refused once when it is sent again', async () => {
      const frame = { rid: rid(), path: 'items/missing', data: { n: 1 } };
      // A refusal must not be kept as the outcome of this `rid`: the resend below would then be
      // answered `not-found` although the document exists by that time.
      assert.equal(await first.fails('doc.update', frame), 'not-found');
      await first.ok('doc.set', { path: 'items/missing', data: { n: 0 } });
      await again.ok('doc.update', frame);
      const doc = await first.ok<StoredDoc>('doc.get', { path: 'items/missing' });
      assert.deepEqual(doc.data, { n: 1 });
    });
  });
}
