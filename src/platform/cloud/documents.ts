// The document database: references, reads, writes, queries and snapshot listeners.
import type { CloudClient } from './client';
import type { CloudError } from './client';
import { getCloudClient } from './client';
import { autoId } from './ids';
import type {
  FieldTransform,
  QuerySpec,
  StoredDoc,
  WhereOp,
  WireData,
} from '../../../protocol/protocol';
import { setOwn } from '../../../protocol/reservedKeys';

// Records come from the cloud unchecked; callers decode what they read.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type DocumentData = { [field: string]: any };

/**
 * Written as `{ $geo: { latitude, longitude } }` by toWire and rebuilt as an instance by fromWire,
 * so isEqual and toJSON work on points that were read back.
 */
export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
  isEqual(other: GeoPoint): boolean {
    // Strict comparison of both numbers, so a point holding NaN is not equal even to itself.
    return this.latitude === other.latitude && this.longitude === other.longitude;
  }
  toJSON(): { latitude: number; longitude: number } {
    return { latitude: this.latitude, longitude: this.longitude };
  }
}

/** A transform inside written data, applied by the server. */
export class FieldValue {
  /**
   * Holds the finished wire form, which toWire returns as it is, without looking inside. Values
   * within a transform must therefore be converted before they get here, as arrayUnion and
   * arrayRemove do.
   */
  constructor(readonly wire: FieldTransform) {}
}

export const arrayUnion = (...values: unknown[]): FieldValue =>
  new FieldValue({ $op: 'arrayUnion', values: values.map(toWire) as never });
export const arrayRemove = (...values: unknown[]): FieldValue =>
  new FieldValue({ $op: 'arrayRemove', values: values.map(toWire) as never });
export const increment = (by: number): FieldValue => new FieldValue({ $op: 'increment', by });
/**
 * Removes a field on update. Passing `undefined` does not do this, because toWire drops such
 * fields before the write is built.
 */
export const deleteField = (): FieldValue => new FieldValue({ $op: 'delete' });
export const serverTimestamp = (): FieldValue => new FieldValue({ $op: 'serverTimestamp' });

/**
 * True for class instances too, such as Date, GeoPoint and FieldValue. toWire has to test for
 * those first, or they would be taken apart as maps.
 */
function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** App value to wire form; `undefined` fields and list elements are left out. */
function toWire(v: unknown): unknown {
  if (v instanceof FieldValue) return v.wire;
  if (v instanceof GeoPoint) return { $geo: { latitude: v.latitude, longitude: v.longitude } };
  // Sent as milliseconds, a plain number. Nothing marks it as a date, so fromWire gives back the
  // number and the reader has to make a Date of it.
  if (v instanceof Date) return v.getTime();
  // Dropping elements closes the gap and moves later ones down: `[1, undefined, 3]` is written as
  // `[1, 3]`.
  if (Array.isArray(v)) return v.filter((x) => x !== undefined).map(toWire);
  if (isPlainObject(v)) {
    const out: Record<string, unknown> = {};
    // Goes through setOwn because a plain `out[k] = x` with the key `__proto__` could replace the
    // prototype of `out` instead of storing a field.
    for (const [k, x] of Object.entries(v)) if (x !== undefined) setOwn(out, k, toWire(x));
    return out;
  }
  return v;
}

/**
 * Turns stored data back into app values, building new lists and maps on the way down. A marker
 * counts only as the sole key of its map, so a map with `$geo` beside other fields stays an
 * ordinary map.
 */
function fromWire(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(fromWire);
  if (isPlainObject(v)) {
    const geo = v.$geo as { latitude: number; longitude: number } | undefined;
    if (geo && Object.keys(v).length === 1) return new GeoPoint(geo.latitude, geo.longitude);
    // Unwraps to the bare number, so `{ $ts: 5 }` reads as 5, the same kind of value a written
    // Date comes back as.
    if (typeof v.$ts === 'number' && Object.keys(v).length === 1) return v.$ts;
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) setOwn(out, k, fromWire(x));
    return out;
  }
  return v;
}

/**
 * The cast checks nothing: the result is a field map only if `data` is itself a map and not a
 * list, a Date or a GeoPoint.
 */
