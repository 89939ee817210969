/*
 * Checks how a phone behind a proxy copes when the network stops passing data without closing the
 * connection. Short ping, pong and request times let the loss be noticed within a test. The tests
 * cut the path, wait for the phone to see it, then check that the pending write finishes and took
 * effect exactly once.
 */
import type { CloudClient } from './client';
import type { DocumentSnapshot } from './documents';
import { doc, getDoc, increment, onSnapshot, setDoc, updateDoc } from './documents';
import type { DropProxy } from './testing/dropProxy';
import { testEngines } from '../../../server/testing/testServer';
import { proxiedPhone, until } from './testing/proxiedPhone';

jest.setTimeout(30_000);

describe.each(testEngines)('a frozen network path on %s', (engine) => {
  const t = proxiedPhone(engine, {
    pingIntervalMs: 200,
    pongTimeoutMs: 400,
    requestTimeoutMs: 2000,
  });
  let proxy: DropProxy;
  let phone: CloudClient;
  let uid: string;
  // Copied from t before each test, so every test works with the current proxy, phone and user.
  beforeEach(() => ({ proxy, phone, uid } = t));

  it('is noticed by the missed pong; a write made meanwhile lands after the reconnect', async () => {
    const docRef = doc(`users/${uid}/facility/frozen`);
    await setDoc(docRef, { v: 0 });
    const seen: unknown[] = [];
    onSnapshot(docRef, (s: DocumentSnapshot) => seen.push(s.data()?.v));
    // Waits for the listener's first value, so that it is known to be running before the path
    // freezes.
    await until(() => seen.includes(0));

    proxy.freeze();
    const frozenAt = Date.now();
    // Not awaited here: it can finish only after the reconnect, which the test awaits further
    // down.
    const write = updateDoc(docRef, { v: 1 });
    await until(() => !phone.connected, 3000);
    // Within a ping interval and the pong's time, with room for a loaded machine.
    expect(Date.now() - frozenAt).toBeLessThan(2000);

    await write;
    expect(phone.connected).toBe(true);
    expect((await getDoc(docRef)).data()).toEqual({ v: 1 });
    // The listener was opened again on the new connection and follows later writes.
    await updateDoc(docRef, { v: 2 });
    await until(() => seen[seen.length - 1] === 2);
  });

  it('applies a write once when its answer was lost and it is sent again', async () => {
    const docRef = doc(`users/${uid}/facility/counted`);
    await setDoc(docRef, { n: 0 });
    proxy.deafen();
    // Reaches the server and is applied; the answer never comes back.
    const write = updateDoc(docRef, { n: increment(1) });
    await until(() => !phone.connected, 3000);
    await write;
    expect((await getDoc(docRef)).data()).toEqual({ n: 1 });
  });

  it('keeps a quiet but live connection', async () => {
    // 1500 ms spans about seven ping intervals of 200 ms and well over the 400 ms pong limit, so a
    // connection wrongly taken for dead would have been dropped by then.
    await new Promise((r) => setTimeout(r, 1500));
    expect(phone.connected).toBe(true);
    const docRef = doc(`users/${uid}/facility/quiet`);
    await setDoc(docRef, { v: 1 });
    expect((await getDoc(docRef)).data()).toEqual({ v: 1 });
  });
});
