/*
 * Runs a tab through a failed and a successful fetch of its code. The mocked loader builds a real
 * chunk loader around a fetch that the test holds open, so each state can be observed before the
 * next begins. `mockConnection` is the shared state: the test waits for the fetch count, sets
 * `up`, then calls `release`.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { lazyOtherTab } from './lazyOtherTab';

// The other tabs' code as the web fetches it once the dashboard has drawn: here a tab tapped before that,
// on a connection that fails until it comes back.
const mockConnection = { up: false, fetches: 0, release: () => undefined as void };
jest.mock('./loadOtherTabs', () => {
  const { chunkLoader } = jest.requireActual<typeof import('@/utils/chunkLoader')>('@/utils/chunkLoader');
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  const otherTabs = chunkLoader(async () => {
    mockConnection.fetches += 1;
    // The fetch stays pending until the test calls `release`. `up` is read only afterwards, so its
    // value at the release decides between the failure and the screen.
    await new Promise<void>((resolve) => (mockConnection.release = resolve));
    if (!mockConnection.up) throw new Error('Loading chunk 2 failed');
    return { SearchStack: () => <MockText>a busca</MockText> };
  });
  return { otherTabs };
});

const SearchTab = lazyOtherTab((module) => module.SearchStack);

test('a tab tapped before its code is there shows the loading state, then the failure, and "Tentar novamente" draws it', async () => {
  render(<SearchTab />);
  expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
  // Until the fetch starts, `release` is a no-op, and calling it then would leave the fetch
  // pending for good.
  await waitFor(() => expect(mockConnection.fetches).toBe(1));
  mockConnection.release();
  expect(await screen.findByText('Não foi possível carregar o aplicativo. Verifique sua conexão.')).toBeOnTheScreen();

  mockConnection.up = true;
  fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  await waitFor(() => expect(mockConnection.fetches).toBe(2));
  mockConnection.release();
  expect(await screen.findByText('a busca')).toBeOnTheScreen();
});
