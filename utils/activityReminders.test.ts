/**
 * @jest-environment ./testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/Sao_Paulo"}
 */
import type { Order } from '@/records/order';

import { planReminders, remindersFor, type ReminderScope, type ScheduledReminder } from './activityReminders';

// Wednesday 23/12/2026 10:00 in São Paulo.
const NOW = new Date('2026-12-23T13:00:00.000Z');

const order = (id: number, overrides: Partial<Order> = {}): Order => ({
  id,
  status: 'approved',
  // Thursday 24/12 09:00 in São Paulo.
  date: '2026-12-24T12:00:00.000Z',
  title: 'Oficina de culinária',
  requester_company: { name: 'Associação Mãos Dadas' },
  ...overrides,
});

const local = (date: Date) =>
  new Intl.DateTimeFormat('pt-BR', { timeZone: 'America/Sao_Paulo', dateStyle: 'short', timeStyle: 'short' }).format(date);

const shown = (order: Order) => remindersFor(order, NOW).map((reminder) => [reminder.identifier, local(reminder.date), reminder.body]);

test('an approved activity is reminded the day before at 18:00 and one hour before it starts', () => {
  expect(shown(order(7))).toEqual([
    ['orvalo-reminder-7-eve', '23/12/2026, 18:00', 'Amanhã: Oficina de culinária às 09:00 — Associação Mãos Dadas'],
    ['orvalo-reminder-7-hour', '24/12/2026, 08:00', 'Em 1 hora: Oficina de culinária às 09:00 — Associação Mãos Dadas'],
  ]);
  expect(remindersFor(order(7), NOW).every((reminder) => reminder.title === 'Lembrete de atividade')).toBe(true);
});

test.each<[string, Partial<Order>, string[]]>([
  ['scheduled', { status: 'scheduled' }, ['orvalo-reminder-1-eve', 'orvalo-reminder-1-hour']],
  ['waiting for the organisation', { status: 'waiting_company' }, []],
  ['under way', { status: 'ongoing' }, []],
  ['finished', { status: 'finished' }, []],
  ['cancelled', { status: 'cancelled' }, []],
  ['open', { status: 'pending' }, []],
  ['past the evening before (today at 20:00)', { date: '2026-12-23T23:00:00.000Z' }, ['orvalo-reminder-1-hour']],
  ['starting within the hour', { date: '2026-12-23T13:30:00.000Z' }, []],
  ['already over', { date: '2026-12-20T12:00:00.000Z' }, []],
  ['at midnight (the hour before is 23:00 the day before)', { date: '2026-12-25T03:00:00.000Z' }, ['orvalo-reminder-1-eve', 'orvalo-reminder-1-hour']],
  ['without a date', { date: null }, []],
  ['with a date that is no date', { date: 'depois do almoço' }, []],
  ['with a day but no time', { date: '2026-12-24' }, []],
  ['without an id', { id: undefined }, []],
])('reminders of an activity %s', (_case, overrides, identifiers) => {
  expect(remindersFor(order(1, overrides), NOW).map((reminder) => reminder.identifier)).toEqual(identifiers);
});

test('without an organisation the text ends at the time', () => {
  expect(remindersFor(order(1, { requester_company: null }), NOW)[0].body).toBe('Amanhã: Oficina de culinária às 09:00');
});

/** What the device holds after applying a plan. */
function apply(scheduled: ScheduledReminder[], loaded: Order[], scope: ReminderScope) {
  const plan = planReminders(loaded, scheduled, scope, NOW);
  const left = scheduled.filter((reminder) => !plan.cancel.includes(reminder.identifier));
  const added = plan.schedule.map((reminder) => ({
    identifier: reminder.identifier,
    orderKey: reminder.orderKey,
    status: reminder.status,
    date: reminder.date.getTime(),
    body: reminder.body,
  }));
  return { plan, device: [...left, ...added] };
}

const ids = (device: ScheduledReminder[]) => device.map((reminder) => reminder.identifier).sort();

