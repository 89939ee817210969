/*
 * Runs the realtime tree client against a started test server, once for each engine in
 * `testEngines`, with two signed-in phones. The calls name no phone: they act for the one in use,
 * and `friend.use()` switches it. One server serves all tests of an engine, while phones and the
 * tournament are made anew for each test, so no test sees another's data below `node`. The tests
 * go from stored form, through what listeners receive, to the local overlay, whose checks run
 * before the server can have answered.
 */
import type { CloudError } from './client';
import { doc, setDoc } from './documents';
import { autoId } from './ids';
import type { DataSnapshot } from './realtime';
import {
  child,
  get,
  limitToLast,
  off,
  onValue,
  orderByKey,
  push,
  query,
  ref,
  remove,
  set,
  update,
} from './realtime';
import type { Phone } from './testing/phones';
import { closePhones, signedInPhone } from './testing/phones';
import type { TestServer } from '../../../server/testing/testServer';
import { startTestServer, testEngines } from '../../../server/testing/testServer';

jest.setTimeout(30_000);

/**
 * Opens a listener of its own and ends it at the first value that passes, so the value may be the
 * current state and not a later change. There is no timeout here: a predicate that never passes
 * holds the test until Jest's limit.
 */
function nextValue(
  target: Parameters<typeof onValue>[0],
  predicate: (value: unknown) => boolean,
): Promise<unknown> {
  return new Promise((resolve) => {
    const cb = (s: DataSnapshot) => {
      if (!predicate(s.val())) return;
      off(target, cb);
      resolve(s.val());
    };
    onValue(target, cb);
  });
}

/**
 * A fixed wait for events still on their way, needed before checking that something did not arrive
 * or that a sequence is complete.
 */
const settle = () => new Promise((r) => setTimeout(r, 150));

