import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { XiorError } from 'xior';
import * as SecureStore from 'expo-secure-store';

import { api } from '@/api/api';
import { deviceKeyFor, takeDeviceKey } from '@/app/deviceKeys';
import { storeMe } from '@/app/session';
import type { Me } from '@/records/me';
import { setupTestBackend, signInDemo } from '@/testing/backend';
import { setConnected } from '@/testing/netInfoDouble';
import { recordRequests } from '@/testing/recordRequests';
import { renderApp } from '@/testing/renderApp';

// Only the profile is under test: the other signed-in screens draw their name.
function mockScreen(name: string) {
  return jest.requireActual<typeof import('@/testing/standInScreen')>('@/testing/standInScreen').standInScreen(name);
}
jest.mock('@/screens/home/HomeScreen', () => ({ HomeScreen: mockScreen('HomeScreen') }));
jest.mock('@/screens/home/NotificationScreen', () => ({ NotificationScreen: mockScreen('NotificationScreen') }));
jest.mock('@/screens/activities/SearchScreen', () => ({ SearchScreen: mockScreen('SearchScreen') }));
jest.mock('@/screens/activities/HistoryScreen', () => ({ HistoryScreen: mockScreen('HistoryScreen') }));

const backend = setupTestBackend();

const { lines: sent, failRequests, beforeRequests } = recordRequests();

