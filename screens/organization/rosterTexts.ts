/*
 * Puts a roster entry into the words shown for it and decides whether an absence can be recorded.
 * The hours text goes through the cases in order: not finished, waiting for confirmation,
 * corrected, then confirmed, so each later case relies on the earlier ones having returned.
 */
import dayjs from 'dayjs';

import { orderStatusPresentation } from '@/records/order';
import type { RosterEntry } from '@/records/organizationDay';
import { formatHours } from '@/utils/certificate';

/**
 * Missing and unreadable dates both give undefined, which the callers use to leave the time out;
 * the rest show in the device's time zone.
 */
const time = (value: string | null) => (value && dayjs(value).isValid() ? dayjs(value).format('HH:mm') : undefined);

/** What the roster says of a place: its status, when he came and left, and where its hours stand. */
export function rosterTexts(entry: RosterEntry): { status: string; times: string; hours: string; note?: string } {
  const status = entry.no_show_at ? 'Não compareceu' : (orderStatusPresentation(entry.status)?.label ?? entry.status);
  const started = time(entry.started_at);
  const finished = entry.finish_unrecorded ? 'Término não registrado' : time(entry.finished_at);
  // Without a start the finish is not mentioned at all; with a start alone the line is just
  // "Início 09:00".
  const times = started ? [`Início ${started}`, finished && (entry.finish_unrecorded ? finished : `Término ${finished}`)].filter(Boolean).join(' · ') : 'Não iniciada';
  const planned = `previstas ${formatHours(entry.expected_hours)}`;
  if (entry.status !== 'finished') return { status, times, hours: planned };
  // Without recorded hours the planned ones stand in, so the comparison below then adds no note.
  const recorded = entry.recorded_hours ?? entry.expected_hours;
  if (entry.hours_status === 'pending') {
    return {
      status,
      times,
      hours: `Aguardando confirmação: ${formatHours(recorded)} (${planned})`,
      note: recorded > entry.expected_hours ? 'Acima das horas previstas: sem confirmação, contam só as previstas.' : undefined,
    };
  }
  // `??` keeps a credit of 0 hours as 0; only a missing credit falls back to the recorded hours.
  const credited = formatHours(entry.credited_hours ?? recorded);
  if (entry.hours_correction_reason) {
    const span = time(entry.corrected_started_at) && time(entry.corrected_finished_at) ? ` (${time(entry.corrected_started_at)} às ${time(entry.corrected_finished_at)})` : '';
    return { status, times, hours: `Corrigidas: ${credited}${span}`, note: `Motivo: ${entry.hours_correction_reason}` };
  }
  return { status, times, hours: `${entry.hours_confirmed_by === 'automatic' ? 'Confirmadas pelo prazo' : 'Confirmadas'}: ${credited}` };
}

/** Whether "Não compareceu" is offered: an approved volunteer who has not started, once the activity's time has come. */
export function canRecordNoShow(entry: RosterEntry, now: number = Date.now()): boolean {
  // The exact start time already counts as come. An unreadable date gives NaN, which compares
  // false, so nothing is offered.
  return ['approved', 'scheduled'].includes(entry.status) && dayjs(entry.date).valueOf() <= now;
}
