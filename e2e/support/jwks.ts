import { createSign, generateKeyPairSync } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export type IdTokenIssuer = {
  /** Where the server reads the key set. */
  jwksUrl: string;
  /** An RS256 ID token with the given claims, signed by the served key. */
  sign: (claims: Record<string, unknown>) => string;
  close: () => Promise<void>;
};

const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** A provider's key set served on loopback, with a signer for tokens it vouches for. */
export async function startIdTokenIssuer(): Promise<IdTokenIssuer> {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const kid = 'e2e-key';
  const jwk = { ...publicKey.export({ format: 'jwk' }), kid, alg: 'RS256', use: 'sig' };
  const server: Server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ keys: [jwk] }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  return {
    jwksUrl: `http://127.0.0.1:${port}/jwks`,
    sign(claims) {
      const head = `${b64({ alg: 'RS256', typ: 'JWT', kid })}.${b64(claims)}`;
      const signature = createSign('RSA-SHA256').update(head).sign(privateKey, 'base64url');
      return `${head}.${signature}`;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
