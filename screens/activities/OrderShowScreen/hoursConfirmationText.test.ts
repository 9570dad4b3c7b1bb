/*
 * Checks, one table row per case, the label and description that hoursConfirmationText builds from
 * an order's status and hours fields, and that it returns undefined when there is nothing to tell.
 */
import { hoursConfirmationText } from './hoursConfirmationText';

/**
 * Spread first in the finished cases, so a row's own credited_hours, such as 2.5, replaces the 3.
 */
const finished = { status: 'finished', credited_hours: 3 };

test.each([
  ['waiting for the organisation', { ...finished, hours_status: 'pending' }, 'Horas aguardando confirmação da OSC', '3 horas a confirmar.'],
  [
    'closed by the service at the end of its window',
    { ...finished, hours_status: 'pending', finish_unrecorded: 1 },
    'Horas aguardando confirmação da OSC',
    'Término não registrado: a atividade foi encerrada ao fim do prazo. 3 horas a confirmar.',
  ],
  ['confirmed', { ...finished, hours_status: 'confirmed' }, 'Horas confirmadas', '3 horas'],
  [
    'corrected, with its reason',
    {
      ...finished,
      hours_status: 'confirmed',
      credited_hours: 2.5,
      hours_correction_reason: 'Saiu mais cedo.',
      corrected_started_at: '2027-01-06T09:00:00',
      corrected_finished_at: '2027-01-06T11:30:00',
    },
    'Horas corrigidas pela OSC',
    '2,5 horas (09:00 às 11:30). Motivo: Saiu mais cedo.',
  ],
  ['an absence the organisation recorded', { status: 'cancelled', no_show_at: '2027-01-06T10:00:00Z' }, 'Ausência registrada', 'A OSC registrou que você não compareceu.'],
])('%s', (_case, order, label, description) => {
  expect(hoursConfirmationText(order)).toEqual({ label, description });
});

// The cancelled row differs from the absence case above by having no no_show_at, and the finished
// row shows that the status alone, with both hours fields null, yields nothing.
test.each([
  ['under way', { status: 'ongoing' }],
  ['cancelled by the organisation', { status: 'cancelled' }],
  ['finished before hours were confirmed', { status: 'finished', credited_hours: null, hours_status: null }],
])('nothing is said of an activity %s', (_case, order) => {
  expect(hoursConfirmationText(order)).toBeUndefined();
});
