import { useCallback, useRef, useState } from 'react';

import { api } from '@/api/api';
import type { Id } from '@/app/types';

import { ordersOf, type Order } from './order';
import { syncOrderReminders } from './syncOrderReminders';

/** The query of an activity list; what is undefined stays out of the query string. */
export type OrdersQuery = {
  status?: string;
  status_in?: string[];
  volunteer_id?: Id | null;
  volunteer_id_null?: boolean;
  /** Words that the title, description, organisation, district or city must hold. */
  search?: string;
  config_option_skill_id_in?: Id[];
  config_option_audience_id_in?: Id[];
};

/**
 * GET "/orders" with `query`, on demand. Loads may overlap (nothing is cancelled); the answer to the
 * latest one is what shows, and an earlier answer that arrives late is dropped.
 */
export function useOrders(query: OrdersQuery) {
  const [data, setData] = useState<Order[] | undefined>([]);
  const [loading, setLoading] = useState(false);
  const latest = useRef(0);

  const reload = useCallback(async () => {
    const request = ++latest.current;
    setLoading(true);
    try {
      const response = await api.get<unknown>('/orders', { params: query });
      const list = ordersOf(response.data);
      if (request === latest.current) {
        setData(list);
      }
      syncOrderReminders(list, query);
    } catch {
      // A failed load keeps what the list showed.
    } finally {
      // Only the latest load ends the loading state; an earlier one finishing says nothing about it.
      if (request === latest.current) {
        setLoading(false);
      }
    }
  }, [query]);

  return { data, loading, reload };
}
