// One client process of the cloud benchmark: it holds a share of the clients, writes the scores
// the coordinator assigns to its phones and times every score its listeners receive. Driven
// over the IPC channel by bench/cloud.bench.ts.
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';

import { Player } from '../src/engine/Player';
import type { Round, RoundEntry } from '../src/engine/roundBuilders';
import type { CloudClient } from '../src/platform/cloud/client';
import { setDefaultCloudClient } from '../src/platform/cloud/client';
import { doc, setDoc } from '../src/platform/cloud/documents';
import type { Session } from '../protocol/protocol';
import {
  TEST_PASSWORD,
  createTestClient,
  memoryStorage,
  signUpTestUser,
} from '../src/platform/cloud/testing/phones';
import {
  createMatchmakingRounds,
  matchmakingRoundsListener,
  updateMatchmakingMatchScore,
} from '../src/services/roundService';
import type { FromWorker, Plan, ToWorker } from './cloudPlan';
import { MATCHES, ROUNDS, writeAt } from './cloudPlan';

/** Wall-clock milliseconds with sub-millisecond precision, comparable across processes. */
const now = () => performance.timeOrigin + performance.now();
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Indexed by the local number the coordinator uses. Storages, emails and lastSeen are filled in
 * the same order, so adding or cutting clients must keep these positions aligned.
 */
const cloudClients: CloudClient[] = [];
const storages: ReturnType<typeof memoryStorage>[] = [];
/** The address each signed-up user signs in with on his other devices. */
const emails: string[] = [];
/**
 * Numbered like the first cloud clients, so one local number from writeAt picks the writer in
 * either transport, and both share its lastSeen map.
 */
const relayClients: WebSocket[] = [];
/** Sessions of devices that left for a while. */
const parked: ReturnType<typeof memoryStorage>[] = [];
/** The cloud's address, as the first sign-up named it. */
let url = '';
/** Per local client and match, the last write seen, so each write is timed once. */
const lastSeen: Map<string, number>[] = [];
let samples: number[] = [];
let sent = 0;
/** Writes of the run under way; a late delivery of an earlier run is no sample. */
let counted = { from: 0, to: 0 };

/**
 * process.send exists only in a process forked with an IPC channel; run on its own, this would
 * throw.
 */
function send(msg: FromWorker): void {
  process.send!(msg);
}

/**
 * The table has exactly two rounds of two matches and needs eight uids, so raising ROUNDS or
 * MATCHES means extending it. Round 1, match 0 takes players 0, 2, 4, 6 and gives the teams 0, 2
 * against 4, 6.
 */
function matchEntry(t: string, round: number, match: number, uids: string[]): RoundEntry {
  const p = uids.map((id, i) => new Player({ id, playername: `Player ${i + 1}` }));
  const pairs = [
    [
      [p[0], p[1], p[2], p[3]],
      [p[4], p[5], p[6], p[7]],
    ],
    [
      [p[0], p[2], p[4], p[6]],
      [p[1], p[3], p[5], p[7]],
    ],
  ][round][match];
  return {
    id: `${t}-m${round}${match}`,
    teams: [pairs.slice(0, 2), pairs.slice(2)],
    court: match + 1,
    score: [0, 0],
    done: false,
  };
}

/**
 * By tournament, then round and match. The run step reads it without a check, so create or listen
 * must have filled it first.
 */
const entries = new Map<string, RoundEntry[][]>();

function roundsOf(t: string, uids: string[]): Round[] {
  const rounds = Array.from({ length: ROUNDS }, (_, r) =>
    Array.from({ length: MATCHES }, (_, m) => matchEntry(t, r, m, uids)),
  );
  entries.set(t, rounds);
  return rounds;
}

/**
 * A listener call brings the whole list of rounds, so unchanged matches come back with a number
 * already noted and are dropped here. The number is noted even when it lies outside the counted
 * range; only the timing is skipped.
 */
function seen(local: number, key: string, seq: number, t0: number): void {
  const last = lastSeen[local];
  if (last.get(key) === seq) return;
  last.set(key, seq);
  if (seq > counted.from && seq <= counted.to) samples.push(now() - t0);
}

