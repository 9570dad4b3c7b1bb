import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { api } from '@/api/api';
import { useMe } from '@/app/MeContext';
import { demoAccount, setupTestBackend } from '@/testing/backend';
import { renderScreen } from '@/testing/renderScreen';

import { FormSignInEmail } from './FormSignInEmail';

setupTestBackend();

const secureStore: Map<string, string> = jest.requireMock('expo-secure-store').__store;

/** The form as the sign-in screen holds it, with the session's user shown below. */
function SignInForm() {
  const [loading, setLoading] = useState(false);
  const { me } = useMe();
  return (
    <>
      <FormSignInEmail loading={loading} setLoading={setLoading} />
      <Text>{me.id ? `sessão de ${me.email}` : 'sem sessão'}</Text>
    </>
  );
}

const emailField = () => screen.getByLabelText('E-mail');
const passwordField = () => screen.getByLabelText('Senha');
const button = (name: string) => screen.getByRole('button', { name });

function renderForm() {
  return renderScreen(SignInForm, { name: 'SignIn' });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  secureStore.clear();
});

test('the demo button fills the form without signing in', () => {
  const post = jest.spyOn(api, 'post');
  renderForm();
  fireEvent.press(button('Preencher com a conta de demonstração'));
  expect(emailField()).toHaveDisplayValue(demoAccount.email);
  expect(passwordField()).toHaveDisplayValue(demoAccount.password);
  expect(post).not.toHaveBeenCalled();
});

test('a build without the demo settings draws no demo button', () => {
  const email = process.env.EXPO_PUBLIC_DEMO_EMAIL;
  const password = process.env.EXPO_PUBLIC_DEMO_PASSWORD;
  delete process.env.EXPO_PUBLIC_DEMO_EMAIL;
  delete process.env.EXPO_PUBLIC_DEMO_PASSWORD;
  try {
    renderForm();
    expect(screen.queryByRole('button', { name: 'Preencher com a conta de demonstração' })).not.toBeOnTheScreen();
    expect(button('Esqueci a senha?')).toBeOnTheScreen();
  } finally {
    process.env.EXPO_PUBLIC_DEMO_EMAIL = email;
    process.env.EXPO_PUBLIC_DEMO_PASSWORD = password;
  }
});

test('the password is hidden until the eye is tapped', () => {
  renderForm();
  expect(passwordField().props.secureTextEntry).toBe(true);
  fireEvent.press(button('Mostrar senha'));
  expect(passwordField().props.secureTextEntry).toBe(false);
  fireEvent.press(button('Ocultar senha'));
  expect(passwordField().props.secureTextEntry).toBe(true);
});

test('a successful sign-in stores the user, keeps the token in the secure store and starts the session', async () => {
  renderForm();
  fireEvent.press(button('Preencher com a conta de demonstração'));
  fireEvent.press(button('Entrar'));
  expect(await screen.findByText(`sessão de ${demoAccount.email}`)).toBeOnTheScreen();

  const stored = JSON.parse((await AsyncStorage.getItem('me')) ?? '{}');
  expect(stored).toMatchObject({ id: expect.anything(), email: demoAccount.email });
  expect(stored.access_token).toBeUndefined();
  expect(Object.fromEntries(secureStore)).toEqual({ access_token: expect.any(String), deviceKeys: expect.stringMatching(/^\{"[^"]+":"[A-Za-z0-9_-]{43}"\}$/) });
  expect(button('Entrar')).toBeEnabled();
});

test('the keyboard\'s "go" on the password signs in, like "Entrar"', async () => {
  renderForm();
  fireEvent.press(button('Preencher com a conta de demonstração'));
  fireEvent(passwordField(), 'submitEditing');
  expect(await screen.findByText(`sessão de ${demoAccount.email}`)).toBeOnTheScreen();
});

test('a refused sign-in keeps the typed values and logs status and message, never the password', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  renderForm();
  fireEvent.changeText(emailField(), demoAccount.email);
  fireEvent.changeText(passwordField(), 'senha-errada-123');
  fireEvent.press(button('Entrar'));

  await waitFor(() => expect(warn).toHaveBeenCalled());
  const logged = JSON.stringify(warn.mock.calls);
  expect(logged).toContain('401');
  expect(logged).not.toContain('senha-errada-123');
  expect(await screen.findByText('Entrar')).toBeOnTheScreen();
  expect(emailField()).toHaveDisplayValue(demoAccount.email);
  expect(passwordField()).toHaveDisplayValue('senha-errada-123');
  expect(screen.getByText('sem sessão')).toBeOnTheScreen();
  expect(await AsyncStorage.getItem('me')).toBeNull();
});

test('an unreachable backend is only logged; the form comes back enabled', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await AsyncStorage.setItem('apiUrl', 'http://127.0.0.1:1/api');
  renderForm();
  fireEvent.press(button('Preencher com a conta de demonstração'));
  fireEvent.press(button('Entrar'));
  await waitFor(() => expect(warn).toHaveBeenCalledWith('Sign-in failed', expect.objectContaining({ status: null })));
  expect(JSON.stringify(warn.mock.calls)).not.toContain(demoAccount.password);
  expect(await screen.findByText('Entrar')).toBeOnTheScreen();
  expect(emailField()).toBeEnabled();
});

test('while the request runs the form is busy and "Entrar" reads "Carregando..."', async () => {
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const hold = api.interceptors.request.use(async (config) => {
    await gate;
    return config;
  });
  try {
    renderForm();
    fireEvent.press(button('Preencher com a conta de demonstração'));
    fireEvent.press(button('Entrar'));
    expect(await screen.findByText('Carregando...')).toBeOnTheScreen();
    expect(emailField()).toBeDisabled();
    expect(passwordField()).toBeDisabled();
    expect(button('Esqueci a senha?')).toBeDisabled();
    expect(button('Preencher com a conta de demonstração')).toBeEnabled();
    await act(async () => release());
    expect(await screen.findByText(`sessão de ${demoAccount.email}`)).toBeOnTheScreen();
    expect(screen.getByText('Entrar')).toBeOnTheScreen();
  } finally {
    api.interceptors.request.eject(hold);
  }
});
