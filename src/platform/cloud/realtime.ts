// The realtime tree: references, writes, one-off reads, key queries and value listeners.
import type { CloudClient, CloudError } from './client';
import { getCloudClient } from './client';
import { pushKey } from './ids';
import { cloneJson, splitPath } from './localView';
import { compareKeys } from '../../../protocol/valueOrder';
import type { Json, RealtimeQuery } from '../../../protocol/protocol';
import { setOwn } from '../../../protocol/reservedKeys';

export class DatabaseReference {
  readonly type = 'ref';
  constructor(
    readonly client: CloudClient,
    readonly path: string,
  ) {}
  /** The last segment of the path. */
  get key(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
}

export class DatabaseQuery {
  readonly type = 'query';
  constructor(
    readonly ref: DatabaseReference,
    readonly spec: RealtimeQuery,
  ) {}
}

export type QueryConstraint =
  { type: 'orderByKey' } | { type: 'limitToLast'; n: number } | { type: 'limitToFirst'; n: number };

function clean(path: string): string {
  return splitPath(path).join('/');
}

export function ref(path: string): DatabaseReference {
  return new DatabaseReference(getCloudClient(), clean(path));
}

export function child(parent: DatabaseReference, path: string): DatabaseReference {
  return new DatabaseReference(parent.client, clean(`${parent.path}/${path}`));
}

export const orderByKey = (): QueryConstraint => ({ type: 'orderByKey' });
export const limitToLast = (n: number): QueryConstraint => ({ type: 'limitToLast', n });
export const limitToFirst = (n: number): QueryConstraint => ({ type: 'limitToFirst', n });

export function query(r: DatabaseReference, ...constraints: QueryConstraint[]): DatabaseQuery {
  const spec: RealtimeQuery = { orderByKey: true };
  for (const c of constraints) {
    if (c.type === 'limitToLast') spec.limitToLast = c.n;
    if (c.type === 'limitToFirst') spec.limitToFirst = c.n;
  }
  return new DatabaseQuery(r, spec);
}

export class DataSnapshot {
  constructor(
    readonly ref: DatabaseReference,
    private readonly value: Json,
  ) {}
  get key(): string {
    return this.ref.key;
  }
  exists(): boolean {
    return this.value !== null;
  }
  /** The stored value, null when nothing is stored; lists come back as lists. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  val(): any {
    return cloneJson(this.value);
  }
  /** Each child in key order. */
  forEach(cb: (child: DataSnapshot) => void): void {
    if (this.value === null || typeof this.value !== 'object') return;
    const v = this.value as { [k: string]: Json };
    const keys = Array.isArray(v) ? v.map((_, i) => String(i)) : Object.keys(v).sort(compareKeys);
    for (const k of keys) {
      const x = v[k as keyof typeof v] as Json;
      if (x !== null && x !== undefined) cb(new DataSnapshot(child(this.ref, k), x));
    }
  }
}

function strip(v: unknown): Json {
  if (v === undefined) return null;
  if (Array.isArray(v)) return v.map(strip);
  if (typeof v === 'object' && v !== null) {
    const out: { [k: string]: Json } = {};
    for (const [k, x] of Object.entries(v)) if (x !== undefined) setOwn(out, k, strip(x));
    return out;
  }
  return v as Json;
}

/** Replaces the subtree at `r`. */
export function set(r: DatabaseReference, value: unknown): Promise<void> {
  const v = strip(value);
  return r.client.tree
    .write({ kind: 'set', path: r.path, value: v }, { op: 'rt.set', path: r.path, value: v })
    .then(() => undefined);
}

/** Replaces the named children of `r`, each whole; other children stay. */
export function update(r: DatabaseReference, values: object): Promise<void> {
  const v = strip(values) as { [child: string]: Json };
  return r.client.tree
    .write(
      { kind: 'update', path: r.path, values: v },
      { op: 'rt.update', path: r.path, values: v },
    )
    .then(() => undefined);
}

export function remove(r: DatabaseReference): Promise<void> {
  return r.client.tree
    .write({ kind: 'remove', path: r.path }, { op: 'rt.remove', path: r.path })
    .then(() => undefined);
}

export type ThenableReference = DatabaseReference & Promise<DatabaseReference>;

/**
 * A new child with a key made on the device (keys sort in creation order), so the reference is
 * known at once; awaiting it waits for the server.
 */
export function push(parent: DatabaseReference, value?: unknown): ThenableReference {
  const target = child(parent, pushKey());
  const done = value === undefined ? Promise.resolve() : set(target, value);
  const plain = new DatabaseReference(target.client, target.path);
  const promise = done.then(() => plain);
  return Object.assign(target, {
    then: promise.then.bind(promise),
    catch: promise.catch.bind(promise),
    finally: promise.finally.bind(promise),
    [Symbol.toStringTag]: 'ThenableReference',
  }) as unknown as ThenableReference;
}

function target(r: DatabaseReference | DatabaseQuery): {
  ref: DatabaseReference;
  query?: RealtimeQuery;
} {
  return r instanceof DatabaseQuery ? { ref: r.ref, query: r.spec } : { ref: r };
}

export async function get(r: DatabaseReference | DatabaseQuery): Promise<DataSnapshot> {
  const t = target(r);
  const value = await t.ref.client.request<Json>({
    op: 'rt.get',
    path: t.ref.path,
    ...(t.query ? { query: t.query } : {}),
  });
  return new DataSnapshot(t.ref, value ?? null);
}

type Registration = { query: string; callback: unknown; end: () => void };
const registrations = new WeakMap<CloudClient, Map<string, Registration[]>>();

function registry(client: CloudClient): Map<string, Registration[]> {
  let m = registrations.get(client);
  if (!m) registrations.set(client, (m = new Map()));
  return m;
}

/**
 * Calls `callback` with the whole subtree now and after every change below it (null when
 * nothing is stored); the returned function ends this subscription only.
 */
export function onValue(
  r: DatabaseReference | DatabaseQuery,
  callback: (snapshot: DataSnapshot) => void,
  onError?: (error: CloudError) => void,
): () => void {
  const t = target(r);
  const reg = registry(t.ref.client);
  const entry: Registration = {
    query: JSON.stringify(t.query ?? null),
    callback,
    end: () => undefined,
  };
  const stop = t.ref.client.tree.listen(
    t.ref.path,
    t.query,
    (value) => callback(new DataSnapshot(t.ref, value)),
    (error) => {
      drop();
      onError?.(error);
    },
  );
  const drop = () => {
    const list = reg.get(t.ref.path);
    const i = list ? list.indexOf(entry) : -1;
    if (i >= 0) list!.splice(i, 1);
    if (list && list.length === 0) reg.delete(t.ref.path);
  };
  entry.end = () => {
    drop();
    stop();
  };
  const list = reg.get(t.ref.path) ?? [];
  list.push(entry);
  reg.set(t.ref.path, list);
  return entry.end;
}

/**
 * Ends the subscriptions opened with `callback` on this path (and query); every other one on the
 * path keeps running. Nothing happens when there is none.
 */
export function off(
  r: DatabaseReference | DatabaseQuery,
  callback: (snapshot: DataSnapshot) => void,
): void {
  const t = target(r);
  const q = JSON.stringify(t.query ?? null);
  const list = registry(t.ref.client).get(t.ref.path) ?? [];
  for (const e of list.filter((x) => x.callback === callback && x.query === q)) e.end();
}
