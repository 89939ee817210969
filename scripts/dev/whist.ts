// Prints the cyclic whist tables for 12, 16 and 20.
// Run: npx tsx scripts/dev/whist.ts
import { printTable } from './printTable';
import { whistTable } from './whistTables';

for (const n of [12, 16, 20]) printTable(`table${n}`, whistTable(n));
