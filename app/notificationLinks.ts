import * as Notifications from 'expo-notifications';

import { isRecord } from '@/utils/isRecord';

/**
 * The address a tapped notification leads to: the detail of the activity it names (a reminder's
 * `orderKey`, or `order_id`), among the volunteer's own activities. None for a notification of anything else.
 */
export function notificationPath(data: unknown): string | undefined {
  if (!isRecord(data)) return undefined;
  const id = data.orderKey ?? data.order_id;
  const text = typeof id === 'number' || typeof id === 'string' ? String(id) : '';
  return /^[1-9][0-9]{0,14}$/.test(text) ? `minhas-atividades/${text}` : undefined;
}

function pathOfResponse(response: Notifications.NotificationResponse | null): string | undefined {
  return response ? notificationPath(response.notification.request.content.data) : undefined;
}

/** The notification whose tap opened the app, when it was closed. */
export async function launchNotificationPath(): Promise<string | undefined> {
  const response = await Notifications.getLastNotificationResponseAsync();
  // Followed once: a later start of the app, not from a tap, opens where it usually does.
  if (response) await Notifications.clearLastNotificationResponseAsync().catch(() => undefined);
  return pathOfResponse(response);
}

/** Each tap on a notification while the app runs. */
export function onNotificationTap(listener: (path: string) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    const path = pathOfResponse(response);
    if (path) listener(path);
  });
  return () => subscription.remove();
}
