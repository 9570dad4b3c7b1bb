import { ChartException } from '../ChartException';
import { dayjs, type Dayjs } from '../dayjs';
import { ChartGroupBy, ChartRanges, isMemberOf } from '../enums';
import type { ChartFilterField, ChartRange, ChartRangeFilter } from '../types';

export { ChartRanges };

type Shift = [amount: number, unit: 'day' | 'month' | 'year'];

interface RangeRule {
  /** The label a range picker shows. */
  name: string;
  /** Whether the picker also asks for the grouping (and, for the custom range, the dates). */
  picker: 'none' | 'groupBy' | 'custom';
  /** The period, given the present moment in the local time zone. */
  start: (now: Dayjs) => Dayjs;
  end: (now: Dayjs) => Dayjs;
  /** The comparison period is this period as it was this much earlier. */
  compareShift: Shift;
  defaultGroupBy: ChartGroupBy;
}

const endOfToday = (now: Dayjs) => now.endOf('day');
const daysEndingToday = (days: number) => (now: Dayjs) =>
  now.subtract(days - 1, 'day').startOf('day');
const monthsEndingThisMonth = (months: number) => (now: Dayjs) =>
  now.subtract(months - 1, 'month').startOf('month');

/**
 * What each range key stands for. "Today" is the calendar day of the local time zone of the process
 * (the device in the app, the server in the backend), and every period ends with it unless its label says
 * otherwise; periods run from the start of their first day to the end of their last.
 * The comparison period is the same rule applied to the moment one period earlier (the 7 days before, the
 * month before, the same part of last year).
 * The custom range has no dates of its own: the user gives them. Its defaults (the last 30 days, by day)
 * only serve to validate a custom range and to give it a grouping when none is chosen.
 */
const RANGE_RULES: Record<ChartRanges, RangeRule> = {
  Range7: { name: 'Últimos 7 dias', picker: 'none', start: daysEndingToday(7), end: endOfToday, compareShift: [7, 'day'], defaultGroupBy: ChartGroupBy.Day },
  Range15: { name: 'Últimos 15 dias', picker: 'none', start: daysEndingToday(15), end: endOfToday, compareShift: [15, 'day'], defaultGroupBy: ChartGroupBy.Day },
  Range30: { name: 'Últimos 30 dias', picker: 'none', start: daysEndingToday(30), end: endOfToday, compareShift: [30, 'day'], defaultGroupBy: ChartGroupBy.Day },
  Range60: { name: 'Últimos 60 dias', picker: 'groupBy', start: daysEndingToday(60), end: endOfToday, compareShift: [60, 'day'], defaultGroupBy: ChartGroupBy.Day },
  Range180: { name: 'Últimos 180 dias', picker: 'groupBy', start: daysEndingToday(180), end: endOfToday, compareShift: [180, 'day'], defaultGroupBy: ChartGroupBy.Month },
  RangeP1M: { name: 'Mês Atual', picker: 'none', start: monthsEndingThisMonth(1), end: (now) => now.endOf('month'), compareShift: [1, 'month'], defaultGroupBy: ChartGroupBy.Day },
  RangeP3M: { name: 'Últimos 3 meses', picker: 'groupBy', start: monthsEndingThisMonth(3), end: endOfToday, compareShift: [3, 'month'], defaultGroupBy: ChartGroupBy.Month },
  RangeP6M: { name: 'Últimos 6 meses', picker: 'groupBy', start: monthsEndingThisMonth(6), end: endOfToday, compareShift: [6, 'month'], defaultGroupBy: ChartGroupBy.Month },
  RangeP12M: { name: 'Últimos 12 meses', picker: 'groupBy', start: monthsEndingThisMonth(12), end: endOfToday, compareShift: [12, 'month'], defaultGroupBy: ChartGroupBy.Month },
  Range365: { name: 'Últimos 365 dias', picker: 'groupBy', start: daysEndingToday(365), end: endOfToday, compareShift: [365, 'day'], defaultGroupBy: ChartGroupBy.Month },
  RangeTODAY: { name: 'Hoje', picker: 'none', start: (now) => now.startOf('day'), end: endOfToday, compareShift: [1, 'day'], defaultGroupBy: ChartGroupBy.Day },
  RangeMTD: { name: 'Mês até a data (MTD)', picker: 'none', start: monthsEndingThisMonth(1), end: endOfToday, compareShift: [1, 'month'], defaultGroupBy: ChartGroupBy.Day },
  RangeYTD: { name: 'Ano até a data (YTD)', picker: 'groupBy', start: (now) => now.startOf('year'), end: endOfToday, compareShift: [1, 'year'], defaultGroupBy: ChartGroupBy.Month },
  RangeCustom: { name: 'Período customizado', picker: 'custom', start: daysEndingToday(30), end: endOfToday, compareShift: [30, 'day'], defaultGroupBy: ChartGroupBy.Day },
};

const groupByField: ChartFilterField = Object.freeze({
  field: 'groupBy',
  name: 'Agrupar Por',
  type: 'select',
  options: Object.freeze([
    Object.freeze({ value: ChartGroupBy.Year, name: 'Ano' }),
    Object.freeze({ value: ChartGroupBy.Month, name: 'Mês' }),
    Object.freeze({ value: ChartGroupBy.Day, name: 'Dia' }),
  ]),
});
const startField: ChartFilterField = Object.freeze({ field: 'actualDateStart', name: 'Data Início', type: 'date' });
const endField: ChartFilterField = Object.freeze({ field: 'actualDateEnd', name: 'Data Fim', type: 'date' });

const PICKER_FIELDS: Record<RangeRule['picker'], readonly ChartFilterField[]> = {
  none: Object.freeze([]),
  groupBy: Object.freeze([groupByField]),
  custom: Object.freeze([startField, endField, groupByField]),
};

/** The range picker's entries, one per key, in the order a picker lists them. */
export const chartRangeFilters: readonly ChartRangeFilter[] = Object.freeze(
  Object.values(ChartRanges).map((key) =>
    Object.freeze({ value: key, name: RANGE_RULES[key].name, fields: PICKER_FIELDS[RANGE_RULES[key].picker] }),
  ),
);

/** How a range is reckoned: by default "today" is the calendar day of the process's local time zone. */
export type ChartRangeOptions = {
  /**
   * An IANA zone whose calendar reckons the days instead (a server reckoning in its programme's zone,
   * whatever its own). The dates returned are then in that zone, and so are the units and labels built
   * from them.
   */
  timeZone?: string;
};

/** The dates that a range key stands for at the time of the call, with its comparison period and grouping. */
export function chartRangeCalculator(key: ChartRanges, options: ChartRangeOptions = {}): ChartRange {
  if (!isMemberOf(ChartRanges, key)) throw new ChartException('Invalid chart range');
  const rule = RANGE_RULES[key];
  const now = options.timeZone ? dayjs().tz(options.timeZone) : dayjs();
  const actualDateStart = rule.start(now);
  const actualDateEnd = rule.end(now);
  const earlier = now.subtract(...rule.compareShift);
  return {
    key,
    actualDateStart,
    actualDateEnd,
    compareDateStart: rule.start(earlier),
    compareDateEnd: rule.end(earlier),
    defaultGroupBy: rule.defaultGroupBy,
  };
}
