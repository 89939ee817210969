// RS256 ID tokens checked against a provider's published key set.
import { createPublicKey, verify } from 'node:crypto';
import type { JsonWebKey } from 'node:crypto';
import { CloudError } from '../errors';

export type IdTokenClaims = {
  sub: string;
  iss: string;
  aud: string | string[];
  exp: number;
  email?: string;
  email_verified?: boolean | string;
  name?: string;
  picture?: string;
  nonce?: string;
};

export type IdTokenCheck = { jwksUrl: string; issuers: string[]; audiences: string[] };

const CACHE_MS = 5 * 60 * 1000;
const CLOCK_SKEW_S = 60;
const cache = new Map<string, { at: number; keys: (JsonWebKey & { kid?: string })[] }>();

function invalid(message: string): CloudError {
  return new CloudError('auth/invalid-credential', message);
}

async function keySet(url: string, fresh: boolean) {
  const hit = cache.get(url);
  if (hit && !fresh && Date.now() - hit.at < CACHE_MS) return hit.keys;
  const res = await fetch(url, { signal: AbortSignal.timeout(10000) });
  if (!res.ok) throw new CloudError('internal', 'The key set could not be read');
  const body = (await res.json()) as { keys?: unknown };
  if (!Array.isArray(body.keys)) throw new CloudError('internal', 'The key set is malformed');
  const keys = body.keys as (JsonWebKey & { kid?: string })[];
  cache.set(url, { at: Date.now(), keys });
  return keys;
}

function decodePart(part: string): Record<string, unknown> {
  try {
    const v = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    if (typeof v !== 'object' || v === null) throw new Error();
    return v;
  } catch {
    throw invalid('Malformed token');
  }
}

export async function verifyIdToken(token: string, check: IdTokenCheck): Promise<IdTokenClaims> {
  const parts = token.split('.');
  if (parts.length !== 3) throw invalid('Malformed token');
  const header = decodePart(parts[0]);
  const claims = decodePart(parts[1]) as unknown as IdTokenClaims;
  if (header.alg !== 'RS256') throw invalid('Unsupported token algorithm');
  let keys = await keySet(check.jwksUrl, false);
  let jwk = keys.find((k) => k.kid === header.kid);
  if (!jwk) {
    keys = await keySet(check.jwksUrl, true);
    jwk = keys.find((k) => k.kid === header.kid);
  }
  if (!jwk) throw invalid('Unknown signing key');
  const ok = verify(
    'RSA-SHA256',
    Buffer.from(`${parts[0]}.${parts[1]}`),
    createPublicKey({ key: jwk, format: 'jwk' }),
    Buffer.from(parts[2], 'base64url'),
  );
  if (!ok) throw invalid('Bad token signature');
  if (!check.issuers.includes(claims.iss)) throw invalid('Wrong token issuer');
  const aud = Array.isArray(claims.aud) ? claims.aud : [claims.aud];
  if (!aud.some((a) => check.audiences.includes(a))) throw invalid('Wrong token audience');
  if (typeof claims.exp !== 'number' || claims.exp + CLOCK_SKEW_S < Date.now() / 1000) {
    throw invalid('Token expired');
  }
  if (typeof claims.sub !== 'string' || !claims.sub) throw invalid('Token without subject');
  return claims;
}
