// Delivery of posted push messages: a browser's token reaches that user's open connections,
// every other token goes to the push service (PUSH_SERVICE_URL) in one POST.
import { z } from 'zod';

import { WEB_PUSH_TOKENS, WEB_PUSH_TOKEN_PATTERN } from '../../src/platform/cloud/protocol';
import { CloudError } from '../errors';
import type { SqlEngine } from '../storage/engine';
import { DocumentStore } from '../storage/documentStore';
import { parseDocPath } from '../storage/paths';
import type { PushDelivery, PushMessage } from './pushEndpoint';

export const MAX_PUSH_MESSAGES = 500;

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
  fetch?: typeof fetch;
};

export function createPushDelivery(options: PushDeliveryOptions): PushDelivery {
  const docs = new DocumentStore(options.engine);
  const send = options.fetch ?? fetch;

  async function ownerOf(token: string): Promise<string | null> {
    const entry = await docs.get(parseDocPath(`${WEB_PUSH_TOKENS}/${token}`));
    return typeof entry?.uid === 'string' ? entry.uid : null;
  }

  return async (posted, ctx) => {
    const messages = checkPushMessages(posted);
    let delivered = 0;
    const forService: CheckedPushMessage[] = [];
    for (const message of messages) {
      // A player entry without a token is posted with an empty address: nobody to reach.
      if (message.to === '') continue;
      if (!isWebPushToken(message.to)) {
        forService.push(message);
        continue;
      }
      const uid = await ownerOf(message.to);
      if (uid && ctx.sendToUser(uid, message) > 0) delivered++;
    }
    if (forService.length > 0 && options.pushServiceUrl) {
      const answer = await send(options.pushServiceUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify(forService),
      });
      await answer.arrayBuffer().catch(() => undefined);
      if (!answer.ok) throw new Error(`The push service answered ${answer.status}`);
      delivered += forService.length;
    }
    return { delivered };
  };
}
