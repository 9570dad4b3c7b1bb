import dayjs from 'dayjs';

/**
 * When kept data was loaded, as a volunteer reads it beside that data: "hoje, 08:41", "ontem, 18:20",
 * "22/12, 18:20", or "22/12/2025, 18:20" for another year.
 */
export function formatDataAge(loadedAt: number, now: Date): string {
  const loaded = dayjs(loadedAt);
  const today = dayjs(now).startOf('day');
  const time = loaded.format('HH:mm');
  if (loaded.isSame(today, 'day')) return `hoje, ${time}`;
  if (loaded.isSame(today.subtract(1, 'day'), 'day')) return `ontem, ${time}`;
  return `${loaded.format(loaded.isSame(today, 'year') ? 'DD/MM' : 'DD/MM/YYYY')}, ${time}`;
}
