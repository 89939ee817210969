// Exports the web build into dist/ without any network access, then precompresses it, one line
// per step.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { compressWeb } from './compressWeb.mjs';

const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: process.env.CI ?? '1',
};

// Runs one step on one line: what it does, then how long it took; below it, what it returns.
function step(what, run) {
  process.stdout.write(`${what} … `);
  const started = Date.now();
  const notes = run() ?? [];
  console.log(`${((Date.now() - started) / 1000).toFixed(1)} s`);
  for (const note of notes) console.log(note);
}

// The bundler's cache (in the temp folder) is keyed by file contents, not by what it inlines
// from outside them: the EXPO_PUBLIC_ values and the app config. It is kept between builds
// only while those stay the same as for the build that filled it.
function inlinedInputs() {
  const hash = createHash('sha256').update(process.cwd());
  for (const key of Object.keys(env).sort()) {
    if (key.startsWith('EXPO_PUBLIC_') || key === 'NODE_ENV') hash.update(`\n${key}=${env[key]}`);
  }
  const envFiles = readdirSync('.').filter((name) => name.startsWith('.env'));
  for (const file of ['app.config.ts', 'package.json', ...envFiles.sort()]) {
    if (existsSync(file)) hash.update(`\n${file}\n`).update(readFileSync(file));
  }
  return hash.digest('hex');
}
const inputsFile = join(tmpdir(), 'quorvel-web-cache-inputs');
const inputs = inlinedInputs();
const cacheFits = existsSync(inputsFile) && readFileSync(inputsFile, 'utf8') === inputs;
// Written before the build: whatever the cache holds from now on was made with these inputs.
writeFileSync(inputsFile, inputs);

// The bundler's output only when it fails; its warnings (bar the empty cache's) as notes.
function exportWeb(clear) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'];
  const result = spawnSync('npx', clear ? [...args, '--clear'] : args, {
    env,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    console.log('failed');
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    process.exit(result.status ?? 1);
  }
  // The trophy animation's player engine, served by the app's own server.
  copyFileSync(
    'node_modules/@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm',
    'dist/dotlottie-player.wasm',
  );
  return [
    ...result.stdout.split('\n').filter((line) => /^\W*warn/i.test(line)),
    ...result.stderr.split('\n').filter((line) => line.trim() !== ''),
  ].filter((line) => !/cache is empty/.test(line));
}

if (cacheFits) step('Building the web app', () => exportWeb(false));
else step('Building the web app from scratch (first build or new settings)', () => exportWeb(true));
step('Compressing it', () => compressWeb('dist', join('.expo', 'compressed')));
