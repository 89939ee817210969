// Delivery of posted push messages. Each goes only to a user whom its data ties to the sender
// (their chat, a tournament both play in, an invitation the sender made, a follow); the rest
// are dropped and counted. An invitation's title and text are built here from the stored
// tournament and the sender's stored name, whatever was posted. A browser's token reaches that
// user's open connections, every other token goes to the push service (PUSH_SERVICE_URL) in one
// POST.
import { z } from 'zod';

import { translationTables } from '../../src/i18n/translationTables';
import type { Json } from '../../protocol/protocol';
import { WEB_PUSH_TOKENS, WEB_PUSH_TOKEN_PATTERN } from '../../protocol/protocol';
import { CloudError } from '../errors';
import type { Limit } from '../rateLimits';
import { DbLimiter } from '../rateLimits';
import { chatIdOf } from '../rules/chats';
import { isRunner } from '../rules/matchmaking';
import { USER_PUSH_ADDRESS, isTournamentMember } from '../rules/privateFields';
import { INVITE } from '../rules/users';
import type { SqlEngine } from '../storage/engine';
import { DocumentStore } from '../storage/documentStore';
import { parseDocPath } from '../storage/paths';
import { checkQuery } from '../storage/query';
import type { PushDelivery, PushMessage } from './pushEndpoint';

export const MAX_PUSH_MESSAGES = 500;
/** How many of the sender's latest invitations to the recipient an invitation push may name. */
const RECENT_INVITATIONS = 20;
/** "has invited you to" in every language of the app, longest first so none hides another. */
const INVITED_TO = Object.values(translationTables)
  .map((t) => t?.text328)
  .filter((t): t is string => typeof t === 'string')
  .sort((a, b) => b.length - a.length);
const INVITED_TO_EN = translationTables.en.text328;

const pushMessage = z.object({
  to: z.string().max(4096),
  title: z.string(),
  body: z.string(),
  sound: z.string().optional(),
  data: z.record(z.string(), z.unknown()).optional(),
  badge: z.number().finite().optional(),
});

export type CheckedPushMessage = z.infer<typeof pushMessage>;

/** Every message in its checked form, or the first fault named by its place in the list. */
export function checkPushMessages(messages: PushMessage[]): CheckedPushMessage[] {
  if (messages.length > MAX_PUSH_MESSAGES) {
    throw new CloudError('bad-request', `At most ${MAX_PUSH_MESSAGES} messages in one post`);
  }
  return messages.map((m, i) => {
    const checked = pushMessage.safeParse(m);
    if (!checked.success) {
      const issue = checked.error.issues[0];
      const field = issue.path.join('.') || 'message';
      throw new CloudError('bad-request', `Message ${i}: ${field}: ${issue.message}`);
    }
    // Keys as posted, unknown ones left out.
    return { ...checked.data };
  });
}

export function isWebPushToken(token: string): boolean {
  return WEB_PUSH_TOKEN_PATTERN.test(token);
}

export type PushDeliveryOptions = {
  engine: SqlEngine;
  pushServiceUrl: string | null;
  /** Sent to the push service as a bearer token, so that a device token alone is useless. */
  pushServiceAccessToken?: string | null;
  /** Messages per sender; beyond it a post is answered with resource-exhausted. */
  limit?: Limit;
  fetch?: typeof fetch;
};

type Fields = { [k: string]: Json };

function fields(v: unknown): Fields | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Fields) : null;
}

/** Who a message goes to, and the device token that reaches him. */
type Recipient = { uid: string; token: string };

