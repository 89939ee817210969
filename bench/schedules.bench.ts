// Draws every fixed table over fresh entries; each draw should stay well under a millisecond.
// Run: npx tsx bench/schedules.bench.ts
import { Bench } from 'tinybench';

import * as individual from '../src/engine/individualSchedules';
import * as mixicano from '../src/engine/mixicanoSchedules';
import { Player } from '../src/engine/Player';
import * as team from '../src/engine/teamSchedules';

/**
 * Ids run from `e1` to `e<count>`. Without a gender argument the field is passed as undefined.
 */
function entries(count: number, gender?: string): Player[] {
  return Array.from(
    { length: count },
    (_, i) => new Player({ id: `e${i + 1}`, playername: `E${i + 1}`, gender }),
  );
}

const families: [string, Record<string, unknown>, boolean][] = [
  ['individual', individual, false],
  ['team', team, true],
  ['mixicano', mixicano, false],
];

const bench = new Bench({ time: 100 });
for (const [family, unit, isTeam] of families) {
  // Sizes are read off the export names: `Schema12` gives 12, and an export that does not match
  // the pattern is skipped. The numeric sort puts 8 before 12, where a default sort compares text.
  const counts = Object.keys(unit)
    .map((name) => /^Schema(\d+)$/.exec(name))
    .filter((match) => match !== null)
    .map((match) => Number(match[1]))
    .sort((a, b) => a - b);
  for (const n of counts) {
    const schema = unit[`Schema${n}`] as (list: Player[], isTeam: boolean) => unknown;
    let list: Player[] = [];
    // The closure reads `list` when it runs, so it sees the array `beforeEach` has just assigned;
    // whatever a draw changes on its players cannot reach the next draw.
    bench.add(`${family} ${n}`, () => schema(list, isTeam), {
      beforeEach: () => {
        // For n = 8, mixicano gets four entries with gender 'Man', then four with none.
        list = family === 'mixicano' ? [...entries(n / 2, 'Man'), ...entries(n / 2)] : entries(n);
      },
    });
  }
}

async function main(): Promise<void> {
  await bench.run();
  console.table(
    bench.tasks.map(({ name, result }) => {
      // A task without latency figures still gets its row, with dashes and 0 samples.
      const latency = result && 'latency' in result ? result.latency : undefined;
      return {
        table: name,
        'mean (ms)': latency ? latency.mean.toFixed(4) : '-',
        'p99 (ms)': latency ? latency.p99.toFixed(4) : '-',
        samples: latency ? latency.samplesCount : 0,
      };
    }),
  );
}

void main();
