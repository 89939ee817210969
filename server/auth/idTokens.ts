// ID tokens of the providers, checked against each provider's published key set: signature,
// algorithm, issuer, audience and expiry. The key set is cached, and an unknown key id makes
// it fetch again at most once a minute, whatever the tokens name.
import { createRemoteJWKSet, errors, jwtVerify } from 'jose';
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

const CLOCK_SKEW_S = 60;
const KEY_SET_COOLDOWN_MS = 60 * 1000;
const KEY_SET_MAX_AGE_MS = 10 * 60 * 1000;
const KEY_SET_TIMEOUT_MS = 10 * 1000;

const keySets = new Map<string, ReturnType<typeof createRemoteJWKSet>>();

function keySet(url: string) {
  let set = keySets.get(url);
  if (!set) {
    set = createRemoteJWKSet(new URL(url), {
      cooldownDuration: KEY_SET_COOLDOWN_MS,
      cacheMaxAge: KEY_SET_MAX_AGE_MS,
      timeoutDuration: KEY_SET_TIMEOUT_MS,
    });
    keySets.set(url, set);
  }
  return set;
}

function invalid(message: string): CloudError {
  return new CloudError('auth/invalid-credential', message);
}

export async function verifyIdToken(token: string, check: IdTokenCheck): Promise<IdTokenClaims> {
  if (typeof token !== 'string' || token.length > 16 * 1024) throw invalid('Malformed token');
  let claims: IdTokenClaims;
  try {
    const { payload } = await jwtVerify(token, keySet(check.jwksUrl), {
      issuer: check.issuers,
      audience: check.audiences,
      algorithms: ['RS256'],
      clockTolerance: CLOCK_SKEW_S,
      requiredClaims: ['exp', 'sub'],
    });
    claims = payload as unknown as IdTokenClaims;
  } catch (e) {
    // The provider could not be asked: no verdict on the token.
    const unreachable =
      e instanceof errors.JWKSTimeout ||
      e instanceof errors.JWKSInvalid ||
      (e instanceof errors.JOSEError && e.code === 'ERR_JOSE_GENERIC');
    if (unreachable) {
      throw new CloudError('internal', 'The key set could not be read');
    }
    if (e instanceof errors.JOSEError) throw invalid(e.message);
    if (e instanceof TypeError) throw new CloudError('internal', 'The key set could not be read');
    throw invalid('Malformed token');
  }
  if (typeof claims.sub !== 'string' || !claims.sub) throw invalid('Token without subject');
  return claims;
}
