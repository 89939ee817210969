// A phone's offline queue: while the network is down a phone keeps entering scores (or chat
// messages); when it comes back, the queued writes go out and the listeners settle. Measured on
// the phone's side: the time from reconnect until every write is answered and the listener shows
// the final state, and the longest block of the phone's event loop while queueing and draining.
// The server runs in its own process (PGlite in a data folder), so its work is not counted.
//
//   npm run bench:queue                       1,000 writes per scenario
//   npm run bench:queue -- --writes=300
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { startServerProcess } from '../server/testing/serverProcess';
import type { Round, RoundEntry } from '../src/engine/roundBuilders';
import type { CloudClient } from '../src/platform/cloud/client';
import { setDefaultCloudClient } from '../src/platform/cloud/client';
import { doc, setDoc } from '../src/platform/cloud/documents';
import type { DataSnapshot } from '../src/platform/cloud/realtime';
import { onValue, push, ref } from '../src/platform/cloud/realtime';
import { startDropProxy } from '../src/platform/cloud/testing/dropProxy';
import { createTestClient, signUpTestUser } from '../src/platform/cloud/testing/phones';
import {
  createMatchmakingRounds,
  matchmakingRoundsListener,
  updateMatchmakingMatchScore,
} from '../src/services/roundService';

const arg = (name: string) =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const WRITES = Number(arg('writes') ?? 1000);
const ROUNDS = 4;
const MATCHES = 4;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The longest gap between timer ticks that were asked for every 5 ms. */
function blockMeter(): { stop: () => number } {
  let last = performance.now();
  let worst = 0;
  const timer = setInterval(() => {
    const t = performance.now();
    worst = Math.max(worst, t - last - 5);
    last = t;
  }, 5);
  return {
    stop: () => {
      clearInterval(timer);
      return Math.max(0, worst);
    },
  };
}

type Result = {
  queueMs: number;
  queueBlockMs: number;
  reconnectMs: number;
  drainMs: number;
  /** CPU time of this process (the phone) while draining. */
  drainCpuMs: number;
  drainBlockMs: number;
};

async function until(check: () => boolean, ms = 600_000, every = 2): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await (every > 0 ? sleep(every) : new Promise<void>((r) => setImmediate(r)));
  }
}

type Proxy = Awaited<ReturnType<typeof startDropProxy>>;

/**
 * Cuts the phone off, makes WRITES writes one per tick, restores the network and waits until
 * every write is answered and `settled` holds. The drain is timed from the moment the phone is
 * connected again (the reconnect waits for the client's back-off; the queue goes out then).
 */
async function offline(
  phone: CloudClient,
  proxy: Proxy,
  write: (i: number) => Promise<unknown>,
  settled: () => boolean,
): Promise<Result> {
  proxy.cut({ refuse: true });
  await until(() => !phone.connected);
  const queueing = blockMeter();
  const q0 = performance.now();
  const writes: Promise<unknown>[] = [];
  for (let i = 0; i < WRITES; i++) {
    writes.push(write(i));
    // One write per user action, never two in one tick.
    await sleep(0);
  }
  const queueMs = performance.now() - q0;
  const queueBlockMs = queueing.stop();

  const draining = blockMeter();
  const r0 = performance.now();
  proxy.restore();
  await until(() => phone.connected, 60_000, 0);
  const t0 = performance.now();
  const cpu = process.cpuUsage();
  await Promise.all(writes);
  await until(settled);
  const used = process.cpuUsage(cpu);
  return {
    queueMs,
    queueBlockMs,
    reconnectMs: t0 - r0,
    drainMs: performance.now() - t0,
    drainCpuMs: (used.user + used.system) / 1000,
    drainBlockMs: draining.stop(),
  };
}

function entry(id: string, round: number, match: number): RoundEntry {
  return { id: `${id}-${round}-${match}`, court: match + 1, score: [0, 0], done: false };
}

async function scores(phone: CloudClient, proxy: Proxy): Promise<Result> {
  const uid = phone.currentUser!.uid;
  const id = `queue-${Date.now().toString(36)}`;
  await setDoc(doc('matchmaking', id), {
    id,
    host: uid,
    admins: [],
    participants: [uid],
    isDone: false,
  });
  const rounds: Round[] = Array.from({ length: ROUNDS }, (_, r) =>
    Array.from({ length: MATCHES }, (_, m) => entry(id, r, m)),
  );
  await createMatchmakingRounds(id, rounds);
  let latest: Round[] | null = null;
  matchmakingRoundsListener(id, (list) => (latest = list));
  await until(() => latest !== null);
  const want = rounds.map((r) => r.map((m) => m.score));
  return offline(
    phone,
    proxy,
    (i) => {
      const [round, match] = [i % ROUNDS, Math.floor(i / ROUNDS) % MATCHES];
      const score: [number, number] = [Math.floor(i / (ROUNDS * MATCHES)), i % 7];
      want[round][match] = score;
      return updateMatchmakingMatchScore(id, { ...rounds[round][match], score }, match, round);
    },
    () =>
      latest !== null &&
      JSON.stringify(latest.map((r) => r.map((m) => m.score))) === JSON.stringify(want),
  );
}

async function chat(phone: CloudClient, proxy: Proxy): Promise<Result> {
  const other = createTestClient(proxy.url);
  const friend = await signUpTestUser(other);
  const uid = phone.currentUser!.uid;
  const [a, b] = [uid, friend.uid].sort();
  const chatRef = ref(`chats/${a}${b}`);
  let count = -1;
  onValue(chatRef, (s: DataSnapshot) => (count = Object.keys(s.val() ?? {}).length));
  await until(() => count >= 0);
  return offline(
    phone,
    proxy,
    (i) => push(chatRef, { senderId: uid, text: `offline ${i}` }),
    () => count === WRITES,
  );
}

const ms = (v: number) => `${v.toFixed(0)} ms`;

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'queue-bench-'));
  const server = await startServerProcess({ DATA_DIR: dataDir, DATABASE_URL: '', STORAGE: '' });
  const proxy = await startDropProxy(server.url);
  try {
    const print = (label: string, r: Result) =>
      console.log(
        `${label.padEnd(32)} queued in ${ms(r.queueMs)} (longest block ${ms(r.queueBlockMs)}) · ` +
          `reconnected after ${ms(r.reconnectMs)}, drained in ${ms(r.drainMs)} ` +
          `(phone CPU ${ms(r.drainCpuMs)}, ` +
          `longest block ${ms(r.drainBlockMs)})`,
      );
    console.log(`== ${WRITES} writes queued offline, then drained ==`);
    for (const [label, run] of [
      [`score updates over ${ROUNDS * MATCHES} matches`, scores],
      ['chat messages (no two alike)', chat],
    ] as const) {
      const phone = createTestClient(proxy.url);
      await signUpTestUser(phone);
      setDefaultCloudClient(phone);
      print(label, await run(phone, proxy));
      phone.close();
    }
  } finally {
    await proxy.close();
    server.child.kill('SIGTERM');
    await new Promise((r) => server.child.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  }
  process.exit(0);
}

void main();
