// The programme's calendar: every day, month and period the service reckons or prints is of its zone
// (`ACTIVITY_TIME_ZONE`), never of the process's own.
import dayjs, { type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(customParseFormat);

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;
/** A date and time that names its zone ("Z", "-03:00"): one instant on every clock. */
const WITH_ZONE = /(Z|[+-]\d{2}:?\d{2})$/i;

/** The present moment on the programme's clock. */
export function programmeNow(timeZone: string): Dayjs {
  return dayjs().tz(timeZone);
}

const HOUR_MS = 60 * 60 * 1000;
/** Today's start per zone, with the moment the next day starts: kept while the clock is within that day. */
const dayStarts = new Map<string, { start: number; next: number; text: string }>();

/**
 * The start of the programme's today (ISO 8601, as stored moments are written): each list asks it, and the
 * zone's conversions cost more than the rest of a short list. Worked out again once the clock leaves the day
 * it was worked out in, forward past midnight or set back.
 */
export function programmeDayStart(timeZone: string): string {
  const now = Date.now();
  const kept = dayStarts.get(timeZone);
  if (kept && now >= kept.start && now < kept.next) return kept.text;
  const day = programmeNow(timeZone).startOf('day');
  // A day lasts 23 to 25 hours: 36 after its start is within the next one, whose start ends this one.
  const next = dayjs(day.valueOf() + 36 * HOUR_MS).tz(timeZone).startOf('day').valueOf();
  const text = day.toISOString();
  dayStarts.set(timeZone, { start: day.valueOf(), next, text });
  return text;
}

/**
 * A stored date on the programme's clock, or undefined when it cannot be read. A text with its zone is that
 * instant; one without (a day "2026-12-31", or "2026-12-31 22:30") is the programme's wall time, not the
 * process's.
 */
export function programmeDate(text: string | null | undefined, timeZone: string): Dayjs | undefined {
  const value = text?.trim();
  if (!value) return undefined;
  if (WITH_ZONE.test(value)) {
    const at = dayjs(value);
    return at.isValid() ? at.tz(timeZone) : undefined;
  }
  // Checked first: the zone's conversion of a date that cannot be read throws.
  if (!dayjs.utc(value).isValid()) return undefined;
  return dayjs.tz(value, timeZone);
}

/** A calendar day "YYYY-MM-DD" as its start on the programme's clock; undefined when no such day exists. */
export function programmeDay(text: string, timeZone: string): Dayjs | undefined {
  if (!DAY_TEXT.test(text) || !dayjs(text, 'YYYY-MM-DD', true).isValid()) return undefined;
  return dayjs.tz(text, timeZone);
}

/** `date` formatted on the programme's clock ("DD/MM/YYYY HH:mm" by default); "-" when it cannot be read. */
export function formatProgrammeDate(text: string | null | undefined, timeZone: string, format = 'DD/MM/YYYY HH:mm'): string {
  return programmeDate(text, timeZone)?.format(format) ?? '-';
}
