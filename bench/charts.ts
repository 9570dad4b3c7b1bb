// Evolution chart build + export over 10 years and over 1 year by day, 20 series with a point per unit.
// Adding a series must cost time linear in units plus points: the 10-year build stays within 12x the
// 1-year build and within 5x a JSON round trip (parse of stringify) of its own record, in the same run.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { Charts } from '../charts';
import type { EvolutionChartExport, EvolutionChartSerieInput } from '../charts';
import type { BenchRow } from './run';

const SERIES = 20;
const RUNS = 15;
const WARM_UPS = 2;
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

// A full garbage collection before each measured call, so that no call pays for the garbage of the one
// before it (node exposes gc() to a fresh context once the flag is set).
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/**
 * Median times in milliseconds of `RUNS` calls of each piece of work. The calls take turns, so that a
 * passing load on the machine falls on all of them alike, and each starts on a freshly collected heap.
 */
function measure(works: (() => unknown)[]): number[] {
  for (let i = 0; i < WARM_UPS; i += 1) works.forEach((work) => work());
  const times = works.map((): number[] => []);
  for (let i = 0; i < RUNS; i += 1) {
    works.forEach((work, index) => {
      collectGarbage();
      const begin = performance.now();
      work();
      times[index].push(performance.now() - begin);
    });
  }
  return times.map(median);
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

  const [oneYearTime, tenYearTime, jsonTime] = measure([
    () => build(oneYear),
    () => build(tenYears),
    () => JSON.parse(JSON.stringify(tenYearRecord)),
  ]);
  const toOneYear = tenYearTime / oneYearTime;
  const toJson = tenYearTime / jsonTime;

  return [
    { figure: `charts: evolution build+export, 1 year by day (${oneYear.units} units x ${SERIES} series)`, value: ms(oneYearTime), budget: '', within: true },
    { figure: `charts: evolution build+export, 10 years by day (${tenYears.units} units x ${SERIES} series)`, value: ms(tenYearTime), budget: '', within: true },
    { figure: 'charts: JSON.parse(JSON.stringify()) of the 10-year record', value: ms(jsonTime), budget: '', within: true },
    { figure: 'charts: 10-year build / 1-year build', value: times(toOneYear), budget: `<= ${MAX_RATIO_TO_ONE_YEAR}x`, within: toOneYear <= MAX_RATIO_TO_ONE_YEAR },
    { figure: 'charts: 10-year build / JSON round trip of its record', value: times(toJson), budget: `<= ${MAX_RATIO_TO_JSON}x`, within: toJson <= MAX_RATIO_TO_JSON },
  ];
}
