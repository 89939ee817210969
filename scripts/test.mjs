// Every test: Jest (engine, services, components), the server's own suite on Node's runner,
// then the browser tests against the exported web build. Provides what the suites need first
// (Chromium, a PostgreSQL) and ends with one line of totals.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import {
  findChromium,
  findPostgresBin,
  installDebianPackages,
  startThrowawayPostgres,
} from './testMachine.mjs';

const env = { ...process.env, TZ: 'Europe/Stockholm', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const totals = { passed: 0, failed: 0, skipped: 0 };

// Runs a command with its output passed through; `scan` sees the output to count results.
function run(cmd, args, scan) {
  console.log(`\n> ${cmd} ${args.join(' ')}`);
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { env, stdio: ['inherit', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      if (scan) out += chunk.toString();
    });
    child.on('close', (code) => {
      if (scan) scan(out);
      resolve(code === 0);
    });
  });
}

// Node's runner closes with "# pass N", "# fail N", "# skipped N" and "# todo N".
function scanNodeRunner(out) {
  const count = (label) => Number(new RegExp(`^# ${label} (\\d+)$`, 'm').exec(out)?.[1] ?? 0);
  totals.passed += count('pass');
  totals.failed += count('fail') + count('cancelled');
  totals.skipped += count('skipped') + count('todo');
}

function findTests(dir) {
  const out = [];
  let entries;
  try {
    entries = readdirSync(dir);
  } catch {
    return out;
  }
  for (const name of entries) {
    if (name === 'node_modules') continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...findTests(path));
    else if (/\.test\.ts$/.test(name)) out.push(path);
  }
  return out.sort();
}

const only = process.argv[2];
const results = [];
const runs = (suite) => !only || only === suite;
const serverFiles = runs('server') ? findTests('server') : [];
const e2eFiles = runs('e2e') ? findTests('e2e') : [];

// What is missing for the suites that run; Debian's packages where this machine can have them.
const needsChromium = e2eFiles.length > 0;
let chromium = needsChromium ? findChromium() : null;
const needsPostgres = serverFiles.length > 0 && !process.env.TEST_DATABASE_URL;
let pgBin = needsPostgres ? findPostgresBin() : null;
const missing = [
  ...(needsChromium && !chromium ? ['chromium'] : []),
  ...(needsPostgres && !pgBin ? ['postgresql'] : []),
];
if (missing.length && installDebianPackages(missing)) {
  chromium = needsChromium ? findChromium() : null;
  pgBin = needsPostgres ? findPostgresBin() : null;
}
if (needsChromium && !chromium) {
  console.log(
    'Chromium is not installed and cannot be installed here: the browser suites are skipped',
  );
} else if (chromium) {
  env.CHROMIUM_PATH = chromium;
}

let postgres = null;
if (needsPostgres && !pgBin) {
  console.log(
    'PostgreSQL (initdb, pg_ctl) is not installed and cannot be installed here: its cases are skipped',
  );
} else if (needsPostgres) {
  try {
    postgres = await startThrowawayPostgres(pgBin);
    env.TEST_DATABASE_URL = postgres.url;
    console.log(`A throwaway PostgreSQL for the storage cases: ${postgres.url}`);
  } catch (error) {
    console.log(`PostgreSQL could not start, its cases are skipped: ${error.message}`);
  }
}
const stopPostgres = async () => {
  await postgres?.stop();
  postgres = null;
};
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => void stopPostgres().then(() => process.exit(130)));
}

if (runs('unit')) {
  mkdirSync('.tmp', { recursive: true });
  const report = join('.tmp', 'jest-results.json');
  rmSync(report, { force: true });
  const ok = await run('npx', ['jest', '--ci', '--json', `--outputFile=${report}`]);
  try {
    const json = JSON.parse(readFileSync(report, 'utf8'));
    totals.passed += json.numPassedTests;
    totals.failed += json.numFailedTests;
    totals.skipped += json.numPendingTests + json.numTodoTests;
  } catch {
    totals.failed += 1;
  }
  results.push(['jest', ok]);
}

// The Node suites pass by the hundred: each failure is printed with its error, then the counts.
const reporter = '--test-reporter=./scripts/failuresReporter.mjs';

if (serverFiles.length) {
  results.push([
    'server',
    await run('node', ['--import', 'tsx', '--test', reporter, ...serverFiles], scanNodeRunner),
  ]);
}
await stopPostgres();

if (e2eFiles.length && !chromium) {
  // Loaded but not run: every case is reported as skipped, and none starts a browser.
  const skipAll = ['--import', './scripts/skipHooks.mjs', '--test-name-pattern=(?!)'];
  results.push([
    'e2e (skipped)',
    await run('node', ['--import', 'tsx', ...skipAll, '--test', ...e2eFiles], scanNodeRunner),
  ]);
} else if (e2eFiles.length) {
  const built =
    process.env.SKIP_WEB_BUILD === '1' || (await run('node', ['scripts/build-web.mjs']));
  const ok =
    built &&
    (await run(
      'node',
      ['--import', 'tsx', '--test', '--test-concurrency=1', reporter, ...e2eFiles],
      scanNodeRunner,
    ));
  results.push(['e2e', ok]);
}

console.log('');
for (const [name, ok] of results) console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
console.log(`${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(results.every(([, ok]) => ok) ? 0 : 1);
