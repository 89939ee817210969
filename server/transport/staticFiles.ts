// The exported web build; unknown paths get index.html so the app's own routes work. A file is
// sent as its precompressed brotli or gzip copy when the browser takes one, and files whose
// name carries a content hash may be cached for good.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
};

/** The bundler names built files after their content: "index-<32 hex>.js", "Font.<32 hex>.ttf". */
const HASHED = /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/;
const FOREVER = 'public, max-age=31536000, immutable';

const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

async function sizeOf(path: string): Promise<number | null> {
  try {
    const s = await stat(path);
    return s.isFile() ? s.size : null;
  } catch {
    return null;
  }
}

/** The codings the request accepts (q above 0); "*" stands for any not named. */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const named = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    let q = 1;
    for (const p of params) {
      const m = /^\s*q=([0-9.]+)\s*$/.exec(p);
      if (m) q = Number(m[1]);
    }
    named.set(token, Number.isFinite(q) ? q : 0);
  }
  const out = new Set<string>();
  for (const { name } of ENCODINGS) {
    const q = named.get(name) ?? named.get('*');
    if (q !== undefined && q > 0) out.add(name);
  }
  return out;
}

/** `policy`: the pages' Content-Security-Policy. */
export async function serveStatic(
  webDir: string,
  pathname: string,
  res: ServerResponse,
  headers: IncomingHttpHeaders = {},
  policy?: string,
) {
  const root = resolve(webDir);
  let rel: string;
  try {
    rel = decodeURIComponent(pathname);
  } catch {
    rel = '/';
  }
  let file = resolve(join(root, rel));
  let size =
    (file !== root && !file.startsWith(root + sep)) || rel.includes('\0')
      ? null
      : await sizeOf(file);
  if (size === null) {
    file = join(root, 'index.html');
    size = await sizeOf(file);
  }
  if (size === null) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('The web build is missing: run npm run build:web');
    return;
  }
  const head: Record<string, string | number> = {
    'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
    'cache-control': HASHED.test(file) ? FOREVER : 'no-cache',
    vary: 'accept-encoding',
  };
  if (policy) head['content-security-policy'] = policy;
  const accepted = acceptedEncodings(headers['accept-encoding']);
  let body = file;
  for (const { name, suffix } of ENCODINGS) {
    if (!accepted.has(name)) continue;
    const packed = await sizeOf(file + suffix);
    if (packed === null) continue;
    body = file + suffix;
    size = packed;
    head['content-encoding'] = name;
    break;
  }
  head['content-length'] = size;
  res.writeHead(200, head);
  createReadStream(body).pipe(res);
}
