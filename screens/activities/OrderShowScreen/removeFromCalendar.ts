import AsyncStorage from '@react-native-async-storage/async-storage';
import { ExpoCalendarEvent, getCalendarPermissions } from 'expo-calendar';

import { CALENDAR_EVENTS_KEY, rememberedIds } from './addToCalendar';

/**
 * iOS and Android: removes the event that "Adicionar ao calendário" made for an activity (by the id it
 * remembered), and forgets that id. Only an event this app made is removed: one found by its title alone
 * might be the volunteer's own. Asks for no permission; without one there is nothing it could have added.
 */
export async function removeFromCalendar(uid: string): Promise<boolean> {
  const ids = await rememberedIds();
  const eventId = ids[uid];
  if (!eventId) return false;
  if ((await getCalendarPermissions()).granted) {
    try {
      await (await ExpoCalendarEvent.get(eventId)).delete();
    } catch {
      // Already deleted by the volunteer in his calendar.
    }
  }
  const { [uid]: _removed, ...rest } = ids;
  await AsyncStorage.setItem(CALENDAR_EVENTS_KEY, JSON.stringify(rest));
  return true;
}
