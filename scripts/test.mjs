// Every test: Jest (engine, services, components), the server's own suite on Node's runner,
// then the browser tests against the exported web build. Ends with one line of totals.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

const env = { ...process.env, TZ: 'Europe/Stockholm', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const totals = { passed: 0, failed: 0 };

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

// Node's runner closes with "# pass N" and "# fail N".
function scanNodeRunner(out) {
  const pass = /^# pass (\d+)$/m.exec(out);
  const fail = /^# fail (\d+)$/m.exec(out);
  totals.passed += pass ? Number(pass[1]) : 0;
  totals.failed += fail ? Number(fail[1]) : 0;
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

if (!only || only === 'unit') {
  mkdirSync('.tmp', { recursive: true });
  const report = join('.tmp', 'jest-results.json');
  rmSync(report, { force: true });
  const ok = await run('npx', ['jest', '--ci', '--json', `--outputFile=${report}`]);
  try {
    const json = JSON.parse(readFileSync(report, 'utf8'));
    totals.passed += json.numPassedTests;
    totals.failed += json.numFailedTests;
  } catch {
    totals.failed += 1;
  }
  results.push(['jest', ok]);
}

if (!only || only === 'server') {
  const files = findTests('server');
  if (files.length) {
    results.push([
      'server',
      await run('node', ['--import', 'tsx', '--test', ...files], scanNodeRunner),
    ]);
  }
}

if (!only || only === 'e2e') {
  const files = findTests('e2e');
  if (files.length) {
    const built =
      process.env.SKIP_WEB_BUILD === '1' || (await run('node', ['scripts/build-web.mjs']));
    const ok =
      built &&
      (await run(
        'node',
        ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
        scanNodeRunner,
      ));
    results.push(['e2e', ok]);
  }
}

console.log('');
for (const [name, ok] of results) console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(results.every(([, ok]) => ok) ? 0 : 1);
