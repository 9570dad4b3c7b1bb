import { replaceById } from './replaceById';

type Item = { id?: number | string | null; v?: string };

test.each<[string, Item[], Item, Item[]]>([
  ['the entry is replaced where it stands, newest first kept', [{ id: 5 }, { id: 4, v: 'old' }, { id: 1 }], { id: 4, v: 'new' }, [{ id: 5 }, { id: 4, v: 'new' }, { id: 1 }]],
  ['the first entry', [{ id: 3, v: 'old' }, { id: 1 }], { id: 3, v: 'new' }, [{ id: 3, v: 'new' }, { id: 1 }]],
  ['a number and its text are the same id', [{ id: 2 }, { id: 1, v: 'old' }], { id: '1', v: 'new' }, [{ id: 2 }, { id: '1', v: 'new' }]],
  ['an id not in the list is added at the end', [{ id: 2 }, { id: 1 }], { id: 9 }, [{ id: 2 }, { id: 1 }, { id: 9 }]],
  ['an empty list gives the one record', [], { id: 7 }, [{ id: 7 }]],
  ['a record without an id replaces nothing', [{ v: 'x' }, { id: 1 }], { v: 'y' }, [{ v: 'x' }, { id: 1 }, { v: 'y' }]],
])('%s', (_case, list, record, expected) => {
  expect(replaceById(list, record)).toEqual(expected);
});

test('the list given is left as it was', () => {
  const list: Item[] = [{ id: 1, v: 'old' }];
  replaceById(list, { id: 1, v: 'new' });
  expect(list).toEqual([{ id: 1, v: 'old' }]);
});
