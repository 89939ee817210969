/*
 * Checks what a phone keeps and catches up on when its connection drops, once for each engine in
 * testEngines. The phone under test connects through a proxy that can cut it off, while a second
 * client connects straight to the server and goes on writing. The tests queue writes while the
 * phone is away, restore the proxy, and then compare the settled promises, the stored data and
 * what the listeners showed. The default client decides whose connection a new reference uses, so
 * it is switched around each write of the other phone.
 */
import type { CloudClient } from './client';
import { setDefaultCloudClient } from './client';
import type { DocumentSnapshot } from './documents';
import { doc, getDoc, onSnapshot, setDoc, updateDoc } from './documents';
import type { DataSnapshot } from './realtime';
import { get, onValue, push, ref } from './realtime';
import type { DropProxy } from './testing/dropProxy';
import { createTestClient, signUpTestUser } from './testing/phones';
import type { Round } from '../../engine/roundBuilders';
import {
  createMatchmakingRounds,
  matchmakingRoundsListener,
  updateMatchmakingMatchScore,
} from '../../services/roundService';
import type { TestServer } from '../../../server/testing/testServer';
import { testEngines } from '../../../server/testing/testServer';
import { proxiedPhone, until } from './testing/proxiedPhone';

jest.setTimeout(30_000);

