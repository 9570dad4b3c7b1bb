import { ChartException } from '../ChartException';
import { ChartNumberTypes } from '../enums';
import { member } from '../read';
import type { ChartFormattedValue, ChartNumberFormat } from '../types';

const MAX_DIGITS = 100;

/** Whole decimal places from 0 to 100; anything else is brought into that span (missing or not a number: 0). */
function decimalPlaces(digits: unknown): number {
  if (typeof digits !== 'number' || Number.isNaN(digits)) return 0;
  return Math.min(MAX_DIGITS, Math.max(0, Math.trunc(digits)));
}

/**
 * Fixed-point text of the exact double, rounded to nearest with ties away from zero, never exponential.
 * `toFixed` rounds the exact binary value (so 1.005 gives "1.00"); from 1e21 on it switches to exponent
 * notation, where every double is a whole number and BigInt gives its exact digits.
 */
function fixedPoint(value: number, digits: number): string {
  if (Math.abs(value) < 1e21) return value.toFixed(digits);
  const whole = BigInt(value).toString();
  return digits > 0 ? `${whole}.${'0'.repeat(digits)}` : whole;
}

type Formatter = (value: number | null | undefined) => ChartFormattedValue;

const isWritten = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value !== 0;

/**
 * The formatting of one number format, resolved once for many values (a series' points).
 * An invalid format raises only when a value that is written meets it.
 */
export function chartNumberFormatter(numberFormat: ChartNumberFormat | null | undefined): Formatter {
  const type = member(numberFormat, 'type');
  const digits = decimalPlaces(member(numberFormat, 'digits'));
  switch (type) {
    case ChartNumberTypes.NumberFixed:
      return (value) => (isWritten(value) ? fixedPoint(value, digits) : '');
    case ChartNumberTypes.Currency: {
      const given = member(numberFormat, 'currencyPrefix');
      const prefix = typeof given === 'string' ? given : '';
      return (value) => (isWritten(value) ? `${prefix}${fixedPoint(value, digits)}` : '');
    }
    case ChartNumberTypes.Percentage:
      return (value) => (isWritten(value) ? `${fixedPoint(value * 100, digits)}%` : '');
    case ChartNumberTypes.Number:
      return (value) => (isWritten(value) ? value : '');
    default:
      return (value) => {
        if (isWritten(value)) throw new ChartException('Invalid number format');
        return '';
      };
  }
}

/** The chart's written form of one number; zero, missing and not-a-number values are the empty text. */
export function chartNumberFormat({
  value,
  numberFormat,
}: {
  value: number | null | undefined;
  numberFormat: ChartNumberFormat | null | undefined;
}): ChartFormattedValue {
  // The format is not even looked at for a value that is not written.
  if (!isWritten(value)) return '';
  return chartNumberFormatter(numberFormat)(value);
}
