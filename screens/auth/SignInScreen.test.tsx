import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

import { API_LOCAL } from '@/api/environments';
import { storeMe } from '@/app/session';
import { renderScreen } from '@/testing/renderScreen';

import { SignInScreen } from './SignInScreen';

const secureStore: Map<string, string> = jest.requireMock('expo-secure-store').__store;

const emailField = () => screen.getByLabelText('E-mail');
const button = (name: string) => screen.getByRole('button', { name });
const logo = () => screen.getByRole('image', { name: 'Logotipo Orvalo' });

async function renderSignIn() {
  const view = renderScreen(SignInScreen, { name: 'SignIn' });
  // The first draw empties the storage; let it finish before the test acts.
  await waitFor(async () => expect(await AsyncStorage.getItem('me')).toBeNull());
  return view;
}

function tapLogo(times: number) {
  for (let tap = 0; tap < times; tap++) fireEvent.press(logo());
}

// The tracking prompt's 3 s timer outlives the screen; fake timers let each test settle it.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  secureStore.clear();
});

afterEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await act(async () => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test('the first draw empties the storage and the token but keeps the chosen backend', async () => {
  await storeMe({ id: 1, access_token: 'old-token' });
  await AsyncStorage.multiSet([
    ['apiUrl', API_LOCAL],
    ['roles', '[]'],
  ]);
  renderScreen(SignInScreen, { name: 'SignIn' });
  await waitFor(async () => expect(await AsyncStorage.getAllKeys()).toEqual(['apiUrl']));
  expect(secureStore.size).toBe(0);
  expect(await screen.findByRole('button', { name: 'Entrar' })).toBeOnTheScreen();
});

test('the links lead to sign-up and to the password reset', async () => {
  const { navigationRef } = await renderSignIn();
  fireEvent.press(button('Quero me cadastrar'));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('SignUp'));
  act(() => navigationRef.goBack());
  fireEvent.press(await screen.findByRole('button', { name: 'Esqueci a senha?' }));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('ForgotPassword'));
});

describe('environment switch', () => {
  test('the 20th tap shows nothing, the 21st shows the three environments', async () => {
    await renderSignIn();
    tapLogo(20);
    expect(screen.queryByRole('button', { name: 'LOCAL' })).not.toBeOnTheScreen();
    tapLogo(1);
    expect(button('PRODUÇÃO')).toBeOnTheScreen();
    expect(button('HOMOLOGAÇÃO')).toBeOnTheScreen();
    expect(button('LOCAL')).toBeOnTheScreen();
    expect(screen.queryByLabelText('E-mail')).not.toBeOnTheScreen();
  });

  test('choosing a mode stores it and brings back an empty form; the count starts again', async () => {
    await renderSignIn();
    fireEvent.changeText(emailField(), 'ana@exemplo.com');
    tapLogo(21);
    fireEvent.press(button('LOCAL'));
    await waitFor(() => expect(emailField()).toHaveDisplayValue(''));
    expect(await AsyncStorage.getItem('apiUrl')).toBe(API_LOCAL);

    tapLogo(20);
    expect(screen.queryByRole('button', { name: 'LOCAL' })).not.toBeOnTheScreen();
    tapLogo(1);
    // The active mode is the one outlined; the others are filled.
    const outlined = (name: string) => button(name).props.style;
    expect(outlined('LOCAL')).not.toEqual(outlined('PRODUÇÃO'));
    expect(outlined('PRODUÇÃO')).toEqual(outlined('HOMOLOGAÇÃO'));
  });
});

describe('tracking prompt', () => {
  test('asks 3 s after the screen appears and logs when allowed', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.mocked(requestTrackingPermissionsAsync).mockClear();
    renderScreen(SignInScreen, { name: 'SignIn' });
    await act(async () => jest.advanceTimersByTime(2999));
    expect(requestTrackingPermissionsAsync).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(requestTrackingPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Yay! I have user permission to track data');
  });

  test('a refusal is not logged, and a platform without the prompt shows nothing', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest
      .mocked(requestTrackingPermissionsAsync)
      .mockResolvedValueOnce({ status: 'denied', granted: false, canAskAgain: false, expires: 'never' } as never);
    renderScreen(SignInScreen, { name: 'SignIn' });
    await act(async () => jest.advanceTimersByTime(3000));
    expect(log).not.toHaveBeenCalledWith('Yay! I have user permission to track data');

    jest.mocked(requestTrackingPermissionsAsync).mockRejectedValueOnce(new Error('unavailable'));
    screen.unmount();
    renderScreen(SignInScreen, { name: 'SignIn' });
    await act(async () => jest.advanceTimersByTime(3000));
    expect(await screen.findByRole('button', { name: 'Entrar' })).toBeOnTheScreen();
  });
});
