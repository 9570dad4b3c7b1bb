import { pageLabel } from './pageLabel';

describe('pageLabel', () => {
  test.each([
    ['before the first answer', undefined, '0/0'],
    ['an empty block', {}, '0/0'],
    ['20 options in pages of 10', { page: 1, per_page: 10, total: 20 }, '1/2'],
    ['the last of 20 options in pages of 10', { page: 2, per_page: 10, total: 20 }, '2/2'],
    ['25 options in pages of 10', { page: 2, per_page: 10, total: 25 }, '2/3'],
    ['21 options in pages of 10', { page: 3, per_page: 10, total: 21 }, '3/3'],
    ['15 options in pages of 10', { page: 1, per_page: 10, total: 15 }, '1/2'],
    ['fewer options than a page', { page: 1, per_page: 10, total: 3 }, '1/1'],
    ['exactly one page', { page: 1, per_page: 10, total: 10 }, '1/1'],
    ['no options at all', { page: 1, per_page: 10, total: 0 }, '0/0'],
    ['a negative page size', { page: 1, per_page: -10, total: 20 }, '1/0'],
    ['a block without per_page', { page: 1, total: 20 }, '1/0'],
    ['a page size of 0', { page: 1, per_page: 0, total: 20 }, '1/0'],
    ['numbers sent as texts', { page: '2', per_page: '10', total: '20' }, '2/2'],
    ['members that are no numbers', { page: 'x', per_page: null, total: true } as never, '0/0'],
  ])('%s', (_case, paginate, label) => {
    expect(pageLabel(paginate)).toBe(label);
  });
});
