import { useCallback, useState } from 'react';

import { getPrefetched } from '@/api/prefetch';
import { isRecord } from '@/utils/isRecord';

import { dashboardRequest } from './dashboardRequest';
import type { DashboardRecord } from './types';

const emptyDashboard: DashboardRecord = { evolution_hours: null, evolution_orders: null };

/** The volunteer's hours and activities of the last three months, by month. */
export function useDashboard() {
  const [dashboard, setDashboard] = useState<DashboardRecord>(emptyDashboard);
  const [loading, setLoading] = useState(false);

  const reload = useCallback(async () => {
    setLoading(true);
    try {
      const response = await getPrefetched<{ data?: DashboardRecord | null }>(dashboardRequest.url, {
        params: dashboardRequest.params,
      });
      const record = response.data?.data;
      setDashboard(isRecord<DashboardRecord>(record) ? record : emptyDashboard);
    } catch {
      // The charts shown before stay.
    } finally {
      setLoading(false);
    }
  }, []);

  return { dashboard, loading, reload };
}
