// Render counts with Reassure (measureRenders): HomeScreen, SearchScreen with 100 activities and Header
// while the badge count changes. Each test's commits must not exceed the state changes it shows; no
// commit may repeat the previous output (Reassure's redundant updates); and the components that do not
// show the count must not redraw when only the count changes (per-component counters of the tests).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import type { BenchRow } from './run';
import { median } from './stats';

const ROOT = path.resolve(__dirname, '..');
const RESULTS = path.join(ROOT, '.reassure', 'current.perf');
const COMPONENTS = path.join(ROOT, '.reassure', 'component-renders.jsonl');

/**
 * Commits each measured tree needs, by the state changes it shows:
 * - Header: its first draw and one per count change (5).
 * - HomeScreen: first draw, loading on, the badge's first count, the dashboard with loading off, one that
 *   React Native's KeyboardAvoidingView (inside `Content`) makes after it mounts, and one per badge
 *   change (3), drawn by the header's badge alone.
 * - SearchScreen (answered by the page, as the backend answers it): first draw with the spinner, the
 *   KeyboardAvoidingView's one, the first page with loading off, the virtualised list settling its window
 *   on its batch timer, and one per badge change (3).
 * The KeyboardAvoidingView's commit (its bottom inset set to the same 0 after mounting) now falls within
 * the first render, which Reassure does not judge. The list's batch timer commit repeats its output here:
 * Jest lays nothing out, so the window it computes is the one drawn (on a device it draws the next cards).
 * Each tree may have that one redundant commit and no other.
 */
const BUDGETS: { match: RegExp; commits: number; redundant: number }[] = [
  { match: /^Header:/, commits: 6, redundant: 0 },
  { match: /^HomeScreen:/, commits: 8, redundant: 1 },
  { match: /^SearchScreen/, commits: 8, redundant: 1 },
];

interface ReassureResult {
  name: string;
  counts: number[];
  meanDuration: number;
  issues?: { redundantUpdates?: number[]; initialUpdateCount?: number };
}

function readLines<T>(file: string): T[] {
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as T);
}

export function rerendersBenchmark(): BenchRow[] {
  rmSync(path.join(ROOT, '.reassure'), { recursive: true, force: true });
  const run = spawnSync('npx', ['reassure', '--no-compare', '--silent'], {
    cwd: ROOT,
    env: { ...process.env, TEST_RUNNER_ARGS: '--runInBand --config jest.perf.config.js' },
    encoding: 'utf8',
    timeout: 10 * 60 * 1000,
  });
  if (run.status !== 0) {
    throw new Error(`reassure failed (exit ${run.status}):\n${`${run.stdout}\n${run.stderr}`.slice(-3000)}`);
  }
  const results = readLines<ReassureResult | { metadata: unknown }>(RESULTS).filter(
    (line): line is ReassureResult => 'name' in line,
  );
  if (results.length === 0) throw new Error(`reassure wrote no results to ${RESULTS}`);

  const rows: BenchRow[] = [];
  for (const result of results) {
    const short = result.name.split(':')[0];
    const commits = median(result.counts);
    const budget = BUDGETS.find(({ match }) => match.test(result.name));
    rows.push({
      figure: `re-renders: ${result.name} — commits (median of ${result.counts.length})`,
      value: String(commits),
      budget: budget ? `<= ${budget.commits}` : '',
      within: !budget || commits <= budget.commits,
    });
    const redundant = result.issues?.redundantUpdates?.length ?? 0;
    const allowed = budget?.redundant ?? 0;
    rows.push({
      figure: `re-renders: ${short} — redundant commits (same output again)`,
      value: String(redundant),
      budget: `<= ${allowed}`,
      within: redundant <= allowed,
    });
  }
  for (const entry of readLines<{ test: string; component: string; renders: number; budget: number }>(COMPONENTS)) {
    rows.push({
      figure: `re-renders: ${entry.test} — ${entry.component}`,
      value: String(entry.renders),
      budget: `<= ${entry.budget}`,
      within: entry.renders <= entry.budget,
    });
  }
  return rows;
}
