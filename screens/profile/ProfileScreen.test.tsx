import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { api } from '@/api/api';
import { storeMe } from '@/app/session';
import type { Me, Role } from '@/records/me';
import type { ConfigOptionMorph } from '@/records/configOption';
import { loadRoles, noLinkAccount, setupTestBackend, signIn, signInDemo } from '@/testing/backend';
import { recordRequests } from '@/testing/recordRequests';
import { renderScreen } from '@/testing/renderScreen';

import appJson from '@/app.json';

import { ProfileScreen } from './ProfileScreen';

// Jest has no app manifest of its own: give the screen the one the build embeds.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  return { __esModule: true, ...actual, default: { ...actual.default, expoConfig: jest.requireActual('@/app.json').expo } };
});

setupTestBackend();

const { lines: sent, failRequests, beforeRequests } = recordRequests();

function rewriteAnswer(url: RegExp, rewrite: (body: Record<string, unknown>) => unknown) {
  api.interceptors.response.use((response) => {
    if (url.test(String(response.config.url))) response.data = rewrite(response.data);
    return response;
  });
}

const loaded = () => waitFor(() => expect(screen.queryByText('Buscando...')).not.toBeOnTheScreen());
const count = (request: string | RegExp) =>
  sent.filter((line) => (typeof request === 'string' ? line === request : request.test(line))).length;

let me: Me;
let roles: Role[];

beforeAll(async () => {
  me = await signInDemo();
  roles = await loadRoles(me);
});

beforeEach(() => storeMe(me));

async function renderProfile(user: Me = me) {
  const result = renderScreen(ProfileScreen, { me: user, roles, name: 'ProfileScreen' });
  await loaded();
  return result;
}

async function skillNames() {
  const { data } = await api.get<{ data: ConfigOptionMorph[] }>('/config-options-morph', {
    params: { model_type: 'UsersModel', model_id: me.id },
  });
  return data.data.map((link) => link.config_option?.name as string);
}

test('shows the card, the active company links, the skills and the app version', async () => {
  await renderProfile();
  expect(screen.getByText('Meu Perfil')).toBeOnTheScreen();
  expect(screen.getByText('Marina Duarte')).toBeOnTheScreen();
  expect(screen.getByText(/^No voluntariado desde \d{2}\/\d{2}\/\d{4}$/)).toBeOnTheScreen();
  expect(screen.getByText('(11) 91234-5678')).toBeOnTheScreen();

  expect(screen.getByText('Orvalo Tecnologia S.A.')).toBeOnTheScreen();
  expect(screen.getByText(/^Desde \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/)).toBeOnTheScreen();
  expect(screen.queryByText('Banco Horizonte')).not.toBeOnTheScreen(); // an inactive link

  for (const name of await skillNames()) expect(screen.getByText(name)).toBeOnTheScreen();
  expect(screen.getByText(`Versão ${appJson.expo.version}`)).toBeOnTheScreen();
});

test('loads the user, his skills and his links on every focus', async () => {
  const { navigationRef } = await renderProfile();
  const loads = () => [count(`GET /users/${me.id}`), count('GET /config-options-morph'), count('GET /roles')];
  expect(loads()).toEqual([1, 1, 1]);

  fireEvent.press(screen.getByRole('button', { name: /^Editar perfil/ }));
  expect(await screen.findByText('ProfileEditScreen')).toBeOnTheScreen();
  await act(async () => navigationRef.goBack());
  await loaded();

  await waitFor(() => expect(loads()).toEqual([2, 2, 2]));
});

test('stores the reloaded user as "me", the token in the secure store', async () => {
  await storeMe({ ...me, name: 'Nome antigo' });
  await renderProfile({ ...me, name: 'Nome antigo' });

  await waitFor(() => expect(screen.getByText('Marina Duarte')).toBeOnTheScreen());
  const stored = JSON.parse((await AsyncStorage.getItem('me')) as string);
  expect(stored).toEqual(expect.objectContaining({ id: me.id, name: 'Marina Duarte' }));
  expect(stored.access_token).toBeUndefined();
  expect(await SecureStore.getItemAsync('access_token')).toBe(me.access_token);
});

