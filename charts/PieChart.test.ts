/*
 * Checks that slices are formatted and summed as they are added, and that the record carries both
 * results. Slices go in through addSerie, directly or by way of addSeries and parse, so the cases
 * cover one path for keys, formatting and the total.
 */
import { ChartNumberTypes } from './enums';
import { PieChart } from './PieChart';
import { testProps } from './testing/props';
import type { ChartNumberFormat } from './types';

/**
 * The shape of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('PieChart', () => {
  test('adds up its slices and formats each value', () => {
    const chart = new PieChart(testProps()).addSeries([
      { key: 'a', value: 200, name: 'Educação', color: 'green' },
      { key: 'b', value: 300, name: 'Saúde', color: 'red' },
    ]);
    expect(chart.export()).toMatchObject({
      type: 'Pie',
      series: [
        { key: 'a', value: 200, valueFormatted: '200.00', name: 'Educação', color: 'green' },
        { key: 'b', value: 300, valueFormatted: '300.00', name: 'Saúde', color: 'red' },
      ],
      totalValue: 500,
    });
  });

  test('without a slice has a total of 0 and no series in its record', () => {
    const record = new PieChart(testProps()).export();
    expect(record.totalValue).toBe(0);
    expect(record).not.toHaveProperty('series');
  });

  test.each([undefined, null])('gives a slice whose key is %p a new random key', (key) => {
    // The two slices differ only in name, so unequal keys can come only from the random
    // generation.
    const chart = new PieChart(testProps())
      .addSerie({ key, value: 1, name: 'A', color: 'blue' })
      .addSerie({ key, value: 1, name: 'B', color: 'blue' });
    const [first, second] = chart.series ?? [];
    expect(first.key).toMatch(UUID);
    expect(second.key).not.toBe(first.key);
  });

  test('refuses no slice: nameless, zero, negative and repeated keys are all added', () => {
    const chart = new PieChart(testProps()).addSeries([
      { key: 'k', value: 0, name: '', color: 'blue' },
      { key: 'k', value: -5, name: 'Negativo', color: 'blue' },
    ] as never);
    // A value of 0 is written as an empty text, while -5 is formatted and lowers the total to -5.
    expect(chart.series?.map((slice) => [slice.key, slice.value, slice.valueFormatted])).toEqual([
      ['k', 0, ''],
      ['k', -5, '-5.00'],
    ]);
    expect(chart.totalValue).toBe(-5);
  });

  test('with a number format it rejects, leaves the slice out and the total unchanged', () => {
    const chart = new PieChart(testProps({ numberFormat: { type: 'Roman' } as unknown as ChartNumberFormat }));
    // This slice is accepted because a 0 is written as an empty text before the format is tested.
    // The 10 below does reach that test and throws before the slice is stored.
    chart.addSerie({ value: 0, name: 'Zero', color: 'blue' });
    expect(() => chart.addSerie({ value: 10, name: 'Dez', color: 'blue' })).toThrow('Invalid number format');
    expect(chart.series).toHaveLength(1);
    expect(chart.totalValue).toBe(0);
  });

  test('parse recomputes the total and formatted values instead of reading them', () => {
    const chart = PieChart.parse({
      ...new PieChart(testProps({ numberFormat: { type: ChartNumberTypes.Number } })).export(),
      series: [{ key: 'x', value: 2, valueFormatted: 'stale', name: 'X', color: 'blue' }],
      totalValue: 999,
    });
    // The plain number format yields the number 2, not a text, and the total is 2 because the
    // record's 999 is dropped.
    expect(chart.export()).toMatchObject({ series: [{ key: 'x', valueFormatted: 2 }], totalValue: 2 });
  });
});
