/**
 * The date cases, run by one test file per time zone: the same texts must give each zone's local time.
 * `expected` names a result per zone where it depends on the zone.
 */
import dayjs from 'dayjs';

import { formatDate } from './format';

export type Zone = 'America/Sao_Paulo' | 'Asia/Tokyo';

type PerZone = string | Record<Zone, string>;

const pick = (value: PerZone, zone: Zone) => (typeof value === 'string' ? value : value[zone]);

export function formatDateSuite(zone: Zone) {
  test('the file runs in its time zone', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
  });

  describe('empty dates give no value, whatever the pattern', () => {
    test.each([undefined, null, '', 0])('%p', (date) => {
      expect(formatDate(date)).toBeUndefined();
      expect(formatDate(date, 'DD/MM/YYYY')).toBeUndefined();
      expect(formatDate(date, undefined, true)).toBeUndefined();
    });
  });

  describe('texts that are no date give no value, never "Invalid Date"', () => {
    test.each([
      'garbage',
      '05/01/2021',
      '2021-02-30',
      '2021-13-01 10:00',
      '2021-01-05 24:00',
      '2021-01-05T14:61',
      '2021-01-05T14:30:00+25:00',
      ' ',
    ])('%p', (text) => {
      expect(formatDate(text)).toBeUndefined();
      expect(formatDate(text, undefined, true)).toBeUndefined();
    });

    test('an invalid Date value', () => {
      expect(formatDate(new Date('nope'))).toBeUndefined();
    });
  });

  describe('the patterns of the app, for 5 January 2021 at 14:30 local time', () => {
    test.each([
      ['DD/MM/YYYY HH:mm', '05/01/2021 14:30'],
      ['DD/MM/YYYY', '05/01/2021'],
      ['DD/MM/YY HH:mm', '05/01/21 14:30'],
      ['dddd', 'terça-feira'],
      ['YYYY-MM-DD HH:mm:ss', '2021-01-05 14:30:00'],
    ])('%s gives %s', (pattern, expected) => {
      expect(formatDate('2021-01-05 14:30', pattern)).toBe(expected);
      expect(formatDate(new Date(2021, 0, 5, 14, 30), pattern)).toBe(expected);
    });

    test('the default pattern shows the date and the time', () => {
      expect(formatDate('2021-01-05T14:30:00')).toBe('05/01/2021 14:30');
    });
  });

  describe('a text without a zone is local time; with a zone it is converted to local time', () => {
    test.each<[string, PerZone]>([
      ['2021-01-05', '05/01/2021 00:00'],
      ['2021-01-05 14:30', '05/01/2021 14:30'],
      ['2021-01-05T14:30:59', '05/01/2021 14:30'],
      ['2021-01-05 14:30:00.123456', '05/01/2021 14:30'],
      ['2021-01-05T17:30:00Z', { 'America/Sao_Paulo': '05/01/2021 14:30', 'Asia/Tokyo': '06/01/2021 02:30' }],
      ['2021-01-05T17:30:00.000000Z', { 'America/Sao_Paulo': '05/01/2021 14:30', 'Asia/Tokyo': '06/01/2021 02:30' }],
      ['2021-01-05 17:30:00z', { 'America/Sao_Paulo': '05/01/2021 14:30', 'Asia/Tokyo': '06/01/2021 02:30' }],
      ['2021-01-05T14:30:00-03:00', { 'America/Sao_Paulo': '05/01/2021 14:30', 'Asia/Tokyo': '06/01/2021 02:30' }],
      ['2021-01-05 14:30:00-0300', { 'America/Sao_Paulo': '05/01/2021 14:30', 'Asia/Tokyo': '06/01/2021 02:30' }],
      ['2021-01-06T02:30+09', { 'America/Sao_Paulo': '05/01/2021 14:30', 'Asia/Tokyo': '06/01/2021 02:30' }],
    ])('%s', (text, expected) => {
      expect(formatDate(text)).toBe(pick(expected, zone));
    });

    test('the weekday follows the local date', () => {
      const text = '2021-01-05T20:00:00Z';
      expect(formatDate(text, 'dddd')).toBe(zone === 'Asia/Tokyo' ? 'quarta-feira' : 'terça-feira');
    });
  });

  describe('relative phrases in Portuguese', () => {
    beforeEach(() => {
      jest.useFakeTimers({ now: new Date('2021-01-05T17:30:00Z') });
    });
    afterEach(() => {
      jest.useRealTimers();
    });

    test.each<[string, boolean, PerZone]>([
      ['2021-01-05T15:30:00Z', false, 'há 2 horas'],
      ['2021-01-08T17:30:00Z', false, 'em 3 dias'],
      ['2021-01-08T17:30:00Z', true, '3 dias'],
      ['2021-01-05T15:30:00Z', true, '2 horas'],
      ['2021-01-05 12:30', false, { 'America/Sao_Paulo': 'há 2 horas', 'Asia/Tokyo': 'há 14 horas' }],
    ])('%s, without suffix %p, gives %p', (text, withoutSuffix, expected) => {
      expect(formatDate(text, undefined, true, withoutSuffix)).toBe(pick(expected, zone));
    });

    test('a Date value and a dayjs value', () => {
      expect(formatDate(new Date('2021-01-04T17:30:00Z'), undefined, true)).toBe('há um dia');
      expect(formatDate(dayjs('2021-01-05T17:30:00Z').add(1, 'month'), undefined, true)).toBe('em um mês');
    });
  });
}
