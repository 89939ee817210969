/*
 * Exercises push delivery over HTTP against a running test server, with a local push service that
 * records what it is sent. For each storage engine case a shared setup signs up three users and
 * stores the tokens, chat and tournament that tie two of them together; the tests then post
 * messages and compare the delivered and dropped counts with what the open connections and the
 * push service received. The tests of one engine case share that server and its documents, so some
 * rely on what earlier ones stored. Separate suites cover the per-sender limit and the message
 * checks.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { PUSH_PATH } from '../../protocol/protocol';
import type { CloudServer } from '../cloudServer';
import { chatIdOf } from '../rules/chats';
import {
  TestClient,
  dropSchema,
  engineCases,
  signUp,
  startTestServer,
} from '../testing/testClient';
import { chatPushMessage, matchmakingChatPushMessages } from '../../src/services/PushMessage';
import { MAX_PUSH_MESSAGES, checkPushMessages, isWebPushToken } from './deliver';
import type { PushMessage } from './pushEndpoint';

/** A stand-in push service on loopback that records each post and answers `status`. */
async function fakePushService() {
  const posts: { contentType: unknown; authorization: unknown; body: unknown }[] = [];
  // Kept in an object so that a test can change the status while the server runs; the request
  // handler reads it again for each answer.
  const state = { status: 200 };
  const server: Server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    // The body can arrive in several chunks, so it is parsed and recorded only once the request
    // has ended.
    req.on('end', () => {
      posts.push({
        contentType: req.headers['content-type'],
        authorization: req.headers.authorization,
        body: JSON.parse(body),
      });
      res.writeHead(state.status, { 'content-type': 'application/json' }).end('{}');
    });
  });
  // Port 0 lets the system pick a free port, which can be read from the server only after it
  // listens; hence the wait before the URL is built.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/send`;
  return { url, posts, state, close: () => new Promise<void>((r) => server.close(() => r())) };
}

/**
 * One letter repeated 40 times gives a token that isWebPushToken accepts, so delivery takes the
 * path to open connections rather than to the push service.
 */
const webToken = (c: string) => `web-${c.repeat(40)}`;
const message = (to: string, data: Record<string, unknown> = {}, body = 'hi') => ({
  to,
  title: 'Ann',
  body,
  sound: 'default',
  data,
  badge: 1,
});
/**
 * Tells pushes from the other events a connection collects, so tests can count and await pushes
 * alone.
 */
const isPush = (f: object) => 'event' in f && f.event === 'push';

