/*
 * Follows giving up an activity from the button on its detail, through the confirmation, to the
 * request and its effects on the screen, the database, the reminders and the calendar. The backend
 * double can be told to fail, and the requests are recorded, so the tests can also show that
 * nothing was sent or that a refusal changed nothing. Calendar, notifications and the reminder
 * setting are reset before each test, and faults are cleared after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Me } from '@/records/me';
import { setupTestBackend, signInDemo } from '@/testing/backend';
import { calendarEvents, resetCalendar } from '@/testing/calendarDouble';
import { resetNotifications, scheduledNotifications, setNotificationPermission } from '@/testing/notificationsDouble';
import { recordRequests } from '@/testing/recordRequests';
import { renderScreen } from '@/testing/renderScreen';
import { storeMe } from '@/app/session';

import { OrderShowScreen } from './OrderShowScreen';

// The factory requires the double itself because Jest lifts this call above the imports.
jest.mock('expo-calendar', () => jest.requireActual('@/testing/calendarDouble').calendarDouble);

/**
 * Faults are enabled here so that a test can make one request fail with addFault.
 */
const backend = setupTestBackend({ faultsEnabled: true });
const requests = recordRequests();

let me: Me;

beforeAll(async () => {
  me = await signInDemo();
});

beforeEach(async () => {
  resetCalendar();
  resetNotifications();
  // One test turns reminders on; removing the setting keeps that from carrying over to the next.
  await AsyncStorage.removeItem('reminders');
});

beforeEach(() => storeMe(me));

// A fault that no request used up would otherwise strike in a later test.
afterEach(() => backend.instance.clearFaults());

const LEAVE = 'Desistir da atividade';
const QUESTION = 'Tem certeza de que deseja desistir desta atividade?';
const TITLE = 'Reforço escolar de matemática';

/** A fresh activity of his in `status`, a week ahead, so that it has reminders to remove. */
async function createOrder(status: string): Promise<number> {
  const template = backend.instance.db.prepare('SELECT id FROM orders WHERE title = ?').get(TITLE) as { id: number };
  // Only a pending order goes without a volunteer. The others all belong to him, so where the
  // button is missing in the table below, the status alone accounts for it.
  const { id } = await backend.instance.createOrder({ status, volunteerId: status === 'pending' ? null : me.id, like: template.id });
  const ahead = new Date(Date.now() + 7 * 24 * 60 * 60 * 1000);
  // Ten in the morning local time, whatever the hour of the run, so the reminders do not shift
  // with it. toISOString then stores it as UTC: at three hours behind UTC, 10:00 is written as
  // 13:00Z.
  ahead.setHours(10, 0, 0, 0);
  backend.instance.db.prepare('UPDATE orders SET date = ? WHERE id = ?').run(ahead.toISOString(), id);
  return id;
}

async function renderOrder(id: number) {
  renderScreen(OrderShowScreen, { name: 'OrderShowScreen', params: { id }, me });
  expect(await screen.findByText(TITLE)).toBeOnTheScreen();
}

/**
 * The confirmation gone: its fade-out ends only after the screen has drawn again, which took a loaded machine
 * 10 s and more, beyond the harness's wait.
 */
const dialogClosed = () => waitFor(() => expect(screen.queryByText(QUESTION)).not.toBeOnTheScreen(), { timeout: 40_000 });

/**
 * A change of status is sent as a PUT, so this leaves out the reads the screen makes.
 */
const puts = () => requests.sent.filter((request) => request.method === 'PUT');

test.each([
  ['waiting_company', true],
  ['approved', true],
  ['scheduled', true],
  ['pending', false],
  ['ongoing', false],
  ['finished', false],
  ['cancelled', false],
  ['draft', false],
])('an activity in "%s" offers "Desistir da atividade": %s', async (status, offered) => {
  await renderOrder(await createOrder(status));
  expect(Boolean(screen.queryByRole('button', { name: LEAVE }))).toBe(offered);
});

