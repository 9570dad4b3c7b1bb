import type { DateArray, EventAttributes } from 'ics';

import type { ActivityEvent } from './activityEvent';
import { loadIcsLibrary } from './loadIcsLibrary';

const dayOf = (date: Date): DateArray => [date.getFullYear(), date.getMonth() + 1, date.getDate()];

/**
 * The event as an iCalendar file (RFC 5545) written by the `ics` library, which escapes the texts and folds
 * long lines: a timed event in UTC, so that every calendar shows it at the right local time; an event
 * without a time of day as whole days.
 */
export async function activityIcs(event: ActivityEvent): Promise<string> {
  const { createEvent } = await loadIcsLibrary();
  const common = {
    productId: 'orvalo-app',
    uid: event.uid,
    title: event.title,
    description: event.notes || undefined,
    location: event.location,
  };
  const attributes: EventAttributes = event.allDay
    ? { ...common, start: dayOf(event.start), end: dayOf(event.end) }
    : {
        ...common,
        start: event.start.getTime(),
        startInputType: 'utc',
        startOutputType: 'utc',
        end: event.end.getTime(),
        endInputType: 'utc',
        endOutputType: 'utc',
      };
  const { error, value } = createEvent(attributes);
  if (error || !value) throw error ?? new Error('No calendar file');
  return value;
}

/** "atividade-12.ics". */
export function icsFileName(event: ActivityEvent): string {
  return `atividade-${event.uid.replace(/^orvalo-order-|@orvalo\.app$/g, '').replace(/[^0-9A-Za-z_-]/g, '')}.ics`;
}
