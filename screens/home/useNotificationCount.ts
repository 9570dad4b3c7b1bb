import { useCallback } from 'react';

import { api } from '@/api/api';
import { useAppActions } from '@/app/AppContext';
import { noteLinkNotice } from '@/app/rolesReload';

/** Refreshes the header badge with the unread count the backend reports. */
export function useNotificationCount() {
  // The setter alone: a new count redraws the header's badge, not the dashboard that fetched it.
  const { setNotificationCount } = useAppActions();

  return useCallback(async () => {
    try {
      const response = await api.get<{ data?: { count?: unknown; link_notice_at?: unknown } | null }>('/notifications/info');
      const count = Number(response.data?.data?.count);
      // An answer without a usable count leaves the badge as it was.
      if (response.data?.data?.count != null && Number.isFinite(count)) setNotificationCount(count);
      // A company linked or unlinked him since the last look: his links are read again.
      const linkNotice = response.data?.data?.link_notice_at;
      if (linkNotice === null || typeof linkNotice === 'string') noteLinkNotice(linkNotice);
    } catch {
      // The badge keeps its count.
    }
  }, [setNotificationCount]);
}
