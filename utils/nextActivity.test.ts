/*
 * Checks which activity is put first, which move is offered for it and how its countdown reads.
 * The cases share one fixed moment, passed to the functions as `now`, so the system clock decides
 * no result. Small helpers build the orders from a day and an hour.
 */
import type { Order } from '@/records/order';

import { countdownText, nextActivity, nextActivityMove } from './nextActivity';

const now = new Date(2027, 0, 5, 9, 0);
/**
 * Built from local parts and written as a UTC instant, so reading it back gives the same local day
 * and hour in the zone the tests run in.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2027, 0, day, hour, minute).toISOString();
const order = (status: string, date?: string, id = 1): Order => ({ id, status, date });

describe('nextActivity', () => {
  test.each<[string, Order[], number | undefined]>([
    ['none', [], undefined],
    ['the one in progress before a sooner approved one', [order('approved', at(5, 10), 1), order('ongoing', at(5, 8), 2)], 2],
    ['the soonest approved or scheduled one', [order('scheduled', at(9, 8), 1), order('approved', at(6, 8), 2)], 2],
    ['one of today that has begun', [order('approved', at(5, 8), 1), order('approved', at(6, 8), 2)], 1],
    ['not one of a past day', [order('approved', at(4, 18), 1)], undefined],
    ['not one without a date', [order('approved', undefined, 1)], undefined],
  ])('%s', (_case, orders, id) => {
    expect(nextActivity(orders, now)?.id).toBe(id);
  });
});

describe('nextActivityMove', () => {
  test("the backend's windows, when the record carries them, decide", () => {
    const window = (opens: string, closes: string) => ({ start_opens_at: opens, start_closes_at: closes });
    // By default this noon activity would open at 11:00; the sent window, open since 8:00, lets it
    // start at 9:00.
    expect(nextActivityMove({ ...order('approved', at(5, 12)), ...window(at(5, 8), at(5, 23)) }, now, true)).toBe('ongoing');
    // The default would allow a start from 8:30, but the sent window opens at 9:15 and wins.
    expect(nextActivityMove({ ...order('approved', at(5, 9, 30)), ...window(at(5, 9, 15), at(5, 23)) }, now, true)).toBe('directions');
  });

  test('one just after midnight can be started late the evening before, and one of a past day no more', () => {
    const lateEvening = new Date(2027, 0, 5, 23, 45);
    // 00:30 less 60 minutes is 23:30 the day before, so 23:45 is inside the window.
    expect(nextActivityMove(order('approved', at(6, 0, 30)), lateEvening, true)).toBe('ongoing');
    expect(nextActivityMove(order('approved', at(4, 23, 0)), now, true)).toBe('directions');
  });

  // The lead is inclusive: the 10:00 activity opens at exactly 9:00, the 11:00 one only at 10:00.
  test.each<[string, Order, boolean, string | undefined]>([
    ['finishing one in progress', order('ongoing', at(5, 8)), true, 'finished'],
    ['starting an approved one from an hour before it', order('approved', at(5, 10)), true, 'ongoing'],
    ['the way there for one later today', order('approved', at(5, 11)), true, 'directions'],
    ['the way there for one of another day', order('approved', at(6, 9)), true, 'directions'],
    ['the way there for a scheduled one', order('scheduled', at(5, 9)), true, 'directions'],
    ['nothing without an address to go to', order('scheduled', at(5, 9)), false, undefined],
  ])('%s', (_case, activity, hasAddress, move) => {
    expect(nextActivityMove(activity, now, hasAddress)).toBe(move);
  });
});

// Minutes round up and hours down: 11:30 is 150 minutes away and reads 2 h. Days are counted
// between midnights, so 8:00 tomorrow, 23 hours off, reads as tomorrow.
test.each<[string, Order, string]>([
  ['in progress', order('ongoing', at(5, 8)), 'em andamento'],
  ['in minutes', order('approved', at(5, 9, 35)), 'começa em 35 min'],
  ['in hours, today', order('approved', at(5, 11, 30)), 'começa em 2 h'],
  ['tomorrow', order('approved', at(6, 8)), 'começa amanhã às 08:00'],
  ['in days', order('approved', at(8, 8)), 'começa em 3 dias'],
  ['already begun', order('approved', at(5, 8, 30)), 'começou às 08:30'],
  ['without a date', order('approved'), ''],
])('the countdown of one %s', (_case, activity, text) => {
  expect(countdownText(activity, now)).toBe(text);
});
