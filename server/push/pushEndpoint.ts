// POST of a JSON array of push messages. The delivery is a function given to the server, so
// the sending can be plugged in without touching the checks here.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AuthService } from '../auth/authService';
import { CloudError } from '../errors';
import { bearerToken, readBody, sendError, sendJson } from '../transport/http';

/**
 * Left open because handlePush proves only that a message is a non-array object. A delivery must
 * check the fields it uses.
 */
export type PushMessage = { [key: string]: unknown };

export type PushContext = {
  /** The signed-in sender. */
  uid: string;
  /** Sends `{ event: 'push', message }` to every connection of a user; returns how many. */
  sendToUser: (uid: string, message: unknown) => number;
};

/**
 * A delivery that throws decides the status: a CloudError of bad-request gives 400, one of
 * resource-exhausted gives 429, and any other error gives 502.
 */
export type PushDelivery = (
  messages: PushMessage[],
  ctx: PushContext,
) => Promise<{ delivered: number; dropped?: number }>;

/**
 * Accepts any list and reports nothing delivered, so a valid post is still answered with 200.
 */
export const noDelivery: PushDelivery = async () => ({ delivered: 0 });

/**
 * Checks run from cheapest to dearest: method, token, body size, JSON, shape. Each failure answers
 * and returns, so the body of a sender who is not signed in is never parsed and a response is sent
 * once.
 */
export async function handlePush(
  req: IncomingMessage,
  res: ServerResponse,
  deps: {
    auth: AuthService;
    maxBytes: number;
    deliver: PushDelivery;
    sendToUser: PushContext['sendToUser'];
  },
): Promise<void> {
  if (req.method !== 'POST') {
    sendError(res, 405, 'bad-request', 'Use POST');
    return;
  }
  const token = bearerToken(req);
  const who = token ? await deps.auth.verifyAccessToken(token) : null;
  if (!who) {
    // Drains the unread body, so that the rest of the request does not hold up the connection.
    req.resume();
    sendError(res, 401, 'unauthenticated', 'Sign in first');
    return;
  }
  let body: Buffer;
  try {
    body = await readBody(req, deps.maxBytes);
  } catch (e) {
    if (e instanceof CloudError && e.code === 'too-large')
      sendError(res, 413, 'too-large', e.message);
    else sendError(res, 400, 'bad-request', 'The body could not be read');
    return;
  }
  let messages: unknown;
  try {
    messages = JSON.parse(body.toString('utf8'));
  } catch {
    sendError(res, 400, 'bad-request', 'The body is not JSON');
    return;
  }
  // An empty array passes, since every() is true for it, and reaches the delivery as a post of no
  // messages.
  if (
    !Array.isArray(messages) ||
    !messages.every((m) => typeof m === 'object' && m !== null && !Array.isArray(m))
  ) {
    sendError(res, 400, 'bad-request', 'The body must be a JSON array of message objects');
    return;
  }
  try {
    const result = await deps.deliver(messages as PushMessage[], {
      uid: who.uid,
      sendToUser: deps.sendToUser,
    });
    sendJson(res, 200, result);
  } catch (e) {
    if (e instanceof CloudError && e.code === 'bad-request') {
      sendError(res, 400, 'bad-request', e.message);
      return;
    }
    if (e instanceof CloudError && e.code === 'resource-exhausted') {
      sendError(res, 429, e.code, e.message);
      return;
    }
    // The cause goes to the log alone; the sender gets a fixed text.
    console.error('push delivery failed:', e instanceof Error ? e.message : e);
    sendError(res, 502, 'internal', 'The messages could not be delivered');
  }
}
