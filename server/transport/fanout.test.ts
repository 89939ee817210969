import assert from 'node:assert/strict';
import { performance } from 'node:perf_hooks';
import { after, before, describe, it } from 'node:test';
import type { CloudServer } from '../cloudServer';
import { TestClient, openRules, signUp, startTestServer } from '../testing/testClient';

const SUBSCRIPTIONS = 1000;
const PER_CLIENT = 250;

describe('fan-out to many subscriptions', () => {
  let server: CloudServer;
  let listeners: TestClient[] = [];
  let writer: TestClient;
  let probe: TestClient;
  before(async () => {
    server = await startTestServer({ memory: true, rules: openRules });
    listeners = await Promise.all(
      Array.from({ length: SUBSCRIPTIONS / PER_CLIENT }, () => TestClient.connect(server.url)),
    );
    writer = await TestClient.connect(server.url);
    probe = await TestClient.connect(server.url);
    await Promise.all([...listeners, writer, probe].map((c) => signUp(c)));
    // A large value, as a busy tournament's rounds are, watched by every subscription.
    const big = Object.fromEntries(Array.from({ length: 400 }, (_, k) => [`k${k}`, `value ${k}`]));
    await writer.ok('rt.set', { path: 'tree/big', value: big });
    for (const c of listeners) {
      await Promise.all(
        Array.from({ length: PER_CLIENT }, (_, i) =>
          c.ok('rt.listen', { sub: `s${i}`, path: 'tree/big' }),
        ),
      );
    }
    await Promise.all(
      listeners.map((c) => c.next((f) => 'sub' in f && f.sub === `s${PER_CLIENT - 1}`)),
    );
  });
  after(async () => {
    await Promise.all([...listeners, writer, probe].map((c) => c.close()));
    await server.close();
  });

  it('answers another request while one change reaches every subscription', async () => {
    let lastEvent = 0;
    let firstEvent = 0;
    const arrived = listeners.map(
      (c) =>
        new Promise<void>((resolve) => {
          let seen = 0;
          c.ws.on('message', (data) => {
            if (!data.toString().includes('"changed"')) return;
            lastEvent = performance.now();
            if (!firstEvent) {
              firstEvent = lastEvent;
              // Fan-out is under way: an unrelated request now.
              void probe
                .ok('rt.get', { path: 'tree/elsewhere' })
                .then(() => (answered = performance.now()));
            }
            if (++seen === PER_CLIENT) resolve();
          });
        }),
    );
    let answered = 0;
    await writer.ok('rt.set', { path: 'tree/big/k0', value: 'changed' });
    await Promise.all(arrived);
    await probe.ok('rt.get', { path: 'tree/elsewhere' });
    assert.ok(answered > 0 && answered < lastEvent, 'the answer came before the last event');
  });

  it('each member gets a distinct value once', async () => {
    const c = listeners[0];
    const before = c.of('s0').length;
    await writer.ok('rt.set', { path: 'tree/big/k1', value: 'again' });
    await c.next((f) => 'sub' in f && f.sub === 's0' && JSON.stringify(f).includes('again'));
    await writer.ok('rt.set', { path: 'tree/big/k1', value: 'again' });
    await c.ok('rt.get', { path: 'tree/big/k1' });
    assert.equal(c.of('s0').length, before + 1);
  });
});
