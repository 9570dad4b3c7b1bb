/*
 * Tests the activity card inside the real dashboard, with a fresh volunteer and his own orders for
 * each case. The orders exist before he signs in and the screen renders, so the first load already
 * finds them. Taps are then followed through to the text on the screen, the screen opened or the
 * request logged. Failures are limited to the orders path, which leaves the charts loading
 * normally.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { api } from '@/api/api';
import type { Me, Role } from '@/records/me';
import { loadRoles, setupTestBackend, signIn } from '@/testing/backend';
import { recordRequests } from '@/testing/recordRequests';
import { renderScreen } from '@/testing/renderScreen';
import { formatDate } from '@/utils/format';

import { HomeScreen } from './HomeScreen';

const backend = setupTestBackend();
const { lines: sent } = recordRequests();

/**
 * Counted from the moment of the call; a negative number gives a time already past, so -30 is half
 * an hour ago.
 */
const inMinutes = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString();
/** The countdown of one a few hours ahead: later today, or tomorrow when it is late in the evening. */
const hoursAhead = (hours: number) => new RegExp(`^começa (em ${hours} h|amanhã às \\d\\d:\\d\\d)$`);

/** A volunteer of his own, linked to a company, holding the activities given. */
async function volunteerWith(orders: { status: string; date: string }[]): Promise<{ me: Me; roles: Role[] }> {
  const password = 'senha-do-teste-1';
  const volunteer = await backend.instance.createVolunteer({ password });
  // Created one at a time, in the order given, which lets a test choose which one the backend
  // receives first.
  for (const order of orders) await backend.instance.createOrder({ ...order, volunteerId: volunteer.id });
  const me = await signIn({ email: volunteer.email, password });
  return { me, roles: await loadRoles(me) };
}

const card = async () => {
  // "Próxima atividade" also heads the card while it loads and when there is no activity. Finding
  // it proves that the card is drawn, not that its order has arrived, so tests go on waiting for
  // their own text.
  await screen.findByRole('heading', { name: /^(Próxima atividade|Atividade em andamento)$/ });
  return screen;
};

test('a volunteer without an activity reads what to do, and "Buscar" takes him to the search', async () => {
  const { me, roles } = await volunteerWith([]);
  renderScreen(HomeScreen, { me, roles, name: 'HomeScreen' });
  await card();
  expect(await screen.findByText('Nenhuma atividade marcada por enquanto.')).toBeOnTheScreen();
  expect(screen.getByText(/escolha uma atividade e toque em "Ingressar"/)).toBeOnTheScreen();
  // A total of zero is a real answer and is shown, unlike a missing one.
  expect(await screen.findByLabelText('0 horas creditadas')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
  // The text holds both the tab and the nested screen, so it checks both parts of the navigation.
  expect(await screen.findByText('Buscar {"screen":"SearchScreen"}')).toBeOnTheScreen();
});

test('the next activity shows its time, organisation and countdown; "Iniciar" starts it from the dashboard', async () => {
  // Kept in a variable because the time expected on the card must come from the very same instant.
  const soon = inMinutes(30);
  // The activity three days off is given first and the one in 30 minutes second, so a card that
  // merely took the first order created would fail.
  const { me, roles } = await volunteerWith([
    { status: 'approved', date: inMinutes(3 * 24 * 60) },
    { status: 'approved', date: soon },
  ]);
  renderScreen(HomeScreen, { me, roles, name: 'HomeScreen' });
  await card();
  expect(await screen.findByText('começa em 30 min')).toBeOnTheScreen();
  expect(screen.getByText(formatDate(soon, 'HH:mm') ?? '')).toBeOnTheScreen();
  const start = screen.getByRole('button', { name: 'Iniciar' });

  fireEvent.press(start);
  expect(await screen.findByRole('heading', { name: 'Atividade em andamento' })).toBeOnTheScreen();
  expect(screen.getByText('em andamento')).toBeOnTheScreen();
  expect(await screen.findByRole('button', { name: 'Finalizar' })).toBeOnTheScreen();
  // Starting asks for no confirmation, and one tap must send exactly one change.
  expect(sent.filter((line) => /^PUT \/orders\/\d+\/ongoing$/.test(line))).toHaveLength(1);
});

test('one that begins later offers the way there; one in progress offers "Finalizar" after a confirmation', async () => {
  // Four hours ahead is too early to start, so the card offers directions in place of "Iniciar".
  const later = await volunteerWith([{ status: 'approved', date: inMinutes(4 * 60) }]);
  const first = renderScreen(HomeScreen, { me: later.me, roles: later.roles, name: 'HomeScreen' });
  expect(await screen.findByText(hoursAhead(4))).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Como chegar' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Iniciar' })).toBeNull();
  // Leaves a single dashboard mounted before the second volunteer signs in.
  first.unmount();

  const busy = await volunteerWith([{ status: 'ongoing', date: inMinutes(-30) }]);
  renderScreen(HomeScreen, { me: busy.me, roles: busy.roles, name: 'HomeScreen' });
  expect(await screen.findByRole('heading', { name: 'Atividade em andamento' })).toBeOnTheScreen();
  fireEvent.press(await screen.findByRole('button', { name: 'Finalizar' }));
  expect(await screen.findByText('Finalizar a atividade? O horário de término será registrado.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
  // The log is shared by both halves of the test, and the first half finishes nothing, so the
  // single line belongs to this confirmation.
  await waitFor(() => expect(sent.filter((line) => /^PUT \/orders\/\d+\/finished$/.test(line))).toHaveLength(1));
  // Finished, it is no longer the next one.
  expect(await screen.findByText('Nenhuma atividade marcada por enquanto.')).toBeOnTheScreen();
});

