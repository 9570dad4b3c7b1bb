import type { ActivityEvent } from '@/utils/activityEvent';
import { activityIcs, icsFileName } from '@/utils/activityIcs';
import { shareFile } from '@/utils/shareFile';

import type { CalendarOutcome } from './addToCalendar';

export type { CalendarOutcome } from './addToCalendar';

/** The web has no calendar to write to: the browser downloads the event as an .ics file to open in one. */
export async function addToCalendar(event: ActivityEvent): Promise<CalendarOutcome> {
  await shareFile({
    name: icsFileName(event),
    mimeType: 'text/calendar;charset=utf-8',
    content: await activityIcs(event),
    dialogTitle: 'Adicionar ao calendário',
  });
  return 'downloaded';
}
