/*
 * Drives the sign-in service end to end: a test server is started with its settings pointed at a
 * small loopback HTTP server that plays the identity providers, and requests go to it over client
 * connections. ID tokens are signed here with RSA keys generated for the run, so a case can spoil
 * one claim, key or nonce at a time. The server, its data directory and the accounts in it are
 * shared, so order matters: the first sign-up creates the account that later cases collide with
 * and sign in to. The shared client is replaced wherever a test ends the session it holds.
 */
import assert from 'node:assert/strict';
import { createHash, generateKeyPairSync, sign } from 'node:crypto';
import type { KeyObject } from 'node:crypto';
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { AuthUser, Session } from '../../protocol/protocol';
import type { CloudServer } from '../cloudServer';
import { TestClient, startTestServer } from '../testing/testClient';

/**
 * The public half is served as the key set, so tokens signed with the private half verify.
 */
const keys = generateKeyPairSync('rsa', { modulusLength: 2048 });
/**
 * This pair is not in the key set. A token signed with it still names k1, so the key is found and
 * the signature check itself has to fail.
 */
const otherKeys = generateKeyPairSync('rsa', { modulusLength: 2048 });
/**
 * The kid must equal the default in jwt(), or the valid tokens would name a key the set lacks.
 * Google and Apple settings both point at this one set.
 */
const jwk = { ...keys.publicKey.export({ format: 'jwk' }), kid: 'k1', alg: 'RS256', use: 'sig' };

/**
 * Builds a compact RS256 token. The defaults give a verifiable one; passing another key breaks the
 * signature, and passing another kid names a key that is not published.
 */
function jwt(
  claims: Record<string, unknown>,
  key: KeyObject = keys.privateKey,
  kid = 'k1',
): string {
  const part = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
  const body = `${part({ alg: 'RS256', kid, typ: 'JWT' })}.${part(claims)}`;
  // The signature covers the encoded header and claims with their dot, exactly as sent; signing
  // the JSON instead would not verify.
  return `${body}.${sign('RSA-SHA256', Buffer.from(body), key).toString('base64url')}`;
}

/**
 * Token times count in whole seconds, while Date.now() gives milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000);

/** A mail file as text, its quoted-printable line breaks and escapes undone. */
function plain(raw: string): string {
  // Soft line breaks go first. In the other order, an escaped equals sign at the end of a line
  // (=3D, then a newline) would turn into a soft break and be lost. Afterwards token=3Dabc reads
  // token=abc.
  return raw
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}
/**
 * Valid claims by default. The extra ones are spread last, so they override; one set to undefined
 * vanishes from the JSON, which is how a missing claim is made.
 */
const googleClaims = (extra: Record<string, unknown> = {}) => ({
  iss: 'https://accounts.google.com',
  aud: 'google-client',
  sub: 'g-123',
  exp: now() + 600,
  email: 'gina@example.test',
  email_verified: true,
  name: 'Gina',
  ...extra,
});
const sha = (s: string) => createHash('sha256').update(s).digest('hex');
/**
 * The token carries the hash of the nonce while the client sends the raw text, and the service
 * hashes that to compare. There is no e-mail by default, so these sign-ins cannot link by address.
 */
const appleClaims = (extra: Record<string, unknown> = {}) => ({
  iss: 'https://appleid.apple.com',
  aud: 'apple-client',
  sub: 'a-1',
  exp: now() + 600,
  nonce: sha('raw-nonce'),
  ...extra,
});

