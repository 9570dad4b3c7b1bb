/**
 * The project's benchmarks, one command, one table: figure, value, budget, within or not.
 *
 *   npm run bench                    every benchmark
 *   npm run bench -- bundle startup  only those whose name contains one of the words
 *
 * Each benchmark takes medians of several runs and compares timings as ratios within its own run, since
 * the machines are shared and noisy; absolute times are printed to inform, not judged. Exits non-zero
 * when a budget is broken or a benchmark fails (its failure is a row of the table).
 */
import { backendBenchmark } from './backend';
import { backendVsBareBenchmark } from './backendVsBare';
import { bundleBenchmark } from './bundle';
import { chartsBenchmark } from './charts';
import { consoleBenchmark } from './console';
import { dashboardBenchmark } from './dashboard';
import { interactionsBenchmark } from './interactions';
import { lighthouseBenchmark } from './lighthouse';
import { listsBenchmark } from './lists';
import { nativeBundleBenchmark } from './nativeBundle';
import { rerendersBenchmark } from './rerenders';
import { scaleBenchmark } from './scale';
import { searchBenchmark } from './search';
import { signInFloodBenchmark } from './signInFlood';
import { startupBenchmark } from './startup';
import { tabsBenchmark } from './tabs';
import { visitsBenchmark } from './visits';

/** One measured figure and the budget it must stay within. */
export interface BenchRow {
  figure: string;
  value: string;
  /** The budget as text, or "" for a figure that only informs. */
  budget: string;
  within: boolean;
}

export type Benchmark = () => BenchRow[] | Promise<BenchRow[]>;

// Add a benchmark by importing it above and listing it here; its function name is what the filter matches.
const benchmarks: Benchmark[] = [
  bundleBenchmark,
  nativeBundleBenchmark,
  startupBenchmark,
  visitsBenchmark,
  lighthouseBenchmark,
  listsBenchmark,
  tabsBenchmark,
  interactionsBenchmark,
  consoleBenchmark,
  chartsBenchmark,
  dashboardBenchmark,
  rerendersBenchmark,
  searchBenchmark,
  backendBenchmark,
  backendVsBareBenchmark,
  signInFloodBenchmark,
  scaleBenchmark,
];

function printTable(rows: BenchRow[]): void {
  const header = ['figure', 'value', 'budget', 'within'];
  const cells = rows.map((row) => [row.figure, row.value, row.budget || '-', row.budget ? (row.within ? 'yes' : 'NO') : '-']);
  const widths = header.map((title, column) => Math.max(title.length, ...cells.map((line) => line[column].length)));
  const line = (values: string[]) => values.map((value, column) => value.padEnd(widths[column])).join(' | ');
  console.log(line(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('-|-'));
  for (const values of cells) console.log(line(values));
}

const nameOf = (benchmark: Benchmark) => benchmark.name.replace(/Benchmark$/, '');

async function main(): Promise<void> {
  const words = process.argv.slice(2).map((word) => word.toLowerCase());
  const chosen = words.length
    ? benchmarks.filter((benchmark) => words.some((word) => nameOf(benchmark).toLowerCase().includes(word)))
    : benchmarks;
  if (chosen.length === 0) throw new Error(`no benchmark matches ${words.join(', ')}; there are ${benchmarks.map(nameOf).join(', ')}`);

  const rows: BenchRow[] = [];
  for (const benchmark of chosen) {
    const started = Date.now();
    process.stderr.write(`bench: ${nameOf(benchmark)} ...`);
    try {
      rows.push(...(await benchmark()));
      process.stderr.write(` ${((Date.now() - started) / 1000).toFixed(0)} s\n`);
    } catch (error) {
      process.stderr.write(' failed\n');
      console.error(error);
      const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
      rows.push({ figure: `${nameOf(benchmark)}: benchmark ran`, value: `failed: ${message.slice(0, 80)}`, budget: 'runs', within: false });
    }
  }
  console.log('');
  printTable(rows);
  const broken = rows.filter((row) => !row.within);
  if (broken.length > 0) {
    console.error(`\n${broken.length} budget(s) broken: ${broken.map((row) => row.figure).join('; ')}`);
    process.exitCode = 1;
  }
}

if (require.main === module) {
  main()
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    })
    // Browsers, servers and workers left behind by a failed benchmark must not keep the command alive.
    .finally(() => setTimeout(() => process.exit(), 100).unref());
}
