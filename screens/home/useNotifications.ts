import { useCallback, useState } from 'react';

import { api } from '@/api/api';
import { useMe } from '@/app/MeContext';
import { useNotice } from '@/app/NoticeContext';
import { recordsOf } from '@/utils/recordsOf';
import { replaceById } from '@/utils/replaceById';

import type { Notification } from './types';
import { useNotificationCount } from './useNotificationCount';

/**
 * The volunteer's notifications, with marking one (replaced where it stands) or all (then reloaded) as read;
 * the header's badge follows each mark at once.
 */
export function useNotifications() {
  const { me } = useMe();
  const [notifications, setNotifications] = useState<Notification[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const { showFailure } = useNotice();
  const reloadCount = useNotificationCount();

  const reload = useCallback(async () => {
    setRefreshing(true);
    try {
      const response = await api.get<{ data?: Notification[] | null }>('/notifications');
      setNotifications(recordsOf<Notification>(response.data?.data));
    } catch {
      // The list shown before stays.
    } finally {
      setRefreshing(false);
    }
  }, []);

  const markAllRead = useCallback(async () => {
    setRefreshing(true);
    try {
      await api.post('/notifications/read-all', { user_id: me.id });
      reload();
      reloadCount();
    } catch (error) {
      // Nothing changed on the backend; the list stays as it is.
      showFailure(error);
    } finally {
      setRefreshing(false);
    }
  }, [me.id, reload, reloadCount, showFailure]);

  // The tapped entry stays where it was, so the list does not jump under the volunteer's finger.
  const merge = useCallback(
    (notification: Notification, settled = true) => {
      setNotifications((current) => replaceById(current, notification));
      // The badge counts what the backend holds: read again once it has answered.
      if (settled) reloadCount();
    },
    [reloadCount],
  );

  return { notifications, refreshing, reload, markAllRead, merge };
}
