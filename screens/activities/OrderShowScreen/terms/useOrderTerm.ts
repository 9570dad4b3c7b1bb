import { useQuery } from '@tanstack/react-query';

import { api } from '@/api/api';
import { recordPath } from '@/api/recordPath';
import type { Id } from '@/records/id';
import { orderTermOf, termKeys } from '@/screens/terms/termRecords';

/**
 * The organisation's term of voluntary service for an open activity, and whether he has accepted it: read
 * before "Ingressar", which then asks him to accept it first. Joining needs the connection anyway.
 */
export function useOrderTerm(orderId: Id | undefined, open: boolean) {
  return useQuery({
    queryKey: termKeys.ofOrder(orderId),
    queryFn: async () => orderTermOf((await api.get<unknown>(`${recordPath('orders', orderId)}/term`)).data) ?? null,
    enabled: open && orderId !== undefined && orderId !== '',
  });
}
