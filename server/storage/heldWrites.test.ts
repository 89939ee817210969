// On PostgreSQL a checked write whose subtree this instance holds in memory is judged and diffed
// against memory, then written in one round trip only if the stored rows still agree. Here the
// rows change behind the instance's back, with no change notice, as another instance's write
// looks until its notice arrives: every write must still be judged, and stored, by what the
// database holds.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';

import type { Json } from '../../protocol/protocol';
import type { CloudServer } from '../cloudServer';
import { type Account, account, entry } from '../testing/accounts';
import { dropSchema, freshSchema, startTestServer } from '../testing/testClient';

const url = process.env.TEST_DATABASE_URL;

const match = (a: string, b: string) => ({
  id: 'm0',
  teams: [[entry(a)], [entry(b)]],
  court: 1,
  score: [0, 0],
  done: false,
});

describe(
  'checked writes held in memory on PostgreSQL',
  { skip: !url && 'TEST_DATABASE_URL is not set' },
  () => {
    const options = { databaseUrl: url, databaseSchema: freshSchema() };
    let server: CloudServer;
    let db: pg.Client;
    let host: Account;
    let player: Account;
    let count = 0;

    before(async () => {
      server = await startTestServer(options);
      host = await account(server.url, 'Hosting Hanna');
      player = await account(server.url, 'Pelle');
      db = new pg.Client({
        connectionString: url,
        options: `-c search_path="${options.databaseSchema}"`,
      });
      await db.connect();
    });
    after(async () => {
      await host.c.close();
      await player.c.close();
      await db.end();
      await server.close();
      await dropSchema(options);
    });

    /** A started tournament with one drawn match, its rounds listened to (so held in memory). */
    async function started(): Promise<string> {
      const id = `held-${++count}`;
      await host.c.ok('doc.set', {
        path: `matchmaking/${id}`,
        data: {
          id,
          host: host.uid,
          admins: [],
          isPrivate: false,
          isDone: false,
          hasStarted: true,
          participants: [host.uid, player.uid],
          playerlist: [entry(host.uid), entry(player.uid)],
        },
      });
      await host.c.ok('rt.set', {
        path: `rounds/${id}/rounds`,
        value: [[match(host.uid, player.uid)]],
      });
      await host.c.ok('rt.listen', { sub: id, path: `rounds/${id}/rounds` });
      await host.c.next((f) => 'sub' in f && f.sub === id);
      return id;
    }

    /** The stored leaves below a path, read past the instance. */
    async function stored(path: string): Promise<Record<string, Json>> {
      const { rows } = await db.query<{ path: string; value: Json }>(
        `SELECT path, value FROM rt_nodes WHERE path > $1 AND path < $2 ORDER BY path`,
        [`${path}/`, `${path}0`],
      );
      return Object.fromEntries(rows.map((r) => [r.path.slice(path.length + 1), r.value]));
    }

    it('writes what memory holds in one step when nothing changed behind it', async () => {
      const id = await started();
      const m = `rounds/${id}/rounds/0/0`;
      const scored = { ...match(host.uid, player.uid), score: [6, 4], done: true };
      await player.c.ok('rt.update', { path: m, values: scored });
      const leaves = await stored(m);
      assert.deepEqual([leaves['score/0'], leaves['score/1'], leaves.done], [6, 4, true]);
      assert.equal(leaves.court, 1);
    });

    it('refuses a result for a match removed behind its back', async () => {
      const id = await started();
      const m = `rounds/${id}/rounds/0/0`;
      await db.query(`DELETE FROM rt_nodes WHERE path > $1 AND path < $2`, [`${m}/`, `${m}0`]);
      // Memory still holds the match; the database has none, so there is no result to enter.
      const code = await player.c.fails('rt.set', { path: `${m}/score`, value: [6, 0] });
      assert.equal(code, 'permission-denied');
      assert.deepEqual(await stored(m), {});
    });

    it('stores the whole write when a field changed behind its back', async () => {
      const id = await started();
      const m = `rounds/${id}/rounds/0/0`;
      await db.query(`UPDATE rt_nodes SET value = '9' WHERE path = $1`, [`${m}/court`]);
      // The host sends the entry as memory has it: court 1, which memory holds as unchanged.
      const scored = { ...match(host.uid, player.uid), score: [3, 6], done: true };
      await host.c.ok('rt.update', { path: m, values: scored });
      const leaves = await stored(m);
      assert.equal(leaves.court, 1);
      assert.deepEqual([leaves['score/0'], leaves['score/1'], leaves.done], [3, 6, true]);
    });

    it('judges a participant by the stored teams, not the ones memory holds', async () => {
      const id = await started();
      const m = `rounds/${id}/rounds/0/0`;
      // Behind its back the host's side now holds someone else.
      await db.query(`UPDATE rt_nodes SET value = '"someone"' WHERE path = $1`, [
        `${m}/teams/0/0/id`,
      ]);
      // The player resends the teams as memory holds them: a change of who plays, refused.
      const scored = { ...match(host.uid, player.uid), score: [6, 0], done: true };
      assert.equal(
        await player.c.fails('rt.update', { path: m, values: scored }),
        'permission-denied',
      );
      const leaves = await stored(m);
      assert.equal(leaves['teams/0/0/id'], 'someone');
      assert.deepEqual([leaves['score/0'], leaves.done], [0, false]);
    });
  },
);
