/*
 * Runs the password reset screen against a test backend, from the e-mailed link to signing in with
 * the new password. Each test first asks for a real reset and takes the token out of the stored
 * e-mail, then renders the screen with that token in its route. The screen checks the token as it
 * opens, through the same `api.post` that later saves the password, so where a test places its spy
 * decides which of the two calls it sees. Results are judged by the text shown, the route reached
 * and whether a sign-in with a given password succeeds.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { api } from '@/api/api';
import { request } from '@/backend/testing/harness';
import { setupTestBackend } from '@/testing/backend';
import { renderScreen } from '@/testing/renderScreen';

import { ResetPasswordScreen } from './ResetPasswordScreen';

const backend = setupTestBackend({ smtpUrl: '' });

/** Asks for a reset of a fresh volunteer's password and reads the token from the e-mail kept in the outbox. */
async function requestReset() {
  // The password is fixed here so that a test can later show that this same one is refused after
  // the reset.
  const volunteer = await backend.instance.createVolunteer({ password: 'antiga-123' });
  await api.post('/forgot-password', { email: volunteer.email });
  // Rows are filtered by address and sorted newest first, and `get` returns the first of them, so
  // this is the latest e-mail to this volunteer.
  const { body } = backend.instance.db
    .prepare('SELECT body FROM mail_outbox WHERE to_email = ? ORDER BY id DESC')
    .get(volunteer.email) as { body: string };
  // The group captures what follows `/redefinir-senha/` up to the first character outside letters,
  // digits, `_` and `-`. An e-mail without such a link makes `exec` return null, and the test
  // stops here with an error.
  const token = /\/redefinir-senha\/([A-Za-z0-9_-]+)/.exec(body)![1];
  return { volunteer, token };
}

/**
 * Turns the outcome into a word so a test can compare it directly. Any rejection gives 'recusado',
 * a lost connection as much as a wrong password.
 */
const signIn = (email: string, password: string) =>
  api.post('/sign-in/app', { email, password }).then(
    () => 'entrou',
    () => 'recusado',
  );

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/** The form, once the link has been checked. */
const formShown = () => screen.findByLabelText('Nova senha');
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Salvar nova senha' }));

test('shows the rules and every problem under its field before anything is sent', async () => {
  const { token } = await requestReset();
  renderScreen(ResetPasswordScreen, { name: 'ResetPassword', params: { token } });
  await formShown();
  // The spy is set after the form appears, so the link check made on arrival isn't counted, and
  // the later `not.toHaveBeenCalled` speaks of the save alone.
  const post = jest.spyOn(api, 'post');
  expect(screen.getByText('Pelo menos 6 caracteres')).toBeOnTheScreen();

  // Pressing save with both fields empty turns the error messages on. From then on they are worked
  // out again at each change, which is why the typing below needs no second press.
  save();
  expect(await screen.findByText('Informe a nova senha.')).toBeOnTheScreen();
  expect(screen.getByText('Repita a nova senha.')).toBeOnTheScreen();

  // '12345' has 5 characters, one short of the minimum, and '12346' differs from it, so both
  // fields show a problem at the same time.
  type('Nova senha', '12345');
  type('Repita a nova senha', '12346');
  expect(screen.getByText('A senha deve ter pelo menos 6 caracteres.')).toBeOnTheScreen();
  expect(screen.getByText('As senhas não coincidem.')).toBeOnTheScreen();
  expect(screen.getByLabelText('Pelo menos 6 caracteres: não atendida')).toBeOnTheScreen();
  // A sixth character is exactly the minimum, so the rule switches to met.
  type('Nova senha', '123456');
  expect(screen.getByLabelText('Pelo menos 6 caracteres: atendida')).toBeOnTheScreen();
  expect(post).not.toHaveBeenCalled();

  // The toggle shows what was typed.
  expect(screen.getByLabelText('Nova senha').props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByLabelText('Mostrar senha'));
  expect(screen.getByLabelText('Nova senha').props.secureTextEntry).toBe(false);
});

