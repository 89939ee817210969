/*
 * Exercises document reads, writes, queries and listeners through the client API against a running
 * test server, repeating the whole suite for each engine in testEngines. The server is shared by
 * the tests of one engine, while each test signs in a phone and works below a path built from that
 * user's id; exact counts and lists depend on that path starting empty. Listener tests record what
 * was delivered in an array, use waitFor to let a known state arrive before changing anything,
 * then compare the record. Tests that need a second user sign in another phone and switch back to
 * the first with use().
 */
import type { CloudError } from './client';
import type { DocumentSnapshot, QuerySnapshot } from './documents';
import {
  GeoPoint,
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  doc,
  endAt,
  endBefore,
  getCountFromServer,
  getDoc,
  getDocs,
  increment,
  limit,
  limitToLast,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  startAfter,
  startAt,
  updateDoc,
  where,
} from './documents';
import type { Phone } from './testing/phones';
import { closePhones, signedInPhone } from './testing/phones';
import type { TestServer } from '../../../server/testing/testServer';
import { startTestServer, testEngines } from '../../../server/testing/testServer';

jest.setTimeout(30_000);

/** Resolves with the first value that `predicate` accepts among those `subscribe` delivers. */
function waitFor<T>(
  subscribe: (push: (v: T) => void) => () => void,
  predicate: (v: T) => boolean,
): Promise<T> {
  // There is no timeout in here: if no accepted value arrives, the promise stays pending and the
  // test fails at the Jest limit.
  return new Promise((resolve) => {
    let stop: (() => void) | null = null;
    // Guards against values that arrive after the accepted one, including more deliveries made
    // while subscribe is still running.
    let done = false;
    stop = subscribe((v) => {
      if (done || !predicate(v)) return;
      done = true;
      resolve(v);
      // A value accepted during the subscribe call itself finds stop still null, so ending is left
      // to the check after the call.
      if (stop) stop();
    });
    // Covers a subscription that delivered its accepted value before returning; without this the
    // listener would stay open.
    if (done) stop();
  });
}

/**
 * Keeps the order of the result, so comparing these lists checks sorting as well as membership.
 */
const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id);

