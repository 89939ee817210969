// Rounds and playoffs of a tournament in the realtime tree. The host and admins draw; players
// score their matches. A drawn round, regular or playoff, is never replaced or removed by itself:
// the start (or the playoffs dialog) stores the first list where none is, Continue adds rounds
// after the stored ones, and only a restart or a deletion removes the whole list. So a phone that
// missed a score or another organiser's draw cannot write over them.
import type { Json } from '../../protocol/protocol';
import type { DocumentReader, Rule, RuleSet } from './types';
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

/** One match entry: also its participants. */
const playersWrite: Rule = async ({ uid, docs, params }) => {
  if (!uid) return false;
  const t = await tournament(docs, params.matchmakingId);
  return !!t && t.isDone !== true && (isRunner(t, uid) || listHas(t.participants, uid));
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

const list = (pattern: string, write: Rule, descendants = false): RuleSet => ({
  database: 'rt',
  pattern,
  descendants,
  rules: { read: signedIn, create: write, update: write, delete: orphanOr(write) },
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
  list('rounds/{matchmakingId}/rounds/{round}/{match}', playersWrite, true),
  wholeList('rounds/{matchmakingId}/playoffs'),
  appendedRound('rounds/{matchmakingId}/playoffs/{round}'),
  list('rounds/{matchmakingId}/playoffs/{round}/{match}', playersWrite, true),
];
