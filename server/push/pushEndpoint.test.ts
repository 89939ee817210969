/*
 * Posts raw HTTP requests to the push path of two in-memory servers, one left with its own
 * delivery and one whose `deliverPush` records what it is handed. The table of cases checks status
 * and answer shape against the first; the last test checks what reaches the recorder of the
 * second. Both servers and the first account's token are made once in `before`, so the cases share
 * them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PUSH_PATH } from '../../protocol/protocol';
import type { CloudServer } from '../cloudServer';
import { TestClient, signUp, startTestServer } from '../testing/testClient';
import type { PushMessage } from './pushEndpoint';

describe('push endpoint', () => {
  let server: CloudServer;
  let plugged: CloudServer;
  let c: TestClient;
  let token: string;
  // Nothing empties this between tests, and the last test compares it whole, so another accepted
  // post to the `plugged` server would break that comparison.
  const handed: { messages: PushMessage[]; uid: string }[] = [];
  before(async () => {
    // A limit of 1000 puts the 2000-character body of the table over it, while the other bodies
    // stay far below.
    server = await startTestServer({ memory: true, maxPushBytes: 1000 });
    plugged = await startTestServer({
      memory: true,
      deliverPush: async (messages, ctx) => {
        handed.push({ messages, uid: ctx.uid });
        return { delivered: messages.length };
      },
    });
    c = await TestClient.connect(server.url);
    token = (await signUp(c)).accessToken;
  });
  after(async () => {
    await c.close();
    await server.close();
    await plugged.close();
  });

  const post = (body: string, auth: string | null = token, base = server.url) =>
    fetch(`${base}${PUSH_PATH}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(auth ? { authorization: `Bearer ${auth}` } : {}),
      },
      body,
    });

  // The table is built while `describe` runs, before `before` has fetched a token, so 'ok' holds
  // its place until the request is made.
  const cases: [string, string, string | null, number][] = [
    ['no token', '[]', null, 401],
    ['a forged token', '[]', 'x.y.z', 401],
    ['a body too large', JSON.stringify([{ body: 'x'.repeat(2000) }]), 'ok', 413],
    ['not JSON', '[{', 'ok', 400],
    ['not a list', '{"to": "x"}', 'ok', 400],
    ['a list of non-objects', '[1, "a", null]', 'ok', 400],
    [
      'a list of messages',
      '[{"to": "t", "title": "Hi", "body": "Hello", "data": {"type": "chat"}}]',
      'ok',
      200,
    ],
    ['an empty list', '[]', 'ok', 200],
  ];
  for (const [name, body, auth, status] of cases) {
    it(`answers ${name} with ${status}`, async () => {
      const res = await post(body, auth === 'ok' ? token : auth);
      assert.equal(res.status, status);
      const json = (await res.json()) as Record<string, unknown>;
      // Nobody owns the address "t": the message is dropped, not delivered.
      if (status === 200) assert.equal(json.delivered, 0);
      else assert.equal(typeof (json.error as { message: string }).message, 'string');
    });
  }

  it('hands valid messages to a plugged-in delivery', async () => {
    const pc = await TestClient.connect(plugged.url);
    const s = await signUp(pc);
    const res = await post('[{"to": "a"}, {"to": "b"}]', s.accessToken, plugged.url);
    assert.deepEqual(await res.json(), { delivered: 2 });
    assert.deepEqual(handed, [{ messages: [{ to: 'a' }, { to: 'b' }], uid: s.user.uid }]);
    await pc.close();
  });
});
