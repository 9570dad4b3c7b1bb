import * as fc from 'fast-check';

import { ChartException } from './ChartException';
import { chartConstructPropsDTO, chartDTO } from './ChartDto';
import { ChartDirections, ChartGroupBy, ChartNumberTypes, ChartRanges, EvolutionChartSerieTypes } from './enums';
import { EvolutionChart } from './EvolutionChart';
import { MetricChart } from './MetricChart';
import { evolutionChartMock } from './mocks/EvolutionChartMock';
import { metricChartMock } from './mocks/MetricChartMock';
import { pieChartMock } from './mocks/PieChartMock';
import { progressChartMock } from './mocks/ProgressChartMock';
import { PieChart } from './PieChart';
import { ProgressChart } from './ProgressChart';
import { testProps } from './testing/props';
import type { ChartExport } from './types';

/** One record of each kind, as the classes write them, with every optional member in use. */
function sampleRecords(): ChartExport[] {
  const props = testProps({
    subtitle: 'Janeiro',
    tooltip: { text: 'Horas por dia' },
    extra: { v: 1 },
    messages: ['ok'],
    range: {
      ...testProps().range,
      compareDateStart: testProps().range.actualDateStart.subtract(1, 'month'),
      compareDateEnd: testProps().range.actualDateEnd.subtract(1, 'month'),
    },
  });
  const evolution = new EvolutionChart({ ...props, direction: ChartDirections.Up, groupBy: ChartGroupBy.Day })
    .addSerie({ name: 'Horas', color: 'blue', type: EvolutionChartSerieTypes.Bar, values: [{ xLabel: '02/01/21', value: 2.5 }] })
    .addSerie({ name: 'Metas', strokeWidth: 0, strokeCurve: 'straight', makerSize: 4, values: [] });
  const pie = new PieChart(props).addSeries([
    { key: 'a', value: 3, name: 'A', color: 'red' },
    { key: 'b', value: 0, name: 'B', color: 'blue' },
  ]);
  const progress = new ProgressChart(props).setValue({ value: 30, max: 120, color: 'green' });
  const metric = new MetricChart({
    ...props,
    direction: ChartDirections.Down,
    ratioNumberFormat: { type: ChartNumberTypes.Percentage, digits: 1 },
  }).setValue({ value: 80, comparisonValue: 64, color: 'red', arrowDirection: ChartDirections.Neutral });
  const metricWithoutComparison = new MetricChart({
    ...props,
    direction: ChartDirections.Up,
    ratioNumberFormat: { type: ChartNumberTypes.Currency, digits: 2, currencyPrefix: 'R$' },
  }).setValue({ value: 80 });
  return [evolution.export(), pie.export(), progress.export(), metric.export(), metricWithoutComparison.export()];
}

/** The fixtures of every kind that the classes can read (pie slices keep their sample keys). */
function fixtureRecords(): unknown[] {
  return [
    evolutionChartMock({ series: [{ ...evolutionChartMock().series![0], values: [{ xLabel: '01/01/21', value: 10, valueFormatted: 10 }] }] }),
    pieChartMock(),
    progressChartMock(),
    metricChartMock(),
  ];
}

describe('chartDTO', () => {
  test.each([
    ['Evolution', EvolutionChart],
    ['Pie', PieChart],
    ['Progress', ProgressChart],
    ['Metric', MetricChart],
  ])('makes a %s record into its chart class', (type, Kind) => {
    const record = sampleRecords().find((candidate) => candidate.type === type);
    expect(chartDTO(record)).toBeInstanceOf(Kind);
  });

  test.each([['Bar'], [undefined], [null], ['toString'], [7]])(
    'rejects the type %p before looking at a malformed range',
    (type) => {
      const read = () => chartDTO({ type, range: { actualDateStart: 'never' } });
      expect(read).toThrow(ChartException);
      expect(read).toThrow('Invalid chart type');
    },
  );

  test.each([null, 'text', 42, [], true])('rejects %p, which is no record, as of no type', (record) => {
    expect(() => chartDTO(record)).toThrow(new ChartException('Invalid chart type'));
  });

  test('reports range errors before the errors of the kind', () => {
    const record = { ...sampleRecords()[0], range: { key: 'Nope' }, series: [{ name: 'x', values: [{ xLabel: '?' }] }] };
    expect(() => chartDTO(record)).toThrow('Invalid chart range');
    expect(() => chartDTO({ ...record, range: sampleRecords()[0].range })).toThrow("Serie label '?' not found in xAxisValues");
  });

  test.each(sampleRecords().map((record) => [record.type, record] as const))(
    'round trip: a %s record read back exports the same record, also through JSON',
    (_type, record) => {
      expect(chartDTO(record).export()).toEqual(record);
      const json = JSON.stringify(record);
      expect(JSON.stringify(chartDTO(JSON.parse(json)).export())).toBe(json);
    },
  );

  test.each(fixtureRecords().map((record) => [(record as ChartExport).type, record] as const))(
    'round trip: the %s fixture, once read, reads back to the same record',
    (_type, record) => {
      const once = chartDTO(record).export();
      expect(chartDTO(once).export()).toEqual(once);
    },
  );

  test('round trip of slices without keys keeps everything but the new random keys', () => {
    const record = new PieChart(testProps()).addSeries([{ value: 1, name: 'A', color: 'red' }]).export();
    const again = chartDTO(record).export() as typeof record;
    expect(again.series?.[0].key).toBe(record.series?.[0].key);
    const keyless = { ...record, series: record.series?.map(({ key: _key, ...slice }) => slice) };
    const reread = chartDTO(keyless).export() as typeof record;
    expect(reread).toEqual({ ...record, series: [{ ...record.series![0], key: expect.any(String) }] });
  });
});

