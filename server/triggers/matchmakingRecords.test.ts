import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { StoredDoc } from '../../src/platform/cloud/protocol';
import type { CloudServer } from '../cloudServer';
import {
  TestClient,
  dropSchema,
  engineCases,
  signUp,
  startTestServer,
} from '../testing/testClient';

type Member = { c: TestClient; uid: string };

async function memberOn(url: string): Promise<Member> {
  const c = await TestClient.connect(url);
  const uid = (await signUp(c)).user.uid;
  await c.ok('doc.set', { path: `users/${uid}`, data: { id: uid, name: uid, points: 500 } });
  return { c, uid };
}

let tournamentCount = 0;

for (const engine of engineCases()) {
  describe(`ranked points on ${engine.name}`, () => {
    let server: CloudServer;
    let host: Member;
    let admin: Member;
    let players: Member[];

    before(async () => {
      server = await startTestServer(engine.options);
      host = await memberOn(server.url);
      admin = await memberOn(server.url);
      players = [];
      for (let i = 0; i < 3; i++) players.push(await memberOn(server.url));
    });
    after(async () => {
      for (const m of [host, admin, ...players]) await m.c.close();
      await server.close();
      await dropSchema(engine.options);
    });

    const pointsOf = async (uid: string) => {
      const user = await host.c.ok<StoredDoc | null>('doc.get', { path: `users/${uid}` });
      return user ? (user.data.points as number) : null;
    };
    const points = async () =>
      (await Promise.all([host, ...players].map((m) => pointsOf(m.uid)))) as number[];

    async function rankedTournament(): Promise<string> {
      tournamentCount += 1;
      const id = `ranked-${engine.name}-${tournamentCount}`;
      await host.c.ok('doc.set', {
        path: `matchmaking/${id}`,
        data: {
          id,
          host: host.uid,
          admins: [admin.uid],
          isRanked: true,
          participants: [host.uid, ...players.map((p) => p.uid)],
        },
      });
      return id;
    }

    const record = (id: string, winner: string | null, participants?: string[]) => ({
      participants: participants ?? [host.uid, ...players.map((p) => p.uid)],
      isDraw: winner === null,
      id,
      host: host.uid,
      mode: 2,
      created: Date.now(),
      ...(winner === null ? {} : { winner }),
    });

    it('takes exactly one of two records sent at once and moves the points once', async () => {
      const id = await rankedTournament();
      const before = await points();
      const answers = await Promise.all([
        host.c.request('doc.add', { collection: 'matchmakingRecords', data: record(id, host.uid) }),
        admin.c.request('doc.add', {
          collection: 'matchmakingRecords',
          data: record(id, players[0].uid),
        }),
      ]);
      assert.deepEqual(answers.map((a) => a.ok).sort(), [false, true]);
      const refused = answers.find((a) => !a.ok);
      assert.equal(refused && !refused.ok && refused.error.code, 'already-exists');
      const moved = (await points()).map((p, i) => p - before[i]);
      assert.equal(moved.filter((d) => d === 5).length, 1);
      assert.equal(moved.filter((d) => d === -5).length, 3);
    });

    it('moves an id named twice only once', async () => {
      const id = await rankedTournament();
      const before = await points();
      const twice = [host.uid, players[0].uid, players[0].uid];
      await host.c.ok('doc.add', {
        collection: 'matchmakingRecords',
        data: record(id, host.uid, twice),
      });
      const moved = (await points()).map((p, i) => p - before[i]);
      assert.deepEqual(moved, [5, -5, 0, 0]);
    });

    it('lets listeners of a user document see the moved points', async () => {
      const id = await rankedTournament();
      const watched = players[0];
      await watched.c.ok('doc.listen', { sub: 'me', path: `users/${watched.uid}` });
      const before = await pointsOf(watched.uid);
      await host.c.ok('doc.add', { collection: 'matchmakingRecords', data: record(id, host.uid) });
      await watched.c.next(
        (f) => 'sub' in f && f.sub === 'me' && 'doc' in f && f.doc?.data.points === before! - 5,
      );
    });

    it('skips an account that no longer exists and moves the others', async () => {
      const id = await rankedTournament();
      const gone = players[2];
      await gone.c.ok('doc.delete', { path: `users/${gone.uid}` });
      const before = (await points()).slice(0, 3);
      await host.c.ok('doc.add', { collection: 'matchmakingRecords', data: record(id, host.uid) });
      const after = (await points()).slice(0, 3);
      assert.deepEqual(
        after.map((p, i) => p - before[i]),
        [5, -5, -5],
      );
      const missing = await host.c.ok<StoredDoc | null>('doc.get', { path: `users/${gone.uid}` });
      assert.equal(missing, null);
    });
  });
}
