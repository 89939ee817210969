// Two phones score one match a moment apart: once the last write is answered, both show what is
// stored, also the phone whose own write was overwritten.
import assert from 'node:assert/strict';
import { isDeepStrictEqual } from 'node:util';
import { after, before, describe, it } from 'node:test';
import { performance } from 'node:perf_hooks';

import type { CloudClient } from '../../src/platform/cloud/client';
import type { DataSnapshot } from '../../src/platform/cloud/realtime';
import { DatabaseReference, get, onValue, update } from '../../src/platform/cloud/realtime';
import { createTestClient, signUpTestUser } from '../../src/platform/cloud/testing/phones';
import type { CloudServer } from '../cloudServer';
import { dropSchema, engineCases, openRules, startTestServer } from '../testing/testClient';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// Registers the whole suite once per storage engine, each with its own server and pair of phones.
for (const engine of engineCases()) {
  describe(`an overwritten own score on ${engine.name}`, () => {
    let server: CloudServer;
    let phones: CloudClient[];
    before(async () => {
      server = await startTestServer({ ...engine.options, rules: openRules });
      phones = [createTestClient(server.url), createTestClient(server.url)];
      for (const p of phones) await signUpTestUser(p);
    });
    after(async () => {
      // Clients go first, then the server, and the schema is dropped once the server that uses it
      // has closed.
      for (const p of phones) p.close();
      await server.close();
      await dropSchema(engine.options);
    });

    it('gives way to the stored value within 100 ms of the last answer', async () => {
      const rounds = 'tree/T1/rounds';
      const match = (p: CloudClient) => new DatabaseReference(p, `${rounds}/0/0`);
      // Later updates write `score` alone, so `court` must survive in the values compared below.
      await update(match(phones[0]), { score: [0, 0], court: 1 });
      const shown: { value: unknown; at: number }[][] = phones.map(() => []);
      phones.forEach((p, i) =>
        onValue(new DatabaseReference(p, rounds), (s: DataSnapshot) =>
          shown[i].push({ value: s.val(), at: performance.now() }),
        ),
      );
      for (let burst = 0; burst < 5; burst++) {
        let lastAnswer = 0;
        const writes: Promise<void>[] = [];
        for (let i = 0; i < 10; i++) {
          const score = [burst, i];
          // Not awaited here, so writes of the two phones overlap. Even `i` goes to phone 0 and
          // odd to phone 1, so the burst ends with phone 1 sending `[burst, 9]` over the 8 of
          // phone 0.
          writes.push(
            update(match(phones[i % 2]), { score }).then(() => {
              lastAnswer = Math.max(lastAnswer, performance.now());
            }),
          );
          await sleep(1);
        }
        await Promise.all(writes);
        // The expected value is read back rather than assumed, as the two connections may be
        // served in another order than they sent.
        const stored = (await get(new DatabaseReference(phones[0], rounds))).val() as unknown;
        for (let i = 0; i < phones.length; i++) {
          const deadline = performance.now() + 3000;
          // Waits far longer than the 100 ms allowed, so a slow phone fails below with its
          // measured delay and one that never gets there fails on the value.
          while (!isDeepStrictEqual(shown[i].at(-1)?.value, stored) && performance.now() < deadline)
            await sleep(2);
          const last = shown[i].at(-1)!;
          assert.deepEqual(last.value, stored, `phone ${i} shows the stored value`);
          // The moment the phone began to show it, measured from the last answer.
          let since = shown[i].length - 1;
          // Walks back to the start of the last unbroken run of the stored value. With X, S, X, S,
          // S it goes from index 4 to 3 and stops, as index 2 differs. `late` is negative when the
          // phone showed the value before the last answer, which passes.
          while (since > 0 && isDeepStrictEqual(shown[i][since - 1].value, stored)) since--;
          const late = shown[i][since].at - lastAnswer;
          assert.ok(late < 100, `phone ${i} showed the stored value ${late.toFixed(0)} ms late`);
        }
      }
    });
  });
}
