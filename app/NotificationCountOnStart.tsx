import { focusManager } from '@tanstack/react-query';
import { useEffect } from 'react';

import { useNotificationCountLoad } from './useNotificationCountLoad';

/**
 * Loads the badge's count when the signed-in area opens, on whichever screen (a reload of "Buscar" never
 * passes the dashboard), and again whenever the app comes back to the foreground. Draws nothing.
 */
export function NotificationCountOnStart() {
  const load = useNotificationCountLoad();
  useEffect(() => {
    void load();
    return focusManager.subscribe((focused) => {
      if (focused) void load();
    });
  }, [load]);
  return null;
}
