import { useCallback, useState } from 'react';

import { api } from '@/api/api';
import { ChartGroupBy, ChartRanges } from '@/charts/helpers';
import { isRecord } from '@/utils/isRecord';

import type { DashboardRecord } from './types';

const emptyDashboard: DashboardRecord = { evolution_hours: null, evolution_orders: null };

/** The volunteer's hours and activities of the last three months, by month. */
export function useDashboard() {
  const [dashboard, setDashboard] = useState<DashboardRecord>(emptyDashboard);
  const [loading, setLoading] = useState(false);

  const reload = useCallback(async () => {
    setLoading(true);
    try {
      const response = await api.get<{ data?: DashboardRecord | null }>('/dashboard/volunteer', {
        params: { range: { key: ChartRanges.RangeP3M }, group_by: ChartGroupBy.Month },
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
