// Which reminders the activities should have, and what to change to get there (the device side: app/reminders.ts).
import dayjs from 'dayjs';

import type { Order } from '@/records/order';

import { hasId } from './hasId';

/** The statuses whose activities get reminders: the organisation has approved or scheduled them. */
export const REMINDER_STATUSES: readonly string[] = ['approved', 'scheduled'];

export type ReminderKind = 'eve' | 'hour';

/** One local notification of an activity, as it is scheduled. */
export type Reminder = {
  /** Stable per activity and kind: scheduling it again replaces it, so there are never two. */
  identifier: string;
  orderKey: string;
  kind: ReminderKind;
  /** The activity's status when it was scheduled. */
  status: string;
  date: Date;
  title: string;
  body: string;
};

/** A reminder that is already scheduled, as read back from the device. */
export type ScheduledReminder = { identifier: string; orderKey: string; status: string; date: number; body: string };

/**
 * Which reminders a load speaks for. `statuses`: the load held every activity of his in these statuses, so
 * a reminder of such an activity that is missing from it is stale. `orderKeys`: these activities were loaded
 * one by one. Activities the load did not cover keep their reminders.
 */
export type ReminderScope = { statuses?: readonly string[]; orderKeys?: readonly string[] };

export const REMINDER_PREFIX = 'orvalo-reminder-';
const TITLE = 'Lembrete de atividade';

export const orderKeyOf = (order: Order): string | undefined => (hasId(order.id) ? String(order.id) : undefined);

/** "Oficina de culinária às 09:00 — Associação Mãos Dadas". */
function what(order: Order, start: dayjs.Dayjs): string {
  const title = typeof order.title === 'string' && order.title.trim() ? order.title.trim() : 'Atividade de voluntariado';
  const osc = typeof order.requester_company?.name === 'string' ? order.requester_company.name.trim() : '';
  return `${title} às ${start.format('HH:mm')}${osc ? ` — ${osc}` : ''}`;
}

/**
 * The reminders one activity should have now: the day before at 18:00 and one hour before it starts, each
 * only while still ahead. None for another status, or for a record without an id or a readable date.
 */
export function remindersFor(order: Order, now: Date): Reminder[] {
  const orderKey = orderKeyOf(order);
  const status = typeof order.status === 'string' ? order.status : '';
  if (!orderKey || !REMINDER_STATUSES.includes(status) || typeof order.date !== 'string') return [];
  // A date without a time of day gives no moment to remind of.
  if (!/T|\d:\d/.test(order.date)) return [];
  const start = dayjs(order.date);
  if (!start.isValid()) return [];
  const moments: [ReminderKind, dayjs.Dayjs, string][] = [
    ['eve', start.subtract(1, 'day').hour(18).minute(0).second(0).millisecond(0), `Amanhã: ${what(order, start)}`],
    ['hour', start.subtract(1, 'hour'), `Em 1 hora: ${what(order, start)}`],
  ];
  return moments
    .filter(([, date]) => date.valueOf() > now.getTime() && date.isBefore(start))
    .map(([kind, date, body]) => ({
      identifier: `${REMINDER_PREFIX}${orderKey}-${kind}`,
      orderKey,
      kind,
      status,
      date: date.toDate(),
      title: TITLE,
      body,
    }));
}

/**
 * What to cancel and what to schedule so that the device holds, for every activity the load covered, the
 * reminders that activity should have, and nothing for activities that are no longer his or no longer due.
 */
export function planReminders(
  loaded: Order[],
  scheduled: ScheduledReminder[],
  scope: ReminderScope,
  now: Date,
): { cancel: string[]; schedule: Reminder[] } {
  const loadedKeys = new Set(loaded.map(orderKeyOf).filter((key): key is string => key !== undefined));
  const wanted = new Map<string, Reminder>();
  for (const order of loaded) {
    for (const reminder of remindersFor(order, now)) wanted.set(reminder.identifier, reminder);
  }
  const covered = (reminder: ScheduledReminder) =>
    loadedKeys.has(reminder.orderKey) ||
    scope.orderKeys?.includes(reminder.orderKey) ||
    scope.statuses?.includes(reminder.status);

  const cancel: string[] = [];
  const kept = new Set<string>();
  for (const reminder of scheduled) {
    if (!covered(reminder)) continue;
    const next = wanted.get(reminder.identifier);
    if (next && next.date.getTime() === reminder.date && next.body === reminder.body && !kept.has(reminder.identifier)) {
      kept.add(reminder.identifier);
    } else {
      cancel.push(reminder.identifier);
    }
  }
  const schedule = [...wanted.values()].filter((reminder) => !kept.has(reminder.identifier));
  return { cancel: [...new Set(cancel)], schedule };
}
