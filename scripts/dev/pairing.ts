// Annealing over how each round's partner pairs are paired into matches: pairs 2k and 2k+1 of a
// round play each other. The partners never change; only who plays whom does.
export type Pair = readonly [number, number];
export type PairingRound = { pairs: Pair[]; sits: number[] };

/** Penalty of one pair of positions (1-based, a < b) for having opposed `count` times. */
export type OpponentPenalty = (a: number, b: number, count: number) => number;

/** A small generator that starts from a fixed state, so every run prints the same table. */
export function repeatableRandom(start: number): () => number {
  let state = start >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const copy = (rounds: PairingRound[]) => rounds.map((r) => ({ pairs: [...r.pairs], sits: r.sits }));

export function anneal(
  n: number,
  start: PairingRound[],
  penalty: OpponentPenalty,
  random: () => number,
  { steps, heat = 2 }: { steps: number; heat?: number },
): { rounds: PairingRound[]; cost: number } {
  const rounds = copy(start);
  const counts = new Int32Array((n + 1) * (n + 1));
  const key = (a: number, b: number) => (a < b ? a * (n + 1) + b : b * (n + 1) + a);
  const cost = (a: number, b: number, c: number) => (a < b ? penalty(a, b, c) : penalty(b, a, c));
  const opposed = (p: Pair, q: Pair): Pair[] => [
    [p[0], q[0]],
    [p[0], q[1]],
    [p[1], q[0]],
    [p[1], q[1]],
  ];
  // Change of the total penalty when the pairs' counts move by `step`; applies the change.
  const shift = (list: Pair[], step: number) => {
    let delta = 0;
    for (const [a, b] of list) {
      const k = key(a, b);
      delta += cost(a, b, counts[k] + step) - cost(a, b, counts[k]);
      counts[k] += step;
    }
    return delta;
  };
  let total = 0;
  for (let a = 1; a <= n; a++) for (let b = a + 1; b <= n; b++) total += penalty(a, b, 0);
  for (const round of rounds) {
    for (let m = 0; m < round.pairs.length; m += 2) {
      total += shift(opposed(round.pairs[m], round.pairs[m + 1]), 1);
    }
  }
  let best = { rounds: copy(rounds), cost: total };
  for (let step = 0; step < steps && best.cost > 0; step++) {
    const temperature = heat * (1 - step / steps) + 0.02;
    const round = rounds[Math.floor(random() * rounds.length)];
    const size = round.pairs.length;
    const i = Math.floor(random() * size);
    const j = Math.floor(random() * size);
    // Swap two pairs of different matches.
    if (i >> 1 === j >> 1) continue;
    const mi = i & ~1;
    const mj = j & ~1;
    const matchesNow = () => [
      ...opposed(round.pairs[mi], round.pairs[mi + 1]),
      ...opposed(round.pairs[mj], round.pairs[mj + 1]),
    ];
    const before = matchesNow();
    let delta = shift(before, -1);
    [round.pairs[i], round.pairs[j]] = [round.pairs[j], round.pairs[i]];
    const after = matchesNow();
    delta += shift(after, 1);
    if (delta <= 0 || random() < Math.exp(-delta / temperature)) {
      total += delta;
      if (total < best.cost) best = { rounds: copy(rounds), cost: total };
    } else {
      shift(after, -1);
      [round.pairs[i], round.pairs[j]] = [round.pairs[j], round.pairs[i]];
      shift(before, 1);
    }
  }
  return best;
}

/** The rows of a pairing: each match is its two partner pairs side by side. */
export function toTable(rounds: PairingRound[]): { rows: number[][]; sits: number[] }[] {
  return rounds.map((round) => {
    const rows: number[][] = [];
    for (let m = 0; m < round.pairs.length; m += 2) {
      rows.push([...round.pairs[m], ...round.pairs[m + 1]]);
    }
    return { rows, sits: round.sits };
  });
}
