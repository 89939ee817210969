// A tournament's chat in the realtime tree: open to its host, admins and participants while the
// tournament document exists. Each message names its writer as sender.
import type { Json } from '../../src/platform/cloud/protocol';
import type { Rule, RuleContext, RuleSet } from './types';

type Fields = { [k: string]: Json };

function fields(v: Json | null | undefined): Fields | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? v : null;
}

function listHas(list: Json | undefined, uid: string): boolean {
  return Array.isArray(list) && list.includes(uid);
}

async function role(ctx: RuleContext): Promise<'runner' | 'participant' | null> {
  if (ctx.uid === null) return null;
  const t = fields(await ctx.docs.get(`matchmaking/${ctx.params.matchmakingId}`));
  if (!t) return null;
  if (t.host === ctx.uid || listHas(t.admins, ctx.uid)) return 'runner';
  return listHas(t.participants, ctx.uid) ? 'participant' : null;
}

const member: Rule = async (ctx) => (await role(ctx)) !== null;

const memberWrites: Rule = async (ctx) => {
  if (!(await member(ctx))) return false;
  const below = ctx.path.split('/').length - 2;
  if (below === 1) return fields(ctx.proposed)?.senderId === ctx.uid;
  if (below === 0) {
    const all = fields(ctx.proposed);
    return !!all && Object.values(all).every((m) => fields(m)?.senderId === ctx.uid);
  }
  return false;
};

/** Clearing the whole chat is for the host and admins. */
const runnerRemoves: Rule = async (ctx) => {
  const below = ctx.path.split('/').length - 2;
  return below === 0 && (await role(ctx)) === 'runner';
};

export const matchmakingChatRules: RuleSet[] = [
  {
    database: 'rt',
    pattern: 'matchmakingchat/{matchmakingId}',
    descendants: true,
    rules: { read: member, create: memberWrites, update: memberWrites, delete: runnerRemoves },
  },
];
