// Every test: Jest (engine, services, components), the server's own suite on Node's runner,
// then the browser tests against the exported web build.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const env = { ...process.env, TZ: 'Europe/Stockholm', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

function run(cmd, args) {
  console.log(`\n> ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  return r.status === 0;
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

if (!only || only === 'unit') results.push(['jest', run('npx', ['jest', '--ci'])]);

if (!only || only === 'server') {
  const files = findTests('server');
  if (files.length) results.push(['server', run('node', ['--import', 'tsx', '--test', ...files])]);
}

if (!only || only === 'e2e') {
  const files = findTests('e2e');
  if (files.length) {
    const built = process.env.SKIP_WEB_BUILD === '1' || run('node', ['scripts/build-web.mjs']);
    results.push([
      'e2e',
      built && run('node', ['--import', 'tsx', '--test', '--test-concurrency=1', ...files]),
    ]);
  }
}

console.log('');
for (const [name, ok] of results) console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
process.exit(results.every(([, ok]) => ok) ? 0 : 1);
