// Document values: decoding of wire data (transforms, geographic points, timestamps), deep
// equality and the one total order that queries use.
import type { Json } from '../../protocol/protocol';
import { valueTypeRank } from '../../protocol/valueOrder';
import { getOwn, isReservedKey, setOwn } from '../../protocol/reservedKeys';
import { badRequest } from '../errors';
import { reservedKey } from './paths';

/**
 * Field operations as they look after decoding. Apart from delete and serverTimestamp, each
 * carries operands that were checked before they got here.
 */
export type Transform =
  | { $op: 'arrayUnion'; values: Json[] }
  | { $op: 'arrayRemove'; values: Json[] }
  | { $op: 'increment'; by: number }
  | { $op: 'delete' }
  | { $op: 'serverTimestamp' };

/**
 * Depth counts from 0 at the top, so level 32 is still accepted and level 33 is refused.
 */
const MAX_DEPTH = 32;
/** Values one arrayUnion or arrayRemove takes, and values all field operations of a write take. */
export const MAX_OP_VALUES = 1000;
export const MAX_WRITE_OP_VALUES = 10000;

/**
 * Null and arrays also have typeof object, so both are excluded by hand.
 */
function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Checks a stored-form value: JSON with `$geo` and `$ts` objects in their exact shapes. */
export function decodeValue(v: unknown, where: string, depth = 0): Json {
  if (depth > MAX_DEPTH) throw badRequest(`${where}: nested too deeply`);
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number') {
    // JSON has no NaN or Infinity and would write them as null, so they are refused rather than
    // changed silently.
    if (!Number.isFinite(v)) throw badRequest(`${where}: numbers must be finite`);
    return v;
  }
  if (Array.isArray(v)) return v.map((x, i) => decodeValue(x, `${where}[${i}]`, depth + 1));
  if (isPlainObject(v)) {
    if ('$geo' in v) return decodeGeo(v, where);
    if ('$ts' in v) {
      // The $ts key must stand alone: { $ts: 5, x: 1 } is refused, not taken as an ordinary map.
      if (Object.keys(v).length !== 1 || typeof v.$ts !== 'number' || !Number.isFinite(v.$ts)) {
        throw badRequest(`${where}: a timestamp is { $ts: milliseconds }`);
      }
      return { $ts: v.$ts };
    }
    // Reached for operations inside arrays or inside the operands of another operation, where
    // there is no field to apply them to.
    if ('$op' in v) throw badRequest(`${where}: a transform is not allowed here`);
    const out: { [k: string]: Json } = {};
    for (const [k, x] of Object.entries(v)) {
      checkFieldName(k, where);
      setOwn(out, k, decodeValue(x, `${where}.${k}`, depth + 1));
    }
    return out;
  }
  throw badRequest(`${where}: not a JSON value`);
}

/**
 * The limits are inclusive, so latitude 90 and longitude -180 pass. A key beside $geo is refused,
 * while extra keys inside it are dropped by the rebuilt result.
 */
function decodeGeo(v: Record<string, unknown>, where: string): Json {
  const g = v.$geo;
  if (
    Object.keys(v).length !== 1 ||
    !isPlainObject(g) ||
    typeof g.latitude !== 'number' ||
    typeof g.longitude !== 'number' ||
    Math.abs(g.latitude) > 90 ||
    Math.abs(g.longitude) > 180
  ) {
    throw badRequest(`${where}: a geographic point is { $geo: { latitude, longitude } } in range`);
  }
  return { $geo: { latitude: g.latitude, longitude: g.longitude } };
}

function checkFieldName(k: string, where: string): void {
  if (k.length === 0 || k.length > 1500) throw badRequest(`${where}: empty or overlong field name`);
  if (isReservedKey(k)) throw reservedKey(where);
}

/** Field operation values of one write so far; counted before any of them is looked at. */
type OpBudget = { values: number };

/**
 * One budget object is passed through the whole recursion of a write, so nested maps add to the
 * same count. Ten unions of 1000 values reach 10000 and pass; one more increment makes 10001 and
 * is refused.
 */
