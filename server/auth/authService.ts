// Accounts, sessions and sign-in. Passwords are kept as scrypt hashes, refresh tokens and
// reset tokens only as SHA-256 hashes; access tokens are signed and tied to a live session.
import type { AuthUser, Session } from '../../protocol/protocol';
import { CloudError } from '../errors';
import type { CloudSettings } from '../settings';
import type { Queryable, SqlEngine } from '../storage/engine';
import { verifyFacebookToken } from './facebookToken';
import { verifyIdToken } from './idTokens';
import { DbLimiter } from '../rateLimits';
import type { Mailer } from './mailer';
import { escapeHtml } from './resetPage';
import { resetLanguage, resetTexts } from './resetTexts';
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
const DAY_MS = 24 * 60 * 60 * 1000;

/** Sessions that ended: these ids, or every session of an account. */
export type SessionsEnded = { sessionIds: string[] } | { uid: string };

type AccountRow = {
  uid: string;
  email: string | null;
  password_hash: string | null;
  display_name: string | null;
  photo_url: string | null;
  phone_number: string | null;
  created_at: number;
  provider: AuthUser['providerData'][number];
  email_verified: boolean;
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

type SessionRow = AccountRow & {
  session_id: string;
  expires_at: number | null;
  s_created_at: number;
  refreshed_at: number | null;
  refresh_hash: string;
  prev_refresh_hash: string | null;
};

export class AuthService {
  /** Told when sessions end, so that their connections end everywhere. */
  onSessionsEnded: (ended: SessionsEnded) => void = () => undefined;

  /** Sign-in tries of one account from one source address within the window. */
  private readonly pairTries: DbLimiter;
  /** Failed sign-ins from one source address over a day, whatever the accounts. */
  private readonly addressFailures: DbLimiter;
  /** Failed sign-ins of one account over a day, from every address together. */
  private readonly accountFailures: DbLimiter;
  /** New accounts per source address. */
  private readonly signUps: DbLimiter;
  /** Reset mails per address. */
  private readonly resetMails: DbLimiter;

  private constructor(
    private readonly engine: SqlEngine,
    private readonly settings: CloudSettings,
    private readonly mailer: Mailer,
    private readonly key: Buffer,
    private readonly publicUrl: () => string,
    /** Checked when no account has the address, so that a miss takes as long as a wrong password. */
    private readonly dummyHash: string,
  ) {
    this.pairTries = new DbLimiter(engine, 'sign-in', {
      points: settings.signInFailures,
      seconds: settings.signInWindowMinutes * 60,
    });
    this.addressFailures = new DbLimiter(engine, 'sign-in-address', {
      points: settings.signInAddressFailuresPerDay,
      seconds: DAY_MS / 1000,
    });
    this.accountFailures = new DbLimiter(engine, 'sign-in-account', {
      points: settings.signInAccountFailuresPerDay,
      seconds: DAY_MS / 1000,
    });
    this.signUps = new DbLimiter(engine, 'sign-up', {
      points: settings.signUpsPerHour,
      seconds: 60 * 60,
    });
    this.resetMails = new DbLimiter(engine, 'reset-mail', {
      points: settings.resetMailsPerHour,
      seconds: 60 * 60,
    });
  }

  static async create(
    engine: SqlEngine,
    settings: CloudSettings,
    mailer: Mailer,
    publicUrl: () => string,
  ): Promise<AuthService> {
    const key = await loadSigningKey(engine, settings.sessionSecret);
    const dummyHash = await hashPassword(randomToken(16));
    return new AuthService(engine, settings, mailer, key, publicUrl, dummyHash);
  }

  private async account(where: 'uid' | 'email', value: string): Promise<AccountRow | null> {
    const sql =
      where === 'uid'
        ? 'SELECT * FROM accounts WHERE uid = $1'
        : 'SELECT * FROM accounts WHERE email = $1';
    const rows = await this.engine.query<AccountRow>(sql, [value]);
    return rows[0] ?? null;
  }

  private refreshLifetime(): number {
    return this.settings.refreshTokenDays * DAY_MS;
  }

  /** `{session id}.{random}.{mac}`: the mac tells a token this server issued from a made-up one. */
  private signedRefreshToken(sessionId: string, random: string): string {
    return `${sessionId}.${random}.${hmac(this.key, `refresh.${sessionId}.${random}`)}`;
  }

  private issuedHere(token: string): boolean {
    const [id, random, mac, ...rest] = token.split('.');
    if (!id || !random || !mac || rest.length) return false;
    return safeEqual(mac, hmac(this.key, `refresh.${id}.${random}`));
  }

  /**
   * The token a rotation from `spent` issues. It follows from the spent token and the key alone,
   * so the grace can answer a lost rotation with the very token it issued, never a new one.
   */
  private nextRefreshToken(sessionId: string, spent: string): string {
    return this.signedRefreshToken(sessionId, hmac(this.key, `next.${spent}`));
  }

  private async newSession(account: AccountRow): Promise<Session> {
    const id = randomToken(16);
    const refreshToken = this.signedRefreshToken(id, randomToken(32));
    const now = Date.now();
    await this.engine.query(
      `INSERT INTO sessions (id, uid, refresh_hash, created_at, refreshed_at, expires_at)
       VALUES ($1, $2, $3, $4, $4, $5)`,
      [id, account.uid, sha256Hex(refreshToken), now, now + this.refreshLifetime()],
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

  /** `source` is the caller's network address: only so many accounts are made from one. */
  async signUp(email: unknown, password: unknown, source = ''): Promise<Session> {
    const mail = normalEmail(email);
    if (typeof password !== 'string' || password.length < MIN_PASSWORD) {
      throw new CloudError('auth/weak-password', 'The password needs at least 6 characters');
    }
    if (password.length > MAX_PASSWORD) throw new CloudError('bad-request', 'Password too long');
    if (!(await this.signUps.take(`source:${source || 'unknown'}`))) {
      throw new CloudError('auth/too-many-requests', 'Too many new accounts; try again later');
    }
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

  /**
   * `source` is the caller's network address. Each try is counted before the password is
   * checked, so a burst tries no more than the limits allow: tries of the account from this
   * address within the window, failures of this address over a day, and failures of the account
   * over a day from every address. A refusal by the first two costs the account nothing, so that
   * nobody locks its owner out from one address. A success gives back what it took.
   */
  async signIn(email: unknown, password: unknown, source = ''): Promise<Session> {
    const mail = normalEmail(email);
    const account = sha256Hex(mail);
    const address = source || 'unknown';
    const pair = `${account}:${address}`;
    const limits: [DbLimiter, string][] = [
      [this.pairTries, pair],
      [this.addressFailures, address],
      [this.accountFailures, account],
    ];
    for (const [limiter, key] of limits) {
      if (!(await limiter.take(key))) {
        throw new CloudError('auth/too-many-requests', 'Too many failed sign-ins; try again later');
      }
    }
    const row = await this.account('email', mail);
    const given = typeof password === 'string' && password.length <= MAX_PASSWORD ? password : '';
    const matches = await verifyPassword(given, row?.password_hash ?? this.dummyHash);
    if (!row || !row.password_hash || !matches) {
      // One answer for an unknown address and a wrong password: nobody learns who has an account.
      throw new CloudError('auth/invalid-credential', 'The e-mail or the password is wrong');
    }
    await Promise.all([
      this.pairTries.clear(pair),
      this.addressFailures.reward(address),
      this.accountFailures.reward(account),
    ]);
    return this.newSession(row);
  }

  /**
   * A new access token and the next refresh token for a kept session; the one used is spent.
   * Within the grace a spent token gets the same answer once more (that answer may have been lost
   * with the connection). Used again after that, or later, it was copied: whoever holds it, the
   * session ends everywhere.
   */
  async resume(refreshToken: string): Promise<Session & { sessionId: string }> {
    if (typeof refreshToken !== 'string' || refreshToken.length > 200) throw sessionGone();
    const sessionId = refreshToken.split('.')[0];
    const row = (
      await this.engine.query<SessionRow>(
        `SELECT a.*, s.id AS session_id, s.expires_at, s.created_at AS s_created_at,
                s.refreshed_at, s.refresh_hash, s.prev_refresh_hash
         FROM sessions s JOIN accounts a ON a.uid = s.uid WHERE s.id = $1`,
        [sessionId],
      )
    )[0];
    if (!row) throw sessionGone();
    const hash = sha256Hex(refreshToken);
    const now = Date.now();
    const expires = row.expires_at ?? row.s_created_at + this.refreshLifetime();
    if (expires < now) {
      await this.endSessions({ sessionIds: [row.session_id] });
      throw sessionGone();
    }
    const answer = (next: string) => ({
      user: toUser(row),
      accessToken: this.accessToken(row.session_id),
      refreshToken: next,
      sessionId: row.session_id,
    });
    if (safeEqual(hash, row.refresh_hash)) {
      const next = this.nextRefreshToken(row.session_id, refreshToken);
      const rotated = await this.engine.query(
        `UPDATE sessions SET prev_refresh_hash = refresh_hash, refresh_hash = $2,
           refreshed_at = $4, expires_at = $5
         WHERE id = $1 AND refresh_hash = $3 RETURNING id`,
        [row.session_id, sha256Hex(next), hash, now, now + this.refreshLifetime()],
      );
      if (rotated.length) return answer(next);
      // Rotated at the same moment by another resume: this one is now the previous token.
      return this.resume(refreshToken);
    }
    const previous = row.prev_refresh_hash !== null && safeEqual(hash, row.prev_refresh_hash);
    const rotatedAt = row.refreshed_at ?? row.s_created_at;
    if (previous && now - rotatedAt <= this.settings.refreshGraceSeconds * 1000) {
      const next = this.nextRefreshToken(row.session_id, refreshToken);
      // Replaced by a token of another form (issued before tokens followed from each other).
      if (sha256Hex(next) !== row.refresh_hash) throw sessionGone();
      const served = await this.engine.query(
        `UPDATE sessions SET prev_refresh_hash = NULL
         WHERE id = $1 AND prev_refresh_hash = $2 RETURNING id`,
        [row.session_id, hash],
      );
      if (served.length) return answer(next);
    }
    if (previous || this.issuedHere(refreshToken)) {
      await this.endSessions({ sessionIds: [row.session_id] });
    }
    throw sessionGone();
  }

  async signOut(sessionId: string): Promise<void> {
    await this.endSessions({ sessionIds: [sessionId] });
  }

  private async endSessions(ended: SessionsEnded): Promise<void> {
    if ('uid' in ended) {
      await this.engine.query('DELETE FROM sessions WHERE uid = $1', [ended.uid]);
    } else {
      for (const id of ended.sessionIds) {
        await this.engine.query('DELETE FROM sessions WHERE id = $1', [id]);
      }
    }
    this.onSessionsEnded(ended);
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

  async sendPasswordReset(email: unknown, language?: string): Promise<void> {
    const mail = normalEmail(email);
    if (!(await this.resetMails.take(`address:${sha256Hex(mail)}`))) {
      throw new CloudError('auth/too-many-requests', 'Too many reset mails; try again later');
    }
    // Unknown or not: the same answer, so that nobody learns which addresses have an account.
    const account = await this.account('email', mail);
    if (!account) return;
    const token = randomToken(32);
    await this.engine.query(
      'INSERT INTO reset_tokens (token_hash, uid, expires_at) VALUES ($1, $2, $3)',
      [sha256Hex(token), account.uid, Date.now() + RESET_TOKEN_MS],
    );
    const lang = resetLanguage(language);
    const t = resetTexts(lang);
    const link = `${this.publicUrl()}/auth/reset?token=${encodeURIComponent(token)}&lang=${lang}`;
    await this.mailer({
      to: mail,
      subject: t.subject,
      text: `${t.mailIntro}\n\n${link}\n\n${t.mailValidity}\n`,
      html:
        `<p>${escapeHtml(t.mailIntro)}</p><p><a href="${escapeHtml(link)}">${escapeHtml(link)}</a></p>` +
        `<p>${escapeHtml(t.mailValidity)}</p>`,
      language: lang,
    });
  }

  /** Whether a reset link still works, so that a void one is told at once. */
  async resetTokenValid(token: string): Promise<boolean> {
    if (!token) return false;
    const rows = await this.engine.query<{ expires_at: number }>(
      'SELECT expires_at FROM reset_tokens WHERE token_hash = $1',
      [sha256Hex(token)],
    );
    return rows.length > 0 && rows[0].expires_at >= Date.now();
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
    const uid = rows[0].uid;
    // The link reached the address: it is proven now.
    await this.engine.query(
      'UPDATE accounts SET password_hash = $2, email_verified = true WHERE uid = $1',
      [uid, await hashPassword(password)],
    );
    // Every other link of the account is void, and every session ends, wherever it is open.
    await this.engine.query('DELETE FROM reset_tokens WHERE uid = $1', [uid]);
    await this.endSessions({ uid });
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
      email: verifiedEmail(c.email, c.email_verified),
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

  /**
   * A verified provider address meets a password account whose address nobody proved: whoever
   * signed up with it may not own it, so the password goes and every session of it ends.
   */
  private async claimUnproven(account: AccountRow): Promise<AccountRow> {
    const rows = await this.engine.query<AccountRow>(
      `UPDATE accounts SET password_hash = NULL, email_verified = true
       WHERE uid = $1 RETURNING *`,
      [account.uid],
    );
    if (account.password_hash) {
      await this.engine.query('DELETE FROM reset_tokens WHERE uid = $1', [account.uid]);
      await this.endSessions({ uid: account.uid });
    }
    return rows[0] ?? account;
  }

  /** One account per provider identity; a verified e-mail links to the account that has it. */
  private async providerSignIn(p: ProviderProfile): Promise<Session> {
    const linked = await this.engine.query<AccountRow>(
      `SELECT a.* FROM account_providers l JOIN accounts a ON a.uid = l.uid
       WHERE l.provider_id = $1 AND l.provider_uid = $2`,
      [p.providerId, p.providerUid],
    );
    let account: AccountRow | null = linked[0] ?? null;
    if (!account && p.email) {
      const byEmail = await this.account('email', p.email);
      if (byEmail) {
        account = byEmail.email_verified ? byEmail : await this.claimUnproven(byEmail);
      }
    }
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
        `INSERT INTO accounts (uid, email, display_name, photo_url, created_at, provider,
           email_verified)
         VALUES ($1, $2, $3, $4, $5, $6::jsonb, $7) RETURNING *`,
        [
          randomUid(),
          p.email,
          p.displayName,
          p.photoURL,
          Date.now(),
          JSON.stringify(provider),
          p.email !== null,
        ],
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

function sessionGone() {
  return new CloudError('auth/session-expired', 'Sign in again');
}

function notConfigured() {
  return new CloudError('auth/invalid-credential', 'This sign-in method is not configured');
}

/** Only a verified address may link to an existing account; a missing flag is no proof. */
function verifiedEmail(email: unknown, verified: unknown): string | null {
  if (typeof email !== 'string' || !(verified === true || verified === 'true')) return null;
  return email.toLowerCase();
}
