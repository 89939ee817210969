// Accounts, sessions and sign-in. Passwords are kept as scrypt hashes, refresh tokens and
// reset tokens only as SHA-256 hashes; access tokens are signed and tied to a live session.
import type { AuthUser, Session } from '../../src/platform/cloud/protocol';
import { CloudError } from '../errors';
import type { CloudSettings } from '../settings';
import type { Queryable, SqlEngine } from '../storage/engine';
import { verifyFacebookToken } from './facebookToken';
import { verifyIdToken } from './idTokens';
import type { Mailer } from './mailer';
import {
  hashPassword,
  hmac,
  loadSigningKey,
  randomToken,
  randomUid,
  safeEqual,
  sha256Hex,
  verifyPassword,
} from './secrets';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 4096;
const ACCESS_TOKEN_MS = 24 * 60 * 60 * 1000;
const RESET_TOKEN_MS = 60 * 60 * 1000;

type AccountRow = {
  uid: string;
  email: string | null;
  password_hash: string | null;
  display_name: string | null;
  photo_url: string | null;
  phone_number: string | null;
  created_at: number;
  provider: AuthUser['providerData'][number];
};

type ProviderProfile = {
  providerId: string;
  providerUid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
};

function toUser(r: AccountRow): AuthUser {
  return {
    uid: r.uid,
    email: r.email,
    displayName: r.display_name,
    photoURL: r.photo_url,
    phoneNumber: r.phone_number,
    createdAt: r.created_at,
    providerData: [r.provider],
  };
}

function normalEmail(email: unknown): string {
  if (typeof email !== 'string' || email.length > 320 || !EMAIL.test(email.trim())) {
    throw new CloudError('auth/invalid-email', 'The e-mail address is malformed');
  }
  return email.trim().toLowerCase();
}

export class AuthService {
  private constructor(
    private readonly engine: SqlEngine,
    private readonly settings: CloudSettings,
    private readonly mailer: Mailer,
    private readonly key: Buffer,
    private readonly publicUrl: () => string,
  ) {}

  static async create(
    engine: SqlEngine,
    settings: CloudSettings,
    mailer: Mailer,
    publicUrl: () => string,
  ): Promise<AuthService> {
    const key = await loadSigningKey(engine, settings.sessionSecret);
    return new AuthService(engine, settings, mailer, key, publicUrl);
  }

  private async account(where: 'uid' | 'email', value: string): Promise<AccountRow | null> {
    const sql =
      where === 'uid'
        ? 'SELECT * FROM accounts WHERE uid = $1'
        : 'SELECT * FROM accounts WHERE email = $1';
    const rows = await this.engine.query<AccountRow>(sql, [value]);
    return rows[0] ?? null;
  }

  private async newSession(account: AccountRow): Promise<Session> {
    const id = randomToken(16);
    const refreshToken = `${id}.${randomToken(32)}`;
    await this.engine.query(
      'INSERT INTO sessions (id, uid, refresh_hash, created_at) VALUES ($1, $2, $3, $4)',
      [id, account.uid, sha256Hex(refreshToken), Date.now()],
    );
    return { user: toUser(account), accessToken: this.accessToken(id), refreshToken };
  }

  private accessToken(sessionId: string): string {
    const body = `${sessionId}.${Date.now() + ACCESS_TOKEN_MS}`;
    return `${body}.${hmac(this.key, body)}`;
  }

  /** The signed-in uid of an access token, or null when it is forged, expired or revoked. */
  async verifyAccessToken(token: string): Promise<{ uid: string; sessionId: string } | null> {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [id, exp, sig] = parts;
    if (!safeEqual(sig, hmac(this.key, `${id}.${exp}`)) || !(Number(exp) > Date.now())) {
      return null;
    }
    const rows = await this.engine.query<{ uid: string }>(
      'SELECT uid FROM sessions WHERE id = $1',
      [id],
    );
    return rows.length ? { uid: rows[0].uid, sessionId: id } : null;
  }

