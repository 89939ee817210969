// Writes a gzip and a brotli copy beside every compressible file of the web build, so the
// server sends them as they are, chosen by the browser's Accept-Encoding.
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = new Set(['.js', '.html', '.css', '.json', '.svg', '.ttf', '.map', '.txt']);
const MIN_BYTES = 1024;

function files(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...files(path));
    else out.push(path);
  }
  return out;
}

// Under another name first, so that a cached copy that exists is whole.
function writeWhole(path, data) {
  writeFileSync(`${path}.part`, data);
  renameSync(`${path}.part`, path);
}

function compressed(raw) {
  return {
    gz: gzipSync(raw, { level: 9 }),
    br: brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    }),
  };
}

/**
 * Brotli at its best takes seconds for the bundle, so with a `cacheDir` the copies are kept
 * there by the content's hash and reused while the content stays the same; copies that the
 * build no longer has are dropped.
 * @param {string} dir
 * @param {string | null} [cacheDir]
 */
export function compressWeb(dir, cacheDir = null) {
  const kept = new Set();
  if (cacheDir) mkdirSync(cacheDir, { recursive: true });
  for (const path of files(dir)) {
    if (!COMPRESSIBLE.has(extname(path))) continue;
    const raw = readFileSync(path);
    if (raw.length < MIN_BYTES) continue;
    if (!cacheDir) {
      const { gz, br } = compressed(raw);
      writeFileSync(`${path}.gz`, gz);
      writeFileSync(`${path}.br`, br);
      continue;
    }
    const key = createHash('sha256').update(raw).digest('hex');
    const cached = { gz: join(cacheDir, `${key}.gz`), br: join(cacheDir, `${key}.br`) };
    if (!existsSync(cached.gz) || !existsSync(cached.br)) {
      const { gz, br } = compressed(raw);
      writeWhole(cached.gz, gz);
      writeWhole(cached.br, br);
    }
    copyFileSync(cached.gz, `${path}.gz`);
    copyFileSync(cached.br, `${path}.br`);
    kept.add(`${key}.gz`).add(`${key}.br`);
  }
  if (!cacheDir) return;
  for (const name of readdirSync(cacheDir)) {
    if (!kept.has(name)) rmSync(join(cacheDir, name), { force: true });
  }
}
