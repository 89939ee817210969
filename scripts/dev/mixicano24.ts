// The Mixicano table for 24: men 0..11 (positions 1..12), women 0..11 (positions 13..24), 12
// rounds of 6 matches. Each round is a perfect matching of the men; a man's female opponent is
// his opponent's partner.
//
// sat: the exact row (every man and woman partner once and oppose once, two men or two women
// meet once or twice) as CNF for an external DIMACS solver, default `cadical` (apt-get install
// cadical; MIXICANO_SAT names another). With --cyclic man m partners woman m + r in round r:
// then a man's 12 opponent differences must sum to 0 mod 12, so only the pairs {a, a + 6} can
// meet twice, and the solver proves that unsatisfiable in a minute. Without it the partners are
// free and the solver did not finish in 50 minutes.
//
// anneal (what the committed table came from): cyclic partners, men and women meeting once or
// twice, a man and a woman opposing at most twice, as few pairs twice as the search reaches
// (the defaults, seed 20 and 120M steps, print the committed table).
//
// Run: npx tsx scripts/dev/mixicano24.ts sat [--cyclic] | anneal [seed] [iterations]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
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

function solveSat(cyclic: boolean): Table | null {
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
  if (cyclic) {
    // Shifting the rounds and the women together fixes the men: some round has 0 v 1.
    cnf.add(men[0][0][1]);
  } else {
    // Relabelling: in round 0 man i partners woman i and the men play 0 v 1, 2 v 3, ...;
    // the rounds are ordered by man 0's partner.
    for (const m of range) cnf.add(partner[0][m][m]);
    for (let m = 0; m < K; m += 2) cnf.add(men[0][m][m + 1]);
    for (const r of range) cnf.add(partner[r][0][r]);
  }

  const dir = mkdtempSync(join(tmpdir(), 'mixicano24-'));
  const file = join(dir, 'table.cnf');
  writeFileSync(file, cnf.dimacs());
  const solver = process.env.MIXICANO_SAT ?? 'cadical';
  const run = spawnSync(solver, [file], { maxBuffer: 1 << 26, encoding: 'utf8' });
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

// ---- anneal ----

function xorshift(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return state >>> 0;
  };
}

// A pair of men or of women meeting 0 or 3+ times, or a man and a woman opposing 3+ times, costs
// far more than a man and a woman opposing twice.
const HARD = 8;
const sameCost = (c: number) => (c === 0 ? HARD : c > 2 ? HARD * (c - 2) : 0);
const mixedCost = (c: number) => (c > 2 ? HARD * (c - 2) + 1 : c === 2 ? 1 : 0);

function anneal(seed: number, iterations: number): Table {
  const random = xorshift(seed);
  const mate = range.map(() => new Int32Array(K));
  const mixed = new Int32Array(K * K);
  const menMet = new Int32Array(K * K);
  const womenMet = new Int32Array(K * K);
  // Man a and man b oppose in round r: a meets woman b + r and b meets woman a + r.
  const apply = (r: number, a: number, b: number, s: number) => {
    const [wa, wb] = [mod(a + r), mod(b + r)];
    let delta = 0;
    for (const [grid, x, y] of [
      [menMet, a, b],
      [womenMet, wa, wb],
    ] as const) {
      const old = grid[x * K + y];
      grid[x * K + y] = grid[y * K + x] = old + s;
      delta += sameCost(old + s) - sameCost(old);
    }
    for (const [m, w] of [
      [a, wb],
      [b, wa],
    ]) {
      const old = mixed[m * K + w];
      mixed[m * K + w] = old + s;
      delta += mixedCost(old + s) - mixedCost(old);
    }
    return delta;
  };
  let cost = HARD * 2 * ((K * (K - 1)) / 2);
  for (const r of range) {
    const order = [...range];
    for (let i = K - 1; i > 0; i--) {
      const j = random() % (i + 1);
      [order[i], order[j]] = [order[j], order[i]];
    }
    for (let i = 0; i < K; i += 2) {
      mate[r][order[i]] = order[i + 1];
      mate[r][order[i + 1]] = order[i];
      cost += apply(r, order[i], order[i + 1], 1);
    }
  }
  let best = { cost, mate: mate.map((m) => Int32Array.from(m)) };
  const start = 2.5;
  for (let it = 0; it < iterations; it++) {
    const temperature = start * (1 - it / iterations) + 0.02;
    const r = random() % K;
    const a = random() % K;
    const c = random() % K;
    const b = mate[r][a];
    if (c === a || c === b) continue;
    const d = mate[r][c];
    const [x, y] = random() & 1 ? [c, d] : [d, c];
    const delta = apply(r, a, b, -1) + apply(r, c, d, -1) + apply(r, a, x, 1) + apply(r, b, y, 1);
    if (delta <= 0 || (random() & 0xfffff) / 0x100000 < Math.exp(-delta / temperature)) {
      mate[r][a] = x;
      mate[r][x] = a;
      mate[r][b] = y;
      mate[r][y] = b;
      cost += delta;
      if (cost < best.cost) best = { cost, mate: mate.map((m) => Int32Array.from(m)) };
    } else {
      apply(r, a, x, -1);
      apply(r, b, y, -1);
      apply(r, a, b, 1);
      apply(r, c, d, 1);
    }
  }
  return toTable(
    range.map((r) =>
      range
        .filter((a) => a < best.mate[r][a])
        .map((a) => [a, mod(a + r), best.mate[r][a], mod(best.mate[r][a] + r)]),
    ),
  );
}

const [mode, ...args] = process.argv.slice(2);
if (mode === 'sat') {
  const table = solveSat(args.includes('--cyclic'));
  if (!table) console.log('unsatisfiable');
  else {
    console.log(`// ${summary(table)}`);
    printTable('table24', table);
  }
} else if (mode === 'anneal') {
  const table = anneal(Number(args[0] ?? 20), Number(args[1] ?? 120_000_000));
  console.log(`// ${summary(table)}`);
  printTable('table24', table);
} else {
  console.log('usage: mixicano24.ts sat [--cyclic] | anneal [seed] [iterations]');
}
