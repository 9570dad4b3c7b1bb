import { ChartException } from '../ChartException';
import { ChartGroupBy, ChartRanges } from '../enums';
import type { ChartRange } from '../types';
import { chartRangeCalculator, chartRangeFilters } from './chartRanges';

const day = (date: ChartRange['actualDateStart'] | null) => date?.format('YYYY-MM-DD HH:mm:ss.SSS');

describe('chartRangeFilters', () => {
  const groupBy = {
    field: 'groupBy',
    name: 'Agrupar Por',
    type: 'select',
    options: [
      { value: 'Year', name: 'Ano' },
      { value: 'Month', name: 'Mês' },
      { value: 'Day', name: 'Dia' },
    ],
  };

  test('lists the fourteen keys in order with their labels and the fields a picker asks for', () => {
    expect(chartRangeFilters).toEqual([
      { value: 'Range7', name: 'Últimos 7 dias', fields: [] },
      { value: 'Range15', name: 'Últimos 15 dias', fields: [] },
      { value: 'Range30', name: 'Últimos 30 dias', fields: [] },
      { value: 'Range60', name: 'Últimos 60 dias', fields: [groupBy] },
      { value: 'Range180', name: 'Últimos 180 dias', fields: [groupBy] },
      { value: 'RangeP1M', name: 'Mês Atual', fields: [] },
      { value: 'RangeP3M', name: 'Últimos 3 meses', fields: [groupBy] },
      { value: 'RangeP6M', name: 'Últimos 6 meses', fields: [groupBy] },
      { value: 'RangeP12M', name: 'Últimos 12 meses', fields: [groupBy] },
      { value: 'Range365', name: 'Últimos 365 dias', fields: [groupBy] },
      { value: 'RangeTODAY', name: 'Hoje', fields: [] },
      { value: 'RangeMTD', name: 'Mês até a data (MTD)', fields: [] },
      { value: 'RangeYTD', name: 'Ano até a data (YTD)', fields: [groupBy] },
      {
        value: 'RangeCustom',
        name: 'Período customizado',
        fields: [
          { field: 'actualDateStart', name: 'Data Início', type: 'date' },
          { field: 'actualDateEnd', name: 'Data Fim', type: 'date' },
          groupBy,
        ],
      },
    ]);
  });

  test('cannot be changed by a caller', () => {
    const custom = chartRangeFilters[13];
    expect([chartRangeFilters, custom, custom.fields, custom.fields[2], custom.fields[2].options].every(Object.isFrozen)).toBe(
      true,
    );
  });
});

describe('chartRangeCalculator', () => {
  beforeEach(() => {
    // Wednesday 15 March 2023, mid-morning, local time.
    jest.useFakeTimers({ now: new Date(2023, 2, 15, 10, 30), doNotFake: ['nextTick', 'setImmediate'] });
  });
  afterEach(() => jest.useRealTimers());

  test.each([
    [ChartRanges.Range7, '2023-03-09', '2023-03-15', '2023-03-02', '2023-03-08', ChartGroupBy.Day],
    [ChartRanges.Range15, '2023-03-01', '2023-03-15', '2023-02-14', '2023-02-28', ChartGroupBy.Day],
    [ChartRanges.Range30, '2023-02-14', '2023-03-15', '2023-01-15', '2023-02-13', ChartGroupBy.Day],
    [ChartRanges.Range60, '2023-01-15', '2023-03-15', '2022-11-16', '2023-01-14', ChartGroupBy.Day],
    [ChartRanges.Range180, '2022-09-17', '2023-03-15', '2022-03-21', '2022-09-16', ChartGroupBy.Month],
    [ChartRanges.RangeP1M, '2023-03-01', '2023-03-31', '2023-02-01', '2023-02-28', ChartGroupBy.Day],
    [ChartRanges.RangeP3M, '2023-01-01', '2023-03-15', '2022-10-01', '2022-12-15', ChartGroupBy.Month],
    [ChartRanges.RangeP6M, '2022-10-01', '2023-03-15', '2022-04-01', '2022-09-15', ChartGroupBy.Month],
    [ChartRanges.RangeP12M, '2022-04-01', '2023-03-15', '2021-04-01', '2022-03-15', ChartGroupBy.Month],
    [ChartRanges.Range365, '2022-03-16', '2023-03-15', '2021-03-16', '2022-03-15', ChartGroupBy.Month],
    [ChartRanges.RangeTODAY, '2023-03-15', '2023-03-15', '2023-03-14', '2023-03-14', ChartGroupBy.Day],
    [ChartRanges.RangeMTD, '2023-03-01', '2023-03-15', '2023-02-01', '2023-02-15', ChartGroupBy.Day],
    [ChartRanges.RangeYTD, '2023-01-01', '2023-03-15', '2022-01-01', '2022-03-15', ChartGroupBy.Month],
    [ChartRanges.RangeCustom, '2023-02-14', '2023-03-15', '2023-01-15', '2023-02-13', ChartGroupBy.Day],
  ])('%s runs from %s to %s, compares with %s to %s, by %s', (key, start, end, compareStart, compareEnd, groupBy) => {
    expect(chartRangeCalculator(key)).toEqual({
      key,
      actualDateStart: expect.anything(),
      actualDateEnd: expect.anything(),
      compareDateStart: expect.anything(),
      compareDateEnd: expect.anything(),
      defaultGroupBy: groupBy,
    });
    const range = chartRangeCalculator(key);
    expect([day(range.actualDateStart), day(range.actualDateEnd)]).toEqual([
      `${start} 00:00:00.000`,
      `${end} 23:59:59.999`,
    ]);
    expect([day(range.compareDateStart), day(range.compareDateEnd)]).toEqual([
      `${compareStart} 00:00:00.000`,
      `${compareEnd} 23:59:59.999`,
    ]);
  });

  test('the previous month of a short month is compared whole', () => {
    jest.setSystemTime(new Date(2023, 2, 31, 9));
    const range = chartRangeCalculator(ChartRanges.RangeMTD);
    expect([day(range.compareDateStart), day(range.compareDateEnd)]).toEqual([
      '2023-02-01 00:00:00.000',
      '2023-02-28 23:59:59.999',
    ]);
  });

  test.each(['RangeWeek', 'toString', '', undefined])('rejects the key %p', (key) => {
    const calculate = () => chartRangeCalculator(key as ChartRanges);
    expect(calculate).toThrow(ChartException);
    expect(calculate).toThrow('Invalid chart range');
  });
});
