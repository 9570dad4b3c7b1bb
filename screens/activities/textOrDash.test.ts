import { textOrDash } from './textOrDash';

test.each([
  ['Oficina', 'Oficina'],
  [0, '0'],
  [7, '7'],
  ['', '-'],
  [null, '-'],
  [undefined, '-'],
])('textOrDash(%p) is %p', (value, expected) => {
  expect(textOrDash(value)).toBe(expected);
});
