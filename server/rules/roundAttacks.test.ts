// A participant with an ordinary account tries, over the real protocol, what no screen offers on
// a tournament's rounds: each try is refused and stores nothing, while the organisers' draws and
// every participant's result entry go on working.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Json, StoredDoc } from '../../protocol/protocol';
import type { CloudServer } from '../cloudServer';
import { type Account, account, entry, union } from '../testing/accounts';
import { dropSchema, engineCases, startTestServer } from '../testing/testClient';

/**
 * An unplayed match of one against one: the score stands at 0:0 and `done` is false, so a test
 * makes a result by spreading this and replacing those two fields. Pass an id where two matches of
 * the same pair could meet, because the default is built from the two uids.
 */
const singles = (a: string, b: string, id = `${a}-${b}`) => ({
  id,
  teams: [[entry(a)], [entry(b)]],
  court: 0,
  score: [0, 0],
  done: false,
});

/**
 * Shared by the tests of all engines and raised before each use, so each tournament gets an id and
 * key of its own and no test meets the rounds or players of an earlier one.
 */
let count = 0;

for (const engine of engineCases()) {
  describe(`round attacks by a participant on ${engine.name}`, () => {
    let server: CloudServer;
    let host: Account;
    let mallory: Account;
    let victim: Account;

    // One server and three accounts serve all tests of an engine. Changes to a user, such as his
    // points, therefore last into later tests, and a test must compare with values it read itself
    // rather than with fixed ones.
    before(async () => {
      server = await startTestServer(engine.options);
      host = await account(server.url, 'Hosting Hanna');
      mallory = await account(server.url, 'Mallory');
      victim = await account(server.url, 'Victor');
    });
    // The clients close first, then the server, and the schema is dropped last, when the server no
    // longer uses it.
    after(async () => {
      for (const a of [host, mallory, victim]) await a.c.close();
      await server.close();
      await dropSchema(engine.options);
    });

    // Reads go through the host's connection, so a check of what is stored does not depend on what
    // the refused caller may see. A document that does not exist gives null.
    const read = async (path: string) =>
      (await host.c.ok<StoredDoc | null>('doc.get', { path }))?.data ?? null;
    const tree = (path: string) => host.c.ok<Json>('rt.get', { path });
    const pointsOf = async (a: Account) => (await read(`users/${a.uid}`))?.points as number;
    // Only the exact code counts as a refusal; a try that fails for another reason, such as a
    // malformed request, fails the test. The message carries op, path and payload because many
    // calls come from loops, where the line alone would not tell which try went wrong.
    const refused = async (by: Account, op: string, fields: Record<string, unknown>) =>
      assert.equal(
        await by.c.fails(op, fields),
        'permission-denied',
        `${op} ${String(fields.path)} ${JSON.stringify(fields.values ?? fields.value ?? null)}`,
      );
    // Both fields go in one update, since the rules refuse a participant id without a list entry
    // and an entry without an id. The unions add to what is stored, so the second player to join
    // does not overwrite the first.
    const join = (a: Account, id: string) =>
      a.c.ok('doc.update', {
        path: `matchmaking/${id}`,
        data: { playerlist: union(entry(a.uid)), participants: union(a.uid) },
      });

    /** A started tournament that victim and mallory joined, with one drawn round. */
    async function started(fields: Record<string, Json> = {}): Promise<string> {
      count += 1;
      const id = `r-${engine.name}-${count}`;
      // `fields` is spread last so that a test can override a default, as the ranked test does
      // with `isRanked`.
      await host.c.ok('doc.set', {
        path: `matchmaking/${id}`,
        data: {
          id,
          key: `RKEY${count}`,
          host: host.uid,
          admins: [],
          isPrivate: false,
          isRanked: false,
          hasStarted: false,
          isDone: false,
          participants: [host.uid],
          playerlist: [entry(host.uid)],
          ...fields,
        },
      });
      await join(victim, id);
      await join(mallory, id);
      // Round 0 holds two matches: m0 is victim against mallory, m1 is host against victim.
      // Mallory thus has one match he plays in and one he does not, and later tests rely on both.
      await host.c.ok('rt.set', {
        path: `rounds/${id}/rounds`,
        value: [[singles(victim.uid, mallory.uid, 'm0'), singles(host.uid, victim.uid, 'm1')]],
      });
      await host.c.ok('doc.update', { path: `matchmaking/${id}`, data: { hasStarted: true } });
      return id;
    }

    it('nobody writes a match of a round that is not drawn, and Continue goes on', async () => {
      const id = await started();
      const rounds = `rounds/${id}/rounds`;
      const before = await tree(rounds);
      const won = { ...singles(mallory.uid, victim.uid), score: [50, 0], done: true };
      // The same forged win is sent at different depths: as a match, as a field of it, as a whole
      // round, and through an update higher up whose keys are paths, such as '1/0' under the list.
      // A rule that judged only the path of the request, not the places its keys reach, would let
      // the last kind through.
      for (const [op, fields] of [
        ['rt.set', { path: `${rounds}/1/0`, value: won }],
        ['rt.update', { path: `${rounds}/1/0`, values: won }],
        ['rt.update', { path: rounds, values: { '1/0': won } }],
        ['rt.update', { path: `rounds/${id}`, values: { 'rounds/1/0/score': [50, 0] } }],
        ['rt.set', { path: `${rounds}/1/0/score`, value: [50, 0] }],
        ['rt.set', { path: `${rounds}/1`, value: [won] }],
        ['rt.update', { path: rounds, values: { 1: [won] } }],
      ] as const) {
        await refused(mallory, op, fields);
      }
      // Not the host either: matches come inside whole rounds.
      await refused(host, 'rt.set', { path: `${rounds}/1/0`, value: won });
      // A refusal alone does not show that nothing was written, so the whole list is compared with
      // its state before the tries.
      assert.deepEqual(await tree(rounds), before);
      // The host's Continue appends round 1 as the app does.
      const next = [singles(mallory.uid, host.uid, 'm2')];
      // With only round 0 stored, index 1 is the next free place, so this adds a round and
      // replaces none.
      await host.c.ok('rt.update', { path: rounds, values: { 1: next } });
      assert.deepEqual(((await tree(rounds)) as Json[])[1], next);
    });

    it('nobody writes a playoff match before the playoffs are drawn; Create then works', async () => {
      const id = await started();
      const playoffs = `rounds/${id}/playoffs`;
      const won = { ...singles(mallory.uid, victim.uid), score: [21, 0], done: true };
      await refused(mallory, 'rt.set', { path: `${playoffs}/0/0`, value: won });
      await refused(mallory, 'rt.update', { path: `${playoffs}/0/0`, values: won });
      await refused(mallory, 'rt.update', { path: playoffs, values: { '0/0/score': [21, 0] } });
      // The host is refused here too: a playoff match can come into being only as part of a drawn
      // round, not through a score written at its place.
      await refused(host, 'rt.update', { path: `${playoffs}/0/0`, values: { score: [1, 0] } });
      assert.equal(await tree(playoffs), null);
      const first = [[singles(victim.uid, mallory.uid, 'p0')]];
      await host.c.ok('rt.set', { path: playoffs, value: first });
      // Once drawn, any participant enters its result, the app's way: the whole entry.
      const scored = { ...first[0][0], score: [21, 19], done: true };
      await victim.c.ok('rt.update', { path: `${playoffs}/0/0`, values: scored });
      assert.deepEqual(await tree(`${playoffs}/0/0`), scored);
      // Score and `done` equal what is stored; only the two sides are exchanged, which would turn
      // victim's 21:19 into mallory's win.
      await refused(mallory, 'rt.update', {
        path: `${playoffs}/0/0`,
        values: { ...scored, teams: [[entry(mallory.uid)], [entry(victim.uid)]] },
      });
      await refused(mallory, 'rt.update', { path: `${playoffs}/1`, values: { 0: won } });
    });

    it('a participant neither removes a drawn match nor changes who plays in it', async () => {
      const id = await started();
      const round = `rounds/${id}/rounds/0`;
      const before = await tree(round);
      const m0 = (before as Json[])[0] as { [k: string]: Json };
      // Mallory's place in m0 goes to the host, a change that would take him out of a match he
      // might lose.
      const swapped = { ...m0, teams: [[entry(victim.uid)], [entry(host.uid)]] };
      // The first four tries remove something, by a remove, by a null value or by a null under a
      // key, for all of these delete. The others change who plays, a field other than the result,
      // or the form of the score, or add a match at a free index of a drawn round.
      for (const [op, fields] of [
        ['rt.remove', { path: `${round}/0` }],
        ['rt.set', { path: `${round}/0`, value: null }],
        ['rt.update', { path: round, values: { 0: null } }],
        ['rt.remove', { path: `${round}/0/score` }],
        ['rt.update', { path: `${round}/0`, values: swapped }],
        ['rt.set', { path: `${round}/0`, value: { ...swapped, score: [21, 0], done: true } }],
        ['rt.set', { path: `${round}/0/teams/0/players/0`, value: entry(mallory.uid) }],
        ['rt.update', { path: `${round}/0`, values: { court: 3 } }],
        ['rt.update', { path: `${round}/0`, values: { id: 'mine' } }],
        ['rt.update', { path: `${round}/0`, values: { resting: true } }],
        ['rt.update', { path: `${round}/0`, values: { players: [entry(mallory.uid)] } }],
        ['rt.update', { path: `${round}/0`, values: { group: 2 } }],
        ['rt.update', { path: `${round}/0`, values: { score: [-3, 0] } }],
        ['rt.update', { path: `${round}/0`, values: { score: [21, 0, 1] } }],
        ['rt.set', { path: `${round}/5`, value: { ...m0, id: 'extra' } }],
      ] as const) {
        await refused(mallory, op, fields);
      }
      assert.deepEqual(await tree(round), before);
      // He still enters the result of a match he does not play in, fields sent unchanged.
      const m1 = (before as Json[])[1] as { [k: string]: Json };
      // m1 is host against victim. The whole entry may be sent because each field other than
      // `score` and `done` equals the stored one.
      await mallory.c.ok('rt.update', {
        path: `${round}/1`,
        values: { ...m1, score: [3, 6], done: true },
      });
      assert.deepEqual(await tree(`${round}/1`), { ...m1, score: [3, 6], done: true });
      // The organisers keep theirs: a correction of a drawn match, a restart.
      await host.c.ok('rt.update', { path: `${round}/1`, values: { court: 1 } });
      await host.c.ok('rt.remove', { path: `rounds/${id}/rounds` });
      assert.equal(await tree(`rounds/${id}/rounds`), null);
    });

    it('an id alone in participants, or an entry alone, joins nobody', async () => {
      // This test makes its own tournament because `started` would already have joined mallory,
      // and here he must begin as an outsider.
      count += 1;
      const id = `j-${engine.name}-${count}`;
      await host.c.ok('doc.set', {
        path: `matchmaking/${id}`,
        data: {
          id,
          key: `JKEY${count}`,
          host: host.uid,
          admins: [],
          isPrivate: false,
          hasStarted: false,
          isDone: false,
          participants: [host.uid],
          playerlist: [entry(host.uid)],
        },
      });
      const path = `matchmaking/${id}`;
      const before = await read(path);
      await refused(mallory, 'doc.update', { path, data: { participants: union(mallory.uid) } });
      await refused(mallory, 'doc.update', {
        path,
        data: { playerlist: union(entry(mallory.uid)) },
      });
      // Both fields are present this time, but the list lacks his entry, so the rules have to
      // compare the contents and not just see that both were sent.
      await refused(mallory, 'doc.update', {
        path,
        data: { participants: [host.uid, mallory.uid], playerlist: [entry(host.uid)] },
      });
      assert.deepEqual(await read(path), before);
      // Without an id he does not score the drawn rounds either.
      await host.c.ok('rt.set', {
        path: `rounds/${id}/rounds`,
        value: [[singles(host.uid, victim.uid, 'm0')]],
      });
      await refused(mallory, 'rt.update', {
        path: `rounds/${id}/rounds/0/0`,
        values: { score: [0, 21], done: true },
      });
      // Joining as the app does, and leaving with both, stay open; half a leave does not.
      await join(mallory, id);
      const joined = await read(path);
      await refused(mallory, 'doc.update', {
        path,
        data: { participants: { $op: 'arrayRemove', values: [mallory.uid] } },
      });
      await refused(mallory, 'doc.update', { path, data: { playerlist: [entry(host.uid)] } });
      assert.deepEqual(await read(path), joined);
      // The two fields may change in different ways, here a full new list and an `arrayRemove`;
      // what counts is that id and entry go together.
      await mallory.c.ok('doc.update', {
        path,
        data: {
          playerlist: [entry(host.uid)],
          participants: { $op: 'arrayRemove', values: [mallory.uid] },
        },
      });
      assert.deepEqual((await read(path))?.participants, [host.uid]);
    });

    it('a ranked record is judged by the drawn rounds only, with their true result', async () => {
      const id = await started({ isRanked: true });
      const rounds = `rounds/${id}/rounds`;
      // The order host, victim, mallory is the one the final comparison indexes. `points` is not
      // among the fields that `docFor` withholds from others, so the host's connection can read it
      // for all three.
      const points = async () => Promise.all([host, victim, mallory].map((a) => pointsOf(a)));
      const before = await points();
      // Mallory's "won" match of a round nobody drew is never stored.
      await refused(mallory, 'rt.set', {
        path: `${rounds}/1/0`,
        value: { ...singles(mallory.uid, victim.uid), score: [50, 0], done: true },
      });
      const [m0, m1] = (await tree(`${rounds}/0`)) as { [k: string]: Json }[];
      await victim.c.ok('rt.update', {
        path: `${rounds}/0/0`,
        values: { ...m0, score: [21, 5], done: true },
      });
      // Here the second side wins: 10:21 in m1 is victim's win over the host. With 21:5 in m0
      // victim has two wins and the others none, so he is the true winner.
      await mallory.c.ok('rt.update', {
        path: `${rounds}/0/1`,
        values: { ...m1, score: [10, 21], done: true },
      });
      // The results must be in before this, as a finished tournament takes no more entries from
      // participants.
      await host.c.ok('doc.update', { path: `matchmaking/${id}`, data: { isDone: true } });
      const record = (winner: string) => ({
        id,
        host: host.uid,
        participants: [host.uid, victim.uid, mallory.uid],
        isDraw: false,
        winner,
        mode: 2,
        created: 1,
      });
      // This record differs from the accepted one below only in its winner, so the refusal can
      // come only from comparing that name with the drawn results.
      await refused(host, 'doc.add', {
        collection: 'matchmakingRecords',
        data: record(mallory.uid),
      });
      await host.c.ok('doc.add', { collection: 'matchmakingRecords', data: record(victim.uid) });
      // Victim gains 5 and the other two lose 5 each, counted once: the refused record moved no
      // points.
      assert.deepEqual(await points(), [before[0] - 5, before[1] + 5, before[2] - 5]);
    });
  });
}
