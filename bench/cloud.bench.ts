// Score propagation through the cloud, measured as it runs in production: the server is its own
// process (as `npm start` runs it: PGlite in a data folder, or PostgreSQL when a URL is given)
// and the clients live in four other processes. 20 tournaments of 8 phones and 2 spectators
// (200 clients) listen to their tournament's rounds; phones write scores at a swept rate, and
// each other client's listener call is timed. In the same run two WebSocket relays of the same
// messages give the baselines: one with one awaited INSERT per message, one bare. The server's
// main-thread CPU per score write is read from /proc. Before the sweep, the server's memory is
// read with 200 and with 2,000 connected clients.
//
//   npm run bench:cloud                                 PGlite, then PostgreSQL if a URL is set
//   npm run bench:cloud -- --rates=100,200 --seconds=2 --engines=pglite --no-memory
//
// PostgreSQL comes from TEST_DATABASE_URL or DATABASE_URL; each run uses its own schemas and
// drops them at the end.
import type { ChildProcess } from 'node:child_process';
import { fork, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import pg from 'pg';

import type { FromWorker, Plan, ToWorker } from './cloudPlan';
import { PER_TOURNAMENT, PHONES, TOURNAMENTS, localOf, workerOf } from './cloudPlan';

/**
 * Cuts off the two dashes, the name and the equals sign: for --rates=100,200 slice(8) leaves
 * 100,200. An absent option gives undefined, so the defaults below apply.
 */
const arg = (name: string) =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);

const WORKERS = Number(arg('workers') ?? 4);
const MEMORY_CLIENTS = 2000;

/**
 * Keep the rates ascending: a sweep stops at the first rate far past the ceiling and does not try
 * the ones after it.
 */
const RATES = (arg('rates') ?? '100,200,400,800,1000,1200,1600').split(',').map(Number);
const SECONDS = Number(arg('seconds') ?? 4);
const ENGINES = (arg('engines') ?? 'pglite,postgres').split(',');
const MEMORY = !process.argv.includes('--no-memory');
const pgUrl = process.env.TEST_DATABASE_URL || process.env.DATABASE_URL || null;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const now = () => performance.timeOrigin + performance.now();
const TICK_MS = 10; // /proc CPU times are in 1/100 s

type Worker = { child: ChildProcess; ask: (msg: ToWorker) => Promise<FromWorker> };

function startWorker(): Worker {
  const child = fork(join(process.cwd(), 'bench', 'cloudWorker.ts'), [], {
    execArgv: [
      ...(process.env.BENCH_WORKER_OPTIONS ?? '').split(' ').filter(Boolean),
      '--import',
      'tsx',
    ],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  let waiting: ((m: FromWorker) => void) | null = null;
  child.on('message', (m: FromWorker) => {
    if (m.type === 'failed') {
      console.error(`client process failed:\n${m.message}`);
      process.exit(1);
    }
    const w = waiting;
    waiting = null;
    w?.(m);
  });
  return {
    child,
    ask: (msg) =>
      new Promise((resolve) => {
        waiting = resolve;
        child.send(msg);
      }),
  };
}

/** Starts a server process and waits for the line that names its address. */
function startProcess(
  args: string[],
  env: Record<string, string>,
  pattern: RegExp,
): Promise<{ child: ChildProcess; url: string }> {
  const extra = (process.env.BENCH_NODE_OPTIONS ?? '').split(' ').filter(Boolean);
  const child = spawn(process.execPath, [...extra, '--import', 'tsx', ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // Output is gathered across chunks so that the pattern can match text split between them and
    // the exit error can quote what was printed. The listener stays attached after the match,
    // which keeps the pipe from filling up and blocking the child.
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = pattern.exec(out);
      if (m) resolve({ child, url: m[1] });
    });
    child.once('exit', (code) => reject(new Error(`${args[0]} exited with ${code}: ${out}`)));
  });
}

async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await Promise.race([exited, sleep(5000)]);
  if (child.exitCode === null) child.kill('SIGKILL');
}

/** CPU ticks of a process, or with `thread` of one of its threads (the main one has its pid). */
function cpuTicks(pid: number, thread?: number): number {
  const file = thread === undefined ? `/proc/${pid}/stat` : `/proc/${pid}/task/${thread}/stat`;
  const stat = readFileSync(file, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return Number(fields[11]) + Number(fields[12]);
}

function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024;
}

