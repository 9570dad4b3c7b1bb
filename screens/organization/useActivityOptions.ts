/*
 * Reads the options of one type, sorted by name, and keeps them fresh for an hour, so forms opened
 * within it share one request.
 */
import { useQuery } from '@tanstack/react-query';

import { api } from '@/api/api';
import type { ConfigOption } from '@/records/configOption';
import { recordsOf } from '@/utils/recordsOf';

/** The whole catalogue of skills or of audiences, for an activity's form. */
export function useActivityOptions(type: 'skill' | 'publico') {
  const result = useQuery({
    queryKey: ['config-options', type, 'all'] as const,
    queryFn: async () =>
      recordsOf<ConfigOption>(
        (await api.get<{ data?: unknown }>('/config-options', { params: { type, page: 1, per_page: 100, order_by: { name: 'asc' } } })).data?.data,
      ),
    staleTime: 60 * 60 * 1000,
  });
  // The list is also empty while loading or after a failed first load; `loading` and `failed` tell
  // these apart.
  return { data: result.data ?? [], loading: result.isPending, failed: result.isError, retry: result.refetch };
}
