import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { api } from '@/api/api';
import { useLoadState } from '@/app/useLoadState';
import type { CompanyReport, ReportPeriod } from '@/records/company';
import type { Id } from '@/records/id';
import { isRecord } from '@/utils/isRecord';

import { companyKeys, companyPath, reportParams } from './companyQueries';

/** The programme's report of a period; the one shown before stays while another period loads. */
export function useCompanyReport(companyId: Id, period: ReportPeriod | null) {
  const query = useQuery({
    queryKey: companyKeys.report(companyId, period ?? { key: '' }),
    queryFn: async () => {
      const response = await api.get<{ data?: CompanyReport }>(companyPath(companyId, 'report'), { params: reportParams(period!) });
      const report = response.data?.data;
      if (!isRecord(report) || !isRecord(report.totals)) throw new Error('Malformed report');
      return report as CompanyReport;
    },
    enabled: period !== null,
    placeholderData: keepPreviousData,
    // Other people's personal data: not kept on the device with the volunteer's own records.
    meta: { persist: false },
  });
  const { refetch } = query;
  const reload = useCallback(() => void refetch(), [refetch]);
  const state = useLoadState(query, reload);
  return { report: query.data, loading: query.isPending && period !== null, refreshing: query.isFetching, reload, state };
}
