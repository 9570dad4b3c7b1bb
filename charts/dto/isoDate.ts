import { dayjs, type Dayjs } from '../dayjs';

// The calendar part of an ISO 8601 date or date-time (extended form), checked strictly in UTC so that
// a daylight-saving gap of the local zone cannot make a real date invalid.
const CALENDAR_FORMATS = [
  'YYYY-MM-DD',
  'YYYY-MM-DD[T]HH:mm',
  'YYYY-MM-DD[T]HH:mm:ss',
  'YYYY-MM-DD[T]HH:mm:ss.SSS',
];
const ZONE_SUFFIX = /(?:Z|[+-]\d{2}:\d{2})$/;

/** The local date-time of an ISO 8601 date or date-time text, or null when the value is no such text. */
export function parseIsoDate(value: unknown): Dayjs | null {
  if (typeof value !== 'string') return null;
  const zone = ZONE_SUFFIX.exec(value)?.[0];
  const calendar = zone ? value.slice(0, -zone.length) : value;
  // An offset belongs to a time of day, never to a bare date.
  if (zone && !calendar.includes('T')) return null;
  // dayjs writes (and so strictly reads) fractions of a second with three digits: ".5" is ".500".
  const calendarText = calendar.replace(/\.(\d{1,2})$/, (_match, digits: string) => `.${digits.padEnd(3, '0')}`);
  const fields = CALENDAR_FORMATS.map((format) => dayjs.utc(calendarText, format, true)).find((d) => d.isValid());
  if (!fields) return null;
  // With an offset the text names one instant; without one it is a wall-clock time of the local zone.
  const parsed = zone ? dayjs(value) : dayjs(fields.format('YYYY-MM-DDTHH:mm:ss.SSS'));
  return parsed.isValid() ? parsed : null;
}
