// A tournament's chat in the realtime tree: every signed-in user reads it, as he reads the
// tournament itself (followers see the room without writing), but for a private tournament's,
// which only its host, admins, players and followers read. Writing needs the tournament
// document: each message names its writer as sender; a participant only adds his own, and only
// the host and admins replace or clear the whole chat.
import type { Json } from '../../protocol/protocol';
import { deepEqual } from '../storage/values';
import { keepsOthersMessages } from './chats';
import { isTournamentMember } from './privateFields';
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

/** A follower holds a membership record of the tournament. */
const reads: Rule = async ({ uid, params, docs }) => {
  if (uid === null) return false;
  const t = fields(await docs.get(`matchmaking/${params.matchmakingId}`));
  if (t?.isPrivate !== true || isTournamentMember(t, uid)) return true;
  return (await docs.get(`users/${uid}/records/${params.matchmakingId}`)) !== null;
};

/**
 * A participant adds his own messages, one new key at a time. The host and admins may also
 * replace the whole chat, keeping or dropping others' messages but never rewriting them.
 */
const memberWrites: Rule = async (ctx) => {
  const r = await role(ctx);
  if (r === null) return false;
  const below = ctx.path.split('/').length - 2;
  if (r === 'participant' && (below !== 1 || ctx.stored !== null)) return false;
  if (r === 'runner' && below === 0) return runnerReplaces(ctx);
  return keepsOthersMessages(ctx);
};

function runnerReplaces({ uid, stored, proposed }: RuleContext): boolean {
  const before = fields(stored) ?? {};
  const after = fields(proposed);
  return (
    !!after &&
    Object.entries(after).every(
      ([k, m]) =>
        (Object.hasOwn(before, k) && deepEqual(before[k], m)) || fields(m)?.senderId === uid,
    )
  );
}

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
    rules: { read: reads, create: memberWrites, update: memberWrites, delete: runnerRemoves },
  },
];
