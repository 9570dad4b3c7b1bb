import { ChartException } from './ChartException';
import { chartRangeDTO } from './dto/chartRangeDTO';
import { ChartDirections, ChartGroupBy, ChartNumberTypes, ChartRanges, EvolutionChartSerieTypes } from './enums';
import { EvolutionChart } from './EvolutionChart';
import { captureDebug } from './testing/captureDebug';
import type { ChartNumberFormat, EvolutionChartProps, EvolutionChartSerieInput } from './types';

function chart(overrides: Partial<EvolutionChartProps> & { start?: string; end?: string } = {}) {
  const { start = '2021-01-01', end = '2021-01-07', ...props } = overrides;
  return new EvolutionChart({
    title: 'Horas',
    numberFormat: { type: ChartNumberTypes.NumberFixed, digits: 1 },
    showLegend: true,
    range: chartRangeDTO({ key: ChartRanges.Range7, actualDateStart: start, actualDateEnd: end }),
    direction: ChartDirections.Up,
    groupBy: ChartGroupBy.Day,
    ...props,
  });
}

const serie = (values: EvolutionChartSerieInput['values'], extra: Partial<EvolutionChartSerieInput> = {}): EvolutionChartSerieInput => ({
  name: 'Horas',
  color: 'blue',
  type: EvolutionChartSerieTypes.Line,
  values,
  ...extra,
});

