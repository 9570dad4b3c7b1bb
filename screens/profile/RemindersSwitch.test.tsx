import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';

import type { Me, Role } from '@/records/me';
import { loadRoles, setupTestBackend, signInDemo } from '@/testing/backend';
import {
  notificationsDouble,
  resetNotifications,
  scheduledNotifications,
  setNotificationPermission,
} from '@/testing/notificationsDouble';
import { renderScreen } from '@/testing/renderScreen';
import { HistoryScreen } from '@/screens/activities/HistoryScreen';
import { OrderShowScreen } from '@/screens/activities/OrderShowScreen/OrderShowScreen';
import { storeMe } from '@/app/session';

import { ProfileScreen } from './ProfileScreen';

const backend = setupTestBackend();

let me: Me;
let roles: Role[];

beforeAll(async () => {
  me = await signInDemo();
  roles = await loadRoles(me);
});

beforeEach(() => storeMe(me));

beforeEach(async () => {
  resetNotifications();
  await AsyncStorage.removeItem('reminders');
});

const LABEL = 'Lembretes de atividades';
const reminderSwitch = () => screen.getByLabelText(LABEL);

type Row = { id: number; title: string; date: string; status: string; osc: string };

/** His activities that get reminders, as the database holds them. */
function dueActivities(): Row[] {
  return backend.instance.db
    .prepare(
      `SELECT o.id, o.title, o.date, o.status, c.name AS osc FROM orders o JOIN companies c ON c.id = o.requester_company_id
       WHERE o.volunteer_id = ? AND o.status IN ('approved', 'scheduled') ORDER BY o.date`,
    )
    .all(me.id) as Row[];
}

/** The reminders an activity should have, as "identifier | body". */
function expectedFor(row: Row): string[] {
  const start = dayjs(row.date);
  const what = `${row.title} às ${start.format('HH:mm')} — ${row.osc}`;
  return [
    start.subtract(1, 'day').hour(18).minute(0).isAfter(dayjs()) ? `orvalo-reminder-${row.id}-eve | Amanhã: ${what}` : '',
    start.subtract(1, 'hour').isAfter(dayjs()) ? `orvalo-reminder-${row.id}-hour | Em 1 hora: ${what}` : '',
  ].filter(Boolean);
}

const shown = () => scheduledNotifications().map((item) => `${item.identifier} | ${item.body}`).sort();

async function renderProfile() {
  renderScreen(ProfileScreen, { me, roles, name: 'ProfileScreen' });
  await waitFor(() => expect(screen.queryByText('Buscando...')).not.toBeOnTheScreen());
}

async function turnOn() {
  await renderProfile();
  fireEvent(reminderSwitch(), 'valueChange', true);
  await waitFor(() => expect(reminderSwitch()).toHaveProp('value', true));
  await waitFor(() => expect(reminderSwitch()).not.toBeDisabled());
}

test('the switch starts off, and showing the profile asks for no permission', async () => {
  await renderProfile();
  expect(reminderSwitch()).toHaveProp('value', false);
  expect(notificationsDouble.requestPermissionsAsync).not.toHaveBeenCalled();
  expect(scheduledNotifications()).toEqual([]);
});

