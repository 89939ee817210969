// The client's local view of cloud data: a write applied to a cached value before the server has
// answered, and queries evaluated on the device. Values here are in wire form ($geo, $ts).
import type {
  Json,
  QuerySpec,
  RealtimeQuery,
  StoredDoc,
  WireData,
} from '../../../protocol/protocol';
import { getOwn, setOwn } from '../../../protocol/reservedKeys';
import { compareKeys, compareValues, valueTypeRank } from '../../../protocol/valueOrder';

type JsonMap = { [k: string]: Json };

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isTransform(v: unknown): v is { $op: string; values?: Json[]; by?: number } {
  return isPlainObject(v) && typeof v.$op === 'string';
}

export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== typeof b || a === null || b === null || typeof a !== 'object') return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((x, i) => deepEqual(x, b[i]));
  }
  const ma = a as Record<string, unknown>;
  const mb = b as Record<string, unknown>;
  const ka = Object.keys(ma);
  if (ka.length !== Object.keys(mb).length) return false;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(mb, k) && deepEqual(ma[k], mb[k]));
}

export function cloneJson<T>(v: T): T {
  return v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T);
}

// ---------------------------------------------------------------------------------------------
// Documents

export type DocWrite =
  | { kind: 'set'; path: string; data: WireData }
  | { kind: 'update'; path: string; data: WireData }
  | { kind: 'delete'; path: string };

function applyTransform(prev: unknown, t: { $op: string; values?: Json[]; by?: number }): unknown {
  switch (t.$op) {
    case 'delete':
      return undefined;
    case 'serverTimestamp':
      return { $ts: Date.now() };
    case 'increment':
      return (typeof prev === 'number' ? prev : 0) + (t.by ?? 0);
    case 'arrayUnion': {
      const list = Array.isArray(prev) ? [...prev] : [];
      for (const v of t.values ?? []) if (!list.some((x) => deepEqual(x, v))) list.push(v);
      return list;
    }
    case 'arrayRemove': {
      const list = Array.isArray(prev) ? prev : [];
      return list.filter((x) => !(t.values ?? []).some((v) => deepEqual(x, v)));
    }
    default:
      return prev;
  }
}

function hasTransform(v: Record<string, unknown>): boolean {
  return Object.values(v).some(
    (x) => isTransform(x) || (isPlainObject(x) && !('$geo' in x) && hasTransform(x)),
  );
}

function applyData(base: Record<string, unknown>, data: WireData): WireData {
  const out: Record<string, unknown> = { ...base };
  for (const [k, v] of Object.entries(data)) {
    if (isTransform(v)) {
      const next = applyTransform(getOwn(out, k), v);
      if (next === undefined) delete out[k];
      else setOwn(out, k, next);
    } else if (isPlainObject(v) && !('$geo' in v) && !('$ts' in v) && hasTransform(v)) {
      const prev = getOwn(out, k);
      setOwn<unknown>(out, k, applyData(isPlainObject(prev) ? prev : {}, v));
    } else {
      setOwn(out, k, v);
    }
  }
  return out;
}

/** The document after `write`, or null when it does not exist; `base` null is a missing doc. */
export function applyDocWrite(base: WireData | null, write: DocWrite): WireData | null {
  switch (write.kind) {
    case 'set':
      return applyData({}, write.data);
    case 'update':
      // An update of a missing document fails on the server, so the local view keeps it missing.
      return base === null ? null : applyData(base, write.data);
    case 'delete':
      return null;
  }
}

function fieldValue(data: WireData, field: string): unknown {
  let v: unknown = data;
  for (const part of field.split('.')) {
    if (!isPlainObject(v)) return undefined;
    v = getOwn(v, part);
  }
  return v;
}

function matchesWhere(data: WireData, w: { field: string; op: string; value: unknown }): boolean {
  const v = fieldValue(data, w.field);
  if (v === undefined) return false;
  switch (w.op) {
    case '==':
      return deepEqual(v, w.value);
    case '!=':
      return !deepEqual(v, w.value);
    case 'array-contains':
      return Array.isArray(v) && v.some((x) => deepEqual(x, w.value));
    case 'in':
      return Array.isArray(w.value) && w.value.some((x) => deepEqual(x, v));
    default: {
      if (valueTypeRank(v) !== valueTypeRank(w.value)) return false;
      const c = compareValues(v, w.value);
      if (w.op === '<') return c < 0;
      if (w.op === '<=') return c <= 0;
      if (w.op === '>') return c > 0;
      return c >= 0;
    }
  }
}

