import type { OrderChange } from '@/app/orderChanges';

import { OrderStatusEnum, type Order } from '@/records/order';

/** How long after its start an activity may be finished (the backend's rule). */
const FINISH_WITHIN_MS = 24 * 60 * 60 * 1000;

/**
 * The record as it will be once the changes still waiting to be sent have gone through, so that a
 * volunteer without signal can finish an activity he started offline. The backend's answer replaces it.
 */
export function withQueuedChanges(order: Order, changes: OrderChange[]): Order {
  return changes.reduce<Order>((current, change) => {
    switch (change.kind) {
      case 'ongoing':
        // Its finish window as the backend will give it: from the start, for a day.
        return {
          ...current,
          status: OrderStatusEnum.ONGOING,
          started_at: change.at,
          finish_opens_at: change.at,
          finish_closes_at: new Date(Date.parse(change.at) + FINISH_WITHIN_MS).toISOString(),
        };
      case 'finished':
        return { ...current, status: OrderStatusEnum.FINISHED, finished_at: change.at };
      case 'rating':
        return { ...current, rating_by_volunter: change.rating, rating_comment_by_volunter: change.comment };
    }
  }, order);
}
