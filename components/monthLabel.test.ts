/*
 * Month labels are translated; other shapes, months outside 1 to 12 and empty text return
 * unchanged.
 */
import { monthLabel } from './monthLabel';

test.each([
  ['10/26', 'out/26'],
  ['01/27', 'jan/27'],
  ['12/26', 'dez/26'],
  ['02/26', 'fev/26'],
  ['05/01/26', '05/01/26'],
  ['2026', '2026'],
  ['13/26', '13/26'],
  ['00/26', '00/26'],
  ['', ''],
])('%p reads %p', (label, shown) => {
  expect(monthLabel(label)).toBe(shown);
});
