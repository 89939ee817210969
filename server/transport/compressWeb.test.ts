/*
 * Runs the compression step three times over one output folder and one cache folder, checking that
 * each .br and .gz copy it reads back decompresses to the current source. The output folder is
 * wiped before every build but the cache is not, so each build starts from what the last one
 * cached and their order matters.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compressWeb } from '../../scripts/compressWeb.mjs';

describe('compressed copies kept between builds', () => {
  const root = mkdtempSync(join(tmpdir(), 'compress-'));
  const web = join(root, 'dist');
  const cache = join(root, 'cache');
  after(() => rmSync(root, { recursive: true, force: true }));

  // A fresh output folder each time, as the export leaves it.
  function build(files: Record<string, string>) {
    rmSync(web, { recursive: true, force: true });
    mkdirSync(web);
    for (const [name, text] of Object.entries(files)) writeFileSync(join(web, name), text);
    compressWeb(web, cache);
  }

  const copiesOf = (name: string) => ({
    br: brotliDecompressSync(readFileSync(join(web, `${name}.br`))).toString(),
    gz: gunzipSync(readFileSync(join(web, `${name}.gz`))).toString(),
  });

  const first = 'const a = "'.concat('first '.repeat(1000), '";');
  const second = 'const a = "'.concat('second '.repeat(1000), '";');
  const style = 'a{}'.repeat(500);

  it('sends every build its own content and keeps only the copies still in use', () => {
    build({ 'index.js': first, 'style.css': style });
    assert.deepEqual(copiesOf('index.js'), { br: first, gz: first });
    // Two sources times two encodings make four cached copies.
    assert.equal(readdirSync(cache).length, 4);

    // Same name, other content: compressed again, not taken from the cache.
    build({ 'index.js': second, 'style.css': style });
    assert.deepEqual(copiesOf('index.js'), { br: second, gz: second });
    assert.deepEqual(copiesOf('style.css'), { br: style, gz: style });
    // Still 4 rather than 6: the old index.js copies left the cache when the new ones came in.
    assert.equal(readdirSync(cache).length, 4);

    // The first content returns after its copies were dropped, and the two bytes of small.json get
    // no copies.
    build({ 'index.js': first, 'small.json': '{}' });
    assert.deepEqual(copiesOf('index.js'), { br: first, gz: first });
    assert.deepEqual(readdirSync(web).sort(), [
      'index.js',
      'index.js.br',
      'index.js.gz',
      'small.json',
    ]);
    // Only the two index.js copies remain, since style.css is no longer in the output.
    assert.equal(readdirSync(cache).length, 2);
  });
});
