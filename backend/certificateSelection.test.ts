/*
 * Checks three pure functions behind issuing a certificate: which activities count and with what
 * hours, the content key, and the wait between issues. Fixed dates and an explicit zone keep the
 * results independent of the clock and of the machine running them. The selection cases pass one
 * row at a time, so the lengths of the lists and the skipped count show where that row ended up.
 * The key test builds its content from the selection's own output, as the two share one activity
 * shape.
 */
import { certificateActivities, certificateContentHash, issueWaitSeconds, type FinishedActivity } from './certificateSelection';
import { programmeDate, programmeDay } from './programmeDay';

// Dates without a zone are the programme's wall time, whatever the process's zone.
const ZONE = 'America/Sao_Paulo';
const TODAY = programmeDate('2027-01-06T15:00:00', ZONE)!;
/**
 * Worked and planned hours differ by default (3.5 and 4), so a result shows which of the two was
 * used. Overrides are spread last and win, including an explicit null.
 */
const row = (date: string, overrides: Partial<FinishedActivity> = {}): FinishedActivity => ({
  date,
  title: `Atividade de ${date.slice(0, 10)}`,
  osc: 'Instituto Semear',
  expected_hours: 4,
  worked_hours: 3.5,
  ...overrides,
});
/**
 * The end is moved to the last moment of its day; otherwise the row at 23:00 on 2026-12-31 could
 * fall outside a period ending that day.
 */
const period = (start: string, end: string) => ({ start: programmeDay(start, ZONE)!, end: programmeDay(end, ZONE)!.endOf('day') });

describe('which activities a certificate counts', () => {
  // Two bounds apply: the period, and the end of today even when no period is given. TODAY is
  // 15:00, yet the row at 20:00 the same day counts because the limit is the day's end.
  test.each([
    ['inside the period', row('2026-12-10T10:00:00'), period('2026-12-01', '2026-12-31'), true],
    ['on its first day', row('2026-12-01T00:00:00'), period('2026-12-01', '2026-12-31'), true],
    ['on its last day', row('2026-12-31T23:00:00'), period('2026-12-01', '2026-12-31'), true],
    ['the day before it', row('2026-11-30T23:59:00'), period('2026-12-01', '2026-12-31'), false],
    ['the day after it', row('2027-01-01T08:00:00'), period('2026-12-01', '2026-12-31'), false],
    ['later today, in a period that reaches past today', row('2027-01-06T20:00:00'), period('2027-01-01', '2027-01-31'), true],
    ['dated after today, though finished', row('2027-01-19T08:00:00'), period('2027-01-01', '2027-01-31'), false],
    ['dated after today, with no period asked for', row('2027-01-19T08:00:00'), null, false],
    ['long ago, with no period asked for', row('2019-05-05T08:00:00'), null, true],
  ])('an activity %s: %p', (_case, activity, asked, counted) => {
    const { activities, skipped } = certificateActivities([activity], asked, TODAY, ZONE);
    expect(activities.length).toBe(counted ? 1 : 0);
    // A readable row outside the dates is dropped silently; it does not add to the skipped count.
    expect(skipped).toBe(0);
  });

  // Credited hours decide the amount, but the kind depends on worked hours or a correction. With
  // 3.5 worked and 4 credited the result is 4, "worked"; with no worked hours, only `corrected`
  // keeps it from being "expected".
  test.each([
    ['worked hours when it has them', row('2026-12-10T10:00:00'), { hours: 3.5, hours_kind: 'worked' }],
    ['no worked hours: planned ones, marked', row('2026-12-10T10:00:00', { worked_hours: null }), { hours: 4, hours_kind: 'expected' }],
    ['credited hours over the worked ones', row('2026-12-10T10:00:00', { credited_hours: 4 }), { hours: 4, hours_kind: 'worked' }],
    ['planned hours the organisation set by a correction', row('2026-12-10T10:00:00', { worked_hours: null, credited_hours: 4, corrected: true }), { hours: 4, hours_kind: 'worked' }],
  ])('%s', (_case, activity, expected) => {
    expect(certificateActivities([activity], null, TODAY, ZONE).activities[0]).toMatchObject(expected);
  });

  // Zero is a valid amount, not a missing one: credited 0 wins over the 3.5 worked, and the row is
  // then dropped before its status is looked at, so a pending one is not listed apart either.
  test.each([
    ['confirmed', { hours_status: 'confirmed' }, 1, 0],
    ['finished before hours were confirmed', { hours_status: null }, 1, 0],
    ['waiting for the organisation', { hours_status: 'pending' }, 0, 1],
    ['confirmed with 0 hours', { hours_status: 'confirmed', credited_hours: 0 }, 0, 0],
    ['with 0 worked hours', { worked_hours: 0 }, 0, 0],
    ['waiting with 0 hours', { hours_status: 'pending', credited_hours: 0 }, 0, 0],
  ])('an activity %s: counted %p, listed apart %p, never skipped', (_case, overrides, counted, apart) => {
    const answer = certificateActivities([row('2026-12-10T10:00:00', overrides)], null, TODAY, ZONE);
    expect(answer.activities).toHaveLength(counted);
    expect(answer.unconfirmed).toHaveLength(apart);
    expect(answer.skipped).toBe(0);
  });

  // An unreadable date can't be placed, so it is always counted as skipped. Missing hours count
  // only if the readable date falls within the period.
  test.each([
    ['an unreadable date', row('não é data', { worked_hours: null }), null, 1],
    ['no hours at all, inside the period', row('2026-12-10T10:00:00', { worked_hours: null, expected_hours: null }), period('2026-12-01', '2026-12-31'), 1],
    ['no hours at all, outside the period', row('2025-12-10T10:00:00', { worked_hours: null, expected_hours: null }), period('2026-12-01', '2026-12-31'), 0],
  ])('%s is left out and counted when it may belong to the period', (_case, activity, asked, skipped) => {
    const answer = certificateActivities([activity], asked, TODAY, ZONE);
    expect(answer.activities).toEqual([]);
    expect(answer.skipped).toBe(skipped);
  });
});

