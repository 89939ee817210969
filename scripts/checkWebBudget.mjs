// The web build's size budget, checked on the built files in dist/ (run `npm run build:web`
// first). The first load is the JavaScript that index.html loads; chunks fetched later by a screen
// count only towards the whole build. Sent sizes are those of the brotli and gzip copies the server
// sends. When a limit is passed, the largest packages of the first load are named: from the source
// maps beside the bundles if the build has them, otherwise from a second export with source maps.
//
//   node scripts/checkWebBudget.mjs [dist]
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const kB = 1000;
const MB = 1000 * kB;

// In decimal units: a limit of 1.5 MB is 1,500,000 bytes.
export const BUDGET = {
  firstLoadRaw: 1.5 * MB,
  firstLoadBrotli: 400 * kB,
  firstLoadGzip: 500 * kB,
  totalRaw: 2 * MB,
};

const LABELS = {
  firstLoadRaw: 'first load, raw',
  firstLoadBrotli: 'first load, sent with brotli',
  firstLoadGzip: 'first load, sent with gzip only',
  totalRaw: 'whole build, raw',
};

// Code of these never belongs in the web build: the browser has twins of what uses them.
export const NATIVE_ONLY = [
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-gesture-handler',
];

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

function sentSize(path, ext, compress) {
  return existsSync(path + ext) ? statSync(path + ext).size : compress(readFileSync(path)).length;
}

const brotli = (raw) =>
  brotliCompressSync(raw, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
    },
  });
const gzip = (raw) => gzipSync(raw, { level: 9 });

/** The scripts that index.html loads, as paths under `dir`. */
export function firstLoadScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((m) => join(dir, m[1]));
}

