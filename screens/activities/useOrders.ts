import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { api } from '@/api/api';
import { ORDERS_QUERY_KEY } from '@/app/orderChanges';
import { reminderTicket } from '@/app/reminders';
import { useLoadState } from '@/app/useLoadState';

import { ordersOf, type Order, type OrdersQuery } from '@/records/order';
import { keepDetails } from './keepDetails';
import { syncOrderReminders } from './syncOrderReminders';

const noOrders: Order[] = [];

type Shown = { key: string; list: Order[] | null; updatedAt: number };

/**
 * GET "/orders" with `query`, on demand (`reload`); the answers are kept on the device, so that the last
 * list of each query shows offline, with `state` telling how old it is. Each query's answer is kept under
 * its own key and a new load of the same one drops the answer still on its way, so a late answer never
 * replaces a newer one. `live`: loaded when first shown and whenever a change to an activity marks the lists
 * stale, rather than only when the screen says.
 */
export function useOrders(query: OrdersQuery, { live = false }: { live?: boolean } = {}) {
  const client = useQueryClient();
  const result = useQuery({
    queryKey: [...ORDERS_QUERY_KEY, query],
    queryFn: async () => {
      const askedAt = reminderTicket();
      const sentAt = Date.now();
      const response = await api.get<unknown>('/orders', { params: query });
      const list = ordersOf(response.data);
      syncOrderReminders(list, query, askedAt);
      if (list) keepDetails(client, list, sentAt);
      // The cache holds no undefined: an answer without a list is kept as null.
      return list ?? null;
    },
    // The screens say when to load; the cache only keeps the answers. A live list (the dashboard's next
    // activity) loads when it is first shown and again whenever a change marks the activity lists stale.
    enabled: live,
    // Until a new query has an answer (or when it fails), the list shown before stays.
    placeholderData: keepPreviousData,
  });
  const { refetch } = result;

  // A new function for each query, so that the screens' effects load again when it changes.
  const reload = useCallback(async () => {
    if (query) await refetch();
  }, [refetch, query]);

  // The list last shown with an answer of its own stays, said to be possibly out of date, while a load for
  // the same statuses fails or waits for the connection (other filters: the same segment, narrowed); never
  // for other statuses: a segment never shows another segment's activities.
  const key = JSON.stringify([query?.status ?? null, query?.status_in ?? null]);
  const own = result.status === 'success' && !result.isPlaceholderData;
  const [shown, setShown] = useState<Shown>();
  if (own && (shown?.updatedAt !== result.dataUpdatedAt || shown.key !== key)) {
    setShown({ key, list: result.data, updatedAt: result.dataUpdatedAt });
  }
  const kept = own ? { list: result.data, updatedAt: result.dataUpdatedAt } : shown?.key === key ? shown : undefined;
  const state = useLoadState(result, reload, kept?.updatedAt ?? 0);
  const list = kept ? kept.list : result.isPlaceholderData ? undefined : result.data;
  const data = list === undefined ? noOrders : (list ?? undefined);
  // The spinner stands in place of the cards until there is a list to show; cards already shown stay
  // while they are loaded again. A load waiting for the connection is no load under way.
  const loading = !kept && (result.fetchStatus === 'fetching' || (result.status === 'pending' && result.fetchStatus === 'idle'));
  // The pull-to-refresh indicator: any load under way.
  const refreshing = result.fetchStatus === 'fetching';
  return { data, loading, refreshing, reload, state };
}
