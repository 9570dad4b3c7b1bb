import { dayjs, type ConfigType } from '../dayjs';
import { ChartGroupBy } from '../enums';
import { timeUnitsLog } from '../logger';
import type { TimeUnit } from '../types';

type Unit = 'year' | 'month' | 'day';

const UNITS: Record<ChartGroupBy, { unit: Unit; format: string }> = {
  [ChartGroupBy.Year]: { unit: 'year', format: 'YYYY' },
  [ChartGroupBy.Month]: { unit: 'month', format: 'YYYY-MM' },
  [ChartGroupBy.Day]: { unit: 'day', format: 'YYYY-MM-DD' },
};

function unitOf(groupBy: unknown): { unit: Unit; format: string } | undefined {
  return typeof groupBy === 'string' && Object.prototype.hasOwnProperty.call(UNITS, groupBy)
    ? UNITS[groupBy as ChartGroupBy]
    : undefined;
}

/**
 * The time units from the one that holds `start` to the one that holds `end`, both included, oldest first.
 * Units begin in the time zone of `start`; the caller's dates are never changed.
 * Throws a plain Error when `start` lies after `end`; an unknown `groupBy` gives no units.
 */
export function generateTimeUnitsBetweenDates({
  start,
  end,
  groupBy,
  format,
}: {
  start: ConfigType;
  end: ConfigType;
  groupBy: ChartGroupBy;
  format?: string | null;
}): TimeUnit[] {
  // dayjs values are immutable: every step below makes a new one.
  const first = dayjs(start);
  const last = dayjs(end);
  if (first.isAfter(last)) {
    timeUnitsLog('Start date cannot be after end date: %s %s', first.format(), last.format());
    throw new Error('Start date cannot be after end date');
  }

  const units: TimeUnit[] = [];
  const timeUnit = unitOf(groupBy);
  if (timeUnit) {
    const labelFormat = typeof format === 'string' && format !== '' ? format : timeUnit.format;
    const beginning = first.startOf(timeUnit.unit);
    // Whole calendar units; dayjs's diff absorbs daylight-saving changes.
    const count = last.diff(beginning, timeUnit.unit);
    for (let i = 0; i <= count; i += 1) {
      // Counting from the beginning (not stepping) keeps every unit at its own wall-clock start.
      const current = beginning.add(i, timeUnit.unit);
      units.push({ date: current.utc().startOf(timeUnit.unit), label: current.format(labelFormat) });
    }
  }

  timeUnitsLog('Generated time units between dates: %O', units);
  return units;
}
