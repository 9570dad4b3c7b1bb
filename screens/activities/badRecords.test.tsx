import { fireEvent, screen, within } from '@testing-library/react-native';

import { api } from '@/api/api';
import type { Me, Role } from '@/records/me';
import { loadRoles, setupTestBackend, signInDemo } from '@/testing/backend';
import { setupDamagedAnswers } from '@/testing/damagedAnswers';
import { renderScreen } from '@/testing/renderScreen';
import { unmountingAtEnd } from '@/testing/unmountingAtEnd';
import { storeMe } from '@/app/session';

import { OrderShowScreen } from './OrderShowScreen/OrderShowScreen';
import { SearchScreen } from './SearchScreen';

type Record = { [field: string]: unknown };

setupTestBackend();
const damaged = setupDamagedAnswers();

let me: Me;
let roles: Role[];
let orderId: number;

beforeAll(async () => {
  me = await signInDemo();
  roles = await loadRoles(me);
  const { data } = await api.get<{ data: { id: number; title: string }[] }>('/orders', {
    params: { status_in: ['pending'], volunteer_id_null: true },
  });
  orderId = data.data.find((order) => order.title === 'Oficina de culinária saudável')!.id;
});

beforeEach(() => storeMe(me));

const without = (field: string) => (order: Record) => {
  const { [field]: _left, ...rest } = order;
  return rest;
};

/** Damages of one activity record, each drawn without a crash. */
const damages: [string, (order: Record) => Record][] = [
  ['without config_option_skill', without('config_option_skill')],
  ['without config_option_audience', without('config_option_audience')],
  ['without requester_company', without('requester_company')],
  ['with address null', (order) => ({ ...order, address: null })],
  ['with an unknown status', (order) => ({ ...order, status: 'arquivada' })],
  ['with a date that is not a date', (order) => ({ ...order, date: 'amanhã de manhã' })],
  ['with numbers and options of the wrong kind', (order) => ({ ...order, expected_hours: 'três', config_option_skill: 'Culinária', requester_company: 7 })],
];

async function renderDetail() {
  renderScreen(OrderShowScreen, { name: 'OrderShowScreen', params: { id: orderId }, me });
  expect(await screen.findByText('Título')).toBeOnTheScreen();
}

describe('the activity detail', () => {
  test.each(damages)('draws a record %s', (_case, damage) =>
    unmountingAtEnd(async () => {
      damaged.answer('GET', /^\/orders\/\d+$/, (body) => ({ ...body, data: damage(body.data) }));
      await renderDetail();
      expect(screen.getByText('Oficina de culinária saudável')).toBeOnTheScreen();
      expect(screen.getByText('Endereço')).toBeOnTheScreen();
    })(),
  );

  test.each([
    ['without config_option_skill', 'Culinária'],
    ['without config_option_audience', 'Crianças'],
    ['without requester_company', 'Associação Mãos Dadas'],
  ])('a record %s leaves out only that part (no "%s")', (name, missing) =>
    unmountingAtEnd(async () => {
      const damage = damages.find(([label]) => label === name)![1];
      damaged.answer('GET', /^\/orders\/\d+$/, (body) => ({ ...body, data: damage(body.data) }));
      await renderDetail();
      expect(screen.queryByText(missing)).toBeNull();
      expect(screen.getByRole('button', { name: 'Ingressar' })).toBeOnTheScreen();
    })(),
  );

  test('a record without an address shows dashes for it', unmountingAtEnd(async () => {
    damaged.answer('GET', /^\/orders\/\d+$/, (body) => ({ ...body, data: { ...body.data, address: null } }));
    await renderDetail();
    expect(screen.queryByText(/Rua|–/)).toBeNull();
    expect(screen.getByText('Endereço')).toBeOnTheScreen();
  }));

  test('a record with an unknown status offers no action', unmountingAtEnd(async () => {
    damaged.answer('GET', /^\/orders\/\d+$/, (body) => ({ ...body, data: { ...body.data, status: 'arquivada' } }));
    await renderDetail();
    expect(screen.getByText('Oficina de culinária saudável')).toBeOnTheScreen();
    for (const action of ['Ingressar', 'Iniciar', 'Finalizar', 'Avaliar OSC']) {
      expect(screen.queryByRole('button', { name: action })).toBeNull();
    }
  }));

  test.each([
    ['data null', { data: null }],
    ['a list in place of the record', { data: [] }],
    ['a body of null', null],
    ['a text body', 'ok'],
  ])('an answer with %s shows the placeholder: dashes, 0 H and no action', (_case, body) =>
    unmountingAtEnd(async () => {
      damaged.answer('GET', /^\/orders\/\d+$/, () => body);
      await renderDetail();
      expect(screen.getAllByText('-').length).toBeGreaterThan(0);
      expect(screen.getByText('0 H')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Ingressar' })).toBeNull();
    })(),
  );
});

describe('the activity list', () => {
  async function renderSearch() {
    renderScreen(SearchScreen, { name: 'SearchScreen', me, roles });
  }

  test('draws every damaged record of a list as a card', unmountingAtEnd(async () => {
    damaged.answer('GET', /^\/orders$/, (body) => ({
      ...body,
      data: (body.data as Record[]).map((order, index) => {
        const damage = damages[index % damages.length][1];
        return { ...damage(order), title: `Atividade ${index + 1}` };
      }),
    }));
    await renderSearch();
    expect(await screen.findByText('Atividade 1')).toBeOnTheScreen();
    expect(screen.getByText('Atividade 7')).toBeOnTheScreen();
  }));

  test.each([
    ['data null', { data: null }],
    ['no data at all', {}],
    ['a body of null', null],
  ])('an answer with %s shows the empty state', (_case, body) =>
    unmountingAtEnd(async () => {
      damaged.answer('GET', /^\/orders$/, () => body);
      await renderSearch();
      expect(await screen.findByText('Nenhum registro encontrado')).toBeOnTheScreen();
    })(),
  );

  test('entries that are no records are left out; the others are drawn', unmountingAtEnd(async () => {
    damaged.answer('GET', /^\/orders$/, (body) => ({ ...body, data: [null, 3, 'texto', body.data[0]] }));
    await renderSearch();
    expect(await screen.findByText('Oficina de culinária saudável')).toBeOnTheScreen();
    expect(screen.queryByText('Reforço escolar de matemática')).toBeNull();
  }));
});

describe('the filter panel', () => {
  async function openAudienceFilter() {
    renderScreen(SearchScreen, { name: 'SearchScreen', me, roles });
    expect(await screen.findByText('Oficina de culinária saudável')).toBeOnTheScreen();
    fireEvent.press(within(screen.getByLabelText('Filtros')).getByRole('button', { name: 'Público-alvo' }));
    await screen.findByRole('button', { name: 'Mostrar resultados' });
  }

  test.each([
    ['data null', { data: null }],
    ['a body of null', null],
  ])('options answered with %s leave nothing to tick', (_case, body) =>
    unmountingAtEnd(async () => {
      damaged.answer('GET', /^\/config-options$/, () => body);
      await openAudienceFilter();
      expect(screen.getByText('Nenhuma opção selecionada')).toBeOnTheScreen();
      expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    })(),
  );

  test('options that are no records, or lack a name, are left out or drawn blank; the others can be ticked', unmountingAtEnd(async () => {
    damaged.answer('GET', /^\/config-options$/, (body) => ({ ...body, data: [null, 'Idosos', { id: 999 }, ...body.data] }));
    await openAudienceFilter();
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Crianças' }));
    expect(screen.getByRole('checkbox', { name: 'Crianças' })).toBeChecked();
  }));
});
