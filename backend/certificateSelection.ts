// Which activities a certificate counts and with what hours, its content key, and the wait between two issues.
import { createHash } from 'node:crypto';

import type { Dayjs } from 'dayjs';

import { programmeDate } from './programmeDay';
import type { RateLimit } from './settings';

/** One line of a certificate as issued; `hours_kind` "expected": finished without moments, planned hours. */
export type SelectedActivity = {
  date: string;
  title: string;
  osc: string;
  hours: number;
  hours_kind: 'worked' | 'expected';
  /** Set only when a press carried the organisation's presence code, so older papers keep their key. */
  presence_confirmed?: true;
};

/** A finished activity of the volunteer as read for a certificate. */
export type FinishedActivity = {
  date: string;
  title: string;
  osc: string | null;
  expected_hours: number | null;
  worked_hours: number | null;
  /** "pending": waiting for the organisation; "confirmed" or none (finished before hours were confirmed): counted. */
  hours_status?: string | null;
  /** The hours that count; none: those worked, or the planned ones. */
  credited_hours?: number | null;
  /** The organisation set its start and finish. */
  corrected?: boolean;
  /** A start or finish carried the organisation's presence code. */
  presence_confirmed?: boolean;
};

const isHours = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;

/**
 * The activities a certificate of `period` names: finished ones dated inside it and not after `today`, each
 * with its credited hours (its planned ones, marked, when it was finished without moments). Those whose
 * hours the organisation has confirmed count (`activities`); those still waiting are listed apart
 * (`unconfirmed`); one of 0 hours is neither. Rows without a readable date or hours are left out and
 * counted when they may belong to the period.
 */
export function certificateActivities(
  rows: FinishedActivity[],
  period: { start: Dayjs; end: Dayjs } | null,
  today: Dayjs,
  timeZone: string,
): { activities: SelectedActivity[]; unconfirmed: SelectedActivity[]; skipped: number } {
  // Compared as instants: a zoned Day.js's own comparisons convert through the zone each time, which made
  // the issue's cost that of its comparisons.
  const last = today.endOf('day').valueOf();
  const start = period?.start.valueOf();
  const end = period?.end.valueOf();
  const activities: SelectedActivity[] = [];
  const unconfirmed: SelectedActivity[] = [];
  let skipped = 0;
  for (const row of rows) {
    const date = programmeDate(row.date, timeZone);
    const worked = isHours(row.worked_hours);
    const credited = isHours(row.credited_hours) ? row.credited_hours : undefined;
    const hours = credited ?? (worked ? row.worked_hours : row.expected_hours);
    const inPeriod = (at: Dayjs) => {
      const moment = at.valueOf();
      return (start === undefined || end === undefined || (moment >= start && moment <= end)) && moment <= last;
    };
    if (!date || !isHours(hours)) {
      // Counted only when it may belong to the period asked for: an unreadable date may.
      if (!date || inPeriod(date)) skipped += 1;
      continue;
    }
    if (!inPeriod(date) || hours === 0) continue;
    (row.hours_status === 'pending' ? unconfirmed : activities).push({
      date: date.toISOString(),
      title: row.title,
      osc: row.osc ?? '',
      hours: hours as number,
      hours_kind: worked || row.corrected ? 'worked' : 'expected',
      ...(row.presence_confirmed ? { presence_confirmed: true as const } : {}),
    });
  }
  return { activities, unconfirmed, skipped };
}

/** What a certificate says, reduced to a key: asking again for the same paper finds the one issued. */
export function certificateContentHash(content: {
  volunteer_name: string;
  companies: string[];
  period: { start: string; end: string };
  activities: SelectedActivity[];
  unconfirmed_activities?: SelectedActivity[];
  skipped_count: number;
}): string {
  const { volunteer_name, companies, period, activities, unconfirmed_activities: unconfirmed = [], skipped_count } = content;
  // Without activities listed apart, the key of a paper issued before they were.
  const parts = [volunteer_name, companies, period.start, period.end, activities, skipped_count];
  return createHash('sha256')
    .update(JSON.stringify(unconfirmed.length ? [...parts, unconfirmed] : parts))
    .digest('hex');
}

/**
 * Seconds to wait before the volunteer may issue another certificate, given when his recent ones were issued;
 * none when he may now.
 */
export function issueWaitSeconds(issuedAt: string[], limit: RateLimit, now: Date): number | undefined {
  const windowStart = now.getTime() - limit.seconds * 1000;
  const recent = issuedAt
    .map((text) => new Date(text).getTime())
    .filter((time) => Number.isFinite(time) && time > windowStart)
    .sort((a, b) => a - b);
  if (recent.length < limit.max) return undefined;
  // The one that leaves the window first makes room for the next.
  const frees = recent[recent.length - limit.max] + limit.seconds * 1000;
  return Math.max(1, Math.ceil((frees - now.getTime()) / 1000));
}
