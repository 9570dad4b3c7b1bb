// The search screen rendered in Jest with 10 and with 1,000 open activities (bench/search.perf.tsx,
// Reassure's measureRenders): the median render time of each, in the same run. The list is virtualised,
// so 1,000 activities draw a screenful and a batch, like 10: the 1,000 figure stays within 3x the 10 one.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BenchRow } from './run';
import { median, ms, times } from './stats';

const ROOT = path.resolve(__dirname, '..');
const MAX_1000_TO_10 = 3;

type SizeResult = { durations: number[]; meanCount: number };

export function searchBenchmark(): BenchRow[] {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'orvalo-search-bench-'));
  const output = path.join(folder, 'search.json');
  try {
    const run = spawnSync(
      'npx',
      ['jest', '--config', 'jest.perf.config.js', '--runInBand', '--testMatch', '<rootDir>/bench/search.perf.tsx'],
      { cwd: ROOT, env: { ...process.env, SEARCH_BENCH_OUTPUT: output }, encoding: 'utf8', timeout: 10 * 60 * 1000 },
    );
    if (run.status !== 0 || !existsSync(output)) {
      throw new Error(`the search benchmark failed (exit ${run.status}):\n${`${run.stdout}\n${run.stderr}`.slice(-3000)}`);
    }
    const results = JSON.parse(readFileSync(output, 'utf8')) as Record<string, SizeResult>;
    const time = (size: number) => median(results[size].durations);
    const ratio = time(1000) / time(10);
    return [
      ...[10, 1000].map((size) => ({
        figure: `search: render of the screen with ${size.toLocaleString('en')} activities, Reassure (median of ${results[size].durations.length}, ${results[size].meanCount} commits)`,
        value: ms(time(size)),
        budget: '',
        within: true,
      })),
      {
        figure: 'search: render with 1,000 / with 10 activities',
        value: times(ratio),
        budget: `<= ${MAX_1000_TO_10}x`,
        within: ratio <= MAX_1000_TO_10,
      },
    ];
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
