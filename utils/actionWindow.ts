import { formatDate } from './format';

/** The two moments of a window as a record carries them (ISO 8601; absent or null: no bound). */
export type WindowBounds = { opens?: string | null; closes?: string | null };

/** Where `now` stands in a window: before it opens, inside it, or after it closed. */
export type WindowPlace = { place: 'before' | 'open' | 'after'; note?: string };

const moment = (text: string | null | undefined) => {
  const time = typeof text === 'string' ? Date.parse(text) : Number.NaN;
  return Number.isFinite(time) ? time : undefined;
};

/**
 * Whether an action is taken at `now`, told before the tap: "Disponível a partir de 07/01 às 07:00" before
 * its window, `closedText` with the moment after it. A window without bounds is always open (the backend
 * decides).
 */
export function windowPlace({ opens, closes }: WindowBounds, now: number, closedText: string): WindowPlace {
  const from = moment(opens);
  const until = moment(closes);
  if (from !== undefined && now < from) {
    return { place: 'before', note: `Disponível a partir de ${formatDate(opens!, 'DD/MM [às] HH:mm')}` };
  }
  if (until !== undefined && now > until) {
    return { place: 'after', note: `${closedText} ${formatDate(closes!, 'DD/MM [às] HH:mm')}` };
  }
  return { place: 'open' };
}

/** The next of `moments` after `now`, when the screen must look again; undefined when none is ahead. */
export function nextBoundary(moments: (string | null | undefined)[], now: number): number | undefined {
  const ahead = moments.map(moment).filter((time): time is number => time !== undefined && time > now);
  return ahead.length ? Math.min(...ahead) : undefined;
}
