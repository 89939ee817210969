// Cyclic whist tables for n = 12, 16, 20: players are Z_(n-1) and a fixed point ∞, round i is
// the initial round moved by i. The initial round is found by backtracking on differences:
// every non-zero difference once between partners and twice between opponents.

const INF = -1;

function findInitialRound(n: number): number[][] | null {
  const m = n - 1;
  const partnerDiff = new Array<number>(m).fill(0);
  const opponentDiff = new Array<number>(m).fill(0);
  const used = new Array<boolean>(m).fill(false);
  const tables: number[][] = [];

  const diffs = (a: number, b: number) =>
    a === INF || b === INF ? [] : [(a - b + m) % m, (b - a + m) % m];
  const tryAdd = (counts: number[], limit: number, list: number[]) => {
    list.forEach((d) => (counts[d] += 1));
    if (list.some((d) => counts[d] > limit)) {
      list.forEach((d) => (counts[d] -= 1));
      return false;
    }
    return true;
  };
  const remove = (counts: number[], list: number[]) => list.forEach((d) => (counts[d] -= 1));

  // Table [a, b, c, d]: a+b v c+d.
  const place = (table: number[]): boolean => {
    const [a, b, c, d] = table;
    const p = [...diffs(a, b), ...diffs(c, d)];
    const o = [...diffs(a, c), ...diffs(a, d), ...diffs(b, c), ...diffs(b, d)];
    if (!tryAdd(partnerDiff, 1, p)) return false;
    if (!tryAdd(opponentDiff, 2, o)) {
      remove(partnerDiff, p);
      return false;
    }
    table.forEach((x) => x !== INF && (used[x] = true));
    tables.push(table);
    return true;
  };
  const unplace = () => {
    const table = tables.pop() as number[];
    const [a, b, c, d] = table;
    remove(partnerDiff, [...diffs(a, b), ...diffs(c, d)]);
    remove(opponentDiff, [...diffs(a, c), ...diffs(a, d), ...diffs(b, c), ...diffs(b, d)]);
    table.forEach((x) => x !== INF && (used[x] = false));
  };

  const free = () => [...Array(m).keys()].filter((x) => !used[x]);
  const search = (): boolean => {
    const rest = free();
    if (rest.length === 0) return true;
    const [a, ...others] = rest;
    for (const b of others) {
      for (const c of others) {
        if (c === b) continue;
        for (const d of others) {
          if (d <= c || d === b) continue;
          if (!place([a, b, c, d])) continue;
          if (search()) return true;
          unplace();
        }
      }
    }
    return false;
  };

  // ∞ partners 0 in the initial round; every round is a shift of it, so this loses nothing.
  for (let c = 1; c < m; c++) {
    for (let d = c + 1; d < m; d++) {
      if (!place([INF, 0, c, d])) continue;
      if (search()) return tables;
      unplace();
    }
  }
  return null;
}

/** The whist table for n as rows of positions: ∞ is position n, residue k is position k + 1. */
export function whistTable(n: number): { rows: number[][]; sits: number[] }[] {
  const initial = findInitialRound(n);
  if (!initial) throw new Error(`no cyclic whist table for ${n}`);
  const m = n - 1;
  const position = (x: number, shift: number) => (x === INF ? n : ((x + shift) % m) + 1);
  return [...Array(m).keys()].map((shift) => ({
    rows: initial.map((row) => row.map((x) => position(x, shift))),
    sits: [],
  }));
}
