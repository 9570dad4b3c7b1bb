// Formatters of what the screens show: numbers, timers, dates, names, phone numbers, postal codes, addresses.
import dayjs, { type Dayjs } from 'dayjs';
import ptBr from 'dayjs/locale/pt-br';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(relativeTime);
// Registered by name, not made the global locale. Imported for its value and registered here, not imported
// for its side effect alone: the web build's tree shaking drops such an import.
dayjs.locale(ptBr, undefined, true);

// Set per call rather than globally, so that other users of dayjs keep their own locale.
const DATE_LOCALE = ptBr.name;

export type FormatNumberOptions = {
  /** Fraction digits, at least and at most; 2 when absent. */
  decimal?: number;
  /** "decimal", "currency", "percent", ...; "decimal" when absent. */
  style?: Intl.NumberFormatOptions['style'];
  /** A BCP 47 locale tag; "pt-BR" when absent. */
  locale?: string;
  /** ISO 4217 code, used by the currency style; "BRL" when absent. */
  currency?: string;
};

const numberFormats = new Map<string, Intl.NumberFormat>();

function numberFormat(locale: string, style: Intl.NumberFormatOptions['style'], currency: string, decimal: number) {
  const key = `${locale}|${style}|${currency}|${decimal}`;
  let format = numberFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, {
      style,
      currency,
      minimumFractionDigits: decimal,
      maximumFractionDigits: decimal,
    });
    numberFormats.set(key, format);
  }
  return format;
}

/** A number in the locale's notation (Brazilian by default: '1.234,50'), halves rounded away from zero. */
export function formatNumber(value: number | null | undefined, options: FormatNumberOptions = {}): string {
  const { decimal = 2, style = 'decimal', locale = 'pt-BR', currency = 'BRL' } = options;
  const number = value ?? 0;
  // The shortest decimal text of the number, so that 1.005 rounds as written rather than as its binary
  // neighbour 1.00499...; engines without decimal-string input read it back as the number.
  const decimalText = String(number) as `${number}`;
  return numberFormat(locale, style, currency, decimal).format(decimalText);
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Seconds as "HH:mm:ss"; hours keep counting past 24 and past two digits ('100:00:00'). */
export function formatSecondToTimer(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return [hours, minutes, seconds % 60].map(twoDigits).join(':');
}

export type DateInput = Date | Dayjs | string | number | null | undefined;

// ISO 8601 date, optionally with a time ("T" or a space), seconds, a fraction and a zone.
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function daysInMonth(year: number, month: number) {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Reads an ISO text strictly: day 31 of February or hour 25 is not a date, rather than a later one. */
function parseDateText(text: string): Dayjs | null {
  const match = ISO_DATE.exec(text.trim());
  if (!match) return null;
  const [, year, month, day, hour = '00', minute = '00', second = '00', fraction = '', zone] = match;
  const [y, mo, d, h, mi, s] = [year, month, day, hour, minute, second].map(Number);
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo) || h > 23 || mi > 59 || s > 59) return null;

  const millis = fraction.padEnd(3, '0').slice(0, 3);
  const local = `${year}-${month}-${day}T${hour}:${minute}:${second}.${millis}`;
  if (!zone) return dayjs(local); // no zone: local time

  let offset = 'Z';
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '').padEnd(4, '0');
    if (Number(digits.slice(0, 2)) > 23 || Number(digits.slice(2)) > 59) return null;
    offset = `${zone[0]}${digits.slice(0, 2)}:${digits.slice(2)}`;
  }
  // The standard form every JavaScript engine reads the same way.
  return dayjs(`${local}${offset}`);
}

function toDayjs(date: DateInput): Dayjs | null {
  if (date === null || date === undefined || date === '' || date === 0) return null;
  const parsed = typeof date === 'string' ? parseDateText(date) : dayjs(date);
  return parsed?.isValid() ? parsed : null;
}

/**
 * A date in local time by a dayjs pattern ("DD/MM/YYYY HH:mm" by default), or, with `relative`, the distance
 * from now in Portuguese ("há 2 horas", "em 3 dias"; just "2 horas" with `withoutSuffix`).
 * Gives undefined for an empty date (absent, "", 0) and for anything that cannot be read as a date.
 */
export function formatDate(
  date: DateInput,
  format = 'DD/MM/YYYY HH:mm',
  relative = false,
  withoutSuffix = false,
): string | undefined {
  const value = toDayjs(date)?.locale(DATE_LOCALE);
  if (!value) return undefined;
  return relative ? value.fromNow(withoutSuffix) : value.format(format);
}

function initials(name: string): string[] {
  return name
    .split(' ')
    .filter((piece) => piece !== '')
    .map((piece) => (Array.from(piece)[0] ?? '').toUpperCase());
}

/** 'Maria da Silva' → 'MS' (first and last word), or 'MDS' with `firstAndLast` false. */
export function extractNameInitials(name: string | null | undefined, firstAndLast = true): string {
  if (!name) return '';
  const letters = initials(name);
  if (firstAndLast && letters.length >= 2) return `${letters[0]}${letters[letters.length - 1]}`;
  return letters.join('');
}

/** 'Maria da Silva' → 'Maria Silva': the first and the last word. */
export function extractNamesFromUser(name: string | null | undefined): string {
  if (!name) return '';
  const pieces = name.split(' ');
  return pieces.length > 1 ? `${pieces[0]} ${pieces[pieces.length - 1]}` : name;
}

/**
 * '11912345678' → '(11) 91234-5678', ten digits → '(11) 2345-6789'. Any other count of digits comes back
 * exactly as given; an empty phone gives `fallback`.
 */
export function formatBrazilianPhoneNumber(phone: string | null | undefined, fallback = ''): string {
  if (!phone) return fallback;
  const digits = phone.replace(/\D/g, '');
  if (digits.length === 10) return `(${digits.slice(0, 2)}) ${digits.slice(2, 6)}-${digits.slice(6)}`;
  if (digits.length === 11) return `(${digits.slice(0, 2)}) ${digits.slice(2, 7)}-${digits.slice(7)}`;
  return phone;
}

/** Eight digits as '12345-678'; any other count as the bare digits. */
export function formatBrazilianZipCode(zipcode: string): string {
  const digits = (zipcode ?? '').replace(/\D/g, '');
  return digits.length === 8 ? `${digits.slice(0, 5)}-${digits.slice(5)}` : digits;
}

/** Replaces the last `count` characters with "X" ('ABCDEFGH', 3 → 'ABCDEXXX'); never shorter than `count`. */
export function replaceEndWithX(text: string, count: number): string {
  const hidden = Math.max(0, Math.floor(count));
  return text.slice(0, Math.max(0, text.length - hidden)) + 'X'.repeat(hidden);
}

export type Address = {
  street?: string | null;
  number?: string | number | null;
  district?: string | null;
  city?: string | null;
  state?: string | null;
};

/** One line: 'Rua A, 10  Centro Recife / PE', each missing part shown by its placeholder. */
export function formatAddress(address: Address | null | undefined): string {
  const { street, number, district, city, state } = address ?? {};
  return `${street || '-'}, ${number || ','}  ${district || '-'} ${city || '-'} / ${state || '-'}`;
}
