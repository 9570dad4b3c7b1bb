/**
 * A double of expo-notifications: scheduled local notifications in memory, and a permission the test
 * chooses. Installed for every app test by testing/setupApp.ts.
 *
 *   const notifications = jest.requireMock<NotificationsDouble>('expo-notifications');
 *   scheduledNotifications()          // what is scheduled now: { identifier, title, body, date, data }
 *   setNotificationPermission('denied', { canAskAgain: false })
 *   resetNotifications()              // nothing scheduled, permission undetermined (call in beforeEach)
 *   setLaunchNotification({ orderKey: '12' })  // the app starts from a tap on this notification
 *   tapNotification({ orderKey: '12' })        // a tap on a notification while the app runs
 */
type Content = { title?: string | null; body?: string | null; data?: Record<string, unknown> };
type Trigger = { type: string; date: Date | number };
export type ScheduledNotification = { identifier: string; title: string; body: string; date: Date; data: Record<string, unknown> };

const scheduled = new Map<string, ScheduledNotification>();
let status: 'granted' | 'denied' | 'undetermined' = 'undetermined';
let canAskAgain = true;
/** What the system answers when asked. */
let answer: 'granted' | 'denied' = 'granted';

type Response = { notification: { request: { identifier: string; content: Content } }; actionIdentifier: string };
const tapListeners = new Set<(response: Response) => void>();
let launchResponse: Response | null = null;

const responseTo = (data: Record<string, unknown>): Response => ({
  notification: { request: { identifier: 'tocada', content: { title: 'Lembrete', body: '', data } } },
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
});

const permission = () => ({ status, granted: status === 'granted', canAskAgain, expires: 'never' as const });

export const notificationsDouble = {
  SchedulableTriggerInputTypes: { DATE: 'date', TIME_INTERVAL: 'timeInterval', DAILY: 'daily' },
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(async () => permission()),
  requestPermissionsAsync: jest.fn(async () => {
    if (canAskAgain) {
      status = answer;
      canAskAgain = answer === 'granted';
    }
    return permission();
  }),
  scheduleNotificationAsync: jest.fn(async ({ identifier, content, trigger }: { identifier: string; content: Content; trigger: Trigger }) => {
    if (trigger.type !== 'date') throw new Error(`Unexpected trigger ${trigger.type}`);
    // As on the devices: the same identifier replaces what was scheduled under it.
    scheduled.set(identifier, {
      identifier,
      title: content.title ?? '',
      body: content.body ?? '',
      date: new Date(trigger.date),
      data: content.data ?? {},
    });
    return identifier;
  }),
  cancelScheduledNotificationAsync: jest.fn(async (identifier: string) => {
    scheduled.delete(identifier);
  }),
  getAllScheduledNotificationsAsync: jest.fn(async () =>
    [...scheduled.values()].map((item) => ({
      identifier: item.identifier,
      content: { title: item.title, body: item.body, data: item.data },
      trigger: { type: 'date', value: item.date.getTime() },
    })),
  ),
  getLastNotificationResponseAsync: jest.fn(async () => launchResponse),
  clearLastNotificationResponseAsync: jest.fn(async () => {
    launchResponse = null;
  }),
  addNotificationResponseReceivedListener: jest.fn((listener: (response: Response) => void) => {
    tapListeners.add(listener);
    return { remove: () => tapListeners.delete(listener) };
  }),
};

export type NotificationsDouble = typeof notificationsDouble;

/** The app starts from a tap on a notification carrying `data` (null: started as usual). */
export function setLaunchNotification(data: Record<string, unknown> | null): void {
  launchResponse = data ? responseTo(data) : null;
}

/** The volunteer taps a notification carrying `data` while the app runs. */
export function tapNotification(data: Record<string, unknown>): void {
  for (const listener of [...tapListeners]) listener(responseTo(data));
}

export const scheduledNotifications = () =>
  [...scheduled.values()].sort((a, b) => a.date.getTime() - b.date.getTime() || a.identifier.localeCompare(b.identifier));

/** The permission now, and what the system answers when the app asks. */
export function setNotificationPermission(
  now: 'granted' | 'denied' | 'undetermined',
  options: { answer?: 'granted' | 'denied'; canAskAgain?: boolean } = {},
): void {
  status = now;
  answer = options.answer ?? 'granted';
  canAskAgain = options.canAskAgain ?? now !== 'denied';
}

export function resetNotifications(): void {
  scheduled.clear();
  launchResponse = null;
  setNotificationPermission('undetermined');
}
