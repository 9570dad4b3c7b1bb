import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { api } from '@/api/api';
import { storeMe } from '@/app/session';
import type { Me } from '@/records/me';
import type { ConfigOption } from '@/records/configOption';
import { setupTestBackend, signInDemo } from '@/testing/backend';
import { renderScreen } from '@/testing/renderScreen';
import { recordRequests } from '@/testing/recordRequests';
import { unmountingAtEnd } from '@/testing/unmountingAtEnd';

import { ORDERS_QUERY_KEY } from '@/app/orderChanges';
import { createQueryClient } from '@/app/queryClient';
import { ordersOf } from '@/records/order';
import { UPCOMING_STATUSES } from '@/utils/nextActivity';

import { HistoryScreen } from './HistoryScreen';

const backend = setupTestBackend({ faultsEnabled: true });
const requests = recordRequests();

let me: Me;
let skills: ConfigOption[];

beforeAll(async () => {
  me = await signInDemo();
  skills = (await api.get<{ data: ConfigOption[] }>('/config-options', { params: { type: 'skill' } })).data.data;
});

beforeEach(() => storeMe(me));

afterEach(() => backend.instance.clearFaults());

const skillId = (name: string) => skills.find((option) => option.name === name)?.id;
const orderQueries = () => requests.to('GET', '/orders').map((request) => request.query);
const segment = (label: string) => screen.getByRole('button', { name: label });
const isChosen = (label: string) => Boolean(segment(label).props.accessibilityState?.checked);
const segmentLabels = ['Aguardando Aprovação', 'Aprovada', 'Agendada', 'Em Andamento', 'Finalizada', 'Cancelada'];

async function renderHistory() {
  const view = renderScreen(HistoryScreen, {
    name: 'HistoryScreen',
    me,
    // A stand-in for the detail that can go back, so that the list regains focus.
    routes: { OrderShowScreen: BackProbe },
  });
  expect(await screen.findByText('Distribuição de cestas básicas')).toBeOnTheScreen();
  return view;
}

function BackProbe({ navigation }: { navigation: { goBack(): void } }) {
  return (
    <Text accessibilityRole="button" onPress={() => navigation.goBack()}>
      Voltar para a lista
    </Text>
  );
}

test('opens where the next activity the dashboard loaded is: in progress, on "Em Andamento"', unmountingAtEnd(async () => {
  const queryClient = createQueryClient();
  // What the dashboard's pass loaded, kept on the device.
  const upcoming = await api.get<unknown>('/orders', { params: { status_in: [...UPCOMING_STATUSES], volunteer_id: me.id } });
  queryClient.setQueryData([...ORDERS_QUERY_KEY, { status_in: [...UPCOMING_STATUSES], volunteer_id: me.id }], ordersOf(upcoming.data));
  renderScreen(HistoryScreen, { name: 'HistoryScreen', me, queryClient });
  await waitFor(() => expect(segmentLabels.filter(isChosen)).toEqual(['Em Andamento']));
  await requests.settled();
  expect(orderQueries().at(-1)).toBe(`status=ongoing&volunteer_id=${me.id}`);
  expect(await screen.findAllByText('Em Andamento')).not.toHaveLength(0);
  queryClient.clear();
}));

test('without a next activity kept, opens on "Aguardando Aprovação", chosen, with his joined activities under the chip "Aguardando OSC"', unmountingAtEnd(async () => {
  await renderHistory();
  expect(segmentLabels.filter(isChosen)).toEqual(['Aguardando Aprovação']);
  expect(orderQueries()).toEqual([`status=waiting_company&volunteer_id=${me.id}`]);
  expect(screen.getByText('Oficina de fotografia com celular')).toBeOnTheScreen();
  expect(screen.getAllByText('Aguardando OSC')).toHaveLength(2);

  // The segment already chosen changes nothing.
  fireEvent.press(segment('Aguardando Aprovação'));
  await requests.settled();
  expect(orderQueries()).toHaveLength(1);
}));

test('a volunteer without activities awaiting approval sees "Nenhuma atividade prevista"', unmountingAtEnd(async () => {
  const newcomer = await backend.instance.createVolunteer({ email: 'sem.atividades@teste.orvalo.app' });
  await storeMe(newcomer);
  try {
    renderScreen(HistoryScreen, { name: 'HistoryScreen', me: newcomer });
    expect(await screen.findByText('Nenhuma atividade prevista')).toBeOnTheScreen();
    expect(isChosen('Aguardando Aprovação')).toBe(true);
  } finally {
    await storeMe(me);
  }
}));