export function createPushDelivery(options: PushDeliveryOptions): PushDelivery {
  const docs = new DocumentStore(options.engine);
  const send = options.fetch ?? fetch;
  const limiter = options.limit ? new DbLimiter(options.engine, 'push', options.limit) : null;

  /** One post reads each document once, however many messages name it. */
  function readerFor() {
    const seen = new Map<string, Promise<Fields | null>>();
    return (path: string): Promise<Fields | null> => {
      let doc = seen.get(path);
      if (!doc) {
        doc = docs.get(parseDocPath(path)).catch(() => null);
        seen.set(path, doc);
      }
      return doc;
    };
  }
  type Read = ReturnType<typeof readerFor>;

  async function ownerOfWebToken(token: string, read: Read): Promise<string | null> {
    const entry = await read(`${WEB_PUSH_TOKENS}/${token}`);
    return typeof entry?.uid === 'string' ? entry.uid : null;
  }

  async function ownerOfDeviceToken(token: string, data: Fields | null, read: Read) {
    // A tournament chat addresses the tokens of its player entries.
    if (data?.type === 'chatmatchmaking' && typeof data.record === 'string') {
      const t = await read(`matchmaking/${data.record}`);
      const list = Array.isArray(t?.playerlist) ? t.playerlist : [];
      const entry = list.map(fields).find((e) => e?.token === token && e.isDummy !== true);
      if (typeof entry?.id === 'string') return entry.id;
    }
    const rows = await options.engine.query<{ id: string }>(
      `SELECT id FROM documents WHERE collection = 'users' AND data @> $1::jsonb LIMIT 2`,
      [JSON.stringify({ token })],
    );
    return rows.length === 1 ? rows[0].id : null;
  }

  async function recipientOf(m: CheckedPushMessage, read: Read): Promise<Recipient | null> {
    if (m.to.startsWith(USER_PUSH_ADDRESS)) {
      const uid = m.to.slice(USER_PUSH_ADDRESS.length);
      if (!uid || uid.includes('/')) return null;
      const token = (await read(`users/${uid}`))?.token;
      return typeof token === 'string' && token !== '' ? { uid, token } : null;
    }
    if (isWebPushToken(m.to)) {
      const uid = await ownerOfWebToken(m.to, read);
      return uid ? { uid, token: m.to } : null;
    }
    const uid = await ownerOfDeviceToken(m.to, fields(m.data), read);
    return uid ? { uid, token: m.to } : null;
  }

  /** Whether the message's data ties the sender to the recipient. */
  async function related(sender: string, to: string, data: Fields | null, read: Read) {
    if (!data || sender === to) return false;
    switch (data.type) {
      case 'chat': {
        const chatId = chatIdOf(sender, to);
        if (fields(data.chat)?.id !== chatId) return false;
        const copies = await Promise.all([
          read(`users/${sender}/chats/${chatId}`),
          read(`users/${to}/chats/${chatId}`),
        ]);
        return copies.some((c) => c !== null);
      }
      case 'chatmatchmaking': {
        if (typeof data.record !== 'string' || data.record.includes('/')) return false;
        const t = await read(`matchmaking/${data.record}`);
        return isTournamentMember(t, sender) && isTournamentMember(t, to);
      }
      case 'follow':
        return (await read(`users/${sender}/follows/${to}`)) !== null;
      default:
        return false;
    }
  }

  /**
   * The push of an invitation that the recipient holds from the sender, to a tournament the
   * sender runs: the one whose text was posted, else the latest. Only the language of the posted
   * text is taken from it (the sender's own); null when there is no such invitation.
   */
  async function invitationPush(
    sender: string,
    to: string,
    posted: CheckedPushMessage,
    read: Read,
  ): Promise<CheckedPushMessage | null> {
    if (sender === to) return null;
    const invitations = await docs.query(
      checkQuery({
        collection: `users/${to}/notifications`,
        where: [
          { field: 'action', op: '==', value: INVITE },
          { field: 'sender.id', op: '==', value: sender },
        ],
        orderBy: [{ field: 'timestamp', direction: 'desc' }],
        limit: RECENT_INVITATIONS,
      }),
    );
    const invitedTo = INVITED_TO.find((t) => posted.body.startsWith(`${t} `)) ?? INVITED_TO_EN;
    const bodies: string[] = [];
    for (const n of invitations) {
      const id = fields(fields(n.data)?.matchmakingRef)?.id;
      if (typeof id !== 'string' || id === '' || id.includes('/')) continue;
      const t = await read(`matchmaking/${id}`);
      if (!isRunner(t, sender) || typeof t?.title !== 'string') continue;
      bodies.push(`${invitedTo} ${t.title}`);
    }
    if (!bodies.length) return null;
    const name = (await read(`users/${sender}`))?.name;
    return {
      to: posted.to,
      title: typeof name === 'string' ? name : '',
      body: bodies.find((b) => b === posted.body) ?? bodies[0],
      sound: 'default',
      data: { type: 'notification' },
      badge: 1,
    };
  }

  /** The message as it goes out, or null when its data ties the sender to nobody. */
  async function outgoing(sender: string, to: string, m: CheckedPushMessage, read: Read) {
    const data = fields(m.data);
    if (data?.type === 'notification') return invitationPush(sender, to, m, read);
    return (await related(sender, to, data, read)) ? m : null;
  }

  return async (posted, ctx) => {
    const messages = checkPushMessages(posted);
    if (limiter && !(await limiter.take(ctx.uid, Math.max(1, messages.length)))) {
      throw new CloudError('resource-exhausted', 'Too many push messages; try again later');
    }
    const read = readerFor();
    let delivered = 0;
    let dropped = 0;
    const forService: CheckedPushMessage[] = [];
    for (const message of messages) {
      // A player entry without a token is posted with an empty address: nobody to reach.
      if (message.to === '') continue;
      const to = await recipientOf(message, read);
      const checked = to ? await outgoing(ctx.uid, to.uid, message, read) : null;
      if (!to || !checked) {
        dropped++;
        continue;
      }
      const addressed = { ...checked, to: to.token };
      if (isWebPushToken(to.token)) {
        if (ctx.sendToUser(to.uid, addressed) > 0) delivered++;
      } else {
        forService.push(addressed);
      }
    }
    if (forService.length > 0 && options.pushServiceUrl) {
      const headers: Record<string, string> = {
        'content-type': 'application/json',
        accept: 'application/json',
      };
      if (options.pushServiceAccessToken) {
        headers.authorization = `Bearer ${options.pushServiceAccessToken}`;
      }
      const answer = await send(options.pushServiceUrl, {
        method: 'POST',
        headers,
        body: JSON.stringify(forService),
      });
      await answer.arrayBuffer().catch(() => undefined);
      if (!answer.ok) throw new Error(`The push service answered ${answer.status}`);
      delivered += forService.length;
    }
    return { delivered, dropped };
  };
}
