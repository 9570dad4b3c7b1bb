// Which of his activities the dashboard puts first, what its countdown says and which move it offers.
import dayjs from 'dayjs';

import { OrderStatusEnum, type Order } from '@/records/order';

import { formatDate } from './format';

/** How long before its time an approved activity may be started (the backend's default window). */
export const START_LEAD_MINUTES = 60;

/** Set by the organisation; not a move of the volunteer's own. */
const SCHEDULED = 'scheduled';

/** The statuses of an activity he holds that has not ended: the dashboard's query asks for these. */
export const UPCOMING_STATUSES = [OrderStatusEnum.ONGOING, OrderStatusEnum.APPROVED, SCHEDULED];

const timeOf = (order: Order): number | undefined => {
  const time = typeof order.date === 'string' ? dayjs(order.date).valueOf() : NaN;
  return Number.isFinite(time) ? time : undefined;
};

/**
 * The activity in progress, else the soonest approved or scheduled one whose day has not ended: one of a
 * past day can no longer be started, and waits for the organisation's word rather than for him.
 */
export function nextActivity(orders: readonly Order[] | undefined, now: Date): Order | undefined {
  const list = orders ?? [];
  const ongoing = list.find((order) => order.status === OrderStatusEnum.ONGOING);
  if (ongoing) return ongoing;
  const today = dayjs(now).startOf('day').valueOf();
  return list
    .filter((order) => order.status === OrderStatusEnum.APPROVED || order.status === SCHEDULED)
    .map((order) => ({ order, time: timeOf(order) }))
    .filter((entry): entry is { order: Order; time: number } => entry.time !== undefined && entry.time >= today)
    .sort((a, b) => a.time - b.time)[0]?.order;
}

/**
 * The one move the card offers: start (from an hour before it to the end of its day, the backend's
 * window), finish, or the way there.
 */
export type NextActivityMove = 'ongoing' | 'finished' | 'directions';

/** Whether `now` is inside the window the backend sent (`undefined` when it sent none). */
function insideWindow(opens: unknown, closes: unknown, now: Date): boolean | undefined {
  const from = typeof opens === 'string' ? Date.parse(opens) : NaN;
  const until = typeof closes === 'string' ? Date.parse(closes) : NaN;
  if (!Number.isFinite(from) || !Number.isFinite(until)) return undefined;
  return now.getTime() >= from && now.getTime() <= until;
}

export function nextActivityMove(order: Order, now: Date, hasAddress: boolean): NextActivityMove | undefined {
  if (order.status === OrderStatusEnum.ONGOING) return 'finished';
  const time = timeOf(order);
  // The backend's own window when the record carries it, else the default one reckoned here.
  const window = insideWindow(order.start_opens_at, order.start_closes_at, now);
  const startable =
    order.status === OrderStatusEnum.APPROVED &&
    (window ??
      (time !== undefined &&
        now.getTime() >= time - START_LEAD_MINUTES * 60_000 &&
        !dayjs(now).isAfter(dayjs(time), 'day')));
  if (startable) return 'ongoing';
  return hasAddress ? 'directions' : undefined;
}

/** "começa em 2 h", "começa em 35 min", "começa amanhã às 09:00", "em andamento"; '' without a date. */
export function countdownText(order: Order, now: Date): string {
  if (order.status === OrderStatusEnum.ONGOING) return 'em andamento';
  const time = timeOf(order);
  if (time === undefined) return '';
  const minutes = Math.ceil((time - now.getTime()) / 60_000);
  if (minutes <= 0) return `começou às ${formatDate(time, 'HH:mm')}`;
  if (minutes < 60) return `começa em ${minutes} min`;
  const days = dayjs(time).startOf('day').diff(dayjs(now).startOf('day'), 'day');
  if (days === 0) return `começa em ${Math.floor(minutes / 60)} h`;
  if (days === 1) return `começa amanhã às ${formatDate(time, 'HH:mm')}`;
  return `começa em ${days} dias`;
}
