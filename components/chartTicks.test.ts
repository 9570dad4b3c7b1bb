/*
 * Checks the axis in two ways: a table pins the exact ticks for chosen inputs, and a second set
 * checks rules on single values without fixing their ticks.
 */
import { chartTicks } from './chartTicks';

/** The tick values from 0 to the top. */
const ticks = (values: number[]) => {
  const { segments, step } = chartTicks(values);
  // One more tick than segments, as both ends count: 11 gives step 5 and 3 segments, so four ticks
  // up to 15.
  return Array.from({ length: segments + 1 }, (_, index) => index * step);
};

test.each<[string, number[], number[]]>([
  ['the demo hours of three months', [11, 11, 4], [0, 5, 10, 15]],
  ['the demo activities of three months', [3, 3, 1], [0, 1, 2, 3]],
  ['one hour', [1], [0, 1, 2]],
  ['one activity in one month, none in the others', [0, 1, 1], [0, 1, 2]],
  ['nothing yet', [0, 0, 0], [0, 1, 2]],
  ['no points at all', [], [0, 1, 2]],
  ['exactly on a step', [20], [0, 5, 10, 15, 20]],
  ['just above a step', [21], [0, 10, 20, 30]],
  ['values in the tens', [26, 8], [0, 10, 20, 30]],
  ['values in the thousands', [1234.6, 12], [0, 500, 1000, 1500]],
  ['a fraction below 1', [0.4], [0, 1, 2]],
  ['values that are no numbers are left out', [NaN, 6, Infinity], [0, 2, 4, 6]],
  ['negative values are left out', [-3, 2], [0, 1, 2]],
])('%s: %j gives ticks %j', (_case, values, expected) => {
  expect(ticks(values)).toEqual(expected);
});

test.each([[7], [13], [99], [101], [4567], [0.5], [38]])('%p: the ticks are whole, evenly spaced and cover the value', (value) => {
  const { top, segments, step } = chartTicks([value]);
  expect(Number.isInteger(step)).toBe(true);
  expect(top).toBe(segments * step);
  expect(top).toBeGreaterThanOrEqual(value);
  // 0.5 needs one step of 1 and is raised to two.
  expect(segments).toBeGreaterThanOrEqual(2);
  // The step is at least a quarter of the value, so four always reach it.
  expect(segments).toBeLessThanOrEqual(4);
});