test('an answer without access_token keeps the stored token, so the session goes on', async () => {
  rewriteAnswer(/^\/users\//, ({ access_token: _dropped, ...user }) => user);
  await renderProfile();
  await waitFor(() => expect(count(`GET /users/${me.id}`)).toBe(1));
  await act(async () => {});

  expect(await SecureStore.getItemAsync('access_token')).toBe(me.access_token);
  await expect(api.get(`/users/${me.id}`)).resolves.toEqual(expect.objectContaining({ status: 200 }));
});

test('a user record that arrives after signing out does not sign the user back in', async () => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // The request goes out with the token; its answer comes back only after the user has signed out.
  api.interceptors.response.use(async (response) => {
    if (String(response.config.url).startsWith('/users/')) await held;
    return response;
  });
  renderScreen(ProfileScreen, { me, roles, name: 'ProfileScreen' });
  await waitFor(() => expect(screen.queryByText('Buscando...')).not.toBeOnTheScreen());

  fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
  await waitFor(async () => expect(await AsyncStorage.getItem('me')).toBeNull());
  await act(async () => release());
  await act(async () => {});

  expect(await AsyncStorage.getItem('me')).toBeNull();
  expect(await SecureStore.getItemAsync('access_token')).toBeNull();
  expect(screen.queryByText('Marina Duarte')).not.toBeOnTheScreen();
  me = await signInDemo(); // "Sair" ended the file's session on the backend
});

test('while a skill is removed the whole skills block shows the spinner; then the skill is gone', async () => {
  const [first, ...others] = await skillNames();
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  beforeRequests((config) => (config.method === 'DELETE' ? held : undefined));
  await renderProfile();

  fireEvent.press(screen.getByRole('button', { name: `Remover ${first}` }));
  fireEvent.press(await screen.findByRole('button', { name: 'Confirmar' }));

  await waitFor(() => expect(screen.getByText('Buscando...')).toBeOnTheScreen());
  others.forEach((name) => expect(screen.queryByText(name)).not.toBeOnTheScreen());
  expect(screen.getByText('Orvalo Tecnologia S.A.')).toBeOnTheScreen(); // the links block is untouched

  await act(async () => release());
  await loaded();
  expect(screen.queryByText(first)).not.toBeOnTheScreen();
  others.forEach((name) => expect(screen.getByText(name)).toBeOnTheScreen());
  expect(await skillNames()).toEqual(others);
});

