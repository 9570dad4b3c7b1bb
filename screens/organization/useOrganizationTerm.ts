/*
 * Reads an organisation's term with its versions and acceptances, and publishes new text for it.
 * Both the read and the publication pass through the same normalising step before they reach the
 * cache, so the screen gets one shape from either.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { api } from '@/api/api';
import { useLoadState } from '@/app/useLoadState';
import { acceptancesOf, termKeys, type TermAcceptance } from '@/screens/terms/termRecords';

export type TermVersion = { id: number; version: number; created_at: string; acceptances?: number };
export type OrganizationTerm = {
  current: (TermVersion & { body: string }) | null;
  versions: TermVersion[];
  acceptances: TermAcceptance[];
};

/**
 * Missing parts are filled in: no current term becomes null and no versions an empty list, so
 * readers can loop without checking.
 */
function termOf(data: OrganizationTerm): OrganizationTerm {
  return { current: data.current ?? null, versions: data.versions ?? [], acceptances: acceptancesOf(data.acceptances) };
}

/** The organisation's term of voluntary service, its versions and who accepted which; publishing a new version. */
export function useOrganizationTerm(organizationId: number) {
  const client = useQueryClient();
  const path = `/organizations/${organizationId}/term`;
  const result = useQuery({
    queryKey: termKeys.ofOrganization(organizationId),
    queryFn: async () => termOf((await api.get<{ data: OrganizationTerm }>(path)).data.data),
  });
  const state = useLoadState(result, () => void result.refetch());
  const publish = useMutation({
    mutationFn: async (body: string) => termOf((await api.post<{ data: OrganizationTerm }>(path, { body })).data.data),
    // The answer holds the whole term, so it replaces the cached one without another read. A
    // failed publication leaves the cache as it was.
    onSuccess: (term) => client.setQueryData(termKeys.ofOrganization(organizationId), term),
  });
  return { data: result.data, loading: result.isPending, state, publish };
}
