// Team tables for 8, 12 and 16: the round-robin 1-factorization over Z_(n-1) and a fixed point ∞.
// Round r meets ∞ v r and r+i v r-i; consecutive matches share a row.
// Run: npx tsx scripts/dev/teamRoundRobin.ts
import { printTable } from './printTable';

for (const n of [8, 12, 16]) {
  const m = n - 1;
  const position = (x: number) => (((x % m) + m) % m) + 1;
  const table = [...Array(m).keys()].map((r) => {
    const matches = [[n, position(r)]];
    for (let i = 1; i < n / 2; i++) matches.push([position(r + i), position(r - i)]);
    const rows: number[][] = [];
    for (let k = 0; k < matches.length; k += 2) rows.push([...matches[k], ...matches[k + 1]]);
    return { rows, sits: [] };
  });
  printTable(`table${n}`, table);
}
