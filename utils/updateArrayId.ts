type WithId = { id?: unknown };

const NO_ID = Symbol('no id');

// The keys a plain object would list first, in ascending order: canonical array indices (0 to 2^32 - 2).
const MAX_INDEX = 2 ** 32 - 2;

function indexOf(key: string | typeof NO_ID): number | null {
  if (typeof key !== 'string' || !/^(0|[1-9]\d*)$/.test(key)) return null;
  const index = Number(key);
  return index <= MAX_INDEX ? index : null;
}

/**
 * Merges `record` into `list` by `id`: an entry with the same id is replaced in place, otherwise the record
 * is added. Repeated ids in the list collapse into their last element. Entries with whole-number ids come
 * first, in ascending order; the others follow in the order they were first seen. The list is not changed.
 */
export function updateArrayId<T extends WithId>(list: readonly T[], record: T): T[] {
  const table = new Map<string | typeof NO_ID, T>();
  const keyOf = (item: T) => (item.id === undefined || item.id === null ? NO_ID : String(item.id));

  for (const item of list) table.set(keyOf(item), item);
  table.set(keyOf(record), record);

  const indexed: { index: number; value: T }[] = [];
  const others: T[] = [];
  for (const [key, value] of table) {
    const index = indexOf(key);
    if (index === null) others.push(value);
    else indexed.push({ index, value });
  }
  indexed.sort((a, b) => a.index - b.index);
  return [...indexed.map(({ value }) => value), ...others];
}