test('a new password from the e-mailed link ends the old sessions and leads to sign-in', async () => {
  const { volunteer, token } = await requestReset();
  const { navigationRef } = renderScreen(ResetPasswordScreen, { name: 'ResetPassword', params: { token } });
  await formShown();
  expect(screen.getByText(/depois, entre com a nova senha\.$/)).toBeOnTheScreen();
  type('Nova senha', 'nova-senha-9');
  type('Repita a nova senha', 'nova-senha-9');
  save();

  // The screen leaves only once the reset is done and the user held by the app has no session, so
  // this text also shows that the local session was dropped.
  expect(await screen.findByText('Auth {"screen":"SignIn"}')).toBeOnTheScreen();
  expect(navigationRef.getCurrentRoute()?.name).toBe('Auth');
  expect(screen.getByText('Senha redefinida. Entre com a nova senha.')).toBeOnTheScreen();
  // Asked beside the app's client, which would send the stored token instead.
  expect((await request(`${backend.url}/notifications`, 'GET', { 'x-access-token': volunteer.access_token })).statusCode).toBe(401);
  // The old password must fail as well as the new one work; the second check alone would pass if
  // both were accepted.
  expect(await signIn(volunteer.email, 'antiga-123')).toBe('recusado');
  expect(await signIn(volunteer.email, 'nova-senha-9')).toBe('entrou');
});

test.each([
  ['used', async (token: string) => void (await api.post('/reset-password', { token, password: 'primeira-1' }))],
  ['replaced by a newer one', async (_token: string, email: string) => void (await api.post('/forgot-password', { email }))],
  ['unknown', async () => undefined],
])('a link %s says so on arrival, before any password is typed, with a way to ask for a new one', async (kind, arrange) => {
  const { volunteer, token } = await requestReset();
  // The link has to be spoiled before rendering, because the screen checks it once on arrival.
  await arrange(token, volunteer.email);
  renderScreen(ResetPasswordScreen, {
    name: 'ResetPassword',
    params: { token: kind === 'unknown' ? 'A'.repeat(43) : token },
  });

  expect(await screen.findByText(/Este link de redefinição de senha expirou, já foi usado/)).toBeOnTheScreen();
  expect(screen.queryByLabelText('Nova senha')).not.toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Pedir novo link' }));
  expect(await screen.findByText('Auth {"screen":"ForgotPassword","initial":false}')).toBeOnTheScreen();
  expect(await signIn(volunteer.email, 'outra-senha')).toBe('recusado');
});

test('without an answer the form keeps what was typed and says why', async () => {
  const { token } = await requestReset();
  renderScreen(ResetPasswordScreen, { name: 'ResetPassword', params: { token } });
  await formShown();
  // Set only after the form is shown: `mockRejectedValueOnce` fails just the next call, and set
  // earlier it would be used up by the link check instead of the save.
  jest.spyOn(api, 'post').mockRejectedValueOnce(new TypeError('Network request failed'));
  type('Nova senha', 'nova-senha-9');
  type('Repita a nova senha', 'nova-senha-9');
  save();
  expect(await screen.findByText(/Não foi possível falar com o servidor/)).toBeOnTheScreen();
  // The message is raised before the `finally` block ends the loading state, so the button is
  // waited for rather than read at once.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Salvar nova senha' })).toBeEnabled());
  expect(screen.getByLabelText('Nova senha')).toHaveDisplayValue('nova-senha-9');
});

test('the link\'s token leaves the route (the web address bar) as soon as the screen has read it, and the reset still uses it', async () => {
  const { volunteer, token } = await requestReset();
  const { navigationRef } = renderScreen(ResetPasswordScreen, { name: 'ResetPassword', params: { token } });
  // An effect empties the parameter after the first render, hence the wait. The token itself stays
  // in the screen's state.
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.params).toEqual({ token: '' }));
  await formShown();
  type('Nova senha', 'nova-senha-8');
  type('Repita a nova senha', 'nova-senha-8');
  save();
  expect(await screen.findByText('Auth {"screen":"SignIn"}')).toBeOnTheScreen();
  // The route held an empty token by the time of saving, so this sign-in works only if the reset
  // sent the kept copy.
  expect(await signIn(volunteer.email, 'nova-senha-8')).toBe('entrou');
});

test('a link that cannot be checked (no connection) still shows the form: the reset itself will tell', async () => {
  const { token } = await requestReset();
  // Here the rejection is set before rendering, so it hits the link check. It carries no 410
  // status, the one answer that would replace the form with the expired-link message.
  jest.spyOn(api, 'post').mockRejectedValueOnce(new TypeError('Network request failed'));
  renderScreen(ResetPasswordScreen, { name: 'ResetPassword', params: { token } });
  expect(await formShown()).toBeOnTheScreen();
});
