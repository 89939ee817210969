/*
 * Derives and checks password hashes, makes random tokens and ids, and supplies a signing key
 * along with an HMAC function that takes one. A password check re-derives the key from the salt
 * and parameters inside the stored string, so it needs nothing else. The signing key comes from a
 * setting or from one database row.
 */
import { createHash, createHmac, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { SqlEngine } from '../storage/engine';

/**
 * keylen is not written into the hash, so changing it makes existing hashes fail the length check;
 * N, r and p affect new hashes only. Memory use is about 128 * N * r, here 16 MiB, under the 64
 * MiB cap below.
 */
const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

function scryptAsync(password: string, salt: Buffer, n: number, r: number, p: number) {
  return new Promise<Buffer>((res, rej) =>
    scrypt(password, salt, SCRYPT.keylen, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (e, k) =>
      e ? rej(e) : res(k),
    ),
  );
}

/** "scrypt$N$r$p$salt$key", salt and key in base64; the parameters travel with the hash. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT.N, SCRYPT.r, SCRYPT.p);
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, key] = stored.split('$');
  if (kind !== 'scrypt') return false;
  const expected = Buffer.from(key, 'base64');
  const got = await scryptAsync(
    password,
    Buffer.from(salt, 'base64'),
    Number(n),
    Number(r),
    Number(p),
  );
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return got.length === expected.length && timingSafeEqual(got, expected);
}

export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function safeEqual(a: string, b: string): boolean {
  const ba = Buffer.from(a);
  const bb = Buffer.from(b);
  return ba.length === bb.length && timingSafeEqual(ba, bb);
}

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function randomUid(length = 28): string {
  let out = '';
  while (out.length < length) {
    for (const b of randomBytes(length)) {
      // 248 is 4 * 62, so each character has four byte values; taking 248 to 255 as well would
      // favour the first eight letters.
      if (b < 248 && out.length < length) out += ALNUM[b % 62];
    }
  }
  return out;
}

/**
 * The key that signs access tokens: SESSION_SECRET when set, else one generated once and kept
 * in the database, so every instance on one database and every restart share it.
 */
export async function loadSigningKey(
  engine: SqlEngine,
  configured: string | null,
): Promise<Buffer> {
  if (configured) return createHash('sha256').update(configured).digest();
  // Two instances starting together may both insert; the first row stays, and reading it back
  // gives both the same key.
  await engine.query(
    `INSERT INTO server_secrets (name, value) VALUES ('signing-key', $1) ON CONFLICT (name) DO NOTHING`,
    [randomBytes(32).toString('base64')],
  );
  const rows = await engine.query<{ value: string }>(
    `SELECT value FROM server_secrets WHERE name = 'signing-key'`,
  );
  return Buffer.from(rows[0].value, 'base64');
}

export function hmac(key: Buffer, text: string): string {
  return createHmac('sha256', key).update(text).digest('base64url');
}
