// The Mixicano table for 24. Z_h (h divides 12) moves every player (x, s) to (x + 1, s), where
// s numbers the 12/h orbits; 12/h base rounds each give h rounds. With one base match per class
// of every kind (a man and a woman as partners, as opponents; two men, two women as opponents,
// where the classes are the orbits of the pairs) every man and woman partner once and oppose
// once, and every two men or two women meet once or twice. That is an exact cover, solved by
// Algorithm X with dancing links.
// Run: npx tsx scripts/dev/mixicano24.ts <h>
import { exactCover } from './exactCover';
import { printTable } from './printTable';

const K = 12;

export function mixicano24(h: number): { rows: number[][]; sits: number[] }[] | null {
  const o = K / h;
  const bases = K / h;
  const orbit = (p: number) => Math.floor(p / h);
  const at = (p: number) => p % h;
  const mod = (v: number) => ((v % h) + h) % h;
  const mixed = (m: number, w: number) => (orbit(m) * o + orbit(w)) * h + mod(at(w) - at(m));
  const sameKey = (a: number, b: number) => {
    let [s, t, d] = [orbit(a), orbit(b), mod(at(b) - at(a))];
    if (s === t) return s * h + Math.min(d, h - d);
    if (s > t) [s, t, d] = [t, s, mod(-d)];
    return o * h + (s * o + t) * h + d;
  };
  const sameClasses: number[] = [];
  for (let s = 0; s < o; s++) for (let d = 1; d <= h / 2; d++) sameClasses.push(s * h + d);
  for (let s = 0; s < o; s++) {
    for (let t = s + 1; t < o; t++)
      for (let d = 0; d < h; d++) sameClasses.push(o * h + (s * o + t) * h + d);
  }
  if (sameClasses.length !== bases * 6) return null;
  const sameIndex = new Map(sameClasses.map((c, i) => [c, i]));
  const mixedCount = o * o * h;
  // Items: men and women of each base round, then the four kinds of class.
  const item = {
    man: (t: number, a: number) => t * K + a,
    woman: (t: number, b: number) => bases * K + t * K + b,
    partners: (c: number) => 2 * bases * K + c,
    opponents: (c: number) => 2 * bases * K + mixedCount + c,
    men: (c: number) => 2 * bases * K + 2 * mixedCount + (sameIndex.get(c) as number),
    women: (c: number) =>
      2 * bases * K + 2 * mixedCount + sameClasses.length + (sameIndex.get(c) as number),
  };
  const itemCount = 2 * bases * K + 2 * mixedCount + 2 * sameClasses.length;
  const options: number[][] = [];
  const matches: number[][] = [];
  for (let t = 0; t < bases; t++) {
    for (let a = 0; a < K; a++) {
      for (let c = a + 1; c < K; c++) {
        for (let b = 0; b < K; b++) {
          for (let d = 0; d < K; d++) {
            const [p1, p2, o1, o2] = [mixed(a, b), mixed(c, d), mixed(a, d), mixed(c, b)];
            if (b === d || p1 === p2 || o1 === o2) continue;
            options.push([
              item.man(t, a),
              item.man(t, c),
              item.woman(t, b),
              item.woman(t, d),
              item.partners(p1),
              item.partners(p2),
              item.opponents(o1),
              item.opponents(o2),
              item.men(sameKey(a, c)),
              item.women(sameKey(b, d)),
            ]);
            matches.push([t, a, b, c, d]);
          }
        }
      }
    }
  }
  const chosen = exactCover(itemCount, options);
  if (!chosen) return null;
  const move = (p: number, g: number) => orbit(p) * h + mod(at(p) + g);
  const table: { rows: number[][]; sits: number[] }[] = [];
  for (let t = 0; t < bases; t++) {
    const base = chosen.map((i) => matches[i]).filter(([round]) => round === t);
    for (let g = 0; g < h; g++) {
      table.push({
        rows: base.map(([, a, b, c, d]) => [
          move(a, g) + 1,
          K + move(b, g) + 1,
          move(c, g) + 1,
          K + move(d, g) + 1,
        ]),
        sits: [],
      });
    }
  }
  return table;
}

const table = mixicano24(Number(process.argv[2] ?? 6));
if (!table) throw new Error('no Mixicano table for 24');
printTable('table24', table);
