import { dayjs } from '../dayjs';
import { chartRangeDTO } from '../dto/chartRangeDTO';
import { ChartDirections, ChartGroupBy, ChartNumberTypes, ChartRanges } from '../enums';
import { EvolutionChart } from '../EvolutionChart';
import { chartRangeCalculator } from '../helpers/chartRanges';
import { generateTimeUnitsBetweenDates } from '../helpers/generateTimeUnitsBetweenDates';

type Zone = 'America/Sao_Paulo' | 'Asia/Tokyo';

/** What differs between a zone west of UTC and one east of it. */
const EXPECTED: Record<Zone, { offsetMinutes: number; firstDayUtc: string; firstMonthUtc: string; firstYearUtc: string }> = {
  // Local midnight is 03:00 UTC of the same day: the UTC unit is the unit's own.
  'America/Sao_Paulo': {
    offsetMinutes: 180,
    firstDayUtc: '2021-01-01T00:00:00.000Z',
    firstMonthUtc: '2021-01-01T00:00:00.000Z',
    firstYearUtc: '2021-01-01T00:00:00.000Z',
  },
  // Local midnight is 15:00 UTC of the day before: the UTC unit is the one before.
  'Asia/Tokyo': {
    offsetMinutes: -540,
    firstDayUtc: '2020-12-31T00:00:00.000Z',
    firstMonthUtc: '2020-12-01T00:00:00.000Z',
    firstYearUtc: '2020-01-01T00:00:00.000Z',
  },
};

const labels = (units: { label: string }[]) => units.map((unit) => unit.label);
const local = (...args: [number, number, number?, number?, number?, number?, number?]) => new Date(...args);