test('the confirmation says what follows, and "Cancelar" sends nothing', async () => {
  await renderOrder(await createOrder('approved'));
  fireEvent.press(screen.getByRole('button', { name: LEAVE }));
  expect(await screen.findByText(QUESTION)).toBeOnTheScreen();
  expect(screen.getByText('• A atividade volta a ficar aberta para outras pessoas participarem.')).toBeOnTheScreen();
  expect(
    screen.getByText('• Para participar de novo, você terá de ingressar outra vez e aguardar a aprovação da OSC.'),
  ).toBeOnTheScreen();
  expect(
    screen.getByText('• Os lembretes dela e o evento que você adicionou ao calendário deste aparelho serão removidos.'),
  ).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
  await dialogClosed();
  // Waits for requests still under way before looking, so that a PUT sent by mistake could not
  // slip past the check.
  await requests.settled();
  expect(puts()).toEqual([]);
  expect(screen.getByRole('button', { name: LEAVE })).toBeOnTheScreen();
});

test('"Confirmar" leaves: the activity is open again, its reminders and calendar event are gone', async () => {
  // Permission and setting are both in place before the screen is rendered, since the reminders
  // are expected without any further action.
  setNotificationPermission('granted');
  await AsyncStorage.setItem('reminders', 'on');
  const id = await createOrder('approved');
  await renderOrder(id);
  // The hyphens on both sides keep the id whole: "-1-" does not match a reminder of activity 12.
  const ofThis = () => scheduledNotifications().filter((item) => item.identifier.includes(`-${id}-`));
  // The reminders must exist before he leaves, or finding none afterwards would prove nothing.
  await waitFor(() => expect(ofThis()).toHaveLength(2));
  fireEvent.press(screen.getByRole('button', { name: 'Adicionar ao calendário' }));
  expect(await screen.findByText('Atividade adicionada ao seu calendário.')).toBeOnTheScreen();
  expect(calendarEvents()).toHaveLength(1);

  fireEvent.press(screen.getByRole('button', { name: LEAVE }));
  fireEvent.press(await screen.findByRole('button', { name: 'Confirmar' }));
  expect(await screen.findByText('Você desistiu da atividade.')).toBeOnTheScreen();
  // The new status travels in the path, so the request has no body.
  expect(puts().at(-1)).toEqual({ method: 'PUT', url: `/orders/${id}/pending`, query: '', data: undefined });

  // The screen shows the record the backend answered: open, to be joined again.
  expect(screen.getByText('Pendente')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Ingressar' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: LEAVE })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Adicionar ao calendário' })).toBeNull();
  // The reminders may be removed a moment after the notice appears, hence the wait.
  await waitFor(() => expect(ofThis()).toEqual([]));
  expect(calendarEvents()).toEqual([]);
  // Clearing the volunteer matters as much as the status: the row must no longer belong to him.
  expect(backend.instance.db.prepare('SELECT status, volunteer_id FROM orders WHERE id = ?').get(id)).toEqual({
    status: 'pending',
    volunteer_id: null,
  });
});

test('started on another device meanwhile: he is told, and the detail shows it as it now stands', async () => {
  const id = await createOrder('approved');
  await renderOrder(id);
  // The other device's start goes first.
  backend.instance.db.prepare("UPDATE orders SET status = 'ongoing' WHERE id = ?").run(id);
  // The screen still holds the approved record, so the button is there and the backend is the one
  // to refuse.
  fireEvent.press(screen.getByRole('button', { name: LEAVE }));
  fireEvent.press(await screen.findByRole('button', { name: 'Confirmar' }));
  expect(await screen.findByText('Só é possível desistir de uma atividade que ainda não começou.')).toBeOnTheScreen();
  // Awaited separately, because the current status reaches the screen on its own and not with the
  // message.
  expect(await screen.findByText('Em Andamento')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Finalizar' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: LEAVE })).toBeNull();
  expect(screen.queryByText(QUESTION)).toBeNull();
});

test('a leave that cannot reach the backend says so and keeps the activity as it was', async () => {
  const id = await createOrder('waiting_company');
  await renderOrder(id);
  // Used up by one request: the PUT fails with a server error, and whatever is sent after it is
  // answered normally.
  backend.instance.addFault({ method: 'PUT', path: '/orders/:id/:status', mode: '500', times: 1 });
  fireEvent.press(screen.getByRole('button', { name: LEAVE }));
  fireEvent.press(await screen.findByRole('button', { name: 'Confirmar' }));
  await requests.settled();
  // The dialog must close after a failure too, so that the message and the button behind it can be
  // reached.
  await dialogClosed();
  expect(await screen.findByRole('alert')).toBeOnTheScreen();
  // The label of "waiting_company", the status the order was created with: the failed leave has
  // not moved it to "Pendente".
  expect(screen.getByText('Aguardando OSC')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: LEAVE })).toBeOnTheScreen();
});
