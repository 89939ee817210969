/*
 * Checks the limits on sign-ins, sign-ups and reset mails, then how often a provider's key set is
 * fetched. The first suite lowers the limits through server options and lets each client choose
 * its address by a forwarded header. Its servers, and with them the counts, live through all its
 * tests, so a test needs callers and accounts of its own. Some clients go to a twin on the same
 * database, which must see the same counts. The second suite signs its own tokens and runs a small
 * key server that counts the requests it gets.
 */
import assert from 'node:assert/strict';
import { generateKeyPairSync, sign } from 'node:crypto';
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { Session } from '../../protocol/protocol';
import type { CloudServer, CloudServerOptions } from '../cloudServer';
import type { Answer } from '../testing/testClient';
import { TestClient, dropSchema, engineCases, startTestServer } from '../testing/testClient';
import type { Mail } from './mailer';

const password = 'secret123';
/**
 * Random names keep the tests' accounts, and the failures counted against them, apart.
 */
const email = () => `t${Math.random().toString(36).slice(2, 10)}@example.test`;

for (const { name, options } of engineCases()) {
  describe(`sign-in throttling (${name})`, () => {
    const mails: Mail[] = [];
    // The sign-in limits rise so that a test can reach one without meeting the next: 3 failures
    // for an account from one address, 6 a day for an address, 8 a day for an account. Trusting
    // the proxy header is what makes the clients' chosen addresses count.
    const opts: CloudServerOptions = {
      ...options,
      trustProxy: true,
      signInFailures: 3,
      signInAddressFailuresPerDay: 6,
      signInAccountFailuresPerDay: 8,
      signUpsPerHour: 3,
      resetMailsPerHour: 2,
      mailer: async (m) => void mails.push(m),
    };
    let server: CloudServer;
    let twin: CloudServer | null = null;
    const open: TestClient[] = [];
    // Each caller comes from its own address, as a load balancer reports it.
    const from = async (address: string, base?: string) => {
      // An undefined base means the main server, which lets callers pass twin?.url when there may
      // be no twin.
      const c = await TestClient.connect(base ?? server.url, { 'x-forwarded-for': address });
      open.push(c);
      return c;
    };
    let lastAddress = 0;
    // Sign-ups are limited to three an hour per address, so each account made for a test comes
    // from a new one.
    const freshAddress = () => `192.0.2.${++lastAddress}`;
    const account = async () => {
      const mail = email();
      await (await from(freshAddress())).ok('auth.signUp', { email: mail, password });
      return mail;
    };
    // Uses request and not ok, because a refusal is an expected answer here and its code is what
    // the tests count.
    const signIn = (c: TestClient, mail: string, pw = password) =>
      c.request('auth.signIn', { email: mail, password: pw });
    const codeOf = (a: Answer) => (a.ok ? 'ok' : a.error.code);

    before(async () => {
      server = await startTestServer(opts);
      // A second instance on the same database shares the counts.
      if (options.databaseUrl) twin = await startTestServer(opts);
    });
    after(async () => {
      for (const c of open) await c.close();
      await twin?.close();
      await server.close();
      await dropSchema(options);
    });

    it('a burst from one address tries no more passwords than the limit, the right one neither', async () => {
      const victim = await account();
      const attacker = await from('198.51.100.1');
      // All requests leave before an answer is awaited, and the right password goes last. A limit
      // that counted a failure only after checking the password would let many of these through.
      const burst = Array.from({ length: 30 }, (_, i) => signIn(attacker, victim, `guess-${i}`));
      burst.push(signIn(attacker, victim));
      const codes = (await Promise.all(burst)).map(codeOf);
      // Of 31 requests three are tried and 28 refused, the one with the right password among them.
      assert.equal(codes.filter((c) => c === 'auth/invalid-credential').length, 3);
      assert.equal(codes.filter((c) => c === 'auth/too-many-requests').length, 28);
      assert.equal(codes.at(-1), 'auth/too-many-requests');
    });

    it('failures from one address do not lock the owner out from another', async () => {
      const victim = await account();
      const attacker = await from('198.51.100.2');
      const codes: string[] = [];
      for (let i = 0; i < 12; i++) codes.push(codeOf(await signIn(attacker, victim, `no-${i}`)));
      assert.deepEqual(codes, [
        ...Array(3).fill('auth/invalid-credential'),
        ...Array(9).fill('auth/too-many-requests'),
      ]);
      assert.equal(codeOf(await signIn(attacker, victim)), 'auth/too-many-requests');
      // The account has only three failures counted by now, below its eight for the day, so a
      // different address still gets in.
      const owner = await from('198.51.100.3', twin?.url);
      const s = await owner.ok<Session>('auth.signIn', { email: victim, password });
      assert.ok(s.refreshToken);
    });

    it('an address past its failures of the day is refused for every account', async () => {
      const known = await account();
      const sprayer = await from('198.51.100.4');
      // Each try names a different unknown account, so none comes near three failures. The six add
      // up on the address alone, and the seventh try is refused although its password is right.
      for (let i = 0; i < 6; i++) {
        assert.equal(codeOf(await signIn(sprayer, email())), 'auth/invalid-credential');
      }
      assert.equal(codeOf(await signIn(sprayer, known)), 'auth/too-many-requests');
      const elsewhere = await from('198.51.100.5', twin?.url);
      await elsewhere.ok<Session>('auth.signIn', { email: known, password });
    });

    it('a guess spread over many addresses tries at most the account’s failures of the day', async () => {
      const victim = await account();
      const codes: string[] = [];
      // Four addresses with three tries each make twelve. No address passes its own limit of
      // three, so the account's limit of eight is what stops the last four.
      for (let a = 0; a < 4; a++) {
        const c = await from(`198.51.100.${10 + a}`, a % 2 ? twin?.url : undefined);
        for (let i = 0; i < 3; i++) codes.push(codeOf(await signIn(c, victim, `g-${a}-${i}`)));
      }
      assert.equal(codes.filter((c) => c === 'auth/invalid-credential').length, 8);
      assert.equal(codes.filter((c) => c === 'auth/too-many-requests').length, 4);
      const owner = await from('198.51.100.20');
      // The account's limit holds for each address, so even the right password from a new one is
      // refused now.
      assert.equal(codeOf(await signIn(owner, victim)), 'auth/too-many-requests');
    });

    it('a success clears the tries of its address and gives back the counts of the day', async () => {
      const mail = await account();
      const c = await from('198.51.100.30');
      // Two failures and a success, twice over, make four failures. That is past the limit of
      // three, so the last one would be refused if the first success had not cleared the tries.
      for (let round = 0; round < 2; round++) {
        for (let i = 0; i < 2; i++) {
          assert.equal(codeOf(await signIn(c, mail, 'no')), 'auth/invalid-credential');
        }
        await c.ok('auth.signIn', { email: mail, password });
      }
    });

    it('an unknown address and a wrong password get one answer', async () => {
      const known = await account();
      const c = await from('198.51.100.40');
      const answers = [await signIn(c, known, 'wrong-one'), await signIn(c, email())];
      // The message is compared as well as the code, since a different text would tell which
      // addresses have an account. A sign-in that worked would show up as false and fail the
      // comparison.
      assert.deepEqual(
        answers.map((a) => !a.ok && a.error),
        Array(2).fill({
          code: 'auth/invalid-credential',
          message: 'The e-mail or the password is wrong',
        }),
      );
    });

    it('a few sign-ups per address, a burst too; another address signs up on', async () => {
      const c = await from('203.0.113.1');
      const made = Array.from({ length: 8 }, () => email());
      const codes = (
        await Promise.all(made.map((mail) => c.request('auth.signUp', { email: mail, password })))
      ).map(codeOf);
      assert.equal(codes.filter((x) => x === 'ok').length, 3);
      assert.equal(codes.filter((x) => x === 'auth/too-many-requests').length, 5);
      // A refused sign-up made no account.
      const check = await from('203.0.113.2', twin?.url);
      // Promise.all keeps the order of its input, so the code at an index belongs to the address
      // at the same index.
      const refused = made.filter((_, i) => codes[i] !== 'ok');
      // The five refused addresses give five failed sign-ins, one short of the day's limit for the
      // checking address.
      for (const mail of refused) {
        assert.equal(codeOf(await signIn(check, mail)), 'auth/invalid-credential');
      }
      // An address whose sign-up was refused is still free and can be registered from elsewhere.
      await check.ok('auth.signUp', { email: refused[0], password });
      const sameAddress = await from('203.0.113.1', twin?.url);
      assert.equal(
        await sameAddress.fails('auth.signUp', { email: email(), password }),
        'auth/too-many-requests',
      );
    });

    it('answers every well-formed reset address alike and sends a few mails an hour at most', async () => {
      const mail = await account();
      const c = await from('198.51.100.9');
      mails.length = 0;
      // An address without an account gets the same success as a known one, and only the list of
      // mails shows the difference.
      await c.ok('auth.sendPasswordReset', { email: 'nobody-here@example.test' });
      assert.equal(mails.length, 0);
      assert.equal(
        await c.fails('auth.sendPasswordReset', { email: 'not an address' }),
        'auth/invalid-email',
      );
      await c.ok('auth.sendPasswordReset', { email: mail });
      await (await from('198.51.100.10', twin?.url)).ok('auth.sendPasswordReset', { email: mail });
      // Writing the address in upper case does not win a third mail.
      assert.equal(
        await c.fails('auth.sendPasswordReset', { email: mail.toUpperCase() }),
        'auth/too-many-requests',
      );
      assert.equal(mails.filter((m) => m.to === mail).length, 2);
    });
  });
}

