import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { getPrefetched } from '@/api/prefetch';
import { useLoadState } from '@/app/useLoadState';
import { isRecord } from '@/utils/isRecord';

import { dashboardRequest } from './dashboardRequest';
import type { DashboardRecord } from './types';

const emptyDashboard: DashboardRecord = { evolution_hours: null, evolution_orders: null };

export const DASHBOARD_QUERY_KEY = ['dashboard'] as const;

/**
 * The volunteer's hours and activities of the last three months, by month, on demand (`reload`); the
 * answer is kept on the device, so that the charts last loaded show offline, with `state` telling how old
 * they are.
 */
export function useDashboard() {
  const query = useQuery({
    queryKey: DASHBOARD_QUERY_KEY,
    queryFn: async () => {
      const response = await getPrefetched<{ data?: DashboardRecord | null }>(dashboardRequest.url, {
        params: dashboardRequest.params,
      });
      const record = response.data?.data;
      return isRecord<DashboardRecord>(record) ? record : emptyDashboard;
    },
    // The screen says when to load; the cache only keeps the answer.
    enabled: false,
  });
  const { refetch } = query;
  const reload = useCallback(() => void refetch(), [refetch]);
  const state = useLoadState(query, reload);
  // The spinner until there are charts to show; charts already shown stay while they load again.
  const loading =
    query.data === undefined &&
    (query.fetchStatus === 'fetching' || (query.status === 'pending' && query.fetchStatus === 'idle'));
  return { dashboard: query.data ?? emptyDashboard, loading, refreshing: query.fetchStatus === 'fetching', reload, state };
}