function spend(budget: OpBudget, n: number, where: string): void {
  budget.values += n;
  if (budget.values > MAX_WRITE_OP_VALUES) {
    throw badRequest(
      `${where}: a write takes at most ${MAX_WRITE_OP_VALUES} field operation values`,
    );
  }
}

function decodeTransform(v: Record<string, unknown>, where: string, budget: OpBudget): Transform {
  switch (v.$op) {
    case 'arrayUnion':
    case 'arrayRemove':
      if (!Array.isArray(v.values)) throw badRequest(`${where}: ${v.$op} needs values`);
      if (v.values.length > MAX_OP_VALUES) {
        throw badRequest(`${where}: ${v.$op} takes at most ${MAX_OP_VALUES} values`);
      }
      // An empty list still costs one, so the number of operations is bounded too. The charge
      // comes before the values are decoded, so an oversized write stops early.
      spend(budget, Math.max(1, v.values.length), where);
      // Each operand is decoded as a value of its own, with its depth counted from 0 again.
      return { $op: v.$op, values: v.values.map((x, i) => decodeValue(x, `${where}[${i}]`)) };
    case 'increment':
      spend(budget, 1, where);
      if (typeof v.by !== 'number' || !Number.isFinite(v.by)) {
        throw badRequest(`${where}: increment needs a finite number`);
      }
      return { $op: 'increment', by: v.by };
    case 'delete':
      spend(budget, 1, where);
      return { $op: 'delete' };
    case 'serverTimestamp':
      spend(budget, 1, where);
      return { $op: 'serverTimestamp' };
    default:
      throw badRequest(`${where}: unknown transform`);
  }
}

/** A transform or a nested map holding transforms; classes, so stored data can't pose as them. */
export class TransformValue {
  constructor(readonly transform: Transform) {}
}
/**
 * Marks a map to be merged into the stored one, whereas a plain map in the same place replaces it.
 */
export class NestedWrite {
  constructor(readonly data: DecodedData) {}
}
export type DecodedValue = Json | TransformValue | NestedWrite;
export type DecodedData = { [field: string]: DecodedValue };

/**
 * Each call starts a new budget, so the limit applies per write. With allowDelete false, a delete
 * is refused at any level of nested maps.
 */
export function decodeWireData(data: unknown, allowDelete: boolean): DecodedData {
  if (!isPlainObject(data)) throw badRequest('data must be an object');
  return decodeMap(data, 'data', allowDelete, 0, { values: 0 });
}

function decodeMap(
  data: Record<string, unknown>,
  where: string,
  allowDelete: boolean,
  depth: number,
  budget: OpBudget,
): DecodedData {
  if (depth > MAX_DEPTH) throw badRequest(`${where}: nested too deeply`);
  const out: DecodedData = {};
  for (const [k, v] of Object.entries(data)) {
    checkFieldName(k, where);
    const at = `${where}.${k}`;
    if (isPlainObject(v) && '$op' in v) {
      const t = decodeTransform(v, at, budget);
      if (t.$op === 'delete' && !allowDelete) throw badRequest(`${at}: delete only in an update`);
      setOwn<DecodedValue>(out, k, new TransformValue(t));
    } else if (isPlainObject(v) && !('$geo' in v) && !('$ts' in v) && hasTransform(v)) {
      // Only a map with an operation somewhere inside becomes a merge. { a: { b: 1 } } replaces
      // all of a, but adding an increment under a.c keeps the other stored keys of a and sets b
      // beside them.
      setOwn<DecodedValue>(
        out,
        k,
        new NestedWrite(decodeMap(v, at, allowDelete, depth + 1, budget)),
      );
    } else {
      setOwn<DecodedValue>(out, k, decodeValue(v, at, depth + 1));
    }
  }
  return out;
}

/**
 * Looks through nested maps but not into arrays, so an operation inside an array reaches
 * decodeValue and is refused there.
 */
function hasTransform(v: Record<string, unknown>): boolean {
  return Object.values(v).some(
    (x) => isPlainObject(x) && ('$op' in x || (!('$geo' in x) && hasTransform(x))),
  );
}