describe('provider key sets', () => {
  const keys = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const jwk = { ...keys.publicKey.export({ format: 'jwk' }), kid: 'k1', alg: 'RS256', use: 'sig' };
  let fetches = 0;
  let provider: Server;
  let server: CloudServer;
  let c: TestClient;
  // Builds a signed token by hand: header and claims in base64url, joined by a dot, then the
  // signature over that text. The key is the real one for any kid, so a token with a made-up kid
  // is refused for its key id and not for its signature.
  const token = (kid: string, sub = 'g-1') => {
    const part = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
    const claims = {
      iss: 'https://accounts.google.com',
      aud: 'google-client',
      sub,
      exp: Math.floor(Date.now() / 1000) + 600,
    };
    const body = `${part({ alg: 'RS256', kid, typ: 'JWT' })}.${part(claims)}`;
    return `${body}.${sign('RSA-SHA256', Buffer.from(body), keys.privateKey).toString('base64url')}`;
  };

  before(async () => {
    provider = createServer((_req, res) => {
      fetches++;
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ keys: [jwk] }));
    });
    // Port 0 lets the system pick a free port, so the port is known only after listening has
    // begun, and the server under test has to start after that.
    await new Promise<void>((r) => provider.listen(0, '127.0.0.1', () => r()));
    const port = (provider.address() as AddressInfo).port;
    server = await startTestServer({
      memory: true,
      google: {
        jwksUrl: `http://127.0.0.1:${port}/keys-of-this-test`,
        clientIds: ['google-client'],
        issuers: ['https://accounts.google.com'],
      },
    });
    c = await TestClient.connect(server.url);
  });
  after(async () => {
    await c.close();
    await server.close();
    await new Promise((r) => provider.close(r));
  });

  it('are fetched at most once a minute, whatever key ids the tokens name', async () => {
    // The first token makes the server load the key set. The other 19 name unknown keys within the
    // cooldown of 60 seconds, so they are refused from the cached set.
    for (let i = 0; i < 20; i++) {
      assert.equal(
        await c.fails('auth.google', { idToken: token(`made-up-${i}`) }),
        'auth/invalid-credential',
      );
    }
    const s = await c.ok<Session>('auth.google', { idToken: token('k1') });
    assert.equal(s.user.providerData[0].providerId, 'google.com');
    // The valid token was checked against the cached set as well: 21 tokens, one fetch.
    assert.equal(fetches, 1);
  });
});
