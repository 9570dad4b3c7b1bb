import { useCallback, useState } from 'react';

import { api } from '@/api/api';
import { useMe } from '@/app/MeContext';
import { recordsOf } from '@/utils/recordsOf';
import { updateArrayId } from '@/utils/updateArrayId';

import type { Notification } from './types';

/** The volunteer's notifications, with marking one (merged by id) or all (then reloaded) as read. */
export function useNotifications() {
  const { me } = useMe();
  const [notifications, setNotifications] = useState<Notification[]>([]);
  const [refreshing, setRefreshing] = useState(false);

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
    } catch {
      // Nothing changed on the backend; the list stays as it is.
    } finally {
      setRefreshing(false);
    }
  }, [me.id, reload]);

  const merge = useCallback((notification: Notification) => {
    setNotifications((current) => updateArrayId(current, notification));
  }, []);

  return { notifications, refreshing, reload, markAllRead, merge };
}
