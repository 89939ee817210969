/*
 * Runs one in-memory server and talks to it through two signed-up clients: `a` does most of the
 * listening, `b` most of the writing, and the assertions look at the frames `a` received. Server,
 * clients and stored data last for the whole suite, so subscriptions often stay open into later
 * tests; distinct subscription ids keep their events apart. New events are told from old ones by
 * counting those already received.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { ServerFrame } from '../../protocol/protocol';
import type { CloudServer } from '../cloudServer';
import { TestClient, openRules, signUp, startTestServer } from '../testing/testClient';

type Ev = ServerFrame & { sub: string };
const isSub = (sub: string) => (f: ServerFrame) => 'sub' in f && f.sub === sub;

describe('listeners over the WebSocket', () => {
  let server: CloudServer;
  let a: TestClient;
  let b: TestClient;
  before(async () => {
    server = await startTestServer({ memory: true, rules: openRules });
    a = await TestClient.connect(server.url);
    b = await TestClient.connect(server.url);
    await signUp(a);
    await signUp(b);
  });
  after(async () => {
    await a.close();
    await b.close();
    await server.close();
  });

  /** The next event of sub after the ones seen so far; call it before the write that makes it. */
  async function nextOf(c: TestClient, sub: string): Promise<Ev> {
    // An async function runs up to its first await at the call, so the count is fixed even when
    // the promise is kept and awaited after the write.
    const seen = c.of(sub).length;
    const deadline = Date.now() + 5000;
    while (c.of(sub).length <= seen) {
      if (Date.now() > deadline) throw new Error(`no event for ${sub}`);
      // The count in the loop condition decides, not the frame this returns, so a failed wait is
      // swallowed and the count is taken again after a short pause.
      await c.next(isSub(sub), c.events.length - 1, 5000).catch(() => undefined);
      await new Promise((r) => setTimeout(r, 5));
    }
    return c.of(sub)[seen] as Ev;
  }

  it('a document listener gets the current state, then every change, null after delete', async () => {
    await a.ok('doc.listen', { sub: 'd1', path: 'items/L1' });
    const first = (await a.next(isSub('d1'))) as Ev & { doc: unknown };
    assert.equal(first.doc, null);
    await b.ok('doc.set', { path: 'items/L1', data: { v: 1 } });
    const second = (await nextOf(a, 'd1')) as Ev & { doc: { data: unknown } };
    assert.deepEqual(second.doc.data, { v: 1 });
    await b.ok('doc.delete', { path: 'items/L1' });
    assert.equal(((await nextOf(a, 'd1')) as Ev & { doc: unknown }).doc, null);
  });

  it('a query listener fires when a change affects its result', async () => {
    await a.ok('query.listen', {
      sub: 'q1',
      query: {
        collection: 'items',
        where: [{ field: 'kind', op: '==', value: 'live' }],
        orderBy: [{ field: 'n', direction: 'asc' }],
      },
    });
    assert.deepEqual(((await a.next(isSub('q1'))) as Ev & { docs: unknown[] }).docs, []);
    await b.ok('doc.set', { path: 'items/Q2', data: { kind: 'live', n: 2 } });
    await b.ok('doc.set', { path: 'items/Q1', data: { kind: 'live', n: 1 } });
    // The two writes may fold into one read of the group or give an event each, so this polls the
    // latest event until it holds both documents instead of counting events.
    const deadline = Date.now() + 5000;
    let ids: string[] = [];
    while (Date.now() < deadline) {
      const last = a.of('q1').at(-1) as Ev & { docs: { id: string }[] };
      ids = last.docs.map((d) => d.id);
      if (ids.length === 2) break;
      await new Promise((r) => setTimeout(r, 10));
    }
    assert.deepEqual(ids, ['Q1', 'Q2']);
    const count = a.of('q1').length;
    // This write makes the query's group read again, but the result encodes to the same body and
    // is dropped. The update after it acts as a fence: once its event is here, a total of `count +
    // 1` shows that nothing was sent for `other`. Moving Q1 from n 1 to 3 puts it behind Q2 at 2,
    // an order that ids alone would not give.
    await b.ok('doc.set', { path: 'items/other', data: { kind: 'dead' } });
    await b.ok('doc.update', { path: 'items/Q1', data: { n: 3 } });
    const ev = (await nextOf(a, 'q1')) as Ev & { docs: { id: string }[] };
    assert.deepEqual(
      ev.docs.map((d) => d.id),
      ['Q2', 'Q1'],
    );
    assert.equal(a.of('q1').length, count + 1, 'an unrelated write sends nothing');
  });

  it('a realtime listener gets the whole subtree after changes below and above, null when empty', async () => {
    await a.ok('rt.listen', { sub: 'r1', path: 'tree/game/rounds' });
    assert.equal(((await a.next(isSub('r1'))) as Ev & { value: unknown }).value, null);
    const next1 = nextOf(a, 'r1');
    await b.ok('rt.set', { path: 'tree/game/rounds', value: [[{ s: 0 }]] });
    assert.deepEqual(((await next1) as Ev & { value: unknown }).value, [[{ s: 0 }]]);
    const next2 = nextOf(a, 'r1');
    await b.ok('rt.update', { path: 'tree/game/rounds/0/0', values: { s: 6 } });
    assert.deepEqual(((await next2) as Ev & { value: unknown }).value, [[{ s: 6 }]]);
    const next3 = nextOf(a, 'r1');
    // A write above the listened path replaces the whole subtree; the event still holds just the
    // part below `tree/game/rounds`, without the `rounds` key.
    await b.ok('rt.set', { path: 'tree/game', value: { rounds: [[{ s: 1 }]] } });
    assert.deepEqual(((await next3) as Ev & { value: unknown }).value, [[{ s: 1 }]]);
    const next4 = nextOf(a, 'r1');
    await b.ok('rt.remove', { path: 'tree/game' });
    assert.equal(((await next4) as Ev & { value: unknown }).value, null);
  });

  it('a realtime query listener keeps the last child', async () => {
    await a.ok('rt.listen', {
      sub: 'last',
      path: 'tree/msgs',
      query: { orderByKey: true, limitToLast: 1 },
    });
    // Takes the first value out of the way, so that the event awaited next is the one the push
    // causes.
    await a.next(isSub('last'));
    const next5 = nextOf(a, 'last');
    const { key } = await b.ok<{ key: string }>('rt.push', {
      path: 'tree/msgs',
      value: { t: 'hi' },
    });
    assert.deepEqual(((await next5) as Ev & { value: unknown }).value, {
      [key]: { t: 'hi' },
    });
  });

  it('unlisten ends only that subscription', async () => {
    await a.ok('rt.listen', { sub: 'x1', path: 'tree/shared' });
    // Same path and no query, so both subscriptions share one fan-out group, which must outlive
    // the leaving of `x1`.
    await a.ok('rt.listen', { sub: 'x2', path: 'tree/shared' });
    await a.next(isSub('x1'));
    await a.next(isSub('x2'));
    await a.ok('unlisten', { sub: 'x1' });
    // Ending a subscription twice, or one that was never opened, is answered as a success.
    await a.ok('unlisten', { sub: 'x1' });
    await a.ok('unlisten', { sub: 'never' });
    const before1 = a.of('x1').length;
    const next6 = nextOf(a, 'x2');
    await b.ok('rt.set', { path: 'tree/shared', value: 7 });
    // A group sends to its members in the order they joined, so an event for `x1` would have gone
    // out before this one.
    assert.equal(((await next6) as Ev & { value: unknown }).value, 7);
    assert.equal(a.of('x1').length, before1);
  });

  it("answers a client's own write before any event that shows it", async () => {
    for (let i = 0; i < 20; i++) {
      await a.ok('rt.listen', { sub: `own${i}`, path: `tree/own/${i}` });
      await a.next(isSub(`own${i}`));
      // Taken after the first value, so the slice below starts with the frames that follow the
      // write. The one request open in it is the write, so the first frame with an `id` is its
      // answer.
      const from = a.log.length;
      const write = a.request('rt.set', { path: `tree/own/${i}`, value: i + 1 });
      await write;
      await a.next((f) => isSub(`own${i}`)(f) && 'value' in f && f.value === i + 1);
      const frames = a.log.slice(from);
      const answer = frames.findIndex((f) => 'id' in f);
      const shown = frames.findIndex(
        (f) => isSub(`own${i}`)(f) && 'value' in f && f.value === i + 1,
      );
      assert.ok(answer >= 0 && answer < shown, `round ${i}`);
    }
  });

  it('refuses a second subscription under an open id', async () => {
    await a.ok('rt.listen', { sub: 'dup', path: 'tree/dup' });
    // Two ids may listen to one path, as `x1` and `x2` do above; here it is the reused id that is
    // refused.
    assert.equal(await a.fails('rt.listen', { sub: 'dup', path: 'tree/dup' }), 'bad-request');
  });

  it('sendPush reaches every connection of that user', async () => {
    const c = await TestClient.connect(server.url);
    const session = await signUp(c);
    const d = await TestClient.connect(server.url);
    // Resuming with the token of `c` signs `d` in as the same user, hence the 2 connections
    // counted below.
    await d.ok('auth.resume', { refreshToken: session.refreshToken });
    assert.equal(server.sendPush(session.user.uid, { title: 'hi' }), 2);
    for (const client of [c, d]) {
      const f = await client.next((e) => 'event' in e && e.event === 'push');
      assert.deepEqual(f, { event: 'push', message: { title: 'hi' } });
    }
    assert.equal(
      a.events.some((e) => 'event' in e && e.event === 'push'),
      false,
    );
    await c.close();
    await d.close();
  });
});
