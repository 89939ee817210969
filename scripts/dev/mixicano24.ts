// The Mixicano table for 24: men 0..11 (positions 1..12), women 0..11 (positions 13..24), 12
// rounds of 6 matches. Each round is a perfect matching of the men; a man's female opponent is
// his opponent's partner.
//
// The exact row (every man and woman partner once and oppose once, two men or two women meet
// once or twice) as CNF for an external DIMACS solver, default `cadical` (apt-get install
// cadical; MIXICANO_SAT names another). Printed with its counts, ready to paste.
//
// The free search did not finish in 50 minutes, so a relabelling is imposed that maps the table
// onto itself: the same permutation of men and of women, and one of the rounds. With 6 (the
// default, which printed the committed table, in about 3 s) it is two 6-cycles on players and
// four 3-cycles on rounds; with 5, two 5-cycles and two fixed points on players and on rounds
// (about 35 s); with 4, three 4-cycles on players and six 2-cycles on rounds (about 4 minutes).
//
// With --cyclic man m partners woman m + r in round r: then a man's 12 opponent differences must
// sum to 0 mod 12, so only the pairs {a, a + 6} can meet twice, and the solver proves that
// unsatisfiable in a minute.
//
// Run: npx tsx scripts/dev/mixicano24.ts [6 | 5 | 4 | --cyclic]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Table } from './printTable';
import { printTable } from './printTable';

const K = 12;
const mod = (v: number) => ((v % K) + K) % K;
const range = [...Array(K).keys()];

/** Rows [man, woman, man, woman] (0-based) for each round, as 1-based positions. */
function toTable(rounds: [number, number, number, number][][]): Table {
  return rounds.map((rows) => ({
    rows: rows.map(([a, u, b, v]) => [a + 1, u + K + 1, b + 1, v + K + 1]),
    sits: [],
  }));
}

/** Histograms of partner and opponent counts: man v woman, man v man, woman v woman. */
function summary(table: Table): string {
  const partners = new Map<string, number>();
  const opponents = new Map<string, number>();
  const bump = (map: Map<string, number>, a: number, b: number) => {
    const key = a < b ? `${a}|${b}` : `${b}|${a}`;
    map.set(key, (map.get(key) ?? 0) + 1);
  };
  for (const { rows } of table) {
    if (new Set(rows.flat()).size !== 2 * K) throw new Error('a position twice in a round');
    for (const [a, b, c, d] of rows) {
      bump(partners, a, b);
      bump(partners, c, d);
      for (const [x, y] of [
        [a, c],
        [a, d],
        [b, c],
        [b, d],
      ])
        bump(opponents, x, y);
    }
  }
  const histogram = (map: Map<string, number>, keep: (a: number, b: number) => boolean) => {
    const counts: Record<number, number> = {};
    for (let a = 1; a <= 2 * K; a++)
      for (let b = a + 1; b <= 2 * K; b++) {
        if (!keep(a, b)) continue;
        const count = map.get(`${a}|${b}`) ?? 0;
        counts[count] = (counts[count] ?? 0) + 1;
      }
    return JSON.stringify(counts);
  };
  const mixed = (a: number, b: number) => a <= K && b > K;
  return [
    `partners ${histogram(partners, mixed)}`,
    `man v woman ${histogram(opponents, mixed)}`,
    `man v man ${histogram(opponents, (_, b) => b <= K)}`,
    `woman v woman ${histogram(opponents, (a) => a > K)}`,
  ].join(', ');
}

// ---- sat ----

class Cnf {
  vars = 0;
  clauses: number[][] = [];
  fresh = () => ++this.vars;
  add = (...lits: number[]) => void this.clauses.push(lits);
  exactlyOne(lits: number[]) {
    this.add(...lits);
    lits.forEach((p, i) => lits.slice(i + 1).forEach((q) => this.add(-p, -q)));
  }
  /** Sequential counter: at most k of the literals. */
  atMost(lits: number[], k: number) {
    if (k >= lits.length) return;
    const s = lits.map(() => Array.from({ length: k }, () => this.fresh()));
    this.add(-lits[0], s[0][0]);
    for (let j = 1; j < k; j++) this.add(-s[0][j]);
    for (let i = 1; i < lits.length; i++) {
      this.add(-lits[i], s[i][0]);
      this.add(-s[i - 1][0], s[i][0]);
      for (let j = 1; j < k; j++) {
        this.add(-lits[i], -s[i - 1][j - 1], s[i][j]);
        this.add(-s[i - 1][j], s[i][j]);
      }
      this.add(-lits[i], -s[i - 1][k - 1]);
    }
  }
  dimacs = () =>
    `p cnf ${this.vars} ${this.clauses.length}\n${this.clauses.map((c) => `${c.join(' ')} 0`).join('\n')}\n`;
}

/** A permutation of 0..11 from its cycles; every other point is fixed. */
function fromCycles(...cycles: number[][]): number[] {
  const image = [...range];
  for (const cycle of cycles) cycle.forEach((x, i) => (image[x] = cycle[(i + 1) % cycle.length]));
  return image;
}

const cyclesOf = (length: number, count: number) =>
  Array.from({ length: count }, (_, c) => Array.from({ length }, (_, i) => c * length + i));

/** The relabelling of each order: the permutation of players, then that of rounds. */
const symmetries: Record<string, [number[], number[]]> = {
  5: [fromCycles(...cyclesOf(5, 2)), fromCycles(...cyclesOf(5, 2))],
  4: [fromCycles(...cyclesOf(4, 3)), fromCycles(...cyclesOf(2, 6))],
  6: [fromCycles(...cyclesOf(6, 2)), fromCycles(...cyclesOf(3, 4))],
};