/** Position of a document relative to a cursor over the orderBy fields. */
function compareToCursor(doc: StoredDoc, spec: QuerySpec, cursor: unknown[]): number {
  const order = spec.orderBy ?? [];
  for (let i = 0; i < Math.min(order.length, cursor.length); i++) {
    const c = compareValues(fieldValue(doc.data, order[i].field), cursor[i]);
    if (c !== 0) return order[i].direction === 'desc' ? -c : c;
  }
  return 0;
}

/** Evaluates a query over candidate documents the way the server does. */
export function evaluateQuery(spec: QuerySpec, candidates: StoredDoc[]): StoredDoc[] {
  const order = spec.orderBy ?? [];
  let docs = candidates.filter(
    (d) =>
      (spec.where ?? []).every((w) => matchesWhere(d.data, w)) &&
      order.every((o) => fieldValue(d.data, o.field) !== undefined),
  );
  docs = docs
    .map((d, i) => ({ d, i }))
    .sort((x, y) => {
      for (const o of order) {
        const c = compareValues(fieldValue(x.d.data, o.field), fieldValue(y.d.data, o.field));
        if (c !== 0) return o.direction === 'desc' ? -c : c;
      }
      return x.d.id < y.d.id ? -1 : x.d.id > y.d.id ? 1 : x.i - y.i;
    })
    .map((x) => x.d);
  if (spec.startAt) docs = docs.filter((d) => compareToCursor(d, spec, spec.startAt!) >= 0);
  if (spec.startAfter) docs = docs.filter((d) => compareToCursor(d, spec, spec.startAfter!) > 0);
  if (spec.endAt) docs = docs.filter((d) => compareToCursor(d, spec, spec.endAt!) <= 0);
  if (spec.endBefore) docs = docs.filter((d) => compareToCursor(d, spec, spec.endBefore!) < 0);
  if (spec.limit !== undefined) docs = docs.slice(0, spec.limit);
  if (spec.limitToLast !== undefined)
    docs = docs.slice(Math.max(0, docs.length - spec.limitToLast));
  return docs;
}

// ---------------------------------------------------------------------------------------------
// Realtime tree

export type TreeWrite =
  | { kind: 'set'; path: string; value: Json }
  | { kind: 'update'; path: string; values: { [child: string]: Json } }
  | { kind: 'remove'; path: string };

export function splitPath(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0);
}

/** Whether the segments `long` begin with `prefix`. */
export function startsWith(long: string[], prefix: string[]): boolean {
  return prefix.length <= long.length && prefix.every((s, i) => long[i] === s);
}

// Views share untouched subtrees with the server's value and with writes, so nothing here may
// mutate a value it is given; new nodes are made only along a written path.

/** One level of the tree form: a list becomes a map of its non-null elements, keyed by index. */
function childrenOf(v: Json | undefined): JsonMap | undefined {
  if (Array.isArray(v)) {
    const out: JsonMap = {};
    v.forEach((x, i) => {
      if (x !== null) out[String(i)] = x;
    });
    return out;
  }
  if (isPlainObject(v)) return { ...(v as JsonMap) };
  return undefined;
}

function childAt(v: Json | undefined, s: string): Json | undefined {
  if (Array.isArray(v)) {
    if (!INDEX.test(s)) return undefined;
    const x = v[Number(s)];
    return x === null ? undefined : x;
  }
  if (isPlainObject(v)) return getOwn(v, s);
  return undefined;
}

function getAt(v: Json | undefined, segments: string[]): Json | undefined {
  let cur = v;
  for (const s of segments) {
    cur = childAt(cur, s);
    if (cur === undefined) return undefined;
  }
  return cur;
}

/** The subtree at `segments` below `v`, read the way the stored form reads (lists by index). */
export function treeValueAt(v: Json | undefined, segments: string[]): Json | undefined {
  return getAt(v, segments);
}

/**
 * A copy of `v` with `value` at `segments`, sharing every untouched subtree. Nodes in `owned`
 * were made by the same pass and nobody else holds them, so they change in place.
 */
function setAt(
  v: Json | undefined,
  segments: string[],
  value: Json,
  owned?: WeakSet<object>,
  from = 0,
): Json | undefined {
  if (from === segments.length) return value;
  // Nothing is stored below a leaf or a missing node: a removal there leaves the leaf alone.
  if ((value === null || value === undefined) && !childrenOf(v)) return v;
  let out: JsonMap;
  if (owned && isPlainObject(v) && owned.has(v)) out = v as JsonMap;
  else {
    out = childrenOf(v) ?? {};
    owned?.add(out);
  }
  const head = segments[from];
  const prev = getOwn(out, head);
  const next = setAt(prev, segments, value, owned, from + 1);
  if (next === undefined) delete out[head];
  else setOwn(out, head, next);
  return out;
}

