// The period a request names, read one way for the dashboard, the certificates and the company's report: a
// chart range by its key, or two days, each a day of the programme's calendar.
import type { Dayjs } from 'dayjs';

import { ChartRanges, chartRangeCalculator, isMemberOf, type ChartRange } from '../charts/helpers';
import { badRequest } from './errors';
import { programmeDate, programmeDay } from './programmeDay';

/** How a route words a refused period, each for its own screen. */
export type PeriodWords = {
  /** An unknown range key. */
  key: string;
  /** A day that is no date. */
  day: (what: 'início' | 'fim') => string;
  /** The start after the end. */
  order: string;
  /** Longer than the route allows. */
  length: string;
};

export type PeriodRules = { timeZone: string; maxDays: number; words: PeriodWords };

/** An ISO 8601 date and time, its zone optional. */
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T([01]\d|2[0-3]):[0-5]\d(:[0-5]\d(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})?$/;

/**
 * A day of the request as its start on the programme's clock: "YYYY-MM-DD" is that day of its calendar; a
 * date and time is the day it falls on there (with its zone the instant it names, without one the
 * programme's wall time).
 */
function dayOf(value: unknown, timeZone: string): Dayjs | undefined {
  if (typeof value !== 'string') return undefined;
  const day = programmeDay(value.slice(0, 10), timeZone);
  if (!day || value.length === 10) return day;
  return DATE_TIME.test(value) ? programmeDate(value, timeZone)?.startOf('day') : undefined;
}

/** A request's `range`: the key itself, or the record `{ key, actualDateStart, actualDateEnd }`. */
export function rangeWire(raw: unknown): Record<string, unknown> {
  if (raw === undefined || raw === null) return {};
  return typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : { key: raw };
}

/** The range key of a request's `range`, checked; none given is `fallback` when there is one. */
export function rangeKey(wire: Record<string, unknown>, words: PeriodWords, fallback?: ChartRanges): ChartRanges {
  const key = wire.key ?? fallback;
  if (!isMemberOf(ChartRanges, key)) throw badRequest(words.key);
  return key;
}

/** The period from the start of the day `start` to the end of the day `end`, both the programme's. */
export function customRange(start: unknown, end: unknown, { timeZone, maxDays, words }: PeriodRules): ChartRange {
  const first = dayOf(start, timeZone);
  if (!first) throw badRequest(words.day('início'));
  const last = dayOf(end, timeZone);
  if (!last) throw badRequest(words.day('fim'));
  const days = last.diff(first, 'day');
  if (days < 0) throw badRequest(words.order);
  if (days > maxDays) throw badRequest(words.length);
  return {
    key: ChartRanges.RangeCustom,
    actualDateStart: first,
    actualDateEnd: last.endOf('day'),
    compareDateStart: null,
    compareDateEnd: null,
    defaultGroupBy: chartRangeCalculator(ChartRanges.RangeCustom).defaultGroupBy,
  };
}

/** The period of a request's `range`: its key's on the programme's calendar, or its two days when custom. */
export function requestRange(wire: Record<string, unknown>, rules: PeriodRules, fallback?: ChartRanges): ChartRange {
  const key = rangeKey(wire, rules.words, fallback);
  if (key === ChartRanges.RangeCustom) return customRange(wire.actualDateStart, wire.actualDateEnd, rules);
  return chartRangeCalculator(key, { timeZone: rules.timeZone });
}
