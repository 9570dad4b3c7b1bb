/*
 * Takes the history list and the activity detail through a lost connection: after a restart, on a
 * segment not yet loaded, and with a start that has to wait. Each test loads the list online
 * first, because what shows offline rests on what was loaded before. The connection is switched
 * inside `act`, so the screens have reacted before the next check. The recorded requests serve to
 * show that nothing was sent offline and to wait for loads still under way.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createQueryClient } from '@/app/queryClient';
import { QUERY_CACHE_KEY, restoreQueryCache } from '@/app/queryPersistence';
import type { Me } from '@/records/me';
import { setupTestBackend, signInDemo } from '@/testing/backend';
import { setConnected } from '@/testing/netInfoDouble';
import { recordRequests } from '@/testing/recordRequests';
import { renderScreen } from '@/testing/renderScreen';
import { unmountingAtEnd } from '@/testing/unmountingAtEnd';
import { storeMe } from '@/app/session';

import { HistoryScreen } from './HistoryScreen';
import { OrderShowScreen } from './OrderShowScreen/OrderShowScreen';

const backend = setupTestBackend();
const requests = recordRequests();
/**
 * An activity under "Aguardando Aprovação", the segment the history opens on, so finding it means
 * the first load has arrived.
 */
const TITLE = 'Distribuição de cestas básicas';

let me: Me;
/**
 * Query clients the tests create themselves, kept here so that they can be cleared after each
 * test.
 */
const restored: ReturnType<typeof createQueryClient>[] = [];

beforeAll(async () => {
  me = await signInDemo();
});

afterEach(() => {
  // `splice(0)` empties the array while handing over its clients, so each is cleared once and the
  // next test starts with none.
  for (const client of restored.splice(0)) client.clear();
});

beforeEach(() => storeMe(me));

/**
 * The detail is registered as a route so that pressing a card can open it. A test passes a client
 * only when the list must start from a restored cache.
 */
function renderHistory(queryClient?: ReturnType<typeof createQueryClient>) {
  renderScreen(HistoryScreen, { name: 'HistoryScreen', me, routes: { OrderShowScreen }, queryClient });
}

test('"Minhas Atividades" and the detail of an activity in it open offline after a restart, with what was last loaded and a line saying so', unmountingAtEnd(async () => {
  renderHistory();
  expect(await screen.findByText(TITLE)).toBeOnTheScreen();
  expect(screen.queryByText(/^Sem conexão/)).toBeNull();
  // The cache reaches storage some time after the load, so the test waits for the title there
  // before unmounting; otherwise the restart could find nothing to restore.
  await waitFor(async () => expect(await AsyncStorage.getItem(QUERY_CACHE_KEY)).toContain(TITLE));
  screen.unmount();

  // Offline before the new client exists, so whatever it shows can only come from storage.
  act(() => setConnected(false));
  // A fresh client plays the restart: it knows nothing of the first one's data until the stored
  // cache is read into it.
  const client = createQueryClient();
  restored.push(client);
  await restoreQueryCache(client, String(me.id));
  // Counted before the second render, so that any list request it sent would show as a difference
  // further down.
  const loadsBefore = requests.to('GET', '/orders').length;
  renderHistory(client);
  expect(await screen.findByText(TITLE)).toBeOnTheScreen();
  // "ontem" is accepted too, since midnight may pass between the load and this check.
  expect(screen.getByText(/^Sem conexão · dados de (hoje|ontem), \d\d:\d\d$/)).toBeOnTheScreen();
  expect(screen.queryByText('Carregando Atividades')).toBeNull();

  fireEvent.press(screen.getByText(TITLE));
  expect(await screen.findByText('Descrição')).toBeOnTheScreen();
  // The detail's own line and record (the list beneath is hidden from the accessibility tree).
  expect(screen.getByText(/^Sem conexão · dados de /)).toBeOnTheScreen();
  expect(screen.getByText(TITLE)).toBeOnTheScreen();
  // Nothing went out while offline.
  expect(requests.to('GET', '/orders')).toHaveLength(loadsBefore);

  // Back online, both load again and the line goes.
  act(() => setConnected(true));
  await waitFor(() => expect(screen.queryByText(/^Sem conexão/)).not.toBeOnTheScreen());
  // Lets the reloads finish before the test ends and the screen is unmounted.
  await requests.settled();
}));

