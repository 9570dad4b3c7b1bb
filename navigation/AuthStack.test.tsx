/*
 * Renders the whole app signed out and opens the sign-up and password-reset screens while the
 * fetch of their code fails or succeeds. The module that loads that code is replaced by one whose
 * loader obeys a shared connection switch and counts its attempts. Each test therefore sets the
 * switch before the step that starts a fetch.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { setupTestBackend } from '@/testing/backend';
import { renderApp } from '@/testing/renderApp';
import { settleSignInTimers } from '@/testing/settleSignInTimers';

// The sign-up's and the password reset's code as the web fetches it: here over a connection that fails
// until it comes back, and not yet fetched at the start of each test.
const mockConnection = { up: false, fetches: 0 };
jest.mock('./loadAccountScreens', () => {
  const { chunkLoader } = jest.requireActual<typeof import('@/utils/chunkLoader')>('@/utils/chunkLoader');
  const fresh = () =>
    chunkLoader(async () => {
      // Counted before the connection is checked, so a failed attempt counts too.
      mockConnection.fetches += 1;
      if (!mockConnection.up) throw new Error('Loading chunk 3 failed');
      return jest.requireActual<typeof import('./AccountScreens')>('./AccountScreens');
    });
  let chunk = fresh();
  return {
    accountScreens: { load: () => chunk.load(), loaded: () => chunk.loaded() },
    // AuthStack keeps the accountScreens object it got at import, so the loader behind it is
    // swapped; load and loaded read the variable on each call and reach the new one.
    forgetAccountScreens: () => (chunk = fresh()),
  };
});
const { forgetAccountScreens } = jest.requireMock<{ forgetAccountScreens: () => void }>('./loadAccountScreens');

const FAILURE = 'Não foi possível carregar o aplicativo. Verifique sua conexão.';

setupTestBackend();

beforeEach(async () => {
  await AsyncStorage.clear();
  mockConnection.up = false;
  mockConnection.fetches = 0;
  forgetAccountScreens();
  jest.mocked(Linking.getInitialURL).mockResolvedValue(null);
});
settleSignInTimers();

test.each([
  ['Quero me cadastrar', 'Novo Cadastro'],
  ['Esqueci a senha?', 'Enviar'],
])('"%s" tapped while its code cannot be fetched says so, and "Tentar novamente" draws the screen', async (link, shown) => {
  renderApp();
  fireEvent.press(await screen.findByRole('button', { name: link }));
  expect(await screen.findByText(FAILURE)).toBeOnTheScreen();
  // A lower bound, not an exact count: the sign-in page may fetch this code before the tap.
  expect(mockConnection.fetches).toBeGreaterThan(0);

  // The connection must be back before the press, since the retry reads the switch when it
  // fetches.
  mockConnection.up = true;
  fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  expect(await screen.findByText(shown)).toBeOnTheScreen();
  expect(screen.queryByText(FAILURE)).not.toBeOnTheScreen();
});

test('the sign-up opened by its address draws once its code has arrived', async () => {
  mockConnection.up = true;
  jest.mocked(Linking.getInitialURL).mockResolvedValue('orvalo://cadastro');
  renderApp();
  expect(await screen.findByText('Novo Cadastro')).toBeOnTheScreen();
  await waitFor(() => expect(screen.getByLabelText('WhatsApp')).toBeOnTheScreen());
});
