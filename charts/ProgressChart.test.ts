/*
 * Checks which of the stored values reach the exported record, and that setValue and parse take
 * bounds as they come. Formatting happens at export, so a bad number format shows only there.
 */
import { ProgressChart } from './ProgressChart';
import { testProps } from './testing/props';
import type { ChartNumberFormat } from './types';

describe('ProgressChart', () => {
  test('exports its value with the bounds, and never its colour', () => {
    const record = new ProgressChart(testProps()).setValue({ value: 40, max: 100, min: 10, color: 'green' }).export();
    expect(record.data).toEqual({ max: 100, min: 10, value: 40, valueFormatted: '40.00' });
    // Searching the whole serialised record also catches a colour placed outside the data.
    expect(JSON.stringify(record)).not.toContain('green');
  });

  test.each([undefined, null])('reads a min of %p as 0', (min) => {
    expect(new ProgressChart(testProps()).setValue({ value: 5, max: 10, min }).export().data.min).toBe(0);
  });

  test('enforces no order between min, value and max', () => {
    expect(new ProgressChart(testProps()).setValue({ value: 500, max: 10, min: 20 }).export().data).toMatchObject({
      max: 10,
      min: 20,
      value: 500,
    });
  });

  test('reports a number format it rejects on export, not before', () => {
    const chart = new ProgressChart(testProps({ numberFormat: {} as ChartNumberFormat })).setValue({ value: 5, max: 10 });
    expect(() => chart.export()).toThrow('Invalid number format');
  });

  test('parse reads the data, and a record without data as one with empty data', () => {
    const record = new ProgressChart(testProps()).setValue({ value: 5, max: 10, color: 'blue' }).export();
    const parsed = ProgressChart.parse(record);
    expect(parsed).toBeInstanceOf(ProgressChart);
    // Equal even though the colour was lost on the way, since neither record carries it.
    expect(parsed.export()).toEqual(record);
    const { data: _data, ...withoutData } = record;
    // With empty data, value and max are undefined, which toEqual treats as absent; only the
    // default min and the empty text remain.
    expect(ProgressChart.parse(withoutData).export().data).toEqual({ min: 0, valueFormatted: '' });
  });
});
