// Decoding of incoming frames. Shapes are checked here; paths, data and queries get their
// deeper checks in the stores.
import { z } from 'zod';
import type { Request } from '../../protocol/protocol';
import { hasReservedKey } from '../../protocol/reservedKeys';

const id = z.number().int().nonnegative();
const sub = z.string().min(1).max(200);
/** A write's request id: a resend with the same one is answered, not applied again. */
const rid = z.string().min(1).max(100).optional();
// Sent before on an earlier connection: its first outcome may be stored.
const resent = z.literal(true).optional();
const path = z.string().max(8000);
const data = z.record(z.string(), z.unknown());
const text = (max: number) => z.string().max(max);
const rtQuery = z
  .object({
    orderByKey: z.literal(true),
    limitToLast: z.number().optional(),
    limitToFirst: z.number().optional(),
  })
  .strict()
  .optional();
const query = z
  .object({
    collection: path,
    where: z.array(z.object({ field: z.string(), op: z.string(), value: z.unknown() })).optional(),
    orderBy: z.array(z.object({ field: z.string(), direction: z.string() })).optional(),
    limit: z.number().optional(),
    limitToLast: z.number().optional(),
    startAt: z.array(z.unknown()).optional(),
    startAfter: z.array(z.unknown()).optional(),
    endAt: z.array(z.unknown()).optional(),
    endBefore: z.array(z.unknown()).optional(),
  })
  .strict();

const frame = z.discriminatedUnion('op', [
  z.object({ id, op: z.literal('auth.signUp'), email: text(400), password: text(5000) }),
  z.object({ id, op: z.literal('auth.signIn'), email: text(400), password: text(5000) }),
  z.object({ id, op: z.literal('auth.resume'), refreshToken: text(500) }),
  z.object({ id, op: z.literal('auth.google'), idToken: text(20000) }),
  z.object({ id, op: z.literal('auth.apple'), idToken: text(20000), nonce: text(1000) }),
  z.object({ id, op: z.literal('auth.facebook'), accessToken: text(5000) }),
  z.object({
    id,
    op: z.literal('auth.sendPasswordReset'),
    email: text(400),
    language: text(40).optional(),
  }),
  z.object({
    id,
    op: z.literal('auth.updateProfile'),
    displayName: text(1000).nullable().optional(),
    photoURL: text(4000).nullable().optional(),
  }),
  z.object({ id, op: z.literal('auth.signOut') }),
  z.object({ id, op: z.literal('auth.deleteAccount') }),
  z.object({ id, op: z.literal('doc.get'), path }),
  z.object({ id, rid, resent, op: z.literal('doc.set'), path, data }),
  z.object({ id, rid, resent, op: z.literal('doc.add'), collection: path, data }),
  z.object({ id, rid, resent, op: z.literal('doc.update'), path, data }),
  z.object({ id, rid, resent, op: z.literal('doc.delete'), path }),
  z.object({ id, op: z.literal('query.get'), query }),
  z.object({ id, op: z.literal('query.count'), query }),
  z.object({ id, op: z.literal('doc.listen'), sub, path }),
  z.object({ id, op: z.literal('query.listen'), sub, query }),
  z.object({ id, op: z.literal('rt.get'), path, query: rtQuery }),
  z.object({ id, rid, resent, op: z.literal('rt.set'), path, value: z.unknown() }),
  z.object({ id, rid, resent, op: z.literal('rt.update'), path, values: data }),
  z.object({ id, rid, resent, op: z.literal('rt.push'), path, value: z.unknown() }),
  z.object({ id, rid, resent, op: z.literal('rt.remove'), path }),
  z.object({
    id,
    op: z.literal('rt.listen'),
    sub,
    path,
    query: rtQuery,
    deltas: z.literal(true).optional(),
  }),
  z.object({ id, op: z.literal('unlisten'), sub }),
  z.object({ id, op: z.literal('ping') }),
]);

export type DecodedFrame =
  { ok: true; request: Request } | { ok: false; id: number; message: string };

/** The id of a frame that cannot be decoded, when one can be found; else 0. */
function idOf(raw: unknown): number {
  if (typeof raw === 'object' && raw !== null && 'id' in raw) {
    const v = (raw as { id: unknown }).id;
    if (typeof v === 'number' && Number.isInteger(v) && v >= 0) return v;
  }
  return 0;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** The database stores no NUL character and no half of a surrogate pair, in keys or values. */
function storableText(v: unknown, depth: number): boolean {
  if (depth > 64) return false;
  if (typeof v === 'string') return !v.includes('\u0000') && !LONE_SURROGATE.test(v);
  if (Array.isArray(v)) return v.every((x) => storableText(x, depth + 1));
  if (typeof v === 'object' && v !== null) {
    return Object.entries(v).every(([k, x]) => storableText(k, 0) && storableText(x, depth + 1));
  }
  return true;
}

/**
 * What a parsed frame needs for a NUL, a half of a surrogate pair or a reserved key: the
 * character itself, an escape, or the key's name. A frame without any has none, unwalked.
 */
// eslint-disable-next-line no-control-regex -- NUL is what it looks for
const MAY_HOLD_UNSTORABLE = /[\u0000\uD800-\uDFFF]|\\u|__proto__|constructor|prototype/;

export function decodeFrame(text: string): DecodedFrame {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return { ok: false, id: 0, message: 'The frame is not JSON' };
  }
  const walk = MAY_HOLD_UNSTORABLE.test(text);
  if (walk && !storableText(raw, 0)) {
    return { ok: false, id: idOf(raw), message: 'Texts may not hold NUL or lone surrogates' };
  }
  // Refused before any object is built from the frame, so no key reaches a prototype.
  if (walk && hasReservedKey(raw)) {
    return {
      ok: false,
      id: idOf(raw),
      message: 'Keys may not be __proto__, constructor or prototype',
    };
  }
  const parsed = frame.safeParse(raw);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    const where = issue?.path.join('.') || 'frame';
    return { ok: false, id: idOf(raw), message: `Bad frame at ${where}: ${issue?.message ?? ''}` };
  }
  // rt values are `unknown` here; the realtime store checks them.
  return { ok: true, request: parsed.data as Request };
}

/** Finds an id in the head of a frame too large to parse. */
export function idOfOversized(text: string): number {
  const m = /"id"\s*:\s*(\d{1,15})/.exec(text.slice(0, 200));
  return m ? Number(m[1]) : 0;
}
