// The realtime tree is kept as one row per leaf, keyed by its full path. These helpers turn a
// value into a checked raw tree and stored leaves back into a value.
import type { Json } from '../../protocol/protocol';
import { badRequest } from '../errors';
import { getOwn, isReservedKey, setOwn } from '../../protocol/reservedKeys';
import { MAX_PATH_BYTES, checkPathBytes, checkRtKey, reportReservedOnce } from './paths';
import { compareKeys } from '../../protocol/valueOrder';

const MAX_DEPTH = 32;
const INDEX = /^(0|[1-9][0-9]*)$/;

/**
 * The raw tree of a value written at `path`, as `assemble` builds it from rows, checked in one
 * walk: keys, finite numbers, depth, and every leaf's full path within the path bound. Lists
 * become objects keyed by index, null and empty parts drop out.
 */
export function checkedTree(value: unknown, path: string): Tree {
  return checked(value, path, path.length, [], 0);
}

// `length`: the full path's length so far; a character takes at most 3 bytes in UTF-8.
function checked(value: unknown, path: string, length: number, at: string[], depth: number): Tree {
  if (depth > MAX_DEPTH) throw badRequest('value nested too deeply');
  if (value === null || value === undefined) return null;
  if (typeof value !== 'object') {
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) throw badRequest('numbers must be finite');
    } else if (typeof value !== 'string' && typeof value !== 'boolean') {
      throw badRequest('not a JSON value');
    }
    if (length * 3 > MAX_PATH_BYTES) {
      checkPathBytes(at.length ? `${path}/${at.join('/')}` : path, 'a realtime path');
    }
    // The database keeps no negative zero.
    return Object.is(value, -0) ? 0 : (value as Json);
  }
  const out: { [k: string]: Tree } = {};
  let any = false;
  const list = Array.isArray(value);
  const keys = list ? null : Object.keys(value);
  const count = list ? (value as unknown[]).length : keys!.length;
  for (let i = 0; i < count; i++) {
    // A list's holes are skipped, as its forEach skips them.
    if (list && !(i in (value as unknown[]))) continue;
    const k = list ? String(i) : keys![i];
    if (!list) checkRtKey(k);
    at.push(k);
    const v = (value as { [k: string]: unknown })[k];
    const t = checked(v, path, length + 1 + k.length, at, depth + 1);
    at.pop();
    if (t === null) continue;
    define(out, k, t);
    any = true;
  }
  return any ? out : null;
}

export type Tree = Json | { [k: string]: Tree };

/** Builds the raw tree (objects only) of the rows below `base`; rows under a reserved key drop out. */
export function assemble(base: string, rows: { path: string; value: Json }[]): Tree {
  let root: Tree = null;
  for (const r of rows) {
    if (r.path === base) return r.value;
    const rel = r.path.slice(base.length + 1).split('/');
    if (rel.some(isReservedKey)) {
      reportReservedOnce(r.path);
      continue;
    }
    if (root === null || typeof root !== 'object') root = {};
    let node = root as { [k: string]: Tree };
    for (let i = 0; i < rel.length - 1; i++) {
      let next = getOwn(node, rel[i]);
      if (typeof next !== 'object' || next === null) setOwn(node, rel[i], (next = {}));
      node = next as { [k: string]: Tree };
    }
    setOwn(node, rel[rel.length - 1], r.value);
  }
  return root;
}

/**
 * Values of raw trees already converted. A tree changed in place (`setInPlace`) forgets the
 * values of the nodes on the written path, so the others stay valid.
 */
const values = new WeakMap<object, Json>();

/**
 * Objects whose keys are all list indexes come back as lists when more than half of the
 * positions up to the largest index are filled (holes become null); otherwise as objects. A
 * subtree left alone by a write keeps its converted value, so a listened tree is converted
 * again only along the written path. The result is shared and never changed afterwards (a later
 * write makes new values along its path): read it, never change it.
 */
export function toValue(tree: Tree): Json {
  if (tree === null || typeof tree !== 'object' || Array.isArray(tree)) return tree as Json;
  const known = values.get(tree);
  if (known !== undefined) return known;
  const keys = Object.keys(tree);
  const obj = tree as { [k: string]: Tree };
  let out: Json;
  if (keys.length > 0 && keys.every((k) => INDEX.test(k)) && isDense(keys)) {
    const list: Json[] = new Array(Math.max(...keys.map(Number)) + 1).fill(null);
    for (const k of keys) list[Number(k)] = toValue(obj[k]);
    out = list;
  } else {
    const o: { [k: string]: Json } = {};
    for (const k of sortKeys(keys)) setOwn(o, k, toValue(obj[k]));
    out = o;
  }
  values.set(tree, out);
  return out;
}

