import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Sentry from '@sentry/react-native';
import { act, screen, waitFor } from '@testing-library/react-native';

import { api } from '@/api/api';
import { setupTestBackend, signInDemo } from '@/testing/backend';
import { renderApp } from '@/testing/renderApp';
import { settleSignInTimers } from '@/testing/settleSignInTimers';

import { initReporting } from './reporting';

// The shell is under test here: the signed-in screens draw only their name.
function mockScreen(name: string) {
  return jest.requireActual<typeof import('@/testing/standInScreen')>('@/testing/standInScreen').standInScreen(name);
}
function mockHomeScreen() {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useMe } = jest.requireActual<typeof import('./MeContext')>('./MeContext');
  return function HomeScreen() {
    const { roles } = useMe();
    return <Text>{`tela HomeScreen, ${roles.length} vínculos`}</Text>;
  };
}
jest.mock('@/screens/home/HomeScreen', () => ({ HomeScreen: mockHomeScreen() }));
jest.mock('@/screens/home/NotificationScreen', () => ({ NotificationScreen: mockScreen('NotificationScreen') }));
jest.mock('@/screens/activities/SearchScreen', () => ({ SearchScreen: mockScreen('SearchScreen') }));
jest.mock('@/screens/activities/HistoryScreen', () => ({ HistoryScreen: mockScreen('HistoryScreen') }));
jest.mock('@/screens/profile/ProfileScreen', () => ({ ProfileScreen: mockScreen('ProfileScreen') }));

setupTestBackend();

beforeAll(() => {
  initReporting('https://public@reporting.example/1');
});

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.mocked(Sentry.captureMessage).mockClear();
});

describe('signed out', () => {
  settleSignInTimers();

  test.each([
    ['the storage is empty', null],
    ['the stored user has no id', JSON.stringify({ name: 'Ana' })],
    ['the stored user has a null id', JSON.stringify({ id: null, access_token: 'x' })],
    ['"me" holds a list', '[]'],
  ])('when %s the sign-in screen shows and nothing is reported', async (_, stored) => {
    if (stored !== null) await AsyncStorage.setItem('me', stored);
    renderApp();
    expect(await screen.findByRole('button', { name: 'Entrar' })).toBeOnTheScreen();
    expect(Sentry.captureMessage).not.toHaveBeenCalled();
  });

  test.each([
    ['"me" is not valid JSON', () => AsyncStorage.setItem('me', '{"access_token": tok-123}')],
    ['"roles" is not valid JSON', () => AsyncStorage.multiSet([['me', '{"id":1}'], ['roles', 'nope']])],
    [
      'the storage cannot be read',
      async () => {
        jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('I/O error'));
      },
    ],
  ])('when %s the warning is logged and the app goes on signed out', async (_, arrange) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await arrange();
    renderApp();
    expect(await screen.findByRole('button', { name: 'Entrar' })).toBeOnTheScreen();
    expect(warn).toHaveBeenCalledWith('Could not restore the stored session', expect.any(String));
    expect(JSON.stringify(warn.mock.calls)).not.toContain('tok-123');
  });
});

describe('signed in', () => {
  test('a stored user opens on the tabs at once, is reported, and his links load with his id', async () => {
    const me = await signInDemo();
    const rolesRequests: unknown[] = [];
    let releaseRoles = () => {};
    const rolesHeld = new Promise<void>((resolve) => (releaseRoles = resolve));
    const hold = api.interceptors.request.use(async (config) => {
      if (config.url === '/roles') {
        rolesRequests.push(config.params);
        await rolesHeld;
      }
      return config;
    });
    try {
      renderApp();
      // The tabs show while "/roles" is still unanswered: nothing waits for the backend.
      expect(await screen.findByText('tela HomeScreen, 0 vínculos')).toBeOnTheScreen();
      for (const label of ['Painel', 'Buscar', 'Minhas Atividades', 'Perfil']) {
        expect(screen.getByText(label)).toBeOnTheScreen();
      }
      expect(Sentry.captureMessage).toHaveBeenCalledWith(`Usuário logado - ${me.id}`, 'info');
      await waitFor(() => expect(rolesRequests).toEqual([{ user_id: me.id, active: true }]));
      await act(async () => releaseRoles());
      expect(await screen.findByText(/tela HomeScreen, [1-9]\d* vínculos/)).toBeOnTheScreen();
    } finally {
      api.interceptors.request.eject(hold);
    }
  });
});
