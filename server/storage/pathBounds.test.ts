/*
 * Runs the storage limits against a live test server, once per engine that engineCases yields,
 * with signed-up clients sending real requests. The first test walks the 512-byte path bound from
 * both sides and then counts rows in the tables. The second sends oversized trees and ordinary
 * pushes at the same time. The third swaps the engine's query and transaction functions for
 * wrappers that lengthen a marker key, so the database itself refuses some writes. The tests of
 * one engine share its server and data, so each works under path prefixes of its own.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import type { CloudServer } from '../cloudServer';
import type { Queryable, SqlEngine } from './engine';
import type { Answer } from '../testing/testClient';
import {
  TestClient,
  dropSchema,
  engineCases,
  openRules,
  signUp,
  startTestServer,
} from '../testing/testClient';

const codeOf = (a: Answer) => (a.ok ? 'ok' : a.error.code);

/** The attack as it was sent: keys of 768 characters nested 32 deep, far past any index row. */
function deepLongKeys(depth: number, key: string): unknown {
  let value: unknown = 1;
  // Wraps from the inside out: depth 2 with key "x" gives { x1…: { x0…: 1 } }. Each key sits
  // exactly at the 768-character segment limit, so it passes on its own; the path as a whole is
  // what goes over.
  for (let i = 0; i < depth; i++) value = { [`${key}${i}`.padEnd(768, 'k')]: value };
  return value;
}

