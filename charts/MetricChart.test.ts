/*
 * Checks how a value and its comparison become a ratio, and how both reach the exported record.
 * Cases build a chart, call setValue and then export, since the formatted texts are made only at
 * export. The last case sends an exported record back through parse and expects an equal one.
 */
import { ChartDirections, ChartNumberTypes } from './enums';
import { MetricChart } from './MetricChart';
import { testProps } from './testing/props';
import type { ChartNumberFormat, MetricChartInput } from './types';

const percentage: ChartNumberFormat = { type: ChartNumberTypes.Percentage, digits: 0 };

/**
 * Each call builds a fresh chart, so no case sees another's values.
 */
const metric = (data: MetricChartInput, ratioNumberFormat: ChartNumberFormat = percentage) =>
  new MetricChart({ ...testProps(), direction: ChartDirections.Up, ratioNumberFormat }).setValue(data);

describe('MetricChart', () => {
  // 150 against 100 gives 150 / 100 - 1 = 0.5. Equal values give a ratio of 0, which is written as
  // an empty text and not as '0%'.
  test.each([
    [150, 100, 0.5, '50%'],
    [50, 100, -0.5, '-50%'],
    // Against 0 there is no relative change: the ratio is the value itself.
    [50, 0, 50, '5000%'],
    [100, 100, 0, ''],
  ])('value %p against %p has ratio %p, written %p', (value, comparisonValue, ratio, ratioFormatted) => {
    const { data } = metric({ value, comparisonValue }).export();
    expect(data.ratio).toBe(ratio);
    expect(data.ratioFormatted).toBe(ratioFormatted);
  });

  test('writes its values with the number format and its ratio with the ratio format, in record order', () => {
    const record = metric({ value: 150, comparisonValue: 100, color: 'green', arrowDirection: ChartDirections.Down }).export();
    expect(record).toMatchObject({ direction: 'Up', ratioNumberFormat: percentage });
    // Compared as entries because toEqual on the object itself would ignore the order of its keys.
    expect(Object.entries(record.data)).toEqual([
      ['color', 'green'],
      ['value', 150],
      ['comparisonValue', 100],
      ['ratio', 0.5],
      ['ratioFormatted', '50%'],
      ['valueFormatted', '150.00'],
      ['comparisonValueFormatted', '100.00'],
      ['arrowDirection', 'Down'],
    ]);
  });

  test.each([undefined, null])('without a comparison (%p) has no ratio and writes both as empty texts', (comparisonValue) => {
    const { data } = metric({ value: 80, comparisonValue }).export();
    expect(data).toMatchObject({ comparisonValue: null, ratio: null, ratioFormatted: '', comparisonValueFormatted: '' });
  });

  test('without a ratio format fails on export once there is a ratio to write', () => {
    const chart = new MetricChart({ ...testProps(), direction: ChartDirections.Up } as never);
    expect(() => chart.setValue({ value: 150, comparisonValue: 100 }).export()).toThrow('Invalid number format');
    // Calling setValue again without a comparison resets the ratio to null, so the missing format
    // no longer matters.
    expect(chart.setValue({ value: 150 }).export().data.ratioFormatted).toBe('');
  });

  test('parse reads only value, comparison, colour and arrow from the data', () => {
    const record = metric({ value: 150, comparisonValue: 100, color: 'blue', arrowDirection: ChartDirections.Up }).export();
    // The altered ratio must vanish: setValue works it out again as 0.5.
    const parsed = MetricChart.parse({ ...record, data: { ...record.data, ratio: 7, ratioFormatted: 'stale' } });
    expect(parsed).toBeInstanceOf(MetricChart);
    expect(parsed.export()).toEqual(record);
  });
});