beforeEach(() => {
  // The sign-in screen's 3 s tracking timer outlives the test; fake timers settle it. The network stays real.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {}); // the tracking prompt's note
  await act(async () => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

async function openProfile(me: Me) {
  await AsyncStorage.setItem('apiUrl', backend.url);
  await storeMe(me);
  renderApp();
  fireEvent.press(await screen.findByText('Perfil'));
  expect(await screen.findByText('Meu Perfil')).toBeOnTheScreen();
  await waitFor(() => expect(screen.queryByText('Buscando...')).not.toBeOnTheScreen());
}

const button = (name: string) => screen.getByRole('button', { name });
/** Lets a dialog finish its opening or closing animation. */
const settle = () => act(async () => jest.advanceTimersByTime(1000));
const question = 'Tem certeza de que deseja excluir sua conta? Isso não poderá ser desfeito. Você perderá:';

async function storageIsEmpty() {
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
  expect(await SecureStore.getItemAsync('access_token')).toBeNull();
}

test('"Sair" empties the storage, the secure token and the backend choice included, and lands on sign-in', async () => {
  await openProfile(await signInDemo());
  expect(await SecureStore.getItemAsync('access_token')).not.toBeNull();

  fireEvent.press(button('Sair'));

  expect(await screen.findByText('Quero me cadastrar')).toBeOnTheScreen();
  await storageIsEmpty();
  expect(sent).not.toContain('POST /delete-account');
});

test('"Sair" ends the session on the backend too: the old token is refused afterwards', async () => {
  const me = await signInDemo();
  await openProfile(me);

  fireEvent.press(button('Sair'));

  expect(await screen.findByText('Quero me cadastrar')).toBeOnTheScreen();
  await waitFor(() => expect(sent).toContain('POST /sign-out'));
  const session = { baseURL: backend.url, token: me.access_token as string };
  await waitFor(async () => {
    await expect(api.get('/notifications', { session })).rejects.toMatchObject({ response: { status: 401 } });
  });
});

test('"Sair" without a connection signs out at once and revokes the token on the server once it returns', async () => {
  const me = await signInDemo();
  await openProfile(me);
  let unreachable = true;
  beforeRequests((config) => {
    if (unreachable && config.url === '/sign-out') throw new XiorError('Network Error', config);
  });

  fireEvent.press(button('Sair'));

  expect(await screen.findByText('Quero me cadastrar')).toBeOnTheScreen();
  // Only the session still to be ended on the server is left, and no user record.
  await waitFor(async () => expect(await AsyncStorage.getAllKeys()).toEqual(['pendingSignOuts']));
  expect(await SecureStore.getItemAsync('access_token')).toBeNull();
  const asHim = { session: { baseURL: backend.url, token: String(me.access_token) }, params: { user_id: me.id } };
  const stillValid = await api.get('/roles', asHim);
  expect(stillValid.status).toBe(200);

  // The connection returns: the token is revoked, and nothing of his stays.
  unreachable = false;
  act(() => setConnected(false));
  act(() => setConnected(true));
  await waitFor(async () => expect(await AsyncStorage.getAllKeys()).toEqual([]));
  expect(sent).toContain('POST /sign-out');
  const revoked = await api.get('/roles', asHim).catch((error: XiorError) => error.response);
  expect(revoked?.status).toBe(401);
  await storageIsEmpty();
});

test('the one confirmation lists what is lost, and "Cancelar" ends the deletion without a request', async () => {
  await openProfile(await signInDemo());

  fireEvent.press(button('Excluir conta'));
  await settle();
  expect(screen.getByText(question)).toBeOnTheScreen();
  expect(screen.getByText('• seus vínculos com empresas;')).toBeOnTheScreen();
  expect(screen.getByText(/^• o histórico das suas atividades/)).toBeOnTheScreen();
  fireEvent.press(button('Cancelar'));
  await settle();
  expect(screen.queryByText(question)).not.toBeOnTheScreen();

  expect(sent).not.toContain('POST /delete-account');
  expect(screen.getByText('Meu Perfil')).toBeOnTheScreen();
});

test('a failed deletion keeps the user signed in with the confirmation open', async () => {
  const me = await signInDemo();
  failRequests('POST', '/delete-account');
  await openProfile(me);

  fireEvent.press(button('Excluir conta'));
  expect(await screen.findByText(question)).toBeOnTheScreen();
  await settle();
  await act(async () => {
    fireEvent.press(button('Confirmar'));
  });

  expect(sent).toContain('POST /delete-account');
  expect(screen.getByText(question)).toBeOnTheScreen();
  expect(button('Confirmar')).toBeEnabled();
  expect(screen.getByText('Meu Perfil')).toBeOnTheScreen();
  expect(JSON.parse((await AsyncStorage.getItem('me')) as string)).toEqual(expect.objectContaining({ id: me.id }));
});

test('deleting the account after its confirmation signs out with a notice, and the account can no longer sign in', async () => {
  const email = 'apagar@orvalo.app';
  const volunteer = await backend.instance.createVolunteer({ name: 'Conta Temporária', email, password: 'segredo123' });
  // This device was given keys for him and for another account signed in on it.
  await takeDeviceKey({ email, device_key: 'a'.repeat(43) });
  await takeDeviceKey({ email: 'outra@orvalo.app', device_key: 'b'.repeat(43) });
  await openProfile(volunteer);

  fireEvent.press(button('Excluir conta'));
  expect(await screen.findByText(question)).toBeOnTheScreen();
  await settle();
  fireEvent.press(button('Confirmar'));

  expect(await screen.findByText('Quero me cadastrar')).toBeOnTheScreen();
  expect(screen.getByRole('alert')).toHaveTextContent('Sua conta foi excluída.');
  expect(sent).toContain('POST /delete-account');
  await storageIsEmpty();
  expect(await deviceKeyFor(email)).toBeUndefined();
  expect(await deviceKeyFor('outra@orvalo.app')).toBe('b'.repeat(43));
  await expect(api.post('/sign-in/app', { email, password: 'segredo123' })).rejects.toBeInstanceOf(XiorError);
});

describe('with a change waiting on the device for the connection', () => {
  const leaveQuestion =
    'Há ações aguardando conexão (Início de uma atividade). Se sair agora, elas serão perdidas. Sair mesmo assim?';
  const startsSent = () => sent.filter((line) => /^PUT \/orders\/\d+\/ongoing$/.test(line));

  afterEach(() => {
    jest.mocked(Linking.getInitialURL).mockResolvedValue(null);
  });

  /** "Iniciar" pressed offline on an activity of his that starts now, then "Perfil" opened, still offline. */
  async function startOfflineThenOpenProfile(): Promise<{ me: Me; id: number }> {
    const me = await signInDemo();
    const { id } = await backend.instance.createOrder({ status: 'approved', volunteerId: me.id, title: 'Mutirão de leitura' });
    backend.instance.db.prepare('UPDATE orders SET date = ? WHERE id = ?').run(new Date().toISOString(), id);
    await AsyncStorage.setItem('apiUrl', backend.url);
    jest.mocked(Linking.getInitialURL).mockResolvedValue(`orvalo://minhas-atividades/${id}`);
    renderApp();
    const start = await screen.findByRole('button', { name: 'Iniciar' });
    act(() => setConnected(false));
    fireEvent.press(start);
    expect(await screen.findByText('Aguardando conexão')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Perfil'));
    expect(await screen.findByText('Meu Perfil')).toBeOnTheScreen();
    return { me, id };
  }
  /** The dialog's "Sair", drawn after the screen's own. */
  const dialogSignOut = () => screen.getAllByRole('button', { name: 'Sair' }).at(-1)!;
  const storedStatus = (id: number) =>
    (backend.instance.db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: string }).status;

  test('"Sair" asks first, saying what is lost, and "Cancelar" keeps the session and the change, which goes out once online', async () => {
    const { id } = await startOfflineThenOpenProfile();

    fireEvent.press(button('Sair'));
    await settle();
    expect(screen.getByText(leaveQuestion)).toBeOnTheScreen();
    expect(sent).not.toContain('POST /sign-out');
    fireEvent.press(button('Cancelar'));
    await settle();
    expect(screen.queryByText(leaveQuestion)).not.toBeOnTheScreen();
    expect(screen.getByText('Meu Perfil')).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('me')).not.toBeNull();

    act(() => setConnected(true));
    expect(await screen.findByText('Início da atividade enviado.')).toBeOnTheScreen();
    expect(startsSent()).toEqual([`PUT /orders/${id}/ongoing`]);
    expect(storedStatus(id)).toBe('ongoing');
    // Nothing waits any more: "Sair" signs out at once.
    fireEvent.press(button('Sair'));
    expect(await screen.findByText('Quero me cadastrar')).toBeOnTheScreen();
  });

  test('"Sair" confirmed signs out and forgets the change: nothing goes out once the connection is back', async () => {
    const { id } = await startOfflineThenOpenProfile();

    fireEvent.press(button('Sair'));
    await settle();
    expect(screen.getByText(leaveQuestion)).toBeOnTheScreen();
    fireEvent.press(dialogSignOut());

    expect(await screen.findByText('Quero me cadastrar')).toBeOnTheScreen();
    await storageIsEmpty();
    act(() => setConnected(true));
    await waitFor(() => expect(sent).toContain('POST /sign-out'));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(startsSent()).toEqual([]);
    expect(storedStatus(id)).toBe('approved');
  });

  test('the question goes by itself once the change is sent meanwhile, as nothing would be lost', async () => {
    await startOfflineThenOpenProfile();

    fireEvent.press(button('Sair'));
    await settle();
    expect(screen.getByText(leaveQuestion)).toBeOnTheScreen();
    act(() => setConnected(true));
    expect(await screen.findByText('Início da atividade enviado.')).toBeOnTheScreen();
    await settle();
    expect(screen.queryByText(leaveQuestion)).not.toBeOnTheScreen();
    expect(screen.getByText('Meu Perfil')).toBeOnTheScreen();
  });

  test('the deletion\'s confirmation names the changes that will not be sent', async () => {
    await startOfflineThenOpenProfile();

    fireEvent.press(button('Excluir conta'));
    await settle();
    expect(screen.getByText(question)).toBeOnTheScreen();
    expect(
      screen.getByText('• as ações aguardando conexão (Início de uma atividade), que não serão enviadas;'),
    ).toBeOnTheScreen();
    fireEvent.press(button('Cancelar'));
    await settle();
    act(() => setConnected(true));
    expect(await screen.findByText('Início da atividade enviado.')).toBeOnTheScreen();
  });
});