describe.each(testEngines)('a dropped connection on %s', (engine) => {
  const t = proxiedPhone(engine);
  let server: TestServer;
  let proxy: DropProxy;
  let phone: CloudClient;
  let uid: string;
  // The describe body runs while tests are being collected, so the fields of t are copied before
  // each test and not once at the top.
  beforeEach(() => ({ server, proxy, phone, uid } = t));

  it('resumes the session, re-subscribes every listener and sends queued writes in order', async () => {
    const docRef = doc(`users/${uid}/facility/live`);
    await setDoc(docRef, { v: 0 });
    const docSeen: unknown[] = [];
    onSnapshot(docRef, (s: DocumentSnapshot) => docSeen.push(s.data()?.v));
    await until(() => docSeen.includes(0));

    // Another phone writes while this one is away.
    const other = createTestClient(server.url);
    const friend = await signUpTestUser(other);
    // Sorting the two user ids gives the same chat path whichever of them is named first.
    const [a, b] = [uid, friend.uid].sort();
    const chat = ref(`chats/${a}${b}`);
    const chatSeen: unknown[] = [];
    onValue(chat, (s: DataSnapshot) => chatSeen.push(s.val()));
    await until(() => chatSeen.length > 0);

    // With refuse set, the phone cannot reconnect until restore is called. The wait that follows
    // makes sure the writes below are queued and not sent on the old connection.
    proxy.cut({ refuse: true });
    await until(() => !phone.connected);

    // Queued while offline; the listener shows them at once from the local view.
    const writes = [1, 2, 3].map((v) => updateDoc(docRef, { v }));
    // Push keys are made on the device, so three messages get distinct, ordered keys with no
    // server to ask.
    const pushed = [0, 1, 2].map((i) => push(chat, { senderId: uid, text: `offline ${i}` }));
    expect(docSeen[docSeen.length - 1]).toBe(3);
    expect(Object.keys(chatSeen[chatSeen.length - 1] as object)).toHaveLength(3);

    setDefaultCloudClient(other);
    // Makes a new reference from the path, because "chat" stays bound to the phone that is
    // offline.
    await push(ref(chat.path), { senderId: friend.uid, text: 'while away' });
    setDefaultCloudClient(phone);

    proxy.restore();
    await Promise.all([...writes, ...pushed]);
    expect((await getDoc(docRef)).data()).toEqual({ v: 3 });
    const stored = (await get(chat)).val() as Record<string, { text: string }>;
    const texts = Object.keys(stored)
      .sort()
      .map((k) => stored[k].text);
    // The offline messages must keep their order among themselves. Where "while away" falls
    // between them is left open.
    expect(texts.filter((t) => t.startsWith('offline'))).toEqual([
      'offline 0',
      'offline 1',
      'offline 2',
    ]);
    expect(texts).toContain('while away');

    // The re-subscribed listeners follow later changes made elsewhere.
    setDefaultCloudClient(other);
    await push(ref(chat.path), { senderId: friend.uid, text: 'after' });
    // "chatSeen" is filled by the listener opened before the cut, so this passes only if that
    // subscription works again.
    await until(() =>
      Object.values((chatSeen[chatSeen.length - 1] ?? {}) as Record<string, { text: string }>).some(
        (m) => m.text === 'after',
      ),
    );
    expect(docSeen[docSeen.length - 1]).toBe(3);
  });

  it('drains 1,000 score writes queued offline into the final state; later changes of another phone show through', async () => {
    const other = createTestClient(server.url);
    const friend = await signUpTestUser(other);
    setDefaultCloudClient(phone);
    const id = `queue-${uid}`;
    await setDoc(doc('matchmaking', id), {
      id,
      host: uid,
      admins: [],
      participants: [uid, friend.uid],
      isDone: false,
    });
    const rounds: Round[] = [0, 1, 2, 3].map((r) =>
      [0, 1, 2, 3].map((m) => ({ id: `m${r}${m}`, court: m + 1, score: [0, 0], done: false })),
    );
    await createMatchmakingRounds(id, rounds);
    let shown: Round[] | null = null;
    matchmakingRoundsListener(id, (list) => (shown = list));
    await until(() => shown !== null);
    const scores = () => shown!.map((r) => r.map((m) => m.score));

    proxy.cut({ refuse: true });
    await until(() => !phone.connected);
    // Holds the last score written to each match. It starts at zero and is overwritten in the same
    // order as the writes are queued.
    const want = rounds.map((r) => r.map(() => [0, 0]));
    const writes: Promise<void>[] = [];
    for (let i = 0; i < 1000; i++) {
      // Sixteen writes in a row touch each of the 4 by 4 matches once. For i = 37 the round is 1,
      // the match is 9 % 4 = 1 and the score is [2, 2]. The first number grows with each pass, so
      // a lost or reordered last write leaves a different score.
      const [r, m] = [i % 4, Math.floor(i / 4) % 4];
      const score: [number, number] = [Math.floor(i / 16), i % 7];
      want[r][m] = score;
      writes.push(updateMatchmakingMatchScore(id, { ...rounds[r][m], score }, m, r));
    }
    // Shown at once, offline.
    expect(scores()).toEqual(want);

    proxy.restore();
    await Promise.all(writes);
    // Reads the stored tree from the server. The listener is checked separately below, since its
    // view may catch up a little later.
    expect(
      ((await get(ref(`rounds/${id}/rounds`))).val() as Round[]).map((r) => r.map((m) => m.score)),
    ).toEqual(want);
    await until(() => JSON.stringify(scores()) === JSON.stringify(want));

    // No write of this phone is left over the server's state: another phone's change shows
    // before a stale overlay would have run out.
    setDefaultCloudClient(other);
    // The match index comes before the round index in this call: match 2 of round 1.
    await updateMatchmakingMatchScore(id, { ...rounds[1][2], score: [9, 9] }, 2, 1);
    await until(() => shown![1][2].score[0] === 9, 2000);
    // A match the other phone did not touch keeps its last queued score, here [61, 4] from i =
    // 991.
    expect(shown![3][3].score).toEqual(want[3][3]);
  });

  it('lands the other writes folded with a refused one, and rejects only that one', async () => {
    const docRef = doc(`users/${uid}/facility/folded`);
    let seen: unknown;
    onSnapshot(docRef, (s: DocumentSnapshot) => (seen = s.data()));
    proxy.cut({ refuse: true });
    await until(() => !phone.connected);
    const small = setDoc(docRef, { name: 'Court 1' });
    // Refused for the size of its data: 20,000 characters are far below the frame limit of
    // 1,048,576 bytes. Both writes replace the same document, so the refusal must not take the
    // earlier one with it.
    const huge = setDoc(docRef, { name: 'x'.repeat(20_000) });
    proxy.restore();
    await expect(small).resolves.toBeUndefined();
    await expect(huge).rejects.toMatchObject({ code: 'too-large' });
    expect((await getDoc(docRef)).data()).toEqual({ name: 'Court 1' });
    // The listener must fall back from the refused name to the one that was stored.
    await until(() => (seen as { name?: string } | undefined)?.name === 'Court 1');
  });

  it('keeps listeners alive across repeated cuts', async () => {
    const docRef = doc(`users/${uid}/facility/again`);
    await setDoc(docRef, { n: 0 });
    const seen: number[] = [];
    onSnapshot(docRef, (s: DocumentSnapshot) => seen.push(s.data()?.n));
    for (let n = 1; n <= 3; n++) {
      // Without refuse the phone can reconnect by itself, so no restore follows. The update is
      // issued right after the cut, without waiting for the phone to notice it, and must still be
      // confirmed.
      proxy.cut();
      await updateDoc(docRef, { n });
      await until(() => seen[seen.length - 1] === n);
    }
    expect(phone.connected).toBe(true);
  });
});
