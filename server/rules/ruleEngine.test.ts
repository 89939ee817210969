/*
 * Runs the rules through a real test server and connected clients, to show that a refusal reaches
 * the caller as an error code and leaves the stored data alone. One server and two signed-up users
 * are shared by the tests: the host of tournament T1 and a user with no part in it. The setup
 * seeds T1 directly in the database, and the first test stores the rounds that the later listener
 * test subscribes to.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { CloudServer } from '../cloudServer';
import { TestClient, signUp, startTestServer } from '../testing/testClient';

// The registered rules, end to end: a refusal answers its code and writes nothing.
describe('rules on the wire', () => {
  let server: CloudServer;
  let host: TestClient;
  let other: TestClient;
  let hostUid: string;
  before(async () => {
    server = await startTestServer({ memory: true });
    host = await TestClient.connect(server.url);
    other = await TestClient.connect(server.url);
    hostUid = (await signUp(host)).user.uid;
    // The second user is signed in as well, so his refusals carry permission-denied; without a uid
    // the engine would report unauthenticated.
    await signUp(other);
    // Tournament documents have their own rules elsewhere; seed one directly.
    await server.engine.query(
      `INSERT INTO documents (collection, id, data, updated_at) VALUES ('matchmaking', 'T1', $1::jsonb, 0)`,
      [JSON.stringify({ host: hostUid, admins: [], participants: [hostUid], isDone: false })],
    );
  });
  after(async () => {
    await host.close();
    await other.close();
    await server.close();
  });

  it('lets the host write rounds and refuses another user without writing', async () => {
    // Nothing is stored at this path yet, so the host's set counts as a create, the one write a
    // whole list accepts.
    await host.ok('rt.set', { path: 'rounds/T1/rounds', value: [[{ score: [0, 0] }]] });
    assert.equal(
      await other.fails('rt.set', { path: 'rounds/T1/rounds', value: [[{ score: [9, 9] }]] }),
      'permission-denied',
    );
    // This path has five segments and falls under the match entry rule, which also admits
    // participants. The caller is not one, so he is refused here for who he is and not for what is
    // already stored.
    assert.equal(
      await other.fails('rt.update', { path: 'rounds/T1/rounds/0/0', values: { score: [9, 9] } }),
      'permission-denied',
    );
    // Reading back the host's [0, 0] proves that neither refused write left a trace; any signed-in
    // user may read rounds.
    assert.deepEqual(await other.ok('rt.get', { path: 'rounds/T1/rounds' }), [[{ score: [0, 0] }]]);
  });

  // No rule set names the collection, and the engine refuses by default. Writing, listening and
  // querying are each tried, as all three have to meet that refusal.
  it('refuses unlisted collections and a listener on them', async () => {
    assert.equal(
      await host.fails('doc.set', { path: 'secret/x', data: { a: 1 } }),
      'permission-denied',
    );
    assert.equal(
      await host.fails('doc.listen', { sub: 's', path: 'secret/x' }),
      'permission-denied',
    );
    assert.equal(
      await host.fails('query.get', { query: { collection: 'secret' } }),
      'permission-denied',
    );
  });

  it('ends a listener that sign-out takes access from; the configuration stays open', async () => {
    const c = await TestClient.connect(server.url);
    // Opened before signing up, so this listener never depended on a signed-in user.
    await c.ok('rt.listen', { sub: 'cfg', path: 'config' });
    await signUp(c);
    await c.ok('rt.listen', { sub: 'r', path: 'rounds/T1/rounds' });
    // Waits for the first event of the rounds listener, so that signing out happens while it is
    // running.
    await c.next((f) => 'sub' in f && f.sub === 'r');
    await c.ok('auth.signOut');
    const ended = await c.next(
      (f) => 'sub' in f && f.sub === 'r' && 'event' in f && f.event === 'error',
    );
    // The code is unauthenticated because the caller has no uid any more; a signed-in caller
    // without access would get permission-denied.
    assert.equal('error' in ended && ended.error.code, 'unauthenticated');
    // Checked after the rounds listener has ended, over the events received so far: the config
    // listener must not have been given an error too.
    assert.equal(
      c.events.some((f) => 'sub' in f && f.sub === 'cfg' && 'event' in f && f.event === 'error'),
      false,
    );
    await c.close();
  });
});
