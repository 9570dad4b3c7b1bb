import dayjs from 'dayjs';

const isMoment = (value: unknown): value is string => typeof value === 'string' && dayjs(value).isValid();

/** Hours as "3 h 15 min", "3 h" or "45 min". */
export function hoursAndMinutes(hours: number): string {
  const minutes = Math.round(hours * 60);
  const whole = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (whole === 0) return `${rest} min`;
  return rest === 0 ? `${whole} h` : `${whole} h ${rest} min`;
}

/**
 * When the volunteer started and finished, on the device's clock, and the hours counted for it:
 * "Início 09:02 · Término 12:15 · 3 h 15 min". A finish on a later day than the start names its day. None
 * before the start, or for an activity finished before moments were recorded.
 */
export function workedTimeText(order: Readonly<Record<string, unknown>>): string | undefined {
  if (!isMoment(order.started_at)) return undefined;
  const start = dayjs(order.started_at);
  const parts = [`Início ${start.format('HH:mm')}`];
  if (isMoment(order.finished_at)) {
    const finish = dayjs(order.finished_at);
    parts.push(`Término ${finish.format(finish.isSame(start, 'day') ? 'HH:mm' : 'DD/MM HH:mm')}`);
    const hours = order.worked_hours;
    if (typeof hours === 'number' && Number.isFinite(hours) && hours >= 0) parts.push(hoursAndMinutes(hours));
  }
  return parts.join(' · ');
}