describe.each(testEngines)('realtime tree on %s', (engine) => {
  let server: TestServer;
  let me: Phone;
  let friend: Phone;
  // One match of a tournament that `me` hosts and `friend` runs with him: both write, replace
  // and remove anything below it (drawn rounds and a chat's messages are kept, whoever writes).
  let node: string;

  beforeAll(async () => {
    server = await startTestServer({ engine });
  }, 60_000);
  afterAll(() => server.stop());
  beforeEach(async () => {
    friend = await signedInPhone(server.url);
    // Signed in last, so `me` is the phone in use when a test starts.
    me = await signedInPhone(server.url);
    const id = autoId();
    await setDoc(doc('matchmaking', id), { id, host: me.user.uid, admins: [friend.user.uid] });
    // Matches are written only in a drawn round: round 0 is drawn with another match in it.
    await set(ref(`rounds/${id}/rounds`), { 0: { 1: { court: 2 } } });
    node = `rounds/${id}/rounds/0/0`;
  });
  afterEach(() => closePhones());

  const msg = (text: string, extra: object = {}) => ({ senderId: me.user.uid, text, ...extra });

  describe('writes and reads', () => {
    it('set replaces the subtree; get reads it once, null when nothing is stored', async () => {
      const r = ref(node);
      expect((await get(r)).val()).toBeNull();
      expect((await get(r)).exists()).toBe(false);
      await set(r, { m1: msg('a'), m2: msg('b') });
      // Shares no child with the first set, so a merge would leave `m1` and `m2` behind and fail
      // the check below.
      await set(r, { m3: msg('c') });
      const snap = await get(r);
      expect(snap.exists()).toBe(true);
      expect(snap.key).toBe('0');
      expect(snap.val()).toEqual({ m3: msg('c') });
    });

    it('update replaces the named children only', async () => {
      const r = ref(node);
      await set(r, { m1: msg('a'), m2: msg('b') });
      await update(r, { m2: msg('B'), m3: msg('c') });
      expect((await get(r)).val()).toEqual({ m1: msg('a'), m2: msg('B'), m3: msg('c') });
    });

    it('remove empties the path', async () => {
      const r = ref(node);
      await set(child(r, 'm1'), msg('a'));
      await remove(r);
      expect((await get(r)).val()).toBeNull();
    });

    it('stores no null and no empty list, and gives lists back as lists', async () => {
      const r = child(ref(node), 'm1');
      // `deep` holds only an empty list: once that is dropped, `deep` is itself empty and goes
      // too. The filled list has indexes 0 and 1 with no holes, so it comes back as a list.
      await set(r, msg('a', { none: null, empty: [], list: ['x', 'y'], deep: { gone: [] } }));
      const value = (await get(r)).val();
      expect(value).toEqual(msg('a', { list: ['x', 'y'] }));
      expect(Array.isArray(value.list)).toBe(true);
    });

    it('push makes keys that sort in creation order', async () => {
      const r = ref(node);
      const keys: string[] = [];
      for (let i = 0; i < 5; i++) {
        // The key can be read at once, before the write is answered; awaiting the same value then
        // waits for the write.
        const p = push(r, msg(`m${i}`));
        keys.push(p.key);
        await p;
      }
      // `sort` works in place, so it gets a copy; sorting `keys` itself would compare the array
      // with itself and always pass.
      expect([...keys].sort()).toEqual(keys);
      const value = (await get(r)).val();
      expect(Object.keys(value).sort()).toEqual(keys);
      expect(value[keys[3]]).toEqual(msg('m3'));
    });

    it('orderByKey with limitToLast(1) gives the newest child', async () => {
      const r = ref(node);
      expect((await get(query(r, orderByKey(), limitToLast(1)))).val()).toBeNull();
      for (let i = 0; i < 3; i++) await push(r, msg(`m${i}`));
      const last = (await get(query(r, orderByKey(), limitToLast(1)))).val();
      expect(Object.values(last)).toEqual([msg('m2')]);
    });
  });

  describe('listeners', () => {
    it('delivers the whole subtree now and after every change below it, null when emptied', async () => {
      const r = ref(node);
      const seen: unknown[] = [];
      const cb = (s: DataSnapshot) => seen.push(s.val());
      onValue(r, cb);
      // Waits for the empty starting state before writing, so that `seen` begins with null and not
      // with an own write.
      await nextValue(r, (v) => v === null);
      await set(child(r, 'm1'), msg('a'));
      await set(child(r, 'm2'), msg('b'));
      await remove(child(r, 'm1'));
      await remove(child(r, 'm2'));
      await settle();
      off(r, cb);
      expect(seen[0]).toBeNull();
      // Looks for the state anywhere in `seen`, leaving open how many deliveries come between the
      // writes.
      expect(seen).toContainEqual({ m1: msg('a'), m2: msg('b') });
      expect(seen[seen.length - 1]).toBeNull();
    });

    it('off ends only the subscription opened with that callback', async () => {
      const r = ref(node);
      const a: unknown[] = [];
      const b: unknown[] = [];
      const cbA = (s: DataSnapshot) => a.push(s.val());
      const cbB = (s: DataSnapshot) => b.push(s.val());
      onValue(r, cbA);
      onValue(r, cbB);
      const stopC = onValue(r, () => undefined);
      await nextValue(r, (v) => v === null);
      off(r, cbA);
      off(r, cbA);
      // A new function matches no subscription, even with the same body as the one behind `stopC`.
      // Neither this nor the repeated `off` above may end `cbB`.
      off(r, () => undefined);
      stopC();
      await set(child(r, 'm1'), msg('after'));
      await nextValue(r, (v) => v !== null);
      await settle();
      expect(a).not.toContainEqual({ m1: msg('after') });
      expect(b).toContainEqual({ m1: msg('after') });
      off(r, cbB);
    });

    it('a limitToLast listener follows the newest child', async () => {
      const r = ref(node);
      const q = query(r, orderByKey(), limitToLast(1));
      const seen: unknown[] = [];
      const cb = (s: DataSnapshot) => seen.push(s.val());
      onValue(q, cb);
      await nextValue(q, (v) => v === null);
      await push(r, msg('one'));
      await push(r, msg('two'));
      await nextValue(q, (v) => v !== null && Object.values(v as object)[0].text === 'two');
      off(q, cb);
      const last = seen[seen.length - 1] as object;
      expect(Object.values(last)).toEqual([msg('two')]);
    });

    it("sees another phone's writes", async () => {
      const r = ref(node);
      // Must be opened before `friend.use()`, so that it listens as `me`. Opened afterwards, it
      // would show the friend's own local write and prove nothing about delivery between phones.
      const first = nextValue(r, (v) => v !== null);
      friend.use();
      await set(ref(`${node}/f1`), { senderId: friend.user.uid, text: 'hi' });
      expect(await first).toEqual({ f1: { senderId: friend.user.uid, text: 'hi' } });
    });

    it('reports a refused listen to its error callback', async () => {
      // Resolves only through the error callback, so a listen that was accepted would end in a
      // timeout.
      const error = await new Promise<CloudError>((resolve) =>
        onValue(ref('chats/someoneelse'), () => undefined, resolve),
      );
      expect(error.code).toBe('permission-denied');
    });
  });

  describe('latency compensation', () => {
    it("shows the client's own writes before the server answers", async () => {
      const r = ref(node);
      let view: unknown;
      let last: unknown;
      onValue(r, (s) => (view = s.val()));
      onValue(query(r, orderByKey(), limitToLast(1)), (s) => (last = s.val()));
      await nextValue(r, (v) => v === null);
      // The wait above covers only the first listener; this gives the limited one time for its
      // server state too. Until that comes, a write joins a listener's overlay without being
      // shown.
      await settle();
      // Not awaited on purpose: the views must already have changed when these calls return.
      const writes = [set(child(r, 'a'), msg('a')), update(r, { b: msg('b') })];
      expect(last).toEqual({ b: msg('b') });
      const p = push(r, msg('c'));
      expect(view).toEqual({ a: msg('a'), b: msg('b'), [p.key]: msg('c') });
      // Generated keys sort before lower-case ones, so "b" stays the last key.
      expect(last).toEqual({ b: msg('b') });
      const removal = remove(child(r, 'a'));
      expect(view).toEqual({ b: msg('b'), [p.key]: msg('c') });
      // Awaited at the end so that a refusal fails this test and no write is left open when the
      // phones close.
      await Promise.all([...writes, p, removal]);
    });

    it('shows a stream of own writes without stepping back to older states', async () => {
      const r = child(ref(node), 'm1');
      await set(r, msg('0'));
      const seen: string[] = [];
      onValue(r, (s) => seen.push(s.val()?.text));
      await nextValue(r, (v) => v !== null);
      // Each answer may come before the event that shows the write. If the write left the overlay
      // too early, the view would fall from, say, "5" back to "4" for a moment.
      for (let i = 1; i <= 20; i++) await set(r, msg(String(i)));
      await settle();
      // Exactly 21 deliveries, "0" to "20": an echo of an own write that changes nothing must not
      // call the listener again.
      expect(seen).toEqual(Array.from({ length: 21 }, (_, i) => String(i)));
    });

    it('rolls a refused write back and rejects it with the error code', async () => {
      // The configuration is read by anyone and written by nobody through the app.
      const r = ref('config');
      const seen: unknown[] = [];
      onValue(r, (s) => seen.push(s.val()));
      const before = await nextValue(r, () => true);
      const write = set(child(r, 'flag'), true);
      // Spreading null gives an empty object, so this also holds when nothing is stored at
      // `config`.
      expect(seen[seen.length - 1]).toEqual({ ...(before as object), flag: true });
      await expect(write).rejects.toMatchObject({ code: 'permission-denied' });
      // Needs no wait: a refused write is taken out of the views before its promise is rejected.
      expect(seen[seen.length - 1]).toEqual(before);
    });
  });
});