describe('chartConstructPropsDTO', () => {
  test('gives the seven members unchanged and the validated range, nothing else', () => {
    const record = { ...sampleRecords()[3] };
    const props = chartConstructPropsDTO(record);
    expect(Object.keys(props).sort()).toEqual(
      ['extra', 'messages', 'numberFormat', 'range', 'showLegend', 'subtitle', 'title', 'tooltip'].sort(),
    );
    expect(props.tooltip).toBe(record.tooltip);
    expect(props.range.key).toBe(ChartRanges.RangeP1M);
    expect(props.range.defaultGroupBy).toBe(ChartGroupBy.Day);
  });

  test('counts a record without a range as one with an empty range', () => {
    const { range: _range, ...record } = sampleRecords()[2];
    expect(() => chartConstructPropsDTO(record)).toThrow(new ChartException('Invalid chart range'));
  });

  test('leaves the number format to be tested when a value is formatted', () => {
    expect(chartConstructPropsDTO({ ...sampleRecords()[2], numberFormat: 'nonsense' }).numberFormat).toBe('nonsense');
  });
});

describe('chartDTO on any input', () => {
  const chartClasses = [EvolutionChart, PieChart, ProgressChart, MetricChart];

  /** Reading (and writing back) either works or fails the toolkit's way; the input is never changed. */
  function expectSafe(input: unknown) {
    const before = structuredClone(input);
    try {
      const chart = chartDTO(input);
      expect(chartClasses.some((Kind) => chart instanceof Kind)).toBe(true);
      chart.export();
    } catch (error) {
      const isChartError = error instanceof ChartException && error.name === 'CustomException';
      const isRangeOrder = error instanceof Error && error.constructor === Error && error.message === 'Start date cannot be after end date';
      if (!isChartError && !isRangeOrder) throw error;
    }
    expect(input).toEqual(before);
  }

  const anyType = fc.constantFrom<unknown>('Evolution', 'Pie', 'Progress', 'Metric', 'Other', null);

  test('any JSON value', () => {
    fc.assert(fc.property(fc.jsonValue(), expectSafe), { numRuns: 300 });
  });

  test('any record of a known kind', () => {
    const field = fc.jsonValue({ maxDepth: 3 });
    const record = fc.record(
      { type: anyType, title: field, numberFormat: field, range: field, series: field, data: field, direction: field, groupBy: field },
      { requiredKeys: ['type'] },
    );
    fc.assert(fc.property(record, expectSafe), { numRuns: 300 });
  });

  /** Every path to a member inside the value. */
  function pathsOf(value: unknown, prefix: (string | number)[] = []): (string | number)[][] {
    if (typeof value !== 'object' || value === null) return [];
    return Object.keys(value).flatMap((key) => {
      const path = [...prefix, Array.isArray(value) ? Number(key) : key];
      return [path, ...pathsOf((value as Record<string, unknown>)[key], path)];
    });
  }

  type Damage = { at: number; replacement: unknown; remove: boolean };

  function damaged(record: unknown, damages: Damage[]): unknown {
    const copy = structuredClone(record);
    for (const { at, replacement, remove } of damages) {
      const paths = pathsOf(copy);
      if (paths.length === 0) break;
      const path = paths[at % paths.length];
      type Node = Record<string | number, unknown>;
      const parent = path.slice(0, -1).reduce((node, key) => node[key] as Node, copy as Node);
      const last = path[path.length - 1];
      if (remove) delete parent[last];
      else parent[last] = replacement;
    }
    return copy;
  }

  test('valid records with members replaced or removed at random', () => {
    const records = [...sampleRecords(), ...fixtureRecords()];
    const damage = fc.record({ at: fc.nat(), replacement: fc.jsonValue({ maxDepth: 2 }), remove: fc.boolean() });
    fc.assert(
      fc.property(fc.constantFrom(...records), fc.array(damage, { minLength: 1, maxLength: 4 }), (record, damages) =>
        expectSafe(damaged(record, damages)),
      ),
      { numRuns: 500 },
    );
  });

  test('a range whose start lies after its end fails with the plain ordering error', () => {
    const record = { ...sampleRecords()[0], range: { key: 'Range7', actualDateStart: '2021-02-01', actualDateEnd: '2021-01-01' } };
    expect(() => chartDTO(record)).toThrow(new Error('Start date cannot be after end date'));
  });
});
