import type { QueryClient } from '@tanstack/react-query';

import { orderQueryKey } from '@/app/orderChanges';
import { hasId } from '@/utils/hasId';

import type { Order } from '@/records/order';

/**
 * Each record of a list answer is also its detail's, so that an activity seen in a list opens offline; a
 * detail loaded after the list was asked for is newer and stays.
 */
export function keepDetails(client: QueryClient, orders: Order[], askedAt: number): void {
  for (const order of orders) {
    if (!hasId(order.id)) continue;
    const key = orderQueryKey(order.id);
    if ((client.getQueryState(key)?.dataUpdatedAt ?? 0) < askedAt) {
      client.setQueryData(key, order, { updatedAt: askedAt });
    }
  }
}
