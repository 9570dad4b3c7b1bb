// The project's benchmarks: each module returns rows, printed as one table. Exits non-zero when a budget is broken.
import { chartsBenchmark } from './charts';

/** One measured figure and the budget it must stay within. */
export interface BenchRow {
  figure: string;
  value: string;
  /** The budget as text, or "" for a figure that only informs. */
  budget: string;
  within: boolean;
}

export type Benchmark = () => BenchRow[] | Promise<BenchRow[]>;

// Add a benchmark by importing it above and listing it here.
const benchmarks: Benchmark[] = [chartsBenchmark];

function printTable(rows: BenchRow[]): void {
  const header = ['figure', 'value', 'budget', 'within'];
  const cells = rows.map((row) => [row.figure, row.value, row.budget || '-', row.budget ? (row.within ? 'yes' : 'NO') : '-']);
  const widths = header.map((title, column) => Math.max(title.length, ...cells.map((line) => line[column].length)));
  const line = (values: string[]) => values.map((value, column) => value.padEnd(widths[column])).join(' | ');
  console.log(line(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('-|-'));
  for (const values of cells) console.log(line(values));
}

async function main(): Promise<void> {
  const rows: BenchRow[] = [];
  for (const benchmark of benchmarks) rows.push(...(await benchmark()));
  printTable(rows);
  const broken = rows.filter((row) => !row.within);
  if (broken.length > 0) {
    console.error(`\n${broken.length} budget(s) broken: ${broken.map((row) => row.figure).join('; ')}`);
    process.exitCode = 1;
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
