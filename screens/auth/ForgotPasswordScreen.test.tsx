import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { api } from '@/api/api';
import { demoAccount, setupTestBackend } from '@/testing/backend';
import { renderScreen } from '@/testing/renderScreen';

import { ForgotPasswordScreen } from './ForgotPasswordScreen';

const backend = setupTestBackend({ faultsEnabled: true });

const confirmation = /Se este e-mail estiver cadastrado, enviamos para ele um link para redefinir sua senha/;
const emailField = () => screen.getByLabelText('E-mail');
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));

afterEach(() => {
  backend.instance.clearFaults();
});

test('a sent request opens the confirmation; "Fechar" leaves the address in the field', async () => {
  const post = jest.spyOn(api, 'post');
  renderScreen(ForgotPasswordScreen, { name: 'ForgotPassword' });
  fireEvent.changeText(emailField(), demoAccount.email);
  send();

  expect(await screen.findByText('Esqueceu a senha?')).toBeOnTheScreen();
  expect(screen.getByText(confirmation)).toBeOnTheScreen();
  expect(post).toHaveBeenCalledWith('/forgot-password', { email: demoAccount.email });

  fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
  await waitFor(() => expect(screen.queryByText(confirmation)).not.toBeOnTheScreen());
  expect(emailField()).toHaveDisplayValue(demoAccount.email);

  // Sending again asks again, and a new success opens the dialog again.
  send();
  expect(await screen.findByText(confirmation)).toBeOnTheScreen();
  expect(post).toHaveBeenCalledTimes(2);
});

test.each([
  ['the backend fails', () => backend.instance.addFault({ method: 'POST', path: '/forgot-password', mode: '500' })],
  ['the address is refused', () => {}],
])('when %s nothing opens and the field keeps its text', async (_, arrange) => {
  arrange();
  const post = jest.spyOn(api, 'post');
  renderScreen(ForgotPasswordScreen, { name: 'ForgotPassword' });
  fireEvent.changeText(emailField(), 'isto não é um e-mail');
  send();
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();

  await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen());
  await expect(post.mock.results[0].value).rejects.toBeTruthy();
  expect(screen.queryByText(confirmation)).not.toBeOnTheScreen();
  expect(emailField()).toHaveDisplayValue('isto não é um e-mail');
});
