/*
 * Checks over real client connections that private fields of users and tournaments reach only the
 * callers entitled to them, once for each engine case. Two users sign up and store their own
 * profiles; document reads, queries and listeners are then compared with either the full profile
 * or its public form. The tests of a suite share the server and both profiles, so a test that
 * changes a profile puts it back, and subscriptions on the shared clients are dropped at the end
 * of a test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { ServerFrame, StoredDoc } from '../../protocol/protocol';
import type { CloudServer } from '../cloudServer';
import {
  TestClient,
  dropSchema,
  engineCases,
  signUp,
  startTestServer,
} from '../testing/testClient';

/**
 * Some frames carry no `sub`, so the `in` check has to come before the comparison.
 */
const isSub = (sub: string) => (f: ServerFrame) => 'sub' in f && f.sub === sub;
type DocEvent = { doc: StoredDoc | null };
type QueryEvent = { docs: StoredDoc[] };

for (const { name, options } of engineCases()) {
  describe(`private fields (${name})`, () => {
    let server: CloudServer;
    let owner: TestClient;
    let other: TestClient;
    let ownerId: string;
    let otherId: string;
    // The profile depends only on the id, so a test can rebuild the expected value without reading
    // it back. The shared 'Zed' prefix is what the name search below looks for.
    const profile = (id: string) => ({
      id,
      name: `Zed ${id}`,
      email: `${id}@example.test`,
      phone: '+46700000000',
      token: 'ExponentPushToken[abc]',
      points: 500,
    });

    // The order matters: clients need the server's url, and the uid given at sign-up forms both
    // the profile's path and its content.
    before(async () => {
      server = await startTestServer(options);
      owner = await TestClient.connect(server.url);
      other = await TestClient.connect(server.url);
      ownerId = (await signUp(owner)).user.uid;
      otherId = (await signUp(other)).user.uid;
      await owner.ok('doc.set', { path: `users/${ownerId}`, data: profile(ownerId) });
      await other.ok('doc.set', { path: `users/${otherId}`, data: profile(otherId) });
    });
    // The clients close before the server, and the schema is dropped last, once the server that
    // uses it has stopped.
    after(async () => {
      await owner.close();
      await other.close();
      await server.close();
      await dropSchema(options);
    });

    // What another user should see: `email` and `phone` are gone, while `token` stays as a key
    // with a replacement value. For id 'u1' that is name 'Zed u1', points 500 and token 'user:u1'.
    // The strict deep comparison also fails if a private key is present with an undefined value.
    const publicForm = (id: string) => {
      const { email: _e, phone: _p, ...rest } = profile(id);
      return { ...rest, token: `user:${id}` };
    };

    it('a document read gives the owner every field and others the public form', async () => {
      const own = await owner.ok<StoredDoc>('doc.get', { path: `users/${ownerId}` });
      assert.deepEqual(own.data, profile(ownerId));
      const seen = await other.ok<StoredDoc>('doc.get', { path: `users/${ownerId}` });
      assert.deepEqual(seen.data, publicForm(ownerId));
    });

    it('one document listener delivers each caller his own form, also after a change', async () => {
      const path = `users/${ownerId}`;
      await owner.ok('doc.listen', { sub: 'own', path });
      await other.ok('doc.listen', { sub: 'theirs', path });
      const first = (await owner.next(isSub('own'))) as unknown as DocEvent;
      const firstOther = (await other.next(isSub('theirs'))) as unknown as DocEvent;
      assert.equal(first.doc?.data.email, `${ownerId}@example.test`);
      assert.deepEqual(firstOther.doc?.data, publicForm(ownerId));
      // One write changes a private and a public field together, so a single change must reach the
      // two listeners in different forms.
      await owner.ok('doc.update', { path, data: { phone: '+46711111111', name: 'Zed new' } });
      await owner.next((f) => isSub('own')(f) && JSON.stringify(f).includes('+46711111111'));
      // The wait is for the new name, because the new phone number should not appear in this
      // caller's frames.
      const changed = (await other.next(
        (f) => isSub('theirs')(f) && JSON.stringify(f).includes('Zed new'),
      )) as unknown as DocEvent;
      assert.deepEqual(changed.doc?.data, { ...publicForm(ownerId), name: 'Zed new' });
      // Restores the stored profile, since later tests compare it with `profile` and `publicForm`
      // again.
      await owner.ok('doc.update', {
        path,
        data: { name: `Zed ${ownerId}`, phone: '+46700000000' },
      });
      await owner.ok('unlisten', { sub: 'own' });
      await other.ok('unlisten', { sub: 'theirs' });
    });

    it('queries and query listeners leave out what is private to others', async () => {
      // One query returns the caller's own document and another user's, which shows that fields
      // are left out per document and not for the result as a whole.
      const byIds = {
        collection: 'users',
        where: [{ field: 'id', op: 'in', value: [ownerId, otherId] }],
      };
      const docs = await other.ok<StoredDoc[]>('query.get', { query: byIds });
      const mine = docs.find((d) => d.id === otherId)!;
      const theirs = docs.find((d) => d.id === ownerId)!;
      assert.equal(mine.data.email, `${otherId}@example.test`);
      assert.deepEqual(theirs.data, publicForm(ownerId));
      await other.ok('query.listen', { sub: 'q', query: byIds });
      const ev = (await other.next(isSub('q'))) as unknown as QueryEvent;
      assert.deepEqual(ev.docs.find((d) => d.id === ownerId)?.data, publicForm(ownerId));
      assert.equal(ev.docs.find((d) => d.id === otherId)?.data.phone, '+46700000000');
      await other.ok('unlisten', { sub: 'q' });
    });

    it('the name search works with its limit; other shapes and counts are refused', async () => {
      const byName = (limit: number) => ({
        collection: 'users',
        where: [
          { field: 'name', op: '>=', value: 'Zed' },
          { field: 'name', op: '<=', value: 'Zed\uf8ff' },
        ],
        orderBy: [{ field: 'name', direction: 'asc' }],
        limit,
      });
      const found = await other.ok<StoredDoc[]>('query.get', { query: byName(25) });
      assert.equal(found.length, 2);
      assert.equal(found.find((d) => d.id === ownerId)?.data.email, undefined);
      // Each query leaves the permitted shapes in some way: a limit one too high, no filter, or
      // eleven ids. Filtering or sorting by `email` or `phone` must fail too, since which
      // documents match, or their order, would tell something about a field that the results leave
      // out.
      const refused = [
        byName(26),
        { collection: 'users' },
        {
          collection: 'users',
          where: [{ field: 'email', op: '==', value: `${ownerId}@example.test` }],
        },
        { collection: 'users', where: [{ field: 'phone', op: '>=', value: '' }], limit: 5 },
        { ...byName(25), orderBy: [{ field: 'email', direction: 'asc' }] },
        {
          collection: 'users',
          where: [{ field: 'id', op: 'in', value: Array.from({ length: 11 }, (_, i) => `U${i}`) }],
        },
      ];
      for (const query of refused) {
        // More than ten values in one `in` is malformed before any rule is asked.
        const code = await other.fails('query.get', { query });
        assert.ok(['permission-denied', 'invalid-argument'].includes(code), code);
      }
      // Even the query that was just allowed as a read is refused as a count.
      assert.equal(await other.fails('query.count', { query: byName(25) }), 'permission-denied');
      assert.equal(
        await other.fails('query.listen', { sub: 'all', query: { collection: 'users' } }),
        'permission-denied',
      );
    });

    it('player tokens of a tournament reach its host and players only', async () => {
      const outsider = await TestClient.connect(server.url);
      await signUp(outsider);
      const id = `T${Math.random().toString(36).slice(2, 10)}`;
      // The guest entry has no token, so it must come through unchanged for everyone, while the
      // other two differ between a player and an outsider.
      const tournament = {
        id,
        host: ownerId,
        key: `K${id}`,
        title: 'Open',
        admins: [],
        participants: [ownerId, otherId],
        playerlist: [
          { id: ownerId, playername: 'H', token: 'ExponentPushToken[host]' },
          { id: otherId, playername: 'P', token: 'ExponentPushToken[player]' },
          { id: 'guest', playername: 'G', isDummy: true },
        ],
      };
      await owner.ok('doc.set', { path: `matchmaking/${id}`, data: tournament });
      const forPlayer = await other.ok<StoredDoc>('doc.get', { path: `matchmaking/${id}` });
      // A player gets the whole list as stored, including the host's token and not just his own.
      assert.deepEqual(forPlayer.data.playerlist, tournament.playerlist);
      const forOutsider = await outsider.ok<StoredDoc>('doc.get', { path: `matchmaking/${id}` });
      // The entries themselves stay visible to an outsider; only the `token` key has to be
      // missing.
      assert.deepEqual(forOutsider.data.playerlist, [
        { id: ownerId, playername: 'H' },
        { id: otherId, playername: 'P' },
        { id: 'guest', playername: 'G', isDummy: true },
      ]);
      await outsider.ok('doc.listen', { sub: 't', path: `matchmaking/${id}` });
      const ev = (await outsider.next(isSub('t'))) as unknown as DocEvent;
      // Searching the serialized document finds a token at any depth, not only in `playerlist`.
      assert.doesNotMatch(JSON.stringify(ev.doc), /ExponentPushToken/);
      // This client was opened inside the test, and the `after` hook closes only the two shared
      // ones.
      await outsider.close();
    });
  });
}