describe('EvolutionChart', () => {
  describe('x-axis', () => {
    test.each([
      [ChartGroupBy.Day, '2021-01-01', '2021-01-07', undefined, ['01/01/21', '02/01/21', '03/01/21', '04/01/21', '05/01/21', '06/01/21', '07/01/21']],
      [ChartGroupBy.Day, '2021-01-01', '2021-01-03', undefined, ['01/01/21', '02/01/21', '03/01/21']],
      [ChartGroupBy.Month, '2021-01-01', '2021-03-31', undefined, ['01/21', '02/21', '03/21']],
      [ChartGroupBy.Year, '2019-06-15', '2021-01-02', undefined, ['2019', '2020', '2021']],
      [ChartGroupBy.Month, '2021-01-01', '2021-02-10', 'MMM YYYY', ['Jan 2021', 'Feb 2021']],
      [ChartGroupBy.Month, '2021-01-01', '2021-02-10', '', ['01/21', '02/21']],
      ['Week' as ChartGroupBy, '2021-01-01', '2021-02-10', undefined, []],
    ])('by %s from %s to %s with format %p', (groupBy, start, end, xAxisFormat, labels) => {
      expect(chart({ groupBy, start, end, xAxisFormat }).export().xAxisValues).toEqual(labels);
    });

    test('a range that starts after it ends cannot make a chart', () => {
      expect(() => chart({ start: '2021-01-08' })).toThrow(new Error('Start date cannot be after end date'));
    });

    test("the range's dates stay as they were", () => {
      const built = chart({ start: '2021-01-01T15:00', end: '2021-01-03T09:00' });
      expect(built.range.actualDateStart.format('YYYY-MM-DD HH:mm')).toBe('2021-01-01 15:00');
      expect(built.range.actualDateEnd.format('YYYY-MM-DD HH:mm')).toBe('2021-01-03 09:00');
    });
  });

  describe('addSerie', () => {
    test('gives one point per label, zero where the series has no value', () => {
      const built = chart().addSerie(serie([{ xLabel: '01/01/21', value: 3 }, { xLabel: '02/01/21', value: 4.25 }]));
      const [added] = built.export().series ?? [];
      expect(added.values).toEqual([
        { value: 3, xLabel: '01/01/21', valueFormatted: '3.0' },
        { value: 4.25, xLabel: '02/01/21', valueFormatted: '4.3' },
        ...['03', '04', '05', '06', '07'].map((d) => ({ value: 0, xLabel: `${d}/01/21`, valueFormatted: '' })),
      ]);
    });

    test('stores points given out of order in x-axis order, using the first of repeated labels', () => {
      const built = chart({ end: '2021-01-03' }).addSerie(
        serie([
          { xLabel: '03/01/21', value: 3 },
          { xLabel: '01/01/21', value: 1 },
          { xLabel: '03/01/21', value: 99 },
        ]),
      );
      expect(built.series?.[0].values.map((point) => point.value)).toEqual([1, 0, 3]);
    });

    test.each([
      ['a number', 2, 2],
      ['a text holding a number', '2.5', 2.5],
      ['an empty text', '', 0],
      ['a text holding no number', 'abc', 0],
      ['null', null, 0],
      ['a missing value', undefined, 0],
    ])('reads %s as %p', (_case, value, expected) => {
      const built = chart({ end: '2021-01-01' }).addSerie(serie([{ xLabel: '01/01/21', value }]));
      expect(built.series?.[0].values[0].value).toBe(expected);
    });

    test.each([
      ['an empty list', []],
      ['no list', undefined],
    ])('gives a series with %s of values one zero point per label', (_case, values) => {
      const built = chart({ end: '2021-01-02' }).addSerie(serie(values));
      expect(built.series?.[0].values).toEqual([
        { value: 0, xLabel: '01/01/21', valueFormatted: '' },
        { value: 0, xLabel: '02/01/21', valueFormatted: '' },
      ]);
    });

    test('fills the stroke settings it is not given, and keeps 0 and empty texts it is given', () => {
      const built = chart()
        .addSerie(serie([]))
        .addSerie(serie([], { strokeWidth: 0, strokeCurve: '', strokeDash: 5, makerSize: 3, colorOpacity: 0, name: 'Outra' }))
        .addSerie(serie([], { strokeWidth: null, colorOpacity: null, name: 'Nulos' }));
      const settings = built.export().series?.map(({ values: _values, ...rest }) => rest);
      expect(settings).toEqual([
        { name: 'Horas', color: 'blue', strokeWidth: 2, strokeCurve: 'smooth', strokeDash: 0, makerSize: 0, colorOpacity: 0.8, type: 'Line' },
        { name: 'Outra', color: 'blue', strokeWidth: 0, strokeCurve: '', strokeDash: 5, makerSize: 3, colorOpacity: 0, type: 'Line' },
        { name: 'Nulos', color: 'blue', strokeWidth: 2, strokeCurve: 'smooth', strokeDash: 0, makerSize: 0, colorOpacity: 0.8, type: 'Line' },
      ]);
    });

    test.each([
      ['no series', undefined],
      ['a series without a name', { values: [{ xLabel: 'nowhere', value: 1 }] }],
      ['a series with an empty name', { name: '', values: [] }],
    ])('leaves out %s without an error', (_case, input) => {
      const built = chart().addSerie(input as EvolutionChartSerieInput);
      expect(built.series).toBeUndefined();
      expect(built.export()).not.toHaveProperty('series');
    });

    test('rejects a point whose label is not on the x-axis, naming it, and keeps the chart as it was', () => {
      const debug = captureDebug('vt-common:*');
      try {
        const built = chart().addSerie(serie([{ xLabel: '01/01/21', value: 1 }]));
        const add = () => built.addSerie(serie([{ xLabel: '01/01/21', value: 1 }, { xLabel: '2021-01-01', value: 2 }]));
        expect(add).toThrow(ChartException);
        expect(add).toThrow("Serie label '2021-01-01' not found in xAxisValues");
        expect(built.series).toHaveLength(1);
        expect(debug.lines.filter((line) => line.namespace === 'vt-common:evolution-chart')[0].text).toContain(
          'Serie label 2021-01-01 not found in xAxisValues',
        );
      } finally {
        debug.restore();
      }
    });

    test('on an empty x-axis adds a series without points and rejects one with a point', () => {
      const built = chart({ groupBy: 'Week' as ChartGroupBy }).addSerie(serie([]));
      expect(built.series?.[0].values).toEqual([]);
      expect(() => built.addSerie(serie([{ xLabel: '01/01/21', value: 1 }]))).toThrow(
        "Serie label '01/01/21' not found in xAxisValues",
      );
    });

    test('without any x-axis list refuses every named series', () => {
      const built = chart().setXAxisValues(undefined as never);
      expect(() => built.addSerie(serie([]))).toThrow(new ChartException('You must have xAxisValues before adding a serie'));
    });

    test('with a number format it rejects, adds nothing', () => {
      const built = chart({ numberFormat: { type: 'Roman' } as unknown as ChartNumberFormat });
      expect(() => built.addSerie(serie([{ xLabel: '03/01/21', value: 1 }]))).toThrow('Invalid number format');
      expect(built.series).toBeUndefined();
      // Zeros are never formatted, so a series without values passes.
      expect(built.addSerie(serie([])).series).toHaveLength(1);
    });

    test('addSeries keeps the series before a failing one and tries none after it', () => {
      const built = chart();
      expect(() =>
        built.addSeries([serie([], { name: 'A' }), serie([{ xLabel: 'x', value: 1 }], { name: 'B' }), serie([], { name: 'C' })]),
      ).toThrow("Serie label 'x' not found in xAxisValues");
      expect(built.series?.map((added) => added.name)).toEqual(['A']);
    });

    test('never changes the series it is given', () => {
      const input = serie([{ xLabel: '02/01/21', value: '5' }, { xLabel: '01/01/21', value: 1 }]);
      const copy = structuredClone(input);
      chart().addSerie(input);
      expect(input).toEqual(copy);
    });
  });

  test('setXAxisValues replaces the axis and leaves the series already added as they were', () => {
    const built = chart({ end: '2021-01-02' }).addSerie(serie([]));
    const next = chart({ start: '2021-02-01', end: '2021-02-01' }).xAxisValues;
    expect(built.setXAxisValues(next)).toBe(built);
    expect(built.export().xAxisValues).toEqual(['01/02/21']);
    expect(built.series?.[0].values.map((point) => point.xLabel)).toEqual(['01/01/21', '02/01/21']);
    expect(built.addSerie(serie([{ xLabel: '01/02/21', value: 1 }])).series?.[1].values).toHaveLength(1);
  });

  test('exports the record in wire form, and exporting changes nothing', () => {
    const built = chart({ end: '2021-01-02', subtitle: 'por dia', extra: { unit: 'h' } }).addSerie(
      serie([{ xLabel: '02/01/21', value: 2 }]),
    );
    const record = built.export();
    expect(record).toEqual({
      type: 'Evolution',
      title: 'Horas',
      subtitle: 'por dia',
      numberFormat: { type: 'NumberFixed', digits: 1 },
      showLegend: true,
      extra: { unit: 'h' },
      range: { key: 'Range7', actualDateStart: '2021-01-01', actualDateEnd: '2021-01-02' },
      direction: 'Up',
      series: [
        {
          name: 'Horas',
          color: 'blue',
          strokeWidth: 2,
          strokeCurve: 'smooth',
          strokeDash: 0,
          makerSize: 0,
          colorOpacity: 0.8,
          type: 'Line',
          values: [
            { value: 0, xLabel: '01/01/21', valueFormatted: '' },
            { value: 2, xLabel: '02/01/21', valueFormatted: '2.0' },
          ],
        },
      ],
      groupBy: 'Day',
      xAxisValues: ['01/01/21', '02/01/21'],
    });
    record.series?.[0].values.splice(0);
    expect(built.export()).toEqual({ ...record, series: built.export().series });
    expect(built.series?.[0].values).toHaveLength(2);
  });

  test('parse rebuilds the labels and formatted values from the range and grouping', () => {
    const parsed = EvolutionChart.parse({
      type: 'Evolution',
      title: 'Horas',
      numberFormat: { type: ChartNumberTypes.Percentage, digits: 0 },
      showLegend: false,
      range: { key: 'RangeP3M', actualDateStart: '2021-01-01', actualDateEnd: '2021-03-31' },
      direction: 'Down',
      groupBy: 'Month',
      xAxisValues: ['stale'],
      series: [{ name: 'Taxa', values: [{ xLabel: '02/21', value: 0.5, valueFormatted: 'stale' }] }],
    });
    expect(parsed).toBeInstanceOf(EvolutionChart);
    expect(parsed.export()).toMatchObject({
      direction: 'Down',
      xAxisValues: ['01/21', '02/21', '03/21'],
      series: [{ name: 'Taxa', values: [{ valueFormatted: '' }, { value: 0.5, valueFormatted: '50%' }, { value: 0 }] }],
    });
  });
});
