/*
 * Exercises `arrayUnion`, `arrayRemove` and `increment` through client connections, once per
 * storage engine, to hold the engines to the same answers. The cases settle which values count as
 * equal, how many a write may carry, and that a caller who is not signed in is refused before the
 * size of a write matters. The first two run through tables of label, input and expected result,
 * and pass the label to the assertion so that a failure names its row. `c` is the signed-in client
 * the cases share.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { StoredDoc } from '../../protocol/protocol';
import type { CloudServer } from '../cloudServer';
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
/**
 * `numbers(3, 5)` gives 5, 6, 7.
 */
const numbers = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);
const union = (values: unknown[]) => ({ $op: 'arrayUnion', values });

for (const { name, options } of engineCases()) {
  describe(`field operations on ${name}`, () => {
    let server: CloudServer;
    let c: TestClient;
    const open: TestClient[] = [];
    before(async () => {
      server = await startTestServer({ ...options, rules: openRules });
      c = await TestClient.connect(server.url);
      open.push(c);
      await signUp(c);
    });
    after(async () => {
      for (const x of open) await x.close();
      await server.close();
      await dropSchema(options);
    });

    // Null stands for a missing document as well as for one without a list.
    const listOf = async (path: string) =>
      ((await c.ok<StoredDoc | null>('doc.get', { path }))?.data.list as unknown[]) ?? null;

    it('compares values deeply: equal ones meet, others stay apart', async () => {
      // Holds both '1' and 1, so removing either must take one element and leave six; if text and
      // number met, both would go and leave five.
      const stored = [0, '1', { a: 1, b: { c: [1, 2] } }, [1, 2], null, { $ts: 5 }, 1];
      const cases: [string, unknown, boolean][] = [
        ['negative zero is zero', -0, true],
        ['a number is not its text', 1, true],
        ['the text 1', '1', true],
        ['the text 0', '0', false],
        ['maps in another key order', { b: { c: [1, 2] }, a: 1 }, true],
        ['a map with one more key', { a: 1, b: { c: [1, 2] }, d: null }, false],
        ['a list in another order', [2, 1], false],
        ['null', null, true],
        ['false is not null', false, false],
        ['a timestamp', { $ts: 5 }, true],
        ['another timestamp', { $ts: 6 }, false],
      ];
      for (const [what, value, present] of cases) {
        // Reset for each row, since the removal below changes the list.
        await c.ok('doc.set', { path: 'items/deep', data: { list: stored } });
        // The value is given twice, so equal values inside one operation must meet too: an absent
        // one takes the list from 7 to 8, not to 9.
        await c.ok('doc.update', { path: 'items/deep', data: { list: union([value, value]) } });
        const after = await listOf('items/deep');
        assert.equal(after.length, present ? stored.length : stored.length + 1, what);
        await c.ok('doc.update', {
          path: 'items/deep',
          data: { list: { $op: 'arrayRemove', values: [value] } },
        });
        // A present value leaves 6 of 7; an absent one was just added as the eighth, so its
        // removal goes back to 7.
        assert.equal((await listOf('items/deep')).length, stored.length - (present ? 1 : 0), what);
      }
    });

    it('takes 1,000 values per operation and 10,000 per write, refusing more', async () => {
      await c.ok('doc.set', { path: 'items/many', data: { list: [] } });
      // Field i gets a thousand of its own, f2 holding 2000 to 2999, so ten fields make exactly
      // 10,000 values. The nested increment in the last row counts as one more and tips the write
      // over the bound.
      const fields = (n: number) =>
        Object.fromEntries(numbers(n).map((i) => [`f${i}`, union(numbers(1000, i * 1000))]));
      const cases: [string, Record<string, unknown>, string][] = [
        ['1,000 values', { list: union(numbers(1000)) }, 'ok'],
        ['1,001 values', { list: union(numbers(1001)) }, 'bad-request'],
        ['1,001 to remove', { list: { $op: 'arrayRemove', values: numbers(1001) } }, 'bad-request'],
        ['ten fields of 1,000', fields(10), 'ok'],
        ['eleven fields of 1,000', fields(11), 'bad-request'],
        [
          'nested fields past the write bound',
          { ...fields(10), m: { n: { $op: 'increment', by: 1 } } },
          'bad-request',
        ],
      ];
      for (const [what, data, code] of cases) {
        assert.equal(
          codeOf(await c.request('doc.update', { path: 'items/many', data })),
          code,
          what,
        );
      }
      const d = (await c.ok<StoredDoc>('doc.get', { path: 'items/many' })).data;
      assert.equal((d.list as unknown[]).length, 1000);
      // The accepted row has already stored f0 to f9, so f10 and `m` are the fields that can show
      // whether part of a refused write got through.
      assert.equal('f10' in d, false, 'a refused write stores none of its fields');
      assert.equal('m' in d, false);
    });

    it('answers the 80,000-value frame at once, signed out or in, and others meanwhile', async () => {
      const signedOut = await TestClient.connect(server.url);
      const other = await TestClient.connect(server.url);
      open.push(signedOut, other);
      await signUp(other);
      await other.ok('doc.set', { path: 'items/other', data: { n: 0 } });
      const frame = { path: 'items/target', data: { list: union(numbers(80_000)) } };
      const attacks = [
        signedOut.request('doc.set', frame),
        c.request('doc.set', frame),
        signedOut.request('doc.update', frame),
        c.request('doc.update', frame),
      ];
      // Sent before the four large frames are awaited, to see that another client is still served.
      const meanwhile = other.request('doc.update', {
        path: 'items/other',
        data: { n: { $op: 'increment', by: 1 } },
      });
      // Signed out, the caller is refused before the values are looked at: counted, they
      // would have been refused as too many.
      assert.deepEqual((await Promise.all(attacks)).map(codeOf), [
        'unauthenticated',
        'bad-request',
        'unauthenticated',
        'bad-request',
      ]);
      assert.equal(codeOf(await meanwhile), 'ok');
      const stored = await other.ok<StoredDoc>('doc.get', { path: 'items/other' });
      assert.equal(stored.data.n, 1);
      assert.equal(await c.ok('doc.get', { path: 'items/target' }), null);
      // The same holds for the realtime tree: no caller, no look at the value.
      const tree = { path: 'tree/big', value: numbers(80_000) };
      assert.equal(await signedOut.fails('rt.set', tree), 'unauthenticated');
      assert.equal(
        await signedOut.fails('rt.update', { path: 'tree', values: { big: tree.value } }),
        'unauthenticated',
      );
    });
  });
}
