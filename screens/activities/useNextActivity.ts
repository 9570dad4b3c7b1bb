import { useMemo } from 'react';

import { useMe } from '@/app/MeContext';
import type { OrdersQuery } from '@/records/order';
import { nextActivity, UPCOMING_STATUSES } from '@/utils/nextActivity';

import { useOrders } from './useOrders';

/**
 * His activity in progress or the next one he holds, from the list of those not ended (kept on the device
 * like every list), loaded again whenever a change to an activity (a start on the detail) marks it stale.
 * Not `live`: only what the dashboard last loaded, without a request of its own.
 */
export function useNextActivity(now: Date, { live = true }: { live?: boolean } = {}) {
  const { me } = useMe();
  const query = useMemo<OrdersQuery>(() => ({ status_in: [...UPCOMING_STATUSES], volunteer_id: me.id }), [me.id]);
  const { data, loading, reload, state } = useOrders(query, { live });
  const order = useMemo(() => nextActivity(data, now), [data, now]);
  return { order, loading, reload, state };
}
