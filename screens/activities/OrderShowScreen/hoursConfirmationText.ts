import dayjs from 'dayjs';

import type { Order } from '@/records/order';
import { formatHours } from '@/utils/certificate';

const isMoment = (value: unknown): value is string => typeof value === 'string' && dayjs(value).isValid();
const hoursOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

/**
 * The line of the detail on the organisation's word: the hours waiting for it ("Horas aguardando
 * confirmação da OSC"), confirmed, or corrected with its reason; a finish the volunteer did not record;
 * an absence it recorded. None otherwise.
 */
export function hoursConfirmationText(order: Order): { label: string; description: string } | undefined {
  if (order.status === 'cancelled' && isMoment(order.no_show_at)) {
    return { label: 'Ausência registrada', description: 'A OSC registrou que você não compareceu.' };
  }
  if (order.status !== 'finished') return undefined;
  const unrecorded = order.finish_unrecorded === 1 || order.finish_unrecorded === true;
  const credited = hoursOf(order.credited_hours);
  if (order.hours_status === 'pending') {
    const note = unrecorded ? 'Término não registrado: a atividade foi encerrada ao fim do prazo. ' : '';
    return { label: 'Horas aguardando confirmação da OSC', description: `${note}${credited === undefined ? '' : `${formatHours(credited)} a confirmar.`}`.trim() };
  }
  if (order.hours_status !== 'confirmed' || credited === undefined) return undefined;
  if (typeof order.hours_correction_reason === 'string' && order.hours_correction_reason.trim()) {
    const times =
      isMoment(order.corrected_started_at) && isMoment(order.corrected_finished_at)
        ? ` (${dayjs(order.corrected_started_at).format('HH:mm')} às ${dayjs(order.corrected_finished_at).format('HH:mm')})`
        : '';
    return {
      label: 'Horas corrigidas pela OSC',
      description: `${formatHours(credited)}${times}. Motivo: ${order.hours_correction_reason.trim()}`,
    };
  }
  return { label: 'Horas confirmadas', description: formatHours(credited) };
}