describe.each(testEngines)('documents on %s', (engine) => {
  let server: TestServer;
  let me: Phone;
  let base: string;

  beforeAll(async () => {
    // Starting the server has its own limit of 60 seconds, twice what a single test gets.
    server = await startTestServer({ engine });
  }, 60_000);
  afterAll(() => server.stop());
  beforeEach(async () => {
    me = await signedInPhone(server.url);
    // A sub-collection the signed-in user may use freely.
    base = `users/${me.user.uid}/facility`;
  });
  afterEach(() => closePhones());

  describe('writes', () => {
    it('set replaces the whole document and leaves undefined fields out', async () => {
      const ref = doc(base, 'a');
      await setDoc(ref, { name: 'A', city: 'Lund', zip: '1' });
      // The second set omits zip and passes city as undefined. Both must be gone: zip shows that
      // nothing is merged, city and nested.y that undefined counts as absent.
      await setDoc(ref, { name: 'B', city: undefined, nested: { x: 1, y: undefined } });
      const snap = await getDoc(ref);
      expect(snap.exists()).toBe(true);
      expect(snap.id).toBe('a');
      expect(snap.data()).toEqual({ name: 'B', nested: { x: 1 } });
      // toEqual treats a key holding undefined as equal to a missing key, so the absence of city
      // needs its own check.
      expect(Object.keys(snap.data()!)).not.toContain('city');
    });

    it('reads a missing document as not existing', async () => {
      const snap = await getDoc(doc(base, 'nothing'));
      expect(snap.exists()).toBe(false);
      expect(snap.data()).toBeUndefined();
    });

    it('update replaces only the named top-level fields', async () => {
      const ref = doc(base, 'u');
      await setDoc(ref, { a: 1, b: { c: 1, d: 2 }, e: 'keep' });
      // Field b is replaced whole, not merged: { c: 1, d: 2 } becomes { c: 3 } and d is lost,
      // while e, which is not named, stays.
      await updateDoc(ref, { a: 2, b: { c: 3 }, skipped: undefined });
      expect((await getDoc(ref)).data()).toEqual({ a: 2, b: { c: 3 }, e: 'keep' });
    });

    it('update of a missing document fails with not-found and writes nothing', async () => {
      const ref = doc(base, 'missing');
      await expect(updateDoc(ref, { a: 1 })).rejects.toMatchObject({ code: 'not-found' });
      // Shows that the failed update did not create the document, as a set would have done.
      expect((await getDoc(ref)).exists()).toBe(false);
    });

    it('delete removes the document and succeeds when it is missing', async () => {
      const ref = doc(base, 'd');
      await setDoc(ref, { a: 1 });
      await deleteDoc(ref);
      expect((await getDoc(ref)).exists()).toBe(false);
      // Deleting twice has to succeed because DocStore.isIdempotent classes a delete as a write
      // that can be repeated.
      await expect(deleteDoc(ref)).resolves.toBeUndefined();
    });

    it('add gives the document a new id', async () => {
      const one = await addDoc(collection(base), { n: 1 });
      const two = await addDoc(collection(base), { n: 2 });
      expect(one.id).not.toBe(two.id);
      expect((await getDoc(one)).data()).toEqual({ n: 1 });
      expect(one.path).toBe(`${base}/${one.id}`);
    });

    // Each row holds a title, the stored document, the update and the expected result. In the
    // first, only 2 is appended, since 1 and an equal { a: 1 } are already in the list; in the
    // removal row both 1s go.
    it.each([
      [
        'arrayUnion adds what is missing, by deep equality',
        { l: [1, { a: 1 }] },
        { l: arrayUnion(2, { a: 1 }, 1) },
        { l: [1, { a: 1 }, 2] },
      ],
      ['arrayUnion on a missing field makes a list', {}, { l: arrayUnion('x') }, { l: ['x'] }],
      [
        'arrayRemove removes every occurrence',
        { l: [1, 2, 1, { a: 1 }] },
        { l: arrayRemove(1, { a: 1 }) },
        { l: [2] },
      ],
      ['increment adds to a number', { n: 5 }, { n: increment(-2) }, { n: 3 }],
      ['increment counts a missing field as 0', {}, { n: increment(4) }, { n: 4 }],
      ['deleteField removes the field', { a: 1, b: 2 }, { b: deleteField() }, { a: 1 }],
    ])('%s', async (_name, before, change, after) => {
      // The set replaces the whole document, so each row starts from exactly its own before value.
      const ref = doc(base, 't');
      await setDoc(ref, before);
      await updateDoc(ref, change);
      expect((await getDoc(ref)).data()).toEqual(after);
    });

    it('stores the server time and geographic points', async () => {
      const ref = doc(base, 'g');
      // Taken before the write to give a lower bound for the stored time; the 5 seconds allowed on
      // either side absorb a difference between the two clocks.
      const from = Date.now();
      await setDoc(ref, { at: serverTimestamp(), where: new GeoPoint(57.5, 10.25) });
      const data = (await getDoc(ref)).data()!;
      // toEqual ignores classes, so a plain object with the same fields would pass the next check;
      // this one proves that the value is turned back into a GeoPoint.
      expect(data.where).toBeInstanceOf(GeoPoint);
      expect(data.where).toEqual(new GeoPoint(57.5, 10.25));
      expect(data.at).toBeGreaterThanOrEqual(from - 5000);
      expect(data.at).toBeLessThanOrEqual(Date.now() + 5000);
    });
  });

  describe('queries', () => {
    beforeEach(async () => {
      // Order by n is p1 to p5, but order by name is p1, p5, p2, p4, p3, so a query that sorted by
      // the wrong field would be noticed. Changing a row affects the expected ids throughout this
      // group.
      const rows = [
        { id: 'p1', name: 'alpha', n: 1, tags: ['x'], flag: true },
        { id: 'p2', name: 'beta', n: 2, tags: ['y'], flag: false },
        { id: 'p3', name: 'gamma', n: 3, tags: ['x', 'y'], flag: true },
        { id: 'p4', name: 'delta', n: 4, tags: [], flag: false },
        { id: 'p5', name: 'alpine', n: 5, tags: ['z'], flag: true },
      ];
      for (const r of rows) await setDoc(doc(base, r.id), r);
    });

    it.each([
      ['==', where('flag', '==', true), ['p1', 'p3', 'p5']],
      ['!=', where('flag', '!=', true), ['p2', 'p4']],
      ['<', where('n', '<', 3), ['p1', 'p2']],
      ['<=', where('n', '<=', 3), ['p1', 'p2', 'p3']],
      ['>', where('n', '>', 3), ['p4', 'p5']],
      ['>=', where('n', '>=', 3), ['p3', 'p4', 'p5']],
      ['array-contains', where('tags', 'array-contains', 'x'), ['p1', 'p3']],
      ['in', where('name', 'in', ['beta', 'delta', 'omega']), ['p2', 'p4']],
    ])('filters with %s', async (_op, filter, expected) => {
      // The order by n makes the expected lists exact. In the "in" case omega matches no row and
      // simply adds nothing.
      const snap = await getDocs(query(collection(base), filter, orderBy('n')));
      expect(ids(snap)).toEqual(expected);
    });

    it('orders, limits and takes the last ones', async () => {
      const c = collection(base);
      expect(ids(await getDocs(query(c, orderBy('n', 'desc'), limit(2))))).toEqual(['p5', 'p4']);
      // limitToLast picks from the end but keeps the ascending order: p4, p5, not p5, p4.
      expect(ids(await getDocs(query(c, orderBy('n'), limitToLast(2))))).toEqual(['p4', 'p5']);
      expect(ids(await getDocs(query(c, orderBy('name'))))).toEqual(['p1', 'p5', 'p2', 'p4', 'p3']);
    });

    it('runs a prefix range over a text field', async () => {
      // The end bound appends a very high code point, which sorts after ordinary letters, so the
      // range takes in the names that begin with "alp": alpha and alpine, but not beta.
      const snap = await getDocs(
        query(collection(base), orderBy('name'), startAt('alp'), endAt('alp\uf8ff'), limit(50)),
      );
      expect(ids(snap)).toEqual(['p1', 'p5']);
    });

    // A cursor value is compared with the orderBy field, here n. With 2 as the cursor, startAt and
    // endAt keep p2, while startAfter and endBefore leave it out.
    it.each([
      ['startAt', startAt(2), ['p2', 'p3', 'p4', 'p5']],
      ['startAfter', startAfter(2), ['p3', 'p4', 'p5']],
      ['endAt', endAt(2), ['p1', 'p2']],
      ['endBefore', endBefore(2), ['p1']],
    ])('pages with %s', async (_name, cursor, expected) => {
      expect(ids(await getDocs(query(collection(base), orderBy('n'), cursor)))).toEqual(expected);
    });

    it('pages after a document snapshot, newest first', async () => {
      const c = collection(base);
      const first = await getDocs(query(c, orderBy('n', 'desc'), limit(2)));
      const next = await getDocs(
        query(c, orderBy('n', 'desc'), startAfter(first.docs[1]), limit(2)),
      );
      // The first page is p5, p4, so the cursor is p4 with n = 4; going down from there gives p3
      // and p2, and the limit cuts off p1.
      expect(ids(next)).toEqual(['p3', 'p2']);
    });

    it('reads a whole collection and reports an empty one', async () => {
      const all = await getDocs(collection(base));
      expect(all.size).toBe(5);
      expect(all.empty).toBe(false);
      const seen: string[] = [];
      all.forEach((d) => seen.push(d.id));
      // Sorted first because the read asked for no order, so none is assumed.
      expect(seen.sort()).toEqual(['p1', 'p2', 'p3', 'p4', 'p5']);
      const none = await getDocs(query(collection(base), where('n', '>', 100)));
      expect(none.empty).toBe(true);
      expect(none.size).toBe(0);
    });

    it('refuses an "in" filter of more than 10 values', async () => {
      const values = Array.from({ length: 11 }, (_, i) => `v${i}`);
      await expect(
        getDocs(query(collection(base), where('name', 'in', values))),
      ).rejects.toMatchObject({ code: 'invalid-argument' });
      // Checks the other side of the limit: ten values are accepted, and the result is empty only
      // because no row has such a name.
      const ten = await getDocs(query(collection(base), where('name', 'in', values.slice(0, 10))));
      expect(ten.empty).toBe(true);
    });

    it('counts on the server', async () => {
      const c = collection(base);
      expect((await getCountFromServer(c)).data().count).toBe(5);
      expect((await getCountFromServer(query(c, where('flag', '==', false)))).data().count).toBe(2);
    });
  });

  describe('listeners', () => {
    it('a document listener gets the state now and after every change, null when deleted', async () => {
      const ref = doc(base, 'l');
      await setDoc(ref, { v: 1 });
      const seen: unknown[] = [];
      // A deleted document is recorded as null, which keeps it distinct from a document with data.
      const stop = onSnapshot(ref, (s) => seen.push(s.exists() ? s.data() : null));
      // The first state must be in before the update, or the record could begin with v = 2 and the
      // check of seen[0] would fail.
      await waitFor<DocumentSnapshot>(
        (cb) => onSnapshot(ref, cb),
        (s) => s.data()?.v === 1,
      );
      await updateDoc(ref, { v: 2 });
      await deleteDoc(ref);
      await waitFor<DocumentSnapshot>(
        (cb) => onSnapshot(ref, cb),
        (s) => !s.exists(),
      );
      // Gives events still on their way time to reach the first listener, since the wait above
      // watched a separate one.
      await new Promise((r) => setTimeout(r, 100));
      stop();
      expect(seen[0]).toEqual({ v: 1 });
      expect(seen).toContainEqual({ v: 2 });
      expect(seen[seen.length - 1]).toBeNull();
    });

    it('ending one listener leaves the other on the same document running', async () => {
      const ref = doc(base, 'shared');
      await setDoc(ref, { v: 0 });
      const a: number[] = [];
      const b: number[] = [];
      const stopA = onSnapshot(ref, (s) => a.push(s.data()?.v));
      const stopB = onSnapshot(ref, (s) => b.push(s.data()?.v));
      await waitFor<DocumentSnapshot>(
        (cb) => onSnapshot(ref, cb),
        (s) => s.exists(),
      );
      stopA();
      // Ending a listener a second time must do nothing, and in particular must not end the other
      // one on the same document.
      stopA();
      await updateDoc(ref, { v: 1 });
      await waitFor<DocumentSnapshot>(
        (cb) => onSnapshot(ref, cb),
        (s) => s.data()?.v === 1,
      );
      // Without this pause, the check that a did not receive 1 could pass merely because the
      // delivery was late.
      await new Promise((r) => setTimeout(r, 100));
      expect(b).toContain(1);
      expect(a).not.toContain(1);
      stopB();
    });

    it("sees another phone's writes", async () => {
      // This collection lies outside the user's own path, so both phones can reach the document;
      // the user id in its name keeps it apart from other venues.
      const ref = doc('facilities', `f-${me.user.uid}`);
      const seen: unknown[] = [];
      onSnapshot(ref, (s) => seen.push(s.data()?.name ?? null));
      await waitFor<DocumentSnapshot>(
        (cb) => onSnapshot(ref, cb),
        (s) => !s.exists(),
      );
      const other = await signedInPhone(server.url);
      await setDoc(doc('facilities', ref.id), { name: 'Padel Hall' });
      other.client.close();
      // Signing in the other phone made it the one that the API functions act for; this switches
      // back so that the next listener belongs to the first phone.
      me.use();
      const got = await waitFor<DocumentSnapshot>(
        (cb) => onSnapshot(ref, cb),
        (s) => s.exists(),
      );
      expect(got.data()).toEqual({ name: 'Padel Hall' });
      expect(seen[0]).toBeNull();
    });

    it('a query listener follows documents entering and leaving the query', async () => {
      const q = query(collection(base), where('open', '==', true), orderBy('n'));
      const seen: string[][] = [];
      const stop = onSnapshot(q, (s) => seen.push(ids(s)));
      // Accepts whatever arrives first, so that the empty result is in before the first write.
      await waitFor<QuerySnapshot>(
        (cb) => onSnapshot(q, cb),
        () => true,
      );
      await setDoc(doc(base, 'q1'), { open: true, n: 2 });
      await setDoc(doc(base, 'q2'), { open: true, n: 1 });
      await updateDoc(doc(base, 'q1'), { open: false });
      await new Promise((r) => setTimeout(r, 300));
      stop();
      // q2 has n = 1 and so sorts ahead of q1 with n = 2; closing q1 then leaves q2 alone. The
      // exact list also rules out repeats: a write may be seen once as an own write and again in
      // the server's state, and DocStore.refresh drops a view equal to the one last delivered.
      expect(seen).toEqual([[], ['q1'], ['q2', 'q1'], ['q2']]);
    });

    it('shows a stream of own writes without stepping back to older states', async () => {
      const ref = doc(base, 'stream');
      await setDoc(ref, { n: 0 });
      const seen: number[] = [];
      const stop = onSnapshot(ref, (s) => seen.push(s.data()?.n));
      await waitFor<DocumentSnapshot>(
        (cb) => onSnapshot(ref, cb),
        (s) => s.exists(),
      );
      for (let n = 1; n <= 20; n++) await updateDoc(ref, { n });
      await new Promise((r) => setTimeout(r, 300));
      stop();
      // Expects 0 to 20 once each and in order, so a repeated value, a skipped one or a late
      // return from 5 to 4 would fail.
      expect(seen).toEqual(Array.from({ length: 21 }, (_, i) => i));
    });

    it('reports a refused listen to its error callback', async () => {
      const other = await signedInPhone(server.url);
      me.use();
      // The promise settles only through the error callback, so a listen that was wrongly allowed
      // would run into the timeout.
      const error = await new Promise<CloudError>((resolve) =>
        onSnapshot(doc(`users/${other.user.uid}/facility/x`), () => undefined, resolve),
      );
      expect(error.code).toBe('permission-denied');
    });
  });

  describe('latency compensation', () => {
    it("shows the client's own write to its listeners before the server answers", async () => {
      const ref = doc(base, 'fast');
      await setDoc(ref, { v: 1 });
      const q = query(collection(base), orderBy('v'));
      let docView: unknown;
      let queryView: string[] = [];
      const stopDoc = onSnapshot(ref, (s) => (docView = s.data()));
      const stopQuery = onSnapshot(
        q,
        (s) => (queryView = s.docs.map((d) => `${d.id}:${d.data()?.v}`)),
      );
      // Both listeners need the server's first state before the writes, since DocStore.refresh
      // delivers nothing while a listener's base is undefined.
      await waitFor<DocumentSnapshot>(
        (cb) => onSnapshot(ref, cb),
        (s) => s.exists(),
      );
      await waitFor<QuerySnapshot>(
        (cb) => onSnapshot(q, cb),
        (s) => s.size === 1,
      );

      // Neither write is awaited, and the expectations follow in the same synchronous run, so no
      // server answer can have been handled yet. What the views show comes from the own writes
      // alone, with arrayUnion worked out on the device and the query sorted again to put zero
      // first.
      const pending = updateDoc(ref, { v: 2, extra: arrayUnion('a') });
      const added = setDoc(doc(base, 'zero'), { v: 0 });
      expect(docView).toEqual({ v: 2, extra: ['a'] });
      expect(queryView).toEqual(['zero:0', 'fast:2']);
      await Promise.all([pending, added]);
      stopDoc();
      stopQuery();
    });

    it('counts its own increment once', async () => {
      const ref = doc(base, 'counter');
      await setDoc(ref, { n: 0 });
      const seen: number[] = [];
      const stop = onSnapshot(ref, (s) => seen.push(s.data()?.n));
      await waitFor<DocumentSnapshot>(
        (cb) => onSnapshot(ref, cb),
        (s) => s.exists(),
      );
      await updateDoc(ref, { n: increment(1) });
      await updateDoc(ref, { n: increment(1) });
      await new Promise((r) => setTimeout(r, 300));
      stop();
      expect(seen[seen.length - 1]).toBe(2);
      // The last value alone would hide a passing error: if the server's state already held 2 and
      // the own increment were still laid over it, listeners would briefly see 3.
      expect(Math.max(...seen)).toBe(2);
    });

    it('rolls a refused write back and rejects it with the error code', async () => {
      // Venues may be added but never changed through the app.
      const ref = await addDoc(collection('facilities'), { name: 'Court One' });
      const seen: unknown[] = [];
      const stop = onSnapshot(ref, (s) => seen.push(s.data()?.name));
      await waitFor<DocumentSnapshot>(
        (cb) => onSnapshot(ref, cb),
        (s) => s.exists(),
      );
      const write = updateDoc(ref, { name: 'Renamed' });
      // Read straight after the call, so this is the local view of a write that the server has yet
      // to refuse.
      expect(seen[seen.length - 1]).toBe('Renamed');
      await expect(write).rejects.toMatchObject({ code: 'permission-denied' });
      // There is no wait between the rejection and this check, so listeners must have received the
      // restored name by the time the caller sees the error.
      expect(seen[seen.length - 1]).toBe('Court One');
      expect((await getDoc(ref)).data()).toEqual({ name: 'Court One' });
      stop();
    });
  });
});