function isDense(indexKeys: string[]): boolean {
  return indexKeys.length * 2 > Math.max(...indexKeys.map(Number)) + 1;
}

export function sortKeys(keys: string[]): string[] {
  return [...keys].sort(compareKeys);
}

/** Whether a raw tree is a node with children, not a leaf or nothing. */
export function isNode(t: Tree): t is { [k: string]: Tree } {
  return t !== null && typeof t === 'object' && !Array.isArray(t);
}

/** The part of a raw tree at a relative path; null when nothing is stored there. */
export function subtreeAt(tree: Tree, rel: string[]): Tree {
  let node = tree;
  for (const k of rel) {
    if (!isNode(node) || !Object.hasOwn(node, k)) return null;
    node = node[k];
  }
  return node;
}

function define(o: { [k: string]: Tree }, k: string, v: Tree): void {
  // Only this key reaches a setter of plain objects; every other one is an own data property.
  if (k === '__proto__') {
    Object.defineProperty(o, k, { value: v, enumerable: true, writable: true, configurable: true });
  } else o[k] = v;
}

/**
 * Changes the raw tree at `rel` to `part` (null removes it) in place and returns its root, which
 * is new only when the root itself is replaced or emptied. As in storage, a leaf on the way is
 * replaced by the new part and emptied nodes disappear; the cost is the length of the path, not
 * the size of the tree. Nobody else may hold the nodes changed.
 */
export function setInPlace(tree: Tree, rel: string[], part: Tree): Tree {
  if (rel.length === 0) return part;
  if (!isNode(tree)) {
    if (part === null) return tree;
    tree = {};
  }
  const trail: { node: { [k: string]: Tree }; key: string }[] = [];
  let node = tree;
  for (let i = 0; i < rel.length - 1; i++) {
    const k = rel[i];
    let child = Object.hasOwn(node, k) ? node[k] : null;
    if (!isNode(child)) {
      // Nothing stored below a leaf or a missing node: nothing to remove.
      if (part === null) return tree;
      define(node, k, (child = {}));
    }
    values.delete(node);
    lines.delete(node);
    trail.push({ node, key: k });
    node = child;
  }
  values.delete(node);
  lines.delete(node);
  const last = rel[rel.length - 1];
  if (part !== null) {
    define(node, last, part);
    return tree;
  }
  if (!Object.hasOwn(node, last)) return tree;
  delete node[last];
  // Emptied nodes disappear, up to the root.
  if (hasKeys(node)) return tree;
  for (let j = trail.length - 1; j >= 0; j--) {
    delete trail[j].node[trail[j].key];
    if (hasKeys(trail[j].node)) return tree;
  }
  return null;
}

function hasKeys(o: object): boolean {
  for (const k in o) if (Object.hasOwn(o, k)) return true;
  return false;
}

/** Whether two raw trees hold the same leaves at the same paths. */
export function sameTree(a: Tree, b: Tree): boolean {
  if (a === b) return true;
  if (!isNode(a) || !isNode(b)) return false;
  let count = 0;
  for (const k in a) {
    if (!Object.hasOwn(a, k)) continue;
    if (!Object.hasOwn(b, k) || !sameTree(a[k], b[k])) return false;
    count++;
  }
  for (const k in b) if (Object.hasOwn(b, k)) count--;
  return count === 0;
}

/** `leafLines` of nodes, forgotten with their values when a write changes them in place. */
const lines = new WeakMap<object, string>();

/**
 * The leaves of a raw tree as text: a line per leaf with its path relative to the tree, a tab
 * and its JSON value, in path order ("" for no leaf). Kept per node, as converted values are,
 * so an unchanged part of a held subtree is written out once.
 */
export function leafLines(tree: Tree): string {
  if (tree === null) return '';
  if (!isNode(tree)) return `\t${JSON.stringify(tree)}`;
  const known = lines.get(tree);
  if (known !== undefined) return known;
  const out: string[] = [];
  collectLines(tree, '', out);
  // A path holds no control character, so the lines sort as their paths.
  const text = out.sort().join('\n');
  lines.set(tree, text);
  return text;
}

function collectLines(tree: Tree, prefix: string, out: string[]): void {
  if (!isNode(tree)) {
    out.push(`${prefix}\t${JSON.stringify(tree)}`);
    return;
  }
  for (const k in tree) {
    if (Object.hasOwn(tree, k)) collectLines(tree[k], prefix ? `${prefix}/${k}` : k, out);
  }
}

/** A copy of a raw tree that shares no node with it. */
export function copyTree(tree: Tree): Tree {
  if (!isNode(tree)) return tree;
  const out: { [k: string]: Tree } = {};
  for (const k of Object.keys(tree)) define(out, k, copyTree(tree[k]));
  return out;
}
