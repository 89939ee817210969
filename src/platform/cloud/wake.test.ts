/*
 * Checks, on each test engine, that a device's wake signal brings the connection back promptly.
 * The phone's connection runs through a proxy that the tests can cut or freeze, and the wake is
 * fired by hand, so each test measures the time from the wake to the recovery.
 */
import type { DocumentSnapshot } from './documents';
import { doc, onSnapshot, setDoc } from './documents';
import { proxiedPhone, until } from './testing/proxiedPhone';
import { testEngines } from '../../../server/testing/testServer';

jest.setTimeout(30_000);

describe.each(testEngines)('a device that wakes on %s', (engine) => {
  let wake = () => undefined as void;
  const t = proxiedPhone(engine, {
    onDeviceWake: (cb) => {
      // Kept so that a test can fire the wake itself; until a callback is registered, wake() does
      // nothing.
      wake = cb;
      return () => undefined;
    },
    wakeProbeMs: 200,
  });

  it('reconnects at once when the network returns, not when its back-off ends', async () => {
    t.proxy.cut({ refuse: true });
    await until(() => !t.phone.connected);
    // Long enough offline that the next attempt is seconds away.
    await new Promise((r) => setTimeout(r, 3500));
    t.proxy.restore();
    const woke = Date.now();
    wake();
    await until(() => t.phone.connected, 5000);
    expect(Date.now() - woke).toBeLessThan(1000);
  });

  it('replaces a connection that went silent while the app was away', async () => {
    const node = doc(`users/${t.uid}/facility/wake`);
    await setDoc(node, { back: false });
    let seen: unknown = undefined;
    onSnapshot(node, (s: DocumentSnapshot) => (seen = s.data()));
    // The first snapshot must arrive before the freeze, so that the listener is known to work.
    await until(() => seen !== undefined);
    // The path goes silent without closing; pings are far apart, so only the wake notices.
    t.proxy.freeze();
    const woke = Date.now();
    wake();
    await setDoc(node, { back: true });
    await until(() => JSON.stringify(seen) === '{"back":true}');
    expect(Date.now() - woke).toBeLessThan(3000);
  });
});
