// One-to-one chats: the messages in the realtime tree under the chat id, and each participant's
// copy of the chat under his user document. Only the two users whose ids make the chat id see
// or write either. Messages are never deleted, and neither member rewrites the other's.
import type { Json } from '../../protocol/protocol';
import { deepEqual } from '../storage/values';
import type { Rule, RuleContext, RuleSet } from './types';

type Fields = { [k: string]: Json };

function fields(v: Json | null): Fields | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? v : null;
}

/** The two ids sorted by character code and joined, as the app builds it. */
export function chatIdOf(a: string, b: string): string {
  return a < b ? a + b : b + a;
}

/** Whether `uid` is one of two ids that make `chatId`. */
export function isChatMember(chatId: string, uid: string): boolean {
  if (chatId.length <= uid.length) return false;
  if (chatId.startsWith(uid) && chatIdOf(uid, chatId.slice(uid.length)) === chatId) return true;
  return chatId.endsWith(uid) && chatIdOf(uid, chatId.slice(0, -uid.length)) === chatId;
}

function senderOf(m: Json | undefined): Json | undefined {
  return fields(m ?? null)?.senderId;
}

/**
 * Messages are kept: a write adds the writer's own messages and may rewrite only his own; no
 * stored message disappears, whoever writes.
 */
export function keepsOthersMessages(ctx: RuleContext): boolean {
  const { uid, stored, proposed } = ctx;
  const below = ctx.path.split('/').length - 2;
  if (below === 1) {
    return senderOf(proposed) === uid && (stored === null || senderOf(stored) === uid);
  }
  if (below !== 0) return false;
  const before = fields(stored) ?? {};
  const after = fields(proposed);
  if (!after || !Object.keys(before).every((k) => Object.hasOwn(after, k))) return false;
  return Object.entries(after).every(([k, m]) => {
    const old = Object.hasOwn(before, k) ? before[k] : undefined;
    if (old !== undefined && deepEqual(old, m)) return true;
    return senderOf(m) === uid && (old === undefined || senderOf(old) === uid);
  });
}

const member: Rule = ({ uid, params }) => uid !== null && isChatMember(params.chatId, uid);
const memberWrites: Rule = (ctx) => member(ctx) && keepsOthersMessages(ctx);
const nobody: Rule = () => false;

/**
 * `users/{uid}/chats/{chatId}` is open to `uid` and to the other id of the chat. A written copy
 * names both in `users`; only its owner marks it deleted.
 */
function copyAccess(ctx: RuleContext): boolean {
  const { uid, params } = ctx;
  if (uid === null || !isChatMember(params.chatId, params.uid)) return false;
  return uid === params.uid || chatIdOf(params.uid, uid) === params.chatId;
}

const copyWrite: Rule = (ctx) => {
  if (!copyAccess(ctx)) return false;
  const copy = fields(ctx.proposed);
  if (!copy || copy.id !== ctx.params.chatId) return false;
  const users = copy.users;
  if (!Array.isArray(users) || users.length !== 2) return false;
  const [a, b] = users;
  if (typeof a !== 'string' || typeof b !== 'string') return false;
  if (chatIdOf(a, b) !== ctx.params.chatId || !users.includes(ctx.params.uid)) return false;
  return ctx.uid === ctx.params.uid || copy.deleted === false;
};

const ownCopies: Rule = ({ uid, params }) => uid !== null && uid === params.uid;

export const chatRules: RuleSet[] = [
  {
    database: 'rt',
    pattern: 'chats/{chatId}',
    descendants: true,
    rules: { read: member, create: memberWrites, update: memberWrites, delete: nobody },
  },
  {
    database: 'doc',
    pattern: 'users/{uid}/chats/{chatId}',
    rules: {
      read: copyAccess,
      query: ownCopies,
      create: copyWrite,
      update: copyWrite,
      delete: ownCopies,
    },
  },
];
