import type { UseQueryResult } from '@tanstack/react-query';
import { useMemo } from 'react';

import type { LoadState } from '@/components/loadState';

import { useOnline } from './useOnline';
import { useRetryWhileFailed } from './useRetryWhileFailed';

/**
 * How a cached load stands, for the screen's failure block and its out-of-date line. `shownUpdatedAt`:
 * when what the screen shows was loaded, when that is not the query's own data (a list kept from the
 * query before).
 */
export function useLoadState(
  query: Pick<UseQueryResult<unknown>, 'dataUpdatedAt' | 'errorUpdatedAt' | 'isError'>,
  retry: () => void,
  shownUpdatedAt: number = query.dataUpdatedAt,
): LoadState {
  const online = useOnline();
  const { dataUpdatedAt, errorUpdatedAt, isError } = query;
  // The latest attempt failed when its error came after the query's data (if any).
  const failed = isError && errorUpdatedAt >= dataUpdatedAt;
  // The screens load when they say, so the library's own refetch on reconnect and on focus does not reach
  // them: a load that failed is tried again by itself, and the out-of-date line goes away once it succeeds.
  useRetryWhileFailed(failed, retry);
  return useMemo(
    () => ({ offline: !online, failed, updatedAt: shownUpdatedAt, retry }),
    [online, failed, shownUpdatedAt, retry],
  );
}
