import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { api } from '@/api/api';
import type { Me, Role } from '@/records/me';
import type { ConfigOption } from '@/records/configOption';
import { loadRoles, noLinkAccount, signIn, signInDemo, setupTestBackend } from '@/testing/backend';
import { renderScreen } from '@/testing/renderScreen';
import { recordRequests } from '@/testing/recordRequests';
import { unmountingAtEnd } from '@/testing/unmountingAtEnd';
import { storeMe } from '@/app/session';

import { SEARCH_DEBOUNCE_MS, SearchScreen } from './SearchScreen';

const backend = setupTestBackend({ faultsEnabled: true });
const requests = recordRequests();

let me: Me;
let roles: Role[];
let skills: ConfigOption[];
let audiences: ConfigOption[];
let openOrders: { id: number; title: string }[];

beforeAll(async () => {
  me = await signInDemo();
  roles = await loadRoles(me);
  const options = async (type: string) =>
    (await api.get<{ data: ConfigOption[] }>('/config-options', { params: { type } })).data.data;
  skills = await options('skill');
  audiences = await options('publico');
  openOrders = (
    await api.get<{ data: { id: number; title: string }[] }>('/orders', {
      params: { status_in: ['pending'], volunteer_id_null: true },
    })
  ).data.data;
});

beforeEach(() => storeMe(me));

const openOrderId = (title: string) => openOrders.find((order) => order.title === title)?.id;

afterEach(() => backend.instance.clearFaults());

const skill = (name: string) => skills.find((option) => option.name === name)!;
const audience = (name: string) => audiences.find((option) => option.name === name)!;
/** What the platform does when the list is pulled down. */
const pullToRefresh = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
/** The list's query of each load, without its paging (`per_page`, `after`), which the tests of pages check. */
const orderQueries = () => requests.to('GET', '/orders').map((request) => request.query.replace(/&per_page=\d+(&after=[^&]*)?/, ''));

async function renderSearch() {
  const view = renderScreen(SearchScreen, { name: 'SearchScreen', me, roles });
  expect(await screen.findByText('Oficina de culinária saudável')).toBeOnTheScreen();
  return view;
}

/** The filter button, not a card's field of the same name. */
const filterButton = (title: string) => within(screen.getByLabelText('Filtros')).getByRole('button', { name: title });

async function openFilter(title: string) {
  fireEvent.press(filterButton(title));
  return screen.findByRole('button', { name: 'Mostrar resultados' });
}

/** Closes the dialog and waits until it is gone (a tap during its closing animation would be lost). */
async function showResults() {
  fireEvent.press(screen.getByRole('button', { name: 'Mostrar resultados' }));
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Mostrar resultados' })).not.toBeOnTheScreen());
}

async function tick(name: string) {
  fireEvent.press(await screen.findByRole('checkbox', { name }));
}

test('lists the open activities: pending and taken by nobody, with no filter parameter', unmountingAtEnd(async () => {
  await renderSearch();
  expect(screen.getByRole('header', { name: 'Atividades' })).toBeOnTheScreen();
  expect(orderQueries()).toEqual(['status_in[]=pending&volunteer_id_null=true']);
  // The volunteer's own activities stay out of the search.
  expect(screen.queryByText('Contação de histórias')).toBeNull();
  expect(screen.getAllByText('Pendente').length).toBeGreaterThan(1);
}));

test('a volunteer without a company link sees the header and the warning only', unmountingAtEnd(async () => {
  const noLink = await signIn(noLinkAccount);
  renderScreen(SearchScreen, { name: 'SearchScreen', me: noLink, roles: [] });
  expect(await screen.findByText(/^Olá, /)).toBeOnTheScreen();
  expect(screen.getByText(/não há vínculo ativo/)).toBeOnTheScreen();
  expect(screen.queryByLabelText('Filtros')).toBeNull();
  expect(screen.queryByText('Atividades')).toBeNull();
  await waitFor(() => expect(orderQueries()).toHaveLength(1));
  await requests.settled();
  expect(screen.queryByText('Carregando Atividades')).toBeNull();
}));

test('ticked skills go out in tick order, one load per tick, and "Limpar" leaves the parameter out again', unmountingAtEnd(async () => {
  await renderSearch();
  await openFilter('Habilidades');
  await tick('Matemática');
  await tick('Culinária');

  await waitFor(() =>
    expect(orderQueries()).toEqual([
      'status_in[]=pending&volunteer_id_null=true',
      `status_in[]=pending&volunteer_id_null=true&config_option_skill_id_in[]=${skill('Matemática').id}`,
      `status_in[]=pending&volunteer_id_null=true&config_option_skill_id_in[]=${skill('Matemática').id}&config_option_skill_id_in[]=${skill('Culinária').id}`,
    ]),
  );
  await showResults();
  expect(await screen.findByText('Reforço escolar de matemática')).toBeOnTheScreen();
  expect(screen.getByText('Oficina de culinária saudável')).toBeOnTheScreen();
  expect(screen.queryByText('Plantio de mudas nativas')).toBeNull();

  await openFilter('Habilidades');
  fireEvent.press(screen.getByRole('button', { name: 'Limpar' }));
  await waitFor(() => expect(orderQueries().at(-1)).toBe('status_in[]=pending&volunteer_id_null=true'));
  await showResults();
  expect(await screen.findByText('Plantio de mudas nativas')).toBeOnTheScreen();
}));

