// Individual tables for 10 and 14: the whist table for n + 2 with two players x and y taken out.
// Their partners of a round sit it out; in the round where x and y are partners one more pair
// sits out, so that pair is never partners and sits out three times. Annealing then pairs the
// partner pairs of each round into matches so that every two players oppose one to three times,
// as close to twice as it gets.
// Run: npx tsx scripts/dev/individualNearWhist.ts
import type { PairingRound } from './pairing';
import { anneal, repeatableRandom, toTable } from './pairing';
import { printTable } from './printTable';
import { whistTable } from './whistTables';

function withoutTwo(n: number, x: number, y: number, cut: number): PairingRound[] {
  // The other positions close up to 1..n.
  const label = (p: number) => p - (p > x ? 1 : 0) - (p > y ? 1 : 0);
  const gone = (p: number) => p === x || p === y;
  return whistTable(n + 2).map(({ rows }) => {
    const sits: number[] = [];
    const pairs: [number, number][] = [];
    let together = false;
    for (const [a, b] of rows.flatMap((r) => [r.slice(0, 2), r.slice(2)])) {
      if (gone(a) && gone(b)) together = true;
      else if (gone(a)) sits.push(label(b));
      else if (gone(b)) sits.push(label(a));
      else pairs.push([label(a), label(b)]);
    }
    if (together) sits.push(...pairs.splice(cut, 1)[0]);
    return { pairs, sits };
  });
}

const nearTwice = (_a: number, _b: number, count: number) =>
  (count < 1 ? 100 * (1 - count) : 0) + (count > 3 ? 100 * (count - 3) : 0) + (count - 2) ** 2;

for (const n of [10, 14]) {
  const random = repeatableRandom(n);
  let best = { rounds: [] as PairingRound[], cost: Infinity };
  const x = n + 2;
  for (let y = 1; y < x; y++) {
    for (let cut = 0; cut < 2; cut++) {
      const result = anneal(n, withoutTwo(n, x, y, cut), nearTwice, random, { steps: 100000 });
      if (result.cost < best.cost) best = result;
    }
  }
  console.log(`// ${n}: penalty ${best.cost}`);
  printTable(`table${n}`, toTable(best.rounds));
}