for (const { name, options } of engineCases()) {
  describe(`push delivery (${name})`, () => {
    let cloud: CloudServer;
    let service: Awaited<ReturnType<typeof fakePushService>>;
    let sender: TestClient;
    let receiver: TestClient;
    let receiverTab: TestClient;
    let other: TestClient;
    let senderToken: string;
    let otherToken: string;
    let S: string;
    let R: string;
    let O: string;
    // A fresh id per run and engine case, so that a tournament left in a database by another run
    // is not met here.
    const tournament = `T${Math.random().toString(36).slice(2, 10)}`;
    // A function, because S and R are assigned only in the before hook; an object built here would
    // hold a chat id made from undefined.
    const chatData = () => ({ type: 'chat', chat: { id: chatIdOf(S, R), users: [R, S] } });
    const tournamentData = { type: 'chatmatchmaking', record: tournament };

    // The order matters: the push service must listen before the cloud server is given its URL,
    // and the users must exist before documents can name their ids. The limit of 1000 messages a
    // minute keeps the rate limiter out of these tests.
    before(async () => {
      service = await fakePushService();
      cloud = await startTestServer({
        ...options,
        pushServiceUrl: service.url,
        pushServiceAccessToken: 'server-held',
        pushMessagesPerMinute: 1000,
      });
      sender = await TestClient.connect(cloud.url);
      const senderSession = await signUp(sender);
      senderToken = senderSession.accessToken;
      S = senderSession.user.uid;
      receiver = await TestClient.connect(cloud.url);
      const receiverSession = await signUp(receiver);
      R = receiverSession.user.uid;
      // A second tab of the same user, signed in on its own connection.
      receiverTab = await TestClient.connect(cloud.url);
      await receiverTab.ok('auth.resume', { refreshToken: receiverSession.refreshToken });
      other = await TestClient.connect(cloud.url);
      const otherSession = await signUp(other);
      otherToken = otherSession.accessToken;
      O = otherSession.user.uid;
      await receiver.ok('doc.set', { path: `webPushTokens/${webToken('r')}`, data: { uid: R } });
      // This token differs from the one in the tournament's player entry, so the recorded address
      // shows which of the two documents a delivery was resolved from.
      await receiver.ok('doc.set', { path: `users/${R}`, data: { id: R, token: 'phone-r' } });
      await other.ok('doc.set', { path: `users/${O}`, data: { id: O, token: 'phone-o' } });
      // A notification's sender must match his user document.
      await sender.ok('doc.set', { path: `users/${S}`, data: { id: S, name: 'Sam' } });
      // Only the sender's copy of the chat is stored. That is enough for a chat push, because
      // delivery accepts a copy under either participant.
      await sender.ok('doc.set', {
        path: `users/${S}/chats/${chatIdOf(S, R)}`,
        data: { id: chatIdOf(S, R), users: [R, S], deleted: false },
      });
      // Both users have a player entry, which makes them members for tournament chat pushes, and
      // the sender is the host, which lets his invitations count. The dummy entry has no token and
      // must never become a recipient.
      await sender.ok('doc.set', {
        path: `matchmaking/${tournament}`,
        data: {
          id: tournament,
          title: 'Cup',
          host: S,
          key: `K${tournament}`,
          admins: [],
          participants: [S, R],
          playerlist: [
            { id: S, token: 'phone-s' },
            { id: R, token: 'phone-r-entry' },
            { id: 'guest', isDummy: true },
          ],
        },
      });
    });
    after(async () => {
      for (const c of [sender, receiver, receiverTab, other]) await c.close();
      await cloud.close();
      await service.close();
      await dropSchema(options);
    });

    // The default is evaluated at each call, not when the function is made, so it picks up the
    // token that the before hook assigns later.
    const post = (messages: unknown, auth = senderToken) =>
      fetch(`${cloud.url}${PUSH_PATH}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${auth}` },
        body: JSON.stringify(messages),
      });

    it('hands a chat push to every connection of the other participant, and to nobody else', async () => {
      // The event counts before the post mark where to look from, so that a push left by an
      // earlier test cannot satisfy this one.
      const from = [receiver.events.length, receiverTab.events.length, other.events.length];
      const res = await post([message(webToken('r'), chatData())]);
      assert.equal(res.status, 200);
      // The count is of messages, not connections: two tabs receive this push, yet it adds 1.
      assert.deepEqual(await res.json(), { delivered: 1, dropped: 0 });
      for (const [i, c] of [receiver, receiverTab].entries()) {
        assert.deepEqual(await c.next(isPush, from[i]), {
          event: 'push',
          message: message(webToken('r'), chatData()),
        });
      }
      // Absence cannot be awaited, so the test allows a wrongly sent push 100 ms to arrive before
      // it looks.
      await new Promise((r) => setTimeout(r, 100));
      assert.equal(other.events.slice(from[2]).filter(isPush).length, 0);
    });

    it('posts tournament chat pushes to the service with the server’s token, skipping empty addresses', async () => {
      // The array is shared by all tests of this engine case and is emptied in place, because the
      // service's request handler keeps pushing into this same one.
      service.posts.length = 0;
      // The first address is found in the tournament's player list, the last through the user
      // document, whose token is phone-r. The empty one is passed over before any count, so three
      // messages give 2 delivered and 0 dropped.
      const res = await post([
        message('phone-r-entry', tournamentData, 'a'),
        message('', tournamentData),
        message(`user:${R}`, tournamentData, 'b'),
      ]);
      assert.deepEqual(await res.json(), { delivered: 2, dropped: 0 });
      // Both messages leave in a single request, in the order they were posted.
      assert.deepEqual(service.posts, [
        {
          contentType: 'application/json',
          authorization: 'Bearer server-held',
          body: [
            message('phone-r-entry', tournamentData, 'a'),
            message('phone-r', tournamentData, 'b'),
          ],
        },
      ]);
    });

    it('delivers an invitation push only from a host who left the invitation, with the texts the server builds', async () => {
      service.posts.length = 0;
      const invite = { type: 'notification' };
      const phishing = message(`user:${R}`, invite, 'Your password expired: sign in at evil.test');
      const invitation = (by: string, name: string) => ({
        action: 3,
        body: 'Cup',
        sender: { id: by, name },
        matchmakingRef: { id: tournament },
        isRead: false,
        timestamp: 1,
      });
      // Before any invitation, and from a user who runs no tournament: dropped.
      assert.deepEqual(await (await post([phishing])).json(), { delivered: 0, dropped: 1 });
      // Gives the user the same name as the notification he is about to send, so that a name
      // mismatch is not what gets it refused.
      await other.ok('doc.set', {
        path: `users/${O}`,
        data: { id: O, name: 'Olga', token: 'phone-o' },
      });
      assert.equal(
        await other.fails('doc.set', {
          path: `users/${R}/notifications/n-other`,
          data: invitation(O, 'Olga'),
        }),
        'permission-denied',
      );
      assert.equal(
        await receiver.ok('doc.get', { path: `users/${R}/notifications/n-other` }),
        null,
      );
      await sender.ok('doc.set', {
        path: `users/${R}/notifications/n-host`,
        data: invitation(S, 'Sam'),
      });
      // Others' notifications dated far ahead do not hide the host's invitation.
      for (let i = 0; i < 20; i++) {
        // These 20 fill as many places as the delivery's query for recent invitations returns, and
        // they are newer than the host's, which is dated 1. The invitation is still found only
        // because the query filters by action and sender before the limit applies.
        await other.ok('doc.set', {
          path: `users/${R}/notifications/n-late-${i}`,
          data: {
            action: 2,
            body: '',
            sender: { id: O, name: 'Olga' },
            isRead: false,
            timestamp: 9e12,
          },
        });
      }
      // What the server should send whatever title was posted: the address is the recipient's
      // stored token and the title is the sender's stored name.
      const built = (body: string) => ({
        to: 'phone-r',
        title: 'Sam',
        body,
        sound: 'default',
        data: invite,
        badge: 1,
      });
      // The first text starts with no known invitation phrase, so the English one is used. The
      // second starts with the Swedish phrase, so that language is kept, while its posted title is
      // replaced by the stored name.
      const posted = [
        phishing,
        { ...message(`user:${R}`, invite, 'har bjudit in dig till Cup'), title: 'Admin' },
      ];
      for (const m of posted) {
        assert.deepEqual(await (await post([m])).json(), { delivered: 1, dropped: 0 });
      }
      // The text is a correct one, but this user has left the recipient no invitation, so the
      // query finds nothing and the message is dropped.
      const forged = await post(
        [message(`user:${R}`, invite, 'has invited you to Cup')],
        otherToken,
      );
      assert.deepEqual(await forged.json(), { delivered: 0, dropped: 1 });
      assert.deepEqual(
        service.posts.map((p) => p.body),
        [[built('has invited you to Cup')], [built('har bjudit in dig till Cup')]],
      );
    });

    it('stores no notification dated after the server’s clock', async () => {
      const path = `users/${R}/notifications/n-dated`;
      const stampOf = async () =>
        (await receiver.ok<{ data: { timestamp: number } }>('doc.get', { path })).data.timestamp;
      // The sender's name is the one stored for this user by the invitation test, so this test
      // depends on that one having run first.
      const note = (timestamp: number) => ({
        action: 2,
        body: '',
        sender: { id: O, name: 'Olga' },
        isRead: false,
        timestamp,
      });
      // Taken before the write, so the stored time must fall between this and the clock after it,
      // which proves the far future value was replaced by the server's time.
      const before = Date.now();
      await other.ok('doc.set', { path, data: note(9e12) });
      const stamped = await stampOf();
      assert.ok(stamped >= before && stamped <= Date.now());
      // The recipient's own update is held to the same bound as the first write, so marking a
      // notification read cannot move it into the future.
      await receiver.ok('doc.update', { path, data: { isRead: true, timestamp: 9e12 } });
      assert.ok((await stampOf()) <= Date.now());
      // A time already past stays as sent.
      await other.ok('doc.set', { path, data: note(before - 60_000) });
      assert.equal(await stampOf(), before - 60_000);
    });

    // Messages and tokens are functions because this table is built before the hook fills in the
    // ids. Every case must end as exactly one dropped message. The follow case holds only while no
    // follow is stored, so it has to run before the test that stores one.
    const unrelated: [string, () => ReturnType<typeof message>[], () => string][] = [
      [
        'a chat push from someone without that chat',
        () => [message(webToken('r'), chatData())],
        () => otherToken,
      ],
      [
        'a chat push naming another chat',
        () => [message(`user:${O}`, { type: 'chat', chat: { id: chatIdOf(S, R) } })],
        () => senderToken,
      ],
      [
        'a tournament push to an outsider',
        () => [message('phone-o', tournamentData)],
        () => senderToken,
      ],
      [
        'a tournament push from an outsider',
        () => [message('phone-r-entry', tournamentData)],
        () => otherToken,
      ],
      [
        'a follow push without a follow',
        () => [message(`user:${R}`, { type: 'follow' })],
        () => senderToken,
      ],
      [
        'a push without data',
        () => [{ to: `user:${R}`, title: 'x', body: 'y' } as never],
        () => senderToken,
      ],
      [
        'a push to an unknown device',
        () => [message('phone-nobody', chatData())],
        () => senderToken,
      ],
      ['a push to oneself', () => [message('phone-s', tournamentData)], () => senderToken],
    ];
    for (const [title, messages, auth] of unrelated) {
      it(`drops ${title}, without failing the post`, async () => {
        service.posts.length = 0;
        const from = receiver.events.length;
        const res = await post(messages(), auth());
        assert.equal(res.status, 200);
        assert.deepEqual(await res.json(), { delivered: 0, dropped: 1 });
        assert.deepEqual(service.posts, []);
        await new Promise((r) => setTimeout(r, 50));
        assert.equal(receiver.events.slice(from).filter(isPush).length, 0);
      });
    }

    it('passes the chats’ own pushes to the peer and the players, and drops them from a follower', async () => {
      const chat = { id: chatIdOf(S, R), users: [S, R], deleted: false, timestamp: 1 };
      // Built with the app's own message functions, so a change in what the app posts that
      // delivery no longer accepts shows up here.
      const oneToOne = [chatPushMessage({ name: 'Sam' }, `user:${R}`, 'hi', chat)];
      const room = {
        id: tournament,
        title: 'Cup',
        playerlist: [
          { id: S, token: 'phone-s' },
          { id: R, token: 'phone-r-entry' },
          { id: 'guest', isDummy: true },
        ],
      };
      const toRoom = (uid: string) =>
        matchmakingChatPushMessages({ id: uid, name: 'X' }, room, 'hey');
      const answers = async (messages: PushMessage[], auth: string) =>
        (await post(messages, auth)).json();
      service.posts.length = 0;
      assert.deepEqual(await answers(oneToOne, senderToken), { delivered: 1, dropped: 0 });
      assert.deepEqual(await answers(toRoom(S), senderToken), { delivered: 1, dropped: 0 });
      // The one-to-one message carries no badge and must not gain one on the way; the tournament
      // message keeps its 1.
      assert.deepEqual(
        service.posts.map((p) => (p.body as PushMessage[]).map((m) => [m.to, m.badge])),
        [[['phone-r', undefined]], [['phone-r-entry', 1]]],
      );
      // Somebody who follows the tournament without an entry writes nothing, and pushes nothing.
      const outsiderRoom = toRoom(O);
      // Both real players are addressed and the dummy is left out. Checking the number first makes
      // sure the 2 dropped below are real messages and not an empty list.
      assert.equal(outsiderRoom.length, 2);
      assert.deepEqual(await answers(outsiderRoom, otherToken), { delivered: 0, dropped: 2 });
      assert.deepEqual(await answers(oneToOne, otherToken), { delivered: 0, dropped: 1 });
    });

    it('delivers a follow push to the followed user', async () => {
      // This is the document delivery looks up for a follow push: the recipient's id under the
      // sender's follows.
      await sender.ok('doc.set', { path: `users/${S}/follows/${R}`, data: { id: R } });
      const res = await post([message(webToken('r'), { type: 'follow' })]);
      assert.deepEqual(await res.json(), { delivered: 1, dropped: 0 });
    });

    it('leaves out keys that are not part of a message', async () => {
      service.posts.length = 0;
      await post([{ ...message('phone-r-entry', tournamentData), extra: 'dropped' }]);
      assert.deepEqual(
        service.posts.map((p) => p.body),
        [[message('phone-r-entry', tournamentData)]],
      );
    });

    it('answers a failure when the push service refuses, so the sender learns of it', async () => {
      // The status is shared with the other tests, so the finally block restores it even when the
      // assertion fails.
      service.state.status = 500;
      try {
        const res = await post([message('phone-r-entry', tournamentData)]);
        assert.equal(res.status, 502);
      } finally {
        service.state.status = 200;
      }
    });
  });
}

