import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button } from 'react-native';

import { MeProvider, useMe } from '@/app/MeContext';
import type { Me } from '@/records/me';

import { RootStack } from './RootStack';
import type { RootStackParams } from './types';

// The shell is under test here, not the screens: each one draws its own name.
function mockScreen(name: string) {
  return jest.requireActual<typeof import('@/testing/standInScreen')>('@/testing/standInScreen').standInScreen(name);
}
jest.mock('@/screens/auth/SignInScreen', () => ({ SignInScreen: mockScreen('SignIn') }));
jest.mock('@/screens/home/HomeScreen', () => ({ HomeScreen: mockScreen('HomeScreen') }));
jest.mock('@/screens/home/NotificationScreen', () => ({ NotificationScreen: mockScreen('NotificationScreen') }));
jest.mock('@/screens/activities/SearchScreen', () => ({ SearchScreen: mockScreen('SearchScreen') }));
jest.mock('@/screens/activities/HistoryScreen', () => ({ HistoryScreen: mockScreen('HistoryScreen') }));
jest.mock('@/screens/profile/ProfileScreen', () => ({ ProfileScreen: mockScreen('ProfileScreen') }));
// Nor the badge's count, which the signed-in area loads when it opens.
jest.mock('@/app/NotificationCountOnStart', () => ({ NotificationCountOnStart: () => null }));

function Session() {
  const { setMe } = useMe();
  const set = (me: Me) => () => setMe(me);
  return (
    <>
      <Button title="Entrar como Ana" onPress={set({ id: 1, name: 'Ana' })} />
      <Button title="Sair" onPress={set({})} />
    </>
  );
}

function renderRoot() {
  const navigationRef = createNavigationContainerRef<RootStackParams>();
  render(
    <MeProvider>
      <NavigationContainer ref={navigationRef}>
        <RootStack />
      </NavigationContainer>
      <Session />
    </MeProvider>,
  );
  return navigationRef;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

test('without a session only the account-access routes and the public pages exist, starting at the sign-in', () => {
  const navigationRef = renderRoot();
  expect(screen.getByText('tela SignIn')).toBeOnTheScreen();
  expect(navigationRef.getRootState()?.routeNames).toEqual(['Auth', 'ResetPassword', 'CertificateCheck', 'Privacy', 'NotFound']);
});

test('a session swaps the account-access routes for the four tabs, the notifications and the consoles, starting at "Painel"', () => {
  const navigationRef = renderRoot();
  press('Entrar como Ana');
  expect(screen.getByText('tela HomeScreen')).toBeOnTheScreen();
  expect(navigationRef.getRootState()?.routeNames).toEqual(['App', 'NotificationScreen', 'Organization', 'Company', 'ResetPassword', 'CertificateCheck', 'Privacy', 'NotFound']);
  for (const label of ['Painel', 'Buscar', 'Minhas Atividades', 'Perfil']) {
    expect(screen.getByText(label)).toBeOnTheScreen();
  }
  act(() => navigationRef.navigate('NotificationScreen'));
  expect(screen.getByText('tela NotificationScreen')).toBeOnTheScreen();
});

test('signing out lands on the sign-in, and the next sign-in on "Painel" whatever tab was open', () => {
  renderRoot();
  press('Entrar como Ana');
  fireEvent.press(screen.getByText('Buscar'));
  expect(screen.getByText('tela SearchScreen')).toBeOnTheScreen();

  press('Sair');
  expect(screen.getByText('tela SignIn')).toBeOnTheScreen();
  expect(screen.queryByText('tela SearchScreen')).not.toBeOnTheScreen();

  press('Entrar como Ana');
  expect(screen.getByText('tela HomeScreen')).toBeOnTheScreen();
});

test('each tab keeps its own stack', () => {
  renderRoot();
  press('Entrar como Ana');
  fireEvent.press(screen.getByText('Minhas Atividades'));
  expect(screen.getByText('tela HistoryScreen')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Perfil'));
  expect(screen.getByText('tela ProfileScreen')).toBeOnTheScreen();
});
