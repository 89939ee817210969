/*
 * Runs the same document and query checks through a client connection, once for every engine case.
 * The tests of one engine share a server, a signed-up client and the stored documents, so their
 * order matters: the whole-collection read near the end finds what the `doc.add` test left behind.
 * Writes go in through `doc.set`, `doc.add`, `doc.update` and `doc.delete`, and the outcome is
 * read back with `doc.get` or a query, so an assertion sees what a client would see.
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

for (const engine of engineCases()) {
  describe(`documents on ${engine.name}`, () => {
    let server: CloudServer;
    let c: TestClient;
    before(async () => {
      server = await startTestServer({ ...engine.options, rules: openRules });
      c = await TestClient.connect(server.url);
      await signUp(c);
    });
    // The schema goes last, when neither the client nor the server uses it any more.
    after(async () => {
      await c.close();
      await server.close();
      await dropSchema(engine.options);
    });

    // Narrows an answer to the bare data. A missing document is answered with null, which stays
    // null here instead of throwing on `.data`.
    const get = async (path: string) =>
      (await c.ok<StoredDoc | null>('doc.get', { path }))?.data ?? null;

    it('set replaces the whole document, get returns it with geo points', async () => {
      await c.ok('doc.set', { path: 'items/a', data: { x: 1, y: 'two' } });
      // Leaves out x and y on purpose: a set starts from an empty document, so had it merged, they
      // would show up in the comparison below. The null in z is a stored value, not an absent
      // field.
      await c.ok('doc.set', {
        path: 'items/a',
        data: { z: null, at: { $geo: { latitude: 59.3, longitude: 18.1 } } },
      });
      assert.deepEqual(await get('items/a'), {
        z: null,
        at: { $geo: { latitude: 59.3, longitude: 18.1 } },
      });
      const doc = await c.ok<StoredDoc>('doc.get', { path: 'items/a' });
      assert.equal(doc.id, 'a');
      assert.equal(doc.path, 'items/a');
      assert.equal(await c.ok('doc.get', { path: 'items/missing' }), null);
    });

    it('add makes a fresh id', async () => {
      // These two documents are not removed; the whole-collection read further down expects
      // exactly them.
      const { id } = await c.ok<{ id: string }>('doc.add', {
        collection: 'items/p/sub',
        data: { n: 1 },
      });
      const { id: id2 } = await c.ok<{ id: string }>('doc.add', {
        collection: 'items/p/sub',
        data: { n: 2 },
      });
      // The shape `newDocumentId` gives: 20 characters out of 62 letters and digits.
      assert.match(id, /^[A-Za-z0-9]{20}$/);
      assert.notEqual(id, id2);
      assert.deepEqual(await get(`items/p/sub/${id}`), { n: 1 });
    });

    it('update changes named top-level fields and fails on a missing document', async () => {
      await c.ok('doc.set', { path: 'items/u', data: { a: { deep: 1, keep: 2 }, b: 1 } });
      // A named field is replaced whole, not merged: `a` loses `keep`, while `b`, which is not
      // named, stays.
      await c.ok('doc.update', { path: 'items/u', data: { a: { deep: 3 } } });
      assert.deepEqual(await get('items/u'), { a: { deep: 3 }, b: 1 });
      assert.equal(
        await c.fails('doc.update', { path: 'items/none', data: { a: 1 } }),
        'not-found',
      );
      // The failed update must not have created the document either; the store throws before it
      // reaches its insert.
      assert.equal(await c.ok('doc.get', { path: 'items/none' }), null);
    });

    it('applies every transform', async () => {
      const p = { id: 'p1', name: 'Ann', tags: ['x'] };
      await c.ok('doc.set', {
        path: 'items/t',
        data: { list: [1, p, 1, 2], n: 5, gone: true, s: 'text' },
      });
      // Lower bound for the server's time stamp. The store takes one `Date.now()` per write, so
      // the stamp must lie between this reading and the one in the check.
      const before = Date.now();
      // The union compares by value: the object equals `p` although its keys come in another
      // order, so it is not added, and 3 is added once. The two 1s already stored both stay, so
      // [1, p, 1, 2] becomes [1, p, 1, 2, 3]. A field that does not exist yet counts as an empty
      // list.
      await c.ok('doc.update', {
        path: 'items/t',
        data: {
          list: { $op: 'arrayUnion', values: [{ tags: ['x'], name: 'Ann', id: 'p1' }, 3, 3] },
          n: { $op: 'increment', by: -2.5 },
          s: { $op: 'increment', by: 1 },
          fresh: { $op: 'arrayUnion', values: ['a'] },
          gone: { $op: 'delete' },
          at: { $op: 'serverTimestamp' },
        },
      });
      const d = (await get('items/t')) as Record<string, unknown>;
      assert.deepEqual(d.list, [1, p, 1, 2, 3]);
      assert.equal(d.n, 2.5);
      assert.equal(d.s, 1, 'a non-numeric field counts as 0');
      assert.deepEqual(d.fresh, ['a']);
      // Asks for the key itself, since a field set to null would still be in the document.
      assert.equal('gone' in d, false);
      const ts = (d.at as { $ts: number }).$ts;
      assert.ok(ts >= before && ts <= Date.now());
      // Removal also goes by value and takes every match: both 1s and the copy of `p` leave [1, p,
      // 1, 2, 3], which gives [2, 3].
      await c.ok('doc.update', {
        path: 'items/t',
        data: { list: { $op: 'arrayRemove', values: [1, { ...p }] } },
      });
      assert.deepEqual(((await get('items/t')) as { list: unknown }).list, [2, 3]);
    });

    it('refuses delete-field in a set and unknown transforms', async () => {
      assert.equal(
        await c.fails('doc.set', { path: 'items/bad', data: { a: { $op: 'delete' } } }),
        'bad-request',
      );
      assert.equal(
        await c.fails('doc.set', { path: 'items/bad', data: { a: { $op: 'explode' } } }),
        'bad-request',
      );
      // Both refused sets used this path, so one read shows that neither stored anything.
      assert.equal(await c.ok('doc.get', { path: 'items/bad' }), null);
    });

    it('delete removes and succeeds when missing', async () => {
      await c.ok('doc.set', { path: 'items/d', data: { a: 1 } });
      await c.ok('doc.delete', { path: 'items/d' });
      // The second delete finds no row; the store then reports that nothing changed instead of
      // failing.
      await c.ok('doc.delete', { path: 'items/d' });
      assert.equal(await c.ok('doc.get', { path: 'items/d' }), null);
    });

    describe('queries', () => {
      // The edge cases sit in the gaps: q4 has the string '2' for n and no tags, q5 has null for n
      // and neither name nor on, and q1 and q6 share a name to show how ties fall. Changing a row
      // shifts the expected ids of several cases.
      const rows: Record<string, Record<string, unknown>> = {
        q1: { k: 'q', name: 'Anna', n: 3, tags: ['a', 'b'], on: true },
        q2: { k: 'q', name: 'Anders', n: 1, tags: ['b'], on: false },
        q3: { k: 'q', name: 'Bo', n: 2, tags: [], on: true },
        q4: { k: 'q', name: 'Cilla', n: '2', on: true },
        q5: { k: 'q', n: null, tags: ['a'] },
        q6: { k: 'q', name: 'Anna', n: 10, on: false },
      };
      before(async () => {
        for (const [id, data] of Object.entries(rows))
          await c.ok('doc.set', { path: `items/${id}`, data });
      });
      const ids = async (query: { where?: unknown[] } & Record<string, unknown>) => {
        // The k filter keeps out documents that other tests left in `items`. `where` comes after
        // the spread below, so this joined list replaces the caller's own.
        const where = [{ field: 'k', op: '==', value: 'q' }, ...(query.where ?? [])];
        const docs = await c.ok<StoredDoc[]>('query.get', {
          query: { collection: 'items', ...query, where },
        });
        return docs.map((d) => d.id);
      };
      // Name, query and expected ids, compared in order. Equal values fall back to id order, so q1
      // precedes q6 for Anna. Without an orderBy, a range sorts by its own field: n <= 3 gives 1,
      // 2, 3, hence q2, q3, q1. The two-value cursor ['Anna', 10] stands on q6, because n runs
      // downwards within a name, so q1 with n 3 comes next. Descending n after 3 goes on with 2
      // and 1, which are q3 and q2.
      const cases: [string, Record<string, unknown>, string[]][] = [
        ['== on a field', { where: [{ field: 'name', op: '==', value: 'Anna' }] }, ['q1', 'q6']],
        [
          '!= leaves out documents without the field',
          { where: [{ field: 'on', op: '!=', value: true }] },
          ['q2', 'q6'],
        ],
        [
          '< only meets numbers for a number',
          { where: [{ field: 'n', op: '<', value: 3 }] },
          ['q2', 'q3'],
        ],
        ['<=', { where: [{ field: 'n', op: '<=', value: 3 }] }, ['q2', 'q3', 'q1']],
        ['>', { where: [{ field: 'n', op: '>', value: 2 }] }, ['q1', 'q6']],
        ['>= on strings', { where: [{ field: 'n', op: '>=', value: '' }] }, ['q4']],
        [
          'array-contains',
          { where: [{ field: 'tags', op: 'array-contains', value: 'a' }] },
          ['q1', 'q5'],
        ],
        [
          'in',
          { where: [{ field: 'name', op: 'in', value: ['Bo', 'Cilla', 'Nobody'] }] },
          ['q3', 'q4'],
        ],
        [
          'prefix range in name order',
          {
            where: [
              { field: 'name', op: '>=', value: 'An' },
              { field: 'name', op: '<=', value: 'An\uf8ff' },
            ],
          },
          ['q2', 'q1', 'q6'],
        ],
        [
          'orderBy drops documents without the field',
          { orderBy: [{ field: 'name', direction: 'asc' }] },
          ['q2', 'q1', 'q6', 'q3', 'q4'],
        ],
        [
          'types order null, booleans, numbers, strings',
          { orderBy: [{ field: 'n', direction: 'asc' }] },
          ['q5', 'q2', 'q3', 'q1', 'q6', 'q4'],
        ],
        [
          'desc with limit',
          { orderBy: [{ field: 'n', direction: 'desc' }], limit: 2 },
          ['q4', 'q6'],
        ],
        [
          'limitToLast keeps order',
          { orderBy: [{ field: 'n', direction: 'asc' }], limitToLast: 2 },
          ['q6', 'q4'],
        ],
        [
          'startAt',
          { orderBy: [{ field: 'name', direction: 'asc' }], startAt: ['Anna'] },
          ['q1', 'q6', 'q3', 'q4'],
        ],
        [
          'startAfter',
          { orderBy: [{ field: 'name', direction: 'asc' }], startAfter: ['Anna'] },
          ['q3', 'q4'],
        ],
        [
          'endAt',
          { orderBy: [{ field: 'name', direction: 'asc' }], endAt: ['Bo'] },
          ['q2', 'q1', 'q6', 'q3'],
        ],
        [
          'endBefore',
          { orderBy: [{ field: 'name', direction: 'asc' }], endBefore: ['Bo'] },
          ['q2', 'q1', 'q6'],
        ],
        [
          'two orders and a two-value cursor',
          {
            orderBy: [
              { field: 'name', direction: 'asc' },
              { field: 'n', direction: 'desc' },
            ],
            startAfter: ['Anna', 10],
          },
          ['q1', 'q3', 'q4'],
        ],
        [
          'desc cursor pages back in time',
          { orderBy: [{ field: 'n', direction: 'desc' }], startAfter: [3], limit: 2 },
          ['q3', 'q2'],
        ],
      ];
      // The loop registers the tests while the suite is being set up; the queries run later, once
      // `before` has stored the rows.
      for (const [name, query, expected] of cases) {
        it(name, async () => assert.deepEqual(await ids(query), expected));
      }

      it('whole-collection read and count', async () => {
        const all = await c.ok<StoredDoc[]>('query.get', { query: { collection: 'items/p/sub' } });
        assert.equal(all.length, 2);
        // Counts without the k filter, so every document in `items` takes part: q1, q3 and q4 have
        // on set to true. Another test that stores such a document there would change the number.
        const { count } = await c.ok<{ count: number }>('query.count', {
          query: { collection: 'items', where: [{ field: 'on', op: '==', value: true }] },
        });
        assert.equal(count, 3);
      });

      it('refuses "in" with more than 10 values and queries it cannot answer', async () => {
        // One value over the limit of 10. It has an error code of its own, unlike the malformed
        // queries below.
        const eleven = Array.from({ length: 11 }, (_, i) => `v${i}`);
        assert.equal(
          await c.fails('query.get', {
            query: { collection: 'items', where: [{ field: 'k', op: 'in', value: eleven }] },
          }),
          'invalid-argument',
        );
        // In turn: an unknown operator, a field name with quotes and SQL in it, limitToLast
        // without an order, an unknown direction, a cursor without an order, and a document path
        // where a collection belongs.
        for (const query of [
          { collection: 'items', where: [{ field: 'k', op: 'like', value: 1 }] },
          { collection: 'items', where: [{ field: "k') OR 1=1 --", op: '==', value: 1 }] },
          { collection: 'items', limitToLast: 1 },
          { collection: 'items', orderBy: [{ field: 'n', direction: 'sideways' }] },
          { collection: 'items', startAt: [1] },
          { collection: 'items/a' },
        ]) {
          // The query is the assertion message, as the loop would not otherwise tell which one was
          // accepted.
          assert.equal(await c.fails('query.get', { query }), 'bad-request', JSON.stringify(query));
        }
      });
    });
  });
}
