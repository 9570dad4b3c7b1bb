import { focusManager, onlineManager, type UseQueryResult } from '@tanstack/react-query';
import { useEffect, useMemo } from 'react';

import type { LoadState } from '@/components/loadState';

import { useOnline } from './useOnline';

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
  // them: a load that failed is tried again here when the connection returns or the app (the page) comes
  // back to the foreground, and the out-of-date line goes away by itself. (A load asked for offline waits,
  // and goes out by itself.)
  useEffect(() => {
    if (!failed) return;
    const again = () => {
      if (onlineManager.isOnline()) retry();
    };
    const stopOnline = onlineManager.subscribe((isOnline) => {
      if (isOnline) again();
    });
    const stopFocus = focusManager.subscribe((focused) => {
      if (focused) again();
    });
    return () => {
      stopOnline();
      stopFocus();
    };
  }, [failed, retry]);
  return useMemo(
    () => ({ offline: !online, failed, updatedAt: shownUpdatedAt, retry }),
    [online, failed, shownUpdatedAt, retry],
  );
}