/** Sizes of the web build's JavaScript in bytes: the first load, the whole build, and per file. */
export function measureWeb(dir) {
  const scripts = files(dir).filter((f) => f.endsWith('.js'));
  if (!scripts.length) throw new Error(`No web build in ${dir}/: run npm run build:web`);
  const first = new Set(firstLoadScripts(dir));
  /** @type {{ path: string, raw: number, brotli: number, gzip: number, firstLoad: boolean }[]} */
  const list = [];
  const sizes = {
    firstLoadRaw: 0,
    firstLoadBrotli: 0,
    firstLoadGzip: 0,
    totalRaw: 0,
    files: list,
  };
  for (const path of scripts) {
    const raw = statSync(path).size;
    const file = {
      path,
      raw,
      brotli: sentSize(path, '.br', brotli),
      gzip: sentSize(path, '.gz', gzip),
      firstLoad: first.has(path),
    };
    sizes.files.push(file);
    sizes.totalRaw += raw;
    if (file.firstLoad) {
      sizes.firstLoadRaw += raw;
      sizes.firstLoadBrotli += file.brotli;
      sizes.firstLoadGzip += file.gzip;
    }
  }
  return sizes;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The fields of one source map segment (relative values, as written). */
function decodeSegment(text) {
  const out = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = DIGIT.get(c);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** The package a source path belongs to, or the app's folder for its own code. */
export function packageOf(source) {
  const parts = source.split(/[\\/]/);
  const nm = parts.lastIndexOf('node_modules');
  if (nm >= 0 && parts[nm + 1]) {
    return parts[nm + 1].startsWith('@') ? `${parts[nm + 1]}/${parts[nm + 2]}` : parts[nm + 1];
  }
  const src = parts.lastIndexOf('src');
  return src >= 0 && parts[src + 1] ? `src/${parts[src + 1]}` : '(other)';
}

/** Bytes of the generated code per package, from a bundle and its source map. */
export function packageSizes(code, map) {
  const lines = code.split('\n');
  const owner = map.sources.map((s) => packageOf(s));
  const sizes = new Map();
  const add = (name, n) => {
    if (n > 0) sizes.set(name, (sizes.get(name) ?? 0) + n);
  };
  let source = 0;
  map.mappings.split(';').forEach((group, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    let column = 0;
    let start = 0;
    let current = '(unmapped)';
    for (const text of group ? group.split(',') : []) {
      const fields = decodeSegment(text);
      column += fields[0];
      add(current, Buffer.byteLength(line.slice(start, column)));
      if (fields.length > 1) {
        source += fields[1];
        current = owner[source];
      } else current = '(unmapped)';
      start = column;
    }
    add(current, Buffer.byteLength(line.slice(start)) + 1);
  });
  return [...sizes].sort((a, b) => b[1] - a[1]);
}

/** Source maps of the first-load scripts, from a fresh export with maps when dist has none. */
function firstLoadMaps(dir) {
  const beside = firstLoadScripts(dir).map((js) => [js, `${js}.map`]);
  if (beside.every(([, map]) => existsSync(map))) return { pairs: beside, cleanup: () => {} };
  const out = mkdtempSync(join(process.env.TMPDIR ?? '.tmp', 'web-budget-'));
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', out, '--source-maps'],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    },
  );
  const cleanup = () => rmSync(out, { recursive: true, force: true });
  if (result.status !== 0) {
    cleanup();
    throw new Error('the export with source maps failed');
  }
  return {
    pairs: firstLoadScripts(out).map((js) => [js, `${js}.map`]),
    cleanup,
  };
}

/** Bytes per package over every first-load script of a build. */
export function firstLoadPackages(dir) {
  const { pairs, cleanup } = firstLoadMaps(dir);
  try {
    const total = new Map();
    for (const [js, map] of pairs) {
      const parsed = JSON.parse(readFileSync(map, 'utf8'));
      for (const [name, n] of packageSizes(readFileSync(js, 'utf8'), parsed)) {
        total.set(name, (total.get(name) ?? 0) + n);
      }
    }
    return [...total].sort((a, b) => b[1] - a[1]);
  } finally {
    cleanup();
  }
}

/** Which native-only modules a script carries, by their own marker texts. */
export function nativeOnlyIn(code) {
  const markers = {
    'react-native-reanimated': /Reanimated|__reanimated/,
    'react-native-worklets': /__workletHash|WorkletsModule/,
    'react-native-gesture-handler': /GestureHandlerRootView|RNGestureHandler/,
  };
  return NATIVE_ONLY.filter((name) => markers[name].test(code));
}

const kb = (n) => `${n.toLocaleString('en')} B`;

/** The budget's verdict: the lines to print and whether the build passes. */
export function checkBudget(sizes, budget = BUDGET) {
  const over = Object.keys(budget).filter((key) => sizes[key] >= budget[key]);
  const lines = Object.keys(budget).map(
    (key) =>
      `${over.includes(key) ? 'OVER' : 'ok  '} ${LABELS[key]}: ${kb(sizes[key])} (limit ${kb(budget[key])})`,
  );
  return { ok: over.length === 0, over, lines };
}

function main() {
  const dir = process.argv[2] ?? 'dist';
  const sizes = measureWeb(dir);
  const verdict = checkBudget(sizes);
  const native = sizes.files
    .filter((f) => f.firstLoad)
    .flatMap((f) => nativeOnlyIn(readFileSync(f.path, 'utf8')));
  console.log(`web build budget (${sizes.files.length} JavaScript file(s) in ${dir}/):`);
  for (const line of verdict.lines) console.log(`  ${line}`);
  if (native.length) console.log(`  OVER native-only code in the first load: ${native.join(', ')}`);
  if (verdict.ok && !native.length) return;
  console.log('largest packages of the first load:');
  for (const [name, bytes] of firstLoadPackages(dir).slice(0, 12)) {
    console.log(`  ${kb(bytes).padStart(11)}  ${name}`);
  }
  process.exitCode = 1;
}

if (process.argv[1] && basename(process.argv[1]) === basename(fileURLToPath(import.meta.url))) {
  main();
}