/** The median of a few readings a little apart. */
async function steadyRss(pid: number): Promise<number> {
  const readings: number[] = [];
  for (let i = 0; i < 5; i++) {
    readings.push(rssMb(pid));
    await sleep(400);
  }
  return readings.sort((a, b) => a - b)[2];
}

/**
 * Expects ascending input. Ten samples give index 5 for p50 and index 9 for p99; the clamp keeps p
 * = 100 inside the array. No samples give NaN, which fails the comparison in ceiling.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

type Step = {
  rate: number;
  p50: number;
  p99: number;
  delivered: number;
  cpu: number;
  /** Main-thread CPU milliseconds per write. */
  mainMsPerWrite: number;
  /** The busiest client process's CPU. */
  clientCpu: number;
};

/**
 * Grows through the whole benchmark, over engines and both sweeps. Clients recognise a write, and
 * decide whether to time it, by its sequence number, so no run may reuse numbers of an earlier
 * one.
 */
let seqBase = 0;

async function sweep(
  workers: Worker[],
  tournaments: string[],
  pid: number,
  relay: boolean,
  label: string,
): Promise<Step[]> {
  const steps: Step[] = [];
  // A short warm-up, not measured: first writes compile code paths and grow the database.
  await Promise.all(
    workers.map((w, worker) =>
      w.ask({
        type: 'run',
        plan: {
          worker,
          workers: WORKERS,
          tournaments,
          rate: 100,
          seconds: 1,
          start: now() + 200,
          seqBase: (seqBase += 1000),
          drainMs: 500,
          relay,
        },
      }),
    ),
  );
  seqBase += 1000;
  for (const rate of RATES) {
    const start = now() + 300;
    const drainMs = 1500;
    const base = seqBase;
    seqBase += rate * SECONDS + 1;
    await sleep(250);
    const ticks = cpuTicks(pid);
    const mainTicks = cpuTicks(pid, pid);
    const clientTicks = workers.map((w) => cpuTicks(w.child.pid!));
    const t0 = performance.now();
    const answers = await Promise.all(
      workers.map((w, worker) => {
        const plan: Plan = {
          worker,
          workers: WORKERS,
          tournaments,
          rate,
          seconds: SECONDS,
          start,
          seqBase: base,
          drainMs,
          relay,
        };
        return w.ask({ type: 'run', plan });
      }),
    );
    // CPU over the writing and draining time.
    const elapsed = performance.now() - t0 - 300;
    const cpu = ((cpuTicks(pid) - ticks) * TICK_MS) / elapsed;
    const mainMsPerWrite = ((cpuTicks(pid, pid) - mainTicks) * TICK_MS) / (rate * SECONDS);
    const clientCpu = Math.max(
      ...workers.map((w, i) => ((cpuTicks(w.child.pid!) - clientTicks[i]) * TICK_MS) / elapsed),
    );
    const all: number[] = [];
    let sent = 0;
    for (const a of answers) {
      if (a.type !== 'samples') throw new Error('unexpected answer');
      for (const s of a.samples) all.push(s);
      sent += a.sent;
    }
    all.sort((a, b) => a - b);
    const step = {
      rate,
      p50: percentile(all, 50),
      p99: percentile(all, 99),
      delivered: all.length / (sent * (PER_TOURNAMENT - 1)),
      cpu,
      mainMsPerWrite,
      clientCpu,
    };
    steps.push(step);
    console.log(
      `  ${label} ${String(rate).padStart(5)} writes/s: p50 ${step.p50.toFixed(2)} ms, p99 ${step.p99.toFixed(2)} ms, delivered ${(step.delivered * 100).toFixed(1)}%, server CPU ${(cpu * 100).toFixed(0)}% (main thread ${mainMsPerWrite.toFixed(2)} ms per write), busiest client process ${(clientCpu * 100).toFixed(0)}%`,
    );
    if (step.p50 > 200 || step.delivered < 0.5) break; // far past its ceiling
  }
  return steps;
}

/**
 * Takes the highest passing rate even when a lower one failed, and 0 when none passes.
 */
const ceiling = (steps: Step[]) =>
  steps.reduce((best, s) => (s.p99 < 50 && s.delivered > 0.999 ? Math.max(best, s.rate) : best), 0);