test('both filters together send both lists', unmountingAtEnd(async () => {
  await renderSearch();
  await openFilter('Público-alvo');
  await tick('Idosos');
  await showResults();
  await openFilter('Habilidades');
  await tick('Música');
  await waitFor(() =>
    expect(orderQueries().at(-1)).toBe(
      `status_in[]=pending&volunteer_id_null=true&config_option_skill_id_in[]=${skill('Música').id}&config_option_audience_id_in[]=${audience('Idosos').id}`,
    ),
  );
  await showResults();
  // The previous cards stay until the narrower answer arrives.
  await waitFor(() => expect(screen.queryByText('Curso básico de informática')).not.toBeOnTheScreen());
  expect(await screen.findByText('Roda de conversa com idosos')).toBeOnTheScreen();
}));

test('no open activity matching the filters reads "Nenhuma atividade encontrada"; "Limpar filtros" lists them all again', unmountingAtEnd(async () => {
  await renderSearch();
  await openFilter('Habilidades');
  await tick('Psicologia');
  await showResults();
  expect(await screen.findByText('Nenhuma atividade encontrada')).toBeOnTheScreen();
  expect(screen.queryByText(/^\d+ atividades?$/)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Limpar filtros' }));
  expect(await screen.findByText('Oficina de culinária saudável')).toBeOnTheScreen();
  expect(orderQueries().at(-1)).toBe('status_in[]=pending&volunteer_id_null=true');
  expect(filterButton('Habilidades')).not.toBeSelected();
}));

test('a tap on a card opens its detail in the same stack', unmountingAtEnd(async () => {
  const { navigationRef } = await renderSearch();
  fireEvent.press(screen.getByText('Oficina de culinária saudável'));
  expect(await screen.findByText(/^OrderShowScreen /)).toBeOnTheScreen();
  expect(navigationRef.getCurrentRoute()?.name).toBe('OrderShowScreen');
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: openOrderId('Oficina de culinária saudável') });
}));

test('a pull-to-refresh loads again, with the cards shown meanwhile under the refresh indicator', unmountingAtEnd(async () => {
  await renderSearch();
  const hold = requests.holdAnswers((url) => url === '/orders');
  try {
    pullToRefresh();
    await waitFor(() => expect(hold.held()).toBe(1));
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true));
    expect(screen.getByText('Oficina de culinária saudável')).toBeOnTheScreen();
    expect(screen.queryByText('Carregando Atividades')).toBeNull();
    hold.releaseAll();
  } finally {
    hold.stop();
  }
  expect(await screen.findByText('Oficina de culinária saudável')).toBeOnTheScreen();
  expect(orderQueries()).toHaveLength(2);
}));

test('a failed load keeps the cards that were shown, with a line saying they may be out of date', unmountingAtEnd(async () => {
  await renderSearch();
  backend.instance.addFault({ method: 'GET', path: '/orders', mode: '500', times: 1 });
  await openFilter('Habilidades');
  await tick('Psicologia');
  await showResults();
  expect(await screen.findByText(/^Não foi possível atualizar · dados de hoje, \d\d:\d\d$/)).toBeOnTheScreen();
  expect(screen.getByText('Oficina de culinária saudável')).toBeOnTheScreen();
  expect(screen.queryByText('Carregando Atividades')).toBeNull();
  expect(screen.queryByText('Nenhuma atividade encontrada')).toBeNull();
  expect(orderQueries()).toHaveLength(2);
}));

test('when two loads overlap, the answer to the latest one stays, even if the earlier arrives last', unmountingAtEnd(async () => {
  await renderSearch();
  const hold = requests.holdAnswers((url, query) => url === '/orders' && !query.includes('config_option'));
  try {
    pullToRefresh();
    await waitFor(() => expect(hold.held()).toBe(1));

    await openFilter('Habilidades');
    await tick('Matemática');
    await showResults();
    expect(await screen.findByText('Reforço escolar de matemática')).toBeOnTheScreen();

    hold.releaseAll();
    await waitFor(() => expect(hold.held()).toBe(0));
  } finally {
    hold.stop();
  }
  // Let the late answer run its course; the filtered list must still be the one shown.
  await act(async () => {
    await new Promise(setImmediate);
  });
  expect(screen.getByText('Reforço escolar de matemática')).toBeOnTheScreen();
  expect(screen.queryByText('Oficina de culinária saudável')).toBeNull();
  expect(screen.queryByText('Carregando Atividades')).toBeNull();
}));

