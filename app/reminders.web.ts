// The web counterpart of reminders.ts: the same calls, and none of them schedules anything.
import type { Order } from '@/records/order';
import type { ReminderScope } from '@/utils/activityReminders';

export const REMINDERS_KEY = 'reminders';

/** The web has no reminders: a page cannot wake itself the day before an activity. */
export const remindersAvailable = false;

export const remindersEnabled = async (): Promise<boolean> => false;
export const reminderTicket = (): number => 0;
export const syncReminders = async (_orders: Order[], _scope: ReminderScope, _askedAt?: number): Promise<void> => {};
export const enableReminders = async (): Promise<boolean> => false;
export const disableReminders = async (): Promise<void> => {};
export const cancelAllReminders = async (): Promise<void> => {};
