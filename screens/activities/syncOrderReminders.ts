import { syncReminders } from '@/app/reminders';
import { REMINDER_STATUSES } from '@/utils/activityReminders';
import { hasId } from '@/utils/hasId';

import type { Order, OrdersQuery } from '@/records/order';

/**
 * After a list of his own activities has loaded: the reminders follow it. The statuses the query asked for
 * are covered in full unless the filter panel narrowed the list; other lists (the search) change nothing.
 * `askedAt`: the `reminderTicket` taken when the list was asked for.
 */
export function syncOrderReminders(orders: Order[] | undefined, query: OrdersQuery, askedAt: number): void {
  if (!orders || !hasId(query.volunteer_id)) return;
  const narrowed = Boolean(query.config_option_skill_id_in?.length || query.config_option_audience_id_in?.length);
  const asked = [query.status, ...(query.status_in ?? [])].filter((status): status is string => Boolean(status));
  const statuses = narrowed ? [] : asked.length ? asked : REMINDER_STATUSES;
  syncReminders(orders, { statuses }, askedAt).catch(() => {
    // Reminders are a convenience: a failure leaves them as they were, and the next load tries again.
  });
}
