/*
 * Checks that a cached document never outlives a change to it, first on the cache alone and then
 * through a running server. The first suite drives DocumentCache with hand-made loads, so it can
 * count them and hold one open while a change arrives. The second repeats one scenario per storage
 * engine: two signed-up clients share a server, and a tournament edit by one must decide the very
 * next score write.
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
import { DocumentCache } from './documentCache';
import type { DocData } from './documentStore';

describe('document cache', () => {
  // The promise executor runs at once, so `resolve` is already the real one when it is returned.
  const deferred = () => {
    let resolve = (_: DocData | null) => undefined as void;
    const promise = new Promise<DocData | null>((r) => (resolve = r));
    return { promise, resolve };
  };

  it('keeps a read until the path changes', async () => {
    const cache = new DocumentCache();
    let loads = 0;
    // `n` numbers the loads: a second 1 means the answer came from memory, a 2 that forgetting
    // forced a new load.
    const load = async () => ({ n: ++loads });
    assert.deepEqual(await cache.get('a/1', load), { n: 1 });
    assert.deepEqual(await cache.get('a/1', load), { n: 1 });
    cache.forget('a/1');
    assert.deepEqual(await cache.get('a/1', load), { n: 2 });
    cache.forgetAll();
    assert.deepEqual(await cache.get('a/1', load), { n: 3 });
  });

  const changes: [string, (c: DocumentCache) => void][] = [
    ['a change of its path', (c) => c.forget('a/1')],
    ['changes possibly missed', (c) => c.forgetAll()],
  ];
  for (const [name, change] of changes) {
    it(`does not keep a read that raced ${name}`, async () => {
      const cache = new DocumentCache();
      const slow = deferred();
      // `get` runs up to its wait on the load before returning, so the load is already registered
      // when the change comes and can be marked stale.
      const racing = cache.get('a/1', () => slow.promise);
      change(cache);
      slow.resolve({ old: true });
      // The racing caller still gets what it loaded; only keeping it is ruled out, so the next
      // `get` loads again.
      assert.deepEqual(await racing, { old: true });
      assert.deepEqual(await cache.get('a/1', async () => ({ old: false })), { old: false });
    });
  }
});

for (const engine of engineCases()) {
  describe(`rules read the current tournament on ${engine.name}`, () => {
    let server: CloudServer;
    let host: TestClient;
    let player: TestClient;
    let hostUid: string;
    let playerUid: string;
    before(async () => {
      server = await startTestServer(engine.options);
      host = await TestClient.connect(server.url);
      player = await TestClient.connect(server.url);
      hostUid = (await signUp(host)).user.uid;
      playerUid = (await signUp(player)).user.uid;
    });
    // The schema goes last, after the server using it has closed.
    after(async () => {
      await host.close();
      await player.close();
      await server.close();
      await dropSchema(engine.options);
    });

    it('a player dropped from a tournament can no longer write its scores', async () => {
      const data = { id: 'T1', host: hostUid, admins: [], participants: [hostUid, playerUid] };
      await host.ok('doc.set', { path: 'matchmaking/T1', data: { ...data, isDone: false } });
      await host.ok('rt.set', { path: 'rounds/T1/rounds', value: [[{ score: [0, 0] }]] });
      const score = (s: number[]) => ({ path: 'rounds/T1/rounds/0/0', values: { score: s } });
      // Accepted while the player is listed, so a copy naming him may be in memory when the host
      // drops him.
      await player.ok('rt.update', score([1, 0]));
      await host.ok('doc.update', {
        path: 'matchmaking/T1',
        data: { participants: [hostUid] },
      });
      assert.equal(await player.fails('rt.update', score([2, 0])), 'permission-denied');
      await host.ok('doc.update', { path: 'matchmaking/T1', data: { isDone: true } });
      // With isDone true even the host is refused.
      assert.equal(await host.fails('rt.update', score([3, 0])), 'permission-denied');
      // Still the first score: neither refused write left a trace.
      assert.deepEqual(await player.ok('rt.get', { path: 'rounds/T1/rounds/0/0/score' }), [1, 0]);
    });
  });
}
