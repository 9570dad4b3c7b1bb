import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';

import { api } from '@/api/api';
import type { Me } from '@/records/me';
import { ChipConfigOption } from '@/components/ChipConfigOption';
import type { ConfigOptionMorph } from '@/records/configOption';
import { setupTestBackend, signInDemo } from '@/testing/backend';
import { renderScreen } from '@/testing/renderScreen';
import { storeMe } from '@/app/session';

import { SelectModal } from './SelectModal';

setupTestBackend();

type Sent = { method: string; url: string; params?: Record<string, unknown>; data?: unknown };
let sent: Sent[] = [];
let recorder: ReturnType<typeof api.interceptors.request.use>;

beforeEach(() => {
  sent = [];
  recorder = api.interceptors.request.use((config) => {
    sent.push({
      method: String(config.method).toUpperCase(),
      url: String(config.url),
      params: config.params,
      data: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    });
    return config;
  });
});

afterEach(() => {
  api.interceptors.request.eject(recorder);
  jest.useRealTimers();
});

const pageRequests = () => sent.filter((request) => request.url === '/config-options');
const posts = () => sent.filter((request) => request.method === 'POST');

let me: Me;
let held: ConfigOptionMorph[];
const onPress = jest.fn();

beforeAll(async () => {
  me = await signInDemo();
  const { data } = await api.get<{ data: ConfigOptionMorph[] }>('/config-options-morph', {
    params: { model_type: 'UsersModel', model_id: me.id },
  });
  held = data.data;
});

beforeEach(() => storeMe(me));

/** The profile's side of the picker: it holds the skills and merges each new link into them. */
function Picker() {
  const [links, setLinks] = useState(held);
  return (
    <SelectModal
      visible
      handle={() => {}}
      data={links}
      onPress={(link) => {
        onPress(link);
        setLinks((current) => [...current, link]);
      }}
    />
  );
}

const idle = () => waitFor(() => expect(screen.queryByLabelText('Carregando')).not.toBeOnTheScreen());

async function renderPicker() {
  renderScreen(Picker, { me });
  await idle();
}

const option = (name: string) => screen.getByRole('button', { name: `Habilidade ${name}` });
/** The option's whole entry: its chip and the layer that takes the tap. */
function entry(name: string) {
  let node = option(name).parent;
  while (node && !(typeof node.type === 'string' && node.props.style && 'opacity' in node.props.style)) node = node.parent;
  if (!node) throw new Error(`no entry for ${name}`);
  return node;
}
const arrow = (name: 'Página anterior' | 'Próxima página') => screen.getByRole('button', { name });

test('reads 0/0 before the first answer, then shows the first 10 skills by name with the page label 1/2', async () => {
  renderScreen(Picker, { me });
  expect(screen.getByText('0/0')).toBeOnTheScreen();
  await idle();

  expect(screen.getByText('1/2')).toBeOnTheScreen();
  expect(pageRequests()[0].params).toEqual({
    page: 1,
    per_page: 10,
    name_lk: '',
    type: 'skill',
    order_by: { name: 'asc' },
  });
  expect(option('Artes Plásticas')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Habilidade Psicologia' })).not.toBeOnTheScreen();
});

test('marks the held skills: checked, at half opacity and not tappable', async () => {
  await renderPicker();
  const heldName = held[0].config_option?.name as string;
  expect(option(heldName)).toBeDisabled();
  expect(entry(heldName)).toHaveStyle({ opacity: 0.5 });
  expect(within(entry(heldName)).UNSAFE_getByType(ChipConfigOption).props.icon).toBe('check');
  expect(option('Artes Plásticas')).toBeEnabled();
  expect(entry('Artes Plásticas')).toHaveStyle({ opacity: 1 });
  expect(within(entry('Artes Plásticas')).UNSAFE_getByType(ChipConfigOption).props.icon).toBeUndefined();
});

test('a tap on a held skill sends nothing', async () => {
  await renderPicker();
  fireEvent.press(option(held[0].config_option?.name as string));
  await act(async () => {});
  expect(posts()).toEqual([]);
});

test('searches 800 ms after the last keystroke, with only the last text, from page 1', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await renderPicker();
  const before = pageRequests().length;
  const field = screen.getByLabelText('Buscar...');

  fireEvent.changeText(field, 'c');
  await act(async () => jest.advanceTimersByTime(500));
  fireEvent.changeText(field, 'cu');
  await act(async () => jest.advanceTimersByTime(500));
  fireEvent.changeText(field, 'cul');
  await act(async () => jest.advanceTimersByTime(799));
  expect(pageRequests()).toHaveLength(before);

  await act(async () => jest.advanceTimersByTime(1));
  await idle();
  expect(pageRequests().slice(before).map((request) => request.params)).toEqual([
    expect.objectContaining({ page: 1, per_page: 10, name_lk: 'cul' }),
  ]);
  expect(option('Culinária')).toBeOnTheScreen();
  expect(screen.getAllByRole('button', { name: /^Habilidade / })).toHaveLength(1);
  expect(screen.getByText('1/1')).toBeOnTheScreen();
});

