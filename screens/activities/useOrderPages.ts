import { keepPreviousData, useInfiniteQuery, useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { api } from '@/api/api';
import { ORDERS_QUERY_KEY } from '@/app/orderChanges';
import { useLoadState } from '@/app/useLoadState';
import { nextPageCursor } from '@/utils/nextPageCursor';

import { ordersOf, type Order, type OrdersQuery } from '@/records/order';
import { keepDetails } from './keepDetails';

/** Cards a page brings: a few screens of them, so that the first shows soon and a fling rarely waits. */
export const ORDER_PAGE_SIZE = 20;

/** One page of a list answer: its activities (null: the answer carried no list) and the cursor of the next. */
type OrderPage = { list: Order[] | null; next: string | null };

const noOrders: Order[] = [];

type Shown = { pages: InfiniteData<OrderPage, unknown>; updatedAt: number };

/**
 * GET "/orders" with `query` a page at a time (read by the backend after the cursor of the page before),
 * as `useOrders` loads a whole list: on demand (`reload`, which loads the pages shown again from the
 * first), kept on the device, the list of the query before kept shown until the new one answers.
 * `loadNextPage` brings the next page; `nextPage` says whether one follows and how its load went.
 */
export function useOrderPages(query: OrdersQuery) {
  const client = useQueryClient();
  const result = useInfiniteQuery({
    queryKey: [...ORDERS_QUERY_KEY, 'pages', query],
    queryFn: async ({ pageParam }): Promise<OrderPage> => {
      const sentAt = Date.now();
      const params: OrdersQuery = { ...query, per_page: ORDER_PAGE_SIZE, ...(pageParam ? { after: pageParam } : {}) };
      const response = await api.get<unknown>('/orders', { params });
      const list = ordersOf(response.data);
      if (list) keepDetails(client, list, sentAt);
      return { list: list ?? null, next: nextPageCursor(response.data) };
    },
    initialPageParam: null as string | null,
    getNextPageParam: (last) => last.next,
    // The screens say when to load; the cache only keeps the answers.
    enabled: false,
    placeholderData: keepPreviousData,
  });
  const { refetch, fetchNextPage, hasNextPage, isFetchingNextPage, isFetchNextPageError } = result;

  const reload = useCallback(async () => {
    if (query) await refetch();
  }, [refetch, query]);
  const { isFetching } = result;
  // At the end of the list: one next page at a time, none while the first ones load again, and none by
  // itself after one failed ("Tentar novamente" asks for it).
  const loadNextPage = useCallback(() => {
    if (hasNextPage && !isFetching && !isFetchNextPageError) void fetchNextPage();
  }, [fetchNextPage, hasNextPage, isFetching, isFetchNextPageError]);
  const retryNextPage = useCallback(() => void fetchNextPage(), [fetchNextPage]);

  // A next page that failed leaves the pages shown as they are: the row at the end says so, not the list.
  const whole = {
    dataUpdatedAt: result.dataUpdatedAt,
    errorUpdatedAt: result.errorUpdatedAt,
    isError: result.isError && !isFetchNextPageError,
  };
  // The query's own pages (a failed next page leaves them, in an error status).
  const own = !result.isPlaceholderData && result.data !== undefined && (result.status === 'success' || isFetchNextPageError);
  const [shown, setShown] = useState<Shown>();
  if (own && shown?.updatedAt !== result.dataUpdatedAt) setShown({ pages: result.data!, updatedAt: result.dataUpdatedAt });
  const kept = own ? { pages: result.data!, updatedAt: result.dataUpdatedAt } : shown;
  const state = useLoadState(whole, reload, kept?.updatedAt ?? 0);

  const pages = kept?.pages ?? result.data;
  const data = useMemo(() => {
    if (!pages) return noOrders;
    // An answer without a list on the first page: nothing to show, as a whole list without one.
    if (pages.pages[0]?.list === null) return undefined;
    return pages.pages.flatMap((page) => page.list ?? []);
  }, [pages]);
  const loading = !kept && (result.fetchStatus === 'fetching' || (result.status === 'pending' && result.fetchStatus === 'idle'));
  // Pull-to-refresh shows for the list's own loads, not for a next page at the end.
  const refreshing = result.fetchStatus === 'fetching' && !isFetchingNextPage;
  const nextPage = {
    follows: own && hasNextPage,
    loading: isFetchingNextPage,
    failed: own && isFetchNextPageError && !isFetchingNextPage,
    retry: retryNextPage,
  };
  return { data, loading, refreshing, reload, state, loadNextPage, nextPage };
}
