// Query evaluation over a collection's candidates. SQL narrows the candidates with
// containment (indexed); the exact semantics are applied here, the same on both engines.
import type { Json, QuerySpec, WhereOp } from '../../protocol/protocol';
import { CloudError, badRequest } from '../errors';
import { getOwn, isReservedKey } from '../../protocol/reservedKeys';
import { parseCollectionPath, reservedKey } from './paths';
import { compareValues } from '../../protocol/valueOrder';
import { decodeValue, deepEqual, sameTypeClass } from './values';

export const MAX_IN_VALUES = 10;
const MAX_LIMIT = 10000;
/**
 * One or more non-empty segments joined by single dots: "a.b" passes, while "", ".a" and "a..b"
 * fail, so splitting on dots yields no empty segment.
 */
const FIELD = /^[A-Za-z0-9_\-$]+(\.[A-Za-z0-9_\-$]+)*$/;
const OPS: WhereOp[] = ['==', '!=', '<', '<=', '>', '>=', 'array-contains', 'in'];

export type Filter = { field: string[]; op: WhereOp; value: Json };
export type Order = { field: string[]; direction: 'asc' | 'desc' };
/**
 * Values pair by position with the query's orders and may be fewer than them, but never more.
 */
export type Cursor = { values: Json[]; inclusive: boolean };

/**
 * A query that passed `checkQuery`. At most one of `limit` and `limitToLast` is set, `orders` may
 * hold an entry the caller didn't write, and `spec` is the input object itself, with none of that
 * filled in.
 */
export type CheckedQuery = {
  collection: string;
  segments: string[];
  filters: Filter[];
  orders: Order[];
  limit: number | null;
  limitToLast: number | null;
  start: Cursor | null;
  end: Cursor | null;
  spec: QuerySpec;
};

export type Candidate = { id: string; data: { [k: string]: Json } };

/**
 * Turns "a.b" into ['a', 'b']. Reserved names are refused in every segment, not just the first.
 */
function field(name: unknown): string[] {
  if (typeof name !== 'string' || !FIELD.test(name) || name.length > 1500) {
    throw badRequest('bad field name');
  }
  const path = name.split('.');
  if (path.some(isReservedKey)) throw reservedKey('a field name');
  return path;
}

function count(n: unknown, what: string): number {
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > MAX_LIMIT) {
    throw badRequest(`${what} must be a whole number from 1 to ${MAX_LIMIT}`);
  }
  return n;
}

/**
 * An absent cursor gives null, which lets `checkQuery` fall through with ?? from the inclusive
 * form to the exclusive one. An empty list is an error, not an absent cursor.
 */
function cursor(v: unknown, inclusive: boolean, orders: Order[]): Cursor | null {
  if (v === undefined) return null;
  if (!Array.isArray(v) || v.length === 0 || v.length > orders.length) {
    throw badRequest('cursor values: one per orderBy field');
  }
  return { values: v.map((x, i) => decodeValue(x, `cursor[${i}]`)), inclusive };
}

/**
 * '!=' belongs here although it isn't a range, so it also brings an implied order when the query
 * names none.
 */
const RANGE: WhereOp[] = ['<', '<=', '>', '>=', '!='];

/**
 * Validates the wire form and throws on the first fault. The order of steps matters: filters come
 * first because one may supply an order, and the orders must be complete before cursors are
 * measured against them.
 */
