import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { markSignedIn } from '@/app/signInLanding';
import { companyManagerAccount, oscManagerAccount, setupTestBackend, signIn, signInDemo } from '@/testing/backend';
import { renderApp } from '@/testing/renderApp';
import { renderScreen } from '@/testing/renderScreen';
import { HomeScreen } from '@/screens/home/HomeScreen';
import { ProfileScreen } from '@/screens/profile/ProfileScreen';

import { ManagersPanel } from './ManagersPanel';

const backend = setupTestBackend();

const organizationId = () =>
  (backend.instance.db.prepare("SELECT id FROM companies WHERE name = 'Instituto Semear'").get() as { id: number }).id;

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.mocked(Linking.getInitialURL).mockResolvedValue(null);
});

describe('the console in the app', () => {
  test('a link below /organizacao opens that page of a manager\u2019s console, with his organisation named', async () => {
    await signIn(oscManagerAccount);
    jest.mocked(Linking.getInitialURL).mockResolvedValue(`orvalo://organizacao/${organizationId()}/gestores`);
    renderApp();
    expect(await screen.findByText('Paula Ribeiro')).toBeOnTheScreen();
    expect(await screen.findByText('Instituto Semear')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Gestores' })).toBeOnTheScreen();
  });

  test('"/organizacao" opens the only organisation\u2019s activities, and "Modo voluntário" leads to the dashboard', async () => {
    await signIn(oscManagerAccount);
    jest.mocked(Linking.getInitialURL).mockResolvedValue('orvalo://organizacao');
    renderApp();
    expect(await screen.findByRole('button', { name: 'Nova atividade' })).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Carregando...')).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: 'Modo voluntário' }));
    expect(await screen.findByText(/Olá|Você ainda não tem vínculo/)).toBeOnTheScreen();
  });

  test('a volunteer who manages nothing is told so at "/empresa"', async () => {
    await signInDemo();
    jest.mocked(Linking.getInitialURL).mockResolvedValue('orvalo://empresa');
    renderApp();
    expect(await screen.findByText('Você não é gestor de nenhuma empresa.')).toBeOnTheScreen();
  });
});

describe('the way in', () => {
  test.each([
    [oscManagerAccount, 'Organization'],
    [companyManagerAccount, 'Company'],
  ])('just signed in, %j without a company link lands in his console', async (account, route) => {
    const me = await signIn(account);
    markSignedIn();
    renderScreen(HomeScreen, { name: 'HomeScreen', me });
    expect(await screen.findByText(route)).toBeOnTheScreen();
  });

  test('the profile of a manager offers his console', async () => {
    const me = await signIn(oscManagerAccount);
    renderScreen(ProfileScreen, { name: 'ProfileScreen', me });
    fireEvent.press(await screen.findByRole('button', { name: 'Console da OSC' }));
    expect(await screen.findByText('Organization {"screen":"OrganizationPickScreen"}')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Console da empresa' })).toBeNull();
  });
});

describe('the managers of an organisation', () => {
  test('a bad e-mail is told under the field and nothing is sent; a good one is invited and listed', async () => {
    const me = await signIn(oscManagerAccount);
    renderScreen(() => <ManagersPanel companyId={organizationId()} />, { me });
    expect(await screen.findByText('Paula Ribeiro')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Convidar' }));
    expect(await screen.findByText('Informe um e-mail válido.')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('E-mail'), 'coordenacao@exemplo.com');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Convidar' })));
    expect(await screen.findByText(/Convite enviado para coordenacao@exemplo\.com/)).toBeOnTheScreen();
    expect(await screen.findByText('Convites pendentes')).toBeOnTheScreen();
    expect(screen.getByText('coordenacao@exemplo.com')).toBeOnTheScreen();
  });
});
