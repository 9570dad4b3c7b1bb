import { hasId } from './hasId';

test.each([
  [1, true],
  [0, true],
  ['12', true],
  ['abc', true],
  ['', false],
  [null, false],
  [undefined, false],
  [Number.NaN, false],
  [{ id: 1 }, false],
  [[1], false],
  [true, false],
])('hasId(%p) is %s', (id, expected) => {
  expect(hasId(id)).toBe(expected);
});