/** Time units, ranges and x-axis labels, run by one test file per zone. */
export function describeTimeZone(zone: Zone) {
  const expected = EXPECTED[zone];

  describe(`in ${zone}`, () => {
    test('the test runs in that zone', () => {
      expect(new Date(2021, 0, 1).getTimezoneOffset()).toBe(expected.offsetMinutes);
    });

    describe('generateTimeUnitsBetweenDates', () => {
      test('start and end at the same instant give one unit', () => {
        const instant = local(2021, 4, 10, 13, 45);
        expect(labels(generateTimeUnitsBetweenDates({ start: instant, end: instant, groupBy: ChartGroupBy.Day }))).toEqual([
          '2021-05-10',
        ]);
      });

      test.each([
        [ChartGroupBy.Month, local(2021, 0, 31, 10), local(2021, 2, 1), ['2021-01', '2021-02', '2021-03']],
        [
          ChartGroupBy.Day,
          local(2021, 0, 1, 10),
          local(2021, 0, 7, 8),
          ['2021-01-01', '2021-01-02', '2021-01-03', '2021-01-04', '2021-01-05', '2021-01-06', '2021-01-07'],
        ],
        [ChartGroupBy.Year, local(2019, 5, 15), local(2021, 0, 2), ['2019', '2020', '2021']],
      ])('by %s, every unit from the one holding the start to the one holding the end', (groupBy, start, end, expectedLabels) => {
        expect(labels(generateTimeUnitsBetweenDates({ start, end, groupBy }))).toEqual(expectedLabels);
      });

      test.each([
        ['MM/YY', ['01/21', '02/21']],
        ['', ['2021-01', '2021-02']],
        [undefined, ['2021-01', '2021-02']],
      ])('labels with the format %p (the default when it is missing or empty)', (format, expectedLabels) => {
        const units = generateTimeUnitsBetweenDates({
          start: local(2021, 0, 1),
          end: local(2021, 1, 1),
          groupBy: ChartGroupBy.Month,
          format,
        });
        expect(labels(units)).toEqual(expectedLabels);
      });

      test('a unit\'s date is the start of the UTC unit holding the local start of the unit', () => {
        const start = local(2021, 0, 1, 12);
        const end = local(2021, 0, 3, 12);
        const iso = (groupBy: ChartGroupBy) =>
          generateTimeUnitsBetweenDates({ start, end, groupBy }).map((unit) => unit.date.toISOString());
        expect(iso(ChartGroupBy.Day)[0]).toBe(expected.firstDayUtc);
        expect(iso(ChartGroupBy.Month)).toEqual([expected.firstMonthUtc]);
        expect(iso(ChartGroupBy.Year)).toEqual([expected.firstYearUtc]);
        expect(generateTimeUnitsBetweenDates({ start, end, groupBy: ChartGroupBy.Day })[0].date.isUTC()).toBe(true);
      });

      test('units begin in the time zone of the start, so a start in UTC gives UTC days', () => {
        const start = dayjs.utc('2021-01-01T20:00:00Z');
        const units = generateTimeUnitsBetweenDates({ start, end: dayjs.utc('2021-01-02T01:00:00Z'), groupBy: ChartGroupBy.Day });
        expect(labels(units)).toEqual(['2021-01-01', '2021-01-02']);
        expect(units[0].date.toISOString()).toBe('2021-01-01T00:00:00.000Z');
      });

      test('a start one millisecond after the end raises a plain error', () => {
        const end = local(2021, 0, 1);
        const start = new Date(end.getTime() + 1);
        const generate = () => generateTimeUnitsBetweenDates({ start, end, groupBy: ChartGroupBy.Day });
        expect(generate).toThrow(new Error('Start date cannot be after end date'));
        expect(generate).toThrow(expect.objectContaining({ name: 'Error' }));
      });

      test("the caller's dates are left unchanged", () => {
        const start = local(2021, 0, 31, 10, 30);
        const end = dayjs(local(2021, 2, 1, 8));
        generateTimeUnitsBetweenDates({ start, end, groupBy: ChartGroupBy.Month });
        expect(start.getTime()).toBe(local(2021, 0, 31, 10, 30).getTime());
        expect(end.valueOf()).toBe(local(2021, 2, 1, 8).getTime());
      });

      test('days across daylight-saving changes are each counted once', () => {
        // Brazil moved its clocks at midnight: 4 Nov 2018 began at 01:00, 17 Feb 2019 saw 23:00 twice before it.
        const springForward = generateTimeUnitsBetweenDates({
          start: local(2018, 10, 3),
          end: local(2018, 10, 5, 12),
          groupBy: ChartGroupBy.Day,
        });
        expect(labels(springForward)).toEqual(['2018-11-03', '2018-11-04', '2018-11-05']);
        const fallBack = generateTimeUnitsBetweenDates({
          start: local(2019, 1, 16, 12),
          end: local(2019, 1, 18),
          groupBy: ChartGroupBy.Day,
        });
        expect(labels(fallBack)).toEqual(['2019-02-16', '2019-02-17', '2019-02-18']);
      });
    });

    describe('ranges', () => {
      afterEach(() => jest.useRealTimers());

      test('a day text is local midnight and an instant keeps its offset', () => {
        const range = chartRangeDTO({
          key: ChartRanges.RangeCustom,
          actualDateStart: '2021-01-01',
          actualDateEnd: '2021-01-01T00:00:00.000Z',
        });
        expect(range.actualDateStart.valueOf()).toBe(local(2021, 0, 1).getTime());
        expect(range.actualDateEnd.toISOString()).toBe('2021-01-01T00:00:00.000Z');
      });

      test('"today" is the local calendar day', () => {
        // The same instant is 31 March in São Paulo and 1 April in Tokyo.
        jest.useFakeTimers({ now: new Date('2021-03-31T23:30:00Z'), doNotFake: ['nextTick', 'setImmediate'] });
        const today = zone === 'Asia/Tokyo' ? '2021-04-01' : '2021-03-31';
        const monthStart = zone === 'Asia/Tokyo' ? '2021-04-01' : '2021-03-01';
        const range = chartRangeCalculator(ChartRanges.RangeMTD);
        expect(range.actualDateStart.format('YYYY-MM-DD HH:mm')).toBe(`${monthStart} 00:00`);
        expect(range.actualDateEnd.format('YYYY-MM-DD HH:mm:ss.SSS')).toBe(`${today} 23:59:59.999`);
      });

      test.each([
        // [given zone, the day and month starts it reckons at 23:30 UTC on 31 March 2021]
        ['America/Sao_Paulo', '2021-03-31', '2021-01-01', ['01/21', '02/21', '03/21']],
        ['Asia/Tokyo', '2021-04-01', '2021-02-01', ['02/21', '03/21', '04/21']],
        ['UTC', '2021-03-31', '2021-01-01', ['01/21', '02/21', '03/21']],
      ])('"today" is the calendar day of a zone given (%s), whatever the local zone', (timeZone, today, start, axis) => {
        jest.useFakeTimers({ now: new Date('2021-03-31T23:30:00Z'), doNotFake: ['nextTick', 'setImmediate'] });
        const range = chartRangeCalculator(ChartRanges.RangeP3M, { timeZone });
        expect(range.actualDateStart.format('YYYY-MM-DD HH:mm')).toBe(`${start} 00:00`);
        expect(range.actualDateEnd.format('YYYY-MM-DD HH:mm:ss.SSS')).toBe(`${today} 23:59:59.999`);
        expect(range.actualDateStart.toISOString()).toBe(dayjs.tz(start, timeZone).toISOString());
        const chart = new EvolutionChart({
          title: 'Horas',
          numberFormat: { type: ChartNumberTypes.Number },
          showLegend: false,
          direction: ChartDirections.Up,
          range,
          groupBy: ChartGroupBy.Month,
        });
        expect(chart.export()).toMatchObject({ xAxisValues: axis, range: { actualDateStart: start, actualDateEnd: today } });
      });

      test('an evolution chart over a stored range has the labels of the local units', () => {
        const props = {
          title: 'Horas',
          numberFormat: { type: ChartNumberTypes.Number },
          showLegend: false,
          direction: ChartDirections.Up,
        };
        const byMonth = new EvolutionChart({
          ...props,
          range: chartRangeDTO({ key: ChartRanges.RangeP3M, actualDateStart: '2021-01-01', actualDateEnd: '2021-03-31' }),
          groupBy: ChartGroupBy.Month,
        });
        expect(byMonth.export().xAxisValues).toEqual(['01/21', '02/21', '03/21']);
        const byDay = new EvolutionChart({
          ...props,
          range: chartRangeDTO({ key: ChartRanges.Range7, actualDateStart: '2021-01-01', actualDateEnd: '2021-01-03' }),
          groupBy: ChartGroupBy.Day,
        });
        expect(byDay.export()).toMatchObject({
          xAxisValues: ['01/01/21', '02/01/21', '03/01/21'],
          range: { actualDateStart: '2021-01-01', actualDateEnd: '2021-01-03' },
        });
      });
    });
  });
}
