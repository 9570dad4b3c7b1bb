// Reminders of the volunteer's own activities, scheduled on the device, and the profile's switch for them.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';

import type { Order } from '@/records/order';
import {
  REMINDER_PREFIX,
  planReminders,
  type ReminderScope,
  type ScheduledReminder,
} from '@/utils/activityReminders';

/** The profile's switch, "on" or absent; emptied with the rest of the storage on sign-out. */
export const REMINDERS_KEY = 'reminders';

export const remindersAvailable = true;

let handlerSet = false;

/** A reminder that arrives while the app is open is shown as well. */
function setHandler(): void {
  if (handlerSet) return;
  handlerSet = true;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
}

export async function remindersEnabled(): Promise<boolean> {
  return (await AsyncStorage.getItem(REMINDERS_KEY)) === 'on';
}

async function scheduledReminders(): Promise<ScheduledReminder[]> {
  const requests = await Notifications.getAllScheduledNotificationsAsync();
  return requests
    .filter((request) => request.identifier.startsWith(REMINDER_PREFIX))
    .map((request) => {
      const data = (request.content.data ?? {}) as Record<string, unknown>;
      return {
        identifier: request.identifier,
        orderKey: String(data.orderKey ?? ''),
        status: String(data.status ?? ''),
        date: Number(data.date ?? 0),
        body: request.content.body ?? '',
      };
    });
}

async function cancelAll(): Promise<void> {
  for (const reminder of await scheduledReminders()) {
    await Notifications.cancelScheduledNotificationAsync(reminder.identifier);
  }
}

// One change at a time, so that two loads finishing together do not read the same state and both schedule.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(task: () => Promise<T>): Promise<T> {
  const next = queue.then(task, task);
  queue = next.catch(() => undefined);
  return next;
}

let tickets = 0;
let latestApplied = 0;

/** Taken when a request for activities is sent; orders the answers by when they were asked for. */
export function reminderTicket(): number {
  tickets += 1;
  return tickets;
}

/**
 * Brings the scheduled reminders in step with activities just loaded (see `ReminderScope`). With the switch
 * off (or after a sign-out emptied the storage) it removes whatever reminders are left. `askedAt`, the
 * `reminderTicket` of the request that brought `orders`: an answer asked for before one already applied
 * arrived late and is older news, so it changes nothing.
 */
export function syncReminders(orders: Order[], scope: ReminderScope, askedAt: number = reminderTicket()): Promise<void> {
  return serial(async () => {
    if (askedAt < latestApplied) return;
    latestApplied = askedAt;
    if (!(await remindersEnabled())) {
      await cancelAll();
      return;
    }
    setHandler();
    const { cancel, schedule } = planReminders(orders, await scheduledReminders(), scope, new Date());
    for (const identifier of cancel) await Notifications.cancelScheduledNotificationAsync(identifier);
    for (const reminder of schedule) {
      await Notifications.scheduleNotificationAsync({
        identifier: reminder.identifier,
        content: {
          title: reminder.title,
          body: reminder.body,
          data: { orderKey: reminder.orderKey, status: reminder.status, date: reminder.date.getTime() },
        },
        trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: reminder.date },
      });
    }
  });
}

/** Turns the reminders on; the system asks for permission the first time. False when refused. */
export function enableReminders(): Promise<boolean> {
  return serial(async () => {
    const current = await Notifications.getPermissionsAsync();
    const granted = current.granted || (current.canAskAgain && (await Notifications.requestPermissionsAsync()).granted);
    if (!granted) return false;
    await AsyncStorage.setItem(REMINDERS_KEY, 'on');
    return true;
  });
}

/** Turns the reminders off and removes every one scheduled. */
export function disableReminders(): Promise<void> {
  return serial(async () => {
    await AsyncStorage.removeItem(REMINDERS_KEY);
    await cancelAll();
  });
}

/** On sign-out: the next user of the device gets no reminder of this one's activities. */
export function cancelAllReminders(): Promise<void> {
  return serial(cancelAll);
}