function onRounds(local: number, tournament: string, list: Round[] | null): void {
  if (!list) return;
  list.forEach((round, r) =>
    (round ?? []).forEach((entry, m) => {
      // Rounds start at score [0, 0], while benchmark writes carry a number above zero first and
      // their send time second.
      const score = entry?.score;
      if (score && score[0] > 0) seen(local, `${tournament}/${r}/${m}`, score[0], score[1]);
    }),
  );
}

/**
 * Each batch must finish before the next starts, and one rejection ends the whole call. The
 * callback gets the index in the full list: with size 10, the fourth item of the second batch gets
 * 13.
 */
async function inBatches<T>(items: T[], size: number, fn: (item: T, i: number) => Promise<void>) {
  for (let i = 0; i < items.length; i += size) {
    await Promise.all(items.slice(i, i + size).map((x, j) => fn(x, i + j)));
  }
}

/**
 * Each message is answered with one send, because the coordinator keeps a single waiting resolver
 * per process.
 */
async function handle(msg: ToWorker): Promise<void> {
  switch (msg.type) {
    case 'signUp': {
      url = msg.url;
      const uids: string[] = [];
      const kept = Array.from({ length: msg.count }, () => memoryStorage());
      const made = kept.map((storage) => createTestClient(msg.url, storage));
      const madeEmails: string[] = [];
      // Sign-ups in a batch may finish in any order, so results go in by index. The coordinator
      // works out the global client number from that position.
      await inBatches(made, 10, async (c, i) => {
        const user = await signUpTestUser(c);
        uids[i] = user.uid;
        madeEmails[i] = user.email!;
      });
      emails.push(...madeEmails);
      made.forEach((c, i) => {
        cloudClients.push(c);
        storages.push(kept[i]);
        lastSeen.push(new Map());
      });
      send({ type: 'done', uids });
      return;
    }
    case 'addDevices': {
      // The same users on more devices: each new device signs in with its own session, as a
      // phone does (a spent refresh token used again ends the session it belongs to).
      const base = cloudClients.length;
      const added = Array.from({ length: msg.count }, () => memoryStorage());
      const devices = added.map((storage) => createTestClient(msg.url, storage));
      // Emails wrap around the existing clients: with 50 of them, device 57 signs in as user 7.
      await inBatches(devices, 10, async (c, i) => {
        const session = await c.request<Session>({
          op: 'auth.signIn',
          email: emails[i % base],
          password: TEST_PASSWORD,
        });
        await c.keepSession(session);
      });
      devices.forEach((c, i) => {
        cloudClients.push(c);
        storages.push(added[i]);
        lastSeen.push(new Map());
      });
      send({ type: 'done' });
      return;
    }
    case 'create': {
      for (const t of msg.tournaments) {
        const host = cloudClients[t.hostLocal];
        // The service calls below take no client argument and use this process-wide default, so
        // tournaments are created one after another; in parallel, one would switch the client
        // under another.
        setDefaultCloudClient(host);
        await setDoc(doc('matchmaking', t.id), {
          id: t.id,
          host: t.uids[0],
          admins: [],
          participants: t.uids,
          isDone: false,
        });
        await createMatchmakingRounds(t.id, roundsOf(t.id, t.uids));
      }
      send({ type: 'done' });
      return;
    }
    case 'listen': {
      for (const { local, tournament, uids } of msg.listeners) {
        // A process that did not create the tournament builds the same entries here, since ids and
        // teams follow from the tournament id and uids alone.
        if (!entries.has(tournament)) roundsOf(tournament, uids);
        setDefaultCloudClient(cloudClients[local]);
        matchmakingRoundsListener(tournament, (list) => onRounds(local, tournament, list));
      }
      await sleep(500);
      send({ type: 'done' });
      return;
    }
    case 'relayConnect': {
      await inBatches(msg.members, 50, async ({ tournament }) => {
        const ws = new WebSocket(msg.url);
        // Taken before the first await, so sockets are numbered in member order whatever order
        // they open in.
        const local = relayClients.length;
        relayClients.push(ws);
        while (lastSeen.length <= local) lastSeen.push(new Map());
        await new Promise<void>((resolve, reject) => {
          ws.once('open', () => resolve());
          ws.once('error', reject);
        });
        ws.on('message', (data) => {
          const m = JSON.parse(data.toString()) as { key: string; value: RoundEntry };
          seen(local, m.key, m.value.score[0], m.value.score[1]);
        });
        ws.send(JSON.stringify({ join: tournament }));
      });
      await sleep(200);
      send({ type: 'done' });
      return;
    }
    case 'relayClose': {
      // Emptying the array lets the next relayConnect number its sockets from 0 again.
      for (const ws of relayClients.splice(0)) ws.close();
      send({ type: 'done' });
      return;
    }
    case 'run': {
      samples = [];
      sent = 0;
      const p = msg.plan;
      // At 100 writes/s for 4 s and a base of 5000, numbers 5001 to 5400 count.
      counted = { from: p.seqBase, to: p.seqBase + Math.round(p.rate * p.seconds) };
      await run(p);
      await sleep(msg.plan.drainMs);
      send({ type: 'samples', samples, sent });
      return;
    }
    case 'park': {
      // The devices leave but keep their sessions, to come back without a password check.
      for (const c of cloudClients.splice(msg.local)) c.close();
      parked.push(...storages.splice(msg.local));
      send({ type: 'done' });
      return;
    }
    case 'unpark': {
      // Devices return in the order they left, so each gets its old local number back and the
      // coordinator's offset still fits.
      const back = parked.splice(0).map((storage) => {
        storages.push(storage);
        const c = createTestClient(url, storage);
        cloudClients.push(c);
        while (lastSeen.length < cloudClients.length) lastSeen.push(new Map());
        return c;
      });
      await inBatches(back, 10, (c) => c.whenAuthSettled());
      send({ type: 'done' });
      return;
    }
    case 'closeFrom': {
      for (const c of cloudClients.splice(msg.local)) c.close();
      storages.splice(msg.local);
      // Relay sockets use these maps too, so none that an open socket needs is cut.
      lastSeen.splice(Math.max(msg.local, relayClients.length));
      send({ type: 'done' });
      return;
    }
    case 'close': {
      for (const c of cloudClients) c.close();
      for (const ws of relayClients) ws.close();
      send({ type: 'done' });
      // The short delay lets the answer and the closing messages go out before the process ends.
      setTimeout(() => process.exit(0), 100);
      return;
    }
  }
}