type Search = { cyclic: true } | { cyclic: false; players: number[]; rounds: number[] };

function solveSat(search: Search): Table | null {
  const { cyclic } = search;
  const cnf = new Cnf();
  const pairVars = () => range.map(() => range.map(() => range.map(() => 0)));
  // men[r][a][b]: men a and b oppose in round r; women likewise; partner[r][m][w].
  const men = pairVars();
  const women = pairVars();
  for (const grid of [men, women])
    for (const r of range)
      for (let a = 0; a < K; a++)
        for (let b = a + 1; b < K; b++) grid[r][a][b] = grid[r][b][a] = cnf.fresh();
  const partner = range.map(() => range.map(() => range.map(() => cnf.fresh())));
  const opposes = range.map(() => range.map(() => range.map(() => cnf.fresh())));
  const others = (m: number) => range.filter((b) => b !== m);

  for (const r of range)
    for (const m of range) {
      cnf.exactlyOne(others(m).map((b) => men[r][m][b]));
      cnf.exactlyOne(others(m).map((b) => women[r][m][b]));
      cnf.exactlyOne(range.map((w) => partner[r][m][w]));
      cnf.exactlyOne(range.map((x) => partner[r][x][m]));
    }
  for (const m of range) for (const w of range) cnf.exactlyOne(range.map((r) => partner[r][m][w]));
  if (cyclic) for (const r of range) for (const m of range) cnf.add(partner[r][m][mod(m + r)]);

  for (const r of range)
    for (let a = 0; a < K; a++)
      for (let b = a + 1; b < K; b++) {
        for (const u of range)
          for (const v of range) {
            if (u === v) continue;
            // a with u, b with v: the men meet exactly when the women do.
            cnf.add(-partner[r][a][u], -partner[r][b][v], -men[r][a][b], women[r][u][v]);
            cnf.add(-partner[r][a][u], -partner[r][b][v], men[r][a][b], -women[r][u][v]);
          }
        for (const w of range) {
          cnf.add(-men[r][a][b], -partner[r][b][w], opposes[r][a][w]);
          cnf.add(-men[r][a][b], -partner[r][a][w], opposes[r][b][w]);
        }
      }
  // Twelve oppositions per man over twelve women: at most once each means exactly once.
  for (const m of range)
    for (const w of range)
      cnf.atMost(
        range.map((r) => opposes[r][m][w]),
        1,
      );
  for (let a = 0; a < K; a++)
    for (let b = a + 1; b < K; b++)
      for (const grid of [men, women]) {
        const meetings = range.map((r) => grid[r][a][b]);
        cnf.add(...meetings);
        cnf.atMost(meetings, 2);
        if (!cyclic) continue;
        // Implied by the sums: exactly the pairs {a, a + 6} meet twice.
        if (b - a === 6)
          cnf.atMost(
            meetings.map((v) => -v),
            K - 2,
          );
        else cnf.atMost(meetings, 1);
      }
  if (search.cyclic) {
    // Shifting the rounds and the women together fixes the men: some round has 0 v 1.
    cnf.add(men[0][0][1]);
  } else {
    // The relabelled table is the table: each variable equals its image.
    const { players: p, rounds: q } = search;
    const same = (x: number, y: number) => {
      cnf.add(-x, y);
      cnf.add(x, -y);
    };
    for (const r of range)
      for (const x of range)
        for (const y of range) {
          same(partner[r][x][y], partner[q[r]][p[x]][p[y]]);
          same(opposes[r][x][y], opposes[q[r]][p[x]][p[y]]);
          if (x === y) continue;
          same(men[r][x][y], men[q[r]][p[x]][p[y]]);
          same(women[r][x][y], women[q[r]][p[x]][p[y]]);
        }
  }

  const dir = mkdtempSync(join(tmpdir(), 'mixicano24-'));
  const file = join(dir, 'table.cnf');
  writeFileSync(file, cnf.dimacs());
  const solver = process.env.MIXICANO_SAT ?? 'cadical';
  const run = spawnSync(solver, [file], { maxBuffer: 1 << 26, encoding: 'utf8' });
  rmSync(dir, { recursive: true, force: true });
  if (run.error) throw run.error;
  if (/^s UNSATISFIABLE/m.test(run.stdout)) return null;
  if (!/^s SATISFIABLE/m.test(run.stdout)) throw new Error(`${solver} gave no answer`);
  const truth = new Set<number>();
  for (const line of run.stdout.split('\n'))
    if (line.startsWith('v '))
      line
        .slice(2)
        .trim()
        .split(/\s+/)
        .map(Number)
        .forEach((v) => v > 0 && truth.add(v));
  return toTable(
    range.map((r) => {
      const partnerOf = (m: number) => range.find((w) => truth.has(partner[r][m][w]))!;
      const rows: [number, number, number, number][] = [];
      for (let a = 0; a < K; a++)
        for (let b = a + 1; b < K; b++)
          if (truth.has(men[r][a][b])) rows.push([a, partnerOf(a), b, partnerOf(b)]);
      return rows;
    }),
  );
}

const arg = process.argv[2] ?? '6';
const symmetry = symmetries[arg];
if (arg !== '--cyclic' && !symmetry) {
  console.log('usage: mixicano24.ts [6 | 5 | 4 | --cyclic]');
  process.exit(1);
}
const started = Date.now();
const table = solveSat(
  symmetry ? { cyclic: false, players: symmetry[0], rounds: symmetry[1] } : { cyclic: true },
);
const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (!table) console.log(`unsatisfiable (${seconds} s)`);
else {
  console.log(`// ${summary(table)} (${seconds} s)`);
  printTable('table24', table);
}
