import { useNotificationCountLoad } from '@/app/useNotificationCountLoad';

/** Refreshes the header badge with the unread count the backend reports. */
export function useNotificationCount() {
  return useNotificationCountLoad();
}
