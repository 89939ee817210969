import assert from 'node:assert/strict';
import { generateKeyPairSync, sign } from 'node:crypto';
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { Session } from '../../protocol/protocol';
import type { CloudServer, CloudServerOptions } from '../cloudServer';
import { TestClient, dropSchema, engineCases, startTestServer } from '../testing/testClient';
import type { Mail } from './mailer';

const password = 'secret123';
const email = () => `t${Math.random().toString(36).slice(2, 10)}@example.test`;

for (const { name, options } of engineCases()) {
  describe(`sign-in throttling (${name})`, () => {
    const mails: Mail[] = [];
    const opts: CloudServerOptions = {
      ...options,
      trustProxy: true,
      signInFailures: 3,
      resetMailsPerHour: 2,
      mailer: async (m) => void mails.push(m),
    };
    let server: CloudServer;
    let twin: CloudServer | null = null;
    const open: TestClient[] = [];
    // Each caller comes from its own address, as a load balancer reports it.
    const from = async (address: string, base?: string) => {
      const c = await TestClient.connect(base ?? server.url, { 'x-forwarded-for': address });
      open.push(c);
      return c;
    };
    const account = async () => {
      const mail = email();
      await (
        await from(`192.0.2.${Math.floor(Math.random() * 250)}`)
      ).ok('auth.signUp', {
        email: mail,
        password,
      });
      return mail;
    };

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

    it('an account with too many failures refuses even the right password, from anywhere', async () => {
      const victim = await account();
      const attacker = await from('198.51.100.1');
      for (let i = 0; i < 3; i++) {
        assert.equal(
          await attacker.fails('auth.signIn', { email: victim, password: `guess-${i}` }),
          'auth/wrong-password',
        );
      }
      const owner = await from('198.51.100.2', twin?.url);
      assert.equal(
        await owner.fails('auth.signIn', { email: victim, password }),
        'auth/too-many-requests',
      );
      const bystander = await account();
      await owner.ok('auth.signIn', { email: bystander, password });
    });

    it('an address with too many failures is refused for every account', async () => {
      const known = await account();
      const sprayer = await from('198.51.100.3');
      for (let i = 0; i < 3; i++) {
        assert.equal(
          await sprayer.fails('auth.signIn', { email: email(), password }),
          'auth/user-not-found',
        );
      }
      assert.equal(
        await sprayer.fails('auth.signIn', { email: known, password }),
        'auth/too-many-requests',
      );
      const elsewhere = await from('198.51.100.4', twin?.url);
      const s = await elsewhere.ok<Session>('auth.signIn', { email: known, password });
      assert.ok(s.refreshToken);
    });

    it('a successful sign-in clears the account’s failures', async () => {
      const mail = await account();
      const c = await from('198.51.100.5');
      for (let round = 0; round < 2; round++) {
        for (let i = 0; i < 2; i++) await c.fails('auth.signIn', { email: mail, password: 'no' });
        await (await from(`198.51.100.${6 + round}`)).ok('auth.signIn', { email: mail, password });
      }
    });

    it('answers every well-formed reset address alike and sends a few mails an hour at most', async () => {
      const mail = await account();
      const c = await from('198.51.100.9');
      mails.length = 0;
      await c.ok('auth.sendPasswordReset', { email: 'nobody-here@example.test' });
      assert.equal(mails.length, 0);
      assert.equal(
        await c.fails('auth.sendPasswordReset', { email: 'not an address' }),
        'auth/invalid-email',
      );
      await c.ok('auth.sendPasswordReset', { email: mail });
      await (await from('198.51.100.10', twin?.url)).ok('auth.sendPasswordReset', { email: mail });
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
    for (let i = 0; i < 20; i++) {
      assert.equal(
        await c.fails('auth.google', { idToken: token(`made-up-${i}`) }),
        'auth/invalid-credential',
      );
    }
    const s = await c.ok<Session>('auth.google', { idToken: token('k1') });
    assert.equal(s.user.providerData[0].providerId, 'google.com');
    assert.equal(fetches, 1);
  });
});
