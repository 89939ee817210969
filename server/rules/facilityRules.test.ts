/*
 * Tests the venue rules on two levels. A table first asks the rule engine alone who may read, add,
 * change or follow a venue. Then, for each storage engine case, a real server is started with an
 * allowance of three new venues a day, and clients send requests to it to show that the limit
 * holds per user.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { CloudServer } from '../cloudServer';
import {
  TestClient,
  dropSchema,
  engineCases,
  signUp,
  startTestServer,
} from '../testing/testClient';
import { RuleEngine } from './ruleEngine';
import { ruleSets } from './ruleSets';
import type { RuleOp } from './types';

const rules = new RuleEngine(ruleSets);
const docs = { get: async () => null };
const facility = { name: 'Padel Center', lowerCaseName: 'padel center' };

/**
 * Builds the values to fit the operation: nothing is stored before a create, only create and
 * update propose data, and a query names its collection through `path`.
 */
const allows = (uid: string | null, op: RuleOp, path: string) =>
  rules.allows('doc', {
    uid,
    op,
    path,
    stored: op === 'create' ? null : facility,
    proposed: op === 'delete' || op === 'read' || op === 'query' ? null : facility,
    query: op === 'query' ? { collection: path } : null,
    docs,
  });

/**
 * The update and delete refusals for 'facilities/F1' rest on the rule set having no entry for
 * those operations. X is refused under 'users/U' because his id differs from the one in the path.
 */
const cases: [string, string | null, RuleOp, string, boolean][] = [
  ['a signed-in user reads a facility', 'U', 'read', 'facilities/F1', true],
  ['a signed-in user searches facilities', 'U', 'query', 'facilities', true],
  ['a signed-in user adds a facility', 'U', 'create', 'facilities/F2', true],
  ['nobody changes a facility', 'U', 'update', 'facilities/F1', false],
  ['nobody removes a facility', 'U', 'delete', 'facilities/F1', false],
  ['a signed-out caller reads none', null, 'read', 'facilities/F1', false],
  ['a signed-out caller searches none', null, 'query', 'facilities', false],
  ['a user follows a facility', 'U', 'create', 'users/U/facility/F1', true],
  ['a user reads his followed facility', 'U', 'read', 'users/U/facility/F1', true],
  ['a user lists his followed facilities', 'U', 'query', 'users/U/facility', true],
  ['a user unfollows', 'U', 'delete', 'users/U/facility/F1', true],
  ['another user may not follow for him', 'X', 'create', 'users/U/facility/F1', false],
  ['another user may not list them', 'X', 'query', 'users/U/facility', false],
  ['another user may not remove them', 'X', 'delete', 'users/U/facility/F1', false],
];

describe('facility rules', () => {
  for (const [name, uid, op, path, expected] of cases) {
    it(name, async () => assert.equal(await allows(uid, op, path), expected));
  }
});

for (const { name, options } of engineCases()) {
  describe(`venues a day (${name})`, () => {
    let server: CloudServer;
    const open: TestClient[] = [];
    // The client is put in `open` before signing up, so `after` closes it even when the sign-up
    // fails.
    const user = async () => {
      const c = await TestClient.connect(server.url);
      open.push(c);
      await signUp(c);
      return c;
    };
    const add = (c: TestClient, i: number) =>
      c.request('doc.add', {
        collection: 'facilities',
        data: { name: `Hall ${i}`, lowerCaseName: `hall ${i}` },
      });

    before(async () => {
      server = await startTestServer({ ...options, venuesPerDay: 3 });
    });
    // Clients close first, then the server, and the schema goes last, once the server no longer
    // uses it.
    after(async () => {
      for (const c of open) await c.close();
      await server.close();
      await dropSchema(options);
    });

    it('a burst of new venues stores only the day’s allowance; another user adds his own', async () => {
      const spammer = await user();
      // All twelve requests are sent without waiting for each other. A limit that counted first
      // and stored later could let more than three through here, which a sequential loop would not
      // show.
      const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => add(spammer, i)));
      const refused = answers.filter((a) => !a.ok);
      assert.equal(answers.length - refused.length, 3);
      // The set collapses the nine refusals to one code, so a single different error would fail
      // the comparison.
      assert.deepEqual(
        new Set(refused.map((a) => !a.ok && a.error.code)),
        new Set(['resource-exhausted']),
      );
      // Counts what was really stored, in case a refused request still left a venue behind. It
      // must run before the second user adds his, which would make the count four.
      const stored = await spammer.ok<unknown[]>('query.get', {
        query: { collection: 'facilities' },
      });
      assert.equal(stored.length, 3);
      const other = await user();
      const again = await add(other, 99);
      assert.equal(again.ok, true);
      // The spammer stays refused after another user's success, so the allowance is counted per
      // user.
      assert.equal((await add(spammer, 100)).ok, false);
    });
  });
}
