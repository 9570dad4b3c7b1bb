import { formatNumber } from '@/utils/format';

import type { EvolutionChartRecord } from '@/records/chart';

const MONTHS = ['jan', 'fev', 'mar', 'abr', 'mai', 'jun', 'jul', 'ago', 'set', 'out', 'nov', 'dez'];

/** "10/26" as a screen reader says it best, "out/26"; any other label stays as it is. */
function spokenLabel(label: string): string {
  const match = /^(\d{2})\/(\d{2})$/.exec(label);
  const month = match ? MONTHS[Number(match[1]) - 1] : undefined;
  return match && month ? `${month}/${match[2]}` : label;
}

function pointValue(value: unknown): number {
  const number = typeof value === 'string' && value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(number) ? number : 0;
}

/**
 * The chart in words, for those who cannot see its lines: "Horas de voluntariado: out/26 11 h, nov/26 11 h,
 * dez/26 4 h". With several series each gets its name and its own list.
 */
export function chartDescription(record: EvolutionChartRecord, unit?: string): string {
  const title = typeof record.title === 'string' && record.title ? record.title : 'Gráfico';
  const labels = Array.isArray(record.xAxisValues) ? record.xAxisValues.map((label) => spokenLabel(String(label ?? ''))) : [];
  const series = (Array.isArray(record.series) ? record.series : []).filter((serie) => serie && typeof serie === 'object');
  if (labels.length === 0 || series.length === 0) return `${title}: sem dados`;
  const suffix = unit ? ` ${unit}` : '';
  const lists = series.map((serie) => {
    const values = Array.isArray(serie?.values) ? serie.values : [];
    const points = labels.map((label, index) => {
      const value = pointValue(values[index]?.value);
      return `${label} ${formatNumber(value, { decimal: Number.isInteger(value) ? 0 : 1 })}${suffix}`;
    });
    const given = serie?.name;
    const name = series.length > 1 && typeof given === 'string' && given ? `${given}: ` : '';
    return name + points.join(', ');
  });
  return `${title}: ${lists.join('; ')}`;
}
