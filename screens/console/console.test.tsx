/*
 * Exercises the ways into the consoles, the pickers and the managers' panel against a test backend
 * whose database the cases also read and write directly. Some cases render the whole app from a
 * mocked opening link; others render one screen and check the route and params it leads to,
 * printed as text. The picker cases run from one table, once for organisations and once for
 * companies. Each case signs in before it renders, because what appears depends on what that
 * account manages.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Linking, Text } from 'react-native';
import { XiorError } from 'xior';

import { markSignedIn } from '@/app/signInLanding';
import type { Me } from '@/records/me';
import { CompanyPickScreen } from '@/screens/company/CompanyPickScreen';
import { OrganizationPickScreen } from '@/screens/organization/OrganizationPickScreen';
import { companyManagerAccount, oscManagerAccount, setupTestBackend, signIn, signInDemo } from '@/testing/backend';
import { recordRequests } from '@/testing/recordRequests';
import { renderApp } from '@/testing/renderApp';
import { renderScreen, type RenderScreenOptions } from '@/testing/renderScreen';
import { HomeScreen } from '@/screens/home/HomeScreen';
import { ProfileScreen } from '@/screens/profile/ProfileScreen';

import { ManagersPanel } from './ManagersPanel';

const backend = setupTestBackend();
const requests = recordRequests();

/**
 * Ids are looked up by name, so the expectations hold whatever numbers the database gave. A name
 * with no row throws here, at the read of id.
 */
const companyIdOf = (name: string) => (backend.instance.db.prepare('SELECT id FROM companies WHERE name = ?').get(name) as { id: number }).id;
const organizationId = () => companyIdOf('Instituto Semear');

beforeEach(async () => {
  await AsyncStorage.clear();
  // Without this, a link mocked by one test would still open the app in the next.
  jest.mocked(Linking.getInitialURL).mockResolvedValue(null);
});