test('"Finalizada" reloads with status "finished", and its cards read "Encerrado"', unmountingAtEnd(async () => {
  await renderHistory();
  fireEvent.press(segment('Finalizada'));
  expect(await screen.findByText('Cozinha solidária')).toBeOnTheScreen();
  expect(isChosen('Finalizada')).toBe(true);
  expect(orderQueries().at(-1)).toBe(`status=finished&volunteer_id=${me.id}`);
  expect(screen.getAllByText('Encerrado').length).toBeGreaterThan(0);

  // The segment already chosen changes nothing.
  fireEvent.press(segment('Finalizada'));
  await requests.settled();
  expect(orderQueries()).toHaveLength(2);
}));

test.each([
  ['Agendada', 'scheduled', 'Aula de violão', 'Agendado'],
  ['Cancelada', 'cancelled', 'Passeio no parque com idosos', 'Cancelado'],
])('"%s" lists his activities in status "%s"', (label, status, title, chip) => unmountingAtEnd(async () => {
  await renderHistory();
  fireEvent.press(segment(label));
  expect(await screen.findByText(title)).toBeOnTheScreen();
  expect(segmentLabels.filter(isChosen)).toEqual([label]);
  expect(orderQueries().at(-1)).toBe(`status=${status}&volunteer_id=${me.id}`);
  expect(screen.getAllByText(chip).length).toBeGreaterThan(0);
})());

test('on a 360-wide phone the bar scrolls: faded edges where segments lie beyond, the chosen one brought into view', unmountingAtEnd(async () => {
  await renderHistory();
  const bar = screen.getByLabelText('Status das atividades');
  await act(async () => {
    fireEvent(bar.parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 48 } } });
  });
  // At the start: more to the right only.
  expect(screen.queryByTestId('segment-fade-left')).toBeNull();
  expect(screen.getByTestId('segment-fade-right')).toBeOnTheScreen();

  fireEvent.press(segment('Cancelada'));
  await screen.findByText('Passeio no parque com idosos');
  // The last segment: the bar scrolled to its end, which leaves more to the left only.
  expect(screen.getByTestId('segment-fade-left')).toBeOnTheScreen();
  expect(screen.queryByTestId('segment-fade-right')).toBeNull();

  fireEvent.press(segment('Agendada'));
  await screen.findByText('Aula de violão');
  expect(screen.getByTestId('segment-fade-left')).toBeOnTheScreen();
  expect(screen.getByTestId('segment-fade-right')).toBeOnTheScreen();
}));

test('on a wide screen every segment fits: no faded edge', unmountingAtEnd(async () => {
  await renderHistory();
  const bar = screen.getByLabelText('Status das atividades');
  await act(async () => {
    fireEvent(bar.parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 1200, height: 48 } } });
  });
  expect(screen.queryByTestId('segment-fade-left')).toBeNull();
  expect(screen.queryByTestId('segment-fade-right')).toBeNull();
}));

test('"Aguardando Aprovação" chosen again after another segment lists his joined activities again', unmountingAtEnd(async () => {
  await renderHistory();
  fireEvent.press(segment('Aprovada'));
  expect(await screen.findByText('Contação de histórias')).toBeOnTheScreen();
  fireEvent.press(segment('Aguardando Aprovação'));
  expect(await screen.findByText('Distribuição de cestas básicas')).toBeOnTheScreen();
  expect(orderQueries().at(-1)).toBe(`status=waiting_company&volunteer_id=${me.id}`);
}));

