import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { XiorError, type XiorResponse } from 'xior';
import { Text } from 'react-native';

import { api } from '@/api/api';
import { CONNECTION_FAILURE_MESSAGE } from '@/app/failureMessage';
import { useMe } from '@/app/MeContext';
import { demoAccount, setupTestBackend } from '@/testing/backend';
import { renderScreen } from '@/testing/renderScreen';

import { PrivacyScreen } from './PrivacyScreen';
import { SignUpScreen } from './SignUpScreen';

const backend = setupTestBackend({ faultsEnabled: true });

const secureStore: Map<string, string> = jest.requireMock('expo-secure-store').__store;

/** The screen as the account-access stack shows it, with the session's user beneath. */
function SignUpWithSession() {
  const { me } = useMe();
  return (
    <>
      <SignUpScreen />
      <Text>{me.id ? `sessão de ${me.email}` : 'sem sessão'}</Text>
    </>
  );
}

const field = (label: string) => screen.getByLabelText(label);
const button = (name: string) => screen.getByRole('button', { name });

let signUps = 0;
/** A fresh address per test, since every registration stays in the database. */
function newEmail() {
  signUps += 1;
  return `nova.pessoa.${signUps}@exemplo.com`;
}

function fillForm(email: string) {
  fireEvent.changeText(field('Nome'), 'Nova Pessoa');
  fireEvent.changeText(field('E-mail'), email);
  fireEvent.changeText(field('WhatsApp'), '11912345678');
  fireEvent.changeText(field('Senha'), 'segredo123');
}

/** Holds every request until `release` is called: the moment "while the request runs". */
function holdRequests() {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const id = api.interceptors.request.use(async (config) => {
    await gate;
    return config;
  });
  return {
    release: () => {
      release();
      api.interceptors.request.eject(id);
    },
  };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  secureStore.clear();
});

test('the WhatsApp field shows the number in the mask and sends the digits alone', async () => {
  const post = jest.spyOn(api, 'post');
  const email = newEmail();
  renderScreen(SignUpWithSession, { name: 'SignUp' });
  fillForm(email);
  expect(field('WhatsApp')).toHaveDisplayValue('(11) 91234-5678');

  fireEvent.press(button('Cadastrar'));
  expect(await screen.findByText(`sessão de ${email}`)).toBeOnTheScreen();

  expect(post).toHaveBeenCalledWith('/sign-up', {
    name: 'Nova Pessoa',
    email,
    mobile: '11912345678',
    password: 'segredo123',
  });
  const stored = JSON.parse((await AsyncStorage.getItem('me')) ?? '{}');
  expect(stored).toMatchObject({ id: expect.anything(), email, mobile: '11912345678' });
  expect([...secureStore.keys()].sort()).toEqual(['access_token', 'deviceKeys']);
});

test('every invalid field is shown under itself at once, and nothing is sent', async () => {
  const post = jest.spyOn(api, 'post');
  renderScreen(SignUpWithSession, { name: 'SignUp' });
  fireEvent.changeText(field('E-mail'), 'nova.pessoa@exemplo');
  fireEvent.changeText(field('WhatsApp'), '1191234');
  fireEvent.changeText(field('Senha'), '12345');
  // Nothing is said before the first try.
  expect(screen.queryByText('Informe seu nome.')).toBeNull();

  fireEvent.press(button('Cadastrar'));
  expect(screen.getByText('Informe seu nome.')).toBeOnTheScreen();
  expect(screen.getByText('Informe um e-mail válido.')).toBeOnTheScreen();
  expect(screen.getByText('Informe um número de WhatsApp válido, com DDD.')).toBeOnTheScreen();
  expect(screen.getByText('A senha deve ter pelo menos 6 caracteres.')).toBeOnTheScreen();
  expect(post).not.toHaveBeenCalled();

  // Each message goes as its field is mended; the form then goes out.
  fireEvent.changeText(field('Nome'), 'Nova Pessoa');
  expect(screen.queryByText('Informe seu nome.')).toBeNull();
  expect(screen.getByText('Informe um e-mail válido.')).toBeOnTheScreen();
  const email = newEmail();
  fireEvent.changeText(field('E-mail'), email);
  fireEvent.changeText(field('WhatsApp'), '');
  fireEvent.changeText(field('Senha'), 'segredo123');
  expect(screen.queryByText('A senha deve ter pelo menos 6 caracteres.')).toBeNull();
  fireEvent.press(button('Cadastrar'));
  expect(await screen.findByText(`sessão de ${email}`)).toBeOnTheScreen();
  expect(post).toHaveBeenCalledTimes(1);
});

test('the password rule is shown and ticked as it is met, and the password can be shown', () => {
  renderScreen(SignUpWithSession, { name: 'SignUp' });
  expect(screen.getByLabelText('Pelo menos 6 caracteres: não atendida')).toBeOnTheScreen();
  fireEvent.changeText(field('Senha'), 'segredo');
  expect(screen.getByLabelText('Pelo menos 6 caracteres: atendida')).toBeOnTheScreen();

  expect(field('Senha')).toHaveProp('secureTextEntry', true);
  fireEvent.press(button('Mostrar senha'));
  expect(field('Senha')).toHaveProp('secureTextEntry', false);
  fireEvent.press(button('Ocultar senha'));
  expect(field('Senha')).toHaveProp('secureTextEntry', true);
});

