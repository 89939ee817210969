/*
 * Checks how the server treats WebSocket clients that stop taking part: one that answers no pings,
 * and one that stops reading. Each suite starts its own in-memory server with limits small enough
 * to reach in a test. The clients then go through sign-up, listening and a stall in that order,
 * and the outcome is read from the socket state and from the events that arrive.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import WebSocket from 'ws';
import type { CloudServer } from '../cloudServer';
import { TestClient, openRules, signUp, startTestServer } from '../testing/testClient';

/**
 * A socket already closed emits no second close event, so its state is checked first. Otherwise
 * the close event and the timer race, and false means it was still open after the given
 * milliseconds.
 */
const closedWithin = (ws: WebSocket, ms: number) =>
  new Promise<boolean>((resolve) => {
    if (ws.readyState === WebSocket.CLOSED) return resolve(true);
    const t = setTimeout(() => resolve(false), ms);
    ws.once('close', () => {
      clearTimeout(t);
      resolve(true);
    });
  });

describe('a silent path', () => {
  let server: CloudServer;
  before(async () => {
    server = await startTestServer({
      memory: true,
      rules: openRules,
      socketSilenceSeconds: 0.6,
      maxSubscriptionsPerAccount: 1,
    });
  });
  after(() => server.close());

  it('is closed with its subscriptions; a socket that answers pings stays', async () => {
    // A client that does not answer pings stands for a path that went silent.
    const frozen = new TestClient(server.url, undefined, { autoPong: false });
    await frozen.opened;
    const s = await signUp(frozen);
    await frozen.ok('rt.listen', { sub: 'r', path: 'tree/a' });
    // Resuming the same account on a second socket makes both sockets draw on one subscription
    // allowance.
    const alive = await TestClient.connect(server.url);
    await alive.ok('auth.resume', { refreshToken: s.refreshToken });
    // The account's one subscription is the frozen socket's.
    assert.equal(
      await alive.fails('rt.listen', { sub: 'r', path: 'tree/a' }),
      'resource-exhausted',
    );
    assert.ok(await closedWithin(frozen.ws, 1500), 'the silent socket is closed in time');
    // The same listen was refused above, so its success shows that closing the silent socket gave
    // its subscription back.
    await alive.ok('rt.listen', { sub: 'r', path: 'tree/a' });
    // The wait of 1000 ms outlasts the 600 ms silence limit, so a socket that sends nothing but
    // answers pings has to survive it.
    assert.equal(await closedWithin(alive.ws, 1000), false);
    assert.equal(await alive.ok('rt.get', { path: 'tree/a' }), null);
    await alive.close();
  });
});

describe('a reader that stops reading', () => {
  let server: CloudServer;
  before(async () => {
    server = await startTestServer({
      memory: true,
      rules: openRules,
      maxBufferedBytes: 4 * 1024 * 1024,
    });
  });
  after(() => server.close());

  // The index in front makes each value distinct, so the last write can be recognised among values
  // of equal length.
  const big = (i: number) => `${i}:`.padEnd(200 * 1024, 'x');

  it('gets only the latest value of each subscription once it reads again', async () => {
    const writer = await TestClient.connect(server.url);
    await signUp(writer);
    const reader = await TestClient.connect(server.url);
    await signUp(reader);
    await reader.ok('rt.listen', { sub: 'r', path: 'tree/big' });
    reader.ws.pause();
    const writes = 60;
    for (let i = 0; i < writes; i++) await writer.ok('rt.set', { path: 'tree/big', value: big(i) });
    await new Promise((r) => setTimeout(r, 300));
    reader.ws.resume();
    const last = big(writes - 1);
    await reader.next((f) => 'sub' in f && 'value' in f && f.value === last, 0, 10000);
    const seen = reader.of('r').length;
    // 12 MB were written; what waited for the reader was a few hundred kilobytes.
    assert.ok(seen < writes / 2, `${seen} events for ${writes} writes`);
    assert.equal(reader.ws.readyState, WebSocket.OPEN);
    await reader.close();
    await writer.close();
  });

  it('is closed past the bound; answers still come in order before', async () => {
    const writer = await TestClient.connect(server.url);
    await signUp(writer);
    const reader = await TestClient.connect(server.url);
    await signUp(reader);
    // Many subscriptions each keep their latest value: together they pass the bound.
    for (let k = 0; k < 40; k++) await reader.ok('rt.listen', { sub: `s${k}`, path: `tree/m${k}` });
    reader.ws.pause();
    // Each path is written once, so no value replaces another: 40 times 204800 is 8192000 bytes,
    // against a bound of 4194304.
    for (let k = 0; k < 40; k++) await writer.ok('rt.set', { path: `tree/m${k}`, value: big(k) });
    reader.ws.resume();
    assert.ok(await closedWithin(reader.ws, 5000), 'the reader is let go');
    await writer.close();
  });
});
