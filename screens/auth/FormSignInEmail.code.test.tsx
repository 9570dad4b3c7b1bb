/*
 * Checks the e-mail sign-in form against the backend's bound on sign-ins from new addresses, and
 * the key by which a device is known again. Two wrong guesses use up the bound, so even the right
 * password is then answered with a request for a code, which the test reads from the backend's
 * `mail_outbox` table. The other test signs in three times and follows `device_key` through the
 * recorded requests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { useMe } from '@/app/MeContext';
import { clearStorage } from '@/app/session';
import { setupTestBackend } from '@/testing/backend';
import { recordRequests } from '@/testing/recordRequests';
import { renderScreen } from '@/testing/renderScreen';

import { FormSignInEmail } from './FormSignInEmail';

// Two checks an hour from addresses an account has not signed in from: the third try needs the e-mailed code.
const backend = setupTestBackend({ signInNewAddressLimit: { max: 2, seconds: 3600 }, smtpUrl: '' });
const requests = recordRequests();

/**
 * The form takes `loading` from its parent, so this wrapper holds it, and prints the session from
 * `useMe` for the tests to read as text.
 */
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

/** Presses "Entrar" and waits until the form is ready again. */
async function enter() {
  fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
  // The button reads "Carregando..." during the request, so its usual label coming back marks the
  // end, whether the sign-in was accepted or refused.
  expect(await screen.findByText('Entrar')).toBeOnTheScreen();
}

test('past the bound on new addresses the owner is asked for the e-mailed code, and signs in with it', async () => {
  // Refused sign-ins are logged with `console.warn`; this keeps them out of the test output.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  const volunteer = await backend.instance.createVolunteer({ password: 'certa-123' });
  renderScreen(SignInForm, { name: 'SignIn' });
  fireEvent.changeText(screen.getByLabelText('E-mail'), volunteer.email);
  // Two guesses match `max: 2`. Both still get the plain refusal, and the code field has not
  // appeared after them.
  for (const guess of ['errada-1', 'errada-2']) {
    fireEvent.changeText(screen.getByLabelText('Senha'), guess);
    await enter();
    expect(screen.getByText('E-mail ou senha inválidos.')).toBeOnTheScreen();
  }
  expect(screen.queryByLabelText('Código')).not.toBeOnTheScreen();

  // The right password on the third try: the bound is spent, so it brings the request for a code
  // and no session yet.
  fireEvent.changeText(screen.getByLabelText('Senha'), 'certa-123');
  await enter();
  expect(screen.getByText(/Enviamos um código para o seu e-mail\. Digite-o aqui/)).toBeOnTheScreen();
  expect(screen.getByText('sem sessão')).toBeOnTheScreen();

  const { body } = backend.instance.db
    .prepare("SELECT body FROM mail_outbox WHERE to_email = ? AND subject = 'Código para entrar no Orvalo'")
    .get(volunteer.email) as { body: string };
  // The mail writes the code in pairs, such as "12 34 56". It is typed as "123456", and the field
  // is expected to put the spaces back.
  const code = /\b(\d{2} \d{2} \d{2})\b/.exec(body)![1];
  fireEvent.changeText(screen.getByLabelText('Código'), code.replace(/ /g, ''));
  expect(screen.getByLabelText('Código')).toHaveDisplayValue(code);
  await enter();
  expect(screen.getByText(`sessão de ${volunteer.email}`)).toBeOnTheScreen();
});

test('the key this device is given at sign-in outlives "Sair" and goes with the next sign-in, never into "me"', async () => {
  const volunteer = await backend.instance.createVolunteer({ password: 'certa-123' });
  const signIn = async () => {
    renderScreen(SignInForm, { name: 'SignIn' });
    fireEvent.changeText(screen.getByLabelText('E-mail'), volunteer.email.toUpperCase());
    fireEvent.changeText(screen.getByLabelText('Senha'), 'certa-123');
    await enter();
    expect(screen.getByText(/^sessão de /)).toBeOnTheScreen();
    // Each call draws the form anew, so the previous one must be gone or the labels would be found
    // twice.
    screen.unmount();
  };
  type SignInBody = { device_key?: string };
  const keysSent = () => requests.to('POST', '/sign-in/app').map((request) => (request.data as SignInBody).device_key);

  await signIn();
  // On the first sign-in the device has no key to send yet; the key comes with the answer.
  expect(keysSent()).toEqual([undefined]);
  expect(await AsyncStorage.getItem('me')).not.toMatch(/device_key/);
  await clearStorage();
  await signIn();
  // The first request, which carried no key, is skipped: this is the second one, sent after
  // `clearStorage`, so the key was kept somewhere that clearing does not reach.
  const [, key] = keysSent();
  expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
  // The device is known: it keeps its key.
  await signIn();
  expect(keysSent()[2]).toBe(key);
});
