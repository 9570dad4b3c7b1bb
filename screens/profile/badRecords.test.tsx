import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Me } from '@/records/me';
import { setupTestBackend, signInDemo } from '@/testing/backend';
import { setupDamagedAnswers } from '@/testing/damagedAnswers';
import { renderScreen } from '@/testing/renderScreen';
import { storeMe } from '@/app/session';

import { ProfileEditScreen } from './ProfileEditScreen';
import { ProfileScreen } from './ProfileScreen';

jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  return { __esModule: true, ...actual, default: { ...actual.default, expoConfig: jest.requireActual('@/app.json').expo } };
});

setupTestBackend();
const damaged = setupDamagedAnswers();

let me: Me;

beforeAll(async () => {
  me = await signInDemo();
});

const USER = /^\/users\/\d+$/;
const SKILLS = /^\/config-options-morph$/;
const LINKS = /^\/roles$/;
const CATALOGUE = /^\/config-options$/;

async function renderProfile(start: Me = me) {
  renderScreen(ProfileScreen, { me: start, name: 'ProfileScreen' });
  await waitFor(() => expect(screen.queryByText('Buscando...')).not.toBeOnTheScreen());
}

describe('the profile', () => {
  test('a user record without created_at or mobile shows dashes and "Telefone Não informado"', async () => {
    damaged.answer('GET', USER, ({ created_at: _created, mobile: _mobile, ...user }) => user);
    await renderProfile();
    expect(await screen.findByText('No voluntariado desde -')).toBeOnTheScreen();
    expect(screen.getByText('Telefone Não informado')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /Editar perfil/ })).toBeOnTheScreen();
  });

  test.each([
    ['null', null],
    ['a text', 'ok'],
    ['a list', []],
    ['a record without id', { name: 'Sem Código' }],
  ])('a user answer that is %s keeps the user shown before', async (_case, body) => {
    damaged.answer('GET', USER, () => body);
    await renderProfile();
    expect(screen.getByText('Marina Duarte')).toBeOnTheScreen();
    expect(screen.getByText('(11) 91234-5678')).toBeOnTheScreen();
  });

  test.each([
    ['data null', { data: null }],
    ['no data', {}],
    ['a body of null', null],
  ])('skills and links answered with %s show the empty cards', async (_case, body) => {
    damaged.answer('GET', SKILLS, () => body);
    damaged.answer('GET', LINKS, () => body);
    await renderProfile();
    expect(screen.getByText('Nenhum registro encontrado')).toBeOnTheScreen();
    expect(screen.getByText('Nenhuma habilidade cadastrada')).toBeOnTheScreen();
  });

  test('a link without its company or date, and a skill without its option, are drawn', async () => {
    damaged.answer('GET', LINKS, () => ({ data: [{ id: 1, created_at: 'ontem' }, null] }));
    damaged.answer('GET', SKILLS, (body) => ({
      data: [{ id: 99 }, ...body.data.slice(1)],
    }));
    await renderProfile();
    expect(screen.getByText('name')).toBeOnTheScreen();
    expect(screen.getByText(/^Desde/)).toBeOnTheScreen();
    expect(screen.queryByText('Culinária')).toBeNull();
    expect(screen.getByText('Ensino de Português')).toBeOnTheScreen();
  });
});

beforeEach(() => storeMe(me));

describe('the skill picker', () => {
  test.each([
    ['data and paginate null', () => ({ data: null, paginate: null })],
    ['a body of null', () => null],
    ['entries that are no records, or lack a name, and no paginate', (body: { data: unknown[] }) => ({
      data: [null, 'Música', { id: 998 }, ...body.data],
    })],
  ])('a catalogue page with %s is drawn without a crash', async (_case, damage) => {
    damaged.answer('GET', CATALOGUE, damage);
    await renderProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar habilidade' }));
    expect(await screen.findByLabelText('Buscar...')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByLabelText('Carregando')).not.toBeOnTheScreen());
    expect(screen.getByRole('button', { name: 'Próxima página' })).toBeOnTheScreen();
  });

  test('entries that are no records are left out; the others are on offer', async () => {
    damaged.answer('GET', CATALOGUE, (body) => ({ ...body, data: [null, 'Música', ...body.data] }));
    await renderProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar habilidade' }));
    expect(await screen.findByRole('button', { name: 'Habilidade Artes Plásticas' })).toBeOnTheScreen();
  });
});

test('profile editing of a user without mobile or created_at starts with an empty WhatsApp field', async () => {
  const { mobile: _mobile, created_at: _created, ...bare } = me;
  renderScreen(ProfileEditScreen, { me: bare, name: 'ProfileEditScreen' });
  expect(await screen.findByLabelText('WhatsApp')).toHaveDisplayValue('');
  expect(screen.getByLabelText('Nome')).toHaveDisplayValue('Marina Duarte');
});