test('the content key changes with whatever the paper shows, and only with that', () => {
  const content = {
    volunteer_name: 'Nguyễn Thị Hương',
    companies: ['Orvalo'],
    period: { start: '2026-12-01', end: '2026-12-31' },
    activities: certificateActivities([row('2026-12-10T10:00:00')], null, TODAY, ZONE).activities,
    skipped_count: 0,
  };
  const key = certificateContentHash(content);
  // A fresh object with equal values gives the same key, since the hash is taken over the
  // serialized values.
  expect(certificateContentHash({ ...content })).toBe(key);
  expect(certificateContentHash({ ...content, period: { ...content.period, end: '2027-01-01' } })).not.toBe(key);
  expect(certificateContentHash({ ...content, activities: [{ ...content.activities[0], hours: 3.75 }] })).not.toBe(key);
  expect(certificateContentHash({ ...content, volunteer_name: 'Nguyễn Thị Hương Lan' })).not.toBe(key);
  // Nothing listed apart: the key of a paper issued before hours were confirmed.
  expect(certificateContentHash({ ...content, unconfirmed_activities: [] })).toBe(key);
  // The same activities listed apart are appended as an extra element, so the key differs from
  // that of a paper without them.
  expect(certificateContentHash({ ...content, unconfirmed_activities: content.activities })).not.toBe(key);
});

describe('the issue limit', () => {
  const NOW = new Date('2027-01-06T15:00:00Z');
  const ago = (minutes: number) => new Date(NOW.getTime() - minutes * 60 * 1000).toISOString();
  const LIMIT = { max: 3, seconds: 3600 };
  // The wait runs until fewer than three issues remain in the hour. With issues 5, 10 and 50
  // minutes old, the oldest leaves in 10 minutes, or 600 s. With a fourth, 1 minute old, that
  // departure still leaves three, so the one 10 minutes old decides: 50 minutes, or 3000 s.
  test.each([
    ['none issued', [], undefined],
    ['fewer than the limit in the hour', [ago(5), ago(10)], undefined],
    ['the limit, but one left the hour', [ago(5), ago(10), ago(61)], undefined],
    ['the limit in the hour: wait until the oldest leaves it', [ago(5), ago(10), ago(50)], 600],
    ['more than the limit: the one that frees a place', [ago(1), ago(5), ago(10), ago(50)], 3000],
  ])('%s', (_case, issued, wait) => {
    expect(issueWaitSeconds(issued, LIMIT, NOW)).toBe(wait);
  });
});
