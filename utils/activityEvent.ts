import dayjs from 'dayjs';

import type { Order } from '@/records/order';

import { formatAddressLine } from './formatWhenAndWhere';
import { hasId } from './hasId';
import { isRecord } from './isRecord';

/** An activity as a calendar event, the same for the device's calendar and for an .ics file. */
export type ActivityEvent = {
  /** Stable per activity, so that adding it again finds the same event. */
  uid: string;
  title: string;
  location?: string;
  notes: string;
  start: Date;
  end: Date;
  /** The activity's date carries no time of day. */
  allDay: boolean;
};

/** The statuses of an activity the volunteer holds and that has not ended. */
export const CALENDAR_STATUSES: readonly string[] = ['waiting_company', 'approved', 'scheduled', 'ongoing'];

/** Without planned hours an event still needs an end; one hour marks the start in the calendar. */
const DEFAULT_HOURS = 1;

/** The event of an activity, or none when its record cannot be placed in time (no id, no readable date). */
export function activityEvent(order: Order): ActivityEvent | undefined {
  const { id, date } = order;
  if (!hasId(id) || typeof date !== 'string' || !date.trim()) return undefined;
  const allDay = /^\d{4}-\d{2}-\d{2}$/.test(date.trim());
  const start = dayjs(date.trim());
  if (!start.isValid()) return undefined;
  const hours = typeof order.expected_hours === 'number' && Number.isFinite(order.expected_hours) && order.expected_hours > 0
    ? order.expected_hours
    : DEFAULT_HOURS;
  const end = allDay ? start.add(1, 'day') : start.add(Math.round(hours * 60), 'minute');
  const osc = typeof order.requester_company?.name === 'string' ? order.requester_company.name.trim() : '';
  const description = typeof order.description === 'string' ? order.description.trim() : '';
  const title = typeof order.title === 'string' && order.title.trim() ? order.title.trim() : 'Atividade de voluntariado';
  return {
    uid: `orvalo-order-${String(id)}@orvalo.app`,
    title,
    // The address as the detail writes it; none when the record has no part of one.
    location: (isRecord(order.address) && formatAddressLine(order.address)) || undefined,
    notes: [osc && `OSC: ${osc}`, description].filter(Boolean).join('\n\n'),
    start: start.toDate(),
    end: end.toDate(),
    allDay,
  };
}

/** Whether the detail offers "Adicionar ao calendário" for this activity. */
export function canAddToCalendar(order: Order): boolean {
  return typeof order.status === 'string' && CALENDAR_STATUSES.includes(order.status) && activityEvent(order) !== undefined;
}
