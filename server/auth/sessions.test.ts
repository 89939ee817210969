/*
 * Checks over real WebSocket and HTTP connections when a session ends and who loses access with
 * it: sign-out, password reset, replayed refresh tokens and expiry. For each engine case the tests
 * share a server without grace, one with the default grace and, where a database URL is given, a
 * twin on the same database. They keep apart by making accounts with random addresses, while the
 * list of mails is common to them and has to be emptied before it is read. The usual path is to
 * watch a socket, end the session from another connection, then see the close code arrive and the
 * old tokens refused.
 */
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
  // A closed socket emits no second close event, so this answers -1, which fails a comparison with
  // 4001. Callers therefore start watching before they send the request that ends the session, and
  // await the result afterwards.
  if (c.ws.readyState === WebSocket.CLOSED) return Promise.resolve(-1);
  return new Promise((resolve, reject) => {
    // Without the timer a socket that the server leaves open would hang the test instead of
    // failing it with a reason.
    const t = setTimeout(() => reject(new Error('the socket stayed open')), ms);
    c.ws.once('close', (code) => {
      clearTimeout(t);
      resolve(code);
    });
  });
}

async function stillOpen(c: TestClient): Promise<boolean> {
  // A close needs time to travel, so a look at the state straight away could pass before it
  // arrived.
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
      // The void drops the new length that push returns, which leaves the empty promise the Mailer
      // type asks for.
      mailer: async (m) => void mails.push(m),
      refreshGraceSeconds: 0,
    };
    // Connections opened through connectTo are kept here so that the after hook can close them,
    // even when a test fails halfway.
    const open: TestClient[] = [];
    const connect = () => connectTo(server.url);
    const connectTo = async (url: string) => {
      const c = await TestClient.connect(url);
      open.push(c);
      return c;
    };
    // The default address is read at each call, not when the suite is declared, because server is
    // set only in the before hook.
    const newAccount = async (url = server.url) => {
      const email = `s${Math.random().toString(36).slice(2, 10)}@example.test`;
      const c = await connectTo(url);
      const s = await c.ok<Session>('auth.signUp', { email, password });
      return { c, s, email };
    };
    // The body is an empty list, so the status depends on the access token and not on the content
    // of a push.
    const accessWorks = async (accessToken: string) =>
      (
        await fetch(`${server.url}${PUSH_PATH}`, {
          method: 'POST',
          headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
          body: '[]',
        })
      ).status === 200;

    // A second instance on the same database, where there is one to share.
    let twin: CloudServer | null = null;
    // The default grace, in which a spent token gets its answer once more.
    let lenient: CloudServer;
    // With no database to share, this falls back to the main server, and the tests that name
    // several instances run on one.
    const twinUrl = () => (twin ?? server).url;

    before(async () => {
      server = await startTestServer(opts);
      if (options.databaseUrl) twin = await startTestServer(opts);
      // Built from options and not from opts, because opts sets the grace to zero; the mailer is
      // passed on by itself.
      lenient = await startTestServer({ ...options, mailer: opts.mailer });
    });
    after(async () => {
      // Clients go first, then the servers, and the schema is dropped last, when no server is
      // using it any more.
      for (const c of open) await c.close();
      await lenient.close();
      await twin?.close();
      await server.close();
      await dropSchema(options);
    });

    it('sign-out closes every other connection of the session at once, and only those', async () => {
      const { c, s, email } = await newAccount();
      const sameSession = await connect();
      // Resuming spends the token from sign-up and puts this connection into the same session. The
      // checks further down use the tokens it returns, since the older refresh token would be
      // refused anyway.
      const resumed = await sameSession.ok<Session>('auth.resume', {
        refreshToken: s.refreshToken,
      });
      const otherSession = await connect();
      // Signing in again makes a second session of the same account, the one that has to survive.
      await otherSession.ok('auth.signIn', { email, password });
      const gone = closed(sameSession);
      await c.ok('auth.signOut');
      assert.equal(await gone, 4001);
      assert.equal(await stillOpen(otherSession), true);
      // The connection that asked for the sign-out stays usable but has no user any more: it gets
      // an answer, not a closed socket.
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
      // The two mails asked for next must be the only ones in the list, as the tokens are picked
      // by index.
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
      // The newer link is used, so the older one has to be voided by the reset itself and not by
      // its own use.
      assert.equal((await reset(tokens[1], 'brand-new-1')).status, 200);
      assert.deepEqual(await Promise.all(both), [4001, 4001]);
      // 400 is the status the reset page gives for a refused token. The failed sign-in at the end
      // proves that this password was not stored either.
      assert.equal((await reset(tokens[0], 'attacker-pw')).status, 400);
      const d = await connect();
      for (const refreshToken of [s.refreshToken, other.refreshToken]) {
        assert.equal(await d.fails('auth.resume', { refreshToken }), 'auth/session-expired');
      }
      assert.equal(await accessWorks(other.accessToken), false);
      await d.ok('auth.signIn', { email, password: 'brand-new-1' });
      assert.equal(
        await d.fails('auth.signIn', { email, password: 'attacker-pw' }),
        'auth/invalid-credential',
      );
    });

    it('a refresh token rotates on use; any spent one, used again, ends the whole session', async () => {
      const { s } = await newAccount();
      const phone = await connect();
      const first = await phone.ok<Session>('auth.resume', { refreshToken: s.refreshToken });
      assert.notEqual(first.refreshToken, s.refreshToken);
      // After two rotations the token from sign-up is two steps back, so a server that remembered
      // only the previous token would not pass the replay below.
      const second = await phone.ok<Session>('auth.resume', { refreshToken: first.refreshToken });
      assert.notEqual(second.refreshToken, first.refreshToken);
      // Someone replays a token of two rotations ago: the session ends for everybody.
      const thief = await connect();
      const gone = closed(phone);
      assert.equal(
        await thief.fails('auth.resume', { refreshToken: s.refreshToken }),
        'auth/session-expired',
      );
      assert.equal(await gone, 4001);
      // The newest token was never replayed, yet it fails too: the whole session is over, not just
      // the copied token.
      assert.equal(
        await thief.fails('auth.resume', { refreshToken: second.refreshToken }),
        'auth/session-expired',
      );
      assert.equal(await accessWorks(second.accessToken), false);
    });

    it('the owner resumes first, then the thief: the session ends on every instance', async () => {
      const { s } = await newAccount();
      // The owner sits on the twin and the replay goes to the main server, so where both exist the
      // end of the session has to reach a socket held by another instance, within the three
      // seconds that closed() allows.
      const owner = await connectTo(twinUrl());
      const mine = await owner.ok<Session>('auth.resume', { refreshToken: s.refreshToken });
      const thief = await connect();
      const ownerGone = closed(owner);
      assert.equal(
        await thief.fails('auth.resume', { refreshToken: s.refreshToken }),
        'auth/session-expired',
      );
      assert.equal(await ownerGone, 4001);
      assert.equal(await accessWorks(mine.accessToken), false);
      assert.equal(
        await thief.fails('auth.resume', { refreshToken: mine.refreshToken }),
        'auth/session-expired',
      );
    });

    it('the thief resumes first, then the owner: the thief does not keep the session', async () => {
      // The same replay with the roles swapped. The server cannot tell who holds the rightful
      // copy, so the second use of the token ends the session whoever comes first.
      const { s } = await newAccount();
      const thief = await connectTo(twinUrl());
      const stolen = await thief.ok<Session>('auth.resume', { refreshToken: s.refreshToken });
      const owner = await connect();
      const thiefGone = closed(thief);
      assert.equal(
        await owner.fails('auth.resume', { refreshToken: s.refreshToken }),
        'auth/session-expired',
      );
      assert.equal(await thiefGone, 4001);
      const again = await connect();
      assert.equal(
        await again.fails('auth.resume', { refreshToken: stolen.refreshToken }),
        'auth/session-expired',
      );
      assert.equal(await accessWorks(stolen.accessToken), false);
    });

    it('a made-up token that names a live session is refused and ends nothing', async () => {
      const { c, s } = await newAccount();
      const sessionId = s.refreshToken.split('.')[0];
      const other = await connect();
      // The part before the first dot names the session. The three forms are a wrong secret, a
      // secret with a dot of its own and no secret at all; none was ever issued, so none may count
      // as a spent token.
      for (const refreshToken of [`${sessionId}.made-up`, `${sessionId}.made.up`, sessionId]) {
        assert.equal(await other.fails('auth.resume', { refreshToken }), 'auth/session-expired');
      }
      assert.equal(await stillOpen(c), true);
      // The real token still rotates, which shows that the refused ones changed nothing in the
      // stored session.
      await other.ok<Session>('auth.resume', { refreshToken: s.refreshToken });
    });

    it('within the grace a spent token gets the same answer once, and no new rotation', async () => {
      const { s } = await newAccount(lenient.url);
      const owner = await connectTo(lenient.url);
      const mine = await owner.ok<Session>('auth.resume', { refreshToken: s.refreshToken });
      // The answer was lost, or the token was copied: the same token comes back, the owner's.
      const thief = await connectTo(lenient.url);
      // The replay gets the token the owner already holds and not a third one, so the two copies
      // do not drift apart.
      const replay = await thief.ok<Session>('auth.resume', { refreshToken: s.refreshToken });
      assert.equal(replay.refreshToken, mine.refreshToken);
      assert.equal(await stillOpen(owner), true);
      // Once more, and the session is over for whoever holds it.
      const ownerGone = closed(owner);
      assert.equal(
        await thief.fails('auth.resume', { refreshToken: s.refreshToken }),
        'auth/session-expired',
      );
      assert.equal(await ownerGone, 4001);
      const later = await connectTo(lenient.url);
      assert.equal(
        await later.fails('auth.resume', { refreshToken: mine.refreshToken }),
        'auth/session-expired',
      );
    });

    it('resumes at the same moment with one token all get the one next token', async () => {
      const { s } = await newAccount(lenient.url);
      // Both connections are ready beforehand, so the two resumes leave together and neither waits
      // for the other's answer.
      const tabs = [await connectTo(lenient.url), await connectTo(lenient.url)];
      const answers = await Promise.all(
        tabs.map((t) => t.ok<Session>('auth.resume', { refreshToken: s.refreshToken })),
      );
      // Whichever request comes second finds the token spent and gets the answer of the first, as
      // the grace allows. Two different tokens would leave one tab holding a dead one.
      assert.equal(answers[0].refreshToken, answers[1].refreshToken);
      assert.notEqual(answers[0].refreshToken, s.refreshToken);
      const next = await tabs[0].ok<Session>('auth.resume', {
        refreshToken: answers[0].refreshToken,
      });
      assert.equal(next.user.uid, s.user.uid);
      // A further rotation by one tab must not look like a replay and close the other.
      assert.equal(await stillOpen(tabs[1]), true);
    });
  });
}

describe('refresh token lifetime', () => {
  let server: CloudServer;
  after(async () => {
    await server.close();
  });

  it('an expired token does not resume', async () => {
    // Zero days make the token expire at the moment it is issued. The short wait before the resume
    // moves the clock past that moment, so the result does not hang on two times within one
    // millisecond.
    server = await startTestServer({ memory: true, refreshTokenDays: 0 });
    const d = await TestClient.connect(server.url);
    const t = await d.ok<Session>('auth.signUp', { email: 'e@example.test', password });
    await new Promise((r) => setTimeout(r, 5));
    assert.equal(
      await d.fails('auth.resume', { refreshToken: t.refreshToken }),
      'auth/session-expired',
    );
    await d.close();
  });
});
