import { ChartRanges } from '../charts/helpers';
import { customRange, rangeKey, rangeWire, type PeriodRules } from './requestPeriod';

const rules: PeriodRules = {
  timeZone: 'America/Sao_Paulo',
  maxDays: 31,
  words: { key: 'chave', day: (what) => `dia de ${what}`, order: 'ordem', length: 'longo' },
};

test.each([
  ['two days', '2026-03-01', '2026-03-31', '2026-03-01T03:00:00.000Z', '2026-04-01T02:59:59.999Z'],
  ['a date and time with its zone, as the day it falls on there', '2026-03-01T02:00:00Z', '2026-03-01T12:00:00-03:00', '2026-02-28T03:00:00.000Z', '2026-03-02T02:59:59.999Z'],
  ['a date and time without a zone, as the programme wall time', '2026-03-01T23:30', '2026-03-01T23:30:00.5', '2026-03-01T03:00:00.000Z', '2026-03-02T02:59:59.999Z'],
])('a period of %s runs from the start of its first day to the end of its last', (_case, start, end, from, to) => {
  const range = customRange(start, end, rules);
  expect([range.actualDateStart.toISOString(), range.actualDateEnd.toISOString()]).toEqual([from, to]);
});

test.each([
  ['2026-02-30', '2026-03-01', 'dia de início'],
  ['2026-03-01', '01/03/2026', 'dia de fim'],
  ['2026-03-01T24:00', '2026-03-02', 'dia de início'],
  [undefined, '2026-03-02', 'dia de início'],
  ['2026-03-02', '2026-03-01', 'ordem'],
  ['2026-01-01', '2026-03-01', 'longo'],
])('refuses the period from %j to %j', (start, end, message) => {
  expect(() => customRange(start, end, rules)).toThrow(message);
});

test.each([
  ['RangeP3M', 'RangeP3M'],
  [{ key: 'Range7' }, 'Range7'],
  [undefined, 'RangeP12M'],
])('reads the range key of %j', (raw, key) => {
  expect(rangeKey(rangeWire(raw), rules.words, ChartRanges.RangeP12M)).toBe(key);
});

test.each([[['RangeP3M', 'Range7']], [{ key: 'toString' }], [42]])('refuses the range %j', (raw) => {
  expect(() => rangeKey(rangeWire(raw), rules.words)).toThrow('chave');
});
