/*
 * Runs one server with limits small enough to reach in a few requests, then steps past them and
 * checks the refusal and, mostly, that what stays within the limit still works. The tests share
 * that server, and their clients stay open until the end unless a test or the server closes them.
 * Subscriptions therefore carry over: after the first two tests seven of the server's eight are in
 * use (e and k, g to j, and big), so a new test that listens has little room, and order matters.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';
import WebSocket from 'ws';
import type { ServerFrame, Session } from '../../protocol/protocol';
import { FILES_PREFIX } from '../../protocol/protocol';
import type { CloudServer } from '../cloudServer';
import { ruleSets } from '../rules/ruleSets';
import { TestClient, openRules, signUp, startTestServer } from '../testing/testClient';

/**
 * Makes the predicate `next` needs to pick out one subscription's frames.
 */
const isSub = (sub: string) => (f: ServerFrame) => 'sub' in f && f.sub === sub;

describe('bounds of one server', () => {
  let server: CloudServer;
  const open: TestClient[] = [];
  // Connections made here are closed after the suite. With a one-second sign-in timeout, a test
  // has to sign each one in straight away if it is to stay open.
  const client = async () => {
    const c = await TestClient.connect(server.url);
    open.push(c);
    return c;
  };
  before(async () => {
    // The open rules cover the `items` documents used for listening; the `users` and `facilities`
    // paths match none of them and need the cloud's own rule sets.
    server = await startTestServer({
      memory: true,
      rules: [...ruleSets, ...openRules],
      maxSubscriptionsPerAccount: 5,
      maxSubscriptionsPerServer: 8,
      signInTimeoutSeconds: 1,
      httpHeadersTimeoutSeconds: 1,
      httpIdleTimeoutSeconds: 1,
      pictureQuotaBytes: 1000,
      notificationsPerMinute: 3,
      maxNotificationBytes: 500,
      maxFacilityBytes: 500,
    });
  });
  after(async () => {
    for (const c of open) await c.close();
    await server.close();
  });

  it('caps subscriptions per account across its connections, and per server', async () => {
    const a1 = await client();
    const s = await signUp(a1);
    const a2 = await client();
    // Resuming with the first session's token puts the second connection on the same account,
    // which is what makes the two share one allowance.
    await a2.ok('auth.resume', { refreshToken: s.refreshToken });
    const b = await client();
    await signUp(b);
    const listen = (c: TestClient, sub: string) =>
      c.request('doc.listen', { sub, path: `items/${sub}` });
    // The account's five are reached with three on one connection and two on the other, so f is
    // refused. Three more from b make eight on the server, so j is refused although b holds only
    // three of its own five. Dropping d frees the place that j then takes.
    for (const sub of ['a', 'b', 'c']) assert.ok((await listen(a1, sub)).ok);
    for (const sub of ['d', 'e']) assert.ok((await listen(a2, sub)).ok);
    assert.equal(await a2.fails('doc.listen', { sub: 'f', path: 'items/f' }), 'resource-exhausted');
    for (const sub of ['g', 'h', 'i']) assert.ok((await listen(b, sub)).ok);
    assert.equal(await b.fails('doc.listen', { sub: 'j', path: 'items/j' }), 'resource-exhausted');
    await a2.ok('unlisten', { sub: 'd' });
    assert.ok((await listen(b, 'j')).ok);
    // A closed connection gives its subscriptions back.
    await a1.close();
    // The client can see its socket closed before the server has released a, b and c, hence the
    // short pause.
    await new Promise((r) => setTimeout(r, 50));
    assert.ok((await listen(a2, 'k')).ok);
  });

  it('ends a listener whose result outgrows a frame, with a clear error', async () => {
    const c = await client();
    await signUp(c);
    const big = 'x'.repeat(400 * 1024);
    // Neither document has a `kind` yet, so the query starts with an empty result and outgrows the
    // frame only through later changes.
    for (const id of ['L1', 'L2']) await c.ok('doc.set', { path: `items/${id}`, data: { big } });
    const query = { collection: 'items', where: [{ field: 'kind', op: '==', value: 'big' }] };
    await c.ok('query.listen', { sub: 'big', query });
    // Waits for the first result, so the writes below reach a listener that is already running.
    await c.next(isSub('big'));
    // Small updates bring the large documents into the result one by one: about 400, 800 and then
    // 1200 KiB, while each request stays small enough to be accepted.
    await c.ok('doc.update', { path: 'items/L1', data: { kind: 'big' } });
    await c.ok('doc.update', { path: 'items/L2', data: { kind: 'big' } });
    await c.ok('doc.set', { path: 'items/L3', data: { big, kind: 'big' } });
    const error = (await c.next(
      (f) => isSub('big')(f) && 'event' in f && f.event === 'error',
    )) as unknown as { error: { code: string; message: string } };
    assert.equal(error.error.code, 'too-large');
    assert.match(error.error.message, /larger than/);
    const seen = c.of('big').length;
    // Removing L3 changes the query's result, so a listener still alive would send a frame during
    // the pause.
    await c.ok('doc.delete', { path: 'items/L3' });
    await new Promise((r) => setTimeout(r, 200));
    assert.equal(c.of('big').length, seen, 'the ended listener sends nothing more');
    for (const id of ['L1', 'L2']) await c.ok('doc.delete', { path: `items/${id}` });
    // The result is empty again, and the same subscription name must be free for use after the
    // error.
    await c.ok('query.listen', { sub: 'big', query });
  });

  it('closes a connection that has not signed in within the time, not one that has', async () => {
    const idle = await client();
    const signed = await client();
    await signUp(signed);
    // The close listener is attached only after the other client's sign-up, so nothing slow may
    // come before it: the idle connection lasts just one second.
    const code = await new Promise<number>((resolve) => idle.ws.once('close', resolve));
    assert.equal(code, 4008);
    assert.equal(signed.ws.readyState, WebSocket.OPEN);
  });

  it('drops an HTTP request whose headers never end', async () => {
    const { port } = new URL(server.url);
    // A bare socket is used because an HTTP client would finish its headers.
    const socket = connect(Number(port), '127.0.0.1');
    const ended = new Promise<number>((resolve) => {
      const start = Date.now();
      socket.on('close', () => resolve(Date.now() - start));
    });
    // A reset by the server emits `error`, which would be thrown without a listener; `close`
    // follows in either case.
    socket.on('error', () => undefined);
    // The blank line that ends HTTP headers is left out on purpose.
    socket.write('GET / HTTP/1.1\r\nHost: x\r\n');
    assert.ok((await ended) < 5000);
  });

  it('keeps one profile picture per user within his quota', async () => {
    const c = await client();
    const s = await c.ok<Session>('auth.signUp', {
      email: 'pic@example.test',
      password: 'secret1',
    });
    const uid = s.user.uid;
    const put = (path: string, bytes: number) =>
      fetch(`${server.url}${FILES_PREFIX}${path}`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${s.accessToken}`, 'content-type': 'image/png' },
        body: new Uint8Array(bytes),
      });
    const urlOf = (path: string) =>
      fetch(`${server.url}${FILES_PREFIX}${path}`, {
        headers: { authorization: `Bearer ${s.accessToken}` },
      });
    // The quota is 1000 bytes. The 500 and 600 would exceed it together, so the second upload
    // passes only because it replaces the first. The later 1001 is one byte too many by itself.
    assert.equal((await put(`SE/${uid}/${uid}`, 500)).status, 200);
    assert.equal((await put(`DK/${uid}/${uid}`, 600)).status, 200);
    assert.equal((await urlOf(`SE/${uid}/${uid}`)).status, 404, 'the old folder is gone');
    assert.equal((await urlOf(`DK/${uid}/${uid}`)).status, 200);
    assert.equal((await put(`NO/${uid}/${uid}`, 1001)).status, 413);
    assert.equal((await urlOf(`DK/${uid}/${uid}`)).status, 200, 'a refused upload keeps the old');
  });

  it('caps the size of notifications and facilities, and notifications per sender', async () => {
    const sender = await client();
    await signUp(sender);
    const receiver = await client();
    const r = (await signUp(receiver)).user.uid;
    // This second sign-up on the same connection gives the account used as sender from here on.
    const me = (
      await sender.ok<Session>('auth.signUp', {
        email: 'notes@example.test',
        password: 'secret1',
      })
    ).user.uid;
    // A notification names its sender as his user document shows him.
    await sender.ok('doc.set', { path: `users/${me}`, data: { id: me, name: 'S' } });
    const withSender = (body: string) => ({
      action: 2,
      body,
      sender: { id: me, name: 'S', photoUrl: '' },
      isRead: false,
      timestamp: 1,
    });
    assert.equal(
      await sender.fails('doc.set', {
        path: `users/${r}/notifications/big`,
        data: withSender('x'.repeat(600)),
      }),
      'too-large',
    );
    assert.equal(await receiver.ok('doc.get', { path: `users/${r}/notifications/big` }), null);
    // The refused one counted too: three tries a minute in all.
    for (const id of ['n1', 'n2']) {
      await sender.ok('doc.set', { path: `users/${r}/notifications/${id}`, data: withSender('') });
    }
    // This one is small enough, so only the count can refuse it: big, n1 and n2 used up the three.
    assert.equal(
      await sender.fails('doc.set', { path: `users/${r}/notifications/n3`, data: withSender('') }),
      'resource-exhausted',
    );
    // The receiver's own changes to his list are not the sender's to count.
    await receiver.ok('doc.update', {
      path: `users/${r}/notifications/n1`,
      data: { isRead: true },
    });
    assert.equal(
      await sender.fails('doc.add', { collection: 'facilities', data: { name: 'x'.repeat(600) } }),
      'too-large',
    );
    // The same account has spent its notifications, yet a small facility still goes through.
    await sender.ok('doc.add', { collection: 'facilities', data: { name: 'Court' } });
  });
});
