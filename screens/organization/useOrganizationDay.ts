import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { api } from '@/api/api';
import { useLoadState } from '@/app/useLoadState';
import type { OrganizationDay } from '@/records/organizationDay';

import { dayKey, organizationKey } from './organizationKeys';

/** A correction as the backend takes it: the new start and end (ISO 8601) and the reason. */
export type HoursCorrection = { started_at: string; finished_at: string; reason: string };

/**
 * The organisation's roster of a day ("YYYY-MM-DD"; none: the programme's today, as the backend reckons it)
 * with the hours waiting of other days, and what the
 * organisation does on it: "Não compareceu", "Confirmar horas", "Corrigir horas", for one or several.
 */
export function useOrganizationDay(organizationId: number, date: string | undefined) {
  const client = useQueryClient();
  const result = useQuery({
    queryKey: dayKey(organizationId, date ?? 'hoje'),
    queryFn: async () =>
      (await api.get<{ data: OrganizationDay }>(`/organizations/${organizationId}/day`, { params: date ? { date } : {} })).data
        .data,
  });
  const state = useLoadState(result, () => void result.refetch());
  // Whatever the answer, the organisation's data is read again: a refusal often means someone else moved it
  // meanwhile, and an absence changes its activities' lists too.
  const settle = () => client.invalidateQueries({ queryKey: organizationKey(organizationId) });
  const post = (path: string) => async (body: object) =>
    (await api.post<{ data: { order_ids: number[] } }>(`/organizations/${organizationId}${path}`, body)).data.data;
  const noShow = useMutation({ mutationFn: (ids: number[]) => post('/no-shows')({ order_ids: ids }), onSettled: settle });
  const confirm = useMutation({ mutationFn: (ids: number[]) => post('/hours/confirm')({ order_ids: ids }), onSettled: settle });
  const correct = useMutation({
    mutationFn: ({ ids, correction }: { ids: number[]; correction: HoursCorrection }) =>
      post('/hours/correct')({ order_ids: ids, ...correction }),
    onSettled: settle,
  });
  return { day: result.data, loading: result.isPending, state, noShow, confirm, correct };
}
