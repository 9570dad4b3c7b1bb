import type { OrderChange } from '@/app/orderChanges';

import { OrderStatusEnum, type Order } from '@/records/order';

/**
 * The record as it will be once the changes still waiting to be sent have gone through, so that a
 * volunteer without signal can finish an activity he started offline. The backend's answer replaces it.
 */
export function withQueuedChanges(order: Order, changes: OrderChange[]): Order {
  return changes.reduce<Order>((current, change) => {
    switch (change.kind) {
      case 'ongoing':
        return { ...current, status: OrderStatusEnum.ONGOING, started_at: change.at };
      case 'finished':
        return { ...current, status: OrderStatusEnum.FINISHED, finished_at: change.at };
      case 'rating':
        return { ...current, rating_by_volunter: change.rating, rating_comment_by_volunter: change.comment };
    }
  }, order);
}
