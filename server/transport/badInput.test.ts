/*
 * Sends a running server malformed and oversized frames and signed-out requests, and checks that
 * it refuses them and goes on serving other connections. One in-memory server and two signed-in
 * clients serve the whole suite: `bad` sends the raw text, and `good` looks at the stored data
 * over its own connection. The table of frames becomes one test per row. Those tests expect
 * nothing at `items/a` and `tree/v`, so no test here may leave data at either path.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { MAX_FRAME_BYTES } from '../../protocol/protocol';
import type { Response } from '../../protocol/protocol';
import type { CloudServer } from '../cloudServer';
import { TestClient, openRules, signUp, startTestServer } from '../testing/testClient';

/**
 * Each row holds the test's name, the raw text and the id expected in the answer. That id is 0
 * where the frame offers no usable one: unparsable text, a list, a negative id. The doubled
 * backslashes leave a JSON escape in the text, so the NUL or surrogate appears only once the
 * server has parsed it. The last row nests 70 objects.
 */
const frames: [string, string, number][] = [
  ['not JSON', '{"id": 5, "op": ', 0],
  ['a JSON list', '[1,2]', 0],
  ['an unknown op', '{"id": 7, "op": "doc.explode", "path": "items/a"}', 7],
  ['a missing field', '{"id": 8, "op": "doc.set", "path": "items/a"}', 8],
  ['a wrong type', '{"id": 9, "op": "doc.get", "path": 42}', 9],
  ['a negative id', '{"id": -1, "op": "auth.signOut"}', 0],
  ['a doubled slash', '{"id": 10, "op": "doc.set", "path": "items//a", "data": {"x": 1}}', 10],
  ['a parent segment', '{"id": 11, "op": "doc.set", "path": "items/..", "data": {"x": 1}}', 11],
  ['a leading slash', '{"id": 12, "op": "doc.set", "path": "/items/a", "data": {"x": 1}}', 12],
  [
    'an odd document path',
    '{"id": 13, "op": "doc.set", "path": "items/a/sub", "data": {"x": 1}}',
    13,
  ],
  [
    'an even collection path',
    '{"id": 14, "op": "query.get", "query": {"collection": "items/a"}}',
    14,
  ],
  ['a bad realtime key', '{"id": 15, "op": "rt.set", "path": "tree/a.b", "value": 1}', 15],
  [
    'a bad key inside a value',
    '{"id": 16, "op": "rt.set", "path": "tree/v", "value": {"a/b": 1}}',
    16,
  ],
  ['a listener on a bad path', '{"id": 17, "op": "rt.listen", "sub": "s", "path": "tree//x"}', 17],
  [
    'a query it cannot answer',
    '{"id": 18, "op": "rt.get", "path": "tree", "query": {"orderByValue": true}}',
    18,
  ],
  ['a data list', '{"id": 19, "op": "doc.set", "path": "items/a", "data": [1]}', 19],
  [
    'a bad geo point',
    '{"id": 20, "op": "doc.set", "path": "items/a", "data": {"g": {"$geo": {"latitude": 95, "longitude": 0}}}}',
    20,
  ],
  [
    'a control character in a path',
    '{"id": 21, "op": "doc.set", "path": "items/a\\u0000", "data": {"x": 1}}',
    21,
  ],
  [
    'a NUL inside a value',
    '{"id": 22, "op": "doc.set", "path": "items/a", "data": {"x": "a\\u0000"}}',
    22,
  ],
  [
    'a NUL inside a key',
    '{"id": 23, "op": "rt.set", "path": "tree/v", "value": {"k\\u0000": 1}}',
    23,
  ],
  [
    'a lone surrogate',
    '{"id": 24, "op": "doc.set", "path": "items/a", "data": {"x": "\\ud800"}}',
    24,
  ],
  [
    'a document nested too deeply',
    `{"id": 25, "op": "doc.set", "path": "items/a", "data": ${'{"x":'.repeat(70)}1${'}'.repeat(70)}}`,
    25,
  ],
];

describe('bad input', () => {
  let server: CloudServer;
  let bad: TestClient;
  let good: TestClient;
  // Both clients sign up and the rules allow everything on the test paths, so a refusal in the
  // table comes from the frame itself and not from missing rights.
  before(async () => {
    server = await startTestServer({ memory: true, rules: openRules });
    bad = await TestClient.connect(server.url);
    good = await TestClient.connect(server.url);
    await signUp(bad);
    await signUp(good);
  });
  after(async () => {
    await bad.close();
    await good.close();
    await server.close();
  });

  for (const [name, text, id] of frames) {
    it(`answers ${name} with bad-request and writes nothing`, async () => {
      // Several rows expect id 0, and old answers stay in `events`; without this mark a later row
      // would match an earlier row's answer.
      const from = bad.events.length;
      bad.rawSend(text);
      const answer = (await bad.next((f) => 'id' in f && f.id === id, from)) as Response;
      assert.equal(answer.ok, false);
      // The `!answer.ok` part narrows the type; for a successful answer it yields false, which
      // fails the comparison.
      assert.equal(!answer.ok && answer.error.code, 'bad-request');
      // The table's writes aim at or near these two paths, so a value here would mean a refused
      // frame was stored after all.
      assert.equal(await good.ok('doc.get', { path: 'items/a' }), null);
      assert.equal(await good.ok('rt.get', { path: 'tree/v' }), null);
    });
  }

  it('answers an oversized frame with too-large', async () => {
    const from = bad.events.length;
    // The value alone is as long as the limit, so the surrounding JSON pushes the frame just over
    // it. The server is still expected to read the id and answer.
    bad.rawSend(
      JSON.stringify({
        id: 99,
        op: 'rt.set',
        path: 'tree/big',
        value: 'x'.repeat(MAX_FRAME_BYTES),
      }),
    );
    const answer = (await bad.next((f) => 'id' in f && f.id === 99, from)) as Response;
    assert.equal(!answer.ok && answer.error.code, 'too-large');
    assert.equal(await good.ok('rt.get', { path: 'tree/big' }), null);
  });

  it('closes a connection that sends a frame beyond any bound, and serves the others', async () => {
    const rude = await TestClient.connect(server.url);
    // Listens before sending, so the close cannot slip by.
    const closed = new Promise((r) => rude.ws.once('close', r));
    // At three times the limit no answer is expected, only the end of the connection.
    rude.rawSend('x'.repeat(MAX_FRAME_BYTES * 3));
    await closed;
    await good.ok('rt.set', { path: 'tree/still', value: 1 });
    assert.equal(await good.ok('rt.get', { path: 'tree/still' }), 1);
  });

  it('refuses signed-out requests with unauthenticated', async () => {
    // This client connects but never signs up. The open rules would allow both requests, so the
    // code can only come from the missing sign-in.
    const anon = await TestClient.connect(server.url);
    assert.equal(await anon.fails('doc.get', { path: 'items/a' }), 'unauthenticated');
    assert.equal(await anon.fails('rt.set', { path: 'tree/x', value: 1 }), 'unauthenticated');
    await anon.close();
  });
});
