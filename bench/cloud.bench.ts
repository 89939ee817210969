// Score propagation through the cloud: 20 tournaments of 8 phones and 2 spectators each (200
// clients), every one listening to its tournament's rounds. Measures the time from one phone's
// updateMatchmakingMatchScore to each other client's listener call, and the sustained score
// writes a second at which p99 stays under 50 ms. Runs on PGlite in memory and, when
// TEST_DATABASE_URL or DATABASE_URL is set, on PostgreSQL.
//
//   npx tsx bench/cloud.bench.ts
import { performance } from 'node:perf_hooks';

import { startCloudServer } from '../server/cloudServer';
import { ruleSets } from '../server/rules/ruleSets';
import type { RuleSet } from '../server/rules/types';
import { Player } from '../src/engine/Player';
import type { Round, RoundEntry } from '../src/engine/roundBuilders';
import type { CloudClient } from '../src/platform/cloud/client';
import { setDefaultCloudClient } from '../src/platform/cloud/client';
import { doc, setDoc } from '../src/platform/cloud/documents';
import { createTestClient, signUpTestUser } from '../src/platform/cloud/testing/phones';
import {
  createMatchmakingRounds,
  matchmakingRoundsListener,
  updateMatchmakingMatchScore,
} from '../src/services/roundService';

const TOURNAMENTS = 20;
const PHONES = 8;
const SPECTATORS = 2;
const PROPAGATION_WRITES = 200;
const PROPAGATION_GAP_MS = 50;
const RATES = [10, 20, 50, 100, 200, 400, 800];
const SECONDS_PER_RATE = 3;

type Tournament = {
  id: string;
  phones: CloudClient[];
  spectators: CloudClient[];
  rounds: Round[];
};

type Pending = { t0: number; waiting: number };

const pending = new Map<number, Pending>();
let samples: number[] = [];
let seq = 1;
let writing = false;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function rounds(players: Player[]): Round[] {
  const match = (court: number, a: Player[], b: Player[]): RoundEntry => ({
    id: `m-${court}-${Math.random().toString(36).slice(2)}`,
    teams: [a, b],
    court,
    score: [0, 0],
    done: false,
  });
  const [p1, p2, p3, p4, p5, p6, p7, p8] = players;
  return [
    [match(1, [p1, p2], [p3, p4]), match(2, [p5, p6], [p7, p8])],
    [match(1, [p1, p3], [p5, p7]), match(2, [p2, p4], [p6, p8])],
  ];
}

// The cloud's own rules for tournament documents, when they exist; otherwise the signed-in
// users of the bench may write them.
function benchRules(): RuleSet[] {
  if (ruleSets.some((r) => r.database === 'doc' && r.pattern === 'matchmaking/{matchmakingId}')) {
    return ruleSets;
  }
  const signedIn = ({ uid }: { uid: string | null }) => uid !== null;
  return [
    ...ruleSets,
    {
      database: 'doc',
      pattern: 'matchmaking/{matchmakingId}',
      rules: { read: signedIn, query: signedIn, create: signedIn, update: signedIn },
    },
  ];
}

async function inBatches<T>(items: T[], size: number, fn: (item: T) => Promise<void>) {
  for (let i = 0; i < items.length; i += size) await Promise.all(items.slice(i, i + size).map(fn));
}

function onRounds(list: Round[] | null): void {
  if (!list || writing) return;
  const now = performance.now();
  for (const round of list) {
    for (const entry of round ?? []) {
      const p = entry?.score ? pending.get(entry.score[0]) : undefined;
      if (!p) continue;
      samples.push(now - p.t0);
      p.waiting -= 1;
      if (p.waiting === 0) pending.delete(entry.score[0]);
    }
  }
}