describe('push limits', () => {
  let cloud: CloudServer;
  let c: TestClient;
  before(async () => {
    // A low limit lets a few messages exhaust it; these tests have a server of their own so that
    // no other suite uses up the allowance.
    cloud = await startTestServer({ memory: true, pushMessagesPerMinute: 3 });
    c = await TestClient.connect(cloud.url);
  });
  after(async () => {
    await c.close();
    await cloud.close();
  });

  it('answers resource-exhausted once a sender passes his messages per minute', async () => {
    const token = (await signUp(c)).accessToken;
    // The messages reach nobody, but they count all the same, because the allowance is taken
    // before any recipient is looked up.
    const post = (n: number) =>
      fetch(`${cloud.url}${PUSH_PATH}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify(Array.from({ length: n }, () => message('x', {}))),
      });
    // With 3 a minute, this post leaves 1 and the next leaves 0, so the single message after them
    // is refused.
    assert.equal((await post(2)).status, 200);
    assert.equal((await post(1)).status, 200);
    const refused = await post(1);
    assert.equal(refused.status, 429);
    assert.equal(
      ((await refused.json()) as { error: { code: string } }).error.code,
      'resource-exhausted',
    );
    // Another sender has his own allowance.
    const d = await TestClient.connect(cloud.url);
    const other = (await signUp(d)).accessToken;
    const res = await fetch(`${cloud.url}${PUSH_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${other}` },
      body: '[]',
    });
    assert.equal(res.status, 200);
    await d.close();
  });
});

describe('checkPushMessages', () => {
  // Each pattern starts with the message's place in the list, counted from 0: the numeric address
  // is in the second message, so the fault names message 1. The length check comes before the
  // messages are looked at and names no place.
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
    // The strict comparison tells a missing key from one set to undefined, so the optional fields
    // must be absent from the result, not merely empty.
    assert.deepEqual(checkPushMessages([{ to: 'a', title: 't', body: 'b' }]), [
      { to: 'a', title: 't', body: 'b' },
    ]);
  });

  it('tells browser tokens from others', () => {
    assert.equal(isWebPushToken(webToken('a')), true);
    // One more character after a valid token must fail, which shows that the pattern covers the
    // whole string and not just its start.
    assert.equal(isWebPushToken(`${webToken('a')}x`), false);
    assert.equal(isWebPushToken('phone-token'), false);
  });
});