type Step = [Order[], ReminderScope];

test.each<[string, Step[], string[], number]>([
  ['his approved list', [[[order(1), order(2)], { statuses: ['approved'] }]], ['orvalo-reminder-1-eve', 'orvalo-reminder-1-hour', 'orvalo-reminder-2-eve', 'orvalo-reminder-2-hour'], 4],
  ['the same list twice', [[[order(1)], { statuses: ['approved'] }], [[order(1)], { statuses: ['approved'] }]], ['orvalo-reminder-1-eve', 'orvalo-reminder-1-hour'], 0],
  ['the list and then the detail of the same activity', [[[order(1)], { statuses: ['approved'] }], [[order(1)], { orderKeys: ['1'] }]], ['orvalo-reminder-1-eve', 'orvalo-reminder-1-hour'], 0],
  ['an activity cancelled by the organisation, seen on the detail', [[[order(1)], { statuses: ['approved'] }], [[order(1, { status: 'cancelled' })], { orderKeys: ['1'] }]], [], 0],
  ['an activity he started, seen in the list "Em Andamento"', [[[order(1)], { statuses: ['approved'] }], [[order(1, { status: 'ongoing' })], { statuses: ['ongoing'] }]], [], 0],
  ['an activity that left the approved list (no longer his)', [[[order(1), order(2)], { statuses: ['approved'] }], [[order(2)], { statuses: ['approved'] }]], ['orvalo-reminder-2-eve', 'orvalo-reminder-2-hour'], 0],
  ['a list narrowed by the filter panel, which speaks only for what it shows', [[[order(1), order(2)], { statuses: ['approved'] }], [[order(2)], { statuses: [] }]], ['orvalo-reminder-1-eve', 'orvalo-reminder-1-hour', 'orvalo-reminder-2-eve', 'orvalo-reminder-2-hour'], 0],
  ['the approved list, which says nothing of scheduled ones', [[[order(3, { status: 'scheduled' })], { statuses: ['scheduled'] }], [[order(1)], { statuses: ['approved'] }]], ['orvalo-reminder-1-eve', 'orvalo-reminder-1-hour', 'orvalo-reminder-3-eve', 'orvalo-reminder-3-hour'], 2],
  ['a new time for the activity', [[[order(1)], { statuses: ['approved'] }], [[order(1, { date: '2026-12-24T15:00:00.000Z' })], { orderKeys: ['1'] }]], ['orvalo-reminder-1-eve', 'orvalo-reminder-1-hour'], 2],
  ['unreadable records among readable ones', [[[order(1), order(2, { date: 'amanhã' }), order(3, { date: null }), { status: 'approved' }], { statuses: ['approved'] }]], ['orvalo-reminder-1-eve', 'orvalo-reminder-1-hour'], 2],
])('%s leaves the expected reminders, never two for one moment', (_case, steps, expected, lastScheduled) => {
  let device: ScheduledReminder[] = [];
  let last = 0;
  for (const [loaded, scope] of steps) {
    const result = apply(device, loaded, scope);
    device = result.device;
    last = result.plan.schedule.length;
  }
  expect(ids(device)).toEqual(expected);
  expect(new Set(device.map((reminder) => `${reminder.orderKey}@${reminder.date}`)).size).toBe(device.length);
  expect(last).toBe(lastScheduled);
});

test('a new time replaces the old reminders rather than adding to them', () => {
  const first = apply([], [order(1)], { statuses: ['approved'] }).device;
  const moved = apply(first, [order(1, { date: '2026-12-24T15:00:00.000Z' })], { orderKeys: ['1'] });
  expect(moved.plan.cancel.sort()).toEqual(['orvalo-reminder-1-eve', 'orvalo-reminder-1-hour']);
  expect(moved.device.map((reminder) => reminder.body)).toEqual([
    'Amanhã: Oficina de culinária às 12:00 — Associação Mãos Dadas',
    'Em 1 hora: Oficina de culinária às 12:00 — Associação Mãos Dadas',
  ]);
});
