// Size of the web build's JavaScript: the first load (the scripts index.html loads) raw and as the
// server sends it to a browser that takes brotli or only gzip, and the whole build with the chunks
// that screens fetch later. Reads dist/ (run `npm run build:web` first).
//
//   npm run bench:web
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { startServer } from '../e2e/support/server';
import { firstLoadScripts } from '../scripts/checkWebBudget.mjs';

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

async function sentBytes(url: string, accept: string): Promise<number> {
  // fetch would undo the coding; the header tells what went over the wire.
  const res = await fetch(url, { headers: { 'accept-encoding': accept } });
  const length = Number(res.headers.get('content-length'));
  await res.arrayBuffer();
  return length;
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KiB`;

async function main(): Promise<void> {
  const scripts = files('dist').filter((f) => f.endsWith('.js'));
  if (!scripts.length) throw new Error('No web build in dist/: run npm run build:web');
  const server = await startServer({ WEB_DIR: 'dist' });
  try {
    const first = new Set(firstLoadScripts('dist'));
    let raw = 0;
    let br = 0;
    let gzip = 0;
    let total = 0;
    for (const file of scripts) {
      total += statSync(file).size;
      if (!first.has(file)) continue;
      const url = `${server.url}/${file.slice('dist/'.length)}`;
      raw += statSync(file).size;
      br += await sentBytes(url, 'gzip, deflate, br');
      gzip += await sentBytes(url, 'gzip, deflate');
    }
    console.log(`web JavaScript, first load in ${first.size} file(s):`);
    console.log(`  raw ${kb(raw)} (${raw} bytes)`);
    console.log(`  as sent with brotli ${kb(br)}, with gzip only ${kb(gzip)}`);
    console.log(`whole build in ${scripts.length} file(s): raw ${kb(total)} (${total} bytes)`);
  } finally {
    await server.stop();
  }
}

main().catch((e: Error) => {
  console.error(e);
  process.exit(1);
});
