import type { Id } from '@/records/id';

/** Whether a record's id names a record: a number or a non-empty text; null, "" and anything else name none. */
export function hasId(id: unknown): id is Id {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}
