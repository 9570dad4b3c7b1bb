import { programmeDayStart } from './programmeDay';

afterEach(() => {
  jest.useRealTimers();
});

/** Only the clock is faked: the day start reads nothing else. */
const clockAt = (moment: string) => {
  jest.useFakeTimers({ now: new Date(moment), doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'setInterval', 'queueMicrotask'] });
};

describe("the programme's day start follows the clock", () => {
  test.each([
    // São Paulo is UTC-3: its day starts at 03:00 UTC.
    ['within a day', 'America/Sao_Paulo', ['2027-01-05T10:00:00Z', '2027-01-06T02:59:59Z'], '2027-01-05T03:00:00.000Z'],
    ['past midnight', 'America/Sao_Paulo', ['2027-01-05T10:00:00Z', '2027-01-06T03:00:00Z'], '2027-01-06T03:00:00.000Z'],
    ['with the clock set back', 'America/Sao_Paulo', ['2027-01-05T10:00:00Z', '2027-01-04T10:00:00Z'], '2027-01-04T03:00:00.000Z'],
    // New York's day of the change to summer time lasts 23 hours.
    ['past a 23-hour day', 'America/New_York', ['2027-03-14T06:00:00Z', '2027-03-15T04:00:00Z'], '2027-03-15T04:00:00.000Z'],
    ['within a 23-hour day', 'America/New_York', ['2027-03-14T06:00:00Z', '2027-03-15T03:59:00Z'], '2027-03-14T05:00:00.000Z'],
  ])('%s', (_case, zone, [first, then], expected) => {
    clockAt(first);
    programmeDayStart(zone);
    clockAt(then);
    expect(programmeDayStart(zone)).toBe(expected);
  });
});
