/*
 * Fetches the managed records under one cache key and narrows them by kind afterwards, so callers
 * that ask for different kinds share a single list.
 */
import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { api } from '@/api/api';
import { hasSession, useMe } from '@/app/MeContext';
import { useLoadState } from '@/app/useLoadState';
import { managedOf, type Managed, type ManagedKind } from '@/records/managed';

export const MANAGED_QUERY_KEY = ['managed'] as const;

/**
 * One constant array: a fresh `[]` per render would defeat the memo and rerun effects that depend
 * on `data`.
 */
const none: Managed[] = [];

/** The organisations and companies the signed-in user manages (none for a plain volunteer). */
export function useManaged(kind?: ManagedKind, { enabled = true }: { enabled?: boolean } = {}) {
  const { me } = useMe();
  const result = useQuery({
    queryKey: MANAGED_QUERY_KEY,
    queryFn: async () => managedOf((await api.get<unknown>('/console/managed')).data),
    enabled: enabled && hasSession(me),
  });
  const { refetch } = result;
  const state = useLoadState(result, () => void refetch());
  const all = result.data ?? none;
  const data = useMemo(() => (kind ? all.filter((entry) => entry.kind === kind) : all), [all, kind]);
  // A disabled query stays pending, so loading also requires a fetch under way.
  return { data, loading: result.isPending && result.fetchStatus === 'fetching', loaded: result.isSuccess, state, reload: refetch };
}