function table(label: string, cloud: Step[], relay: Step[], bare: Step[]): void {
  console.log(`\n${label}`);
  console.log(
    '| writes/s | p50 ms | p99 ms | delivered | server CPU | main thread ms/write | relay+insert p50 | relay+insert p99 | bare relay p50 | bare relay p99 | p50 / relay+insert |',
  );
  console.log('|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|');
  for (const c of cloud) {
    const r = relay.find((x) => x.rate === c.rate);
    const b = bare.find((x) => x.rate === c.rate);
    const cells = [
      c.rate,
      c.p50.toFixed(2),
      c.p99.toFixed(2),
      `${(c.delivered * 100).toFixed(1)}%`,
      `${(c.cpu * 100).toFixed(0)}%`,
      c.mainMsPerWrite.toFixed(2),
      r ? r.p50.toFixed(2) : '-',
      r ? r.p99.toFixed(2) : '-',
      b ? b.p50.toFixed(2) : '-',
      b ? b.p99.toFixed(2) : '-',
      r ? (c.p50 / r.p50).toFixed(2) : '-',
    ];
    console.log(`| ${cells.join(' | ')} |`);
  }
  console.log(
    `highest rate with p99 < 50 ms: cloud ${ceiling(cloud)} writes/s, relay with insert ${ceiling(relay)} writes/s, bare relay ${ceiling(bare)} writes/s`,
  );
}

async function dropSchemas(schemas: string[]): Promise<void> {
  if (!pgUrl) return;
  const c = new pg.Client({ connectionString: pgUrl });
  await c.connect();
  for (const s of schemas) await c.query(`DROP SCHEMA IF EXISTS "${s}" CASCADE`);
  await c.end();
}

/**
 * Returns user ids indexed by global client number. Local 3 of worker 2 among four workers lands
 * at 3 * 4 + 2 = 14, the inverse of workerOf and localOf.
 */
async function signUp(workers: Worker[], url: string, clients: number): Promise<string[]> {
  const uids: string[] = new Array(clients);
  await Promise.all(
    workers.map(async (w, worker) => {
      let count = 0;
      for (let g = 0; g < clients; g++) if (workerOf(g, WORKERS) === worker) count++;
      const a = await w.ask({ type: 'signUp', url, count });
      if (a.type !== 'done' || !a.uids) throw new Error('unexpected answer');
      a.uids.forEach((uid, local) => (uids[local * WORKERS + worker] = uid));
    }),
  );
  return uids;
}

