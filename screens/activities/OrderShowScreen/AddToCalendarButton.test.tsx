import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Me } from '@/records/me';
import { setupTestBackend, signInDemo } from '@/testing/backend';
import { calendarDouble, calendarEvents, resetCalendar, setCalendarPermission } from '@/testing/calendarDouble';
import { renderScreen } from '@/testing/renderScreen';
import { storeMe } from '@/app/session';

import { OrderShowScreen } from './OrderShowScreen';

jest.mock('expo-calendar', () => jest.requireActual('@/testing/calendarDouble').calendarDouble);

const backend = setupTestBackend();

let me: Me;

beforeAll(async () => {
  me = await signInDemo();
});

beforeEach(resetCalendar);

const BUTTON = 'Adicionar ao calendário';

/** A fresh activity of his in the given status, copied from a seeded one, with optional changes. */
function createOrder(status: string, changes: { date?: string; description?: string } = {}): number {
  const { db } = backend.instance;
  const id = Number(
    db
      .prepare(
        `INSERT INTO orders (title, description, date, expected_hours, expected_people, status, requester_company_id,
           address_id, volunteer_id, created_at, updated_at)
         SELECT title, description, date, expected_hours, expected_people, ?, requester_company_id, address_id,
           ?, created_at, updated_at
         FROM orders WHERE title = 'Reforço escolar de matemática'`,
      )
      .run(status, status === 'pending' ? null : me.id).lastInsertRowid,
  );
  if (changes.date !== undefined) db.prepare('UPDATE orders SET date = ? WHERE id = ?').run(changes.date, id);
  if (changes.description !== undefined) {
    db.prepare('UPDATE orders SET description = ? WHERE id = ?').run(changes.description, id);
  }
  return id;
}

const dateOf = (id: number) =>
  (backend.instance.db.prepare('SELECT date FROM orders WHERE id = ?').get(id) as { date: string }).date;

async function renderOrder(id: number) {
  const view = renderScreen(OrderShowScreen, { name: 'OrderShowScreen', params: { id }, me });
  expect(await screen.findByText('Reforço escolar de matemática')).toBeOnTheScreen();
  return view;
}

async function tapAndWait(notice: string) {
  fireEvent.press(screen.getByRole('button', { name: BUTTON }));
  expect(await screen.findByText(notice)).toBeOnTheScreen();
}

test.each([
  ['waiting_company', true],
  ['approved', true],
  ['scheduled', true],
  ['ongoing', true],
  ['pending', false],
  ['finished', false],
  ['cancelled', false],
])('an activity in "%s" offers the calendar: %s', async (status, offered) => {
  await renderOrder(createOrder(status));
  expect(Boolean(screen.queryByRole('button', { name: BUTTON }))).toBe(offered);
});

beforeEach(() => storeMe(me));

test('adds the activity to the default calendar with its title, organisation, address, description and times', async () => {
  const id = createOrder('approved');
  await renderOrder(id);
  await tapAndWait('Atividade adicionada ao seu calendário.');

  expect(calendarDouble.requestCalendarPermissions).toHaveBeenCalled();
  const [event] = calendarEvents();
  const start = new Date(dateOf(id));
  expect(calendarEvents()).toHaveLength(1);
  expect(event).toMatchObject({
    calendarId: 'calendar-1',
    title: 'Reforço escolar de matemática',
    location: 'Rua Padre Eustáquio, 45 – Carlos Prates, Belo Horizonte/MG',
    notes: expect.stringMatching(/^OSC: .+\n\nAulas de apoio para alunos do ensino fundamental\.$/),
    allDay: false,
  });
  expect(new Date(event.startDate).toISOString()).toBe(start.toISOString());
  // Two planned hours.
  expect(new Date(event.endDate).getTime() - start.getTime()).toBe(2 * 60 * 60 * 1000);
});

test('a second tap updates the event it made instead of adding another', async () => {
  await renderOrder(createOrder('approved'));
  await tapAndWait('Atividade adicionada ao seu calendário.');
  await tapAndWait('Esta atividade já está no seu calendário; os dados foram atualizados.');
  expect(calendarEvents()).toHaveLength(1);
});

test('with the remembered ids gone (a sign-out empties the storage), the event is found in the calendar', async () => {
  await renderOrder(createOrder('scheduled'));
  await tapAndWait('Atividade adicionada ao seu calendário.');
  await AsyncStorage.removeItem('calendarEvents');
  await tapAndWait('Esta atividade já está no seu calendário; os dados foram atualizados.');
  expect(calendarEvents()).toHaveLength(1);
});

test('an event the volunteer deleted from his calendar is added again', async () => {
  await renderOrder(createOrder('ongoing'));
  await tapAndWait('Atividade adicionada ao seu calendário.');
  await calendarEvents()[0].delete();
  fireEvent.press(screen.getByRole('button', { name: BUTTON }));
  await waitFor(() => expect(calendarEvents()).toHaveLength(1));
  expect(await screen.findByText('Atividade adicionada ao seu calendário.')).toBeOnTheScreen();
});

test('a refused permission says how to allow it and adds nothing', async () => {
  setCalendarPermission(false);
  await renderOrder(createOrder('approved'));
  await tapAndWait(
    'Sem acesso ao calendário. Para permitir, abra Ajustes > orvalo-app > Calendários e escolha "Acesso Total".',
  );
  expect(calendarEvents()).toEqual([]);
  expect(screen.getByRole('button', { name: BUTTON })).toBeEnabled();
  expect(screen.getByText(/^Disponível a partir de /)).toBeOnTheScreen();
});

test('a calendar that fails says so and the button is offered again', async () => {
  calendarDouble.getDefaultCalendarSync.mockImplementationOnce(() => {
    throw new Error('no calendar');
  });
  await renderOrder(createOrder('approved'));
  await tapAndWait('Não foi possível adicionar a atividade ao calendário. Tente novamente.');
  expect(screen.getByRole('button', { name: BUTTON })).toBeEnabled();
});

test.each([
  ['no date', ''],
  ['a date that is no date', 'amanhã de manhã'],
])('an activity with %s shows its detail without the calendar button', async (_case, date) => {
  await renderOrder(createOrder('approved', { date }));
  expect(screen.queryByRole('button', { name: BUTTON })).not.toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Iniciar' })).toBeOnTheScreen();
});
