/*
 * Exercises file upload, file download and the JSON push endpoint against a running test server,
 * once for each storage engine. One server is started per engine and shared by its tests, while
 * each test signs in a phone of its own and closes it afterwards. File paths contain that phone's
 * user id.
 */
import { getDownloadURL, storageRef, uploadBytes } from './files';
import { signOut } from './auth';
import { postJson } from './push';
import { PUSH_PATH } from '../../../protocol/protocol';
import type { Phone } from './testing/phones';
import { closePhones, signedInPhone } from './testing/phones';
import type { TestServer } from '../../../server/testing/testServer';
import { startTestServer, testEngines } from '../../../server/testing/testServer';

// Raises Jest's default limit for tests and hooks; starting the server gets 60 seconds of its own.
jest.setTimeout(30_000);

describe.each(testEngines)('files and HTTP endpoints on %s', (engine) => {
  let server: TestServer;
  let me: Phone;

  beforeAll(async () => {
    server = await startTestServer({ engine });
  }, 60_000);
  afterAll(() => server.stop());
  beforeEach(async () => {
    me = await signedInPhone(server.url);
  });
  afterEach(() => closePhones());

  // A function, because `me` is only assigned in beforeEach, after the describe body has run.
  const picture = () => storageRef(`SE/${me.user.uid}/${me.user.uid}`);

  it('stores bytes at a path, replacing them, and serves them at the download URL', async () => {
    const ref = picture();
    await uploadBytes(ref, new Uint8Array([1, 2, 3]), { contentType: 'image/png' });
    await uploadBytes(ref, new Uint8Array([4, 5]), { contentType: 'image/png' });
    const url = await getDownloadURL(ref);
    // The fetch below sends no access token, so the URL alone has to be enough to read the file.
    expect(url.startsWith(server.url)).toBe(true);
    const res = await fetch(url);
    expect(res.headers.get('content-type')).toBe('image/png');
    // Two bytes, not `[4, 5, 3]`: the second upload replaces the first entirely.
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([4, 5]);
  });

  // The paths are functions of the uid because the table is built before anyone signs in.
  it.each([
    ['a missing file', (uid: string) => `SE/${uid}/${uid}`, 'download', 'not-found'],
    ["another user's path", () => 'SE/someone/someone', 'upload', 'permission-denied'],
  ])('rejects %s by its code', async (_name, path, op, code) => {
    const ref = storageRef(path(me.user.uid));
    const call =
      op === 'download' ? getDownloadURL(ref) : uploadBytes(ref, new Uint8Array([1]), {});
    await expect(call).rejects.toMatchObject({ code });
  });

  it('posts JSON with the access token and returns the status and body', async () => {
    const answer = await postJson(PUSH_PATH, [{ to: 'nobody', title: 'Hi', body: 'there' }]);
    expect(answer.status).toBe(200);
    const bad = await postJson(PUSH_PATH, { not: 'a list' });
    expect(bad.status).toBe(400);
    expect(bad.body).toMatchObject({ error: { code: 'bad-request' } });
  });

  it('is refused without a signed-in user', async () => {
    // Signing out drops the session made in beforeEach, so the request is refused with 401
    // although its empty list is a valid kind of body.
    await signOut();
    const answer = await postJson(PUSH_PATH, []);
    expect(answer.status).toBe(401);
  });
});