test('a tap on the pass opens the activity in the dashboard\u2019s stack', async () => {
  const { me, roles } = await volunteerWith([{ status: 'approved', date: inMinutes(90) }]);
  renderScreen(HomeScreen, { me, roles, name: 'HomeScreen' });
  // The pass has no label of its own and is named by its text, which begins with the time. The
  // pattern therefore tells it from the other buttons.
  fireEvent.press(await screen.findByRole('button', { name: /^\d\d:\d\d/ }));
  expect(await screen.findByText(/^OrderShowScreen \{"id":\d+\}$/)).toBeOnTheScreen();
});

test('a failed load is told in the card, never as "no activity", and "Tentar novamente" loads it', async () => {
  const { me, roles } = await volunteerWith([{ status: 'approved', date: inMinutes(90) }]);
  let failing = true;
  // Fails the orders request alone. The dashboard's charts still load, so the failure text found
  // below is the card's own.
  api.interceptors.request.use((config) => {
    if (failing && config.url === '/orders') throw new Error('Network Error');
    return config;
  });
  renderScreen(HomeScreen, { me, roles, name: 'HomeScreen' });
  expect(await screen.findByText('Não foi possível carregar.')).toBeOnTheScreen();
  // An empty list and a failed load both leave the card without an order, and this tells them
  // apart.
  expect(screen.queryByText('Nenhuma atividade marcada por enquanto.')).toBeNull();

  failing = false;
  fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  // The 90 minutes left are expected as whole hours, so 1 h and not 2.
  expect(await screen.findByText(hoursAhead(1))).toBeOnTheScreen();
});

test('a failed reload keeps the pass, says it may be out of date, and its "Tentar novamente" brings it up to date', async () => {
  const { me, roles } = await volunteerWith([{ status: 'approved', date: inMinutes(90) }]);
  renderScreen(HomeScreen, { me, roles, name: 'HomeScreen' });
  expect(await screen.findByText(hoursAhead(1))).toBeOnTheScreen();

  // Set up after the pass is on the screen, so the failure hits a reload and not the first load.
  let failing = true;
  api.interceptors.request.use((config) => {
    if (failing && config.url === '/orders') throw new Error('Network Error');
    return config;
  });
  // Pulled to refresh, the card loads again with the charts.
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  expect(await screen.findByText(/^Não foi possível atualizar · dados de hoje, \d\d:\d\d$/)).toBeOnTheScreen();
  expect(screen.getByText(hoursAhead(1))).toBeOnTheScreen();

  failing = false;
  fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  // Waits for the line to go, as the new request is answered some time after the tap.
  await waitFor(() => expect(screen.queryByText(/^Não foi possível atualizar/)).not.toBeOnTheScreen());
  expect(screen.getByText(hoursAhead(1))).toBeOnTheScreen();
});
