/*
 * Checks which ranges chartRangeDTO accepts, what it returns for them and which error it raises
 * first when several members are wrong. Failing cases start from a broken record or from `valid`
 * with one member replaced, and go through `failure` to get at the exception.
 */
import { ChartException } from '../ChartException';
import { ChartGroupBy, ChartRanges } from '../enums';
import { chartRangeDTO } from './chartRangeDTO';

const valid = { key: ChartRanges.RangeP3M, actualDateStart: '2021-01-01', actualDateEnd: '2021-03-31' };

/**
 * Returns the exception instead of letting it pass, so that a case can check its class, name and
 * message together. The throw after the try block makes a case fail when the range was accepted;
 * inside the block it would be caught and returned as if it were the expected error.
 */
function failure(range: unknown): ChartException {
  try {
    chartRangeDTO(range);
  } catch (error) {
    return error as ChartException;
  }
  throw new Error('the range was accepted');
}

// The rows fix the order of the tests: dates that are given but invalid (start, end, compare
// start, compare end), then the key, then a missing start or end. A null start counts as given and
// invalid, so it is reported before a bad key, while an undefined one is reported after it.
describe('chartRangeDTO', () => {
  // Each row breaks every test from its own on, so only the first failing test can answer.
  test.each([
    ['an invalid start before anything else', { key: 'Nope', actualDateStart: 'x', actualDateEnd: 'y', compareDateStart: 'z', compareDateEnd: 'w' }, 'Invalid actual date start'],
    ['a null start', { key: 'Nope', actualDateStart: null, actualDateEnd: 'y' }, 'Invalid actual date start'],
    ['an empty start', { ...valid, actualDateStart: '' }, 'Invalid actual date start'],
    ['an invalid end before the compare dates', { key: 'Nope', actualDateStart: '2021-01-01', actualDateEnd: null, compareDateStart: 'z' }, 'Invalid actual date end'],
    ['an invalid compare start before the key', { key: 'Nope', compareDateStart: 'z', compareDateEnd: 'w' }, 'Invalid compare date start'],
    ['an invalid compare end before the key', { key: 'Nope', compareDateStart: '2021-01-01', compareDateEnd: 'w' }, 'Invalid compare date end'],
    ['an unknown key before a missing start', { key: 'Nope' }, 'Invalid chart range'],
    ['a key inherited by every object', { ...valid, key: 'toString' }, 'Invalid chart range'],
    ['a key that is no text', { ...valid, key: 7 }, 'Invalid chart range'],
    ['a missing start', { key: ChartRanges.Range7, actualDateEnd: '2021-01-07' }, 'Invalid actual date start'],
    ['a missing end', { key: ChartRanges.Range7, actualDateStart: '2021-01-01' }, 'Invalid actual date end'],
    ['an empty range', {}, 'Invalid chart range'],
    ['no range at all', undefined, 'Invalid chart range'],
    ['a range that is no record', 'RangeP3M', 'Invalid chart range'],
  ])('reports %s', (_case, range, message) => {
    const error = failure(range);
    expect(error).toBeInstanceOf(ChartException);
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(message);
    expect(error.name).toBe('CustomException');
  });

  test.each([
    '2021-01-01',
    '2021-01-01T10:00',
    '2021-01-01T10:00:30',
    '2021-01-01T10:00:30.5',
    '2021-01-01T10:00:30.123',
    '2021-01-01T10:00:30.123Z',
    '2021-01-01T10:00:30-03:00',
    '2020-02-29',
  ])('accepts the ISO 8601 date %p', (actualDateStart) => {
    expect(chartRangeDTO({ ...valid, actualDateStart }).actualDateStart.isValid()).toBe(true);
  });

  // Some of these have the right shape but name no real date, such as February 30; others miss a
  // leading zero, use a space for the T, put a Z on a date without a time, or start with a blank.
  test.each([
    '2021-02-30',
    '2021-13-01',
    '2021-1-1',
    '01/01/2021',
    'January 1, 2021',
    '2021-01-01 10:00',
    '2021-01-01T25:00',
    '2021-01-01Z',
    '1609459200000',
    ' 2021-01-01',
  ])('rejects %p, which is no ISO 8601 date', (actualDateStart) => {
    expect(failure({ ...valid, actualDateStart }).message).toBe('Invalid actual date start');
  });

  test('reads a fraction of a second as such', () => {
    // The digits after the point are a decimal fraction: .5 is 500 milliseconds, not 5.
    expect(chartRangeDTO({ ...valid, actualDateStart: '2021-01-01T10:00:30.5' }).actualDateStart.millisecond()).toBe(500);
  });

  test.each([null, '', undefined])('treats the compare dates %p as not given', (compare) => {
    const range = chartRangeDTO({ ...valid, compareDateStart: compare, compareDateEnd: compare });
    expect(range.compareDateStart).toBeNull();
    expect(range.compareDateEnd).toBeNull();
  });

  test('gives local dates, the compare dates and the key\'s default grouping', () => {
    const range = chartRangeDTO({ ...valid, compareDateStart: '2020-10-01', compareDateEnd: '2020-12-31T12:00' });
    // expect.anything() matches all but null and undefined, so this checks the members and the
    // grouping; the instants are compared below.
    expect(range).toEqual({
      key: ChartRanges.RangeP3M,
      actualDateStart: expect.anything(),
      actualDateEnd: expect.anything(),
      compareDateStart: expect.anything(),
      compareDateEnd: expect.anything(),
      defaultGroupBy: ChartGroupBy.Month,
    });
    // Built from parts, a Date is local midnight with months counted from 0. Parsing the text
    // '2021-01-01' with Date would give midnight UTC, a different instant in most time zones.
    expect(range.actualDateStart.valueOf()).toBe(new Date(2021, 0, 1).getTime());
    expect(range.compareDateEnd?.valueOf()).toBe(new Date(2020, 11, 31, 12).getTime());
  });

  test('accepts a start later than its end', () => {
    const range = chartRangeDTO({ ...valid, actualDateStart: '2022-01-01' });
    expect(range.actualDateStart.isAfter(range.actualDateEnd)).toBe(true);
  });
});
