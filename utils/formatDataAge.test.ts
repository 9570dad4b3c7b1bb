/*
 * Checks the wording for a load today, yesterday, earlier this year and last year against one
 * fixed local clock; month 11 is December, counted from 0.
 */
import { formatDataAge } from './formatDataAge';

const now = new Date(2026, 11, 24, 10, 0);

test.each([
  ['the same day', new Date(2026, 11, 24, 8, 41), 'hoje, 08:41'],
  ['the day before', new Date(2026, 11, 23, 18, 20), 'ontem, 18:20'],
  ['earlier that year', new Date(2026, 11, 22, 18, 20), '22/12, 18:20'],
  ['another year', new Date(2025, 11, 31, 23, 5), '31/12/2025, 23:05'],
])('data loaded %s reads "%s"', (_when, loadedAt, text) => {
  expect(formatDataAge(loadedAt.getTime(), now)).toBe(text);
});
