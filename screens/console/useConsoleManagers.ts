/*
 * Reads the managers and open invitations of one company through a cached query, and sends new
 * invitations through a mutation. Both use the key built from the company id, so a finished
 * invitation refreshes the list it belongs to.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { api } from '@/api/api';
import { useLoadState } from '@/app/useLoadState';

export type ConsoleManager = { id: number; user_id: number; name: string; email: string; created_at: string };
export type ConsoleInvite = { id: number; email: string; created_at: string };
export type ConsoleManagers = { managers: ConsoleManager[]; invites: ConsoleInvite[] };
export type InviteAnswer = { email: string; status: 'granted' | 'invited'; name: string | null };

export const managersQueryKey = (companyId: number) => ['managers', companyId] as const;

/** The managers of an organisation or company and its pending invitations; inviting one more by e-mail. */
export function useConsoleManagers(companyId: number) {
  const client = useQueryClient();
  const result = useQuery({
    queryKey: managersQueryKey(companyId),
    queryFn: async () => (await api.get<{ data: ConsoleManagers }>(`/console/${companyId}/managers`)).data.data,
  });
  const state = useLoadState(result, () => void result.refetch());
  const invite = useMutation({
    mutationFn: async (email: string) =>
      (await api.post<{ data: InviteAnswer }>(`/console/${companyId}/managers`, { email })).data.data,
    // Runs after a failure too, since a post whose answer was lost may still have been stored.
    // Returning the promise keeps `invite` pending until the refetch of a list on screen ends.
    onSettled: () => client.invalidateQueries({ queryKey: managersQueryKey(companyId) }),
  });
  return { data: result.data, loading: result.isPending, state, invite };
}
