import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { api } from '@/api/api';
import { demoAccount, setupTestBackend, signInDemo } from '@/testing/backend';
import { recordRequests } from '@/testing/recordRequests';
import { renderApp } from '@/testing/renderApp';

function mockScreen(name: string) {
  return jest.requireActual<typeof import('@/testing/standInScreen')>('@/testing/standInScreen').standInScreen(name);
}
jest.mock('@/screens/home/HomeScreen', () => ({ HomeScreen: mockScreen('HomeScreen') }));
// The badge's count, which the signed-in area loads when it opens, is not what these tests are about.
jest.mock('@/app/NotificationCountOnStart', () => ({ NotificationCountOnStart: () => null }));

setupTestBackend();
const { lines } = recordRequests();

beforeEach(async () => {
  await AsyncStorage.clear();
  // The refused and failed calls are logged as warnings; the screens are under test here.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  jest.restoreAllMocks();
  // The sign-in's tracking prompt fires 3 s after the screen, maybe after this file's last test: quietly.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

/** A session the backend has let go (as after 30 unused days), still stored on the device. */
async function storeRevokedSession() {
  await signInDemo();
  await api.post('/sign-out');
  lines.splice(0);
}

const expiredNotice = 'Sua sessão expirou. Entre novamente.';

test('a refused token ends the session once: storage emptied, sign-in with the notice and the e-mail filled in', async () => {
  await storeRevokedSession();
  renderApp();

  expect(await screen.findByText(expiredNotice)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Entrar' })).toBeOnTheScreen();
  expect(screen.getByLabelText('E-mail')).toHaveDisplayValue(demoAccount.email);
  expect(await AsyncStorage.getItem('me')).toBeNull();
  // The backend already ended it: no sign-out call, and no request after the refused ones.
  expect(lines).not.toContain('POST /sign-out');
  const refused = lines.length;
  // A moment later there is still none.
  await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
  expect(lines).toHaveLength(refused);
});

test('signing in again takes the notice away and lands on "Painel"', async () => {
  await storeRevokedSession();
  renderApp();
  expect(await screen.findByText(expiredNotice)).toBeOnTheScreen();

  fireEvent.changeText(screen.getByLabelText('Senha'), demoAccount.password);
  fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
  expect(await screen.findByText('tela HomeScreen')).toBeOnTheScreen();
  await waitFor(() => expect(screen.queryByText(expiredNotice)).not.toBeOnTheScreen());
});

test('the notice of a failed sign-in is gone once the sign-in succeeds', async () => {
  renderApp();
  fireEvent.changeText(await screen.findByLabelText('E-mail'), demoAccount.email);
  fireEvent.changeText(screen.getByLabelText('Senha'), 'errada123');
  fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
  expect(await screen.findByText('E-mail ou senha inválidos.')).toBeOnTheScreen();

  fireEvent.changeText(screen.getByLabelText('Senha'), demoAccount.password);
  fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
  expect(await screen.findByText('tela HomeScreen')).toBeOnTheScreen();
  expect(screen.queryByText('E-mail ou senha inválidos.')).not.toBeOnTheScreen();
});
