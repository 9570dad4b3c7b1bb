/*
 * Runs the password dialog against a test backend and checks both what the user sees and what
 * happens to his sessions. Each test starts from signedInTwice, which gives one account two
 * tokens: the one the app uses and one standing for another device. After a save, works asks the
 * backend with a given token, so the tests can tell a change that really ended the other session
 * from one that only said so.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { api } from '@/api/api';
import { request } from '@/backend/testing/harness';
import { setupTestBackend, signIn } from '@/testing/backend';
import { renderScreen } from '@/testing/renderScreen';

import { ChangePassword } from './ChangePassword';

/**
 * Faults must be enabled here for the failing case below to add one to PUT /me/password.
 */
const backend = setupTestBackend({ faultsEnabled: true });

// A fault stays on the backend until it is cleared, and would otherwise make later password
// changes fail too.
afterEach(() => backend.instance.clearFaults());

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
/** Whether a session still opens the calls (asked beside the app's client, which sends the stored token). */
const works = async (token: string) =>
  (await request(`${backend.url}/notifications`, 'GET', { 'x-access-token': token })).statusCode === 200
    ? 'aberta'
    : 'encerrada';

/**
 * Creating the volunteer already yields a token, which serves as the other session; signing in
 * with the same password opens the second one, used by the app.
 */
async function signedInTwice() {
  const volunteer = await backend.instance.createVolunteer({ password: 'antiga-123' });
  const me = await signIn({ email: volunteer.email, password: 'antiga-123' });
  return { me, other: volunteer.access_token, email: volunteer.email };
}

test('every problem shows under its field before anything is sent', async () => {
  const { me } = await signedInTwice();
  const put = jest.spyOn(api, 'put');
  renderScreen(ChangePassword, { me });
  fireEvent.press(screen.getByRole('button', { name: 'Alterar senha' }));
  save();
  expect(await screen.findByText('Informe sua senha atual.')).toBeOnTheScreen();
  expect(screen.getByText('Informe a nova senha.')).toBeOnTheScreen();
  // "curta" has five characters, one fewer than the minimum of six, and "outra" differs from it,
  // so both rules are broken at once. The messages change with the typing, without a second press
  // on "Salvar".
  type('Nova senha', 'curta');
  type('Repita a nova senha', 'outra');
  expect(screen.getByText('A senha deve ter pelo menos 6 caracteres.')).toBeOnTheScreen();
  expect(screen.getByText('As senhas não coincidem.')).toBeOnTheScreen();
  expect(put).not.toHaveBeenCalled();
});

test('a new password ends the other sessions and keeps this one', async () => {
  const { me, other, email } = await signedInTwice();
  renderScreen(ChangePassword, { me });
  fireEvent.press(screen.getByRole('button', { name: 'Alterar senha' }));
  type('Senha atual', 'antiga-123');
  type('Nova senha', 'nova-senha-7');
  type('Repita a nova senha', 'nova-senha-7');
  save();

  expect(await screen.findByText('Senha alterada. As sessões em outros aparelhos foram encerradas.')).toBeOnTheScreen();
  await waitFor(() => expect(screen.queryByLabelText('Senha atual')).not.toBeOnTheScreen());
  expect(await works(me.access_token as string)).toBe('aberta');
  expect(await works(other)).toBe('encerrada');
  // Signing in with the new password shows that the backend stored it.
  await expect(api.post('/sign-in/app', { email, password: 'nova-senha-7' })).resolves.toBeTruthy();
});

// The two rows fail at different points: the first is refused for its password, the second has the
// right password but meets a simulated error 500. The arranging function of the first row does
// nothing.
test.each([
  ['a wrong current password', 'errada-000', () => {}, 'A senha atual não confere.'],
  [
    'a failing backend',
    'antiga-123',
    () => backend.instance.addFault({ method: 'PUT', path: '/me/password', mode: '500' }),
    'Erro interno do servidor (falha simulada).',
  ],
])('with %s the dialog keeps what was typed and the notice says why', async (_, current, arrange, message) => {
  const { me, other } = await signedInTwice();
  arrange();
  renderScreen(ChangePassword, { me });
  fireEvent.press(screen.getByRole('button', { name: 'Alterar senha' }));
  type('Senha atual', current);
  type('Nova senha', 'nova-senha-7');
  type('Repita a nova senha', 'nova-senha-7');
  save();
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(screen.getByLabelText('Nova senha')).toHaveDisplayValue('nova-senha-7');
  // The other session is still open, so a failed change has ended nothing.
  expect(await works(other)).toBe('aberta');
});
