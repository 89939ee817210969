/*
 * Checks that a user keeps one picture however many uploads race. Each suite starts one or more
 * servers on an engine, sends 20 uploads at once to different region folders, then counts stored
 * rows and URLs that still work. Both must be 1, for the database lock makes uploads of one owner
 * take turns and each deletes the one before.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Session } from '../../protocol/protocol';
import { FILES_PREFIX } from '../../protocol/protocol';
import type { CloudServer } from '../cloudServer';
import type { EngineCase } from '../testing/testClient';
import {
  TestClient,
  dropSchema,
  engineCases,
  signUp,
  startTestServer,
} from '../testing/testClient';

/**
 * Gives AA for i = 0 up to AT for i = 19, all two letters as the region rule wants.
 */
const REGIONS = Array.from({ length: 20 }, (_, i) => `A${String.fromCharCode(65 + i)}`);

/** 20 uploads at once into 20 region folders, spread over the given servers. */
async function uploadAtOnce(servers: CloudServer[], s: Session): Promise<string[]> {
  const uid = s.user.uid;
  const answers = await Promise.all(
    REGIONS.map(async (region, i) => {
      // With two servers even indexes go to the first and odd ones to the second, so the race
      // crosses processes' worth of state.
      const res = await fetch(
        `${servers[i % servers.length].url}${FILES_PREFIX}${region}/${uid}/${uid}`,
        {
          method: 'PUT',
          headers: { authorization: `Bearer ${s.accessToken}`, 'content-type': 'image/png' },
          body: new Uint8Array(400).fill(i),
        },
      );
      // Losing the race is no failure: each upload waits its turn and succeeds, and only its row
      // may vanish later.
      assert.equal(res.status, 200);
      return ((await res.json()) as { downloadURL: string }).downloadURL;
    }),
  );
  return answers;
}

async function picturesKept(server: CloudServer, uid: string, urls: string[]) {
  // The cast makes the count a plain number; a bigint may arrive as a string and fail the
  // comparison.
  const rows = await server.engine.query<{ n: number }>(
    'SELECT count(*)::int AS n FROM files WHERE owner = $1',
    [uid],
  );
  // A URL works only while its path and token both match a row, so replaced uploads give 404.
  const served = await Promise.all(urls.map(async (u) => (await fetch(u)).status === 200));
  return { stored: rows[0].n, served: served.filter(Boolean).length };
}

function suite(name: string, cases: () => EngineCase[], instances: number) {
  describe(name, () => {
    const servers: CloudServer[] = [];
    let c: TestClient;
    let options: EngineCase['options'];
    before(async () => {
      options = cases()[0].options;
      for (let i = 0; i < instances; i++) {
        // Each body is 400 bytes, so a quota of 1000 admits any one of them.
        servers.push(await startTestServer({ ...options, pictureQuotaBytes: 1000 }));
      }
      c = await TestClient.connect(servers[0].url);
    });
    after(async () => {
      await c.close();
      // All servers close before the schema they use is dropped.
      for (const s of servers) await s.close();
      await dropSchema(options);
    });

    it('keeps one picture of 20 sent at once into 20 folders, and serves only it', async () => {
      const s = (await signUp(c)) as Session;
      const urls = await uploadAtOnce(servers, s);
      assert.deepEqual(await picturesKept(servers[0], s.user.uid, urls), { stored: 1, served: 1 });
      // Another user's uploads meanwhile are his own.
      const other = await TestClient.connect(servers[0].url);
      // Uploads need only the access token, so this socket can close before them.
      const o = (await signUp(other)) as Session;
      await other.close();
      const mine = await uploadAtOnce(servers.slice(0, 1), o);
      assert.deepEqual(await picturesKept(servers[0], o.user.uid, mine), { stored: 1, served: 1 });
      // Repeated to show that the second user's uploads left the first user's picture alone.
      assert.deepEqual(await picturesKept(servers[0], s.user.uid, urls), { stored: 1, served: 1 });
    });
  });
}

for (const engine of engineCases()) {
  suite(`picture uploads on ${engine.name}`, () => [engine], 1);
}
// Runs only with a test database. slice(1) skips the first engine case, and the suite takes the
// first of the rest.
if (process.env.TEST_DATABASE_URL) {
  // Two instances on one database: the lock is the database's, not one process's.
  suite('picture uploads across two instances', () => engineCases().slice(1), 2);
}
