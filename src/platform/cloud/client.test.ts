// The client's own ordering, driven frame by frame through a scripted socket (the contract
// suites cover the same paths against the real server).
import type { WebSocketConstructor, WebSocketLike } from './client';
import { CloudClient, webSocketUrl } from './client';
import type { Json, Request, ServerFrame } from '../../../protocol/protocol';
import { memoryStorage } from './testing/phones';

/**
 * A socket whose server side the test plays. `open`, `answer` and `close` call the client's
 * handlers synchronously, and outgoing frames are parsed into `sent` in order. The client builds
 * its own sockets when it reconnects, so `last` is how a test gets hold of the newest one.
 */
class ScriptedSocket implements WebSocketLike {
  static last: ScriptedSocket | null = null;
  readyState = 0;
  sent: Request[] = [];
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  constructor(readonly url: string) {
    ScriptedSocket.last = this;
  }
  send(data: string) {
    this.sent.push(JSON.parse(data) as Request);
  }
  /**
   * Called by a test, this stands for a dropped connection: the client's close handler runs at
   * once, marks the connection lost and plans a reconnect.
   */
  close() {
    this.onclose?.({});
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  answer(frame: ServerFrame) {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }
  ops() {
    return this.sent.map((f) => f.op);
  }
}

/**
 * A zero timer runs after the queued promise callbacks, so the client's awaited storage reads and
 * handshake steps are done when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const user = {
  uid: 'U1',
  email: null,
  displayName: null,
  photoURL: null,
  phoneNumber: null,
  createdAt: 0,
  providerData: [],
};

/**
 * Returns a client whose socket exists but is not open yet. The constructor reads storage before
 * it connects, so without the flush `last` could be null or belong to an earlier test.
 */
async function client(storage = memoryStorage()) {
  const c = new CloudClient({
    url: 'http://127.0.0.1:1',
    storage,
    WebSocket: ScriptedSocket as unknown as WebSocketConstructor,
  });
  await flush();
  return { c, socket: ScriptedSocket.last! };
}

describe('the connection', () => {
  // The trailing slash is cut before the path is added, and replacing the leading "http" with "ws"
  // turns "https" into "wss".
  it.each([
    ['http://127.0.0.1:8080', 'ws://127.0.0.1:8080/ws'],
    ['https://cloud.example/', 'wss://cloud.example/ws'],
  ])('connects %s at %s', (http, ws) => {
    expect(webSocketUrl(http)).toBe(ws);
  });

  it('sends requests made while disconnected in call order once connected', async () => {
    const { c, socket } = await client();
    const a = c.request({ op: 'rt.set', path: 'a', value: 1 });
    const b = c.request({ op: 'rt.set', path: 'b', value: 2 });
    expect(socket.sent).toEqual([]);
    socket.open();
    await flush();
    expect(socket.sent.map((f) => (f as { path: string }).path)).toEqual(['a', 'b']);
    // Answered in reverse order, to show that answers are matched to requests by id and not by
    // position.
    socket.answer({ id: socket.sent[1].id, ok: true });
    socket.answer({
      id: socket.sent[0].id,
      ok: false,
      error: { code: 'permission-denied', message: 'no' },
    });
    await expect(b).resolves.toBeUndefined();
    await expect(a).rejects.toMatchObject({ code: 'permission-denied' });
    c.close();
  });

  it('resumes the kept session first, then re-subscribes, then resends what is unanswered', async () => {
    const storage = memoryStorage();
    await storage.setItem(
      'cloud.session',
      JSON.stringify({ user, accessToken: 'a', refreshToken: 'r' }),
    );
    const { c, socket } = await client(storage);
    const events: unknown[] = [];
    c.subscribe(
      { op: 'rt.listen', sub: '', path: 'x' },
      (e) => events.push(e),
      () => undefined,
    );
    void c.request({ op: 'rt.set', path: 'x', value: 1 });
    socket.open();
    await flush();
    // The listen and the write are held back until the resume is answered, as the server would
    // otherwise see them before it knows the user.
    expect(socket.ops()).toEqual(['auth.resume']);
    socket.answer({
      id: socket.sent[0].id,
      ok: true,
      result: { user, accessToken: 'a2', refreshToken: 'r2' },
    });
    await flush();
    expect(socket.ops()).toEqual(['auth.resume', 'rt.listen', 'rt.set']);
    expect(c.accessToken).toBe('a2');
    // The rotated refresh token has to reach storage: resuming with the spent one would end the
    // session.
    expect(JSON.parse((await storage.getItem('cloud.session'))!).refreshToken).toBe('r2');

    // Dropped before the write was answered: the new connection sends it again after the listen.
    socket.close();
    // The completed handshake reset the backoff to 100 ms, so 150 ms is long enough for the first
    // retry.
    await new Promise((r) => setTimeout(r, 150));
    const next = ScriptedSocket.last!;
    expect(next).not.toBe(socket);
    next.open();
    await flush();
    next.answer({
      id: next.sent[0].id,
      ok: true,
      result: { user, accessToken: 'a3', refreshToken: 'r3' },
    });
    await flush();
    // The listen is repeated because it lasts across connections, the write because it is still
    // unanswered.
    expect(next.ops()).toEqual(['auth.resume', 'rt.listen', 'rt.set']);
    // A subscription keeps its `sub` when it is sent again, so the event finds the callback
    // registered before the drop.
    const listen = next.sent[1] as { sub: string };
    next.answer({ sub: listen.sub, event: 'value', value: 5 });
    expect(events).toEqual([{ sub: listen.sub, event: 'value', value: 5 }]);
    c.close();
  });

  it('forgets a session the server no longer knows and reports the sign-out', async () => {
    const storage = memoryStorage();
    await storage.setItem(
      'cloud.session',
      JSON.stringify({ user, accessToken: 'a', refreshToken: 'r' }),
    );
    const { c, socket } = await client(storage);
    const seen: unknown[] = [];
    c.onAuth((u) => seen.push(u?.uid ?? null));
    await flush();
    socket.open();
    await flush();
    // This code is one of those that mean the session is gone. A resume refused with a code
    // outside that list leaves the kept session in place.
    socket.answer({
      id: socket.sent[0].id,
      ok: false,
      error: { code: 'auth/session-expired', message: 'old' },
    });
    await flush();
    // "U1" is the stored user, reported before the server was asked; null follows when the refused
    // resume drops the session.
    expect(seen).toEqual(['U1', null]);
    expect(storage.items.size).toBe(0);
    expect(c.currentUser).toBeNull();
    c.close();
  });

  it('hands push frames to their listeners and ends a subscription the server ends', async () => {
    const { c, socket } = await client();
    socket.open();
    await flush();
    const pushes: unknown[] = [];
    const stop = c.onPush((m) => pushes.push(m));
    const errors: string[] = [];
    const events: unknown[] = [];
    c.subscribe(
      { op: 'doc.listen', sub: '', path: 'a/b' },
      (e) => events.push(e),
      (e) => errors.push(e.code),
    );
    // Without a kept session there is no resume frame, so the listen is the first frame sent.
    const sub = (socket.sent[0] as { sub: string }).sub;
    socket.answer({ event: 'push', message: { title: 'Hi' } });
    socket.answer({ sub, event: 'error', error: { code: 'permission-denied', message: 'gone' } });
    // The error has already removed the subscription, so this event finds no listener and `events`
    // stays empty.
    socket.answer({ sub, event: 'doc', doc: null, path: 'a/b' });
    stop();
    socket.answer({ event: 'push', message: { title: 'Again' } });
    expect(pushes).toEqual([{ title: 'Hi' }]);
    expect(errors).toEqual(['permission-denied']);
    expect(events).toEqual([]);
    c.close();
  });
});

describe('the offline queue', () => {
  type Sent = Request & { path?: string; value?: unknown; values?: unknown; rid?: string };
  // Builds both arguments of `tree.write`: the write as the local view applies it and the request
  // that carries it. The two must describe the same change.
  const score = (path: string, values: { [child: string]: Json }) =>
    [
      { kind: 'update' as const, path, values },
      { op: 'rt.update' as const, path, values },
    ] as const;
  const setAt = (path: string, value: Json) =>
    [
      { kind: 'set' as const, path, value },
      { op: 'rt.set' as const, path, value },
    ] as const;

  // The score starts as [1, 0], becomes [2, 0] with `done` false, then [6, 4]; `done` survives
  // because the last update does not name it. The typing writes, 1 then 2, leave 2. Each folded
  // request keeps the place of its earliest write, so the score goes out first.
  it('folds writes to one place made offline into one request; every caller gets its answer', async () => {
    const { c, socket } = await client();
    const m = 'rounds/T/rounds/0/0';
    const waits = [
      c.tree.write(...score(m, { score: [1, 0] })),
      c.tree.write(...setAt('chats/ab/typing', 1)),
      c.tree.write(...score(m, { score: [2, 0], done: false })),
      c.tree.write(...score(m, { score: [6, 4] })),
      c.tree.write(...setAt('chats/ab/typing', 2)),
    ];
    socket.open();
    await flush();
    const sent = socket.sent as Sent[];
    expect(sent.map((f) => [f.op, f.path, f.values ?? f.value])).toEqual([
      ['rt.update', m, { score: [6, 4], done: false }],
      ['rt.set', 'chats/ab/typing', 2],
    ]);
    for (const f of sent) socket.answer({ id: f.id, ok: true });
    // Two answers settle five promises: a folded request has to answer every caller whose write
    // went into it.
    await expect(Promise.all(waits)).resolves.toHaveLength(5);
    c.close();
  });

  // The number is the count of frames expected: the two score updates plus whatever `between`
  // makes. In the first case "0/score" under the parent path is the same node as `score` in the
  // match, so moving the later score ahead of it would change the result.
  it.each<[string, (c: CloudClient) => void, number]>([
    [
      'a write between them reaches into the place',
      (c) => void c.tree.write(...score('rounds/T/rounds/0', { '0/score': [3, 3] })),
      3,
    ],
    [
      'a document write lies between them',
      (c) => {
        void c.docs.write(
          { kind: 'update', path: 'matchmaking/T', data: { isDone: false } },
          { op: 'doc.update', path: 'matchmaking/T', data: { isDone: false } },
        );
        void c.tree.write(...setAt('chats/ab/typing', 1));
      },
      4,
    ],
    [
      'a read lies between them',
      (c) => {
        void c.request({ op: 'rt.get', path: 'rounds/T' });
        // This write makes the tree the latest maker again, so looking at the latest maker alone
        // would allow a fold. `makerChangedAt` has moved past the first score's id, and that keeps
        // the two apart.
        void c.tree.write(...setAt('chats/ab/typing', 1));
      },
      4,
    ],
    [
      'one update names a child inside a child of the other',
      (c) => void c.tree.write(...score('rounds/T/rounds/0/0', { 'score/0': 5 })),
      3,
    ],
  ])('keeps writes apart when %s', async (_name, between, frames) => {
    const { c, socket } = await client();
    const m = 'rounds/T/rounds/0/0';
    void c.tree.write(...score(m, { score: [1, 0] }));
    between(c);
    void c.tree.write(...score(m, { score: [2, 0] }));
    socket.open();
    await flush();
    expect(socket.sent).toHaveLength(frames);
    // The last score goes out by itself, unmerged, in every case.
    expect((socket.sent.at(-1) as Sent).values).toEqual({ score: [2, 0] });
    c.close();
  });

  it('folds document writes only into the one just before, since rules read documents', async () => {
    const { c, socket } = await client();
    const write = (kind: 'set' | 'update', path: string, data: { [k: string]: Json }) =>
      void c.docs.write(
        { kind, path, data },
        { op: kind === 'set' ? 'doc.set' : 'doc.update', path, data },
      );
    // "a" and "b" are neighbours and leave one set with "b"; the two user updates merge into one
    // with both fields. "c" returns to the first path, but the user writes lie between, so it
    // stays a request of its own. A tree write could have folded past a write to an unrelated
    // place.
    write('set', 'matchmaking/T', { name: 'a' });
    write('set', 'matchmaking/T', { name: 'b' });
    write('update', 'users/U1', { points: 1 });
    write('update', 'users/U1', { level: 2 });
    write('set', 'matchmaking/T', { name: 'c' });
    socket.open();
    await flush();
    const sent = socket.sent as (Sent & { data?: unknown })[];
    expect(sent.map((f) => [f.op, f.path, f.data])).toEqual([
      ['doc.set', 'matchmaking/T', { name: 'b' }],
      ['doc.update', 'users/U1', { points: 1, level: 2 }],
      ['doc.set', 'matchmaking/T', { name: 'c' }],
    ]);
    c.close();
  });

  it('never changes a write that has gone out, and keeps counting increments apart', async () => {
    const { c, socket } = await client();
    socket.open();
    await flush();
    // The connection is open, so this write goes out at once and is then left unanswered by the
    // close.
    void c.tree.write(...setAt('a', 1));
    const first = socket.sent[0] as Sent;
    socket.close();
    // Merging two of these by field name would leave a single increment, and the count would rise
    // by 1 instead of 2.
    const inc = { count: { $op: 'increment', by: 1 } };
    for (let i = 0; i < 2; i++) {
      void c.docs.write(
        { kind: 'update', path: 'x/y', data: inc },
        { op: 'doc.update', path: 'x/y', data: inc },
      );
    }
    // Same path as the first write, but that one has already gone out, so this must become a new
    // request at the end.
    void c.tree.write(...setAt('a', 2));
    await new Promise((r) => setTimeout(r, 150));
    const next = ScriptedSocket.last!;
    next.open();
    await flush();
    const sent = next.sent as Sent[];
    expect(sent.map((f) => f.op)).toEqual(['rt.set', 'doc.update', 'doc.update', 'rt.set']);
    // The server may have applied the first one: it goes again as it was, under its request id,
    // marked as sent before so the server looks for its first outcome.
    expect(sent[0]).toEqual({ ...first, resent: true });
    // The later writes were made while disconnected and go out here for the first time, so they
    // carry no resent mark.
    expect(sent.slice(1).some((f) => 'resent' in f)).toBe(false);
    expect(sent[3].value).toBe(2);
    c.close();
  });

  it('tries a refused folded write again one write at a time', async () => {
    const { c, socket } = await client();
    const seen: unknown[] = [];
    // Listening first makes the listen frame number one and gives the test a view of the local
    // value as writes are applied and refused.
    c.tree.listen(
      'x',
      undefined,
      (v) => seen.push(v),
      () => undefined,
    );
    const a = c.tree.write(...setAt('x/a', 1));
    const b = c.tree.write(...setAt('x/a', 'too long'));
    socket.open();
    await flush();
    const [listen, folded] = socket.sent as Sent[];
    socket.answer({ sub: (listen as { sub: string }).sub, event: 'value', value: null });
    await flush();
    // The server's value is null, yet the view shows the later of the two unanswered writes on top
    // of it.
    expect(seen.at(-1)).toEqual({ a: 'too long' });
    socket.answer({
      id: folded.id,
      ok: false,
      error: { code: 'permission-denied', message: 'no' },
    });
    // The refusal does not tell which of the folded writes was at fault, so both go out again
    // separately and in order. The slice skips the listen and the folded request.
    const [again1, again2] = socket.sent.slice(2) as Sent[];
    expect([again1.value, again2.value]).toEqual([1, 'too long']);
    socket.answer({ id: again1.id, ok: true });
    socket.answer({
      id: again2.id,
      ok: false,
      error: { code: 'permission-denied', message: 'no' },
    });
    await expect(a).resolves.toBeUndefined();
    await expect(b).rejects.toMatchObject({ code: 'permission-denied' });
    // With "too long" refused, the view falls back to the accepted 1, although the server has sent
    // no further value event.
    expect(seen.at(-1)).toEqual({ a: 1 });
    c.close();
  });
});