export function checkQuery(q: unknown): CheckedQuery {
  if (typeof q !== 'object' || q === null) throw badRequest('query must be an object');
  const spec = q as QuerySpec;
  const { path, segments } = parseCollectionPath(spec.collection);
  const filters: Filter[] = [];
  if (spec.where !== undefined) {
    if (!Array.isArray(spec.where) || spec.where.length > 30) throw badRequest('bad where');
    for (const w of spec.where) {
      if (typeof w !== 'object' || w === null) throw badRequest('bad where clause');
      if (!OPS.includes(w.op)) throw badRequest('unknown where operator');
      // Decoding comes before the list checks, so "in" is judged by the decoded value.
      const value = decodeValue(w.value, 'where value');
      if (w.op === 'in') {
        if (!Array.isArray(value) || value.length === 0) {
          throw badRequest('"in" needs a non-empty list');
        }
        if (value.length > MAX_IN_VALUES) {
          throw new CloudError('invalid-argument', `"in" takes at most ${MAX_IN_VALUES} values`);
        }
      }
      filters.push({ field: field(w.field), op: w.op, value });
    }
  }
  const orders: Order[] = [];
  if (spec.orderBy !== undefined) {
    if (!Array.isArray(spec.orderBy) || spec.orderBy.length > 10) throw badRequest('bad orderBy');
    for (const o of spec.orderBy) {
      if (
        typeof o !== 'object' ||
        o === null ||
        (o.direction !== 'asc' && o.direction !== 'desc')
      ) {
        throw badRequest('bad orderBy clause');
      }
      orders.push({ field: field(o.field), direction: o.direction });
    }
  }
  // An inequality without an order sorts by its field, so range queries come back in order.
  const ineq = filters.find((f) => RANGE.includes(f.op));
  // Where age > 5 without an orderBy becomes orders [age asc]. Only the first such filter counts,
  // and this order also drops documents lacking the field, as a written one would.
  if (ineq && orders.length === 0) orders.push({ field: ineq.field, direction: 'asc' });
  if (spec.limit !== undefined && spec.limitToLast !== undefined) {
    throw badRequest('limit and limitToLast exclude each other');
  }
  const limit = spec.limit === undefined ? null : count(spec.limit, 'limit');
  const limitToLast =
    spec.limitToLast === undefined ? null : count(spec.limitToLast, 'limitToLast');
  // This tests what the caller wrote, so the order implied by an inequality doesn't satisfy it.
  if (limitToLast !== null && spec.orderBy === undefined) {
    throw badRequest('limitToLast needs an orderBy');
  }
  if (spec.startAt !== undefined && spec.startAfter !== undefined) throw badRequest('two starts');
  if (spec.endAt !== undefined && spec.endBefore !== undefined) throw badRequest('two ends');
  // Unlike limitToLast, cursors accept the implied order: age > 5 with startAt [7] passes.
  if (
    orders.length === 0 &&
    [spec.startAt, spec.startAfter, spec.endAt, spec.endBefore].some((c) => c !== undefined)
  ) {
    throw badRequest('cursors need an orderBy');
  }
  return {
    collection: path,
    segments,
    filters,
    orders,
    limit,
    limitToLast,
    start: cursor(spec.startAt, true, orders) ?? cursor(spec.startAfter, false, orders),
    end: cursor(spec.endAt, true, orders) ?? cursor(spec.endBefore, false, orders),
    spec,
  };
}

/**
 * Follows a path through nested objects. Lists, null and objects holding `$geo` or `$ts` count as
 * whole values that can't be entered, so 'a.b' on { a: [1] } gives undefined. A stored null at the
 * end of the path comes back as null, which callers must keep apart from undefined.
 */
export function fieldValue(data: { [k: string]: Json }, path: string[]): Json | undefined {
  let v: Json | undefined = data;
  for (const seg of path) {
    if (typeof v !== 'object' || v === null || Array.isArray(v) || '$geo' in v || '$ts' in v) {
      return undefined;
    }
    v = getOwn(v as { [k: string]: Json }, seg);
    if (v === undefined) return undefined;
  }
  return v;
}

function matches(f: Filter, v: Json | undefined): boolean {
  // A missing field fails every operator, '!=' included; a stored null goes on to the comparison.
  if (v === undefined) return false;
  switch (f.op) {
    case '==':
      return deepEqual(v, f.value);
    case '!=':
      return !deepEqual(v, f.value);
    case 'in':
      return (f.value as Json[]).some((x) => deepEqual(v, x));
    case 'array-contains':
      return Array.isArray(v) && v.some((x) => deepEqual(x, f.value));
    default: {
      // Ranges only meet values of the same type, as typed databases do.
      if (!sameTypeClass(v, f.value)) return false;
      const c = compareValues(v, f.value);
      return f.op === '<' ? c < 0 : f.op === '<=' ? c <= 0 : f.op === '>' ? c > 0 : c >= 0;
    }
  }
}

