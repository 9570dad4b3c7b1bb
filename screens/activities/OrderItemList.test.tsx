import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@/testing/renderScreen';

import { OrderItemList } from './OrderItemList';
import type { Order } from '@/records/order';

const culinaria = { id: 1, name: 'Culinária', back_color: '#FFE0B2', frount_color: '#8A4B00' };
const criancas = { id: 21, name: 'Crianças' };

const oficina: Order = {
  id: 7,
  status: 'pending',
  date: '2021-01-05T14:30:00',
  title: 'Oficina de culinária',
  description: 'Lanches nutritivos.',
  expected_hours: 3,
  expected_people: 25,
  config_option_skill: culinaria,
  config_option_audience: criancas,
  requester_company: { name: 'Instituto Semear' },
  address: { street: 'Rua das Flores', number: '12', district: 'Boa Vista', city: 'Recife', state: 'PE' },
};

function renderList(props: { orders?: Order[] | null; loading?: boolean }) {
  function ListScreen() {
    return <OrderItemList orders={props.orders} loading={props.loading ?? false} />;
  }
  return renderScreen(ListScreen, { name: 'SearchScreen' });
}

test('a card shows the weekday and date, the status chip and five fields with the card\'s spellings', async () => {
  renderList({ orders: [oficina] });
  expect(await screen.findByText('05/01/21 14:30')).toBeOnTheScreen();
  expect(screen.getByText('Pendente')).toBeOnTheScreen();
  expect(screen.getByText('Ação')).toBeOnTheScreen();
  expect(screen.getByText('Oficina de culinária')).toBeOnTheScreen();
  expect(screen.getByText('Público')).toBeOnTheScreen();
  expect(screen.getByText('Crianças')).toBeOnTheScreen();
  expect(screen.getByText('Habilidades')).toBeOnTheScreen();
  expect(screen.getByText('Culinária')).toBeOnTheScreen();
  // Who and where, without opening it: the organisation, and "bairro, cidade/UF".
  expect(screen.getByText('OSC')).toBeOnTheScreen();
  expect(screen.getByText('Instituto Semear')).toBeOnTheScreen();
  expect(screen.getByText('Local')).toBeOnTheScreen();
  expect(screen.getByText('Boa Vista, Recife/PE')).toBeOnTheScreen();
  expect(screen.queryByText('Descrição')).toBeNull();
});

test('a card without an address or organisation shows dashes for them', async () => {
  renderList({ orders: [{ ...oficina, address: null, requester_company: null }] });
  expect(await screen.findByText('Local')).toBeOnTheScreen();
  expect(screen.getAllByText('-')).toHaveLength(2);
});

test('"Ver mais" shows four more fields without opening the detail; "Ver menos" hides them', async () => {
  const { navigationRef } = renderList({ orders: [oficina] });
  fireEvent.press(await screen.findByRole('button', { name: 'Ver mais' }));
  expect(screen.getByText('Lanches nutritivos.')).toBeOnTheScreen();
  expect(screen.getByText('Pessoas atendidas')).toBeOnTheScreen();
  expect(screen.getByText('25')).toBeOnTheScreen();
  expect(screen.getByText('3 horas')).toBeOnTheScreen();
  expect(screen.getByText('#7')).toBeOnTheScreen();
  expect(navigationRef.getCurrentRoute()?.name).toBe('SearchScreen');

  fireEvent.press(screen.getByRole('button', { name: 'Ver menos' }));
  expect(screen.queryByText('Lanches nutritivos.')).toBeNull();
});

test('a tap on the card opens the detail of that record', async () => {
  const { navigationRef } = renderList({ orders: [oficina] });
  fireEvent.press(await screen.findByText('05/01/21 14:30'));
  expect(await screen.findByText('OrderShowScreen {"id":7}')).toBeOnTheScreen();
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: 7 });
});

test.each([
  ['an empty list', [], 'Nenhuma atividade prevista'],
  ['no list at all', undefined, 'Nenhum registro encontrado'],
])('%s shows "%s"', async (_, orders, text) => {
  renderList({ orders });
  expect(await screen.findByText(text)).toBeOnTheScreen();
});

test('while loading only the spinner shows, in place of the cards', async () => {
  renderList({ orders: [oficina], loading: true });
  expect(await screen.findByText('Carregando Atividades')).toBeOnTheScreen();
  expect(screen.queryByText('Oficina de culinária')).toBeNull();
});

test('zero or missing counts read "-"', async () => {
  renderList({ orders: [{ ...oficina, expected_hours: 0, expected_people: undefined }] });
  fireEvent.press(await screen.findByRole('button', { name: 'Ver mais' }));
  expect(screen.getByText('- horas')).toBeOnTheScreen();
  expect(screen.getAllByText('-')).toHaveLength(1);
});

test('a damaged record draws a card with dashes and empty chips', async () => {
  const damaged: Order = {
    id: 9,
    status: 'arquivada',
    date: 'amanhã cedo',
    title: null,
    config_option_skill: null,
    config_option_audience: undefined,
    requester_company: null,
    address: null,
  };
  renderList({ orders: [damaged, { id: 10, date: '', title: 'Sem data', status: 'cancelled' }] });
  expect(await screen.findByText('Sem data')).toBeOnTheScreen();
  expect(screen.getByText('Cancelado')).toBeOnTheScreen();
  expect(screen.queryByText(/Invalid/)).toBeNull();
  fireEvent.press(screen.getAllByRole('button', { name: 'Ver mais' })[0]);
  expect(screen.getByText('#9')).toBeOnTheScreen();
  expect(screen.getAllByText('-').length).toBeGreaterThanOrEqual(3);
});

test('records that repeat an id or have none are all drawn', async () => {
  renderList({
    orders: [
      { ...oficina, title: 'Primeira' },
      { ...oficina, title: 'Repetida' },
      { ...oficina, id: undefined, title: 'Sem código' },
    ],
  });
  expect(await screen.findByText('Primeira')).toBeOnTheScreen();
  expect(screen.getByText('Repetida')).toBeOnTheScreen();
  expect(screen.getByText('Sem código')).toBeOnTheScreen();
});

test.each([
  ['no id', undefined],
  ['id null', null],
  ['an empty id', ''],
])('a card with %s does not open: there is no record to show', async (_, id) => {
  const { navigationRef } = renderList({ orders: [{ ...oficina, id: id as Order['id'] }] });
  fireEvent.press(await screen.findByText('05/01/21 14:30'));
  expect(navigationRef.getCurrentRoute()?.name).toBe('SearchScreen');
  expect(screen.queryByText(/^OrderShowScreen/)).toBeNull();
});
