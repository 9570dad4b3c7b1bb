import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { api } from '@/api/api';
import { demoAccount, setupTestBackend } from '@/testing/backend';
import { renderApp } from '@/testing/renderApp';

import { clearStorage } from './session';

// The profile tab is drawn for real (it rewrites "me"); the other signed-in screens draw their name.
function mockScreen(name: string) {
  return jest.requireActual<typeof import('@/testing/standInScreen')>('@/testing/standInScreen').standInScreen(name);
}
jest.mock('@/screens/home/HomeScreen', () => ({ HomeScreen: mockScreen('HomeScreen') }));
jest.mock('@/screens/home/NotificationScreen', () => ({ NotificationScreen: mockScreen('NotificationScreen') }));
jest.mock('@/screens/activities/SearchScreen', () => ({ SearchScreen: mockScreen('SearchScreen') }));
jest.mock('@/screens/activities/HistoryScreen', () => ({ HistoryScreen: mockScreen('HistoryScreen') }));

// The sign-in screen's tracking prompt, 3 s after it shows, has nothing to say here.
jest.mock('./tracking', () => ({ requestTrackingPermission: jest.fn(async () => 'denied') }));

setupTestBackend();

const secureStore: Map<string, string> = jest.requireMock('expo-secure-store').__store;

/** Every value of the key-value storage, as text. */
async function everythingStored(): Promise<string> {
  const keys = await AsyncStorage.getAllKeys();
  return (await AsyncStorage.multiGet(keys)).map(([key, value]) => `${key}=${value}`).join('\n');
}

let sentTokens: (string | undefined)[] = [];
let interceptor: ReturnType<typeof api.interceptors.response.use>;

beforeEach(async () => {
  await clearStorage();
  sentTokens = [];
  // Read from what went out, after the client's own request hook has run.
  interceptor = api.interceptors.response.use((response) => {
    sentTokens.push(response.config.headers?.['x-access-token'] as string | undefined);
    return response;
  });
});

afterEach(() => api.interceptors.response.eject(interceptor));

test.each(['ios', 'android'] as const)(
  '%s: after signing in and a profile reload the token is only in the secure store, and requests carry it',
  async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    renderApp();
    fireEvent.changeText(await screen.findByLabelText('E-mail'), demoAccount.email);
    fireEvent.changeText(screen.getByLabelText('Senha'), demoAccount.password);
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByText('tela HomeScreen')).toBeOnTheScreen();

    const token = secureStore.get('access_token');
    expect(token).toEqual(expect.any(String));
    expect(await everythingStored()).toContain('"email":"demo@orvalo.app"');
    expect(await everythingStored()).not.toContain(token);

    // The profile tab reloads the user and writes "me" again.
    fireEvent.press(screen.getByText('Perfil'));
    expect(await screen.findByText('Orvalo Tecnologia S.A.')).toBeOnTheScreen();
    await waitFor(() => expect(sentTokens.length).toBeGreaterThanOrEqual(4));
    expect(await everythingStored()).not.toContain(token);
    // Beside it only the key this device was given for the account.
    expect([...secureStore.keys()].sort()).toEqual(['access_token', 'deviceKeys']);
    expect(secureStore.get('access_token')).toBe(token);
    // Every request after the sign-in carried it, read from the secure store.
    expect(sentTokens.slice(1).every((sent) => sent === token)).toBe(true);
    screen.unmount();
  },
);