test('paging keeps the search, and the arrows do nothing at the first and the last page', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await renderPicker();
  fireEvent.changeText(screen.getByLabelText('Buscar...'), 'a');
  await act(async () => jest.advanceTimersByTime(800));
  await idle();
  const first = pageRequests().length;

  fireEvent.press(arrow('Página anterior'));
  await act(async () => {});
  expect(pageRequests()).toHaveLength(first);

  fireEvent.press(arrow('Próxima página'));
  await idle();
  expect(pageRequests().at(-1)?.params).toEqual(expect.objectContaining({ page: 2, per_page: 10, name_lk: 'a' }));
  expect(screen.getByText(/^2\//)).toBeOnTheScreen();

  fireEvent.press(arrow('Próxima página'));
  await act(async () => {});
  expect(pageRequests()).toHaveLength(first + 1);

  fireEvent.press(arrow('Página anterior'));
  await idle();
  expect(pageRequests().at(-1)?.params).toEqual(expect.objectContaining({ page: 1, name_lk: 'a' }));
});

test('20 skills in pages of 10 make two pages: the next arrow stops at "2/2"', async () => {
  await renderPicker();
  expect(screen.getByText('1/2')).toBeOnTheScreen();
  fireEvent.press(arrow('Próxima página'));
  await idle();
  expect(screen.getByText('2/2')).toBeOnTheScreen();
  const onLastPage = pageRequests().length;

  fireEvent.press(arrow('Próxima página'));
  await act(async () => {});
  expect(pageRequests()).toHaveLength(onLastPage);
  expect(screen.getByText('2/2')).toBeOnTheScreen();
});

test('a search that finds nothing reads "0/0"', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await renderPicker();
  fireEvent.changeText(screen.getByLabelText('Buscar...'), 'xyzzy');
  await act(async () => jest.advanceTimersByTime(800));
  await idle();
  expect(screen.getByText('0/0')).toBeOnTheScreen();
  expect(screen.queryAllByRole('button', { name: /^Habilidade / })).toHaveLength(0);
});

test('a tap on a skill not held links it and marks it held without reloading the page', async () => {
  await renderPicker();
  const before = pageRequests().length;
  fireEvent.press(option('Artes Plásticas'));
  await waitFor(() => expect(option('Artes Plásticas')).toBeDisabled());

  expect(posts()).toEqual([
    expect.objectContaining({
      url: '/config-options-morph',
      data: { model_type: 'UsersModel', model_id: me.id, config_option_id: expect.anything() },
    }),
  ]);
  expect(onPress).toHaveBeenCalledWith(expect.objectContaining({ model_id: me.id, config_option: expect.objectContaining({ name: 'Artes Plásticas' }) }));
  expect(pageRequests()).toHaveLength(before);
});

test('a tap outside the dialog runs its dismiss action', async () => {
  const handle = jest.fn();
  renderScreen(() => <SelectModal visible handle={handle} data={[]} onPress={onPress} />, { me });
  await idle();
  fireEvent.press(screen.getByRole('button', { name: 'Fechar a busca de habilidades' }));
  await waitFor(() => expect(handle).toHaveBeenCalledTimes(1));
});