describe('the console in the app', () => {
  test('a link below /organizacao opens that page of a manager\u2019s console, with his organisation named', async () => {
    await signIn(oscManagerAccount);
    // The link has to be mocked before the app renders, as it is the address the app starts from.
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
    // Waits for the spinners to go, so the press below does not land on a page still loading.
    await waitFor(() => expect(screen.queryByText('Carregando...')).not.toBeOnTheScreen());
    fireEvent.press(screen.getByRole('button', { name: 'Modo voluntário' }));
    // Either text will do: the greeting, or the message for an account without a link.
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
  // Each row holds the account, the root route, the name that gives the id, the nested page and
  // its id param. With id 7 the second row expects Company
  // {"screen":"CompanyPeopleScreen","params":{"companyId":7}}.
  test.each([
    [oscManagerAccount, 'Organization', 'Instituto Semear', 'OrganizationOrdersScreen', 'organizationId'],
    [companyManagerAccount, 'Company', 'Orvalo Tecnologia S.A.', 'CompanyPeopleScreen', 'companyId'],
  ])('just signed in, %j without a company link lands on the first page of the one he manages', async (account, route, name, page, param) => {
    const me = await signIn(account);
    // Marked before the render, since HomeScreen leads on to the console only just after a
    // sign-in.
    markSignedIn();
    renderScreen(HomeScreen, { name: 'HomeScreen', me });
    const id = companyIdOf(name);
    expect(await screen.findByText(`${route} ${JSON.stringify({ screen: page, params: { [param]: id } })}`)).toBeOnTheScreen();
  });

  test('the profile of a manager offers his console', async () => {
    const me = await signIn(oscManagerAccount);
    renderScreen(ProfileScreen, { name: 'ProfileScreen', me });
    fireEvent.press(await screen.findByRole('button', { name: 'Console da OSC' }));
    // The button names no organisation: it leads to the picker, which opens the only one or lists
    // several.
    expect(await screen.findByText('Organization {"screen":"OrganizationPickScreen"}')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Console da empresa' })).toBeNull();
  });
});

/** The console page a picker opens, shown by its params. */
function Opened({ route }: NativeStackScreenProps<ParamListBase>) {
  // The params are printed as JSON, so a test can compare the route and its id as one exact
  // string.
  return <Text>{`${route.name} ${JSON.stringify(route.params)}`}</Text>;
}

/**
 * Each entry's render is bound to its own picker, so the shared tests pass only the options. The
 * kind is the value stored in the companies table, and param is the name under which the opened
 * page receives the id.
 */
const pickers = [
  { render: (options: RenderScreenOptions) => renderScreen(OrganizationPickScreen, { name: 'OrganizationPickScreen', ...options }), name: 'OrganizationPickScreen', account: oscManagerAccount, kind: 'osc', mine: 'Instituto Semear',
    page: 'OrganizationOrdersScreen', param: 'organizationId', prompt: 'Escolha a organização:' },
  { render: (options: RenderScreenOptions) => renderScreen(CompanyPickScreen, { name: 'CompanyPickScreen', ...options }), name: 'CompanyPickScreen', account: companyManagerAccount, kind: 'company', mine: 'Orvalo Tecnologia S.A.',
    page: 'CompanyPeopleScreen', param: 'companyId', prompt: 'Escolha a empresa:' },
] as const;

describe.each(pickers)('the picker $name', ({ render, account, kind, mine, page, param, prompt }) => {
  test('opens the only one he manages at its first page', async () => {
    const me = await signIn(account);
    // Opened stands in for the real page, so the test sees where the picker went without loading
    // that page's data.
    render({ me, routes: { [page]: Opened } });
    expect(await screen.findByText(`${page} ${JSON.stringify({ [param]: companyIdOf(mine) })}`)).toBeOnTheScreen();
  });

  test('a failed load offers "Tentar novamente", which opens the only one', async () => {
    const me = await signIn(account);
    let loads = 0;
    requests.beforeRequests((config) => {
      // The address is compared first, so other requests do not raise the count. The first load
      // finds 0 and fails; the one after the press finds 1 and goes through.
      if (config.url === '/console/managed' && loads++ === 0) throw new XiorError('Network Error', config);
    });
    render({ me, routes: { [page]: Opened } });
    fireEvent.press(await screen.findByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText(`${page} ${JSON.stringify({ [param]: companyIdOf(mine) })}`)).toBeOnTheScreen();
  });

  // Adds a second one he manages: the tests above run with only his own.
  const addOther = (me: Me, other: string) => {
    // The row id can come back as a bigint, which JSON.stringify refuses, so it is made a number
    // for the expected text. The company goes in first because the managers row needs its id.
    const id = Number(
      backend.instance.db
        .prepare("INSERT INTO companies (kind, name, created_at) VALUES (?, ?, '2027-01-01T00:00:00.000Z')")
        .run(kind, other).lastInsertRowid,
    );
    backend.instance.db.prepare("INSERT INTO managers (user_id, company_id, created_at) VALUES (?, ?, '2027-01-01T00:00:00.000Z')").run(me.id, id);
    return id;
  };

  test('lists several, and a tap opens the one tapped', async () => {
    const me = await signIn(account);
    // Added before the render, so that the first load already returns two; with one the picker
    // would open it at once and show no prompt.
    const other = addOther(me, 'Aurora');
    render({ me, routes: { [page]: Opened } });
    expect(await screen.findByText(prompt)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: mine })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Aurora' }));
    expect(await screen.findByText(`${page} ${JSON.stringify({ [param]: other })}`)).toBeOnTheScreen();
  });
});

describe('the managers of an organisation', () => {
  test('a bad e-mail is told under the field and nothing is sent; a good one is invited and listed', async () => {
    const me = await signIn(oscManagerAccount);
    // The wrapper hands over companyId, which the panel takes as a prop and not from route params.
    renderScreen(() => <ManagersPanel companyId={organizationId()} />, { me });
    expect(await screen.findByText('Paula Ribeiro')).toBeOnTheScreen();
    // The field is still empty, and an empty address fails the shape check.
    fireEvent.press(screen.getByRole('button', { name: 'Convidar' }));
    expect(await screen.findByText('Informe um e-mail válido.')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('E-mail'), 'coordenacao@exemplo.com');
    // The press starts an async send; awaiting act lets the state updates that follow it run
    // before the checks.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Convidar' })));
    expect(await screen.findByText(/Convite enviado para coordenacao@exemplo\.com/)).toBeOnTheScreen();
    expect(await screen.findByText('Convites pendentes')).toBeOnTheScreen();
    // A plain string matches a whole text, so this finds the row in the list and not the longer
    // notice that also contains the address.
    expect(screen.getByText('coordenacao@exemplo.com')).toBeOnTheScreen();
  });
});
