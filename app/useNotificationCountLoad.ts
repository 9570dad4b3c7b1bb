import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { api } from '@/api/api';

import { useAppActions } from './AppContext';
import { noteLinkNotice } from './rolesReload';

/** The cache key of the unread count: loads asked for at once (the tabs' start, the dashboard's focus) share one request. */
export const NOTIFICATION_COUNT_KEY = ['notificationCount'] as const;

async function fetchCount(): Promise<number | null> {
  const response = await api.get<{ data?: { count?: unknown; link_notice_at?: unknown } | null }>('/notifications/info');
  // A company linked or unlinked him since the last look: his links are read again.
  const linkNotice = response.data?.data?.link_notice_at;
  if (linkNotice === null || typeof linkNotice === 'string') noteLinkNotice(linkNotice);
  const count = Number(response.data?.data?.count);
  // The cache holds no undefined: an answer without a usable count is kept as null.
  return response.data?.data?.count != null && Number.isFinite(count) ? count : null;
}

/** Loads the unread count the backend reports into the header's badge, on every screen at once. */
export function useNotificationCountLoad() {
  // The setter alone: a new count redraws the header's badge, not the screen that fetched it.
  const { setNotificationCount } = useAppActions();
  const client = useQueryClient();

  return useCallback(async () => {
    try {
      const count = await client.fetchQuery({ queryKey: NOTIFICATION_COUNT_KEY, queryFn: fetchCount, staleTime: 0 });
      // An answer without a usable count leaves the badge as it was.
      if (count !== null) setNotificationCount(count);
    } catch {
      // The badge keeps its count.
    }
  }, [client, setNotificationCount]);
}