test('the ticked skills go out with the status, in tick order', unmountingAtEnd(async () => {
  await renderHistory();
  fireEvent.press(segment('Finalizada'));
  await screen.findByText('Cozinha solidária');
  fireEvent.press(within(screen.getByLabelText('Filtros')).getByRole('button', { name: 'Habilidades' }));
  fireEvent.press(await screen.findByRole('checkbox', { name: 'Logística' }));
  fireEvent.press(await screen.findByRole('checkbox', { name: 'Culinária' }));
  await waitFor(() =>
    expect(orderQueries().at(-1)).toBe(
      `status=finished&volunteer_id=${me.id}&config_option_skill_id_in[]=${skillId('Logística')}&config_option_skill_id_in[]=${skillId('Culinária')}`,
    ),
  );
  // The previous cards stay until the filtered answer arrives; then only the matching ones are left.
  await requests.settled();
  await waitFor(() => expect(screen.queryByText('Feira de saúde do bairro')).not.toBeOnTheScreen());
  expect(screen.getByText('Mutirão de castração')).toBeOnTheScreen();
}));

test('coming back from the detail loads the list again', unmountingAtEnd(async () => {
  await renderHistory();
  fireEvent.press(segment('Aprovada'));
  fireEvent.press(await screen.findByText('Contação de histórias'));
  fireEvent.press(await screen.findByRole('button', { name: 'Voltar para a lista' }));
  expect(await screen.findByText('Contação de histórias')).toBeOnTheScreen();
  await requests.settled();
  expect(orderQueries().slice(1)).toEqual([
    `status=approved&volunteer_id=${me.id}`,
    `status=approved&volunteer_id=${me.id}`,
  ]);
}));

test('when two loads overlap, the answer to the latest one stays', unmountingAtEnd(async () => {
  await renderHistory();
  const hold = requests.holdAnswers((url, query) => url === '/orders' && query.startsWith('status=approved'));
  try {
    fireEvent.press(segment('Aprovada'));
    await waitFor(() => expect(hold.held()).toBe(1));
    fireEvent.press(segment('Em Andamento'));
    expect(await screen.findByText('Campanha do agasalho')).toBeOnTheScreen();
    hold.releaseAll();
  } finally {
    hold.stop();
  }
  await requests.settled();
  expect(screen.getByText('Campanha do agasalho')).toBeOnTheScreen();
  expect(screen.queryByText('Contação de histórias')).toBeNull();
  expect(screen.queryByText('Carregando Atividades')).toBeNull();
}));

test('a failed load of another segment says it could not load, never showing the cards of the segment before', unmountingAtEnd(async () => {
  await renderHistory();
  fireEvent.press(segment('Aprovada'));
  expect(await screen.findByText('Contação de histórias')).toBeOnTheScreen();
  backend.instance.addFault({ method: 'GET', path: '/orders', mode: '500', times: 1 });
  fireEvent.press(segment('Em Andamento'));
  expect(await screen.findByText('Não foi possível carregar.')).toBeOnTheScreen();
  await requests.settled();
  expect(screen.queryByText('Contação de histórias')).toBeNull();
  expect(screen.queryByText('Carregando Atividades')).toBeNull();
}));

test('a failed load of the segment shown keeps its cards, with a line saying they may be out of date', unmountingAtEnd(async () => {
  await renderHistory();
  fireEvent.press(segment('Aprovada'));
  expect(await screen.findByText('Contação de histórias')).toBeOnTheScreen();
  backend.instance.addFault({ method: 'GET', path: '/orders', mode: '500', times: 1 });
  fireEvent.press(within(screen.getByLabelText('Filtros')).getByRole('button', { name: 'Habilidades' }));
  fireEvent.press(await screen.findByRole('checkbox', { name: 'Logística' }));
  expect(await screen.findByText(/^Não foi possível atualizar · dados de hoje, \d\d:\d\d$/)).toBeOnTheScreen();
  await requests.settled();
  expect(screen.getByText('Contação de histórias')).toBeOnTheScreen();
  // A load is no action of the volunteer's: it fails without a notice.
  expect(screen.queryByRole('alert')).toBeNull();
}));

test('a failed first load says so instead of the empty-list text, and "Tentar novamente" loads the list', unmountingAtEnd(async () => {
  backend.instance.addFault({ method: 'GET', path: '/orders', mode: '500', times: 1 });
  renderScreen(HistoryScreen, { name: 'HistoryScreen', me });
  expect(await screen.findByText('Não foi possível carregar.')).toBeOnTheScreen();
  expect(screen.queryByText('Nenhuma atividade prevista')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  expect(await screen.findByText('Distribuição de cestas básicas')).toBeOnTheScreen();
  expect(screen.queryByText('Não foi possível carregar.')).toBeNull();
}));
