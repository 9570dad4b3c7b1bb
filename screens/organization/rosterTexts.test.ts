/*
 * Checks the words a roster row shows and when an absence may be recorded. Each case starts from
 * the same finished three-hour entry and overrides just the fields it is about, so the expected
 * text follows from that difference.
 */
import type { RosterEntry } from '@/records/organizationDay';

import { canRecordNoShow, rosterTexts } from './rosterTexts';

/**
 * By default the hours are still waiting and the recorded ones equal the planned ones, so an
 * untouched entry gets no note. A case about confirmed or unfinished work has to override the
 * status fields itself.
 */
const entry = (overrides: Partial<RosterEntry>): RosterEntry => ({
  id: 1,
  title: 'Mutirão',
  date: '2027-01-06T12:00:00.000Z',
  expected_hours: 3,
  status: 'finished',
  volunteer: { id: 2, name: 'Joana Prado' },
  started_at: null,
  finished_at: null,
  worked_hours: null,
  finish_unrecorded: false,
  no_show_at: null,
  hours_status: 'pending',
  credited_hours: 3,
  recorded_hours: 3,
  hours_confirmed_at: null,
  hours_confirmed_by: null,
  hours_correction_reason: null,
  corrected_started_at: null,
  corrected_finished_at: null,
  presence_confirmed_at: null,
  ...overrides,
});

test.each([
  ['waiting, within the plan', entry({}), 'Aguardando confirmação: 3 horas (previstas 3 horas)', undefined],
  [
    'waiting, beyond the plan',
    entry({ recorded_hours: 20 }),
    'Aguardando confirmação: 20 horas (previstas 3 horas)',
    'Acima das horas previstas: sem confirmação, contam só as previstas.',
  ],
  ['confirmed by a manager', entry({ hours_status: 'confirmed', hours_confirmed_by: 'manager' }), 'Confirmadas: 3 horas', undefined],
  ['confirmed by the wait', entry({ hours_status: 'confirmed', hours_confirmed_by: 'automatic' }), 'Confirmadas pelo prazo: 3 horas', undefined],
  [
    'corrected',
    entry({ hours_status: 'confirmed', credited_hours: 2, hours_correction_reason: 'Saiu antes.' }),
    'Corrigidas: 2 horas',
    'Motivo: Saiu antes.',
  ],
  ['not finished', entry({ status: 'approved', hours_status: null }), 'previstas 3 horas', undefined],
])('hours %s', (_case, item, hours, note) => {
  // A result without `note` and one with `note: undefined` both come out as undefined here, so the
  // cases need not tell them apart.
  const { hours: said, note: noted } = rosterTexts(item);
  expect({ said, noted }).toEqual({ said: hours, noted: note });
});

// The first case is cancelled as well as absent: the absence has to win over the label of the
// status.
test.each([
  ['an absence', entry({ status: 'cancelled', no_show_at: '2027-01-06T12:30:00Z' }), 'Não compareceu'],
  ['a finish the service recorded', entry({ started_at: '2027-01-06T12:00:00Z', finish_unrecorded: true }), 'Encerrado'],
])('the status of %s', (_case, item, status) => {
  expect(rosterTexts(item).status).toBe(status);
});

test('a finish the service recorded is said so', () => {
  // Only the shape of the time is matched, since the hour shown depends on the time zone of the
  // machine running the test.
  expect(rosterTexts(entry({ started_at: '2027-01-06T12:00:00Z', finish_unrecorded: true })).times).toMatch(/^Início \d{2}:\d{2} · Término não registrado$/);
});

test.each([
  ['approved, its time come', entry({ status: 'approved', date: '2027-01-06T12:00:00Z' }), true],
  ['approved, not yet begun', entry({ status: 'approved', date: '2027-01-06T14:00:00Z' }), false],
  ['under way', entry({ status: 'ongoing' }), false],
])('"Não compareceu" for a place %s: %p', (_case, item, offered) => {
  // The clock is held at 13:00Z, so a 12:00Z activity has come and a 14:00Z one has not. The one
  // under way is dated 12:00Z too, which leaves its status as the reason for the refusal.
  expect(canRecordNoShow(item, Date.parse('2027-01-06T13:00:00Z'))).toBe(offered);
});