/** A containment object for SQL prefiltering: a superset of the documents that can match. */
export function containmentOf(q: CheckedQuery): { [k: string]: Json } | null {
  // Filters team == 'a' and tags array-contains 'x' give { team: 'a', tags: ['x'] }. Null remains
  // when no filter can be expressed this way, so nothing is narrowed.
  let out: { [k: string]: Json } | null = null;
  for (const f of q.filters) {
    if (f.op !== '==' && f.op !== 'array-contains') continue;
    // Skipping a filter only widens the candidates, since `matches` still applies it. A null value
    // passes this test and takes part.
    if (typeof f.value === 'object' && f.value !== null) continue;
    const leaf: Json = f.op === '==' ? f.value : [f.value];
    out = mergeInto(out ?? {}, f.field, leaf);
  }
  return out;
}

/**
 * Copies the objects along the path and leaves `base` as it was. With a.b = 1 already in, adding
 * a.c = 2 gives { a: { b: 1, c: 2 } }.
 */
function mergeInto(base: { [k: string]: Json }, path: string[], leaf: Json): { [k: string]: Json } {
  const [head, ...rest] = path;
  if (rest.length === 0) {
    if (head in base) return base; // two filters on one field: keep the first, JS checks both
    return { ...base, [head]: leaf };
  }
  const prev = base[head];
  // A scalar at a prefix gives way: a == 1 followed by a.b == 2 leaves { a: { b: 2 } }. The
  // dropped condition is still checked in `matches`.
  const inner = typeof prev === 'object' && prev !== null && !Array.isArray(prev) ? prev : {};
  return { ...base, [head]: mergeInto(inner as { [k: string]: Json }, rest, leaf) };
}

/**
 * Needs every order field to be present in both documents, which `runQuery` ensures by filtering
 * before it sorts.
 */
function compareDocs(a: Candidate, b: Candidate, orders: Order[]): number {
  for (const o of orders) {
    const c = compareValues(fieldValue(a.data, o.field)!, fieldValue(b.data, o.field)!);
    if (c !== 0) return o.direction === 'asc' ? c : -c;
  }
  // Ties go by id, in the direction of the last order.
  const last = orders.length ? orders[orders.length - 1].direction : 'asc';
  const c = a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
  return last === 'asc' ? c : -c;
}

/**
 * Negative means the document comes before the cursor in query order. With score desc and cursor
 * [5], a score of 7 compares as greater, is negated, and so lies before it. Orders beyond the
 * cursor's values and the id tie-break play no part, so every document sharing those values yields
 * 0.
 */
function compareToCursor(d: Candidate, cur: Cursor, orders: Order[]): number {
  for (let i = 0; i < cur.values.length; i++) {
    const o = orders[i];
    const c = compareValues(fieldValue(d.data, o.field)!, cur.values[i]);
    if (c !== 0) return o.direction === 'asc' ? c : -c;
  }
  return 0;
}

export function runQuery(q: CheckedQuery, docs: Candidate[]): Candidate[] {
  let out = docs.filter(
    (d) =>
      q.filters.every((f) => matches(f, fieldValue(d.data, f.field))) &&
      q.orders.every((o) => fieldValue(d.data, o.field) !== undefined),
  );
  // Sorting in place touches only the array made by the filter, not the caller's `docs`.
  out.sort((a, b) => compareDocs(a, b, q.orders));
  if (q.start) {
    const s = q.start;
    out = out.filter((d) => {
      const c = compareToCursor(d, s, q.orders);
      // Ties with the cursor stand or fall together: startAt keeps all of them, startAfter drops
      // all of them.
      return s.inclusive ? c >= 0 : c > 0;
    });
  }
  if (q.end) {
    const e = q.end;
    out = out.filter((d) => {
      const c = compareToCursor(d, e, q.orders);
      return e.inclusive ? c <= 0 : c < 0;
    });
  }
  // Limits come after the cursors, so they count only documents inside the bounds.
  if (q.limit !== null) out = out.slice(0, q.limit);
  // The clamp matters for short results: with 3 documents and limitToLast 5, slice(-2) would keep
  // just 2, whereas slice(0) keeps all 3.
  if (q.limitToLast !== null) out = out.slice(Math.max(0, out.length - q.limitToLast));
  return out;
}