for (const { name, options } of engineCases()) {
  describe(`paths bounded in bytes, and batches isolated, on ${name}`, () => {
    let server: CloudServer;
    const open: TestClient[] = [];
    // Registered before sign-up, so a client whose sign-up fails is still closed at the end.
    const client = async () => {
      const c = await TestClient.connect(server.url);
      open.push(c);
      await signUp(c);
      return c;
    };
    before(async () => {
      server = await startTestServer({ ...options, rules: openRules });
    });
    // Clients go first, then the server, and the schema last, once nothing is using it.
    after(async () => {
      for (const c of open) await c.close();
      await server.close();
      await dropSchema(options);
    });

    it('takes paths of up to 512 bytes and refuses longer ones, with nothing stored', async () => {
      const c = await client();
      // Fills up to an exact byte length: "items/" is 6 bytes, so 512 takes 506 letters "a", and
      // 516 takes 255 of the two-byte "ä". The remainder must divide evenly, since repeat drops a
      // fraction.
      const pad = (prefix: string, bytes: number, ch = 'a') =>
        prefix + ch.repeat((bytes - Buffer.byteLength(prefix)) / Buffer.byteLength(ch));
      const cases: [string, string, Record<string, unknown>, string][] = [
        ['a document path of 512 bytes', 'doc.set', { path: pad('items/', 512) }, 'ok'],
        ['a document path of 513 bytes', 'doc.set', { path: pad('items/', 513) }, 'bad-request'],
        // 261 characters, 516 bytes: the bound counts bytes.
        [
          'a document path of two-byte letters',
          'doc.set',
          { path: pad('items/', 516, 'ä') },
          'bad-request',
        ],
        ['a realtime path of 512 bytes', 'rt.set', { path: pad('tree/', 512) }, 'ok'],
        ['a realtime path of 513 bytes', 'rt.set', { path: pad('tree/', 513) }, 'bad-request'],
        ['a realtime push below 512 bytes', 'rt.push', { path: pad('tree/', 480) }, 'ok'],
        ['a realtime push past 512 bytes', 'rt.push', { path: pad('tree/', 500) }, 'bad-request'],
      ];
      // A push is stored under a generated key, so its path grows after the client sends it: 480
      // bytes leave room for that key, 500 do not.
      for (const [what, op, fields, code] of cases) {
        const data = op === 'doc.set' ? { data: { x: 1 } } : { value: 1 };
        assert.equal(codeOf(await c.request(op, { ...fields, ...data })), code, what);
      }
      // A value's keys lengthen the path of each leaf it stores.
      const leaf = (bytes: number) => ({ [pad('', bytes - 'tree/v/'.length)]: 1 });
      assert.equal(codeOf(await c.request('rt.set', { path: 'tree/v', value: leaf(512) })), 'ok');
      // The short sibling "keep" is valid by itself; it is there to show that one long leaf
      // refuses the whole value.
      assert.equal(
        codeOf(await c.request('rt.set', { path: 'tree/w', value: { keep: 1, ...leaf(513) } })),
        'bad-request',
      );
      // 7 bytes of "tree/u/", 2 of "a/" and 505 of key make 514. The entry "b" would fit, and must
      // not be stored either.
      const update = { [`a/${pad('', 505)}`]: 1, b: 2 };
      assert.equal(
        codeOf(await c.request('rt.update', { path: 'tree/u', values: update })),
        'bad-request',
      );
      assert.equal(await c.ok('rt.get', { path: 'tree/w' }), null);
      assert.equal(await c.ok('rt.get', { path: 'tree/u' }), null);
      // Three segments are a valid odd count for a collection, which leaves the length as the
      // reason for refusal.
      assert.equal(
        codeOf(await c.request('query.get', { query: { collection: pad('items/a/', 513) } })),
        'bad-request',
      );
      // The concatenation leaves out the slash between collection and id, hence 511 here against
      // 512 for realtime paths, which are stored with their separators.
      const [docs] = await server.engine.query<{ n: number }>(
        'SELECT count(*)::int AS n FROM documents WHERE octet_length(collection || id) > 511',
      );
      const [leaves] = await server.engine.query<{ n: number }>(
        'SELECT count(*)::int AS n FROM rt_nodes WHERE octet_length(path) > 512',
      );
      assert.deepEqual([docs.n, leaves.n], [0, 0]);
    });

    it("refuses the deep long-key flood while everyone else's writes land", async () => {
      const victims = await Promise.all([1, 2, 3, 4, 5, 6].map(() => client()));
      const attackers = await Promise.all([1, 2, 3].map(() => client()));
      const writes = 15;
      // Not awaited here: the attackers' writes are under way while the victims push, though each
      // client waits for its own answer before sending the next.
      const attack = attackers.map(async (a, i) => {
        const codes: string[] = [];
        for (let n = 0; n < writes; n++) {
          const value = deepLongKeys(32, `x${i}`);
          codes.push(codeOf(await a.request('rt.set', { path: `tree/flood${i}/${n}`, value })));
        }
        return codes;
      });
      const chat = victims.map(async (v, i) => {
        const codes: string[] = [];
        for (let n = 0; n < writes; n++) {
          codes.push(codeOf(await v.request('rt.push', { path: `tree/chat${i}`, value: { n } })));
        }
        return codes;
      });
      // Comparing sets demands that every write got the same code; a single different answer adds
      // a second member.
      for (const codes of await Promise.all(attack)) {
        assert.deepEqual(new Set(codes), new Set(['bad-request']));
      }
      for (const codes of await Promise.all(chat))
        assert.deepEqual(new Set(codes), new Set(['ok']));
      for (let i = 0; i < victims.length; i++) {
        const stored = await victims[i].ok<Record<string, unknown>>('rt.get', {
          path: `tree/chat${i}`,
        });
        assert.equal(Object.keys(stored).length, writes);
      }
      for (let i = 0; i < attackers.length; i++) {
        assert.equal(await attackers[i].ok('rt.get', { path: `tree/flood${i}` }), null);
      }
    });

    it('fails only the write the database refuses when writes share a statement', async (t) => {
      // A write the database cannot index, whatever slips past the checks: the engine is handed
      // a key of 4,000 bytes (that do not compress) wherever the marker stands.
      // Checked writes run in a transaction of their own on PostgreSQL, so both doors are wrapped.
      const engine = server.engine as SqlEngine;
      const real = engine.query;
      const realTransaction = engine.transaction;
      // 3,000 random bytes become 4,000 base64url characters. That alphabet has no quotes,
      // backslashes or slashes, so the marker can be replaced inside SQL text or JSON without
      // breaking either.
      const long = randomBytes(3000).toString('base64url');
      const poison = (p: unknown): unknown =>
        typeof p === 'string' ? p.replaceAll('MARK', long) : Array.isArray(p) ? p.map(poison) : p;
      let shared = 0;
      const poisoned = (target: Queryable): Queryable['query'] =>
        ((sql: string, params?: unknown[]) => {
          // The embedded engine gets a write's values written into the statement itself.
          const text = sql + JSON.stringify(params ?? []);
          // Checked before the marker is replaced: a statement naming both the marker and a good
          // path carries writes of both kinds.
          if (text.includes('MARK') && text.includes('tree/good')) shared++;
          return target.query(poison(sql) as string, params?.map(poison));
        }) as Queryable['query'];
      // The saved function is called off a plain object, so it is bound to keep the engine as its
      // this.
      engine.query = poisoned({ query: real.bind(engine) });
      engine.transaction = ((fn: (tx: Queryable) => Promise<unknown>, locks?: bigint[]) =>
        realTransaction.call(
          engine,
          (tx: Queryable) => fn({ ...tx, query: poisoned(tx) }),
          locks,
        )) as SqlEngine['transaction'];
      const logged: string[] = [];
      t.mock.method(console, 'error', (...args: unknown[]) => logged.push(args.join(' ')));
      try {
        const good = await Promise.all([1, 2, 3, 4, 5, 6, 7, 8].map(() => client()));
        const bad = await Promise.all([1, 2, 3].map(() => client()));
        const writes = 20;
        const goodRuns = good.map(async (c, i) => {
          const codes: string[] = [];
          for (let n = 0; n < writes; n++) {
            const value = { score: n, by: i };
            codes.push(codeOf(await c.request('rt.set', { path: `tree/good${i}/m${n}`, value })));
          }
          return codes;
        });
        const badRuns = bad.map(async (c, i) => {
          const codes: string[] = [];
          for (let n = 0; n < writes; n++) {
            // Four plain letters pass the key checks; the key only becomes long on its way to the
            // database.
            const value = { MARK: n };
            codes.push(codeOf(await c.request('rt.set', { path: `tree/bad${i}/m${n}`, value })));
          }
          return codes;
        });
        // The code "internal", not "bad-request", shows that the write got past the path checks
        // and failed further down.
        for (const codes of await Promise.all(badRuns)) {
          assert.deepEqual(new Set(codes), new Set(['internal']));
        }
        for (const codes of await Promise.all(goodRuns)) {
          assert.deepEqual(new Set(codes), new Set(['ok']));
        }
        // Without at least one shared statement the good writes would succeed trivially and prove
        // nothing about isolation.
        assert.ok(shared > 0, 'some poisoned write was merged with good ones');
        assert.ok(
          logged.some((l) => /index row/.test(l)),
          'the database refused the long key',
        );
        for (let i = 0; i < good.length; i++) {
          const stored = await good[i].ok<Record<string, unknown>>('rt.get', {
            path: `tree/good${i}`,
          });
          assert.equal(Object.keys(stored).length, writes);
          assert.deepEqual(stored[`m${writes - 1}`], { score: writes - 1, by: i });
        }
        for (let i = 0; i < bad.length; i++) {
          assert.equal(await bad[i].ok('rt.get', { path: `tree/bad${i}` }), null);
        }
      } finally {
        // Restored even when an assertion fails, so that closing the server runs on the real
        // functions.
        engine.query = real;
        engine.transaction = realTransaction;
      }
    });
  });
}
