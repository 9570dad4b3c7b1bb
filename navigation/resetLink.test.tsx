/*
 * Renders the real root stack with the phone's `linking` and checks where an opened address leads.
 * Both ways a link arrives are simulated through React Native's `Linking`: as the initial URL, or
 * as an event once the app is running. The reset and sign-in screens are replaced by simple ones
 * whose text shows which was reached and, for the reset screen, with which token.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { MeProvider } from '@/app/MeContext';

import { linking } from './resetLink';
import { RootStack } from './RootStack';
import type { RootStackParams, RootStackScreenProps } from './types';

/**
 * Jest moves the `jest.mock` calls above the imports. These helpers can still be called from the
 * factories because function declarations are hoisted, and their "mock" prefix is what Jest
 * requires of outside names used there.
 */
function mockResetScreen() {
  return function ResetPasswordScreen({ route }: RootStackScreenProps<'ResetPassword'>) {
    return <Text>{`redefinir com ${route.params.token}`}</Text>;
  };
}
function mockScreen(name: string) {
  return jest.requireActual<typeof import('@/testing/standInScreen')>('@/testing/standInScreen').standInScreen(name);
}
jest.mock('@/screens/auth/ResetPasswordScreen', () => ({ ResetPasswordScreen: mockResetScreen() }));
jest.mock('@/screens/auth/SignInScreen', () => ({ SignInScreen: mockScreen('SignIn') }));

const TOKEN = 'Zm9vYmFyLWZvb2Jhci1mb29iYXItZm9vYmFyLWZvb2Jh';

function renderLinked() {
  const navigationRef = createNavigationContainerRef<RootStackParams>();
  render(
    <MeProvider>
      <NavigationContainer ref={navigationRef} linking={linking}>
        <RootStack />
      </NavigationContainer>
    </MeProvider>,
  );
  return navigationRef;
}

afterEach(() => {
  jest.restoreAllMocks();
});

test.each([
  ['the app opened by the link', true],
  ['the link opened while the app runs', false],
])('%s leads to the reset screen with its token', async (_, atStart) => {
  const url = `orvalo://redefinir-senha/${TOKEN}`;
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(atStart ? url : null);
  let deliver: ((event: { url: string }) => void) | undefined;
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, listener) => {
    deliver = listener as (event: { url: string }) => void;
    return { remove: () => undefined } as ReturnType<typeof Linking.addEventListener>;
  });

  renderLinked();
  if (!atStart) {
    // Seeing the sign-in screen first proves that the app started without the link, so the reset
    // screen can come only from the event delivered next.
    expect(await screen.findByText('tela SignIn')).toBeOnTheScreen();
    expect(deliver).toBeDefined();
    act(() => deliver!({ url }));
  }
  expect(await screen.findByText(`redefinir com ${TOKEN}`)).toBeOnTheScreen();
});

// "perfil" is not in this `linking` config, which maps only the reset path, so the stack starts at
// its own first screen.
test('any other address of the app opens it as usual', async () => {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('orvalo://perfil');
  renderLinked();
  expect(await screen.findByText('tela SignIn')).toBeOnTheScreen();
});
