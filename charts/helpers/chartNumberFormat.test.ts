import { ChartException } from '../ChartException';
import { ChartNumberTypes } from '../enums';
import type { ChartNumberFormat } from '../types';
import { chartNumberFormat } from './chartNumberFormat';

const fixed = (digits?: number): ChartNumberFormat => ({ type: ChartNumberTypes.NumberFixed, digits });

describe('chartNumberFormat', () => {
  test.each([
    [1234.5, fixed(2), '1234.50'],
    [2.5, fixed(0), '3'],
    [-2.5, fixed(0), '-3'],
    // The exact double of 1.005 is 1.00499999999999989..., below the halfway point.
    [1.005, fixed(2), '1.00'],
    // 0.125 is exact in binary: a true tie, which goes away from zero.
    [0.125, fixed(2), '0.13'],
    [-0.125, fixed(2), '-0.13'],
    [7, fixed(), '7'],
    [1e21, fixed(2), '1000000000000000000000.00'],
    [-1.5e22, fixed(0), '-15000000000000000000000'],
    [0.1, fixed(20), '0.10000000000000000555'],
    [1.5, fixed(250), `1.5${'0'.repeat(99)}`],
    [1.5, fixed(-3), '2'],
    [0.5, { type: ChartNumberTypes.Percentage, digits: 0 }, '50%'],
    [0.1234, { type: ChartNumberTypes.Percentage, digits: 1 }, '12.3%'],
    [-0.5, { type: ChartNumberTypes.Percentage }, '-50%'],
    [1234.5, { type: ChartNumberTypes.Currency, digits: 2, currencyPrefix: 'R$' }, 'R$1234.50'],
    [-5, { type: ChartNumberTypes.Currency, digits: 2, currencyPrefix: 'R$ ' }, 'R$ -5.00'],
    [3, { type: ChartNumberTypes.Currency, digits: 1 }, '3.0'],
    [7, { type: ChartNumberTypes.Number, digits: 2 }, 7],
    [-0.123456, { type: ChartNumberTypes.Number }, -0.123456],
  ])('formats %p with %j as %p', (value, numberFormat, expected) => {
    expect(chartNumberFormat({ value, numberFormat })).toBe(expected);
  });

  const everyFormat = [
    ...Object.values(ChartNumberTypes).map((type) => ({ type, digits: 2 })),
    { type: 'Roman' },
    undefined,
    null,
  ] as ChartNumberFormat[];

  test.each([0, -0, null, undefined, NaN, Infinity, '12' as unknown as number])(
    'writes %p as the empty text whatever the format, even an invalid one',
    (value) => {
      for (const numberFormat of everyFormat) {
        expect(chartNumberFormat({ value, numberFormat })).toBe('');
      }
    },
  );

  test.each([
    ['an unknown type', { type: 'Roman' }],
    ['no type', { digits: 2 }],
    ['no format at all', undefined],
    ['a format that is no record', 'NumberFixed'],
  ])('rejects %s for a value that is written', (_case, numberFormat) => {
    const format = () => chartNumberFormat({ value: 1, numberFormat: numberFormat as ChartNumberFormat });
    expect(format).toThrow(ChartException);
    expect(format).toThrow('Invalid number format');
  });
});
