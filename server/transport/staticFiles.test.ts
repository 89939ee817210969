/*
 * Sends HTTP requests to a test server that serves a small web build from a temporary folder, and
 * checks the status, headers and bytes that come back. The first group writes the files, packs
 * them with compressWeb and then starts the server, so coding, caching and the fallback to the
 * page show in the replies. The second gives the server outside addresses and checks the policy
 * built from them. Each group has its own folder and server, removed in its after hook.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compressWeb } from '../../scripts/compressWeb.mjs';
import type { CloudServer } from '../cloudServer';
import { startTestServer } from '../testing/testClient';
import { acceptedEncodings } from './staticFiles';

type Reply = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
};

/**
 * Node's get neither asks for a coding by itself nor unpacks the body, so the tests see the bytes
 * as sent. An error status resolves like a success; a failed request rejects.
 */
function fetchRaw(url: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    get(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    }).on('error', reject);
  });
}

describe('the web build as sent', () => {
  const dir = mkdtempSync(join(tmpdir(), 'web-'));
  // 40015 characters of one repeated word, so a packed copy easily stays under the tenth (4001.5
  // bytes) the cases ask for.
  const script = 'const app = "'.concat('quorvel '.repeat(5000), '";');
  // The 32 hex digits before .js are what HASHED in staticFiles.ts looks for; a shorter hash would
  // be sent as no-cache.
  const bundle = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const index = '<!doctype html><title>Quorvel</title>'.concat('<!-- x -->'.repeat(200));
  let server: CloudServer;
  before(async () => {
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(dir, bundle), script);
    writeFileSync(join(dir, 'index.html'), index);
    writeFileSync(join(dir, 'small.json'), '{}');
    // Has to follow the writes above: serveStatic looks for a .br or .gz file beside the plain one
    // and sends the plain one when there is none.
    compressWeb(dir);
    server = await startTestServer({ memory: true, webDir: dir });
  });
  after(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Test name, Accept-Encoding sent, Content-Encoding expected. In "br;q=0, gzip;q=0.5" brotli is
  // named with 0 and drops out, leaving gzip; in "*;q=0" both codings take the star's 0.
  const cases: [string, string | undefined, string | undefined][] = [
    ['brotli when the browser takes it', 'gzip, deflate, br', 'br'],
    ['gzip when brotli is not taken', 'gzip, deflate', 'gzip'],
    ['brotli refused by q=0', 'br;q=0, gzip;q=0.5', 'gzip'],
    ['as it is when nothing is taken', undefined, undefined],
    ['as it is when every coding is refused', '*;q=0', undefined],
  ];
  for (const [name, accept, coding] of cases) {
    it(name, async () => {
      const r = await fetchRaw(server.url + bundle, accept ? { 'accept-encoding': accept } : {});
      assert.equal(r.status, 200);
      assert.equal(r.headers['content-encoding'], coding);
      assert.equal(r.headers['vary'], 'accept-encoding');
      assert.equal(Number(r.headers['content-length']), r.body.length);
      const text =
        coding === 'br'
          ? brotliDecompressSync(r.body)
          : coding === 'gzip'
            ? gunzipSync(r.body)
            : r.body;
      assert.equal(text.toString(), script);
      if (coding) assert.ok(r.body.length < script.length / 10);
    });
  }

  it('lets hashed files be cached for good, and the page be checked every time', async () => {
    const js = await fetchRaw(server.url + bundle);
    assert.match(String(js.headers['cache-control']), /max-age=31536000, immutable/);
    // No such file is in the build, so index.html is sent with status 200, and its name carries no
    // hash.
    const page = await fetchRaw(`${server.url}/some/route`, { 'accept-encoding': 'br' });
    assert.equal(page.headers['cache-control'], 'no-cache');
    assert.equal(page.headers['content-type'], 'text/html; charset=utf-8');
    assert.equal(brotliDecompressSync(page.body).toString(), index);
  });

  it('sends a small file as it is', async () => {
    const r = await fetchRaw(`${server.url}/small.json`, { 'accept-encoding': 'br, gzip' });
    assert.equal(r.headers['content-encoding'], undefined);
    assert.equal(r.body.toString(), '{}');
  });

  it('reads Accept-Encoding as browsers and proxies write it', () => {
    assert.deepEqual([...acceptedEncodings('BR;q=1.0, GZIP')], ['br', 'gzip']);
    assert.deepEqual([...acceptedEncodings('*')], ['br', 'gzip']);
    // A coding's own entry wins over the star: br stays at 0, while gzip, not named, takes the
    // star's 1.
    assert.deepEqual([...acceptedEncodings('*, br;q=0')], ['gzip']);
    assert.deepEqual([...acceptedEncodings('identity')], []);
  });
});

describe('security headers', () => {
  const dir = mkdtempSync(join(tmpdir(), 'web-'));
  let server: CloudServer;
  before(async () => {
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Quorvel</title>');
    server = await startTestServer({
      memory: true,
      webDir: dir,
      publicUrl: 'https://play.example.test',
      webCloudUrl: 'https://cloud.example.test/',
      webQrServiceUrl: 'http://127.0.0.1:9/qr',
    });
  });
  after(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The sources of one directive without its name, or undefined when the policy lacks it. The
  // space after the name keeps a longer name with the same beginning from matching.
  const directive = (policy: string, name: string) =>
    policy
      .split('; ')
      .find((d) => d.startsWith(`${name} `))
      ?.split(' ')
      .slice(1);

  it('lets the page reach its own cloud and services, and nothing frame it', async () => {
    const page = await fetchRaw(`${server.url}/any/route`);
    const policy = String(page.headers['content-security-policy']);
    // Only origins enter the policy, so the cloud address loses its final slash, and each https
    // origin brings a wss one for sockets.
    assert.deepEqual(directive(policy, 'connect-src'), [
      "'self'",
      'https://play.example.test',
      'https://cloud.example.test',
      'wss://play.example.test',
      'wss://cloud.example.test',
      'blob:',
      'data:',
    ]);
    assert.deepEqual(directive(policy, 'script-src'), ["'self'", "'unsafe-eval'"]);
    // The general https: source does not cover this plain http service, so img-src has to name its
    // origin.
    assert.ok(directive(policy, 'img-src')?.includes('http://127.0.0.1:9'));
    assert.ok(!directive(policy, 'connect-src')?.includes('http://127.0.0.1:9'));
    assert.deepEqual(directive(policy, 'frame-ancestors'), ["'none'"]);
    assert.deepEqual(directive(policy, 'object-src'), ["'none'"]);
  });

  it('sends nosniff, no referrer and no framing with every answer', async () => {
    // The status is not checked, so a refusal must carry the headers as well; the path is the
    // message that tells which answer failed.
    for (const path of ['/', '/files/SE/x/x', '/api/push-notifications', '/auth/reset?token=x']) {
      const r = await fetchRaw(server.url + path);
      assert.equal(r.headers['x-content-type-options'], 'nosniff', path);
      assert.equal(r.headers['referrer-policy'], 'no-referrer', path);
      assert.equal(r.headers['x-frame-options'], 'DENY', path);
    }
  });
});
