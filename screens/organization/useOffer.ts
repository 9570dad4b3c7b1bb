/*
 * Reads one activity and offers three changes to it: editing, cancelling, and deciding on
 * applications. None of them writes its answer into the cache; each marks everything under the
 * organisation's key stale when it ends, and the activity shown is then read again through its own
 * query.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { api } from '@/api/api';
import { useLoadState } from '@/app/useLoadState';
import type { ConsoleOffer } from '@/records/consoleOffer';
import type { ActivityInput } from '@/utils/activityFields';

import { offerKey, organizationKey } from './organizationKeys';

export type Decision = { decision: 'approve' | 'decline'; orderIds: number[]; reason?: string };

/** One activity of the organisation with who applied, and the changes its console makes to it. */
export function useOffer(organizationId: number, orderId: number) {
  const client = useQueryClient();
  const base = `/organizations/${organizationId}`;
  const result = useQuery({
    queryKey: offerKey(organizationId, orderId),
    queryFn: async () => (await api.get<{ data: ConsoleOffer }>(`${base}/orders/${orderId}`)).data.data,
  });
  const state = useLoadState(result, () => void result.refetch());
  // Whatever the answer, the lists and this activity are read again: a refusal may mean another manager acted.
  const settled = () => client.invalidateQueries({ queryKey: organizationKey(organizationId) });
  // `settled` returns the invalidation's promise, so the mutation stays pending until the queries
  // in use have been read again. The same holds for the two below.
  const edit = useMutation({
    mutationFn: async (input: ActivityInput) => (await api.put<{ data: ConsoleOffer }>(`${base}/orders/${orderId}`, input)).data.data,
    onSettled: settled,
  });
  const cancel = useMutation({
    mutationFn: async (reason: string) => (await api.post<{ data: ConsoleOffer }>(`${base}/orders/${orderId}/cancel`, { reason })).data.data,
    onSettled: settled,
  });
  const decide = useMutation({
    // One request carries the same decision for all the given orders. An absent or empty reason is
    // sent as null.
    mutationFn: async ({ decision, orderIds, reason }: Decision) =>
      (await api.post(`${base}/applications`, { decision, order_ids: orderIds, reason: reason || null })).data,
    onSettled: settled,
  });
  return { data: result.data, loading: result.isPending, state, edit, cancel, decide };
}
