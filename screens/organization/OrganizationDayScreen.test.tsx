/*
 * Runs the organisation's day screen against a test backend, with real requests and a real
 * database behind it. Tests insert the places they need with `place`, then render the screen with
 * `open`, act on it as a manager would, and compare both the text shown and the row stored. Places
 * are dated relative to the current moment, because the screen tells today from other days. Places
 * must be inserted before `open`, so that its first load finds them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Me } from '@/records/me';
import { oscManagerAccount, setupTestBackend, signIn } from '@/testing/backend';
import { recordRequests } from '@/testing/recordRequests';
import { renderScreen } from '@/testing/renderScreen';

import { OrganizationDayScreen } from './OrganizationDayScreen';

/**
 * Faults have to be enabled for the failed-load test to make a request fail.
 */
const backend = setupTestBackend({ faultsEnabled: true });
/**
 * The requests made, as lines of text; used to show that an invalid correction sends nothing.
 */
const { lines: sent } = recordRequests();

// A fault a test left unused would otherwise hit a request of the next one.
afterEach(() => {
  backend.instance.clearFaults();
});

const HOUR = 60 * 60 * 1000;
/**
 * The offset is in milliseconds from now, negative for the past: -0.5 * HOUR is half an hour ago.
 */
const iso = (offset: number) => new Date(Date.now() + offset).toISOString();
let me: Me;
let organizationId: number;

beforeEach(async () => {
  me = await signIn(oscManagerAccount);
});

// Runs once, before the first `beforeEach` although written after it, so the id is known to every
// test.
beforeAll(() => {
  organizationId = (backend.instance.db.prepare("SELECT id FROM companies WHERE name = 'Instituto Semear'").get() as { id: number }).id;
});

/** A place of today held by a new volunteer in an activity of the organisation. */
async function place(
  title: string,
  status: string,
  moments: { started?: number; finished?: number; worked?: number; date?: number } = {},
  name = `Voluntária de ${title}`,
) {
  // A new volunteer for each place, so that a name on the screen points to one row.
  const volunteer = await backend.instance.createVolunteer({ name });
  const { started, finished, worked } = moments;
  // Tests for undefined and not for a falsy value, as an offset of 0 means now.
  const at = (offset: number | undefined) => (offset === undefined ? null : iso(offset));
  // The hours worked are given by the test, not derived from the start and end. Expected hours are
  // fixed at 3 and the credit is capped there: 4 worked gives 3 credited, 0.25 gives 0.25. Only a
  // finished place gets hours waiting for confirmation; others have no hours status.
  const row = backend.instance.db
    .prepare(
      `INSERT INTO orders (title, date, expected_hours, status, requester_company_id, volunteer_id, started_at, finished_at,
         worked_hours, hours_status, credited_hours, created_at, updated_at)
       VALUES (?, ?, 3, ?, ?, ?, ?, ?, ?, ?, ?, '2026-01-01', '2026-01-01') RETURNING id`,
    )
    .get(
      title,
      // By default today, whatever the hour: a minute ago.
      iso(moments.date ?? -60 * 1000),
      status,
      organizationId,
      volunteer.id,
      at(started),
      at(finished),
      worked ?? null,
      status === 'finished' ? 'pending' : null,
      worked === undefined ? null : Math.min(worked, 3),
    ) as { id: number };
  return { id: row.id, name: String(volunteer.name) };
}

/**
 * Reads the row straight from the database, to check what the backend kept and not just what the
 * screen says.
 */
const stored = (id: number) =>
  backend.instance.db.prepare('SELECT status, no_show_at, hours_status, credited_hours, hours_correction_reason FROM orders WHERE id = ?').get(id) as Record<string, unknown>;

const open = () =>
  renderScreen(OrganizationDayScreen, { me, name: 'OrganizationDayScreen', params: { organizationId } });

test('the day lists each place with its volunteer, and "Confirmar horas" credits the hours recorded', async () => {
  // Four hours worked against three expected: stored with a credit of 3, so the 4 checked at the
  // end can come only from the confirmation.
  const done = await place('Mutirão de limpeza', 'finished', { started: -0.5 * HOUR, finished: -0.25 * HOUR, worked: 4 });
  open();
  expect(await screen.findByText(done.name)).toBeOnTheScreen();
  // The text may stand in more than one element, so at least one match is asked for, where
  // `getByText` would fail on two.
  expect(screen.getAllByText('Aguardando confirmação: 4 horas (previstas 3 horas)').length).toBeGreaterThan(0);
  expect(screen.getAllByText('Acima das horas previstas: sem confirmação, contam só as previstas.').length).toBeGreaterThan(0);
  fireEvent.press(screen.getByRole('button', { name: `Confirmar horas: ${done.name}, Mutirão de limpeza` }));
  expect(await screen.findByText('Horas confirmadas: 1 voluntário.')).toBeOnTheScreen();
  expect(stored(done.id)).toMatchObject({ hours_status: 'confirmed', credited_hours: 4 });
  expect(await screen.findByText('Confirmadas: 4 horas')).toBeOnTheScreen();
});

