// User documents and what hangs below them. Anyone signed in reads a user, without his e-mail,
// phone and push token (see privateFields); each user writes his own. Users are found only by a
// short name search or by at most ten ids, never counted or filtered on private fields. Others
// may only leave a follow or a notification that names them as its author, and an invitation
// only to a tournament they run.
import type { Json, QuerySpec } from '../../protocol/protocol';
import { WEB_PUSH_TOKENS, WEB_PUSH_TOKEN_PATTERN } from '../../protocol/protocol';
import { deepEqual } from '../storage/values';
import { isRunner } from './matchmaking';
import type { Rule, RuleContext, RuleSet } from './types';
import { signedIn } from './types';

type Fields = { [k: string]: Json };

function fields(v: Json | null): Fields | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? v : null;
}

const STARTING_POINTS = 500;

const owner: Rule = ({ uid, params }) => uid !== null && uid === params.uid;

function isZeroOrMissing(points: Json | undefined): boolean {
  return points === undefined || points === null || points === 0;
}

/**
 * Ranked points move only on the server. The owner may write them only as sign-in does: 500 on
 * a new document, or back to 500 from 0 or missing.
 */
function pointsKept({ stored, proposed }: RuleContext): boolean {
  const before = fields(stored)?.points;
  const after = fields(proposed)?.points;
  if (after === before) return true;
  return isZeroOrMissing(before) && after === STARTING_POINTS;
}

const ownUserWrite: Rule = (ctx) => {
  if (!owner(ctx)) return false;
  const doc = fields(ctx.proposed);
  if (!doc) return false;
  if (doc.id !== undefined && doc.id !== ctx.params.uid) return false;
  return pointsKept(ctx);
};

/** `users/{uid}/followers/{followerId}` holds {id: followerId}, written by that follower. */
const followerWrite: Rule = ({ uid, params, proposed }) =>
  uid !== null && uid === params.followerId && fields(proposed)?.id === uid;

const followerOrOwner: Rule = (ctx) => owner(ctx) || ctx.uid === ctx.params.followerId;

/** A follow stores the followed user's id under its own id. */
const ownFollowWrite: Rule = (ctx) =>
  owner(ctx) && fields(ctx.proposed)?.id === ctx.params.otherUid;

function senderOf(v: Json | null): Fields | null {
  return fields(fields(v)?.sender ?? null);
}

/** The sender is the caller as his user document shows him: id, name and picture ("" for none). */
async function isCallerAsSender(ctx: RuleContext, sender: Fields | null): Promise<boolean> {
  if (ctx.uid === null || !sender || sender.id !== ctx.uid) return false;
  const me = fields(await ctx.docs.get(`users/${ctx.uid}`));
  if (!me) return false;
  return sender.name === me.name && (sender.photoUrl ?? '') === (me.photoUrl ?? '');
}

/** NotificationAction.Invite */
export const INVITE = 3;

const invitationOf = (v: Json | null) => {
  const n = fields(v);
  return n?.action === INVITE ? { matchmakingRef: n.matchmakingRef ?? null } : null;
};

/**
 * A new invitation, or one that now names another tournament, comes from the host or an admin
 * of the tournament it names; marking one read keeps what it names and needs nothing more.
 */
async function invitationAllowed(ctx: RuleContext): Promise<boolean> {
  const invitation = invitationOf(ctx.proposed);
  if (!invitation || deepEqual(invitation, invitationOf(ctx.stored) ?? undefined)) return true;
  const id = fields(invitation.matchmakingRef)?.id;
  if (typeof id !== 'string' || id === '' || id.includes('/')) return false;
  return isRunner(fields(await ctx.docs.get(`matchmaking/${id}`)), ctx.uid);
}

/**
 * Others leave a notification only as its sender, and never change one of someone else's. The
 * owner may change his notifications (the read mark) but not make up a sender either.
 */
const notificationWrite: Rule = async (ctx) => {
  const sender = senderOf(ctx.proposed);
  if (owner(ctx)) {
    const kept =
      ctx.stored !== null && deepEqual(senderOf(ctx.stored) ?? undefined, sender ?? undefined);
    return (kept || (await isCallerAsSender(ctx, sender))) && (await invitationAllowed(ctx));
  }
  if (ctx.stored !== null && senderOf(ctx.stored)?.id !== ctx.uid) return false;
  return (await isCallerAsSender(ctx, sender)) && (await invitationAllowed(ctx));
};

/**
 * A browser maps its own push token to its user. A token already taken stays with its user, so
 * nobody can catch another's pushes; only tokens of the web form are looked up at delivery.
 */
const webTokenWrite: Rule = ({ uid, params, stored, proposed }) => {
  if (uid === null || !WEB_PUSH_TOKEN_PATTERN.test(params.token)) return false;
  const entry = fields(proposed);
  if (!entry || Object.keys(entry).length !== 1 || entry.uid !== uid) return false;
  return stored === null || fields(stored)?.uid === uid;
};

const webTokenOwner: Rule = ({ uid, stored }) => uid !== null && fields(stored)?.uid === uid;

/** The name search returns at most this many users. */
export const MAX_NAME_SEARCH = 25;
const MAX_IDS = 10;

/** getUsersByName: a prefix range on `name`, ordered by name, with a small limit. */
function byName(q: QuerySpec): boolean {
  const where = q.where ?? [];
  const order = q.orderBy ?? [];
  const bounds = where.map((w) => w.op).sort();
  return (
    where.length === 2 &&
    where.every((w) => w.field === 'name' && typeof w.value === 'string') &&
    bounds[0] === '<=' &&
    bounds[1] === '>=' &&
    order.every((o) => o.field === 'name') &&
    q.limit !== undefined &&
    q.limit <= MAX_NAME_SEARCH &&
    q.limitToLast === undefined
  );
}

/** getUsersById: one `id in` list of at most ten. */
function byIds(q: QuerySpec): boolean {
  const where = q.where ?? [];
  if (where.length !== 1 || (q.orderBy ?? []).some((o) => o.field !== 'id')) return false;
  const [w] = where;
  return (
    w.field === 'id' &&
    w.op === 'in' &&
    Array.isArray(w.value) &&
    w.value.length >= 1 &&
    w.value.length <= MAX_IDS
  );
}

const userQuery: Rule = ({ uid, query, count }) =>
  uid !== null && !!query && !count && (byName(query) || byIds(query));

const ownerOnly = { read: owner, query: owner, create: owner, update: owner, delete: owner };

export const userRules: RuleSet[] = [
  {
    database: 'doc',
    pattern: 'users/{uid}',
    rules: {
      read: signedIn,
      query: userQuery,
      create: ownUserWrite,
      update: ownUserWrite,
      // Only with the account, in one operation: a new document would start at 500 points.
    },
  },
  {
    database: 'doc',
    pattern: 'users/{uid}/follows/{otherUid}',
    rules: { ...ownerOnly, create: ownFollowWrite, update: ownFollowWrite },
  },
  {
    database: 'doc',
    pattern: 'users/{uid}/followers/{followerId}',
    rules: {
      read: followerOrOwner,
      query: owner,
      create: followerWrite,
      update: followerWrite,
      delete: followerOrOwner,
    },
  },
  {
    database: 'doc',
    pattern: 'users/{uid}/notifications/{notificationId}',
    rules: { ...ownerOnly, create: notificationWrite, update: notificationWrite },
  },
  {
    database: 'doc',
    pattern: `${WEB_PUSH_TOKENS}/{token}`,
    rules: { create: webTokenWrite, update: webTokenWrite, delete: webTokenOwner },
  },
];
