// Path checks for both databases. Paths never reach SQL text; these checks keep them sane keys.
import { isReservedKey } from '../../protocol/reservedKeys';
import { badRequest } from '../errors';

const MAX_SEGMENT = 768;
const MAX_SEGMENTS = 100;
/**
 * A whole path, separators included, as stored: a document's collection and id, a realtime
 * leaf. Well inside the 2,704 bytes a btree index row may hold on either engine, so no write
 * can fail at the index.
 */
export const MAX_PATH_BYTES = 512;
/** Control characters are never part of a key. */
export function hasControl(s: string): boolean {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x20 || c === 0x7f) return true;
  }
  return false;
}
// Characters the realtime tree reserves in keys.
const RT_RESERVED = /[.#$[\]]/;

function segmentsOf(path: unknown, what: string): string[] {
  if (typeof path !== 'string' || path.length === 0) throw badRequest(`${what} must be a path`);
  checkPathBytes(path, what);
  const segs = path.split('/');
  if (segs.length > MAX_SEGMENTS) throw badRequest(`${what} is too deep`);
  for (const s of segs) {
    if (s.length === 0) throw badRequest(`${what} has an empty segment`);
    if (s === '.' || s === '..') throw badRequest(`${what} has a relative segment`);
    if (s.length > MAX_SEGMENT || hasControl(s)) throw badRequest(`${what} has a bad segment`);
    if (isReservedKey(s)) throw reservedKey(what);
  }
  return segs;
}

export function checkPathBytes(path: string, what: string): void {
  // A character takes at most 3 bytes in UTF-8: most paths need no count.
  if (path.length * 3 > MAX_PATH_BYTES && Buffer.byteLength(path) > MAX_PATH_BYTES) {
    throw badRequest(`${what} is longer than ${MAX_PATH_BYTES} bytes`);
  }
}

export type DocPath = { path: string; collection: string; id: string; segments: string[] };

export function parseDocPath(path: unknown): DocPath {
  const segments = segmentsOf(path, 'document path');
  if (segments.length % 2 !== 0) throw badRequest('a document path has an even segment count');
  return {
    path: segments.join('/'),
    collection: segments.slice(0, -1).join('/'),
    id: segments[segments.length - 1],
    segments,
  };
}

export function parseCollectionPath(path: unknown): { path: string; segments: string[] } {
  const segments = segmentsOf(path, 'collection path');
  if (segments.length % 2 !== 1) throw badRequest('a collection path has an odd segment count');
  return { path: segments.join('/'), segments };
}

export function parseRtPath(path: unknown): string[] {
  const segments = segmentsOf(path, 'realtime path');
  for (const s of segments) {
    if (RT_RESERVED.test(s)) throw badRequest('realtime keys may not hold . # $ [ ]');
  }
  return segments;
}

/** The refusal of a key that would name a part of every object. */
export function reservedKey(what: string) {
  return badRequest(`${what} may not use the key __proto__, constructor or prototype`);
}

export function checkRtKey(key: string): void {
  if (key.length === 0 || key.length > MAX_SEGMENT || hasControl(key)) {
    throw badRequest('bad realtime key');
  }
  if (isReservedKey(key)) throw reservedKey('a realtime value');
  if (RT_RESERVED.test(key) || key.includes('/'))
    throw badRequest('realtime keys may not hold . # $ [ ] /');
}

const reported = new Set<string>();

/**
 * Stored data with a reserved key (written before they were refused, or by hand) is left out of
 * every read; each place is named once in the log, so the operator can clean it up.
 */
export function reportReservedOnce(where: string): void {
  if (reported.has(where) || reported.size >= 1000) return;
  reported.add(where);
  console.warn(`stored data skipped: reserved key at ${where}`);
}
