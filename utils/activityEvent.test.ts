/**
 * @jest-environment ./testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/Sao_Paulo"}
 */
import ICAL from 'ical.js';

import type { Order } from '@/records/order';

import { activityEvent, canAddToCalendar, type ActivityEvent } from './activityEvent';
import { activityIcs, icsFileName } from './activityIcs';

// The library is a chunk of its own in the app; here it loads at once.
jest.mock('./loadIcsLibrary', () => ({ loadIcsLibrary: async () => jest.requireActual('ics') }));
// The library draws a UID from nanoid only when none is given, and every event here has its own; nanoid's
// browser build is an ES module, which the app project's transform leaves alone.
jest.mock('nanoid', () => ({ nanoid: () => 'not-used' }));

const address = { street: 'Rua das Flores', number: '120', district: 'Centro', city: 'São Paulo', state: 'SP' };

const order = (overrides: Partial<Order> = {}): Order => ({
  id: 12,
  status: 'approved',
  // 09:00 in São Paulo (UTC-3).
  date: '2026-12-24T12:00:00.000Z',
  title: 'Oficina de culinária',
  description: 'Preparo de lanches nutritivos.',
  expected_hours: 3,
  requester_company: { name: 'Associação Mãos Dadas' },
  address,
  ...overrides,
});

type Expected = Partial<Omit<ActivityEvent, 'start' | 'end'>> & { start?: string; end?: string };

const iso = (event: ActivityEvent | undefined) =>
  event && { ...event, start: event.start.toISOString(), end: event.end.toISOString() };

test.each<[string, Partial<Order>, Expected]>([
  [
    'a whole record',
    {},
    {
      uid: 'orvalo-order-12@orvalo.app',
      title: 'Oficina de culinária',
      location: 'Rua das Flores, 120 – Centro, São Paulo/SP',
      notes: 'OSC: Associação Mãos Dadas\n\nPreparo de lanches nutritivos.',
      start: '2026-12-24T12:00:00.000Z',
      end: '2026-12-24T15:00:00.000Z',
      allDay: false,
    },
  ],
  ['no address', { address: null }, { location: undefined }],
  ['an address with only its city', { address: { city: 'Campinas', state: 'SP' } }, { location: 'Campinas/SP' }],
  ['no duration', { expected_hours: null }, { end: '2026-12-24T13:00:00.000Z' }],
  ['a duration of zero', { expected_hours: 0 }, { end: '2026-12-24T13:00:00.000Z' }],
  ['a duration of an hour and a half', { expected_hours: 1.5 }, { end: '2026-12-24T13:30:00.000Z' }],
  [
    'a date at midnight',
    { date: '2026-12-24T03:00:00.000Z', expected_hours: 2 },
    { start: '2026-12-24T03:00:00.000Z', end: '2026-12-24T05:00:00.000Z', allDay: false },
  ],
  [
    'a date without a time of day',
    { date: '2026-12-24' },
    { start: '2026-12-24T03:00:00.000Z', end: '2026-12-25T03:00:00.000Z', allDay: true },
  ],
  [
    'texts with commas, semicolons and line breaks',
    { title: 'Bazar, brechó; e feira', description: 'Traga:\n- sacolas, caixas\n- etiquetas' },
    { title: 'Bazar, brechó; e feira', notes: 'OSC: Associação Mãos Dadas\n\nTraga:\n- sacolas, caixas\n- etiquetas' },
  ],
  ['no title, organisation or description', { title: '', requester_company: null, description: null }, { title: 'Atividade de voluntariado', notes: '' }],
])('%s becomes its event', (_case, overrides, expected) => {
  expect(iso(activityEvent(order(overrides)))).toMatchObject(expected);
});

test.each<[string, Partial<Order>]>([
  ['no date', { date: null }],
  ['an empty date', { date: '' }],
  ['a date that is no date', { date: 'amanhã de manhã' }],
  ['a date of another type', { date: 20261224 as unknown as string }],
  ['no id', { id: undefined }],
])('a record with %s cannot be placed in a calendar', (_case, overrides) => {
  expect(activityEvent(order(overrides))).toBeUndefined();
  expect(canAddToCalendar(order(overrides))).toBe(false);
});

test.each([
  ['waiting_company', true],
  ['approved', true],
  ['scheduled', true],
  ['ongoing', true],
  ['pending', false],
  ['finished', false],
  ['cancelled', false],
  ['draft', false],
  ['-', false],
])('an activity in "%s" offers the calendar: %s', (status, offered) => {
  expect(canAddToCalendar(order({ status }))).toBe(offered);
});

/** The file's one event, read back by an independent iCalendar parser. */
function parsed(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const component = calendar.getFirstSubcomponent('vevent')!;
  const event = new ICAL.Event(component);
  return {
    calendar,
    uid: event.uid,
    summary: event.summary,
    location: event.location,
    description: event.description,
    start: event.startDate,
    end: event.endDate,
  };
}

test.each<[string, Partial<Order>]>([
  ['a whole record', {}],
  ['no address', { address: null }],
  ['no duration', { expected_hours: null }],
  ['a date at midnight', { date: '2026-12-24T03:00:00.000Z' }],
  ['texts with commas, semicolons, backslashes and line breaks', { title: 'Bazar, brechó; e feira \\ 2ª edição', description: 'Traga:\n- sacolas, caixas\n- etiquetas' }],
  ['a long description', { description: 'Uma descrição bem longa, '.repeat(20) }],
])('the .ics file of %s reads back as the event', async (_case, overrides) => {
  const event = activityEvent(order(overrides))!;
  const text = await activityIcs(event);
  const back = parsed(text);

  expect(text).toMatch(/^BEGIN:VCALENDAR\r\n/);
  // Long lines are folded (the library counts 75 characters, not octets; readers accept both).
  expect(text.split('\r\n').every((line) => line.length <= 75)).toBe(true);
  expect(back.calendar.getFirstPropertyValue('version')).toBe('2.0');
  expect(back.uid).toBe(event.uid);
  expect(back.summary).toBe(event.title);
  expect(back.location ?? undefined).toBe(event.location);
  expect(back.description).toBe(event.notes);
  expect(back.start.zone?.tzid).toBe('UTC');
  expect(back.start.toJSDate().toISOString()).toBe(event.start.toISOString());
  expect(back.end.toJSDate().toISOString()).toBe(event.end.toISOString());
});

test('a date without a time of day is a whole day in the file', async () => {
  const event = activityEvent(order({ date: '2026-12-24' }))!;
  const back = parsed(await activityIcs(event));
  expect(back.start.isDate).toBe(true);
  expect(back.start.toString()).toBe('2026-12-24');
  expect(back.end.toString()).toBe('2026-12-25');
});

test('the same activity always gets the same UID, another activity another', async () => {
  const first = parsed(await activityIcs(activityEvent(order())!)).uid;
  const again = parsed(await activityIcs(activityEvent(order({ title: 'Outro título' }))!)).uid;
  const other = parsed(await activityIcs(activityEvent(order({ id: 13 }))!)).uid;
  expect(again).toBe(first);
  expect(other).not.toBe(first);
});

test('the file is named after the activity', () => {
  expect(icsFileName(activityEvent(order())!)).toBe('atividade-12.ics');
});