const INDEX = /^(0|[1-9]\d*)$/;

// Values known to be in stored form already, so that a view only walks the nodes it made.
const normalized = new WeakSet<object>();

/**
 * Stored form: no null, no empty map or list; a map whose keys are all indexes comes back as a
 * list when at least half of its slots are filled (the holes are null). A value already in that
 * form comes back as itself.
 */
export function normalizeTree(v: Json | undefined): Json | undefined {
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'object') return v;
  if (normalized.has(v)) return v;
  const source = Array.isArray(v) ? (childrenOf(v) as JsonMap) : (v as JsonMap);
  const sourceKeys = Object.keys(source);
  // Most nodes are in stored form already below: a copy is made only from the first child that
  // is not.
  let out: JsonMap | null = Array.isArray(v) ? source : null;
  for (let i = 0; i < sourceKeys.length; i++) {
    const k = sourceKeys[i];
    const x = source[k];
    const n = normalizeTree(x);
    if (n === x && out === null) continue;
    if (out === null) {
      out = {};
      for (let j = 0; j < i; j++) setOwn(out, sourceKeys[j], source[sourceKeys[j]]);
    }
    if (n === undefined) delete out[k];
    else if (n !== x || out !== source) setOwn(out, k, n);
  }
  const same = out === null;
  if (out === null) out = v as JsonMap;
  const keys = same ? sourceKeys : Object.keys(out);
  if (keys.length === 0) return undefined;
  let result: Json = same ? v : out;
  // Same rule as the server, so that a local write and its echo compare equal.
  if (keys.every((k) => INDEX.test(k))) {
    const max = Math.max(...keys.map(Number));
    if (keys.length * 2 > max + 1) {
      const list: Json[] = [];
      for (let i = 0; i <= max; i++) list.push(out[String(i)] ?? null);
      const unchanged =
        Array.isArray(v) && v.length === list.length && list.every((x, i) => x === v[i]);
      result = unchanged ? v : list;
    }
  }
  normalized.add(result as object);
  return result;
}

/**
 * The value at `path` after `write`, given its value before (undefined when nothing). With
 * `owned`, nodes the same pass made earlier are changed in place instead of copied.
 */
export function applyTreeWrite(
  value: Json | undefined,
  path: string,
  write: TreeWrite,
  owned?: WeakSet<object>,
): Json | undefined {
  const p = splitPath(path);
  const w = splitPath(write.path);
  if (startsWith(w, p)) {
    const rel = w.slice(p.length);
    switch (write.kind) {
      case 'set':
        return setAt(value, rel, write.value, owned);
      case 'remove':
        return setAt(value, rel, null, owned);
      case 'update': {
        let out = value;
        for (const [k, x] of Object.entries(write.values))
          out = setAt(out, [...rel, ...splitPath(k)], x, owned);
        return out;
      }
    }
  }
  if (startsWith(p, w)) {
    const rel = p.slice(w.length);
    switch (write.kind) {
      case 'set':
        return getAt(write.value, rel);
      case 'remove':
        return undefined;
      case 'update': {
        let out = value;
        for (const [k, x] of Object.entries(write.values)) {
          const ks = splitPath(k);
          if (startsWith(rel, ks)) out = getAt(x, rel.slice(ks.length));
          else if (startsWith(ks, rel)) out = setAt(out, ks.slice(rel.length), x, owned);
        }
        return out;
      }
    }
  }
  return value;
}

/**
 * A server value with changed paths set to their new values (null: removed), in stored form.
 * Untouched subtrees are shared with `value`, so the cost is the size of the changes.
 */
export function applyTreeChanges(value: Json | undefined, changes: [string, Json][]): Json {
  const owned = new WeakSet<object>();
  let out = value;
  for (const [rel, x] of changes) out = setAt(out, splitPath(rel), x, owned);
  return normalizeTree(out) ?? null;
}

export function treeWriteTouches(path: string, write: TreeWrite): boolean {
  const p = splitPath(path);
  const w = splitPath(write.path);
  return startsWith(w, p) || startsWith(p, w);
}

/** A realtime query's view of a value: the first or last children in key order. */
export function applyTreeQuery(value: Json | undefined, query: RealtimeQuery): Json | undefined {
  const tree = childrenOf(value);
  if (!tree) return value;
  let keys = Object.keys(tree).sort(compareKeys);
  if (query.limitToFirst !== undefined) keys = keys.slice(0, query.limitToFirst);
  if (query.limitToLast !== undefined)
    keys = keys.slice(Math.max(0, keys.length - query.limitToLast));
  const out: JsonMap = {};
  for (const k of keys) setOwn(out, k, (tree as JsonMap)[k]);
  return normalizeTree(out);
}
