/*
 * Passes chart records through chartDescription and compares the complete sentence, one table row
 * per case. The rows vary the labels, the values, the unit, the title and the number of series.
 */
import { chartDescription } from './chartDescription';
import type { EvolutionChartRecord } from '@/records/chart';

/**
 * Wraps each value as `{ value }` in a single unnamed series. The two lists may differ in length
 * and values may be null or text, so rows can describe incomplete data.
 */
const hours = (labels: string[], values: (number | string | null)[]): EvolutionChartRecord => ({
  title: 'Horas de voluntariado',
  xAxisValues: labels,
  series: [{ values: values.map((value) => ({ value })) }],
});

// Each row holds the test's name, the record, the unit and the expected text. In the
// unreadable-value row, null turns into 0 by number conversion, while "x" gives NaN and is then
// replaced by 0.
test.each<[string, EvolutionChartRecord, string | undefined, string]>([
  ['month labels as the chart shows them', hours(['out/26', 'nov/26', 'dez/26'], [11, 11, 4]), 'h', 'Horas de voluntariado: out/26 11 h, nov/26 11 h, dez/26 4 h'],
  ['numeric month labels, said by name', hours(['10/26', '11/26', '12/26'], [11, 11, 4]), 'h', 'Horas de voluntariado: out/26 11 h, nov/26 11 h, dez/26 4 h'],
  ['a fraction, with the decimal comma', hours(['dez/26'], [2.5]), 'h', 'Horas de voluntariado: dez/26 2,5 h'],
  ['a missing or unreadable value, as zero', hours(['nov/26', 'dez/26'], [null, 'x']), 'h', 'Horas de voluntariado: nov/26 0 h, dez/26 0 h'],
  ['a series shorter than its labels, filled with zeros', { ...hours(['nov/26', 'dez/26'], [3]) }, undefined, 'Horas de voluntariado: nov/26 3, dez/26 0'],
  ['no labels', hours([], []), 'h', 'Horas de voluntariado: sem dados'],
  ['no title', { xAxisValues: ['dez/26'], series: [{ values: [{ value: 1 }] }] }, undefined, 'Gráfico: dez/26 1'],
  [
    'several named series, each with its own list',
    { title: 'Atividades', xAxisValues: ['dez/26'], series: [{ name: 'Inscritas', values: [{ value: 2 }] }, { name: 'Concluídas', values: [{ value: 1 }] }] },
    undefined,
    'Atividades: Inscritas: dez/26 2; Concluídas: dez/26 1',
  ],
])('%s', (_case, record, unit, spoken) => {
  expect(chartDescription(record, unit)).toBe(spoken);
});
