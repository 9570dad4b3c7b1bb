import { formatDate, type Address, type DateInput } from './format';

/** A part of an address as written: trimmed text or a finite number; anything else counts as missing. */
function part(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0 ? String(value) : '';
  return typeof value === 'string' ? value.trim() : '';
}

const joined = (parts: string[], separator: string) => parts.filter((piece) => piece !== '').join(separator);

/**
 * An address on one line as Brazilians write it: 'Rua das Acácias, 120 – Vila Mariana, São Paulo/SP'.
 * Missing parts are left out with their separators; no address at all gives ''.
 */
export function formatAddressLine(address: Address | null | undefined): string {
  const { street, number } = address ?? {};
  const streetAndNumber = joined([part(street), part(number)], ', ');
  return joined([streetAndNumber, formatDistrictAndCity(address)], ' – ');
}

/** Where an activity is, for a list: 'Vila Mariana, São Paulo/SP'; missing parts are left out, none gives ''. */
export function formatDistrictAndCity(address: Address | null | undefined): string {
  const { district, city, state } = address ?? {};
  return joined([part(district), joined([part(city), part(state)], '/')], ', ');
}

/** The day and time of an activity in local time: 'sábado, 27/12/2026 às 09:00'; undefined without a date. */
export function formatDayAndTime(date: DateInput): string | undefined {
  return formatDate(date, 'dddd, DD/MM/YYYY [às] HH:mm');
}
