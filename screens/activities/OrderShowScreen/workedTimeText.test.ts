import { hoursAndMinutes, workedTimeText } from './workedTimeText';

/** A moment of the device's own day, as the backend sends it (UTC). */
const local = (day: number, hour: number, minute: number) => new Date(2027, 0, day, hour, minute).toISOString();

test.each([
  [{}, undefined],
  [{ started_at: null, finished_at: null, worked_hours: null }, undefined],
  [{ started_at: 'ontem' }, undefined],
  [{ started_at: local(6, 9, 2) }, 'Início 09:02'],
  [{ started_at: local(6, 9, 2), finished_at: local(6, 12, 15), worked_hours: 3.25 }, 'Início 09:02 · Término 12:15 · 3 h 15 min'],
  [{ started_at: local(6, 9, 2), finished_at: local(6, 12, 15), worked_hours: null }, 'Início 09:02 · Término 12:15'],
  [{ started_at: local(6, 22, 30), finished_at: local(7, 0, 15), worked_hours: 1.75 }, 'Início 22:30 · Término 07/01 00:15 · 1 h 45 min'],
  // Finished before moments were recorded: the planned hours say it all.
  [{ started_at: null, finished_at: local(6, 12, 15), worked_hours: null }, undefined],
])('%j reads %p', (order, expected) => {
  expect(workedTimeText(order)).toBe(expected);
});

test.each([
  [3.25, '3 h 15 min'],
  [3, '3 h'],
  [0.75, '45 min'],
  [0, '0 min'],
  [24, '24 h'],
])('%p hours read "%s"', (hours, expected) => {
  expect(hoursAndMinutes(hours)).toBe(expected);
});
