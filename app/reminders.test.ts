/*
 * Checks that syncReminders ranks answers by when they were asked for, not by when they arrive.
 * Each case starts with one approved activity's reminders scheduled and a ticket taken for a list
 * request, then delivers its answers in its own order. The ids still scheduled in the
 * notifications double show which answer held.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Order } from '@/records/order';
import {
  resetNotifications,
  scheduledNotifications,
  setNotificationPermission,
} from '@/testing/notificationsDouble';

import { REMINDERS_KEY, reminderTicket, syncReminders } from './reminders';

// Well ahead, so that both reminders of the activity lie in the future.
const date = new Date(Date.now() + 30 * 24 * 60 * 60 * 1000).toISOString();
const approved: Order = { id: 7, status: 'approved', date, title: 'Oficina de culinária' };
const cancelled: Order = { ...approved, status: 'cancelled' };
const lists = { statuses: ['approved'] };
const detail = { orderKeys: ['7'] };

const remindedIds = () => [...new Set(scheduledNotifications().map((reminder) => reminder.data.orderKey))];

beforeEach(async () => {
  resetNotifications();
  setNotificationPermission('granted');
  await AsyncStorage.setItem(REMINDERS_KEY, 'on');
});

test.each<[string, (asked: { list: number }) => Promise<void>, string[]]>([
  [
    'a list answer asked for before the detail showed the activity cancelled changes nothing',
    async ({ list }) => {
      // Draws a ticket above `list`: with 1 for the setup and 2 for `list`, this takes 3, and the
      // next call changes nothing since 2 < 3.
      await syncReminders([cancelled], detail);
      await syncReminders([approved], lists, list);
    },
    [],
  ],
  [
    'a list answer asked for after the detail showed it cancelled brings its reminders back',
    async () => {
      await syncReminders([cancelled], detail);
      await syncReminders([approved], lists, reminderTicket());
    },
    ['7'],
  ],
  [
    'of two list answers, the one asked for last holds even when the other arrives after it',
    async ({ list }) => {
      await syncReminders([cancelled], lists, reminderTicket());
      await syncReminders([approved], lists, list);
    },
    [],
  ],
])('%s', async (_case, run, reminded) => {
  // Without a ticket passed, a new one is drawn, higher than those of earlier cases, whose
  // counters live on in the module.
  await syncReminders([approved], lists);
  expect(remindedIds()).toEqual(['7']);
  const list = reminderTicket();
  await run({ list });
  expect(remindedIds()).toEqual(reminded);
});
