import { useEffect } from 'react';

import { syncReminders } from '@/app/reminders';
import { orderKeyOf } from '@/utils/activityReminders';

import type { Order } from '@/records/order';

/** The detail: every record it shows (loaded, or changed by an action) brings that activity's reminders in step. */
export function useOrderReminders(order: Order): void {
  useEffect(() => {
    const key = orderKeyOf(order);
    if (!key) return;
    syncReminders([order], { orderKeys: [key] }).catch(() => {
      // A convenience: a failure leaves the reminders as they were.
    });
  }, [order]);
}
