// Membership records users/{uid}/records/{matchmakingId}: they put a tournament on a user's
// list. The user writes his own; the host and admins of the tournament write them for players.
import type { Json } from '../../src/platform/cloud/protocol';
import { isRunner } from './matchmaking';
import type { Rule, RuleContext, RuleSet } from './types';

type Fields = { [k: string]: Json };

function fields(v: Json | null | undefined): Fields | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? v : null;
}

const owner: Rule = ({ uid, params }) => uid !== null && uid === params.uid;

async function tournament(ctx: RuleContext): Promise<Fields | null> {
  return fields(await ctx.docs.get(`matchmaking/${ctx.params.matchmakingId}`));
}

/** A record holds exactly the id of the tournament it names. */
function wellFormed(proposed: Json | null, matchmakingId: string): boolean {
  const r = fields(proposed);
  return !!r && Object.keys(r).length === 1 && r.matchmakingId === matchmakingId;
}

const writes: Rule = async (ctx) => {
  if (!wellFormed(ctx.proposed, ctx.params.matchmakingId)) return false;
  return owner(ctx) || isRunner(await tournament(ctx), ctx.uid);
};

/** Also once the tournament is gone: deleting one removes its document before its records. */
const deletes: Rule = async (ctx) => {
  if (owner(ctx)) return true;
  if (ctx.uid === null) return false;
  const t = await tournament(ctx);
  return t === null || isRunner(t, ctx.uid);
};

export const recordRules: RuleSet[] = [
  {
    database: 'doc',
    pattern: 'users/{uid}/records/{matchmakingId}',
    rules: { read: owner, query: owner, create: writes, update: writes, delete: deletes },
  },
];
