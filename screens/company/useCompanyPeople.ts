import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { api } from '@/api/api';
import { useLoadState } from '@/app/useLoadState';
import type { Id } from '@/records/id';
import type { CompanyPeoplePage, PersonStatus } from '@/records/company';
import { isRecord } from '@/utils/isRecord';

import { companyKeys, companyPath } from './companyQueries';

export const PEOPLE_PAGE_SIZE = 50;

/** One page of the company's people in one situation, found by name or e-mail; the page before stays while the next loads. */
export function useCompanyPeople(companyId: Id, status: PersonStatus, search: string, page: number) {
  const query = useQuery({
    queryKey: companyKeys.people(companyId, status, search, page),
    queryFn: async () => {
      const response = await api.get<CompanyPeoplePage>(companyPath(companyId, 'people'), {
        params: { status, page, per_page: PEOPLE_PAGE_SIZE, ...(search ? { search } : {}) },
      });
      const body = response.data;
      if (!isRecord(body) || !Array.isArray(body.data)) throw new Error('Malformed people page');
      return body;
    },
    placeholderData: keepPreviousData,
    // Other people's personal data: not kept on the device with the volunteer's own records.
    meta: { persist: false },
  });
  const { refetch } = query;
  const reload = useCallback(() => void refetch(), [refetch]);
  const state = useLoadState(query, reload);
  return { page: query.data, loading: query.isPending, refreshing: query.isFetching, reload, state };
}
