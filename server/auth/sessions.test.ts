import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import WebSocket from 'ws';
import type { Session } from '../../protocol/protocol';
import { PUSH_PATH } from '../../protocol/protocol';
import type { CloudServer, CloudServerOptions } from '../cloudServer';
import { TestClient, dropSchema, engineCases, startTestServer } from '../testing/testClient';
import type { Mail } from './mailer';

/** The close code once the server has closed the client's socket. */
function closed(c: TestClient, ms = 3000): Promise<number> {
  if (c.ws.readyState === WebSocket.CLOSED) return Promise.resolve(-1);
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('the socket stayed open')), ms);
    c.ws.once('close', (code) => {
      clearTimeout(t);
      resolve(code);
    });
  });
}

async function stillOpen(c: TestClient): Promise<boolean> {
  await new Promise((r) => setTimeout(r, 100));
  return c.ws.readyState === WebSocket.OPEN;
}

const password = 'secret123';

for (const { name, options } of engineCases()) {
  describe(`sessions end (${name})`, () => {
    let server: CloudServer;
    const mails: Mail[] = [];
    const opts: CloudServerOptions = {
      ...options,
      mailer: async (m) => void mails.push(m),
      refreshGraceSeconds: 0,
    };
    const open: TestClient[] = [];
    const connect = async () => {
      const c = await TestClient.connect(server.url);
      open.push(c);
      return c;
    };
    const newAccount = async () => {
      const email = `s${Math.random().toString(36).slice(2, 10)}@example.test`;
      const c = await connect();
      const s = await c.ok<Session>('auth.signUp', { email, password });
      return { c, s, email };
    };
    const accessWorks = async (accessToken: string) =>
      (
        await fetch(`${server.url}${PUSH_PATH}`, {
          method: 'POST',
          headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
          body: '[]',
        })
      ).status === 200;

    before(async () => {
      server = await startTestServer(opts);
    });
    after(async () => {
      for (const c of open) await c.close();
      await server.close();
      await dropSchema(options);
    });

    it('sign-out closes every other connection of the session at once, and only those', async () => {
      const { c, s, email } = await newAccount();
      const sameSession = await connect();
      const resumed = await sameSession.ok<Session>('auth.resume', {
        refreshToken: s.refreshToken,
      });
      const otherSession = await connect();
      await otherSession.ok('auth.signIn', { email, password });
      const gone = closed(sameSession);
      await c.ok('auth.signOut');
      assert.equal(await gone, 4001);
      assert.equal(await stillOpen(otherSession), true);
      assert.equal(await c.fails('auth.updateProfile', { displayName: 'x' }), 'unauthenticated');
      assert.equal(await accessWorks(resumed.accessToken), false);
      const fresh = await connect();
      assert.equal(
        await fresh.fails('auth.resume', { refreshToken: resumed.refreshToken }),
        'auth/session-expired',
      );
      await otherSession.ok('auth.updateProfile', { displayName: 'still here' });
    });

    it('a password reset ends every session and connection, and voids the other links', async () => {
      const { c, s, email } = await newAccount();
      const second = await connect();
      const other = await second.ok<Session>('auth.signIn', { email, password });
      mails.length = 0;
      await c.ok('auth.sendPasswordReset', { email });
      await c.ok('auth.sendPasswordReset', { email });
      const tokens = mails.map((m) =>
        new URL(/http\S+/.exec(m.text)![0]).searchParams.get('token')!,
      );
      assert.equal(tokens.length, 2);
      const reset = (token: string, pw: string) =>
        fetch(`${server.url}/auth/reset`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ token, password: pw }).toString(),
        });
      const both = [closed(c), closed(second)];
      assert.equal((await reset(tokens[1], 'brand-new-1')).status, 200);
      assert.deepEqual(await Promise.all(both), [4001, 4001]);
      assert.equal((await reset(tokens[0], 'attacker-pw')).status, 400);
      const d = await connect();
      for (const refreshToken of [s.refreshToken, other.refreshToken]) {
        assert.equal(await d.fails('auth.resume', { refreshToken }), 'auth/session-expired');
      }
      assert.equal(await accessWorks(other.accessToken), false);
      await d.ok('auth.signIn', { email, password: 'brand-new-1' });
      assert.equal(
        await d.fails('auth.signIn', { email, password: 'attacker-pw' }),
        'auth/wrong-password',
      );
    });

    it('a refresh token rotates on use; the spent one, used again, ends the whole session', async () => {
      const { s } = await newAccount();
      const phone = await connect();
      const first = await phone.ok<Session>('auth.resume', { refreshToken: s.refreshToken });
      assert.notEqual(first.refreshToken, s.refreshToken);
      const second = await phone.ok<Session>('auth.resume', { refreshToken: first.refreshToken });
      assert.notEqual(second.refreshToken, first.refreshToken);
      // Someone replays the token before: the session ends for everybody who holds it.
      const thief = await connect();
      const gone = closed(phone);
      assert.equal(
        await thief.fails('auth.resume', { refreshToken: first.refreshToken }),
        'auth/session-expired',
      );
      assert.equal(await gone, 4001);
      assert.equal(
        await thief.fails('auth.resume', { refreshToken: second.refreshToken }),
        'auth/session-expired',
      );
      assert.equal(await accessWorks(second.accessToken), false);
    });
  });
}

describe('refresh token lifetime', () => {
  const servers: CloudServer[] = [];
  after(async () => {
    for (const s of servers) await s.close();
  });

  it('a token just replaced still resumes within the grace; an expired one does not', async () => {
    const lenient = await startTestServer({ memory: true });
    servers.push(lenient);
    const c = await TestClient.connect(lenient.url);
    const s = await c.ok<Session>('auth.signUp', { email: 'g@example.test', password });
    const rotated = await c.ok<Session>('auth.resume', { refreshToken: s.refreshToken });
    // The answer was lost: the phone comes back with the token before.
    const again = await c.ok<Session>('auth.resume', { refreshToken: s.refreshToken });
    assert.equal(again.user.uid, s.user.uid);
    assert.notEqual(again.refreshToken, rotated.refreshToken);
    await c.close();

    const strict = await startTestServer({ memory: true, refreshTokenDays: 0 });
    servers.push(strict);
    const d = await TestClient.connect(strict.url);
    const t = await d.ok<Session>('auth.signUp', { email: 'e@example.test', password });
    await new Promise((r) => setTimeout(r, 5));
    assert.equal(
      await d.fails('auth.resume', { refreshToken: t.refreshToken }),
      'auth/session-expired',
    );
    await d.close();
  });
});
