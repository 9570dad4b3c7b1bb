/*
 * Checks where a moment falls relative to a window, and which moment ahead changes that.
 * windowPlace is tried on both sides of each bound with its note, then with bounds that are
 * missing or unreadable. nextBoundary is given the same two bounds at three different times.
 */
import { nextBoundary, windowPlace } from './actionWindow';

const at = (text: string) => Date.parse(text);
const window = { opens: '2027-01-07T10:00:00.000Z', closes: '2027-01-08T02:59:59.999Z' };
const CLOSED = 'Prazo para iniciar encerrado em';

// The opening bound itself counts as inside. The patterns fix the minutes but leave the hour open,
// so the notes match whatever the hour of the local zone.
test.each([
  ['a minute before it opens', '2027-01-07T09:59:00Z', { place: 'before', note: expect.stringMatching(/^Disponível a partir de 07\/01 às \d\d:00$/) }],
  ['the moment it opens', '2027-01-07T10:00:00Z', { place: 'open' }],
  ['inside it', '2027-01-07T20:00:00Z', { place: 'open' }],
  ['after it closed', '2027-01-08T03:00:00Z', { place: 'after', note: expect.stringMatching(/^Prazo para iniciar encerrado em \d\d\/01 às \d\d:59$/) }],
])('%s', (_case, now, expected) => {
  expect(windowPlace(window, at(now), CLOSED)).toEqual(expected);
});

test('a window without bounds, or with unreadable ones, is open: the backend decides', () => {
  expect(windowPlace({}, at('2027-01-07T09:00:00Z'), CLOSED)).toEqual({ place: 'open' });
  // "amanhã" does not parse to a time, so it is treated like a missing bound rather than closing
  // the window.
  expect(windowPlace({ opens: 'amanhã', closes: null }, at('2027-01-07T09:00:00Z'), CLOSED)).toEqual({ place: 'open' });
});

test('the next boundary is the nearest moment ahead', () => {
  expect(nextBoundary([window.opens, window.closes, null], at('2027-01-07T09:00:00Z'))).toBe(at(window.opens));
  expect(nextBoundary([window.opens, window.closes], at('2027-01-07T11:00:00Z'))).toBe(at(window.closes));
  // Only moments strictly later than now qualify; with both bounds past there is nothing to wait
  // for.
  expect(nextBoundary([window.opens, window.closes], at('2027-01-09T00:00:00Z'))).toBeUndefined();
});