/**
 * Every process walks the full schedule and sends only its own writes. Due times come from the
 * index, not the previous write, so delays do not add up: at 200 writes/s, write 30 is due 150 ms
 * after the start. A late write goes out at once.
 */
async function run(plan: Plan): Promise<void> {
  const total = Math.round(plan.rate * plan.seconds);
  for (let i = 0; i < total; i++) {
    const w = writeAt(plan, i);
    if (w.worker !== plan.worker) continue;
    const due = plan.start + (i * 1000) / plan.rate;
    const wait = due - now();
    if (wait > 1) await sleep(wait);
    const key = `${w.tournament}/${w.round}/${w.match}`;
    const entry = entries.get(w.tournament)![w.round][w.match];
    const seq = plan.seqBase + i + 1;
    const match = { ...entry, score: [seq, now()] as [number, number], done: true };
    // The writer's own listener sees its write at once from its local view: not a sample.
    lastSeen[w.local].set(key, seq);
    // Counts attempts, including writes that later fail; the coordinator expects nine deliveries
    // for each.
    sent++;
    if (plan.relay) {
      relayClients[w.local].send(JSON.stringify({ key, value: match }));
    } else {
      // No await may come between this line and the write. The write itself is not awaited, so a
      // slow answer does not hold back the schedule.
      setDefaultCloudClient(cloudClients[w.local]);
      updateMatchmakingMatchScore(w.tournament, match, w.match, w.round).catch((e: Error) =>
        console.error('score write failed:', e.message),
      );
    }
  }
}

let queue = Promise.resolve();
process.on('message', (msg: ToWorker) => {
  // Messages run strictly one after another, as the handlers share the arrays and the default
  // client. Catching inside the chain keeps a failure from blocking later messages.
  queue = queue.then(() =>
    handle(msg).catch((e: Error) => {
      send({ type: 'failed', message: e.stack ?? e.message });
    }),
  );
});
