/*
 * Drives the realtime tree through a connected client, once for each engine case, and checks push
 * keys on their own. The tests of one engine share a server and a client, so they keep to separate
 * paths under `tree`, or replace the whole value where a path is reused. Two longer tests run a
 * sequence of writes under a listener and compare three views after each step: what the client
 * reads, what a second store on the same engine reads, and what the listener is sent.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Json } from '../../protocol/protocol';
import type { CloudServer } from '../cloudServer';
import { newPushKey } from './pushKeys';
import { RealtimeStore } from './realtimeStore';
import {
  TestClient,
  dropSchema,
  engineCases,
  openRules,
  signUp,
  startTestServer,
} from '../testing/testClient';

/**
 * Returns a boolean, as the predicates given to `c.next` need, where an assertion would throw.
 * Comparing text makes key order count and treats -0 as 0.
 */
const deepEqualJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

for (const engine of engineCases()) {
  describe(`realtime tree on ${engine.name}`, () => {
    let server: CloudServer;
    let c: TestClient;
    before(async () => {
      server = await startTestServer({ ...engine.options, rules: openRules });
      c = await TestClient.connect(server.url);
      await signUp(c);
    });
    // Teardown runs from the outside in: the schema goes last, once the server using it has
    // closed.
    after(async () => {
      await c.close();
      await server.close();
      await dropSchema(engine.options);
    });
    const get = (path: string, query?: unknown) => c.ok<Json>('rt.get', { path, query });

    it('set replaces a subtree and get reads it at any depth', async () => {
      await c.ok('rt.set', { path: 'tree/s', value: { a: { b: 1, c: 'x' }, d: true } });
      // Only `a` is replaced: its old children b and c vanish, while its sibling d stays.
      await c.ok('rt.set', { path: 'tree/s/a', value: { e: 2 } });
      assert.deepEqual(await get('tree/s'), { a: { e: 2 }, d: true });
      assert.equal(await get('tree/s/d'), true);
      assert.equal(await get('tree/s/nothing'), null);
      await c.ok('rt.set', { path: 'tree/s/d/deeper', value: 5 });
      assert.deepEqual(await get('tree/s/d'), { deeper: 5 }, 'a leaf gives way to a subtree');
      await c.ok('rt.set', { path: 'tree/s', value: 'flat' });
      assert.equal(await get('tree/s'), 'flat');
    });

    it('update merges children, also by relative path, and null removes', async () => {
      await c.ok('rt.set', { path: 'tree/u', value: { a: 1, b: { x: 1, y: 2 }, c: 3 } });
      // 'b/y' reaches a single grandchild, so b.x survives; a plain `b` key would have replaced
      // all of b. The empty list stores nothing, so d never appears.
      await c.ok('rt.update', { path: 'tree/u', values: { a: 10, 'b/y': 20, c: null, d: [] } });
      assert.deepEqual(await get('tree/u'), { a: 10, b: { x: 1, y: 20 } });
    });

    it('stores no null and no empty list, and lists come back as lists', async () => {
      // The empty `players` and the null `note` should vanish from the first match, and the empty
      // second round from the outer list, which then has one entry.
      const round = [
        { court: 'A', players: [], score: [0, 0], done: false, note: null },
        { court: 'B', players: ['p1', 'p2'], score: [6, 4], done: true },
      ];
      await c.ok('rt.set', { path: 'tree/rounds', value: [round, []] });
      assert.deepEqual(await get('tree/rounds'), [
        [
          { court: 'A', score: [0, 0], done: false },
          { court: 'B', players: ['p1', 'p2'], score: [6, 4], done: true },
        ],
      ]);
      await c.ok('rt.set', { path: 'tree/empty', value: [] });
      await c.ok('rt.set', { path: 'tree/nul', value: null });
      assert.equal(await get('tree/empty'), null);
      assert.equal(await get('tree/nul'), null);
    });

    // The share counts slots up to the highest index: keys 0 and 2 fill 2 of 3, so a list; keys 0
    // and 3 fill 2 of 4, exactly half, so an object.
    const sparse: [string, Record<string, Json>, Json][] = [
      ['keys 0..n-1 are a list', { '0': 'a', '1': 'b', '2': 'c' }, ['a', 'b', 'c']],
      ['more than half filled: a list with nulls', { '0': 'a', '2': 'c' }, ['a', null, 'c']],
      ['half or less filled: an object', { '0': 'a', '3': 'd' }, { '0': 'a', '3': 'd' }],
      ['a leading zero is no index', { '0': 'a', '01': 'b' }, { '0': 'a', '01': 'b' }],
    ];
    for (const [name, value, expected] of sparse) {
      it(name, async () => {
        await c.ok('rt.set', { path: 'tree/sparse', value });
        assert.deepEqual(await get('tree/sparse'), expected);
      });
    }

    it('a score write at round 1 match 2 changes only that entry', async () => {
      await c.ok('rt.set', {
        path: 'tree/r',
        value: [[{ s: 0 }], [{ s: 0 }, { s: 0 }, { s: 0, done: false }]],
      });
      await c.ok('rt.update', { path: 'tree/r/1/2', values: { s: [6, 2], done: true } });
      // Writing past the end leaves a gap: indexes 0, 1, 2 and 5 fill 4 of 6 slots, enough to stay
      // a list, with nulls at 3 and 4.
      await c.ok('rt.update', { path: 'tree/r/1/5', values: { s: [1, 1] } });
      assert.deepEqual(await get('tree/r'), [
        [{ s: 0 }],
        [{ s: 0 }, { s: 0 }, { s: [6, 2], done: true }, null, null, { s: [1, 1] }],
      ]);
    });

    it('push keys sort in creation order; orderByKey with limits', async () => {
      const keys: string[] = [];
      // Each push is awaited before the next, so the order of creation is certain.
      for (let i = 0; i < 5; i++)
        keys.push(
          (await c.ok<{ key: string }>('rt.push', { path: 'tree/chat', value: { i } })).key,
        );
      // The copy matters: sort works in place, and sorting `keys` itself would compare the array
      // with itself.
      assert.deepEqual([...keys].sort(), keys);
      assert.deepEqual(await get('tree/chat', { orderByKey: true, limitToLast: 1 }), {
        [keys[4]]: { i: 4 },
      });
      assert.deepEqual(await get('tree/chat', { orderByKey: true, limitToFirst: 2 }), {
        [keys[0]]: { i: 0 },
        [keys[1]]: { i: 1 },
      });
      assert.equal(await get('tree/nochat', { orderByKey: true, limitToLast: 1 }), null);
    });

    it('a listened subtree reads the same as storage through writes at, above and below it', async () => {
      // Nothing is watched on this second store, so its reads serve as the reference for what the
      // server's watched subtree should show.
      const fresh = new RealtimeStore(server.engine);
      await c.ok('rt.listen', { sub: 'w', path: 'tree/w/a' });
      // The value at tree/w/a goes through { b: 1, c: [1, 2] }, then { c: [1, 5], d: { e: 'x' } },
      // then gains b.deep, becomes 'leaf', then { x: { y: 1 } }. The sixth step names `a` and
      // 'a/r' in one update, which must apply in order to give { q: 1, r: 2 }; the seventh sets q
      // and empties it again, leaving { r: 2 }.
      const steps: [string, Record<string, unknown>][] = [
        ['rt.set', { path: 'tree/w', value: { a: { b: 1, c: [1, 2] }, z: 1 } }],
        ['rt.update', { path: 'tree/w/a', values: { b: null, 'c/1': 5, 'd/e': 'x' } }],
        ['rt.set', { path: 'tree/w/a/b/deep', value: 3 }],
        ['rt.set', { path: 'tree/w/a', value: 'leaf' }],
        ['rt.set', { path: 'tree/w/a/x/y', value: 1 }],
        ['rt.update', { path: 'tree/w', values: { a: { q: 1 }, 'a/r': 2, z: null } }],
        ['rt.update', { path: 'tree/w/a', values: { q: { s: [0] }, 'q/s/0': null } }],
        ['rt.remove', { path: 'tree/w' }],
      ];
      for (const [op, body] of steps) {
        await c.ok(op, body);
        const stored = await fresh.get('tree/w/a');
        assert.deepEqual(await get('tree/w/a'), stored, `${op} ${JSON.stringify(body)}`);
        // Also reads one level below the listened path, where q is often absent and both sides
        // must agree on null.
        assert.deepEqual(await get('tree/w/a/q'), await fresh.get('tree/w/a/q'));
        await c.next(
          (f) => 'sub' in f && f.sub === 'w' && 'value' in f && deepEqualJson(f.value, stored),
        );
      }
      await c.ok('unlisten', { sub: 'w' });
    });

    it('writes inside a listened subtree leave storage as a full rewrite would', async () => {
      const fresh = new RealtimeStore(server.engine);
      await c.ok('rt.listen', { sub: 'v', path: 'tree/v' });
      // Waits for a first frame of this subscription before any of the writes below.
      await c.next((f) => 'sub' in f && f.sub === 'v');
      const match = { id: 'm1', teams: [[{ id: 'p1', wins: 0 }], [{ id: 'p2', wins: 0 }]] };
      // The third step repeats the second, so it changes nothing. Later ones shorten lists, store
      // text full of quotes, braces and a backslash, put a child under that text, and null a field
      // that isn't there. The last but one removes the only leaf left, so the whole tree reads
      // null before it is set anew.
      const steps: [string, Record<string, unknown>][] = [
        ['rt.set', { path: 'tree/v', value: [[{ ...match, score: [0, 0], done: false }]] }],
        ['rt.update', { path: 'tree/v/0/0', values: { ...match, score: [6, 4], done: true } }],
        ['rt.update', { path: 'tree/v/0/0', values: { ...match, score: [6, 4], done: true } }],
        ['rt.update', { path: 'tree/v/0/0', values: { teams: [[{ id: 'p1' }]], score: [-0, 1] } }],
        ['rt.set', { path: 'tree/v/0/0/score', value: 'fl"a{t}, \\' }],
        ['rt.update', { path: 'tree/v/0/0', values: { 'teams/0/0/id': 'p"3', court: null } }],
        ['rt.set', { path: 'tree/v/0/0/score/0', value: 2 }],
        ['rt.update', { path: 'tree/v/0', values: { '0': null, '1': { done: false } } }],
        ['rt.set', { path: 'tree/v/0/1/done', value: null }],
        ['rt.set', { path: 'tree/v', value: { a: 1 } }],
      ];
      for (const [op, body] of steps) {
        await c.ok(op, body);
        const stored = await fresh.get('tree/v');
        assert.deepEqual(await get('tree/v'), stored, `${op} ${JSON.stringify(body)}`);
        await c.next(
          (f) => 'sub' in f && f.sub === 'v' && 'value' in f && deepEqualJson(f.value, stored),
        );
      }
      // Leaves from any earlier shape would show up here beside `a`.
      assert.deepEqual(await fresh.get('tree/v'), { a: 1 });
      await c.ok('unlisten', { sub: 'v' });
    });

    it('remove deletes the subtree', async () => {
      await c.ok('rt.set', { path: 'tree/gone', value: { a: { b: 1 } } });
      // This takes away the only leaf, and a parent with no leaves reads as null without being
      // removed itself.
      await c.ok('rt.remove', { path: 'tree/gone/a' });
      assert.equal(await get('tree/gone'), null);
    });
  });
}

// Stands outside the engine loop because the maker is called directly and needs no server.
describe('push keys', () => {
  it('grow within one millisecond and across a later clock', () => {
    const a = newPushKey(1000);
    const b = newPushKey(1000);
    const c = newPushKey(999); // a clock that steps back keeps the order
    const d = newPushKey(5_000_000);
    // Plain string comparison is the point: keys must sort as text in the order they were made,
    // whatever time is passed in.
    assert.ok(a < b && b < c && c < d);
    assert.equal(a.length, 20);
  });
});
