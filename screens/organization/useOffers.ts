import { keepPreviousData, useQuery } from '@tanstack/react-query';

import { api } from '@/api/api';
import { useLoadState } from '@/app/useLoadState';
import type { OfferStatus, OfferSummary } from '@/records/consoleOffer';

import { offersKey } from './organizationKeys';

type OffersAnswer = { data: OfferSummary[]; counts: Record<OfferStatus, number> };

/** The organisation's activities with one status (all without), and how many it has of each status. */
export function useOffers(organizationId: number, status: OfferStatus | undefined) {
  const result = useQuery({
    queryKey: offersKey(organizationId, status),
    queryFn: async () =>
      (await api.get<OffersAnswer>(`/organizations/${organizationId}/orders`, { params: status ? { status } : {} })).data,
    placeholderData: keepPreviousData,
  });
  const state = useLoadState(result, () => void result.refetch());
  return { data: result.data, loading: result.isPending, state, reload: result.refetch };
}
