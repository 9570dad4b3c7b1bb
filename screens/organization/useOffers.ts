import { keepPreviousData, useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { api } from '@/api/api';
import { useLoadState } from '@/app/useLoadState';
import type { OfferStatus, OfferSummary } from '@/records/consoleOffer';

import { offersKey } from './organizationKeys';

/** Offers a page brings: more than a desk's screen holds, so that the manager rarely waits at the end. */
export const OFFER_PAGE_SIZE = 50;

type OffersPage = { data: OfferSummary[]; counts: Record<OfferStatus, number>; has_next_page?: boolean; next?: string | null };

/**
 * The organisation's activities with one status (all without), a page at a time as the manager scrolls,
 * and how many it has of each status (as the first page counted them).
 */
export function useOffers(organizationId: number, status: OfferStatus | undefined) {
  const result = useInfiniteQuery({
    queryKey: offersKey(organizationId, status),
    queryFn: async ({ pageParam }) =>
      (
        await api.get<OffersPage>(`/organizations/${organizationId}/orders`, {
          params: { ...(status ? { status } : {}), per_page: OFFER_PAGE_SIZE, ...(pageParam ? { after: pageParam } : {}) },
        })
      ).data,
    initialPageParam: null as string | null,
    getNextPageParam: (last) => (last.has_next_page && last.next ? last.next : null),
    placeholderData: keepPreviousData,
  });
  const { fetchNextPage, hasNextPage, isFetching, isFetchNextPageError, isFetchingNextPage } = result;
  const whole = { dataUpdatedAt: result.dataUpdatedAt, errorUpdatedAt: result.errorUpdatedAt, isError: result.isError && !isFetchNextPageError };
  const state = useLoadState(whole, () => void result.refetch());
  const data = useMemo(() => {
    const pages = result.data?.pages;
    return pages?.length ? { data: pages.flatMap((page) => page.data), counts: pages[0].counts } : undefined;
  }, [result.data]);
  // One next page at a time, none while the first ones load again, and none by itself after one failed.
  const loadNextPage = useCallback(() => {
    if (hasNextPage && !isFetching && !isFetchNextPageError) void fetchNextPage();
  }, [fetchNextPage, hasNextPage, isFetching, isFetchNextPageError]);
  const nextPage = {
    loading: isFetchingNextPage,
    failed: isFetchNextPageError && !isFetchingNextPage,
    retry: () => void fetchNextPage(),
  };
  return { data, loading: result.isPending, state, reload: result.refetch, loadNextPage, nextPage };
}
