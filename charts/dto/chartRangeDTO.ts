import { ChartException } from '../ChartException';
import type { Dayjs } from '../dayjs';
import { ChartRanges, isMemberOf } from '../enums';
import { chartRangeCalculator } from '../helpers/chartRanges';
import { member } from '../read';
import type { ChartRange } from '../types';
import { parseIsoDate } from './isoDate';

const isGiven = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * A range in wire form, validated: its dates become local date-time values and it gains the key's default
 * grouping. The tests run in a fixed order and the first failure is the one reported.
 */
export function chartRangeDTO(range: unknown): ChartRange {
  const actualStart = member(range, 'actualDateStart');
  const actualEnd = member(range, 'actualDateEnd');
  const compareStart = member(range, 'compareDateStart');
  const compareEnd = member(range, 'compareDateEnd');
  const key = member(range, 'key');

  // Null and the empty text count as given (and invalid) for the actual dates, as not given for the compare dates.
  const actualDateStart = actualStart === undefined ? undefined : parseIsoDate(actualStart);
  if (actualDateStart === null) throw new ChartException('Invalid actual date start');
  const actualDateEnd = actualEnd === undefined ? undefined : parseIsoDate(actualEnd);
  if (actualDateEnd === null) throw new ChartException('Invalid actual date end');
  const compareDateStart = isGiven(compareStart) ? parseIsoDate(compareStart) : undefined;
  if (compareDateStart === null) throw new ChartException('Invalid compare date start');
  const compareDateEnd = isGiven(compareEnd) ? parseIsoDate(compareEnd) : undefined;
  if (compareDateEnd === null) throw new ChartException('Invalid compare date end');
  if (!isMemberOf(ChartRanges, key)) throw new ChartException('Invalid chart range');
  if (actualDateStart === undefined) throw new ChartException('Invalid actual date start');
  if (actualDateEnd === undefined) throw new ChartException('Invalid actual date end');

  return {
    key,
    actualDateStart: actualDateStart as Dayjs,
    actualDateEnd: actualDateEnd as Dayjs,
    compareDateStart: compareDateStart ?? null,
    compareDateEnd: compareDateEnd ?? null,
    defaultGroupBy: chartRangeCalculator(key).defaultGroupBy,
  };
}
