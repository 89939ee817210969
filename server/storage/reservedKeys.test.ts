/*
 * Starts a real server on each storage and checks reserved keys from both sides: requests that
 * name one are refused, and rows that already hold one are left out of what clients read. Both
 * tests of a storage share one server, its options and two signed-up clients, which a restart
 * replaces while the options stay. The second test expects `tree` to hold nothing but its own
 * rows, so it also relies on the refused writes of the first having stored nothing.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { StoredDoc } from '../../protocol/protocol';
import type { CloudServer, CloudServerOptions } from '../cloudServer';
import {
  TestClient,
  dropSchema,
  freshSchema,
  openRules,
  signUp,
  startTestServer,
} from '../testing/testClient';

type Case = { name: string; options: () => Promise<CloudServerOptions> };

// A restart needs storage that outlives the server: a data folder, or a PostgreSQL schema.
const cases: Case[] = [
  {
    name: 'pglite',
    // A function, so the folder is made when the suite's `before` runs, not while the cases are
    // listed.
    options: async () => ({
      memory: false,
      dataDir: await mkdtemp(join(tmpdir(), 'cloud-reserved-')),
    }),
  },
];
if (process.env.TEST_DATABASE_URL) {
  // Held in a constant because the check above narrows the type to a string, and that narrowing
  // would not carry into the `options` closure.
  const databaseUrl = process.env.TEST_DATABASE_URL;
  cases.push({
    name: 'postgres',
    options: async () => ({ databaseUrl, databaseSchema: freshSchema() }),
  });
}

// A computed key makes an own `__proto__` property, which JSON.stringify sends.
const PROTO = '__proto__';

/**
 * `in` also looks along the prototype chain, so a name set on `Object.prototype` shows up on a
 * fresh `{}`. An empty list means none of these four names leaked there.
 */
const polluted = () =>
  ['x', 'polluted', 'isRanked', 'host'].filter((k) => k in ({} as Record<string, unknown>));

