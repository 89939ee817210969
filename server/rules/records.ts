// Membership records users/{uid}/records/{matchmakingId}: they put a tournament on a user's
// list. The user writes his own; the host and admins of the tournament write them for its host
// and players (a copy's players), never for a stranger.
import type { Json } from '../../protocol/protocol';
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

/** The tournament's host, or a user with an id or an entry in it. */
function takesPart(t: Fields, uid: string): boolean {
  if (t.host === uid) return true;
  if (Array.isArray(t.participants) && t.participants.includes(uid)) return true;
  return Array.isArray(t.playerlist) && t.playerlist.some((e) => fields(e)?.id === uid);
}

/** Organisers put a tournament only on the lists of those who take part in it. */
const writes: Rule = async (ctx) => {
  if (!wellFormed(ctx.proposed, ctx.params.matchmakingId)) return false;
  if (owner(ctx)) return true;
  const t = await tournament(ctx);
  return !!t && isRunner(t, ctx.uid) && takesPart(t, ctx.params.uid);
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
