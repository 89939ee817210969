/*
 * Runs the file routes over real HTTP against one in-memory server and one signed-up user. The
 * tests share that user and his single stored file, so each upload to another region folder
 * removes what an earlier test left. Covered are the life of a download URL, asking for it by
 * path, the served content type, the path rule and the size bound.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Session } from '../../protocol/protocol';
import type { CloudServer } from '../cloudServer';
import { TestClient, signUp, startTestServer } from '../testing/testClient';

describe('files', () => {
  let server: CloudServer;
  let c: TestClient;
  let s: Session;
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  before(async () => {
    // The small limit lets the size test exceed it with a 2048-byte body.
    server = await startTestServer({ memory: true, maxFileBytes: 1024 });
    c = await TestClient.connect(server.url);
    s = (await signUp(c)) as Session;
  });
  after(async () => {
    await c.close();
    await server.close();
  });

  // Pass null for no Authorization header. Leaving the token out, or undefined, picks the default,
  // which is read at call time, after before() has signed up.
  const put = (
    path: string,
    body: Buffer,
    token: string | null = s.accessToken,
    type = 'image/png',
  ) =>
    fetch(`${server.url}/files/${path}`, {
      method: 'PUT',
      headers: { 'content-type': type, ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: new Uint8Array(body),
    });

  it('stores bytes and serves them by the download URL without a header', async () => {
    const uid = s.user.uid;
    const res = await put(`SE/${uid}/${uid}`, png);
    assert.equal(res.status, 200);
    const { downloadURL } = (await res.json()) as { downloadURL: string };
    assert.match(downloadURL, /\?token=/);
    const got = await fetch(downloadURL);
    assert.equal(got.status, 200);
    assert.equal(got.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await got.arrayBuffer()), png);
    // The path exists, only the token differs; the store answers null and the route 404.
    assert.equal((await fetch(downloadURL.replace(/token=.*/, 'token=guess'))).status, 404);

    // The same path again: the row is updated in place with new bytes, type and token, so the
    // first URL must stop working while the second serves the new picture.
    const second = Buffer.from('second picture');
    const again = (await (
      await put(`SE/${uid}/${uid}`, second, s.accessToken, 'image/jpeg')
    ).json()) as {
      downloadURL: string;
    };
    assert.deepEqual(Buffer.from(await (await fetch(again.downloadURL)).arrayBuffer()), second);
    assert.equal((await fetch(downloadURL)).status, 404, 'a replaced file drops its old link');
  });

  it('gives a signed-in user the download URL of a path', async () => {
    const uid = s.user.uid;
    const { downloadURL } = (await (await put(`ES/${uid}/${uid}`, png)).json()) as {
      downloadURL: string;
    };
    const ask = (path: string, token: string | null) =>
      fetch(`${server.url}/files/${path}`, {
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
    const found = await ask(`ES/${uid}/${uid}`, s.accessToken);
    // Asking does not make a new token, so the URL equals the one the upload answered.
    assert.deepEqual(await found.json(), { downloadURL });
    assert.equal((await ask(`ES/${uid}/${uid}`, null)).status, 401);
    // FI is a valid region but holds no row, hence 404 and not a path error.
    assert.equal((await ask(`FI/${uid}/${uid}`, s.accessToken)).status, 404);
    // Sent without a token and still 204, since preflights are answered before the file route
    // runs.
    const preflight = await fetch(`${server.url}/files/ES/${uid}/${uid}`, { method: 'OPTIONS' });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
  });

  it('never serves an uploaded page as a page', async () => {
    const uid = s.user.uid;
    // The literal folder null is accepted as a region. text/html is not among the served image
    // types, so it is stored as plain bytes.
    const res = await put(
      `null/${uid}/${uid}`,
      Buffer.from('<script>x</script>'),
      s.accessToken,
      'text/html',
    );
    const { downloadURL } = (await res.json()) as { downloadURL: string };
    assert.equal(
      (await fetch(downloadURL)).headers.get('content-type'),
      'application/octet-stream',
    );
  });

  it('keeps the path rule', async () => {
    const uid = s.user.uid;
    // 401 comes from the token, 403 from a well-formed path that is not the user's, 400 from a
    // malformed one. The URL parser already resolves %2E%2E as a parent step, leaving SE/ with an
    // empty last segment, which is refused as well. The encoded slash survives parsing and is
    // caught after decoding.
    const cases: [string, string, string | null, number][] = [
      ['no token', `SE/${uid}/${uid}`, null, 401],
      ['a forged token', `SE/${uid}/${uid}`, 'a.b.c', 401],
      ['another uid', `SE/someone/someone`, s.accessToken, 403],
      ['mixed uids', `SE/${uid}/someone`, s.accessToken, 403],
      ['a long region', `SWE/${uid}/${uid}`, s.accessToken, 403],
      ['an extra segment', `SE/${uid}/${uid}/x`, s.accessToken, 403],
      ['a parent segment', `SE/${uid}/%2E%2E`, s.accessToken, 400],
      ['an encoded slash', `SE/${uid}%2F${uid}/${uid}`, s.accessToken, 400],
      ['an empty segment', `SE//${uid}`, s.accessToken, 400],
    ];
    for (const [name, path, token, status] of cases) {
      assert.equal((await put(path, png, token)).status, status, name);
    }
  });

  it('bounds the size', async () => {
    const uid = s.user.uid;
    // 2048 bytes against the limit of 1024; the path is the user's own, so only the size can
    // refuse it.
    assert.equal((await put(`SE/${uid}/${uid}`, Buffer.alloc(2048))).status, 413);
  });
});