test('turning it on asks the permission once and schedules his approved and scheduled activities', async () => {
  await turnOn();
  expect(notificationsDouble.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  expect(
    await screen.findByText('Os lembretes chegam na véspera, às 18:00, e 1 hora antes de cada atividade aprovada ou agendada.'),
  ).toBeOnTheScreen();
  const rows = dueActivities();
  expect(rows.map((row) => row.status).sort()).toEqual(['approved', 'approved', 'scheduled']);
  await waitFor(() => expect(shown()).toEqual(rows.flatMap(expectedFor).sort()));
  expect(scheduledNotifications().every((item) => item.title === 'Lembrete de atividade')).toBe(true);
});

test('turning it off removes every reminder, and it stays off on the next showing', async () => {
  await turnOn();
  await waitFor(() => expect(scheduledNotifications().length).toBeGreaterThan(0));
  fireEvent(reminderSwitch(), 'valueChange', false);
  await waitFor(() => expect(reminderSwitch()).toHaveProp('value', false));
  await waitFor(() => expect(scheduledNotifications()).toEqual([]));
  expect(await AsyncStorage.getItem('reminders')).toBeNull();
});

test.each([
  ['refuses when asked', 'undetermined' as const, { answer: 'denied' as const }],
  ['refused before, and the system asks no more', 'denied' as const, { canAskAgain: false }],
])('when the volunteer %s, the switch stays off and says how to allow it', async (_case, now, options) => {
  setNotificationPermission(now, options);
  await renderProfile();
  fireEvent(reminderSwitch(), 'valueChange', true);
  expect(
    await screen.findByText(
      'As notificações estão bloqueadas. Para receber lembretes, permita as notificações do orvalo-app nos ajustes do aparelho.',
    ),
  ).toBeOnTheScreen();
  expect(reminderSwitch()).toHaveProp('value', false);
  expect(scheduledNotifications()).toEqual([]);
});

test('signing out removes his reminders', async () => {
  await turnOn();
  await waitFor(() => expect(scheduledNotifications().length).toBeGreaterThan(0));
  fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
  await waitFor(() => expect(scheduledNotifications()).toEqual([]));
  me = await signInDemo(); // "Sair" ended the file's session on the backend
});

describe('with reminders on', () => {
  beforeEach(async () => {
    setNotificationPermission('granted');
    await AsyncStorage.setItem('reminders', 'on');
  });

  test('his approved list schedules them, and loading it again adds none', async () => {
    renderScreen(HistoryScreen, { name: 'HistoryScreen', me });
    fireEvent.press(await screen.findByRole('button', { name: 'Aprovada' }));
    expect(await screen.findByText('Contação de histórias')).toBeOnTheScreen();
    const approved = dueActivities().filter((row) => row.status === 'approved');
    await waitFor(() => expect(shown()).toEqual(approved.flatMap(expectedFor).sort()));
    const calls = notificationsDouble.scheduleNotificationAsync.mock.calls.length;

    const listShown = () => waitFor(() => expect(screen.queryByText('Carregando Atividades')).not.toBeOnTheScreen());
    fireEvent.press(screen.getByRole('button', { name: 'Em Andamento' }));
    await listShown();
    fireEvent.press(screen.getByRole('button', { name: 'Aprovada' }));
    await listShown();
    await waitFor(() => expect(notificationsDouble.getAllScheduledNotificationsAsync.mock.calls.length).toBeGreaterThanOrEqual(3));
    expect(shown()).toEqual(approved.flatMap(expectedFor).sort());
    expect(notificationsDouble.scheduleNotificationAsync.mock.calls.length).toBe(calls);
  });

  test('an activity cancelled by the organisation loses its reminders when its detail shows it', async () => {
    const [row] = dueActivities().filter((item) => item.status === 'approved');
    const first = renderScreen(OrderShowScreen, { name: 'OrderShowScreen', params: { id: row.id }, me });
    expect(await screen.findByText(row.title)).toBeOnTheScreen();
    await waitFor(() => expect(shown()).toEqual(expectedFor(row).sort()));
    first.unmount();

    backend.instance.db.prepare("UPDATE orders SET status = 'cancelled' WHERE id = ?").run(row.id);
    try {
      renderScreen(OrderShowScreen, { name: 'OrderShowScreen', params: { id: row.id }, me });
      expect(await screen.findByText('Cancelado')).toBeOnTheScreen();
      await waitFor(() => expect(shown()).toEqual([]));
    } finally {
      backend.instance.db.prepare("UPDATE orders SET status = 'approved' WHERE id = ?").run(row.id);
    }
  });

  test('starting the activity removes its reminders', async () => {
    const [row] = dueActivities().filter((item) => item.status === 'approved');
    renderScreen(OrderShowScreen, { name: 'OrderShowScreen', params: { id: row.id }, me });
    await waitFor(() => expect(shown()).toEqual(expectedFor(row).sort()));
    fireEvent.press(await screen.findByRole('button', { name: 'Iniciar' }));
    expect(await screen.findByText('Em Andamento')).toBeOnTheScreen();
    await waitFor(() => expect(shown()).toEqual([]));
    backend.instance.db.prepare("UPDATE orders SET status = 'approved' WHERE id = ?").run(row.id);
  });
});
