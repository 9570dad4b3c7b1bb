const MONTHS = ['jan', 'fev', 'mar', 'abr', 'mai', 'jun', 'jul', 'ago', 'set', 'out', 'nov', 'dez'];

/**
 * A chart's month label as Brazilians abbreviate it: "10/26" → "out/26". The chart record names months
 * "MM/YY"; any other label (a day "05/01/26", a year "2026") is shown as it came.
 */
export function monthLabel(label: string): string {
  const match = /^(\d{2})\/(\d{2})$/.exec(label.trim());
  const month = match ? Number(match[1]) : 0;
  return match && month >= 1 && month <= 12 ? `${MONTHS[month - 1]}/${match[2]}` : label;
}