test('the consent line opens the privacy text of the app', async () => {
  renderScreen(SignUpWithSession, { name: 'SignUp', routes: { Privacy: PrivacyScreen } });
  fireEvent.press(screen.getByRole('link', { name: /na Política de privacidade\.$/ }));
  expect(await screen.findByRole('header', { name: 'Política de privacidade' })).toBeOnTheScreen();
  expect(screen.getByText('Quais dados guardamos')).toBeOnTheScreen();
  expect(screen.getByText('Seus direitos')).toBeOnTheScreen();
});

test('the mask takes digits only and no more than eleven', () => {
  renderScreen(SignUpWithSession, { name: 'SignUp' });
  fireEvent.changeText(field('WhatsApp'), '11a9123456789');
  expect(field('WhatsApp')).toHaveDisplayValue('(11) 91234-5678');
});

test('while the request runs, Nome, Email and Senha are disabled and WhatsApp is not', async () => {
  const held = holdRequests();
  const email = newEmail();
  renderScreen(SignUpWithSession, { name: 'SignUp' });
  fillForm(email);
  fireEvent.press(button('Cadastrar'));

  expect(await screen.findByRole('button', { name: 'Carregando...' })).toBeEnabled();
  expect(field('Nome')).toBeDisabled();
  expect(field('E-mail')).toBeDisabled();
  expect(field('Senha')).toBeDisabled();
  expect(field('WhatsApp')).toBeEnabled();
  fireEvent.changeText(field('WhatsApp'), '2198765432');
  expect(field('WhatsApp')).toHaveDisplayValue('(21) 98765-432');

  held.release();
  expect(await screen.findByText(`sessão de ${email}`)).toBeOnTheScreen();
});

describe('a refused registration', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(async () => {
    await act(async () => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  test("shows the backend's message in the global dialog, which closes itself after 3 seconds", async () => {
    renderScreen(SignUpWithSession, { name: 'SignUp' });
    fillForm(demoAccount.email);
    fireEvent.press(button('Cadastrar'));

    expect(await screen.findByText('E-mail já cadastrado.')).toBeOnTheScreen();
    expect(button('Fechar')).toBeOnTheScreen();
    // The dialog covers the form: the screen underneath is out of reach while it shows.
    expect(screen.queryByLabelText('Nome')).not.toBeOnTheScreen();

    // findByText may have let up to one polling interval (50 ms) pass since the dialog opened.
    await act(async () => jest.advanceTimersByTime(2900));
    expect(screen.getByText('E-mail já cadastrado.')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.queryByText('E-mail já cadastrado.')).not.toBeOnTheScreen();

    // The form is usable again and keeps what was typed.
    expect(field('Nome')).toBeEnabled();
    expect(field('E-mail')).toHaveDisplayValue(demoAccount.email);
    expect(field('WhatsApp')).toHaveDisplayValue('(11) 91234-5678');
    expect(screen.getByText('sem sessão')).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('me')).toBeNull();
  });

  test('an error answer without a message opens the dialog with its button alone', async () => {
    // A proxy in front of the backend answers with its own page.
    const proxy = api.plugins.use(() => async (config) => {
      const response = { status: 502, statusText: 'Bad Gateway', data: '<html>', headers: new Headers(), config };
      throw new XiorError('Request failed with status code 502', config, response as XiorResponse);
    });
    try {
      renderScreen(SignUpWithSession, { name: 'SignUp' });
      fillForm(newEmail());
      fireEvent.press(button('Cadastrar'));
      expect(await screen.findByRole('button', { name: 'Fechar' })).toBeOnTheScreen();
      expect(screen.queryByText('<html>')).not.toBeOnTheScreen();
    } finally {
      api.plugins.eject(proxy);
    }
  });
});

test('an unreachable backend opens no dialog: the notice says so, and the form comes back', async () => {
  // Nothing listens on port 1 of this machine.
  await AsyncStorage.setItem('apiUrl', 'http://127.0.0.1:1/api');
  const email = newEmail();
  renderScreen(SignUpWithSession, { name: 'SignUp' });
  fillForm(email);
  fireEvent.press(button('Cadastrar'));

  await waitFor(() => expect(button('Cadastrar')).toBeOnTheScreen());
  await waitFor(() => expect(field('Nome')).toBeEnabled());
  expect(screen.queryByTestId('error-dialog')).not.toBeOnTheScreen();
  expect(screen.getByRole('alert', { name: CONNECTION_FAILURE_MESSAGE })).toBeOnTheScreen();
  expect(field('E-mail')).toHaveDisplayValue(email);
  expect(screen.getByText('sem sessão')).toBeOnTheScreen();
});

test('an answer that is no user record signs nobody in and opens no dialog, only the notice', async () => {
  backend.instance.addFault({ method: 'POST', path: '/sign-up', mode: 'malformed', times: 1 });
  renderScreen(SignUpWithSession, { name: 'SignUp' });
  fillForm(newEmail());
  fireEvent.press(button('Cadastrar'));

  await waitFor(() => expect(field('Nome')).toBeEnabled());
  expect(button('Cadastrar')).toBeOnTheScreen();
  expect(screen.queryByTestId('error-dialog')).not.toBeOnTheScreen();
  expect(screen.getByRole('alert', { name: CONNECTION_FAILURE_MESSAGE })).toBeOnTheScreen();
  expect(screen.getByText('sem sessão')).toBeOnTheScreen();
  expect(await AsyncStorage.getItem('me')).toBeNull();
});
