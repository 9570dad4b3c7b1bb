import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  EntityTypes,
  ExpoCalendarEvent,
  getCalendars,
  getDefaultCalendarSync,
  requestCalendarPermissions,
  type ExpoCalendar,
} from 'expo-calendar';
import { Platform } from 'react-native';

import type { ActivityEvent } from '@/utils/activityEvent';

/** What became of a request to put an activity in the calendar. */
export type CalendarOutcome = 'added' | 'present' | 'denied' | 'downloaded';

/** The event id each activity got in the device's calendar, so that a second tap finds it. */
export const CALENDAR_EVENTS_KEY = 'calendarEvents';

/** The stored event ids by activity; empty when nothing readable is stored. */
export async function rememberedIds(): Promise<Record<string, string>> {
  try {
    const stored: unknown = JSON.parse((await AsyncStorage.getItem(CALENDAR_EVENTS_KEY)) ?? '{}');
    return stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as Record<string, string>) : {};
  } catch {
    return {};
  }
}

async function remember(uid: string, eventId: string): Promise<void> {
  const ids = await rememberedIds();
  await AsyncStorage.setItem(CALENDAR_EVENTS_KEY, JSON.stringify({ ...ids, [uid]: eventId }));
}

/** iOS has a default calendar; Android has none, so the primary writable one (or the first writable). */
async function targetCalendar(): Promise<ExpoCalendar> {
  if (Platform.OS === 'ios') return getDefaultCalendarSync();
  const writable = (await getCalendars(EntityTypes.EVENT)).filter((calendar) => calendar.allowsModifications);
  const chosen = writable.find((calendar) => calendar.isPrimary) ?? writable[0];
  if (!chosen) throw new Error('No calendar accepts new events');
  return chosen;
}

async function existingEvent(eventId: string | undefined): Promise<ExpoCalendarEvent | undefined> {
  if (!eventId) return undefined;
  try {
    return await ExpoCalendarEvent.get(eventId);
  } catch {
    // Deleted by the volunteer in his calendar: it is added again.
    return undefined;
  }
}

/**
 * iOS and Android: the event goes into the device's calendar through expo-calendar, after the system asks
 * the volunteer. A second request for the same activity updates the event it made before (remembered by
 * id, or found by title and start once storage has been emptied) instead of adding another.
 */
export async function addToCalendar(event: ActivityEvent): Promise<CalendarOutcome> {
  const permission = await requestCalendarPermissions();
  if (!permission.granted) return 'denied';

  const details = {
    title: event.title,
    startDate: event.start,
    endDate: event.end,
    allDay: event.allDay,
    location: event.location ?? '',
    notes: event.notes,
  };
  const known = await existingEvent((await rememberedIds())[event.uid]);
  if (known) {
    await known.update(details);
    return 'present';
  }
  const calendar = await targetCalendar();
  const found = (await calendar.listEvents(event.start, event.end)).find(
    (candidate) =>
      candidate.title === event.title && new Date(candidate.startDate).getTime() === event.start.getTime(),
  );
  if (found) {
    await found.update(details);
    await remember(event.uid, found.id);
    return 'present';
  }
  const created = await calendar.createEvent(details);
  await remember(event.uid, created.id);
  return 'added';
}
