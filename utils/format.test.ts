import {
  extractNameInitials,
  extractNamesFromUser,
  formatAddress,
  formatBrazilianPhoneNumber,
  formatBrazilianZipCode,
  formatNumber,
  formatSecondToTimer,
  replaceEndWithX,
  type FormatNumberOptions,
} from './format';

describe('formatNumber', () => {
  test.each<[number | null | undefined, FormatNumberOptions, string]>([
    [1234.5, {}, '1.234,50'],
    [1234.5, { decimal: 0 }, '1.235'],
    [0, {}, '0,00'],
    [undefined, {}, '0,00'],
    [null, { decimal: 0 }, '0'],
    [1234567.891, {}, '1.234.567,89'],
    [1234.5, { locale: 'en-US' }, '1,234.50'],
    [0.5, { decimal: 0, style: 'percent' }, '50%'],
  ])('%p with %j gives %p', (value, options, expected) => {
    expect(formatNumber(value, options)).toBe(expected);
  });

  test.each<[number, number, string]>([
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.5, 0, '1'],
    [-0.5, 0, '-1'],
    [0.125, 2, '0,13'],
    [-0.125, 2, '-0,13'],
    [1.005, 2, '1,01'],
    [-1234.5, 0, '-1.235'],
    [2.4999, 0, '2'],
  ])('%p with %p decimals rounds halves away from zero: %p', (value, decimal, expected) => {
    expect(formatNumber(value, { decimal })).toBe(expected);
  });

  test('a currency style writes the currency of the options, BRL by default', () => {
    expect(formatNumber(1234.5, { style: 'currency' })).toMatch(/^R\$\s1\.234,50$/);
    expect(formatNumber(1234.5, { style: 'currency', currency: 'USD' })).toMatch(/^US\$\s1\.234,50$/);
  });
});

test.each([
  [0, '00:00:00'],
  [59, '00:00:59'],
  [60, '00:01:00'],
  [3661, '01:01:01'],
  [86399, '23:59:59'],
  [90061, '25:01:01'],
  [360000, '100:00:00'],
])('formatSecondToTimer(%p) gives %p: hours are never cut', (seconds, expected) => {
  expect(formatSecondToTimer(seconds)).toBe(expected);
});

describe('extractNameInitials', () => {
  test.each<[string | null | undefined, boolean | undefined, string]>([
    ['Maria da Silva', undefined, 'MS'],
    ['Maria da Silva', false, 'MDS'],
    ['Ana Maria Souza', true, 'AS'],
    ['ana maria', undefined, 'AM'],
    ['ana', undefined, 'A'],
    ['Ana ', undefined, 'A'],
    ['  ana   maria  ', undefined, 'AM'],
    ['   ', undefined, ''],
    ['', undefined, ''],
    [undefined, undefined, ''],
    [null, undefined, ''],
    ['élio ítalo', undefined, 'ÉÍ'],
  ])('%p (first and last: %p) gives %p', (name, firstAndLast, expected) => {
    expect(extractNameInitials(name, firstAndLast)).toBe(expected);
  });
});

test.each<[string | null | undefined, string]>([
  ['Maria da Silva', 'Maria Silva'],
  ['Maria', 'Maria'],
  ['Maria Silva ', 'Maria '],
  ['', ''],
  [undefined, ''],
])('extractNamesFromUser(%p) gives %p', (name, expected) => {
  expect(extractNamesFromUser(name)).toBe(expected);
});

describe('formatBrazilianPhoneNumber', () => {
  test.each([
    ['11 2345 6789', '(11) 2345-6789'],
    ['1123456789', '(11) 2345-6789'],
    ['11 91234 5678', '(11) 91234-5678'],
    ['11912345678', '(11) 91234-5678'],
    ['(11) 91234 - 5678', '(11) 91234-5678'],
    ['(11) 91234 5678', '(11) 91234-5678'],
  ])('%p gives %p', (phone, expected) => {
    expect(formatBrazilianPhoneNumber(phone)).toBe(expected);
  });

  test.each([
    ['nine digits', '91234-5678'],
    ['twelve digits', '(011) 91234-5678'],
    ['thirteen digits', '+55 11 91234-5678'],
    ['no digits', 'sem telefone'],
  ])('with %s the phone comes back untouched: %p', (_, phone) => {
    expect(formatBrazilianPhoneNumber(phone)).toBe(phone);
  });

  test.each([undefined, null, ''])('an empty phone (%p) gives the fallback', (phone) => {
    expect(formatBrazilianPhoneNumber(phone, 'Telefone Não informado')).toBe('Telefone Não informado');
    expect(formatBrazilianPhoneNumber(phone)).toBe('');
  });
});

test.each([
  ['12.345-678', '12345-678'],
  ['12345-678', '12345-678'],
  ['12345678', '12345-678'],
  ['1234', '1234'],
  ['123456789', '123456789'],
  ['', ''],
])('formatBrazilianZipCode(%p) gives %p', (zipcode, expected) => {
  expect(formatBrazilianZipCode(zipcode)).toBe(expected);
});

test.each([
  ['ABCDEFGH', 3, 'ABCDEXXX'],
  ['abc', 5, 'XXXXX'],
  ['abc', 3, 'XXX'],
  ['abc', 0, 'abc'],
  ['', 2, 'XX'],
])('replaceEndWithX(%p, %p) gives %p', (text, count, expected) => {
  expect(replaceEndWithX(text, count)).toBe(expected);
});

test.each([
  [{ street: 'Rua A', number: '10', district: 'Centro', city: 'Recife', state: 'PE' }, 'Rua A, 10  Centro Recife / PE'],
  [{ street: 'Rua A' }, 'Rua A, ,  - - / -'],
  [{ street: 'Rua A', number: 0, district: '', city: null }, 'Rua A, ,  - - / -'],
  [{ number: 25 }, '-, 25  - - / -'],
  [undefined, '-, ,  - - / -'],
  [null, '-, ,  - - / -'],
])('formatAddress(%j) gives %p', (address, expected) => {
  expect(formatAddress(address)).toBe(expected);
});
