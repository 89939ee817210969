// Prints a table as the plain data that the schedule units hold.
export type Table = { rows: number[][]; sits: number[] }[];

export function printTable(name: string, table: Table): void {
  const rounds = table.map(
    (round) =>
      `  { rows: [${round.rows.map((row) => `[${row.join(', ')}]`).join(', ')}], sits: [${round.sits.join(', ')}] },`,
  );
  console.log(`// prettier-ignore\nconst ${name}: ScheduleTable = [\n${rounds.join('\n')}\n];\n`);
}
