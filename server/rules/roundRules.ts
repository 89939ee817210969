// Rounds and playoffs of a tournament in the realtime tree. The host and admins draw; players
// enter results. A drawn round, regular or playoff, is never replaced or removed by itself:
// the start (or the playoffs dialog) stores the first list where none is, Continue adds rounds
// after the stored ones, and only a restart or a deletion removes the whole list. So a phone that
// missed a score or another organiser's draw cannot write over them. Matches exist only inside
// drawn rounds, and a participant changes nothing of one but its result (`score`, `done`): he
// may enter any match's result, never who plays where.
import type { Json } from '../../protocol/protocol';
import type { DocumentReader, Rule, RuleContext, RuleSet } from './types';
import { signedIn } from './types';

type Tournament = { host?: Json; admins?: Json; participants?: Json; isDone?: Json };

async function tournament(docs: DocumentReader, id: string): Promise<Tournament | null> {
  return (await docs.get(`matchmaking/${id}`)) as Tournament | null;
}

function listHas(list: Json | undefined, uid: string): boolean {
  return Array.isArray(list) && list.includes(uid);
}

const isRunner = (t: Tournament, uid: string) => t.host === uid || listHas(t.admins, uid);

/** Whole lists and rounds: the host and admins, while the tournament isn't done. */
const runnersWrite: Rule = async ({ uid, docs, params }) => {
  if (!uid) return false;
  const t = await tournament(docs, params.matchmakingId);
  return !!t && t.isDone !== true && isRunner(t, uid);
};

/** A side's points: a number from 0. */
const isPoints = (v: Json | undefined) => typeof v === 'number' && v >= 0;
const isScore = (v: Json | undefined) => Array.isArray(v) && v.length === 2 && v.every(isPoints);
const RESULT: Record<string, (v: Json | undefined) => boolean> = {
  score: isScore,
  done: (v) => typeof v === 'boolean',
};

/** Whether a value holds a leaf as the tree keeps them (no null, no empty list or object). */
function hasLeaf(v: Json | undefined): boolean {
  if (v === null || v === undefined) return false;
  if (typeof v !== 'object') return true;
  for (const k in v)
    if (Object.hasOwn(v, k) && hasLeaf((v as { [k: string]: Json })[k])) return true;
  return false;
}

const own = (o: { [k: string]: Json }, k: string) => (Object.hasOwn(o, k) ? o[k] : undefined);

/**
 * Whether a write leaves the stored value as it is: the same leaves at the same paths, a list
 * and an object keyed by its indexes alike. Walks both at once, without building their leaves.
 */
function unchanged(stored: Json | undefined, proposed: Json | undefined): boolean {
  if (stored === proposed) return true;
  if (stored === null || stored === undefined) return !hasLeaf(proposed);
  if (proposed === null || proposed === undefined) return !hasLeaf(stored);
  if (typeof stored !== 'object' || typeof proposed !== 'object') return false;
  const a = stored as { [k: string]: Json };
  const b = proposed as { [k: string]: Json };
  for (const k in a) if (Object.hasOwn(a, k) && !unchanged(a[k], own(b, k))) return false;
  for (const k in b) if (Object.hasOwn(b, k) && !Object.hasOwn(a, k) && hasLeaf(b[k])) return false;
  return true;
}

function entryFields(v: Json | null): { [k: string]: Json } | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? v : null;
}

/**
 * A participant's write below a stored match: the whole entry, one field, or deeper. Only the
 * result changes, to a valid one; every other field, sent or not, stays as stored.
 */
function resultOnly({ path, stored, proposed }: RuleContext): boolean {
  const below = path.split('/').slice(5);
  if (below.length === 0) {
    const before = entryFields(stored);
    const after = entryFields(proposed);
    if (!before || !after) return false;
    const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
    return [...keys].every((k) =>
      Object.hasOwn(RESULT, k) ? RESULT[k](after[k]) : unchanged(before[k], after[k]),
    );
  }
  if (below.length === 1 && Object.hasOwn(RESULT, below[0])) {
    // Every drawn entry holds both, so a stored one means the match is drawn.
    return stored !== null && RESULT[below[0]](proposed ?? undefined);
  }
  return unchanged(stored, proposed);
}

/** The round a path below `rounds/{id}/{list}/{round}` lies in, as stored. */
async function roundStored({ path, tree }: RuleContext): Promise<boolean> {
  if (!tree) return false;
  return (await tree.get(path.split('/').slice(0, 4).join('/'))) !== null;
}

/**
 * A match entry and what lies below it. The host and admins write it as they like, but only in
 * a drawn round; participants enter results.
 */
const matchWrite: Rule = async (ctx) => {
  const { uid, docs, params } = ctx;
  if (!uid) return false;
  const t = await tournament(docs, params.matchmakingId);
  if (!t || t.isDone === true) return false;
  if (isRunner(t, uid)) return ctx.stored !== null || (await roundStored(ctx));
  return listHas(t.participants, uid) && resultOnly(ctx);
};

/**
 * Removal also once the tournament document is gone: deleting a tournament deletes its
 * document first and its rounds after.
 */
const orphanOr =
  (write: Rule): Rule =>
  async (ctx) => {
    if (!ctx.uid) return false;
    if (!(await tournament(ctx.docs, ctx.params.matchmakingId))) return true;
    return write(ctx);
  };

const refused: Rule = () => false;

/** A match: its entry and fields, written in place. */
const match = (pattern: string): RuleSet => ({
  database: 'rt',
  pattern,
  descendants: true,
  rules: { read: signedIn, create: matchWrite, update: matchWrite, delete: matchWrite },
});

/** The whole list where none is stored (start, first playoffs); removal (restart, deletion). */
const wholeList = (pattern: string): RuleSet => ({
  database: 'rt',
  pattern,
  rules: { read: signedIn, create: runnersWrite, update: refused, delete: orphanOr(runnersWrite) },
});

/** A round only at an index where none is stored (Continue's append). */
const appendedRound = (pattern: string): RuleSet => ({
  database: 'rt',
  pattern,
  rules: { read: signedIn, create: runnersWrite, update: refused, delete: refused },
});

export const roundRules: RuleSet[] = [
  wholeList('rounds/{matchmakingId}/rounds'),
  appendedRound('rounds/{matchmakingId}/rounds/{round}'),
  match('rounds/{matchmakingId}/rounds/{round}/{match}'),
  wholeList('rounds/{matchmakingId}/playoffs'),
  appendedRound('rounds/{matchmakingId}/playoffs/{round}'),
  match('rounds/{matchmakingId}/playoffs/{round}/{match}'),
];