test('a failed removal leaves the skills as they were', async () => {
  const names = await skillNames();
  failRequests('DELETE', /^\/config-options-morph\//);
  await renderProfile();

  fireEvent.press(screen.getByRole('button', { name: `Remover ${names[0]}` }));
  fireEvent.press(await screen.findByRole('button', { name: 'Confirmar' }));
  await waitFor(() => expect(count(/^DELETE /)).toBe(1));
  await loaded();
  names.forEach((name) => expect(screen.getByText(name)).toBeOnTheScreen());
});

test('a skill added in the picker joins the list at once', async () => {
  await renderProfile();
  fireEvent.press(screen.getByRole('button', { name: 'Adicionar habilidade' }));
  const picker = await screen.findByLabelText('Buscar...');
  expect(picker).toBeOnTheScreen();
  await waitFor(() => expect(screen.getByRole('button', { name: 'Habilidade Artes Plásticas' })).toBeEnabled());

  fireEvent.press(screen.getByRole('button', { name: 'Habilidade Artes Plásticas' }));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Habilidade Artes Plásticas' })).toBeDisabled());
  expect(screen.getByRole('button', { name: 'Remover Artes Plásticas' })).toBeOnTheScreen();
  expect(await skillNames()).toContain('Artes Plásticas');
});

test('a user without links or skills sees the empty card under both titles, the skills card saying so', async () => {
  const noLink = await signIn(noLinkAccount);
  renderScreen(ProfileScreen, { me: noLink, roles: [], name: 'ProfileScreen' });
  await loaded();
  await waitFor(() => expect(screen.getByText('Nenhuma habilidade cadastrada')).toBeOnTheScreen());
  expect(screen.getByText('Nenhum registro encontrado')).toBeOnTheScreen();
  await act(async () => {});
});

test.each<[string, Record<string, unknown>, string[]]>([
  ['a link without a company name', { allow_model: { name: '' }, created_at: '2024-01-05T14:30:00' }, ['name', 'Desde 05/01/2024 14:30']],
  ['a link without a start date', { allow_model: { name: 'ACME' } }, ['ACME', 'Desde ']],
  ['a link without a company', { allow_model: null, created_at: null }, ['name', 'Desde ']],
])('%s is shown with its placeholder', async (_case, link, texts) => {
  rewriteAnswer(/^\/roles$/, () => ({ data: [{ id: 1, ...link }] }));
  await renderProfile();
  await waitFor(() => texts.forEach((text) => expect(screen.getByText(text)).toBeOnTheScreen()));
});

test('lists that are null or hold no records show the empty cards', async () => {
  rewriteAnswer(/^\/(roles|config-options-morph)$/, () => ({ data: null }));
  await renderProfile();
  await waitFor(() => expect(screen.getByText('Nenhuma habilidade cadastrada')).toBeOnTheScreen());
  expect(screen.getByText('Nenhum registro encontrado')).toBeOnTheScreen();
});

test('a user record without mobile or start date shows the placeholders', async () => {
  rewriteAnswer(/^\/users\//, ({ mobile: _mobile, created_at: _created, ...user }) => user);
  await renderProfile();
  expect(await screen.findByText('Telefone Não informado')).toBeOnTheScreen();
  expect(screen.getByText('No voluntariado desde -')).toBeOnTheScreen();
});

describe('a section that could not be loaded', () => {
  test('says so, never that he has no link or no skill, and "Tentar novamente" loads them', async () => {
    let failing = true;
    api.interceptors.request.use((config) => {
      if (failing && (config.url === '/roles' || config.url === '/config-options-morph')) throw new Error('Network Error');
      return config;
    });
    await renderProfile();
    expect(screen.getAllByText('Não foi possível carregar.')).toHaveLength(2);
    expect(screen.queryByText('Nenhum registro encontrado')).toBeNull();
    expect(screen.queryByText('Nenhuma habilidade cadastrada')).toBeNull();

    failing = false;
    fireEvent.press(screen.getAllByRole('button', { name: 'Tentar novamente' })[0]);
    expect(await screen.findByText('Orvalo Tecnologia S.A.')).toBeOnTheScreen();
    for (const name of await skillNames()) expect(await screen.findByText(name)).toBeOnTheScreen();
    expect(screen.queryByText('Não foi possível carregar.')).toBeNull();
  });

  test('keeps what it showed, says it may be out of date and offers to try again', async () => {
    const { navigationRef } = await renderProfile();
    failRequests('GET', '/roles');
    fireEvent.press(screen.getByRole('button', { name: /^Editar perfil/ }));
    expect(await screen.findByText('ProfileEditScreen')).toBeOnTheScreen();
    await act(async () => navigationRef.goBack());
    await loaded();
    expect(await screen.findByText(/^Não foi possível atualizar · dados de hoje, \d\d:\d\d$/)).toBeOnTheScreen();
    expect(screen.getByText('Orvalo Tecnologia S.A.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Tentar novamente' })).toBeOnTheScreen();
  });

  test('is loaded again by itself while the server is down, and the line goes once it answers', async () => {
    const { navigationRef } = await renderProfile();
    // The requests that fail never reach the network, so the faked clock alone decides when they go.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const serverBack = failRequests('GET', '/roles');
    const rolesSince = (from: number) => sent.slice(from).filter((line) => line === 'GET /roles').length;
    const away = async () => {
      fireEvent.press(screen.getByRole('button', { name: /^Editar perfil/ }));
      expect(await screen.findByText('ProfileEditScreen')).toBeOnTheScreen();
    };
    await away();
    await act(async () => navigationRef.goBack());
    expect(await screen.findByText(/^Não foi possível atualizar/)).toBeOnTheScreen();

    let from = sent.length;
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    expect(rolesSince(from)).toBe(1);

    // Not while another screen is shown.
    await away();
    from = sent.length;
    await act(() => jest.advanceTimersByTimeAsync(120_000));
    expect(rolesSince(from)).toBe(0);

    await act(async () => navigationRef.goBack());
    serverBack();
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    await waitFor(() => expect(screen.queryByText(/^Não foi possível atualizar/)).not.toBeOnTheScreen());
    expect(screen.getByText('Orvalo Tecnologia S.A.')).toBeOnTheScreen();
  });
});
