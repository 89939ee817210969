// Prints the Mixicano tables for 12, 16 and 20 (men are positions 1..n/2, women the rest).
// Run: npx tsx scripts/dev/mixicano.ts
import type { Limits } from './mixicanoSearch';
import { searchMixicano } from './mixicanoSearch';
import { repeatableRandom, toTable } from './pairing';
import { printTable } from './printTable';

// Least and greatest opponent counts: man v woman, man v man, woman v woman.
const limitsByCount: Record<number, Limits> = {
  12: { mixed: [0, 2], men: [0, 4], women: [0, 3] },
  16: { mixed: [0, 2], men: [1, 2], women: [1, 2] },
  20: { mixed: [0, 1], men: [0, 2], women: [0, 2] },
};

for (const n of [12, 16, 20]) {
  const random = repeatableRandom(n);
  let rounds = null;
  for (let attempt = 0; !rounds; attempt++) {
    if (attempt === 1000) throw new Error(`no Mixicano table for ${n}`);
    rounds = searchMixicano(n, limitsByCount[n], random, 200000);
  }
  printTable(`table${n}`, toTable(rounds));
}