for (const c of cases) {
  describe(`reserved keys on ${c.name}`, () => {
    let options: CloudServerOptions;
    let server: CloudServer;
    let a: TestClient;
    let b: TestClient;

    // Called again for a restart: the same `options` reopen the same folder or schema, while the
    // server, the clients and their sign-ups are new.
    async function start() {
      server = await startTestServer({ ...options, rules: openRules });
      a = await TestClient.connect(server.url);
      b = await TestClient.connect(server.url);
      await signUp(a);
      await signUp(b);
    }
    async function stop() {
      await a.close();
      await b.close();
      await server.close();
    }

    before(async () => {
      options = await c.options();
      await start();
    });
    // The server is stopped first, so its storage is no longer in use when the schema or folder is
    // removed.
    after(async () => {
      await stop();
      await dropSchema(options);
      if (options.dataDir) await rm(options.dataDir, { recursive: true, force: true });
    });

    const attacks: [string, string, Record<string, unknown>][] = [
      ['a realtime value key', 'rt.set', { path: 'tree/t1', value: { [PROTO]: { x: 1 } } }],
      ['a nested realtime key', 'rt.set', { path: 'tree/t1', value: { a: { constructor: 1 } } }],
      ['a realtime path segment', 'rt.set', { path: 'tree/__proto__/x', value: 1 }],
      ['a realtime push path', 'rt.push', { path: 'tree/prototype', value: { x: 1 } }],
      ['an update child path', 'rt.update', { path: 'tree', values: { 'a/__proto__/x': 1 } }],
      ['an update child key', 'rt.update', { path: 'tree', values: { constructor: { x: 1 } } }],
      ['a document field', 'doc.set', { path: 'items/i1', data: { a: { [PROTO]: { x: 1 } } } }],
      ['a deep document field', 'doc.set', { path: 'items/i1', data: { a: [{ prototype: 1 }] } }],
      ['an updated field', 'doc.update', { path: 'items/i0', data: { constructor: 'x' } }],
      ['a document path segment', 'doc.set', { path: 'items/__proto__', data: { x: 1 } }],
      [
        'an update of a reserved child',
        'rt.update',
        { path: 'tree', values: { [PROTO]: { x: 1 } } },
      ],
      [
        'a query field',
        'query.get',
        { query: { collection: 'items', orderBy: [{ field: 'a.constructor', direction: 'asc' }] } },
      ],
    ];

    it('refuses every write that names a reserved key, with nothing written', async () => {
      // `items/i0` has to exist, so that the `doc.update` case can't fail merely for want of a
      // document.
      await a.ok('doc.set', { path: 'items/i0', data: { n: 0 } });
      for (const [what, op, fields] of attacks) {
        assert.equal(await a.fails(op, fields), 'bad-request', what);
      }
      assert.equal(await a.ok('rt.get', { path: 'tree' }), null);
      assert.equal(await a.ok('doc.get', { path: 'items/i1' }), null);
      const i0 = await a.ok<StoredDoc>('doc.get', { path: 'items/i0' });
      assert.deepEqual(i0.data, { n: 0 });
      assert.deepEqual(polluted(), []);
    });

    it('leaves stored rows under a reserved key out of every read, before and after a restart', async () => {
      await a.ok('rt.set', { path: 'tree/room', value: { m1: { text: 'hi' } } });
      await a.ok('doc.set', { path: 'items/d1', data: { kind: 'open', n: 1 } });
      // Written straight into the engine, as a row from before the refusal would be.
      await server.engine.query('INSERT INTO rt_nodes (path, value) VALUES ($1, $2::jsonb)', [
        'tree/room/__proto__/polluted',
        'true',
      ]);
      // This is the only row below `m2`. `assemble` skips it before making a node, so `m2` is
      // missing altogether instead of being an empty object.
      await server.engine.query('INSERT INTO rt_nodes (path, value) VALUES ($1, $2::jsonb)', [
        'tree/room/m2/constructor',
        '"x"',
      ]);
      // The data goes in as JSON text, since `__proto__` written plainly in an object literal
      // would set the prototype and make no key. `deep` holds nothing but a reserved key and,
      // unlike `m2`, still reads back as `{}`.
      await server.engine.query(
        `UPDATE documents SET data = $1::jsonb WHERE collection = 'items' AND id = 'd1'`,
        ['{"kind":"open","n":1,"__proto__":{"isRanked":true},"deep":{"prototype":{"host":"x"}}}'],
      );

      // Round 0 reads from the server that was running when the rows went in, round 1 from one
      // started on the stored data.
      for (let round = 0; round < 2; round++) {
        if (round === 1) {
          await stop();
          await start();
        }
        assert.deepEqual(await b.ok('rt.get', { path: 'tree/room' }), { m1: { text: 'hi' } });
        assert.deepEqual(await b.ok('rt.get', { path: 'tree/room/m2' }), null);
        // Counted before listening, so an event that arrives ahead of the answer is not missed.
        const from = b.events.length;
        await b.ok('rt.listen', { sub: `r${round}`, path: 'tree' });
        const first = await b.next((f) => 'sub' in f && f.sub === `r${round}`, from);
        assert.deepEqual('value' in first && first.value, { room: { m1: { text: 'hi' } } });
        const doc = await b.ok<StoredDoc>('doc.get', { path: 'items/d1' });
        assert.deepEqual(doc.data, { kind: 'open', n: 1, deep: {} });
        const found = await b.ok<StoredDoc[]>('query.get', {
          query: { collection: 'items', where: [{ field: 'kind', op: '==', value: 'open' }] },
        });
        assert.deepEqual(
          found.map((d) => d.data),
          [{ kind: 'open', n: 1, deep: {} }],
        );
        // Writes go on around the skipped rows, and the listener sees them.
        const { key } = await a.ok<{ key: string }>('rt.push', {
          path: 'tree/room',
          value: { text: `again ${round}` },
        });
        // The first event has the same `sub` and also lies after `from`; the pushed text tells the
        // later one apart.
        const next = await b.next(
          (f) =>
            'sub' in f && f.sub === `r${round}` && JSON.stringify(f).includes(`again ${round}`),
          from,
        );
        assert.ok(!JSON.stringify(next).includes('polluted'));
        await b.ok('unlisten', { sub: `r${round}` });
        // Removing the pushed child leaves `m1` alone in the room, as the next round's exact
        // comparisons need.
        await a.ok('rt.remove', { path: `tree/room/${key}` });
        assert.deepEqual(polluted(), []);
      }
    });
  });
}
