import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { PUSH_PATH } from '../../src/platform/cloud/protocol';
import type { CloudServer } from '../cloudServer';
import { TestClient, signUp, startTestServer } from '../testing/testClient';
import { MAX_PUSH_MESSAGES, checkPushMessages, isWebPushToken } from './deliver';
import type { PushMessage } from './pushEndpoint';

/** A stand-in push service on loopback that records each post and answers `status`. */
async function fakePushService() {
  const posts: unknown[] = [];
  const state = { status: 200 };
  const server: Server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      posts.push({ contentType: req.headers['content-type'], body: JSON.parse(body) });
      res.writeHead(state.status, { 'content-type': 'application/json' }).end('{}');
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/send`;
  return { url, posts, state, close: () => new Promise<void>((r) => server.close(() => r())) };
}

const webToken = (c: string) => `web-${c.repeat(40)}`;
const message = (to: string, body = 'hi') => ({
  to,
  title: 'Ann',
  body,
  sound: 'default',
  data: { type: 'notification' },
  badge: 1,
});

describe('push delivery', () => {
  let cloud: CloudServer;
  let bare: CloudServer;
  let service: Awaited<ReturnType<typeof fakePushService>>;
  let sender: TestClient;
  let receiver: TestClient;
  let receiverTab: TestClient;
  let other: TestClient;
  let senderToken: string;

  before(async () => {
    service = await fakePushService();
    cloud = await startTestServer({ memory: true, pushServiceUrl: service.url });
    bare = await startTestServer({ memory: true });
    sender = await TestClient.connect(cloud.url);
    senderToken = (await signUp(sender)).accessToken;
    receiver = await TestClient.connect(cloud.url);
    const receiverSession = await signUp(receiver);
    // A second tab of the same user, signed in on its own connection.
    receiverTab = await TestClient.connect(cloud.url);
    await receiverTab.ok('auth.resume', { refreshToken: receiverSession.refreshToken });
    other = await TestClient.connect(cloud.url);
    await signUp(other);
    await receiver.ok('doc.set', {
      path: `webPushTokens/${webToken('r')}`,
      data: { uid: receiverSession.user.uid },
    });
  });
  after(async () => {
    for (const c of [sender, receiver, receiverTab, other]) await c.close();
    await cloud.close();
    await bare.close();
    await service.close();
  });

  const post = (messages: unknown, base = cloud.url, auth = senderToken) =>
    fetch(`${base}${PUSH_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${auth}` },
      body: JSON.stringify(messages),
    });

  it('hands a browser token to every connection of its user, and to nobody else', async () => {
    const from = [receiver.events.length, receiverTab.events.length, other.events.length];
    const res = await post([message(webToken('r'))]);
    assert.equal(res.status, 200);
    assert.deepEqual(await res.json(), { delivered: 1 });
    const isPush = (f: object) => 'event' in f && f.event === 'push';
    for (const [i, c] of [receiver, receiverTab].entries()) {
      assert.deepEqual(await c.next(isPush, from[i]), {
        event: 'push',
        message: message(webToken('r')),
      });
    }
    await new Promise((r) => setTimeout(r, 100));
    assert.equal(other.events.slice(from[2]).filter(isPush).length, 0);
  });

  it('posts phone tokens to the push service as one array, in order, skipping empty addresses', async () => {
    service.posts.length = 0;
    const res = await post([
      message('phone-1', 'a'),
      message(''),
      message(webToken('r')),
      message('phone-2', 'b'),
    ]);
    assert.deepEqual(await res.json(), { delivered: 3 });
    assert.deepEqual(service.posts, [
      { contentType: 'application/json', body: [message('phone-1', 'a'), message('phone-2', 'b')] },
    ]);
  });

  it('leaves out keys that are not part of a message', async () => {
    service.posts.length = 0;
    await post([{ ...message('phone-1'), extra: 'dropped' }]);
    assert.deepEqual(service.posts, [
      { contentType: 'application/json', body: [message('phone-1')] },
    ]);
  });

  it('answers a failure when the push service refuses, so the sender learns of it', async () => {
    service.state.status = 500;
    try {
      const res = await post([message('phone-1')]);
      assert.equal(res.status, 502);
    } finally {
      service.state.status = 200;
    }
  });

  it('does not post to the push service when only browsers are addressed', async () => {
    service.posts.length = 0;
    await post([message(webToken('r')), message(webToken('x'))]);
    assert.deepEqual(service.posts, []);
  });

  it('without a push service, delivers to browsers and drops phone tokens', async () => {
    const c = await TestClient.connect(bare.url);
    const s = await signUp(c);
    await c.ok('doc.set', { path: `webPushTokens/${webToken('b')}`, data: { uid: s.user.uid } });
    const res = await post([message('phone-1'), message(webToken('b'))], bare.url, s.accessToken);
    assert.deepEqual(await res.json(), { delivered: 1 });
    await c.close();
  });
});

describe('checkPushMessages', () => {
  const cases: [string, PushMessage[], RegExp][] = [
    ['a missing title', [{ to: 'a', body: 'b' }], /^Message 0: title/],
    ['a numeric address', [message('a'), { ...message('a'), to: 5 }], /^Message 1: to/],
    ['data that is a list', [{ ...message('a'), data: [] }], /^Message 0: data/],
    ['a badge that is text', [{ ...message('a'), badge: '1' }], /^Message 0: badge/],
    [
      'too many messages',
      Array.from({ length: MAX_PUSH_MESSAGES + 1 }, () => message('a')),
      /At most/,
    ],
  ];
  for (const [name, messages, pattern] of cases) {
    it(`refuses ${name}`, () => {
      assert.throws(() => checkPushMessages(messages), { code: 'bad-request', message: pattern });
    });
  }

  it('accepts a message without badge, sound or data', () => {
    assert.deepEqual(checkPushMessages([{ to: 'a', title: 't', body: 'b' }]), [
      { to: 'a', title: 't', body: 'b' },
    ]);
  });

  it('tells browser tokens from others', () => {
    assert.equal(isWebPushToken(webToken('a')), true);
    assert.equal(isWebPushToken(`${webToken('a')}x`), false);
    assert.equal(isWebPushToken('phone-token'), false);
  });
});
