import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, Text } from 'react-native';

import { signInDemo, setupTestBackend } from '@/testing/backend';
import { renderScreen } from '@/testing/renderScreen';
import { recordRequests } from '@/testing/recordRequests';
import { unmountingAtEnd } from '@/testing/unmountingAtEnd';
import { storeMe } from '@/app/session';
import type { Me } from '@/records/me';

import { FilterGroup } from './FilterGroup';
import type { OrderFilters } from './filters';

const backend = setupTestBackend({ faultsEnabled: true });
const requests = recordRequests();
const onRefresh = jest.fn();
let me: Me;

beforeAll(async () => {
  me = await signInDemo();
});

beforeEach(() => storeMe(me));

afterEach(() => {
  backend.instance.clearFaults();
  onRefresh.mockReset();
});

/** The calling screen: holds the selection and shows it by name. */
function Probe() {
  const [filters, setFilters] = useState<OrderFilters>({});
  const names = (field: keyof OrderFilters) => (filters[field] ?? []).map((option) => option.name).join(', ');
  return (
    <>
      <FilterGroup filters={filters} setFilters={setFilters} onRefresh={onRefresh} />
      <Text>{`habilidades: ${names('config_option_skill_id_in')}`}</Text>
      <Text>{`públicos: ${names('config_option_audience_id_in')}`}</Text>
    </>
  );
}

const filterButton = (title: string) => within(screen.getByLabelText('Filtros')).getByRole('button', { name: title });

async function renderPanel() {
  renderScreen(Probe);
  await waitFor(() => expect(requests.to('GET', '/config-options')).toHaveLength(2));
  await requests.settled();
}

async function open(title: string) {
  fireEvent.press(filterButton(title));
  return screen.findByRole('button', { name: 'Mostrar resultados' });
}

test('each button loads its options once, by type alone', unmountingAtEnd(async () => {
  await renderPanel();
  expect(requests.to('GET', '/config-options').map((request) => request.query)).toEqual(['type=publico', 'type=skill']);
  await open('Habilidades');
  expect(screen.getByText('Nenhuma opção selecionada')).toBeOnTheScreen();
  expect(screen.getByRole('checkbox', { name: 'Culinária' })).not.toBeChecked();
  expect(requests.to('GET', '/config-options')).toHaveLength(2);
}));

test('ticks build the selection in order; a tap on a selected chip unticks it in the list', unmountingAtEnd(async () => {
  await renderPanel();
  await open('Habilidades');
  fireEvent.press(screen.getByRole('checkbox', { name: 'Música' }));
  fireEvent.press(screen.getByRole('checkbox', { name: 'Culinária' }));
  expect(screen.getByText('habilidades: Música, Culinária')).toBeOnTheScreen();
  expect(screen.getByRole('checkbox', { name: 'Música' })).toBeChecked();
  expect(screen.queryByText('Nenhuma opção selecionada')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Remover Música' }));
  expect(screen.getByText('habilidades: Culinária')).toBeOnTheScreen();
  expect(screen.getByRole('checkbox', { name: 'Música' })).not.toBeChecked();

  // A second tap on a ticked entry unticks it.
  fireEvent.press(screen.getByRole('checkbox', { name: 'Culinária' }));
  expect(screen.getByText('habilidades: ')).toBeOnTheScreen();
}));

test('"Limpar" empties only its own button and removes its badge', unmountingAtEnd(async () => {
  await renderPanel();
  await open('Público-alvo');
  fireEvent.press(screen.getByRole('checkbox', { name: 'Idosos' }));
  fireEvent.press(screen.getByRole('button', { name: 'Mostrar resultados' }));
  await open('Habilidades');
  fireEvent.press(screen.getByRole('checkbox', { name: 'Música' }));
  fireEvent.press(screen.getByRole('checkbox', { name: 'Esportes' }));
  expect(screen.getByLabelText('Habilidades: 2 selecionados')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Limpar' }));
  expect(screen.getByText('habilidades: ')).toBeOnTheScreen();
  expect(screen.getByText('públicos: Idosos')).toBeOnTheScreen();
  expect(screen.queryByLabelText(/^Habilidades: /)).toBeNull();
  expect(screen.getByLabelText('Público-alvo: 1 selecionado')).toBeOnTheScreen();
  expect(filterButton('Habilidades')).not.toBeSelected();
  expect(filterButton('Público-alvo')).toBeSelected();
}));

test('"Mostrar resultados" and a tap beside the panel hand over to the screen and load nothing', unmountingAtEnd(async () => {
  await renderPanel();
  await open('Habilidades');
  fireEvent.press(screen.getByRole('checkbox', { name: 'Música' }));
  fireEvent.press(screen.getByRole('button', { name: 'Mostrar resultados' }));
  expect(onRefresh).toHaveBeenCalledTimes(1);
  expect(onRefresh.mock.calls[0][0].config_option_skill_id_in.map((option: { name: string }) => option.name)).toEqual([
    'Música',
  ]);

  await open('Público-alvo');
  fireEvent.press(screen.getByRole('button', { name: 'Fechar filtro' }));
  expect(onRefresh).toHaveBeenCalledTimes(2);
  await requests.settled();
  expect(requests.sent.map((request) => request.url)).toEqual(['/config-options', '/config-options']);
}));

test('a failed option load leaves nothing to tick', unmountingAtEnd(async () => {
  backend.instance.addFault({ method: 'GET', path: '/config-options', mode: '500' });
  await renderPanel();
  await open('Habilidades');
  expect(screen.queryAllByRole('checkbox')).toEqual([]);
  expect(screen.getByText('Nenhuma opção selecionada')).toBeOnTheScreen();
}));

test('the row of filters follows the window when it is resized', unmountingAtEnd(async () => {
  const original = Dimensions.get('window');
  try {
    await renderPanel();
    expect(screen.getByLabelText('Filtros')).toHaveStyle({ width: original.width });
    const wide = { ...original, width: 1280, height: 800 };
    act(() => Dimensions.set({ window: wide, screen: wide }));
    expect(screen.getByLabelText('Filtros')).toHaveStyle({ width: 1280 });
  } finally {
    act(() => Dimensions.set({ window: original, screen: original }));
  }
}));
