/*
 * Checks how a screen of the signed-in area recovers from failed fetches, and that a second screen
 * needs no fetch once the code is there. The mocked module wraps one real chunk loader, whose
 * state outlives the first test. The order therefore matters: the first test goes through two
 * failures and a success, and the second relies on the code that it left loaded.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazySignedIn } from './lazySignedIn';

// The area's code as the web fetches it: here a fetch that fails until the connection comes back.
const mockConnection = { up: false, fetches: 0 };
jest.mock('./loadSignedInArea', () => {
  const { chunkLoader } = jest.requireActual<typeof import('@/utils/chunkLoader')>('@/utils/chunkLoader');
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  const area = chunkLoader(async () => {
    mockConnection.fetches += 1;
    if (!mockConnection.up) throw new Error('Loading chunk 1 failed');
    return { AppTab: () => <MockText>as abas</MockText>, NotificationScreen: () => <MockText>avisos</MockText> };
  });
  return { loadSignedInArea: area.load, loadedSignedInArea: area.loaded };
});

const Tabs = lazySignedIn((area) => area.AppTab);

test('a failed fetch of the area says so, and "Tentar novamente" fetches it again and draws it, without a reload', async () => {
  render(
    <>
      <Text>fora da área</Text>
      <Tabs />
    </>,
  );
  expect(await screen.findByText('Não foi possível carregar o aplicativo. Verifique sua conexão.')).toBeOnTheScreen();
  expect(mockConnection.fetches).toBe(1);

  // Still down: the same screen again, after one more fetch.
  fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  await waitFor(() => expect(mockConnection.fetches).toBe(2));
  // The count rises as soon as the fetch starts, before it has failed. While the attempt is still
  // "retrying", another press sets the same state and starts no fetch, so the next press must wait
  // for the button to be enabled.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Tentar novamente' })).toBeEnabled());

  mockConnection.up = true;
  fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  expect(await screen.findByText('as abas')).toBeOnTheScreen();
  expect(mockConnection.fetches).toBe(3);
  // The rest of the page stayed as it was all along.
  expect(screen.getByText('fora da área')).toBeOnTheScreen();
});

// `getByText` does not wait, so this passes only if the first render already finds the module
// loaded. Run alone, it would meet the spinner.
test('once fetched, every screen of the area draws at once', () => {
  const Notifications = lazySignedIn((area) => area.NotificationScreen);
  render(<Notifications />);
  expect(screen.getByText('avisos')).toBeOnTheScreen();
});
