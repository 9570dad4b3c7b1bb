import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { api } from '@/api/api';
import { demoAccount, setupTestBackend } from '@/testing/backend';
import { setConnected } from '@/testing/netInfoDouble';
import { recordRequests } from '@/testing/recordRequests';
import { renderApp } from '@/testing/renderApp';

function mockScreen(name: string) {
  return jest.requireActual<typeof import('@/testing/standInScreen')>('@/testing/standInScreen').standInScreen(name);
}
jest.mock('@/screens/home/HomeScreen', () => ({ HomeScreen: mockScreen('HomeScreen') }));
jest.mock('@/app/NotificationCountOnStart', () => ({ NotificationCountOnStart: () => null }));
// The sign-in screen's tracking prompt, 3 s after it shows, would answer after the file has ended.
jest.mock('@/app/tracking', () => ({ requestTrackingPermission: async () => 'denied' }));

const backend = setupTestBackend();
const requests = recordRequests();
const TITLE = 'Horta comunitária';

beforeEach(async () => {
  await AsyncStorage.clear();
  // The refused calls are logged as warnings; the tracking prompt writes a note.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  act(() => setConnected(true));
});

const startPuts = () => requests.sent.filter((request) => request.method === 'PUT' && /\/ongoing$/.test(request.url));
const stored = (title: string) =>
  backend.instance.db.prepare('SELECT status, started_at FROM orders WHERE title = ? AND volunteer_id IS NOT NULL').get(title) as {
    status: string;
    started_at: string | null;
  };

async function signInWithForm(account: { email: string; password: string }) {
  fireEvent.changeText(await screen.findByLabelText('E-mail'), account.email);
  fireEvent.changeText(screen.getByLabelText('Senha'), account.password);
  fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
}

/**
 * The session's token revoked from elsewhere (his password changed on another device). Inside act(): the
 * app is on screen, and its own late updates may land while the request is on its way.
 */
async function endSessionElsewhere() {
  await act(async () => {
    await api.post('/sign-out');
  });
}

/** Signed in, "Iniciar" of today's approved activity pressed without a connection; the moments around it. */
async function startOffline(title = TITLE): Promise<{ from: number; to: number }> {
  await AsyncStorage.setItem('apiUrl', backend.url);
  renderApp();
  await signInWithForm(demoAccount);
  fireEvent.press(await screen.findByText('Minhas Atividades'));
  fireEvent.press(await screen.findByRole('button', { name: 'Aprovada' }));
  fireEvent.press(await screen.findByText(title));
  const start = await screen.findByRole('button', { name: 'Iniciar' });
  act(() => setConnected(false));
  const from = Date.now();
  fireEvent.press(start);
  const to = Date.now();
  expect(await screen.findByText('Aguardando conexão')).toBeOnTheScreen();
  return { from, to };
}

test('a press waiting when the token is refused is kept for its volunteer, across a restart, and sent once he signs in again', async () => {
  const pressed = await startOffline();
  // His password changed on another device: this session's token is no longer valid.
  await endSessionElsewhere();

  act(() => setConnected(true));
  expect(await screen.findByText('1 ação aguardando envio')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Entrar' })).toBeOnTheScreen();
  expect(stored(TITLE).status).toBe('approved');

  // The app closed and opened again: still kept.
  screen.unmount();
  renderApp();
  expect(await screen.findByText('1 ação aguardando envio')).toBeOnTheScreen();

  await signInWithForm(demoAccount);
  await waitFor(() => expect(stored(TITLE).status).toBe('ongoing'));
  await requests.settled();
  // Sent twice in all: refused with the old token, then taken with the new one, with the moment pressed.
  expect(startPuts()).toHaveLength(2);
  const startedAt = Date.parse(stored(TITLE).started_at ?? '');
  expect(startedAt).toBeGreaterThanOrEqual(pressed.from);
  expect(startedAt).toBeLessThanOrEqual(pressed.to);
  expect(await AsyncStorage.getItem('heldChanges')).toBeNull();
});

test('a held press is never sent with another user\'s token', async () => {
  const title = 'Mutirão de limpeza da praça';
  await backend.instance.createOrder({ status: 'approved', volunteerId: backend.instance.demo!.demoVolunteerId, title });
  const other = await backend.instance.createVolunteer({ email: 'outro.aparelho@example.com', password: 'orvalo123' });
  await startOffline(title);
  await endSessionElsewhere();
  act(() => setConnected(true));
  expect(await screen.findByText('1 ação aguardando envio')).toBeOnTheScreen();

  await signInWithForm({ email: String(other.email), password: 'orvalo123' });
  expect(await screen.findByText('tela HomeScreen')).toBeOnTheScreen();
  await requests.settled();
  expect(startPuts()).toHaveLength(1);
  expect(stored(title).status).toBe('approved');
  expect(await AsyncStorage.getItem('heldChanges')).toContain('"kind":"ongoing"');
});

test('an answer still on its way at "Sair" is dropped, not written into the next user\'s cache', async () => {
  const title = 'Bazar beneficente do bairro';
  const { id } = await backend.instance.createOrder({ status: 'approved', volunteerId: backend.instance.demo!.demoVolunteerId, title });
  const other = await backend.instance.createVolunteer({ email: 'proximo.usuario@example.com', password: 'orvalo123' });
  await AsyncStorage.setItem('apiUrl', backend.url);
  renderApp();
  await signInWithForm(demoAccount);
  fireEvent.press(await screen.findByText('Minhas Atividades'));
  fireEvent.press(await screen.findByRole('button', { name: 'Aprovada' }));
  fireEvent.press(await screen.findByText(title));
  const held = requests.holdAnswers((url) => url === `/orders/${id}/ongoing`);
  fireEvent.press(await screen.findByRole('button', { name: 'Iniciar' }));
  await waitFor(() => expect(stored(title).status).toBe('ongoing'));

  fireEvent.press(screen.getByText('Perfil'));
  fireEvent.press(await screen.findByRole('button', { name: 'Sair' }));
  expect(await screen.findByRole('button', { name: 'Entrar' })).toBeOnTheScreen();
  held.releaseAll();
  held.stop();

  await signInWithForm({ email: String(other.email), password: 'orvalo123' });
  fireEvent.press(await screen.findByText('Minhas Atividades'));
  expect(await screen.findByText('Nenhuma atividade prevista')).toBeOnTheScreen();
  await requests.settled();
  // His cache is kept on the device, and holds nothing of the first user's.
  await waitFor(async () => expect(await AsyncStorage.getItem('queryCache')).toContain('"orders"'));
  expect(await AsyncStorage.getItem('queryCache')).not.toContain(title);
});