  async signUp(email: unknown, password: unknown): Promise<Session> {
    const mail = normalEmail(email);
    if (typeof password !== 'string' || password.length < MIN_PASSWORD) {
      throw new CloudError('auth/weak-password', 'The password needs at least 6 characters');
    }
    if (password.length > MAX_PASSWORD) throw new CloudError('bad-request', 'Password too long');
    if (await this.account('email', mail)) {
      throw new CloudError('auth/email-already-in-use', 'The e-mail address is already in use');
    }
    const uid = randomUid();
    const provider = {
      providerId: 'password',
      uid: mail,
      email: mail,
      displayName: null,
      photoURL: null,
      phoneNumber: null,
    };
    const rows = await this.engine.query<AccountRow>(
      `INSERT INTO accounts (uid, email, password_hash, created_at, provider)
       VALUES ($1, $2, $3, $4, $5::jsonb) ON CONFLICT (email) DO NOTHING RETURNING *`,
      [uid, mail, await hashPassword(password), Date.now(), JSON.stringify(provider)],
    );
    if (!rows.length) {
      throw new CloudError('auth/email-already-in-use', 'The e-mail address is already in use');
    }
    return this.newSession(rows[0]);
  }

  async signIn(email: unknown, password: unknown): Promise<Session> {
    const mail = normalEmail(email);
    const account = await this.account('email', mail);
    if (!account) throw new CloudError('auth/user-not-found', 'No account with this e-mail');
    if (
      typeof password !== 'string' ||
      !account.password_hash ||
      !(await verifyPassword(password, account.password_hash))
    ) {
      throw new CloudError('auth/wrong-password', 'The password is wrong');
    }
    return this.newSession(account);
  }

  async resume(refreshToken: string): Promise<Session & { sessionId: string }> {
    const rows = await this.engine.query<AccountRow & { session_id: string }>(
      `SELECT a.*, s.id AS session_id FROM sessions s JOIN accounts a ON a.uid = s.uid
       WHERE s.refresh_hash = $1`,
      [sha256Hex(refreshToken)],
    );
    if (!rows.length) throw new CloudError('auth/session-expired', 'Sign in again');
    const r = rows[0];
    return {
      user: toUser(r),
      accessToken: this.accessToken(r.session_id),
      refreshToken,
      sessionId: r.session_id,
    };
  }

  async signOut(sessionId: string): Promise<void> {
    await this.engine.query('DELETE FROM sessions WHERE id = $1', [sessionId]);
  }

  /** `q`: the transaction that also removes the user's document. */
  async deleteAccount(uid: string, q: Queryable = this.engine): Promise<void> {
    // Sessions, provider links and reset tokens go with the account (ON DELETE CASCADE).
    await q.query('DELETE FROM accounts WHERE uid = $1', [uid]);
  }

  async updateProfile(
    uid: string,
    changes: { displayName?: string | null; photoURL?: string | null },
  ): Promise<AuthUser> {
    const cur = await this.account('uid', uid);
    if (!cur) throw new CloudError('not-found', 'The account is gone');
    const name = changes.displayName === undefined ? cur.display_name : changes.displayName;
    const photo = changes.photoURL === undefined ? cur.photo_url : changes.photoURL;
    const rows = await this.engine.query<AccountRow>(
      'UPDATE accounts SET display_name = $2, photo_url = $3 WHERE uid = $1 RETURNING *',
      [uid, name, photo],
    );
    return toUser(rows[0]);
  }

  async user(uid: string): Promise<AuthUser | null> {
    const a = await this.account('uid', uid);
    return a ? toUser(a) : null;
  }

  async sendPasswordReset(email: unknown): Promise<void> {
    const mail = normalEmail(email);
    const account = await this.account('email', mail);
    if (!account) throw new CloudError('auth/user-not-found', 'No account with this e-mail');
    const token = randomToken(32);
    await this.engine.query(
      'INSERT INTO reset_tokens (token_hash, uid, expires_at) VALUES ($1, $2, $3)',
      [sha256Hex(token), account.uid, Date.now() + RESET_TOKEN_MS],
    );
    const link = `${this.publicUrl()}/auth/reset?token=${encodeURIComponent(token)}`;
    await this.mailer({
      to: mail,
      subject: 'Reset your password',
      text: `Follow this link to choose a new password:\n\n${link}\n\nThe link works for one hour.`,
      html: `<p>Follow this link to choose a new password:</p><p><a href="${link}">${link}</a></p>`,
    });
  }

