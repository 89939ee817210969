// Tournament documents. Anyone signed in reads one by id; queries come only in the shapes the
// app makes, so nobody lists every tournament. The host and admins change a tournament, but only
// the host adds admins; other players may only join an open tournament, leave, get ready and
// swap teams: their own entry, their own id, and the id only together with the entry.
import type { Json, QuerySpec } from '../../protocol/protocol';
import { deepEqual } from '../storage/values';
import { COPIED_FROM, SELF_JOINED } from '../triggers/matchmakingJoins';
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

/** The caller's own tournaments, or another user's open ones that are not private (his profile). */
function byHost(f: Filters, uid: string): boolean {
  if (!onlyFields(f, ['host', 'isDone', 'hasStarted', 'isPrivate'])) return false;
  if (!isEq(f, 'host', (v) => typeof v === 'string')) return false;
  if (f.get('host')?.value === uid) {
    return ['isDone', 'hasStarted', 'isPrivate'].every((k) => !f.has(k) || f.get(k)?.op === '==');
  }
  return ['isDone', 'hasStarted', 'isPrivate'].every((k) => isEq(f, k, (v) => v === false));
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
async function isRematch(source: Fields, copy: Fields, uid: string): Promise<boolean> {
  if (source.isDone !== true || !isRunner(source, uid)) return false;
  if (source.host !== copy.host || !deepEqual(source.admins ?? [], copy.admins ?? [])) return false;
  const theirs = entries(source.playerlist);
  return entries(copy.playerlist).every((e) => theirs.some((s) => deepEqual(s, e)));
}

/**
 * The host creates his own tournament. A copy names its source (`rematchOf`), whose joins it
 * takes over, so only an organiser of the source makes one, for the source's host: the host's
 * Copy of any of his tournaments, or an admin's Rematch of a finished one.
 */
const creates: Rule = async ({ uid, params, proposed, docs }) => {
  const t = fields(proposed);
  if (!t || uid === null || t.id !== params.id) return false;
  const sourceId = t[COPIED_FROM];
  if (sourceId === undefined) return t.host === uid;
  if (typeof sourceId !== 'string' || sourceId === params.id) return false;
  const source = fields(await docs.get(`matchmaking/${sourceId}`));
  if (!source || !isRunner(source, uid) || t.host !== source.host) return false;
  return t.host === uid || (await isRematch(source, t, uid));
};

/** Fields that never change once a tournament exists, whoever writes. */
const FIXED = ['id', 'host', 'key', COPIED_FROM];

function fixedKept(stored: Fields, proposed: Fields): boolean {
  return FIXED.every((k) => deepEqual(stored[k], proposed[k]));
}

function entries(list: Json | undefined): Fields[] {
  return Array.isArray(list) ? list.map((e) => fields(e) ?? {}) : [];
}

function ids(list: Json | undefined): Json[] {
  return Array.isArray(list) ? list : [];
}

const without = (list: Json | undefined, uid: string) => ids(list).filter((x) => x !== uid);
const live = (e: Fields) => e.removed !== true;

/** Only the host adds admins; an admin may take ids out (his own leave, removing an admin). */
function adminsShrinkOnly(stored: Fields, proposed: Fields): boolean {
  const before = ids(stored.admins);
  return ids(proposed.admins).every((id) => before.includes(id));
}

/** `after` keeps the entries of `before` it holds in their stored order. */
function inStoredOrder(before: Fields[], after: Fields[]): boolean {
  let at = 0;
  for (const e of after) {
    while (at < before.length && !deepEqual(before[at], e)) at++;
    if (at === before.length) return false;
    at++;
  }
  return true;
}

/** The team swap: the shown list with the caller's entry and one other slot exchanged. */
function isTeamSwap(stored: Fields, proposed: Fields, uid: string): boolean {
  const before = entries(stored.playerlist).filter(live);
  const after = entries(proposed.playerlist);
  if (before.length !== after.length) return false;
  const moved = after.flatMap((e, i) => (deepEqual(e, before[i]) ? [] : [i]));
  if (moved.length !== 2) return false;
  const [i, j] = moved;
  const [p, k] = before[i].id === uid ? [i, j] : [j, i];
  return (
    before[p].id === uid &&
    before[k].id !== uid &&
    deepEqual(after[k], before[p]) &&
    deepEqual(after[p], before[k])
  );
}

/** Joining needs a tournament that is open: not private, not started, not done. */
const openToJoin = (t: Fields) =>
  t.isPrivate !== true && t.hasStarted !== true && t.isDone !== true;

/**
 * Joining, leaving, getting ready and the team swap: only the caller's own entry and id change.
 * Others' entries stay as stored and in their order, but for the one exchange of the swap; the
 * screens hide removed entries, so those may drop out. One live entry and one id per player.
 */
function ownChangesOnly(stored: Fields, proposed: Fields, uid: string): boolean {
  const keys = new Set([...Object.keys(stored), ...Object.keys(proposed)]);
  for (const k of keys) {
    if (['playerlist', 'participants', 'admins', SELF_JOINED].includes(k)) continue;
    if (!deepEqual(stored[k], proposed[k])) return false;
  }
  // Leave writes `admins` without the caller, [] where there were none.
  if (!deepEqual(ids(proposed.admins), without(stored.admins, uid))) return false;
  if (!deepEqual(without(stored.participants, uid), without(proposed.participants, uid))) {
    return false;
  }
  if (ids(proposed.participants).filter((x) => x === uid).length > 1) return false;
  const before = entries(stored.playerlist).filter((e) => e.id !== uid);
  const after = entries(proposed.playerlist).filter((e) => e.id !== uid);
  const unchanged = after.every((e) => before.some((b) => deepEqual(b, e)));
  const kept = before.every((b) => !live(b) || after.some((e) => deepEqual(b, e)));
  if (!unchanged || !kept) return false;
  if (!inStoredOrder(before, after) && !isTeamSwap(stored, proposed, uid)) return false;
  const mine = (t: Fields) => entries(t.playerlist).filter((e) => e.id === uid && live(e)).length;
  if (mine(proposed) > 1) return false;
  const takesPart = (t: Fields) => ids(t.participants).includes(uid);
  // The id comes and goes only with the entry, so nobody plays unseen in the lobby.
  const moves = mine(proposed) !== mine(stored) || takesPart(proposed) !== takesPart(stored);
  if (moves && takesPart(proposed) !== mine(proposed) > 0) return false;
  const joins = mine(proposed) > mine(stored) || (!takesPart(stored) && takesPart(proposed));
  return !joins || openToJoin(stored);
}

const updates: Rule = ({ uid, stored, proposed }: RuleContext) => {
  const before = fields(stored);
  const after = fields(proposed);
  if (!before || !after || uid === null || !fixedKept(before, after)) return false;
  if (before.host === uid) return true;
  if (listHas(before.admins, uid)) return adminsShrinkOnly(before, after);
  return ownChangesOnly(before, after, uid);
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
      create: creates,
      update: updates,
      delete: hostDeletes,
    },
  },
];
