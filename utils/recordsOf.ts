import { isRecord } from './isRecord';

/**
 * The records of a list read from outside (a backend answer's `data`): none when it is no list, and entries
 * that are no records left out, so that one bad entry does not cost the others.
 */
export function recordsOf<T extends object = Record<string, unknown>>(list: unknown): T[] {
  return Array.isArray(list) ? list.filter(isRecord<T>) : [];
}