function toWireData(data: object): WireData {
  return toWire(data) as WireData;
}

// --- references ----------------------------------------------------------------------------------

export class CollectionReference {
  readonly type = 'collection';
  constructor(
    readonly client: CloudClient,
    readonly path: string,
  ) {}
  get id(): string {
    // `users/U1/records` gives `records`. Without a slash lastIndexOf is -1, so the slice starts
    // at 0 and the whole path is the id.
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
}

export class DocumentReference {
  readonly type = 'document';
  constructor(
    readonly client: CloudClient,
    readonly path: string,
  ) {}
  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
  get parent(): CollectionReference {
    // Cuts off the last segment, `users/U1` giving `users`. This needs a slash in the path, which
    // doc() ensures by making the number of segments even.
    return new CollectionReference(this.client, this.path.slice(0, this.path.lastIndexOf('/')));
  }
}

/**
 * Parts may hold several segments or stray slashes: `['/users/', 'U1//records']` becomes
 * `users/U1/records`. The parity checks in collection() and doc() count on empty segments being
 * gone.
 */
function joinPath(parts: string[]): string {
  return parts
    .flatMap((p) => p.split('/'))
    .filter((s) => s.length > 0)
    .join('/');
}

/** `collection("users")`, `collection("users", uid, "records")`. */
export function collection(path: string, ...more: string[]): CollectionReference {
  const full = joinPath([path, ...more]);
  // Collections and documents alternate along a path, so a collection has an odd number of
  // segments. `users/U1/records` has 3 and passes; `users/U1` has 2 and throws.
  if (full.split('/').length % 2 !== 1) throw new Error(`Not a collection path: ${full}`);
  return new CollectionReference(getCloudClient(), full);
}

/** `doc("users/U1")`, `doc("users", uid)`, `doc(collectionRef, id)`; no id gives a new one. */
export function doc(parent: string | CollectionReference, ...more: string[]): DocumentReference {
  // A reference passes its own client on, so the document stays with the client its collection
  // came from; only a string path looks up the current one.
  const client = typeof parent === 'string' ? getCloudClient() : parent.client;
  const base = typeof parent === 'string' ? parent : parent.path;
  let full = joinPath([base, ...more]);
  // An odd count means the path still ends at a collection, so an id is added: `doc("users")`
  // gives `users/` and 20 characters. An empty id was dropped by joinPath and counts as none.
  if (full.split('/').length % 2 === 1) full = `${full}/${autoId()}`;
  return new DocumentReference(client, full);
}

// --- queries -------------------------------------------------------------------------------------

export type QueryConstraint =
  | { type: 'where'; field: string; op: WhereOp; value: unknown }
  | { type: 'orderBy'; field: string; direction: 'asc' | 'desc' }
  | { type: 'limit'; n: number }
  | { type: 'limitToLast'; n: number }
  | { type: 'startAt' | 'startAfter' | 'endAt' | 'endBefore'; values: unknown[] };

/**
 * Only describes a query; nothing is sent until getDocs, getCountFromServer or onSnapshot turns it
 * into a spec. Constraints keep the order in which they were given.
 */
export class Query {
  readonly type = 'query';
  constructor(
    readonly collection: CollectionReference,
    readonly constraints: QueryConstraint[],
  ) {}
}

/**
 * The value stays in app form here and is converted in toSpec, so a Date or GeoPoint can be passed
 * directly.
 */
export const where = (field: string, op: WhereOp, value: unknown): QueryConstraint => ({
  type: 'where',
  field,
  op,
  value,
});
export const orderBy = (field: string, direction: 'asc' | 'desc' = 'asc'): QueryConstraint => ({
  type: 'orderBy',
  field,
  direction,
});
export const limit = (n: number): QueryConstraint => ({ type: 'limit', n });
export const limitToLast = (n: number): QueryConstraint => ({ type: 'limitToLast', n });
/** Cursors take one value per orderBy field, or a document snapshot to read them from. */
export const startAt = (...values: unknown[]): QueryConstraint => ({ type: 'startAt', values });
export const startAfter = (...values: unknown[]): QueryConstraint => ({
  type: 'startAfter',
  values,
});
export const endAt = (...values: unknown[]): QueryConstraint => ({ type: 'endAt', values });
export const endBefore = (...values: unknown[]): QueryConstraint => ({ type: 'endBefore', values });

/**
 * Refining a query copies the constraint list and appends to it, so the base query is unchanged
 * and can be refined in several ways.
 */
export function query(ref: CollectionReference | Query, ...constraints: QueryConstraint[]): Query {
  return ref instanceof Query
    ? new Query(ref.collection, [...ref.constraints, ...constraints])
    : new Query(ref, constraints);
}

/**
 * Folds the constraint list into one request object. Repeated `where` and `orderBy` entries add up
 * in call order, while a repeated limit or cursor of the same type replaces the earlier one.
 */
function toSpec(q: CollectionReference | Query): QuerySpec {
  if (q instanceof CollectionReference) return { collection: q.path };
  const spec: QuerySpec = { collection: q.collection.path };
  // Collected before the loop so that a snapshot cursor finds all the sort fields, even those
  // whose orderBy comes after it in the list.
  const order = q.constraints.flatMap((c) => (c.type === 'orderBy' ? [c] : []));
  for (const c of q.constraints) {
    switch (c.type) {
      case 'where':
        (spec.where ??= []).push({ field: c.field, op: c.op, value: toWire(c.value) });
        break;
      case 'orderBy':
        (spec.orderBy ??= []).push({ field: c.field, direction: c.direction });
        break;
      case 'limit':
        spec.limit = c.n;
        break;
      case 'limitToLast':
        spec.limitToLast = c.n;
        break;
      default: {
        const [first] = c.values;
        // A lone snapshot is replaced by its values for the sort fields, in sort order. With
        // `orderBy('score')` and `startAfter(snap)`, where the snapshot's score is 7, the cursor
        // becomes `[7]`.
        const values =
          c.values.length === 1 && first instanceof DocumentSnapshot
            ? order.map((o) => first.get(o.field))
            : c.values;
        // The four cursor types are also the names of the spec's fields, so the type serves as the
        // key.
        spec[c.type] = values.map(toWire);
      }
    }
  }
  return spec;
}

// --- snapshots -----------------------------------------------------------------------------------

export class DocumentSnapshot<T = DocumentData> {
  /**
   * A null `stored` means the document does not exist, which differs from an existing document
   * with no fields, `{}`.
   */
  constructor(
    readonly ref: DocumentReference,
    private readonly stored: WireData | null,
  ) {}
  get id(): string {
    return this.ref.id;
  }
  exists(): boolean {
    return this.stored !== null;
  }
  data(): T | undefined {
    // Decodes again on each call, so a caller may change the result without affecting the
    // snapshot. T is a cast; the fields are not checked against it.
    return this.stored === null ? undefined : (fromWire(this.stored) as T);
  }
  get(field: string): unknown {
    // Follows a dotted path through maps, as in `address.city`. A step into a missing value, a
    // list or a leaf gives undefined instead of throwing. A field with a dot in its own name
    // cannot be reached this way.
    let v: unknown = this.data();
    for (const part of field.split('.')) v = isPlainObject(v) ? v[part] : undefined;
    return v;
  }
}

export class QuerySnapshot<T = DocumentData> {
  readonly docs: DocumentSnapshot<T>[];
  constructor(client: CloudClient, stored: StoredDoc[]) {
    // Each result carries its own path, from which its reference is rebuilt, so a document found
    // by a query can be passed straight to updateDoc or deleteDoc.
    this.docs = stored.map(
      (d) => new DocumentSnapshot<T>(new DocumentReference(client, d.path), d.data),
    );
  }
  get size(): number {
    return this.docs.length;
  }
  get empty(): boolean {
    return this.docs.length === 0;
  }
  forEach(cb: (doc: DocumentSnapshot<T>) => void): void {
    this.docs.forEach((d) => cb(d));
  }
}

// --- operations ----------------------------------------------------------------------------------

export async function getDoc<T = DocumentData>(
  ref: DocumentReference,
): Promise<DocumentSnapshot<T>> {
  // A missing document is answered with null and becomes a snapshot whose exists() is false; it is
  // not an error.
  const stored = await ref.client.request<StoredDoc | null>({ op: 'doc.get', path: ref.path });
  return new DocumentSnapshot<T>(ref, stored ? stored.data : null);
}

export async function getDocs<T = DocumentData>(
  q: CollectionReference | Query,
): Promise<QuerySnapshot<T>> {
  const client = q instanceof Query ? q.collection.client : q.client;
  const docs = await client.request<StoredDoc[]>({ op: 'query.get', query: toSpec(q) });
  return new QuerySnapshot<T>(client, docs);
}

export async function getCountFromServer(
  q: CollectionReference | Query,
): Promise<{ data(): { count: number } }> {
  const client = q instanceof Query ? q.collection.client : q.client;
  const { count } = await client.request<{ count: number }>({
    op: 'query.count',
    query: toSpec(q),
  });
  // The count is wrapped in data() to read like a snapshot; it is fixed at the time of the answer.
  return { data: () => ({ count }) };
}

/** Replaces the whole document. */
export function setDoc(ref: DocumentReference, data: object): Promise<void> {
  // Converted once, and the same wire data goes into both the change description and the server
  // request, so the two cannot differ. The conversion copies maps and lists, so later edits to
  // those in `data` do not reach the write.
  const wire = toWireData(data);
  return ref.client.docs.write(
    { kind: 'set', path: ref.path, data: wire },
    { op: 'doc.set', path: ref.path, data: wire },
  );
}

/** A new document with an id made on the device. */
export async function addDoc(ref: CollectionReference, data: object): Promise<DocumentReference> {
  // The collection path has an odd number of segments, so doc() adds a new id. A caller that needs
  // the reference before the write completes can call doc() and setDoc itself.
  const target = doc(ref);
  await setDoc(target, data);
  return target;
}

/** Replaces the named top-level fields; fails with "not-found" when the document is missing. */
export function updateDoc(ref: DocumentReference, data: object): Promise<void> {
  // A field given as `undefined` is not in the wire data and so is not named in the update. Use
  // deleteField() to remove one.
  const wire = toWireData(data);
  return ref.client.docs.write(
    { kind: 'update', path: ref.path, data: wire },
    { op: 'doc.update', path: ref.path, data: wire },
  );
}

export function deleteDoc(ref: DocumentReference): Promise<void> {
  return ref.client.docs.write(
    { kind: 'delete', path: ref.path },
    { op: 'doc.delete', path: ref.path },
  );
}

export function onSnapshot<T = DocumentData>(
  ref: DocumentReference,
  onNext: (snapshot: DocumentSnapshot<T>) => void,
  onError?: (error: CloudError) => void,
): () => void;
export function onSnapshot<T = DocumentData>(
  ref: CollectionReference | Query,
  onNext: (snapshot: QuerySnapshot<T>) => void,
  onError?: (error: CloudError) => void,
): () => void;
/**
 * Returns the function that the listen call hands back for stopping. Without an onError handler,
 * errors are dropped silently.
 */
export function onSnapshot<T = DocumentData>(
  ref: DocumentReference | CollectionReference | Query,
  onNext: ((snapshot: DocumentSnapshot<T>) => void) | ((snapshot: QuerySnapshot<T>) => void),
  onError: (error: CloudError) => void = () => undefined,
): () => void {
  if (ref instanceof DocumentReference) {
    // The overloads tie the callback type to the kind of reference, but TypeScript does not narrow
    // onNext from the check on `ref`, hence the casts.
    const next = onNext as (snapshot: DocumentSnapshot<T>) => void;
    return ref.client.docs.listenDoc(
      ref.path,
      (stored) => next(new DocumentSnapshot<T>(ref, stored ? stored.data : null)),
      onError,
    );
  }
  const client = ref instanceof Query ? ref.collection.client : ref.client;
  const next = onNext as (snapshot: QuerySnapshot<T>) => void;
  // The spec is built once, when listening starts, and each delivery is wrapped in a new
  // QuerySnapshot.
  return client.docs.listenQuery(
    toSpec(ref),
    (docs) => next(new QuerySnapshot<T>(client, docs)),
    onError,
  );
}
