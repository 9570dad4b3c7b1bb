import { isRecord } from './isRecord';

test.each([
  [{}, true],
  [{ id: 1 }, true],
  [[], false],
  [[{ id: 1 }], false],
  [null, false],
  [undefined, false],
  ['{"id":1}', false],
  [1, false],
])('isRecord(%j) is %s', (value, expected) => {
  expect(isRecord(value)).toBe(expected);
});
