/*
 * Runs the facility seed script twice as a child process against a temporary data directory, then
 * starts a server on that directory and queries the venues through a signed-in client. It checks
 * that the second run added no copies and that the derived fields agree with the name and
 * coordinates stored beside them.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { after, describe, it } from 'node:test';
import type { StoredDoc } from '../../protocol/protocol';
import { geohashForLocation } from '../../src/services/geohashUtils';
import { TestClient, signUp, startTestServer } from '../testing/testClient';

const run = promisify(execFile);

describe('the facility seed script', () => {
  let dataDir: string;
  after(async () => {
    // The directory is unset when the test failed before creating it, and then there is nothing to
    // remove.
    if (dataDir) await rm(dataDir, { recursive: true, force: true });
  });

  it('writes venues with their geohash into DATA_DIR, the same ones on a second run', async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'cloud-seed-'));
    const env = { ...process.env, DATA_DIR: dataDir, STORAGE: '', DATABASE_URL: '' };
    for (let i = 0; i < 2; i++) {
      // Each run is awaited, so the two never overlap, and a non-zero exit rejects and fails the
      // test. The server opens the directory only after both have ended.
      await run(process.execPath, ['--import', 'tsx', 'scripts/seed-facilities.ts'], { env });
    }
    const server = await startTestServer({ dataDir });
    const c = await TestClient.connect(server.url);
    try {
      await signUp(c);
      const docs = await c.ok<StoredDoc[]>('query.get', { query: { collection: 'facilities' } });
      assert.ok(docs.length >= 5);
      const cities = new Set(docs.map((d) => d.data.city));
      assert.ok(cities.has('Stockholm') && cities.has('Madrid'));
      const names = docs.map((d) => d.data.name);
      // The set drops repeated names, so the sizes agree only when each name occurs once.
      assert.equal(new Set(names).size, names.length, 'a second run adds no copies');
      for (const d of docs) {
        const { latitude, longitude } = (
          d.data.coordinates as { $geo: { latitude: number; longitude: number } }
        ).$geo;
        // The hash is computed again from the stored coordinates, so a venue whose point and hash
        // disagree fails.
        assert.equal(d.data.geoHash, geohashForLocation({ latitude, longitude }));
        assert.equal(d.data.lowerCaseName, String(d.data.name).toLowerCase());
        for (const f of ['shortname', 'zipcode']) assert.equal(typeof d.data[f], 'string');
      }
    } finally {
      await c.close();
      await server.close();
    }
  });
});