/** Applies decoded data onto a base map: plain values replace, transforms work on the base. */
export function applyData(
  base: { [k: string]: Json },
  data: DecodedData,
  now: number,
): { [k: string]: Json } {
  // The copy leaves the base's own keys untouched; nested maps that are merged get their own copy
  // in the recursive call.
  const out: { [k: string]: Json } = { ...base };
  for (const [k, v] of Object.entries(data)) {
    if (v instanceof TransformValue) {
      const next = applyTransform(getOwn(out, k), v.transform, now);
      // Only the delete operation yields undefined, so a field is never stored with that value.
      if (next === undefined) delete out[k];
      else setOwn(out, k, next);
    } else if (v instanceof NestedWrite) {
      const prev = getOwn(out, k);
      // A stored number, array, point or timestamp counts as an empty map here: merging { n:
      // increment by 1 } onto the value 5 gives { n: 1 }.
      const prevMap = isPlainObject(prev) && !('$geo' in prev) && !('$ts' in prev) ? prev : {};
      setOwn(out, k, applyData(prevMap as { [k: string]: Json }, v.data, now));
    } else {
      setOwn(out, k, v);
    }
  }
  return out;
}

function applyTransform(prev: Json | undefined, t: Transform, now: number): Json | undefined {
  switch (t.$op) {
    case 'delete':
      return undefined;
    case 'serverTimestamp':
      return { $ts: now };
    case 'increment':
      // A missing or non-numeric value counts as 0, so an increment by 2 on the text "7" gives 2.
      return (typeof prev === 'number' ? prev : 0) + t.by;
    // By canonical keys, so the time grows with the values, not with their product.
    case 'arrayUnion': {
      // Copied because values are pushed onto it. Duplicates already stored stay, but new ones are
      // added once: [1, 1] with the values 2 and 2 becomes [1, 1, 2].
      const list = Array.isArray(prev) ? [...prev] : [];
      const present = new Set(list.map(canonicalKey));
      for (const v of t.values) {
        const key = canonicalKey(v);
        if (present.has(key)) continue;
        present.add(key);
        list.push(v);
      }
      return list;
    }
    case 'arrayRemove': {
      const list = Array.isArray(prev) ? prev : [];
      const gone = new Set(t.values.map(canonicalKey));
      // Drops each equal element, not just the first; a field that is missing or no array becomes
      // an empty list.
      return list.filter((x) => !gone.has(canonicalKey(x)));
    }
  }
}

/**
 * A text that two values share exactly when they are deeply equal: map keys in one order, and
 * numbers as JSON writes them (0 and -0 alike).
 */
function canonicalKey(v: Json): string {
  // Strings keep their quotes, so the text "1" and the number 1 get different keys.
  if (v === null || typeof v !== 'object') return JSON.stringify(v);
  if (Array.isArray(v)) return `[${v.map(canonicalKey).join(',')}]`;
  // Sorting removes the effect of insertion order: { b: 1, a: [2] } gives {"a":[2],"b":1}.
  const keys = Object.keys(v).sort();
  return `{${keys.map((k) => `${JSON.stringify(k)}:${canonicalKey(v[k])}`).join(',')}}`;
}

export function deepEqual(a: Json | undefined, b: Json | undefined): boolean {
  if (a === b) return true;
  // Two nulls were already equal above, so a null here faces something else; typeof alone would
  // not tell it from an object.
  if (typeof a !== typeof b || a === null || b === null || a === undefined || b === undefined) {
    return false;
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((x, i) => deepEqual(x, b[i]));
  }
  if (typeof a === 'object' && typeof b === 'object') {
    const ka = Object.keys(a);
    if (ka.length !== Object.keys(b).length) return false;
    // With equal key counts, finding each key of a in b is enough. The own-property check stops
    // inherited names such as toString from counting as present.
    return ka.every((k) => Object.hasOwn(b, k) && deepEqual(a[k], (b as { [k: string]: Json })[k]));
  }
  return false;
}

/**
 * Compares ranks only, so a true result does not mean that the values are equal.
 */
export function sameTypeClass(a: Json, b: Json): boolean {
  return valueTypeRank(a) === valueTypeRank(b);
}
