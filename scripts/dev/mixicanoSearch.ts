// Backtracking for the Mixicano tables. Men are 0..k-1, women 0..k-1 (printed as positions 1..k
// and k+1..2k). In round r man x partners woman x + r (mod k), so partners form a Latin square;
// for 20 the rounds run r = 1..9 and man x never partners woman x. Each round is a perfect
// matching of the men; a man's female opponent is his opponent's partner. Counts are capped as
// each count allows and checked for their least values as the rounds fill.
import type { PairingRound } from './pairing';

export type Limits = { mixed: [number, number]; men: [number, number]; women: [number, number] };

export function searchMixicano(
  n: number,
  limits: Limits,
  random: () => number,
  nodeLimit: number,
): PairingRound[] | null {
  const k = n / 2;
  const add = (x: number, r: number) => (x + r) % k;
  const shifts = n === 20 ? [...Array(k - 1).keys()].map((r) => r + 1) : [...Array(k).keys()];
  const mixed = new Int32Array(k * k);
  const men = new Int32Array(k * k);
  const women = new Int32Array(k * k);
  const matchings: number[][] = [];
  let nodes = 0;

  const lowOk = (counts: Int32Array, low: number, roundsLeft: number) => {
    if (low === 0) return true;
    for (let x = 0; x < k; x++) {
      let missing = 0;
      for (let y = 0; y < k; y++)
        if (y !== x && counts[x * k + y] < low) missing += low - counts[x * k + y];
      if (missing > roundsLeft) return false;
    }
    return true;
  };

  const apply = (r: number, x: number, y: number, step: number) => {
    mixed[x * k + add(y, r)] += step;
    mixed[y * k + add(x, r)] += step;
    men[x * k + y] += step;
    men[y * k + x] += step;
    const a = add(x, r);
    const b = add(y, r);
    women[a * k + b] += step;
    women[b * k + a] += step;
  };
  const allowed = (r: number, x: number, y: number) =>
    mixed[x * k + add(y, r)] < limits.mixed[1] &&
    mixed[y * k + add(x, r)] < limits.mixed[1] &&
    men[x * k + y] < limits.men[1] &&
    women[add(x, r) * k + add(y, r)] < limits.women[1];

  const fillRound = (index: number, opponent: number[]): boolean => {
    if (++nodes > nodeLimit) return false;
    const r = shifts[index];
    // The man with the fewest possible opponents goes first.
    let x = -1;
    let candidates: number[] = [];
    for (let z = 0; z < k; z++) {
      if (opponent[z] !== -1) continue;
      const options = [...Array(k).keys()].filter(
        (y) => y !== z && opponent[y] === -1 && allowed(r, z, y),
      );
      if (x === -1 || options.length < candidates.length) {
        x = z;
        candidates = options;
      }
    }
    if (x === -1) {
      matchings.push([...opponent]);
      if (fill(index + 1)) return true;
      matchings.pop();
      return false;
    }
    candidates.sort(() => random() - 0.5);
    for (const y of candidates) {
      opponent[x] = y;
      opponent[y] = x;
      apply(r, x, y, 1);
      if (fillRound(index, opponent)) return true;
      apply(r, x, y, -1);
      opponent[x] = -1;
      opponent[y] = -1;
      if (nodes > nodeLimit) return false;
    }
    return false;
  };

  const fill = (index: number): boolean => {
    const roundsLeft = shifts.length - index;
    if (!lowOk(men, limits.men[0], roundsLeft) || !lowOk(women, limits.women[0], roundsLeft))
      return false;
    if (index === shifts.length) return true;
    return fillRound(index, new Array<number>(k).fill(-1));
  };

  if (!fill(0)) return null;
  return matchings.map((opponent, index) => {
    const r = shifts[index];
    const pairs: [number, number][] = [];
    opponent.forEach((y, x) => {
      if (x < y) pairs.push([x + 1, k + add(x, r) + 1], [y + 1, k + add(y, r) + 1]);
    });
    return { pairs, sits: [] };
  });
}