test('a segment never loaded, offline, says it could not load, never the cards of the segment before nor the empty-list text', unmountingAtEnd(async () => {
  renderHistory();
  expect(await screen.findByText(TITLE)).toBeOnTheScreen();
  // Switched after the first segment has loaded and before the press, so "Finalizada" has no data
  // to fall back on.
  act(() => setConnected(false));
  fireEvent.press(screen.getByRole('button', { name: 'Finalizada' }));
  expect(await screen.findByText('Sem conexão.')).toBeOnTheScreen();
  expect(screen.getByText('Não foi possível carregar.')).toBeOnTheScreen();
  // A segment never shows another segment's activities.
  expect(screen.queryByText(TITLE)).toBeNull();
  // The empty-list text would claim there are no activities, when the app only failed to ask.
  expect(screen.queryByText('Nenhuma atividade prevista')).toBeNull();

  // Back to the segment it had loaded: its cards, said to be possibly out of date.
  fireEvent.press(screen.getByRole('button', { name: 'Aguardando Aprovação' }));
  expect(await screen.findByText(TITLE)).toBeOnTheScreen();
  expect(screen.getByText(/^Sem conexão · dados de /)).toBeOnTheScreen();
  act(() => setConnected(true));
  await requests.settled();
}));

test('a card and its detail agree while a start waits: both "Em Andamento", both "Aguardando conexão"', unmountingAtEnd(async () => {
  const title = 'Mutirão da horta escolar';
  // Created before the render, so that the history's loads include it. It belongs to the demo
  // volunteer and is approved, the state from which it can be started.
  await backend.instance.createOrder({ status: 'approved', volunteerId: backend.instance.demo!.demoVolunteerId, title });
  renderHistory();
  expect(await screen.findByText(TITLE)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Aprovada' }));
  fireEvent.press(await screen.findByText(title));
  // The button is found while still online, so the detail has loaded before the connection goes
  // and the start is pressed.
  const start = await screen.findByRole('button', { name: 'Iniciar' });
  act(() => setConnected(false));
  fireEvent.press(start);
  expect(await screen.findByText('Aguardando conexão')).toBeOnTheScreen();
  expect(screen.getByText('Em Andamento')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
  expect(await screen.findByText(title)).toBeOnTheScreen();
  expect(await screen.findByText('Aguardando conexão')).toBeOnTheScreen();
  // Its card's chip says what the detail said (beside the segment of that name); the other approved
  // activity's still says "Aprovado".
  expect(screen.getAllByText('Em Andamento')).toHaveLength(2);
  // The segment is called "Aprovada", which an exact match for "Aprovado" passes over, so the
  // segment bar adds nothing to this count, unlike the one above.
  expect(screen.getAllByText('Aprovado')).toHaveLength(2);
  act(() => setConnected(true));
  await requests.settled();
}));

test('an activity started offline says "Aguardando conexão" on its card too', unmountingAtEnd(async () => {
  renderHistory();
  expect(await screen.findByText(TITLE)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Aprovada' }));
  // Today's, inside its window: the one of two days ahead cannot be started yet.
  fireEvent.press(await screen.findByText('Horta comunitária'));
  const start = await screen.findByRole('button', { name: 'Iniciar' });
  act(() => setConnected(false));
  fireEvent.press(start);
  expect(await screen.findByText('Aguardando conexão')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
  // Awaited anew after going back, as the text found before belonged to the detail.
  expect(await screen.findByText('Aguardando conexão')).toBeOnTheScreen();
  expect(screen.getByText('Horta comunitária')).toBeOnTheScreen();
}));
