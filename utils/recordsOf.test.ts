import { recordsOf } from './recordsOf';

test.each([
  [[{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
  [[null, 3, 'texto', [], { id: 1 }], [{ id: 1 }]],
  [[], []],
  [null, []],
  [undefined, []],
  [{ id: 1 }, []],
  ['[{"id":1}]', []],
])('recordsOf(%j) is %j', (list, expected) => {
  expect(recordsOf(list)).toEqual(expected);
});