  /** Sets the new password of a reset token; every session of the account ends. */
  async resetPassword(token: string, password: string): Promise<void> {
    if (password.length < MIN_PASSWORD) {
      throw new CloudError('auth/weak-password', 'The password needs at least 6 characters');
    }
    if (password.length > MAX_PASSWORD) throw new CloudError('bad-request', 'Password too long');
    const rows = await this.engine.query<{ uid: string; expires_at: number }>(
      'DELETE FROM reset_tokens WHERE token_hash = $1 RETURNING uid, expires_at',
      [sha256Hex(token)],
    );
    if (!rows.length || rows[0].expires_at < Date.now()) {
      throw new CloudError('auth/invalid-credential', 'The link is no longer valid');
    }
    await this.engine.query('UPDATE accounts SET password_hash = $2 WHERE uid = $1', [
      rows[0].uid,
      await hashPassword(password),
    ]);
    await this.engine.query('DELETE FROM sessions WHERE uid = $1', [rows[0].uid]);
  }

  async google(idToken: string): Promise<Session> {
    const { jwksUrl, clientIds, issuers } = this.settings.google;
    if (!jwksUrl || !clientIds.length) throw notConfigured();
    const c = await verifyIdToken(idToken, { jwksUrl, issuers, audiences: clientIds });
    return this.providerSignIn({
      providerId: 'google.com',
      providerUid: c.sub,
      email: verifiedEmail(c.email, c.email_verified),
      displayName: c.name ?? null,
      photoURL: c.picture ?? null,
    });
  }

  async apple(idToken: string, nonce: string): Promise<Session> {
    const { jwksUrl, clientIds, issuers } = this.settings.apple;
    if (!jwksUrl || !clientIds.length) throw notConfigured();
    const c = await verifyIdToken(idToken, { jwksUrl, issuers, audiences: clientIds });
    if (typeof c.nonce !== 'string' || !safeEqual(c.nonce, sha256Hex(nonce))) {
      throw new CloudError('auth/invalid-credential', 'The nonce does not match');
    }
    return this.providerSignIn({
      providerId: 'apple.com',
      providerUid: c.sub,
      email: verifiedEmail(c.email, c.email_verified ?? true),
      displayName: null,
      photoURL: null,
    });
  }

  async facebook(accessToken: string): Promise<Session> {
    const { graphUrl, appId, appSecret } = this.settings.facebook;
    if (!graphUrl || !appId || !appSecret) throw notConfigured();
    const p = await verifyFacebookToken(accessToken, { graphUrl, appId, appSecret });
    return this.providerSignIn({
      providerId: 'facebook.com',
      providerUid: p.id,
      email: p.email ? p.email.toLowerCase() : null,
      displayName: p.name,
      photoURL: p.picture,
    });
  }

  /** One account per provider identity; a known e-mail links to the account that has it. */
  private async providerSignIn(p: ProviderProfile): Promise<Session> {
    const linked = await this.engine.query<AccountRow>(
      `SELECT a.* FROM account_providers l JOIN accounts a ON a.uid = l.uid
       WHERE l.provider_id = $1 AND l.provider_uid = $2`,
      [p.providerId, p.providerUid],
    );
    let account = linked[0] ?? (p.email ? await this.account('email', p.email) : null);
    if (!account) {
      const provider = {
        providerId: p.providerId,
        uid: p.providerUid,
        email: p.email,
        displayName: p.displayName,
        photoURL: p.photoURL,
        phoneNumber: null,
      };
      const rows = await this.engine.query<AccountRow>(
        `INSERT INTO accounts (uid, email, display_name, photo_url, created_at, provider)
         VALUES ($1, $2, $3, $4, $5, $6::jsonb) RETURNING *`,
        [randomUid(), p.email, p.displayName, p.photoURL, Date.now(), JSON.stringify(provider)],
      );
      account = rows[0];
    }
    await this.engine.query(
      `INSERT INTO account_providers (provider_id, provider_uid, uid) VALUES ($1, $2, $3)
       ON CONFLICT DO NOTHING`,
      [p.providerId, p.providerUid, account.uid],
    );
    return this.newSession(account);
  }
}

function notConfigured() {
  return new CloudError('auth/invalid-credential', 'This sign-in method is not configured');
}

/** Only a verified address may link to an existing account. */
function verifiedEmail(email: unknown, verified: unknown): string | null {
  if (typeof email !== 'string' || !(verified === true || verified === 'true')) return null;
  return email.toLowerCase();
}
