import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createQueryClient } from '@/app/queryClient';
import { QUERY_CACHE_KEY, restoreQueryCache } from '@/app/queryPersistence';
import type { Me } from '@/records/me';
import { setupTestBackend, signInDemo } from '@/testing/backend';
import { setConnected } from '@/testing/netInfoDouble';
import { recordRequests, type SentRequest } from '@/testing/recordRequests';
import { renderScreen } from '@/testing/renderScreen';
import { unmountingAtEnd } from '@/testing/unmountingAtEnd';
import { storeMe } from '@/app/session';

import { OrderShowScreen } from './OrderShowScreen';

const backend = setupTestBackend();
const requests = recordRequests();
const TITLE = 'Reforço escolar de matemática';

let me: Me;

beforeAll(async () => {
  me = await signInDemo();
});

// The caches made for a restart outlive their screen, as the app's own does: each ends with its test.
const restored: ReturnType<typeof createQueryClient>[] = [];
afterEach(() => {
  for (const client of restored.splice(0)) client.clear();
});

beforeEach(() => storeMe(me));

/** An activity of his, approved, that starts now: inside the window in which it may be started. */
async function startingNow(): Promise<number> {
  const { db } = backend.instance;
  const template = db.prepare('SELECT id FROM orders WHERE title = ?').get(TITLE) as { id: number };
  const { id } = await backend.instance.createOrder({ status: 'approved', volunteerId: me.id, like: template.id });
  db.prepare('UPDATE orders SET date = ? WHERE id = ?').run(new Date().toISOString(), id);
  return id;
}

const puts = () => requests.sent.filter((request) => request.method === 'PUT') as SentRequest<Record<string, string>>[];
const storedStatus = (id: number) =>
  (backend.instance.db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: string }).status;
const offline = () => act(() => setConnected(false));
const online = () => act(() => setConnected(true));

async function openDetail(id: number, queryClient?: ReturnType<typeof createQueryClient>) {
  renderScreen(OrderShowScreen, { name: 'OrderShowScreen', params: { id }, me, queryClient });
  expect(await screen.findByText(TITLE)).toBeOnTheScreen();
}

/** Presses `action` once it is on offer, and answers the moment it was pressed, as bounds read around the press. */
async function press(action: string): Promise<{ from: number; to: number }> {
  const button = await screen.findByRole('button', { name: action });
  const from = Date.now();
  fireEvent.press(button);
  // "Finalizar" asks first: its moment is the press of "Confirmar".
  if (action === 'Finalizar') fireEvent.press(await screen.findByRole('button', { name: 'Confirmar' }));
  return { from, to: Date.now() };
}

/** The app closed and opened again: a new cache, filled from the device's storage, as the app's start does. */
async function restart(id: number) {
  await waitFor(async () => expect(await AsyncStorage.getItem(QUERY_CACHE_KEY)).toContain('"kind":"ongoing"'));
  screen.unmount();
  const client = createQueryClient();
  restored.push(client);
  await restoreQueryCache(client, String(me.id));
  await openDetail(id, client);
}

test('"Iniciar" pressed offline waits on the device across a restart and goes out with the moment pressed once the connection is back', unmountingAtEnd(async () => {
  const id = await startingNow();
  await openDetail(id);
  offline();
  const pressed = await press('Iniciar');
  expect(await screen.findByText('Aguardando conexão')).toBeOnTheScreen();
  // Shown as started meanwhile, so that he can finish it without signal too: its finish window opens at the
  // press, which the screen looks at again just after it.
  expect(screen.getByText('Em Andamento')).toBeOnTheScreen();
  expect(await screen.findByRole('button', { name: 'Finalizar' })).toBeOnTheScreen();

  await restart(id);
  expect(screen.getByText('Aguardando conexão')).toBeOnTheScreen();
  expect(screen.getByText(/^Sem conexão · dados de /)).toBeOnTheScreen();
  expect(puts()).toEqual([]);
  expect(storedStatus(id)).toBe('approved');

  online();
  expect(await screen.findByText('Início da atividade enviado.')).toBeOnTheScreen();
  await requests.settled();
  expect(puts().map(({ url }) => url)).toEqual([`/orders/${id}/ongoing`]);
  const startedAt = Date.parse(puts()[0].data?.started_at ?? '');
  expect(startedAt).toBeGreaterThanOrEqual(pressed.from);
  expect(startedAt).toBeLessThanOrEqual(pressed.to);
  expect(storedStatus(id)).toBe('ongoing');
  expect(screen.queryByText('Aguardando conexão')).toBeNull();
  expect(screen.queryByText(/^Sem conexão/)).toBeNull();
}));

test('"Iniciar" and "Finalizar" pressed offline go out in the order pressed, and one notice tells both', unmountingAtEnd(async () => {
  const id = await startingNow();
  await openDetail(id);
  offline();
  await press('Iniciar');
  await press('Finalizar');
  expect(await screen.findByText('Encerrado')).toBeOnTheScreen();
  expect(screen.getByText('Aguardando conexão')).toBeOnTheScreen();

  online();
  expect(await screen.findByText('Início da atividade enviado. Término da atividade enviado.')).toBeOnTheScreen();
  await requests.settled();
  expect(puts().map(({ url }) => url)).toEqual([`/orders/${id}/ongoing`, `/orders/${id}/finished`]);
  const [{ data: started }, { data: finished }] = puts();
  expect(Date.parse(started?.started_at ?? '')).toBeLessThanOrEqual(Date.parse(finished?.finished_at ?? ''));
  expect(storedStatus(id)).toBe('finished');
}));

test('a waiting "Iniciar" the backend refuses (the activity was cancelled meanwhile) is told, not sent again, and the record shows the backend\'s state', unmountingAtEnd(async () => {
  const id = await startingNow();
  await openDetail(id);
  offline();
  await press('Iniciar');
  expect(await screen.findByText('Aguardando conexão')).toBeOnTheScreen();
  // The organisation cancels it meanwhile.
  backend.instance.db.prepare("UPDATE orders SET status = 'cancelled' WHERE id = ?").run(id);

  online();
  expect(await screen.findByText(/^Não enviado: /)).toBeOnTheScreen();
  expect(await screen.findByText('Cancelado')).toBeOnTheScreen();
  await requests.settled();
  expect(screen.queryByText('Aguardando conexão')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Iniciar' })).toBeNull();
  // Once: a refusal is final, so the queue moves on.
  expect(puts()).toHaveLength(1);
  // Nor kept on the device for a later start.
  await waitFor(async () => expect(await AsyncStorage.getItem(QUERY_CACHE_KEY)).not.toContain('"kind":"ongoing"'));
}));

test('a start that reached the backend while the app closed before its answer is sent again on restart and reads as sent', unmountingAtEnd(async () => {
  const id = await startingNow();
  await openDetail(id);
  const held = requests.holdAnswers((url) => url === `/orders/${id}/ongoing`);
  await press('Iniciar');
  await waitFor(() => expect(storedStatus(id)).toBe('ongoing'));

  // Closed while the answer was on its way: the next start sends the same press again.
  held.stop();
  await restart(id);
  expect(await screen.findByText('Início da atividade enviado.')).toBeOnTheScreen();
  expect(screen.queryByText(/^Não enviado/)).toBeNull();
  held.releaseAll();
  await requests.settled();
  const [first, again] = puts();
  expect(again.url).toBe(first.url);
  expect(again.data?.started_at).toBe(first.data?.started_at);
  expect(storedStatus(id)).toBe('ongoing');
}));
