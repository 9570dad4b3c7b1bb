import { updateArrayId } from './updateArrayId';

type Item = { id?: number | string | null; v?: string };

const ids = (list: Item[]) => list.map((item) => item.id);

test.each<[string, Item[], Item, Item['id'][]]>([
  ['whole-number ids come out ascending', [{ id: 3 }, { id: 1 }], { id: 2 }, [1, 2, 3]],
  ['an empty list gives the one record', [], { id: 7 }, [7]],
  ['other ids keep the order they were first seen', [{ id: 'b' }, { id: 'a' }], { id: 'c' }, ['b', 'a', 'c']],
  [
    'whole-number ids first, then the others',
    [{ id: 'b' }, { id: 20 }, { id: 'a' }, { id: 3 }],
    { id: 'c' },
    [3, 20, 'b', 'a', 'c'],
  ],
  ['a leading zero is not a whole-number key', [{ id: '01' }, { id: 5 }], { id: 2 }, [2, 5, '01']],
  ['a number and its text are the same id', [{ id: 1 }, { id: 2 }], { id: '1' }, ['1', 2]],
  ['records without an id share one entry', [{ v: 'x' }, { id: null, v: 'y' }], { id: 1 }, [1, null]],
])('%s', (_, list, record, expected) => {
  expect(ids(updateArrayId(list, record))).toEqual(expected);
});

test('a changed record replaces the one with its id, in place', () => {
  const changed = { id: 1, v: 'new' };
  const result = updateArrayId<Item>([{ id: 1, v: 'old' }, { id: 2, v: 'two' }], changed);
  expect(result).toEqual([changed, { id: 2, v: 'two' }]);
  expect(result[0]).toBe(changed);
});

test('merging an id already present keeps the length', () => {
  const list: Item[] = [{ id: 1 }, { id: 2 }, { id: 3 }];
  expect(updateArrayId(list, { id: 2, v: 'changed' })).toHaveLength(3);
});

test('repeated ids come back once, holding the last of their elements', () => {
  const result = updateArrayId<Item>(
    [
      { id: 2, v: 'first' },
      { id: 1, v: 'one' },
      { id: 2, v: 'last' },
    ],
    { id: 3 },
  );
  expect(result).toEqual([{ id: 1, v: 'one' }, { id: 2, v: 'last' }, { id: 3 }]);
});

test('the input list is left as it was', () => {
  const list: Item[] = [{ id: 3 }, { id: 1 }];
  const copy = structuredClone(list);
  const result = updateArrayId(list, { id: 2 });
  expect(list).toEqual(copy);
  expect(result).not.toBe(list);
});
