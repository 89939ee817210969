import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { CloudServer } from '../cloudServer';
import { setFanoutSliceForTests } from './fanout';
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
    // A fan-out of events this small is over within one slice here: the test lets it yield at
    // every chance, so what is checked is that it gives the loop back, not how fast the machine is.
    setFanoutSliceForTests(0);
    // A value as a tournament's rounds are, watched by every subscription; small enough that no
    // connection becomes a slow reader (whose held events an answer would overtake anyway).
    const big = Object.fromEntries(Array.from({ length: 100 }, (_, k) => [`k${k}`, `value ${k}`]));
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
    setFanoutSliceForTests();
    await Promise.all([...listeners, writer, probe].map((c) => c.close()));
    await server.close();
  });

  // A request of one of the listening connections, made once the first connection has its
  // event, while the change goes out to every subscription. One connection's frames arrive in
  // the order the server sent them: its answer comes before that connection's last event only if
  // the fan-out gave the event loop back. A fast machine may finish the fan-out before the
  // request is read, so a few attempts are allowed; a fan-out that never yields passes none.
  async function probeDuringFanout(value: string): Promise<boolean> {
    // The last to listen: its subscriptions are reached last.
    const c = listeners[listeners.length - 1];
    const from = c.log.length;
    const arrived = listeners.map((l) =>
      l.next(
        (f) => 'sub' in f && f.sub === `s${PER_CLIENT - 1}` && JSON.stringify(f).includes(value),
        l.events.length,
      ),
    );
    // The events reach the first connection first; the writer's answer may come after them.
    const first = listeners[0].next(
      (f) => 'sub' in f && JSON.stringify(f).includes(value),
      listeners[0].events.length,
    );
    const written = writer.ok('rt.set', { path: 'tree/big/k0', value });
    await first;
    await Promise.all([c.ok('rt.get', { path: 'tree/elsewhere' }), written, ...arrived]);
    const frames = c.log.slice(from);
    const answer = frames.findIndex((f) => 'id' in f);
    const lastEvent = frames.findLastIndex((f) => 'sub' in f && JSON.stringify(f).includes(value));
    return answer >= 0 && answer < lastEvent;
  }

  it('answers another request while one change reaches every subscription', async () => {
    let between = false;
    for (let attempt = 0; attempt < 20 && !between; attempt++) {
      between = await probeDuringFanout(`changed ${attempt}`);
    }
    assert.ok(between, 'the answer came before the last event');
  });

  it('each member gets a distinct value once', async () => {
    // The last to listen: its subscriptions are reached last.
    const c = listeners[listeners.length - 1];
    const before = c.of('s0').length;
    await writer.ok('rt.set', { path: 'tree/big/k1', value: 'again' });
    await c.next((f) => 'sub' in f && f.sub === 's0' && JSON.stringify(f).includes('again'));
    await writer.ok('rt.set', { path: 'tree/big/k1', value: 'again' });
    await c.ok('rt.get', { path: 'tree/big/k1' });
    assert.equal(c.of('s0').length, before + 1);
  });
});