test('the filter button shows its count and fills while options are chosen', unmountingAtEnd(async () => {
  await renderSearch();
  await openFilter('Habilidades');
  await tick('Matemática');
  await tick('Culinária');
  const selected = screen.getAllByRole('button', { name: /^Remover / });
  expect(selected.map((chip) => chip.props.accessibilityLabel)).toEqual(['Remover Matemática', 'Remover Culinária']);
  expect(screen.getByLabelText('Habilidades: 2 selecionados')).toBeOnTheScreen();
  expect(filterButton('Habilidades')).toBeSelected();
  expect(filterButton('Público-alvo')).not.toBeSelected();
  await requests.settled();
  expect(orderQueries()).toHaveLength(3);
}));

test('the count of the open activities shows above them', unmountingAtEnd(async () => {
  await renderSearch();
  expect(screen.getByText(`${openOrders.length} atividades`)).toBeOnTheScreen();
}));

test('words are searched 800 ms after the last keystroke, by city whatever the case, with the count of what was found', unmountingAtEnd(async () => {
  await renderSearch();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    const field = screen.getByLabelText('Buscar atividades');
    fireEvent.changeText(field, 'belo');
    await act(async () => jest.advanceTimersByTime(500));
    fireEvent.changeText(field, 'belo horizonte');
    await act(async () => jest.advanceTimersByTime(799));
    expect(orderQueries()).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(1));
    // Still on the fake clock, which the wait advances: the cache's notice of the answer is a timer of it.
    expect(await screen.findByText('2 atividades')).toBeOnTheScreen();
  } finally {
    jest.useRealTimers();
  }
  expect(orderQueries().at(-1)).toBe('status_in[]=pending&volunteer_id_null=true&search=belo horizonte');
  expect(screen.getByText('Reforço escolar de matemática')).toBeOnTheScreen();
  expect(screen.getByText('Curso básico de informática')).toBeOnTheScreen();
  expect(screen.queryByText('Oficina de culinária saudável')).toBeNull();
  // Each card says where: the district and the city.
  expect(screen.getAllByText('Carlos Prates, Belo Horizonte/MG')).toHaveLength(2);
  expect(screen.getAllByText('Casa do Saber Comunitário')).toHaveLength(2);
}));

test('one match reads "1 atividade"; none reads "Nenhuma atividade encontrada", and "Limpar filtros" clears the words too', unmountingAtEnd(async () => {
  await renderSearch();
  const field = screen.getByLabelText('Buscar atividades');
  fireEvent.changeText(field, 'Patas');
  expect(await screen.findByText('1 atividade')).toBeOnTheScreen();
  expect(screen.getByText('Mutirão de adoção responsável')).toBeOnTheScreen();

  fireEvent.changeText(field, 'astronomia');
  expect(await screen.findByText('Nenhuma atividade encontrada')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Limpar filtros' }));
  expect(await screen.findByText('Oficina de culinária saudável')).toBeOnTheScreen();
  expect(field).toHaveDisplayValue('');
  expect(orderQueries().at(-1)).toBe('status_in[]=pending&volunteer_id_null=true');
}));

test('"Limpar busca" empties the field and lists every open activity at once', unmountingAtEnd(async () => {
  await renderSearch();
  fireEvent.changeText(screen.getByLabelText('Buscar atividades'), 'Patas');
  expect(await screen.findByText('1 atividade')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Limpar busca' }));
  expect(await screen.findByText(`${openOrders.length} atividades`)).toBeOnTheScreen();
  expect(screen.getByLabelText('Buscar atividades')).toHaveDisplayValue('');
}));

describe('the search in its address', () => {
  test('an address with words and filters opens that search, its field filled and the filter counted', unmountingAtEnd(async () => {
    const culinaria = skill('Culinária').id;
    renderScreen(SearchScreen, { name: 'SearchScreen', me, roles, params: { q: 'oficina', habilidade: `${culinaria},abc` } });
    expect(await screen.findByText('Oficina de culinária saudável')).toBeOnTheScreen();
    expect(screen.getByLabelText('Buscar atividades')).toHaveDisplayValue('oficina');
    expect(orderQueries()).toEqual([
      `status_in[]=pending&volunteer_id_null=true&search=oficina&config_option_skill_id_in[]=${culinaria}`,
    ]);
  }));

  test('words and ticks are written into the address as they change, and cleared from it', unmountingAtEnd(async () => {
    const { navigationRef } = await renderSearch();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      fireEvent.changeText(screen.getByLabelText('Buscar atividades'), 'horta ');
      await act(async () => {
        jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
      });
      await waitFor(() => expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ q: 'horta' }));
    } finally {
      jest.useRealTimers();
    }

    fireEvent.press(screen.getByRole('button', { name: 'Limpar busca' }));
    await openFilter('Habilidades');
    await tick('Matemática');
    await waitFor(() =>
      expect(navigationRef.getCurrentRoute()?.params).toEqual({
        q: undefined,
        habilidade: String(skill('Matemática').id),
        publico: undefined,
      }),
    );
    await showResults();
  }));
});
