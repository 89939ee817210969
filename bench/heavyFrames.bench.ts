// Frames built to cost the server: document sets with an arrayUnion of 80,000 numbers (469 KB each), sent
// signed out and signed in, back to back from two connections, while a third user reads his own
// document. Prints how long the heavy frames take to be answered and how long the reads wait;
// each read should be answered well under 50 ms. The server runs in its own process.
// Run: npx tsx bench/heavyFrames.bench.ts [--frames=40]
import { performance } from 'node:perf_hooks';

import { TestClient, signUp } from '../server/testing/testClient';
import { startTestServer } from '../server/testing/testServer';

const arg = (name: string) =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const FRAMES = Number(arg('frames') ?? 40);

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
const summary = (ms: number[]) => {
  const s = [...ms].sort((a, b) => a - b);
  return `median ${percentile(s, 50).toFixed(1)} ms, p99 ${percentile(s, 99).toFixed(1)} ms, max ${s[s.length - 1].toFixed(1)} ms`;
};

async function main() {
  const server = await startTestServer();
  const signedOut = await TestClient.connect(server.url);
  const signedIn = await TestClient.connect(server.url);
  const reader = await TestClient.connect(server.url);
  try {
    await signUp(signedIn);
    const uid = (await signUp(reader)).user.uid;
    const values = Array.from({ length: 80_000 }, (_, i) => i);
    const frame = { path: 'items/target', data: { list: { $op: 'arrayUnion', values } } };

    const heavy = (c: TestClient) => async () => {
      const ms: number[] = [];
      for (let i = 0; i < FRAMES; i++) {
        const start = performance.now();
        await c.request('doc.set', frame);
        ms.push(performance.now() - start);
      }
      return ms;
    };
    let flooding = true;
    const reads: number[] = [];
    const reading = (async () => {
      while (flooding) {
        const start = performance.now();
        await reader.ok('doc.get', { path: `users/${uid}` });
        reads.push(performance.now() - start);
        await new Promise((r) => setTimeout(r, 5));
      }
    })();
    const [outMs, inMs] = await Promise.all([heavy(signedOut)(), heavy(signedIn)()]);
    flooding = false;
    await reading;
    console.log(`heavy frames signed out (${FRAMES}): ${summary(outMs)}`);
    console.log(`heavy frames signed in (${FRAMES}):  ${summary(inMs)}`);
    console.log(`reads meanwhile (${reads.length}):         ${summary(reads)}`);
  } finally {
    for (const c of [signedOut, signedIn, reader]) await c.close();
    await server.stop();
  }
}

void main();
