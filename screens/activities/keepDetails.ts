import type { QueryClient } from '@tanstack/react-query';

import { orderQueryKey } from '@/app/orderChanges';
import { hasId } from '@/utils/hasId';

import type { Order } from '@/records/order';

/** When the backend last changed a record, as it says (`updated_at`); undefined when it does not. */
function changedAt(record: unknown): number | undefined {
  const text = (record as { updated_at?: unknown } | null | undefined)?.updated_at;
  const time = typeof text === 'string' ? Date.parse(text) : Number.NaN;
  return Number.isFinite(time) ? time : undefined;
}

/**
 * Each record of a list answer is also its detail's, so that an activity seen in a list opens offline; a
 * detail loaded after the list was asked for is newer and stays, and so does one the backend changed later
 * than the list's copy (a start answered while the list was on its way): a kept record never replaces a
 * newer one.
 */
export function keepDetails(client: QueryClient, orders: Order[], askedAt: number): void {
  for (const order of orders) {
    if (!hasId(order.id)) continue;
    const key = orderQueryKey(order.id);
    if ((client.getQueryState(key)?.dataUpdatedAt ?? 0) >= askedAt) continue;
    const kept = changedAt(client.getQueryData(key));
    const listed = changedAt(order);
    if (kept !== undefined && listed !== undefined && kept > listed) continue;
    client.setQueryData(key, order, { updatedAt: askedAt });
  }
}
