import { chartRangeDTO } from '../dto/chartRangeDTO';
import { chartConstructPropsMock, chartExportMock, chartNumberFormatMock, chartRangeCalculatorMock, chartRangeExportMock } from './ChartMock';
import { evolutionChartMock, evolutionChartSerieMock } from './EvolutionChartMock';
import { metricChartMock } from './MetricChartMock';
import { pieChartMock, pieChartSerieMock } from './PieChartMock';
import { progressChartMock } from './ProgressChartMock';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

describe('chart fixtures', () => {
  test.each([
    ['chartNumberFormatMock', chartNumberFormatMock],
    ['chartConstructPropsMock', chartConstructPropsMock],
    ['chartExportMock', chartExportMock],
    ['evolutionChartSerieMock', evolutionChartSerieMock],
    ['evolutionChartMock', evolutionChartMock],
    ['pieChartSerieMock', pieChartSerieMock],
    ['pieChartMock', pieChartMock],
    ['metricChartMock', metricChartMock],
    ['progressChartMock', progressChartMock],
  ])('%s returns a new record on every call', (_name, fixture: () => object) => {
    const first = fixture() as Record<string, unknown>;
    const second = fixture() as Record<string, unknown>;
    expect(first).not.toBe(second);
    const before = structuredClone(second);
    for (const value of Object.values(first)) {
      if (typeof value === 'object' && value !== null) (value as Record<string, unknown>).changed = true;
    }
    first.title = 'Mudado';
    expect(structuredClone(second)).toEqual(before);
  });

  test('the number format and construction properties', () => {
    expect(chartNumberFormatMock()).toEqual({ digits: 2, type: 'Number' });
    expect(chartConstructPropsMock()).toEqual({
      title: 'Test Chart',
      showLegend: false,
      subtitle: 'subtitle',
      numberFormat: { digits: 2, type: 'Number' },
      range: chartRangeDTO(chartRangeCalculatorMock()),
      extra: { v: 1 },
    });
  });

  test('the range fixtures are ranges that validate', () => {
    expect(() => chartRangeDTO(chartRangeCalculatorMock())).not.toThrow();
    expect(() => chartRangeDTO(chartRangeExportMock())).not.toThrow();
  });

  test('chartExportMock replaces whole members with the overrides', () => {
    expect(chartExportMock()).toEqual({
      type: 'Metric',
      title: 'Test Chart',
      showLegend: false,
      subtitle: 'subtitle',
      numberFormat: { digits: 2, type: 'Number' },
      range: chartRangeExportMock(),
      extra: { v: 1 },
    });
    expect(chartExportMock({ range: { key: 'Range7' } })).toMatchObject({ range: { key: 'Range7' } });
    expect(chartExportMock({ range: { key: 'Range7' } }).range).toEqual({ key: 'Range7' });
  });

  test('the evolution sample, and an override of its title alone', () => {
    const sample = evolutionChartMock();
    expect(sample).toMatchObject({
      type: 'Evolution',
      title: 'Test Chart',
      range: { key: 'Range7', actualDateStart: '2021-01-01', actualDateEnd: '2021-01-07' },
      groupBy: 'Day',
      xAxisValues: ['2021-01-01', '2021-01-02', '2021-01-03', '2021-01-04', '2021-01-05', '2021-01-06', '2021-01-07'],
      direction: 'Up',
    });
    expect(sample.series).toEqual([evolutionChartSerieMock(), evolutionChartSerieMock()]);
    expect(evolutionChartSerieMock()).toEqual({
      name: 'Serie 1',
      color: 'blue',
      type: 'Line',
      values: [
        { value: 10, xLabel: '2021-01-01', valueFormatted: 10 },
        { value: 20, xLabel: '2021-01-02', valueFormatted: 20 },
      ],
    });
    expect(evolutionChartMock({ title: 'Outro' })).toEqual({ ...sample, title: 'Outro' });
    expect(evolutionChartSerieMock({ name: 'Serie 2' }).name).toBe('Serie 2');
  });

  test('the pie slices are random, with the value written as itself', () => {
    const slice = pieChartSerieMock();
    expect(slice.key).toMatch(UUID);
    expect(typeof slice.name).toBe('string');
    expect(typeof slice.color).toBe('string');
    expect(Number.isInteger(slice.value)).toBe(true);
    expect(slice.value).toBeGreaterThanOrEqual(50);
    expect(slice.value).toBeLessThanOrEqual(1000);
    expect(slice.valueFormatted).toBe(slice.value);
    expect(pieChartSerieMock({ key: 'fixa' }).key).toBe('fixa');
  });

  test('the pie total follows the slices used, and an overriding total replaces it', () => {
    const sample = pieChartMock();
    expect(sample.type).toBe('Pie');
    expect(sample.series).toHaveLength(2);
    expect(sample.totalValue).toBe(sample.series![0].value + sample.series![1].value);
    const series = [pieChartSerieMock({ value: 1 }), pieChartSerieMock({ value: 2 })];
    expect(pieChartMock({ series }).totalValue).toBe(3);
    expect(pieChartMock({ series, totalValue: 10 }).totalValue).toBe(10);
  });

  test('the metric and progress samples', () => {
    expect(metricChartMock()).toMatchObject({
      type: 'Metric',
      ratioNumberFormat: { digits: 2, type: 'Number' },
      direction: 'Up',
      data: {
        ratio: 0.5,
        ratioFormatted: '50%',
        comparisonValue: 100,
        comparisonValueFormatted: 100,
        color: 'blue',
        value: 50,
        valueFormatted: 50,
        arrowDirection: 'Up',
      },
    });
    expect(progressChartMock()).toMatchObject({ type: 'Progress', data: { max: 100, min: 0, value: 50, valueFormatted: '50' } });
    expect(progressChartMock({ data: { max: 1, min: 0, value: 1, valueFormatted: '1' } }).data).toEqual({
      max: 1,
      min: 0,
      value: 1,
      valueFormatted: '1',
    });
  });
});
