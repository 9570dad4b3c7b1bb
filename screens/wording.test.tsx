import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { storeMe } from '@/app/session';
import type { Me, Role } from '@/app/types';
import { loadRoles, noLinkAccount, setupTestBackend, signIn, signInDemo } from '@/testing/backend';
import { renderScreen } from '@/testing/renderScreen';
import { unmountingAtEnd } from '@/testing/unmountingAtEnd';

import { OrderShowScreen } from './activities/OrderShowScreen/OrderShowScreen';
import { SearchScreen } from './activities/SearchScreen';
import { NotificationScreen } from './home/NotificationScreen';
import { ProfileEditScreen } from './profile/ProfileEditScreen';
import { ProfileScreen } from './profile/ProfileScreen';

// Jest has no app manifest of its own: give the screens the one the build embeds.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  return { __esModule: true, ...actual, default: { ...actual.default, expoConfig: jest.requireActual('@/app.json').expo } };
});

const backend = setupTestBackend();

let me: Me;
let roles: Role[];

beforeAll(async () => {
  me = await signInDemo();
  roles = await loadRoles(me);
});

async function profile() {
  renderScreen(ProfileScreen, { me, roles, name: 'ProfileScreen', routes: { ProfileEditScreen } });
  await waitFor(() => expect(screen.queryByText('Buscando...')).not.toBeOnTheScreen());
  await screen.findByText('Orvalo Tecnologia S.A.');
}

async function profileWithoutSkills() {
  const newcomer = await backend.instance.createVolunteer({ email: 'sem.habilidades@teste.orvalo.app' });
  await storeMe(newcomer);
  try {
    renderScreen(ProfileScreen, { me: newcomer, roles, name: 'ProfileScreen' });
    await screen.findByText('Nenhuma habilidade cadastrada');
  } finally {
    await storeMe(me);
  }
}

async function profileEdit() {
  await profile();
  fireEvent.press(screen.getByRole('button', { name: /^Editar perfil/ }));
  await screen.findByText('Editar Perfil');
}

async function deleteConfirmation() {
  await profile();
  fireEvent.press(screen.getByRole('button', { name: 'Excluir conta' }));
  await screen.findByText(/^Tem certeza de que deseja excluir sua conta\?/);
}

async function notifications() {
  renderScreen(NotificationScreen, { me, name: 'NotificationScreen' });
  await screen.findByText('Lembrete');
}

async function searchWithoutLink() {
  const rafael = await signIn(noLinkAccount);
  renderScreen(SearchScreen, { me: rafael, roles: [], name: 'SearchScreen' });
  await screen.findByText(/^Olá, /);
  await storeMe(me);
}

async function filterDialog() {
  renderScreen(SearchScreen, { me, roles, name: 'SearchScreen' });
  await screen.findByText('Oficina de culinária saudável');
  fireEvent.press(within(screen.getByLabelText('Filtros')).getByRole('button', { name: 'Público-alvo' }));
  await screen.findByRole('button', { name: 'Mostrar resultados' });
}

async function joinConfirmation() {
  const { id } = await backend.instance.createOrder({ status: 'pending' });
  renderScreen(OrderShowScreen, { me, name: 'OrderShowScreen', params: { id } });
  fireEvent.press(await screen.findByRole('button', { name: 'Ingressar' }));
  await screen.findByText('Atenção');
}

// Where each text shows, what it reads, and the wording it replaced, which must be gone.
test.each<[string, () => Promise<void>, (string | RegExp)[], string[]]>([
  [
    'the profile',
    profile,
    [/^No voluntariado desde \d{2}\/\d{2}\/\d{4}$/, 'Versão 1.0.26', 'Excluir conta'],
    ['Voluntário desde', 'Ver: 1.0.26', 'Deletar Conta'],
  ],
  ['a profile without skills', profileWithoutSkills, ['Nenhuma habilidade cadastrada'], []],
  ['the profile form', profileEdit, ['E-mail', 'WhatsApp'], ['Email', 'Whatsapp']],
  [
    'the account deletion',
    deleteConfirmation,
    [/^Tem certeza de que deseja excluir sua conta\? Isso não poderá ser desfeito/],
    ['Tem certeza que deseja excluir sua conta?'],
  ],
  [
    'the notifications',
    notifications,
    ['Marcar todas como lidas', 'Boas-vindas ao Orvalo!'],
    ['Marcar todos como lido', 'Bem-vindo ao Orvalo!'],
  ],
  ['the warning without a company link', searchWithoutLink, [/^Olá, Rafael Souza,$/], ['Prezado Rafael Souza,']],
  [
    'the filter dialog',
    filterDialog,
    ['Público-alvo', 'Nenhuma opção selecionada', 'Mostrar resultados'],
    ['Público Alvo', 'Nenhum registro encontrado selecionado', 'Mostrar Resultado'],
  ],
  [
    'the join confirmation',
    joinConfirmation,
    ['Tem certeza de que deseja ingressar nesta atividade?'],
    ['Tem certeza que deseja ingressar nesta atividade?'],
  ],
])('%s speaks correct, neutral Portuguese', (_where, show, present, absent) =>
  unmountingAtEnd(async () => {
    await show();
    for (const text of present) expect((await screen.findAllByText(text)).length).toBeGreaterThan(0);
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  })(),
);
