import { useCallback, useEffect, useRef, useState } from 'react';
import { useDebounce } from 'use-debounce';

import { api } from '@/api/api';
import type { ConfigOption } from '@/records/configOption';
import { isRecord } from '@/utils/isRecord';
import { recordsOf } from '@/utils/recordsOf';

import { paginateNumber, type Paginate } from './pageLabel';

export const PER_PAGE = 10;
/** Quiet time after the last keystroke before the catalogue is searched. */
export const SEARCH_DEBOUNCE_MS = 800;

type OptionsAnswer = { data?: ConfigOption[] | null; paginate?: Paginate | null };

/** One page of the skill catalogue, searched by name after a pause in typing. */
export function useSkillOptions() {
  const [search, setSearch] = useState('');
  const [debouncedSearch] = useDebounce(search, SEARCH_DEBOUNCE_MS);
  const [options, setOptions] = useState<ConfigOption[]>([]);
  const [paginate, setPaginate] = useState<Paginate>({});
  const [pending, setPending] = useState(0);
  // Only the answer to the latest page request is shown, whatever order the answers come in.
  const latestRequest = useRef(0);

  const track = useCallback(async <T,>(work: () => Promise<T>) => {
    setPending((count) => count + 1);
    try {
      return await work();
    } finally {
      setPending((count) => count - 1);
    }
  }, []);

  const loadPage = useCallback(
    (page: number, nameLike: string) =>
      track(async () => {
        const request = ++latestRequest.current;
        try {
          const response = await api.get<OptionsAnswer>('/config-options', {
            params: { page, per_page: PER_PAGE, name_lk: nameLike, type: 'skill', order_by: { name: 'asc' } },
          });
          if (request !== latestRequest.current) return;
          setOptions(recordsOf<ConfigOption>(response.data?.data));
          const block: unknown = response.data?.paginate;
          setPaginate(isRecord<Paginate>(block) ? block : {});
        } catch {
          // The page shown before stays.
        }
      }),
    [track],
  );

  // A new search (the first, empty one included) always starts at page 1.
  useEffect(() => {
    loadPage(1, debouncedSearch);
  }, [debouncedSearch, loadPage]);

  const previousPage = useCallback(() => {
    if (!paginate.has_previous_page) return;
    loadPage((paginateNumber(paginate.page) ?? 1) - 1, debouncedSearch);
  }, [paginate, debouncedSearch, loadPage]);

  const nextPage = useCallback(() => {
    if (!paginate.has_next_page) return;
    loadPage((paginateNumber(paginate.page) ?? 0) + 1, debouncedSearch);
  }, [paginate, debouncedSearch, loadPage]);

  return { search, setSearch, options, paginate, loading: pending > 0, track, previousPage, nextPage };
}
