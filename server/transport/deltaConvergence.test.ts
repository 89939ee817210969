// The app's client against the real server: listeners that get changes after their first value
// end with the server's value, whatever the interleaving of writes, removals, reconnections and
// events that never arrive. Fixed seeds, so a failure replays.
import assert from 'node:assert/strict';
import { isDeepStrictEqual } from 'node:util';
import { after, before, describe, it } from 'node:test';
import WebSocket from 'ws';

import type {
  CloudClient,
  WebSocketConstructor,
  WebSocketLike,
} from '../../src/platform/cloud/client';
import { createCloudClient } from '../../src/platform/cloud/client';
import type { Json } from '../../protocol/protocol';
import type { DataSnapshot } from '../../src/platform/cloud/realtime';
import {
  DatabaseReference,
  get,
  onValue,
  remove,
  set,
  update,
} from '../../src/platform/cloud/realtime';
import type { DropProxy } from '../../src/platform/cloud/testing/dropProxy';
import { startDropProxy } from '../../src/platform/cloud/testing/dropProxy';
import { memoryStorage, signUpTestUser } from '../../src/platform/cloud/testing/phones';
import type { CloudServer } from '../cloudServer';
import { dropSchema, engineCases, openRules, startTestServer } from '../testing/testClient';

/** A small seeded random source (mulberry32). */
function random(seed: number): () => number {
  // Forced to an unsigned 32-bit integer; the closure keeps it as the generator's only state, so
  // equal seeds give equal sequences.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit result divided by 2^32 lies in [0, 1), so flooring rnd() * n is a valid
    // index below n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const KEYS = ['a', 'b', '0', '1', '2'];

/**
 * A random JSON value. From depth 2 on it is a leaf, so a call with depth 0 nests at most two
 * containers and one with depth 1 at most one. Above that, r = 0.3 gives a leaf, 0.5 an array of
 * one to three items and 0.8 an object.
 */
function valueOf(rnd: () => number, depth: number): unknown {
  const r = rnd();
  if (depth >= 2 || r < 0.4) {
    // All the candidates are built before one is picked, so a leaf takes the same number of draws
    // whichever kind it is.
    const leaves = [Math.floor(rnd() * 100), `t${Math.floor(rnd() * 10)}`, rnd() < 0.5, null];
    return leaves[Math.floor(rnd() * leaves.length)];
  }
  if (r < 0.55)
    return Array.from({ length: 1 + Math.floor(rnd() * 3) }, () => valueOf(rnd, depth + 1));
  const out: Record<string, unknown> = {};
  // Each key is kept with a chance of 0.4, so the object can also come out empty.
  for (const k of KEYS) if (rnd() < 0.4) out[k] = valueOf(rnd, depth + 1);
  return out;
}

/** Mostly a few levels down; the listened root itself now and then. */
function pathOf(rnd: () => number): string {
  const depth = rnd() < 0.03 ? 0 : 1 + Math.floor(rnd() * 3);
  // Depth 0 joins to an empty string, which stands for the root. Digit keys let a path such as
  // "0/1" point into a value written as an array.
  return Array.from({ length: depth }, () => KEYS[Math.floor(rnd() * KEYS.length)]).join('/');
}

/** A WebSocket whose incoming change events are dropped while `lose()` says so. */
function lossySocket(lose: () => boolean): WebSocketConstructor {
  class Lossy implements WebSocketLike {
    onopen: ((ev: unknown) => void) | null = null;
    onclose: ((ev: unknown) => void) | null = null;
    onerror: ((ev: unknown) => void) | null = null;
    onmessage: ((ev: { data: unknown }) => void) | null = null;
    private readonly ws: WebSocket;
    constructor(url: string) {
      this.ws = new WebSocket(url);
      // The handler fields are looked up when an event fires, so the client may assign them after
      // construction.
      this.ws.onopen = (ev) => this.onopen?.(ev);
      this.ws.onclose = (ev) => this.onclose?.(ev);
      this.ws.onerror = (ev) => this.onerror?.(ev);
      this.ws.onmessage = (ev) => {
        // The text test comes first, so lose() is asked, and its count used up, only for change
        // events; answers and other events always pass.
        if (String(ev.data).includes('"event":"delta"') && lose()) return;
        this.onmessage?.({ data: ev.data });
      };
    }
    get readyState() {
      return this.ws.readyState;
    }
    send(data: string) {
      this.ws.send(data);
    }
    close(code?: number, reason?: string) {
      this.ws.close(code, reason);
    }
  }
  return Lossy;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Checks every 5 ms and throws once the time is up, so a condition that never holds fails the test
 * instead of hanging it.
 */
async function until(check: () => boolean, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await sleep(5);
  }
}

for (const engine of engineCases()) {
  describe(`listeners converge with the server on ${engine.name}`, () => {
    let server: CloudServer;
    let proxy: DropProxy;
    const clients: CloudClient[] = [];
    // How many change events are still to be lost. The lossy phones share it, each lost event
    // takes one off, and it carries over when a phone opens a new socket.
    let dropping = 0;

    async function phone(url: string, lossy = false): Promise<CloudClient> {
      const client = createCloudClient({
        url,
        storage: memoryStorage(),
        WebSocket: lossy
          ? lossySocket(() => dropping > 0 && dropping-- > 0)
          : (WebSocket as unknown as WebSocketConstructor),
      });
      // Registered before sign-up, so the cleanup closes the client even if signing up fails.
      clients.push(client);
      await signUpTestUser(client);
      return client;
    }

    before(async () => {
      server = await startTestServer({ ...engine.options, rules: openRules });
      proxy = await startDropProxy(server.url);
    });
    after(async () => {
      for (const c of clients) c.close();
      await proxy.close();
      await server.close();
      await dropSchema(engine.options);
    });

    for (const seed of [1, 2, 3]) {
      it(`after a random stream of writes (seed ${seed})`, async () => {
        const rnd = random(seed);
        // The seeds share one server, so each works under a root of its own.
        const root = `tree/${engine.name}${seed}`;
        // Two phones behind the proxy that loses their events now and then, one direct.
        const a = await phone(proxy.url, true);
        const b = await phone(server.url);
        const c = await phone(proxy.url, true);
        const at = (client: CloudClient, rel: string) =>
          new DatabaseReference(client, rel ? `${root}/${rel}` : root);
        await set(at(b, ''), { a: { b: 1 }, '0': [1, 2] });

        // Two lossy phones watch the whole tree, one of them also a branch inside it, and the
        // direct phone watches another branch.
        const watched: { client: CloudClient; rel: string; value: unknown; calls: number }[] = [];
        for (const [client, rel] of [
          [a, ''],
          [c, ''],
          [c, 'a'],
          [b, '0'],
        ] as const) {
          const w = { client, rel, value: undefined as unknown, calls: 0 };
          watched.push(w);
          onValue(at(client, rel), (s: DataSnapshot) => {
            w.value = s.val();
            // Counted because the value alone can't tell a null that arrived from nothing having
            // arrived yet.
            w.calls++;
          });
        }
        // Every listener has its first value before the random writes begin, so what follows
        // reaches it as later changes.
        await until(() => watched.every((w) => w.calls > 0));

        const writes: Promise<unknown>[] = [];
        for (let step = 0; step < 300; step++) {
          // One draw picks the step: below 0.45 a set, below 0.7 an update, below 0.85 a remove,
          // below 0.97 one or two more events to lose, otherwise a cut of the proxy's connections.
          // Over 300 steps that is about nine cuts.
          const r = rnd();
          const writer = [a, b, c][Math.floor(rnd() * 3)];
          const rel = pathOf(rnd);
          if (r < 0.45) writes.push(set(at(writer, rel), valueOf(rnd, 0)));
          else if (r < 0.7) {
            const children: Record<string, unknown> = {};
            // The bound is drawn anew on each pass: the first always runs, the second with a
            // chance of 2/3, the third with 1/3. A path drawn twice keeps its later value.
            for (let i = 0; i < 1 + Math.floor(rnd() * 3); i++)
              children[pathOf(rnd) || 'b'] = valueOf(rnd, 1);
            writes.push(update(at(writer, rel), children));
          } else if (r < 0.85) writes.push(remove(at(writer, rel)));
          else if (r < 0.97) dropping += 1 + Math.floor(rnd() * 2);
          else proxy.cut();
          // Some writes go out together, some a moment apart.
          if (rnd() < 0.5) await sleep(Math.floor(rnd() * 3));
        }
        // Refusals are not expected; a write that failed would show in the comparison anyway.
        await Promise.allSettled(writes);
        // The last changes: the first ones lost, the next ones arrive.
        await until(() => a.connected && c.connected);
        // Assigned, not added: a count left over from the loop, say 9, could otherwise swallow the
        // last events too, with none arriving after the loss.
        dropping = 2;
        await set(at(b, 'a/last'), seed);
        await set(at(b, 'b/last'), seed);
        await update(at(b, 'a'), { b: 'last' });

        // A new client that has no listeners and bypasses the proxy, so the expected values don't
        // come from a watched phone.
        const reader = await phone(server.url);
        const stored = async (rel: string) => (await get(at(reader, rel))).val() as Json;
        for (const w of watched) {
          let want = await stored(w.rel);
          const end = Date.now() + 10_000;
          // Events may still be on their way, so both sides are compared again every 20 ms. After
          // ten seconds the loop just ends and the assertion below reports the difference.
          while (!isDeepStrictEqual(w.value, want) && Date.now() < end) {
            await sleep(20);
            want = await stored(w.rel);
          }
          assert.deepEqual(w.value, want, `listener at "${w.rel}" shows the stored value`);
        }
      });
    }
  });
}
