// Tournament documents. Anyone signed in reads one by id; queries come only in the shapes the
// app makes, so nobody lists every tournament. The host and admins change a tournament; other
// players may only join, leave and get ready: their own entry, their own id.
import type { Json, QuerySpec } from '../../src/platform/cloud/protocol';
import { deepEqual } from '../storage/values';
import type { Rule, RuleContext, RuleSet } from './types';
import { signedIn } from './types';

type Fields = { [k: string]: Json };

function fields(v: Json | null | undefined): Fields | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? v : null;
}

function listHas(list: Json | undefined, uid: string): boolean {
  return Array.isArray(list) && list.includes(uid);
}

/** The host or an admin of a stored tournament. */
export function isRunner(t: Fields | null, uid: string | null): boolean {
  return !!t && uid !== null && (t.host === uid || listHas(t.admins, uid));
}

// --- queries -------------------------------------------------------------------------------------

type Filters = Map<string, { op: string; value: unknown }>;

/** The equality filters by field; null when a field is filtered twice. */
function filtersOf(q: QuerySpec): Filters | null {
  const out: Filters = new Map();
  for (const w of q.where ?? []) {
    if (out.has(w.field)) return null;
    out.set(w.field, { op: w.op, value: w.value });
  }
  return out;
}

const isEq = (f: Filters, field: string, value: (v: unknown) => boolean) => {
  const w = f.get(field);
  return !!w && w.op === '==' && value(w.value);
};

const onlyFields = (f: Filters, allowed: string[]) =>
  [...f.keys()].every((k) => allowed.includes(k));

/** getMatchmakingByKey: one exact key, at most one document. */
function byKey(q: QuerySpec, f: Filters): boolean {
  const one = q.limit === 1 || q.limitToLast === 1;
  return one && onlyFields(f, ['key']) && isEq(f, 'key', (v) => typeof v === 'string');
}

/** The caller's own tournaments, or another user's open ones (the public profile). */
function byHost(f: Filters, uid: string): boolean {
  if (!onlyFields(f, ['host', 'isDone', 'hasStarted'])) return false;
  if (!isEq(f, 'host', (v) => typeof v === 'string')) return false;
  if (f.get('host')?.value === uid) {
    return ['isDone', 'hasStarted'].every((k) => !f.has(k) || f.get(k)?.op === '==');
  }
  return isEq(f, 'isDone', (v) => v === false) && isEq(f, 'hasStarted', (v) => v === false);
}

/** A nearby query reads at most this many tournaments per geohash range. */
export const MAX_NEARBY = 100;

const oneText = (v: unknown[] | undefined) =>
  Array.isArray(v) && v.length === 1 && typeof v[0] === 'string';

/** getMatchmakingsNearby: open ranked tournaments over one range of `geoHash`, with a limit. */
function nearby(q: QuerySpec, f: Filters): boolean {
  const order = q.orderBy ?? [];
  const start = q.startAt ?? q.startAfter;
  const end = q.endAt ?? q.endBefore;
  const limited = q.limit !== undefined && q.limit <= MAX_NEARBY && q.limitToLast === undefined;
  return (
    limited &&
    oneText(start) &&
    oneText(end) &&
    onlyFields(f, ['hasStarted', 'isDone', 'isRanked']) &&
    isEq(f, 'hasStarted', (v) => v === false) &&
    isEq(f, 'isDone', (v) => v === false) &&
    isEq(f, 'isRanked', (v) => v === true) &&
    order.length === 1 &&
    order[0].field === 'geoHash'
  );
}

const queryShapes: Rule = ({ uid, query }) => {
  if (uid === null || !query) return false;
  const f = filtersOf(query);
  if (!f) return false;
  return byKey(query, f) || byHost(f, uid) || nearby(query, f);
};

// --- writes --------------------------------------------------------------------------------------

/**
 * A rematch: a copy of a finished tournament, made by its host or an admin, that keeps the
 * source's host and admins and lists only the source's entries.
 */
async function isRematch(ctx: RuleContext, copy: Fields): Promise<boolean> {
  if (typeof copy.rematchOf !== 'string' || ctx.uid === null) return false;
  const source = fields(await ctx.docs.get(`matchmaking/${copy.rematchOf}`));
  if (!source || source.isDone !== true || !isRunner(source, ctx.uid)) return false;
  if (source.host !== copy.host || !deepEqual(source.admins ?? [], copy.admins ?? [])) return false;
  const theirs = entries(source.playerlist);
  return entries(copy.playerlist).every((e) => theirs.some((s) => deepEqual(s, e)));
}

const hostCreates: Rule = async (ctx) => {
  const t = fields(ctx.proposed);
  if (!t || t.id !== ctx.params.id) return false;
  return t.host === ctx.uid || (await isRematch(ctx, t));
};

/** Fields that never change once a tournament exists, whoever writes. */
const FIXED = ['id', 'host', 'key'];

function fixedKept(stored: Fields, proposed: Fields): boolean {
  return FIXED.every((k) => deepEqual(stored[k], proposed[k]));
}

function entries(list: Json | undefined): Fields[] {
  return Array.isArray(list) ? list.map((e) => fields(e) ?? {}) : [];
}

function withoutId(list: Json | undefined, uid: string): Json[] {
  return Array.isArray(list) ? list.filter((x) => x !== uid) : [];
}

/**
 * Joining, leaving and getting ready: only the caller's own entries and id change. Others'
 * entries stay as stored; the screens hide removed entries, so those may drop out.
 */
function ownChangesOnly(stored: Fields, proposed: Fields, uid: string): boolean {
  const keys = new Set([...Object.keys(stored), ...Object.keys(proposed)]);
  for (const k of keys) {
    if (k === 'playerlist' || k === 'participants') continue;
    if (!deepEqual(stored[k], proposed[k])) return false;
  }
  if (!deepEqual(withoutId(stored.participants, uid), withoutId(proposed.participants, uid))) {
    return false;
  }
  const before = entries(stored.playerlist).filter((e) => e.id !== uid);
  const after = entries(proposed.playerlist).filter((e) => e.id !== uid);
  const unchanged = after.every((e) => before.some((b) => deepEqual(b, e)));
  const kept = before.every((b) => b.removed === true || after.some((e) => deepEqual(b, e)));
  return unchanged && kept;
}

const updates: Rule = ({ uid, stored, proposed }: RuleContext) => {
  const before = fields(stored);
  const after = fields(proposed);
  if (!before || !after || uid === null || !fixedKept(before, after)) return false;
  return isRunner(before, uid) || ownChangesOnly(before, after, uid);
};

/** Deleting what is already gone changes nothing, so it is no one's privilege. */
const hostDeletes: Rule = ({ uid, stored }) =>
  uid !== null && (stored === null || fields(stored)?.host === uid);

export const matchmakingRules: RuleSet[] = [
  {
    database: 'doc',
    pattern: 'matchmaking/{id}',
    rules: {
      read: signedIn,
      query: queryShapes,
      create: hostCreates,
      update: updates,
      delete: hostDeletes,
    },
  },
];