async function runEngine(engine: 'pglite' | 'postgres'): Promise<void> {
  const tag = `${Date.now().toString(36)}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'cloud-bench-'));
  const schemas = [`bench_${tag}`, `relay_${tag}`];
  const env: Record<string, string> =
    engine === 'postgres'
      ? { DATABASE_URL: pgUrl!, DATABASE_SCHEMA: schemas[0], DATA_DIR: dataDir }
      : { DATA_DIR: dataDir, DATABASE_URL: '' };
  const label = engine === 'pglite' ? 'PGlite (data folder)' : 'PostgreSQL';
  console.log(`\n== ${label}: ${TOURNAMENTS * PER_TOURNAMENT} clients in ${WORKERS} processes ==`);

  const server = await startProcess(
    ['server/main.ts'],
    // Every client signs up from loopback.
    { ...env, HOST: '127.0.0.1', PORT: '0', STORAGE: '', SIGN_UPS_PER_HOUR: '1000000' },
    /listening on (http:\/\/\S+)/,
  );
  const relay = await startProcess(
    ['bench/relayServer.ts'],
    engine === 'postgres'
      ? { RELAY_DATABASE_URL: pgUrl!, RELAY_SCHEMA: schemas[1] }
      : { RELAY_DATA_DIR: join(dataDir, 'relay') },
    /relay listening on (ws:\/\/\S+)/,
  );
  const bareRelay = await startProcess(
    ['bench/relayServer.ts'],
    { RELAY_BARE: '1' },
    /relay listening on (ws:\/\/\S+)/,
  );
  const workers = Array.from({ length: WORKERS }, startWorker);
  try {
    const clients = TOURNAMENTS * PER_TOURNAMENT;
    const uids = await signUp(workers, server.url, clients);
    const tournaments = Array.from({ length: TOURNAMENTS }, (_, t) => `bench-${tag}-${t}`);
    const members = (t: number) => uids.slice(t * PER_TOURNAMENT, t * PER_TOURNAMENT + PHONES);
    await Promise.all(
      workers.map((w, worker) => {
        const mine = tournaments.flatMap((id, t) => {
          const g = t * PER_TOURNAMENT;
          if (workerOf(g, WORKERS) !== worker) return [];
          return [{ id, uids: members(t), hostLocal: localOf(g, WORKERS) }];
        });
        return w.ask({ type: 'create', tournaments: mine });
      }),
    );
    const listenersOf = (worker: number, from: number, to: number) => {
      const out: { local: number; tournament: string; uids: string[] }[] = [];
      for (let g = from; g < to; g++) {
        if (workerOf(g, WORKERS) !== worker) continue;
        const t = Math.floor(g / PER_TOURNAMENT) % TOURNAMENTS;
        out.push({ local: localOf(g, WORKERS), tournament: tournaments[t], uids: members(t) });
      }
      return out;
    };
    await Promise.all(
      workers.map((w, worker) =>
        w.ask({ type: 'listen', listeners: listenersOf(worker, 0, clients) }),
      ),
    );
    const connectRelay = (url: string) =>
      Promise.all(
        workers.map((w, worker) => {
          const list: { tournament: string }[] = [];
          for (let g = 0; g < clients; g++) {
            if (workerOf(g, WORKERS) === worker) {
              list.push({ tournament: tournaments[Math.floor(g / PER_TOURNAMENT)] });
            }
          }
          return w.ask({ type: 'relayConnect', url, members: list });
        }),
      );
    await connectRelay(relay.url);

    let memory = '';
    if (MEMORY) {
      // Before the sweep, whose garbage would blur the figure: the server with the 200 clients,
      // then with 1,800 more: the same users on more devices, each signed in and listening to
      // a tournament's rounds. The extra devices sign in and leave before the first reading, so
      // that checking their passwords, which the allocator keeps memory for, lies before both
      // readings; they come back by resuming their sessions. They leave again before the sweep.
      const offset = Math.ceil(clients / WORKERS);
      await Promise.all(
        workers.map((w) =>
          w.ask({
            type: 'addDevices',
            url: server.url,
            count: (MEMORY_CLIENTS - clients) / WORKERS,
          }),
        ),
      );
      await Promise.all(workers.map((w) => w.ask({ type: 'park', local: offset })));
      await sleep(2000);
      const before = await steadyRss(server.child.pid!);
      await Promise.all(workers.map((w) => w.ask({ type: 'unpark' })));
      await Promise.all(
        workers.map((w, worker) =>
          w.ask({
            type: 'listen',
            listeners: listenersOf(worker, 0, MEMORY_CLIENTS - clients).map((l) => ({
              ...l,
              local: l.local + offset,
            })),
          }),
        ),
      );
      await sleep(1000);
      const after = await steadyRss(server.child.pid!);
      memory = `server memory: ${before.toFixed(0)} MB with ${clients} clients, ${after.toFixed(0)} MB with ${MEMORY_CLIENTS}: +${(after - before).toFixed(0)} MB`;
      console.log(memory);
      await Promise.all(workers.map((w) => w.ask({ type: 'closeFrom', local: offset })));
      await sleep(1000);
    }

    console.log('cloud:');
    const cloudSteps = await sweep(workers, tournaments, server.child.pid!, false, 'cloud');
    console.log('relay with one insert per message:');
    const relaySteps = await sweep(workers, tournaments, relay.child.pid!, true, 'relay');
    await Promise.all(workers.map((w) => w.ask({ type: 'relayClose' })));
    await connectRelay(bareRelay.url);
    console.log('bare relay:');
    const bareSteps = await sweep(workers, tournaments, bareRelay.child.pid!, true, 'bare ');
    table(label, cloudSteps, relaySteps, bareSteps);

    if (memory) console.log(memory);
  } finally {
    await Promise.all(workers.map((w) => w.ask({ type: 'close' })));
    await stopProcess(server.child);
    await stopProcess(relay.child);
    await stopProcess(bareRelay.child);
    rmSync(dataDir, { recursive: true, force: true });
    if (engine === 'postgres') await dropSchemas(schemas);
  }
}

async function main(): Promise<void> {
  console.log(`${cpus().length} cores; ${SECONDS} s per rate`);
  if (ENGINES.includes('pglite')) await runEngine('pglite');
  if (ENGINES.includes('postgres')) {
    if (pgUrl) await runEngine('postgres');
    else console.log('\nPostgreSQL skipped: set TEST_DATABASE_URL or DATABASE_URL');
  }
  process.exit(0);
}

main().catch((e: Error) => {
  console.error(e);
  process.exit(1);
});