test('"Corrigir horas" checks each field before sending, then sends the new times with the reason', async () => {
  // Of a past day: it waits below the day's roster, and any time of that day is in the past.
  const done = await place('Oficina de pintura', 'finished', { date: -26 * HOUR, started: -26 * HOUR, finished: -25.75 * HOUR, worked: 0.25 });
  open();
  expect(await screen.findByText('Horas aguardando confirmação de outros dias')).toBeOnTheScreen();
  fireEvent.press(await screen.findByRole('button', { name: `Corrigir horas: ${done.name}, Oficina de pintura` }));
  const save = await screen.findByText('Salvar correção');
  // One press must bring both messages: '9h' breaks the time format, and the reason is still
  // empty.
  fireEvent.changeText(screen.getByLabelText('Início'), '9h');
  fireEvent.press(save);
  expect(await screen.findByText('Informe o início como HH:MM.')).toBeOnTheScreen();
  expect(screen.getByText('Informe o motivo: o voluntário verá.')).toBeOnTheScreen();
  // Both times now have the right format, which lets the check of their order run.
  fireEvent.changeText(screen.getByLabelText('Início'), '10:00');
  fireEvent.changeText(screen.getByLabelText('Término'), '09:00');
  fireEvent.press(save);
  expect(await screen.findByText('O término deve ser depois do início.')).toBeOnTheScreen();
  // Three fields have been refused by now, and no correction may have left the device.
  expect(sent.filter((line) => line.includes('/hours/correct'))).toEqual([]);

  fireEvent.changeText(screen.getByLabelText('Início'), '09:00');
  fireEvent.changeText(screen.getByLabelText('Término'), '10:30');
  fireEvent.changeText(screen.getByLabelText('Motivo'), 'Ficou uma hora e meia.');
  fireEvent.press(screen.getByText('Salvar correção'));
  expect(await screen.findByText('Horas corrigidas: 1 voluntário. O voluntário verá o motivo.')).toBeOnTheScreen();
  // 09:00 to 10:30 is 1.5 hours, in place of the 0.25 recorded. The correction also confirms the
  // hours, with no separate press.
  expect(stored(done.id)).toMatchObject({ hours_status: 'confirmed', credited_hours: 1.5, hours_correction_reason: 'Ficou uma hora e meia.' });
});

test('"Corrigir horas" of an activity into the night ends it on the next day', async () => {
  // Three days back, so that an end moved to the next day is still in the past and the check
  // against the future does not refuse it.
  const late = await place('Ronda noturna', 'finished', { date: -72 * HOUR, started: -72 * HOUR, finished: -71 * HOUR, worked: 1 });
  open();
  fireEvent.press(await screen.findByRole('button', { name: `Corrigir horas: ${late.name}, Ronda noturna` }));
  const save = await screen.findByText('Salvar correção');
  fireEvent.changeText(screen.getByLabelText('Início'), '22:00');
  fireEvent.changeText(screen.getByLabelText('Término'), '01:00');
  fireEvent.changeText(screen.getByLabelText('Motivo'), 'Ficou até a uma da manhã.');
  fireEvent.press(save);
  // Both times fall on the same day until the box is ticked, so 01:00 comes before 22:00.
  expect(await screen.findByText('O término deve ser depois do início.')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('checkbox', { name: 'Término no dia seguinte' }));
  fireEvent.press(save);
  expect(await screen.findByText('Horas corrigidas: 1 voluntário. O voluntário verá o motivo.')).toBeOnTheScreen();
  // From 22:00 to 01:00 of the next day is 3 hours.
  expect(stored(late.id)).toMatchObject({ hours_status: 'confirmed', credited_hours: 3 });
});

