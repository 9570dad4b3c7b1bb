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
