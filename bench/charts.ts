// Evolution chart build + export over 10 years and over 1 year by day, 20 series with a point per unit.
// Adding a series must cost time linear in units plus points: the 10-year build stays within 12x the
// 1-year build and within 5x a JSON round trip (parse of stringify) of its own record, in the same run.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { Charts } from '../charts';
import type { EvolutionChartExport, EvolutionChartSerieInput } from '../charts';
import type { BenchRow } from './run';

const SERIES = 20;
// Measurements of each kind, each in a fresh process (a heap that earlier calls have grown changes the figures).
const RUNS = 9;
const MAX_RATIO_TO_ONE_YEAR = 12;
const MAX_RATIO_TO_JSON = 5;

const { ChartGroupBy, ChartDirections, ChartNumberTypes } = Charts.Chart;
const { chartRangeDTO } = Charts.ChartDto;
const { generateTimeUnitsBetweenDates, ChartRanges } = Charts.Helpers;

interface Case {
  start: string;
  end: string;
  units: number;
  series: EvolutionChartSerieInput[];
}

/** Series input with one point per day, made outside the measured time. */
function makeCase(start: string, end: string): Case {
  const labels = generateTimeUnitsBetweenDates({ start, end, groupBy: ChartGroupBy.Day, format: 'DD/MM/YY' }).map(
    (unit) => unit.label,
  );
  const series = Array.from({ length: SERIES }, (_, index) => ({
    name: `Série ${index + 1}`,
    color: 'blue',
    type: Charts.EvolutionChart.EvolutionChartSerieTypes.Line,
    values: labels.map((xLabel, position) => ({ xLabel, value: ((position * 7 + index * 13) % 97) / 4 })),
  }));
  return { start, end, units: labels.length, series };
}

function build({ start, end, series }: Case): EvolutionChartExport {
  return new Charts.EvolutionChart.EvolutionChart({
    title: 'Horas por dia',
    numberFormat: { type: ChartNumberTypes.NumberFixed, digits: 2 },
    showLegend: true,
    range: chartRangeDTO({ key: ChartRanges.RangeCustom, actualDateStart: start, actualDateEnd: end }),
    direction: ChartDirections.Up,
    groupBy: ChartGroupBy.Day,
  })
    .addSeries(series)
    .export();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

// A full garbage collection before the measured call, so that it does not pay for the warm-up's garbage
// (node exposes gc() to a fresh context once the flag is set).
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

type Kind = 'one-year' | 'ten-years' | 'json';

function work(kind: Kind): () => unknown {
  if (kind === 'one-year') {
    const oneYear = makeCase('2023-01-01', '2023-12-31');
    return () => build(oneYear);
  }
  const tenYears = makeCase('2015-01-01', '2024-12-31');
  if (kind === 'ten-years') return () => build(tenYears);
  const record = build(tenYears);
  return () => JSON.parse(JSON.stringify(record));
}

/** In a fresh process: one warm-up, then one call on a freshly collected heap; prints its milliseconds. */
export function measureOnce(kind: Kind): number {
  const call = work(kind);
  call();
  collectGarbage();
  const begin = performance.now();
  call();
  return performance.now() - begin;
}

/** One measured call in a Node process of its own, so that no earlier call's heap weighs on it. */
function inFreshProcess(kind: Kind): number {
  const tsx = path.join(__dirname, '..', 'node_modules', '.bin', 'tsx');
  const run = spawnSync(tsx, [path.join(__dirname, 'chartsRun.ts'), kind], { encoding: 'utf8', timeout: 120_000 });
  const value = Number(run.stdout.trim().split('\n').pop());
  if (run.status !== 0 || !Number.isFinite(value)) throw new Error(`the ${kind} chart run failed: ${run.stderr.slice(-1000)}`);
  return value;
}

/**
 * Median times in milliseconds of `RUNS` measurements of each kind of call, each in a fresh process.
 * The kinds take turns, so that a passing load on the machine falls on all of them alike.
 */
function measure(kinds: Kind[]): number[] {
  const results = kinds.map((): number[] => []);
  for (let i = 0; i < RUNS; i += 1) kinds.forEach((kind, index) => results[index].push(inFreshProcess(kind)));
  return results.map(median);
}

const ms = (value: number) => `${value.toFixed(2)} ms`;
const times = (value: number) => `${value.toFixed(2)}x`;

export function chartsBenchmark(): BenchRow[] {
  const oneYear = makeCase('2023-01-01', '2023-12-31');
  const tenYears = makeCase('2015-01-01', '2024-12-31');
  const tenYearRecord = build(tenYears);
  if ((tenYearRecord.xAxisValues.length !== 3653) || tenYearRecord.series?.length !== SERIES) {
    throw new Error('the 10-year chart does not have 3,653 units and 20 series');
  }

  const [oneYearTime, tenYearTime, jsonTime] = measure(['one-year', 'ten-years', 'json']);
  const toOneYear = tenYearTime / oneYearTime;
  const toJson = tenYearTime / jsonTime;

  return [
    { figure: `charts: evolution build+export, 1 year by day (${oneYear.units} units x ${SERIES} series; fresh process each, median of ${RUNS})`, value: ms(oneYearTime), budget: '', within: true },
    { figure: `charts: evolution build+export, 10 years by day (${tenYears.units} units x ${SERIES} series)`, value: ms(tenYearTime), budget: '', within: true },
    { figure: 'charts: JSON.parse(JSON.stringify()) of the 10-year record', value: ms(jsonTime), budget: '', within: true },
    { figure: 'charts: 10-year build / 1-year build', value: times(toOneYear), budget: `<= ${MAX_RATIO_TO_ONE_YEAR}x`, within: toOneYear <= MAX_RATIO_TO_ONE_YEAR },
    { figure: 'charts: 10-year build / JSON round trip of its record', value: times(toJson), budget: `<= ${MAX_RATIO_TO_JSON}x`, within: toJson <= MAX_RATIO_TO_JSON },
  ];
}
