type WithId = { id?: unknown };

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/**
 * `list` with the entries whose id is `record`'s replaced by it, each where it stood; the list keeps its
 * order and length. A record whose id is not in the list is added at the end. The list is not changed.
 */
export function replaceById<T extends WithId>(list: readonly T[], record: T): T[] {
  if (!list.some((item) => sameId(item.id, record.id))) return [...list, record];
  return list.map((item) => (sameId(item.id, record.id) ? record : item));
}