describe('auth', () => {
  let providers: Server;
  let server: CloudServer;
  let dataDir: string;
  // Tests that lose this connection assign a new one, so helpers must read the variable when they
  // run and not keep a copy.
  let c: TestClient;

  before(async () => {
    // Loopback stand-ins for the providers' key set and the graph API.
    providers = createServer((req, res) => {
      // The request holds just a path and query; the base is there because URL refuses a relative
      // address, and its host is not used.
      const url = new URL(req.url ?? '/', 'http://x');
      res.setHeader('content-type', 'application/json');
      if (url.pathname === '/jwks') return res.end(JSON.stringify({ keys: [jwk] }));
      if (url.pathname === '/graph/debug_token') {
        // Both parts must be right: the user's token under test and the app's own id and secret
        // joined by a bar. If the server sent wrong app credentials, even fb-good would come back
        // invalid.
        const good = url.searchParams.get('input_token') === 'fb-good';
        const appOk = url.searchParams.get('access_token') === 'fb-app|fb-secret';
        return res.end(
          JSON.stringify({ data: { is_valid: good && appOk, app_id: 'fb-app', user_id: 'f-9' } }),
        );
      }
      if (url.pathname === '/graph/me') {
        return res.end(JSON.stringify({ id: 'f-9', name: 'Fia', email: 'fia@example.test' }));
      }
      res.statusCode = 404;
      res.end('{}');
    });
    // Port 0 lets the system pick a free port, so it is known only after listening starts. The
    // server's settings need it, hence this step comes first.
    await new Promise<void>((r) => providers.listen(0, '127.0.0.1', () => r()));
    const base = `http://127.0.0.1:${(providers.address() as AddressInfo).port}`;
    dataDir = await mkdtemp(join(tmpdir(), 'cloud-auth-'));
    // The two client ids differ although the key set is shared, so a Google audience in an Apple
    // token can be refused for its audience alone.
    server = await startTestServer({
      memory: true,
      dataDir,
      google: {
        jwksUrl: `${base}/jwks`,
        clientIds: ['google-client'],
        issuers: ['https://accounts.google.com'],
      },
      apple: {
        jwksUrl: `${base}/jwks`,
        clientIds: ['apple-client'],
        issuers: ['https://appleid.apple.com'],
      },
      facebook: { appId: 'fb-app', appSecret: 'fb-secret', graphUrl: `${base}/graph` },
    });
    c = await TestClient.connect(server.url);
  });
  // Clients go before the servers they talk to, and the directory goes last, once the server that
  // writes mail into it has closed.
  after(async () => {
    await c.close();
    await server.close();
    await new Promise((r) => providers.close(r));
    await rm(dataDir, { recursive: true, force: true });
  });

  describe('e-mail accounts', () => {
    it('signs up with the account fields', async () => {
      const s = await c.ok<Session>('auth.signUp', {
        email: 'Ann@Example.test',
        password: 'secret1',
      });
      assert.match(s.user.uid, /^[A-Za-z0-9]{28}$/);
      assert.equal(s.user.email, 'ann@example.test');
      assert.equal(s.user.providerData[0].providerId, 'password');
      assert.ok(s.user.createdAt <= Date.now());
      assert.ok(s.accessToken && s.refreshToken);
    });

    // The last row relies on the sign-up above having run. 12345 has five characters, one short of
    // the minimum of six.
    const errors: [string, string, string, string][] = [
      ['a malformed e-mail', 'not-an-address', 'secret1', 'auth/invalid-email'],
      ['a short password', 'bo@example.test', '12345', 'auth/weak-password'],
      ['a taken e-mail', 'ANN@example.test', 'secret1', 'auth/email-already-in-use'],
    ];
    // The loop runs while the suite is being declared, before the setup hook, so rows may hold
    // plain values but nothing that comes from the server.
    for (const [name, email, password, code] of errors) {
      it(`refuses ${name}`, async () =>
        assert.equal(await c.fails('auth.signUp', { email, password }), code));
    }

    // A wrong password and an unknown address must give the same code, or the answer would tell
    // who has an account. A malformed address is refused before any lookup.
    const signInErrors: [string, string, string, string][] = [
      ['a wrong password', 'ann@example.test', 'wrong-one', 'auth/invalid-credential'],
      ['an unknown e-mail', 'nobody@example.test', 'secret1', 'auth/invalid-credential'],
      ['a malformed e-mail', 'x', 'secret1', 'auth/invalid-email'],
    ];
    for (const [name, email, password, code] of signInErrors) {
      it(`refuses sign-in with ${name}`, async () =>
        assert.equal(await c.fails('auth.signIn', { email, password }), code));
    }

    it('signs in, resumes after a reconnect, and sign-out ends the session', async () => {
      const first = await TestClient.connect(server.url);
      const s = await first.ok<Session>('auth.signIn', {
        email: 'ann@example.test',
        password: 'secret1',
      });
      const again = await TestClient.connect(server.url);
      // Resuming spends this refresh token and issues the next one. The spent token is kept here
      // for the check after sign-out.
      const resumed = await again.ok<Session>('auth.resume', { refreshToken: s.refreshToken });
      assert.equal(resumed.user.uid, s.user.uid);
      const user = await again.ok<AuthUser>('auth.updateProfile', {
        displayName: 'Ann A',
        photoURL: 'http://p/x.png',
      });
      assert.equal(user.displayName, 'Ann A');
      assert.equal(user.photoURL, 'http://p/x.png');
      // Deletes the session row while the connection stays open, so the next call is answered with
      // unauthenticated instead of being cut off.
      await again.ok('auth.signOut');
      assert.equal(
        await again.fails('auth.updateProfile', { displayName: 'x' }),
        'unauthenticated',
      );
      // Without the row, even a token still within its grace period has nothing to match.
      assert.equal(
        await again.fails('auth.resume', { refreshToken: s.refreshToken }),
        'auth/session-expired',
      );
      // The text before the first dot is taken as the session id; no session is called made, so
      // the lookup finds nothing.
      assert.equal(
        await again.fails('auth.resume', { refreshToken: 'made.up' }),
        'auth/session-expired',
      );
      await again.close();
      await first.close();
    });

    it('resets the password through the mailed link', async () => {
      await c.ok('auth.signUp', { email: 'reset@example.test', password: 'old-pass' });
      // An unknown address gets the same answer as a known one.
      await c.ok('auth.sendPasswordReset', { email: 'none@example.test' });
      await c.ok('auth.sendPasswordReset', { email: 'reset@example.test' });
      const outbox = join(dataDir, 'outbox');
      // File names are not known in advance, so the whole outbox is read and the mail is picked by
      // its recipient. Mails of other tests may lie there too.
      const mails = await Promise.all(
        (await readdir(outbox)).map(async (f) => plain(await readFile(join(outbox, f), 'utf8'))),
      );
      const mail = mails.find((m) => m.includes('To: reset@example.test'));
      assert.ok(mail);
      // A proper message: dated, with an id, text and HTML parts.
      for (const header of [/^Date: /m, /^Message-ID: <.+>$/m, /^MIME-Version: 1\.0$/m]) {
        assert.match(mail, header);
      }
      assert.match(mail, /^Content-Type: multipart\/alternative/m);
      assert.match(mail, /^Content-Language: en$/m);
      // The match runs to the next white space and so takes in the language parameter as well; the
      // token is parsed out of the query further down.
      const link = /http:\S+\/auth\/reset\?token=\S+/.exec(mail)![0];
      // Opening the form does not use up the link. The token row is deleted when the password is
      // posted, so the post below still works.
      const form = await fetch(link);
      const html = await form.text();
      assert.match(html, /name="password"/);
      assert.match(html, /<meta name="viewport" content="width=device-width, initial-scale=1">/);
      const token = new URL(link).searchParams.get('token')!;
      const post = (password: string) =>
        fetch(`${server.url}/auth/reset`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ token, password }).toString(),
        });
      assert.equal((await post('new-pass')).status, 200);
      // The first post deleted the token's row, so the same token now finds none and is refused,
      // however good the password.
      assert.equal((await post('again-pass')).status, 400, 'a link works once');
      // The reset ended the session of this connection, and closed it.
      await c.close();
      c = await TestClient.connect(server.url);
      assert.equal(
        await c.fails('auth.signIn', { email: 'reset@example.test', password: 'old-pass' }),
        'auth/invalid-credential',
      );
      await c.ok('auth.signIn', { email: 'reset@example.test', password: 'new-pass' });
    });

    it('deletes the account and its sessions', async () => {
      const d = await TestClient.connect(server.url);
      const s = await d.ok<Session>('auth.signUp', {
        email: 'gone@example.test',
        password: 'secret1',
      });
      // Both connections now share one session, opened by one and resumed by the other, which lets
      // the test see that deletion by the first reaches the second.
      const e = await TestClient.connect(server.url);
      await e.ok('auth.resume', { refreshToken: s.refreshToken });
      await d.ok('auth.deleteAccount');
      assert.equal(await e.fails('auth.updateProfile', { displayName: 'x' }), 'unauthenticated');
      await e.close();
      assert.equal(
        await d.fails('auth.resume', { refreshToken: s.refreshToken }),
        'auth/session-expired',
      );
      assert.equal(
        await d.fails('auth.signIn', { email: 'gone@example.test', password: 'secret1' }),
        'auth/invalid-credential',
      );
      await d.close();
    });
  });

  describe('providers', () => {
    // A null code means the sign-in must succeed. Tokens are signed when the suite is declared and
    // last 600 seconds, while the expired one lies a full hour back, beyond a small clock
    // allowance.
    const googleCases: [string, string, string | null][] = [
      ['a valid token', jwt(googleClaims()), null],
      ['a wrong audience', jwt(googleClaims({ aud: 'someone-else' })), 'auth/invalid-credential'],
      ['an expired token', jwt(googleClaims({ exp: now() - 3600 })), 'auth/invalid-credential'],
      [
        'a wrong issuer',
        jwt(googleClaims({ iss: 'https://elsewhere.test' })),
        'auth/invalid-credential',
      ],
      ['a bad signature', jwt(googleClaims(), otherKeys.privateKey), 'auth/invalid-credential'],
      ['an unknown key', jwt(googleClaims(), keys.privateKey, 'k2'), 'auth/invalid-credential'],
      ['garbage', 'a.b.c', 'auth/invalid-credential'],
    ];
    for (const [name, idToken, code] of googleCases) {
      it(`google: ${name}`, async () => {
        if (code) assert.equal(await c.fails('auth.google', { idToken }), code);
        else {
          const s = await c.ok<Session>('auth.google', { idToken });
          assert.equal(s.user.email, 'gina@example.test');
          assert.equal(s.user.displayName, 'Gina');
          assert.equal(s.user.providerData[0].providerId, 'google.com');
          // The first call created the account and stored the provider link; this one finds it by
          // provider and subject, without looking at the address.
          const again = await c.ok<Session>('auth.google', { idToken });
          assert.equal(
            again.user.uid,
            s.user.uid,
            'the same identity signs in to the same account',
          );
        }
      });
    }

    it('google links to the e-mail account of its verified address, whose unproven password goes', async () => {
      const setter = await TestClient.connect(server.url);
      const mailUser = await setter.ok<Session>('auth.signUp', {
        email: 'link@example.test',
        password: 'secret1',
      });
      // The text false is a truthy value, so a loose truth test would wrongly accept it; undefined
      // drops the claim altogether.
      const unverified = [false, undefined, 'false'];
      // A fresh subject per round is needed: a subject seen before would be found by its link, and
      // the address check would not be reached. Unverified addresses are dropped, so each round
      // gets an account of its own.
      for (const [i, flag] of unverified.entries()) {
        const other = await c.ok<Session>('auth.google', {
          idToken: jwt(
            googleClaims({
              sub: `g-unverified-${i}`,
              email: 'link@example.test',
              email_verified: flag,
            }),
          ),
        });
        assert.notEqual(other.user.uid, mailUser.user.uid, `email_verified ${String(flag)}`);
      }
      // The listener must be in place before the sign-in that ends the session. The close may come
      // ahead of the answer, and waiting for it afterwards would hang.
      const gone = new Promise((r) => setter.ws.once('close', r));
      const s = await c.ok<Session>('auth.google', {
        idToken: jwt(googleClaims({ sub: 'g-link', email: 'link@example.test' })),
      });
      assert.equal(s.user.uid, mailUser.user.uid);
      // Whoever set the password can no longer use it, nor the session it had.
      await gone;
      assert.equal(
        await c.fails('auth.signIn', { email: 'link@example.test', password: 'secret1' }),
        'auth/invalid-credential',
      );
      assert.equal(
        await c.fails('auth.resume', { refreshToken: mailUser.refreshToken }),
        'auth/session-expired',
      );
      // The address now counts as verified and the link is stored, so a repeat sign-in reaches the
      // same account.
      const again = await c.ok<Session>('auth.google', {
        idToken: jwt(googleClaims({ sub: 'g-link', email: 'link@example.test' })),
      });
      assert.equal(again.user.uid, mailUser.user.uid);
    });

    it('a password proven through a reset link stays when a provider links', async () => {
      await c.ok('auth.signUp', { email: 'proven@example.test', password: 'first-pw' });
      await c.ok('auth.sendPasswordReset', { email: 'proven@example.test' });
      const outbox = join(dataDir, 'outbox');
      const mails = await Promise.all(
        (await readdir(outbox)).map(async (f) => plain(await readFile(join(outbox, f), 'utf8'))),
      );
      const link = /http:\S+\/auth\/reset\?token=\S+/.exec(
        mails.find((m) => m.includes('To: proven@example.test'))!,
      )![0];
      const token = new URL(link).searchParams.get('token')!;
      // Posting through the mailed link marks the address as verified. That is what later spares
      // the password, since linking clears it only on an unverified account.
      const res = await fetch(`${server.url}/auth/reset`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token, password: 'proven-pw' }).toString(),
      });
      assert.equal(res.status, 200);
      // The reset ended every session of the account, including the one the shared client got at
      // sign-up, so a new connection is needed.
      c = await TestClient.connect(server.url);
      const mine = await c.ok<Session>('auth.signIn', {
        email: 'proven@example.test',
        password: 'proven-pw',
      });
      const linked = await c.ok<Session>('auth.google', {
        idToken: jwt(googleClaims({ sub: 'g-proven', email: 'proven@example.test' })),
      });
      assert.equal(linked.user.uid, mine.user.uid);
      // Signing in once more after the link shows that the password survived it.
      await c.ok('auth.signIn', { email: 'proven@example.test', password: 'proven-pw' });
    });

    // The third value is the raw nonce the client sends. In the mismatch row the token itself is
    // valid, so the nonce comparison alone must refuse it.
    const appleCases: [string, string, string, string | null][] = [
      ['a valid token and nonce', jwt(appleClaims()), 'raw-nonce', null],
      ['a nonce mismatch', jwt(appleClaims()), 'other-nonce', 'auth/invalid-credential'],
      [
        'a wrong audience',
        jwt(appleClaims({ aud: 'google-client' })),
        'raw-nonce',
        'auth/invalid-credential',
      ],
      [
        'an expired token',
        jwt(appleClaims({ exp: now() - 3600 })),
        'raw-nonce',
        'auth/invalid-credential',
      ],
    ];
    for (const [name, idToken, nonce, code] of appleCases) {
      it(`apple: ${name}`, async () => {
        if (code) assert.equal(await c.fails('auth.apple', { idToken, nonce }), code);
        else
          assert.equal(
            (await c.ok<Session>('auth.apple', { idToken, nonce })).user.providerData[0].providerId,
            'apple.com',
          );
      });
    }

    it('apple: the text "true" verifies the address; without the flag it links nowhere', async () => {
      const mailUser = await c.ok<Session>('auth.signUp', {
        email: 'apple-link@example.test',
        password: 'secret1',
      });
      // Reads the shared client at each call, so the second use goes over the connection opened in
      // between.
      const signIn = (sub: string, extra: Record<string, unknown>) =>
        c.ok<Session>('auth.apple', {
          idToken: jwt(appleClaims({ sub, email: 'apple-link@example.test', ...extra })),
          nonce: 'raw-nonce',
        });
      // With no flag the address is discarded and a separate account is made, leaving the mail
      // account and its password alone.
      assert.notEqual((await signIn('a-no-flag', {})).user.uid, mailUser.user.uid);
      // Linking ends the mail account's sessions and their connections. A fresh connection carries
      // no earlier sign-in, so it can receive the answer.
      c = await TestClient.connect(server.url);
      const linked = await signIn('a-text-true', { email_verified: 'true' });
      assert.equal(linked.user.uid, mailUser.user.uid);
    });

    it('facebook: the server checks the token with the graph API', async () => {
      // The name comes from the profile request, the second of the two graph calls, and not from
      // the token check.
      const s = await c.ok<Session>('auth.facebook', { accessToken: 'fb-good' });
      assert.equal(s.user.displayName, 'Fia');
      assert.equal(s.user.providerData[0].providerId, 'facebook.com');
      assert.equal(
        await c.fails('auth.facebook', { accessToken: 'fb-bad' }),
        'auth/invalid-credential',
      );
    });
  });
});