async function setUp(url: string): Promise<{ tournaments: Tournament[]; clients: CloudClient[] }> {
  const tournaments: Tournament[] = [];
  const clients: CloudClient[] = [];
  for (let t = 0; t < TOURNAMENTS; t++) {
    const make = () => {
      const c = createTestClient(url);
      clients.push(c);
      return c;
    };
    tournaments.push({
      id: `bench-${t}-${Date.now().toString(36)}`,
      phones: Array.from({ length: PHONES }, make),
      spectators: Array.from({ length: SPECTATORS }, make),
      rounds: [],
    });
  }
  await inBatches(clients, 20, async (c) => void (await signUpTestUser(c)));
  for (const t of tournaments) {
    const [host] = t.phones;
    const uids = t.phones.map((p) => p.currentUser!.uid);
    setDefaultCloudClient(host);
    await setDoc(doc('matchmaking', t.id), {
      id: t.id,
      host: uids[0],
      admins: [],
      participants: uids,
      isDone: false,
    });
    t.rounds = rounds(uids.map((id, i) => new Player({ id, playername: `Player ${i + 1}` })));
    await createMatchmakingRounds(t.id, t.rounds);
    for (const c of [...t.phones, ...t.spectators]) {
      setDefaultCloudClient(c);
      matchmakingRoundsListener(t.id, onRounds);
    }
  }
  await sleep(1000);
  return { tournaments, clients };
}

/** One score write by a random phone of the tournament; every other client should see it. */
function writeScore(t: Tournament): void {
  const writer = t.phones[Math.floor(Math.random() * PHONES)];
  const roundIndex = Math.floor(Math.random() * t.rounds.length);
  const matchIndex = Math.floor(Math.random() * t.rounds[roundIndex].length);
  const n = seq++;
  const match = {
    ...t.rounds[roundIndex][matchIndex],
    score: [n, 0] as [number, number],
    done: true,
  };
  pending.set(n, { t0: performance.now(), waiting: PHONES + SPECTATORS - 1 });
  setDefaultCloudClient(writer);
  // The writer's own listener sees the score at once from its local view: not a sample.
  writing = true;
  void updateMatchmakingMatchScore(t.id, match, matchIndex, roundIndex);
  writing = false;
}

async function drain(ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (pending.size > 0 && Date.now() < end) await sleep(10);
}

function report(label: string, list: number[]): { p50: number; p99: number } {
  const sorted = [...list].sort((a, b) => a - b);
  const p50 = percentile(sorted, 50);
  const p99 = percentile(sorted, 99);
  console.log(
    `${label}: ${sorted.length} deliveries, p50 ${p50.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms, max ${sorted[sorted.length - 1]?.toFixed(2)} ms, lost ${pending.size}`,
  );
  return { p50, p99 };
}

async function run(label: string, databaseUrl: string | null): Promise<void> {
  const server = await startCloudServer({
    host: '127.0.0.1',
    port: 0,
    memory: databaseUrl === null,
    databaseUrl,
    databaseSchema: databaseUrl ? `bench_${Date.now().toString(36)}` : 'public',
    rules: benchRules(),
  });
  console.log(`\n== ${label} (${TOURNAMENTS * (PHONES + SPECTATORS)} clients) ==`);
  const { tournaments, clients } = await setUp(server.url);

  // (1) Propagation at a gentle pace, one write at a time across the tournaments.
  samples = [];
  pending.clear();
  for (let i = 0; i < PROPAGATION_WRITES; i++) {
    writeScore(tournaments[i % TOURNAMENTS]);
    await sleep(PROPAGATION_GAP_MS);
  }
  await drain();
  report(`propagation at ${1000 / PROPAGATION_GAP_MS} writes/s`, samples);

  // (2) Sustained rates: the highest whose p99 stays under 50 ms.
  let best = 0;
  for (const rate of RATES) {
    samples = [];
    pending.clear();
    const total = rate * SECONDS_PER_RATE;
    const start = performance.now();
    for (let i = 0; i < total; i++) {
      const due = start + (i * 1000) / rate;
      const wait = due - performance.now();
      if (wait > 1) await sleep(wait);
      writeScore(tournaments[i % TOURNAMENTS]);
    }
    await drain(5000);
    const { p99 } = report(`sustained ${rate} writes/s`, samples);
    if (p99 < 50 && pending.size === 0) best = rate;
    else break;
    await sleep(300);
  }
  console.log(`highest sustained rate with p99 under 50 ms: ${best} writes/s`);

  for (const c of clients) c.close();
  setDefaultCloudClient(null);
  await server.close();
}

async function main(): Promise<void> {
  await run('PGlite in memory', null);
  const pg = process.env.TEST_DATABASE_URL || process.env.DATABASE_URL;
  if (pg) await run('PostgreSQL', pg);
  process.exit(0);
}

main().catch((e: Error) => {
  console.error(e);
  process.exit(1);
});