test('several places are confirmed at once', async () => {
  const first = await place('Feira solidária', 'finished', { started: -0.5 * HOUR, finished: -0.25 * HOUR, worked: 2 });
  // The same activity under another name: the labels join name and title, so the name tells the
  // two checkboxes apart.
  const second = await place('Feira solidária', 'finished', { started: -0.5 * HOUR, finished: -0.25 * HOUR, worked: 1 }, 'Bruna Lima');
  open();
  fireEvent.press(await screen.findByLabelText(`Selecionar ${first.name}, Feira solidária`));
  fireEvent.press(screen.getByLabelText(`Selecionar ${second.name}, Feira solidária`));
  // The count in the label shows that both ticks were taken before anything is sent.
  fireEvent.press(await screen.findByRole('button', { name: 'Confirmar horas (2)' }));
  expect(await screen.findByText('Horas confirmadas: 2 voluntários.')).toBeOnTheScreen();
  expect([stored(first.id).hours_status, stored(second.id).hours_status]).toEqual(['confirmed', 'confirmed']);
});

test('"Selecionar todos" chooses every finished place, of the day and of other days, and chooses none when pressed again', async () => {
  const today = await place('Horta comunitária', 'finished', { started: -0.5 * HOUR, finished: -0.25 * HOUR, worked: 2 });
  const earlier = await place('Horta comunitária', 'finished', { date: -26 * HOUR, started: -26 * HOUR, finished: -25 * HOUR, worked: 1 }, 'Caio Reis');
  // An approved place has no hours to confirm, so selecting all must leave it out: the count stays
  // at 2 and its status unchanged.
  const coming = await place('Horta comunitária', 'approved', {}, 'Dora Lins');
  open();
  const all = await screen.findByRole('checkbox', { name: 'Selecionar todos' });
  fireEvent.press(all);
  expect(await screen.findByRole('button', { name: 'Confirmar horas (2)' })).toBeOnTheScreen();
  expect(screen.getByRole('checkbox', { name: 'Selecionar todos' })).toBeChecked();
  fireEvent.press(screen.getByRole('checkbox', { name: 'Selecionar todos' }));
  // The bulk button leaves the screen when nothing is chosen. The pattern ends in an opening
  // parenthesis so as not to match the button of a single place, whose label goes on with a colon.
  await waitFor(() => expect(screen.queryByRole('button', { name: /^Confirmar horas \(/ })).not.toBeOnTheScreen());

  fireEvent.press(screen.getByRole('checkbox', { name: 'Selecionar todos' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Confirmar horas (2)' }));
  expect(await screen.findByText('Horas confirmadas: 2 voluntários.')).toBeOnTheScreen();
  // One confirmation covers the place of today and the one of an earlier day.
  expect([stored(today.id).hours_status, stored(earlier.id).hours_status, stored(coming.id).status]).toEqual(['confirmed', 'confirmed', 'approved']);
});

test('"Não compareceu" asks first, then cancels his place and records it', async () => {
  // Approved and never started, dated a minute ago by default.
  const absent = await place('Plantio coletivo', 'approved');
  open();
  fireEvent.press(await screen.findByRole('button', { name: `Não compareceu: ${absent.name}, Plantio coletivo` }));
  // The question has to appear before the absence is recorded; the press on its button is what
  // confirms it.
  expect(await screen.findByText(`Registrar que ${absent.name} não compareceu a "Plantio coletivo"?`)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Registrar ausência' }));
  expect(await screen.findByText(`Ausência registrada: ${absent.name}.`)).toBeOnTheScreen();
  // The moment is set during the test, so any text will do; what counts is that it is no longer
  // null.
  expect(stored(absent.id)).toMatchObject({ status: 'cancelled', no_show_at: expect.any(String) });
});

test('a failed load says so, and "Tentar novamente" shows the day', async () => {
  const shown = await place('Bazar beneficente', 'approved');
  // Added before the screen opens and used up by one request: the first load fails and the retry
  // gets through. The path is the route's pattern, not the address with the real id.
  backend.instance.addFault({ method: 'GET', path: '/organizations/:organizationId/day', mode: '500', times: 1 });
  open();
  fireEvent.press(await screen.findByRole('button', { name: 'Tentar novamente' }));
  expect(await screen.findByText(shown.name)).toBeOnTheScreen();
});

test('a day without activities says so', async () => {
  open();
  await screen.findByText('Atividades do dia');
  // Three presses lead three days ahead, away from the places these tests insert, which are dated
  // today or earlier.
  fireEvent.press(screen.getByRole('button', { name: 'Próximo dia' }));
  fireEvent.press(screen.getByRole('button', { name: 'Próximo dia' }));
  fireEvent.press(screen.getByRole('button', { name: 'Próximo dia' }));
  // Waits, as the text can show only once the last day chosen has loaded.
  await waitFor(() => expect(screen.getByText('Nenhuma atividade com voluntários neste dia.')).toBeOnTheScreen());
});
