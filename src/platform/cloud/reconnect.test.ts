import type { CloudClient } from './client';
import { setDefaultCloudClient } from './client';
import type { DocumentSnapshot } from './documents';
import { doc, getDoc, onSnapshot, setDoc, updateDoc } from './documents';
import type { DataSnapshot } from './realtime';
import { get, onValue, push, ref } from './realtime';
import type { DropProxy } from './testing/dropProxy';
import { startDropProxy } from './testing/dropProxy';
import { closePhones, createTestClient, signUpTestUser } from './testing/phones';
import type { TestServer } from '../../../server/testing/testServer';
import { startTestServer, testEngines } from '../../../server/testing/testServer';

jest.setTimeout(30_000);

async function until(check: () => boolean, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe.each(testEngines)('a dropped connection on %s', (engine) => {
  let server: TestServer;
  let proxy: DropProxy;
  let phone: CloudClient;
  let uid: string;

  beforeAll(async () => {
    server = await startTestServer({ engine });
  }, 60_000);
  afterAll(() => server.stop());
  beforeEach(async () => {
    proxy = await startDropProxy(server.url);
    phone = createTestClient(proxy.url);
    uid = (await signUpTestUser(phone)).uid;
    setDefaultCloudClient(phone);
  });
  afterEach(async () => {
    closePhones();
    await proxy.close();
  });

  it('resumes the session, re-subscribes every listener and sends queued writes in order', async () => {
    const docRef = doc(`users/${uid}/facility/live`);
    await setDoc(docRef, { v: 0 });
    const docSeen: unknown[] = [];
    onSnapshot(docRef, (s: DocumentSnapshot) => docSeen.push(s.data()?.v));
    await until(() => docSeen.includes(0));

    // Another phone writes while this one is away.
    const other = createTestClient(server.url);
    const friend = await signUpTestUser(other);
    const [a, b] = [uid, friend.uid].sort();
    const chat = ref(`chats/${a}${b}`);
    const chatSeen: unknown[] = [];
    onValue(chat, (s: DataSnapshot) => chatSeen.push(s.val()));
    await until(() => chatSeen.length > 0);

    proxy.cut({ refuse: true });
    await until(() => !phone.connected);

    // Queued while offline; the listener shows them at once from the local view.
    const writes = [1, 2, 3].map((v) => updateDoc(docRef, { v }));
    const pushed = [0, 1, 2].map((i) => push(chat, { senderId: uid, text: `offline ${i}` }));
    expect(docSeen[docSeen.length - 1]).toBe(3);
    expect(Object.keys(chatSeen[chatSeen.length - 1] as object)).toHaveLength(3);

    setDefaultCloudClient(other);
    await push(ref(chat.path), { senderId: friend.uid, text: 'while away' });
    setDefaultCloudClient(phone);

    proxy.restore();
    await Promise.all([...writes, ...pushed]);
    expect((await getDoc(docRef)).data()).toEqual({ v: 3 });
    const stored = (await get(chat)).val() as Record<string, { text: string }>;
    const texts = Object.keys(stored)
      .sort()
      .map((k) => stored[k].text);
    expect(texts.filter((t) => t.startsWith('offline'))).toEqual([
      'offline 0',
      'offline 1',
      'offline 2',
    ]);
    expect(texts).toContain('while away');

    // The re-subscribed listeners follow later changes made elsewhere.
    setDefaultCloudClient(other);
    await push(ref(chat.path), { senderId: friend.uid, text: 'after' });
    await until(() =>
      Object.values((chatSeen[chatSeen.length - 1] ?? {}) as Record<string, { text: string }>).some(
        (m) => m.text === 'after',
      ),
    );
    expect(docSeen[docSeen.length - 1]).toBe(3);
  });

  it('keeps listeners alive across repeated cuts', async () => {
    const docRef = doc(`users/${uid}/facility/again`);
    await setDoc(docRef, { n: 0 });
    const seen: number[] = [];
    onSnapshot(docRef, (s: DocumentSnapshot) => seen.push(s.data()?.n));
    for (let n = 1; n <= 3; n++) {
      proxy.cut();
      await updateDoc(docRef, { n });
      await until(() => seen[seen.length - 1] === n);
    }
    expect(phone.connected).toBe(true);
  });
});
