import { formatAddressLine, formatDayAndTime, formatDistrictAndCity } from './formatWhenAndWhere';

const full = { street: 'Rua das Acácias', number: '120', district: 'Vila Mariana', city: 'São Paulo', state: 'SP' };

describe('formatAddressLine', () => {
  test.each([
    ['a whole address', full, 'Rua das Acácias, 120 – Vila Mariana, São Paulo/SP'],
    ['a number given as a number', { ...full, number: 45 }, 'Rua das Acácias, 45 – Vila Mariana, São Paulo/SP'],
    ['no number', { ...full, number: null }, 'Rua das Acácias – Vila Mariana, São Paulo/SP'],
    ['no district', { ...full, district: '' }, 'Rua das Acácias, 120 – São Paulo/SP'],
    ['no state', { ...full, state: undefined }, 'Rua das Acácias, 120 – Vila Mariana, São Paulo'],
    ['no city', { ...full, city: ' ' }, 'Rua das Acácias, 120 – Vila Mariana, SP'],
    ['only the street', { street: 'Rua das Acácias' }, 'Rua das Acácias'],
    ['no street', { ...full, street: null, number: null }, 'Vila Mariana, São Paulo/SP'],
    ['only a city and state', { city: 'Recife', state: 'PE' }, 'Recife/PE'],
    ['spaces around the parts', { street: ' Rua A ', number: ' 10 ', district: ' Centro ', city: ' Recife ', state: ' PE ' }, 'Rua A, 10 – Centro, Recife/PE'],
    ['an empty record', {}, ''],
    ['no record', null, ''],
    ['parts that are no text', { street: { name: 'x' }, number: NaN } as never, ''],
  ])('%s', (_case, address, line) => {
    expect(formatAddressLine(address)).toBe(line);
  });
});

describe('formatDistrictAndCity', () => {
  test.each([
    ['a whole address', full, 'Vila Mariana, São Paulo/SP'],
    ['no district', { ...full, district: null }, 'São Paulo/SP'],
    ['no state', { ...full, state: '' }, 'Vila Mariana, São Paulo'],
    ['only a district', { district: ' Centro ' }, 'Centro'],
    ['no record', undefined, ''],
  ])('%s', (_case, address, line) => {
    expect(formatDistrictAndCity(address)).toBe(line);
  });
});

describe('formatDayAndTime', () => {
  test.each([
    ['a local date and time', '2026-12-27 09:00:00', 'domingo, 27/12/2026 às 09:00'],
    ['a Saturday', '2026-12-26T09:00:00', 'sábado, 26/12/2026 às 09:00'],
    ['a date without a time', '2026-03-02', 'segunda-feira, 02/03/2026 às 00:00'],
  ])('%s', (_case, date, text) => {
    expect(formatDayAndTime(date)).toBe(text);
  });

  test.each([[undefined], [null], [''], ['amanhã'], ['2026-02-30 10:00']])('%p gives no text', (date) => {
    expect(formatDayAndTime(date)).toBeUndefined();
  });
});
