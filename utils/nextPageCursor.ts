import { isRecord } from './isRecord';

/** The next page's cursor of a list answer read by keyset; none when it says no page follows. */
export function nextPageCursor(body: unknown): string | null {
  if (!isRecord(body) || body.has_next_page !== true) return null;
  return typeof body.next === 'string' && body.next ? body.next : null;
}
