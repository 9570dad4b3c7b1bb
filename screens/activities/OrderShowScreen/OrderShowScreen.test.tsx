import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { api } from '@/api/api';
import type { Me } from '@/records/me';
import { setupTestBackend, signInDemo } from '@/testing/backend';
import { setConnected } from '@/testing/netInfoDouble';
import { renderScreen } from '@/testing/renderScreen';
import { recordRequests } from '@/testing/recordRequests';
import { unmountingAtEnd } from '@/testing/unmountingAtEnd';
import { storeMe } from '@/app/session';
import { formatDate } from '@/utils/format';

import { HistoryScreen } from '../HistoryScreen';

import { OrderShowScreen } from './OrderShowScreen';

const backend = setupTestBackend({ faultsEnabled: true });
const requests = recordRequests();

let me: Me;

beforeAll(async () => {
  me = await signInDemo();
});

afterEach(() => backend.instance.clearFaults());

type Fields = { status: string; mine?: boolean; rating?: number | null };

/** A fresh activity of the demo organisation's, in the given state, taken by the demo volunteer unless open. */
async function createOrder({ status, mine = status !== 'pending', rating = null }: Fields): Promise<number> {
  const { db } = backend.instance;
  const template = db.prepare("SELECT id FROM orders WHERE title = 'Reforço escolar de matemática'").get() as {
    id: number;
  };
  return (await backend.instance.createOrder({ status, volunteerId: mine ? me.id : null, rating, like: template.id })).id;
}

async function renderOrder(id: number) {
  renderScreen(OrderShowScreen, { name: 'OrderShowScreen', params: { id }, me });
  expect(await screen.findByText('Reforço escolar de matemática')).toBeOnTheScreen();
}

/** The labelled field of the detail: its label and what is written under it, as one text. */
function field(label: string) {
  let node: ReturnType<typeof screen.getByText> | null = screen.getByText(label, { exact: true });
  while (node && node.type !== 'View') node = node.parent;
  if (!node) throw new Error(`no field "${label}"`);
  return node;
}

const actions = ['Ingressar', 'Iniciar', 'Finalizar', 'Avaliar OSC'];
const shownActions = () => actions.filter((name) => screen.queryByRole('button', { name }));
const puts = () => requests.sent.filter((request) => request.method === 'PUT');
const FINISH_QUESTION = 'Finalizar a atividade? O horário de término será registrado.';

/** Presses a move's button, and "Confirmar" when the move asks first. */
async function move(action: string) {
  fireEvent.press(screen.getByRole('button', { name: action }));
  if (action === 'Finalizar') fireEvent.press(await screen.findByRole('button', { name: 'Confirmar' }));
}

test.each([
  ['pending', null, ['Ingressar']],
  ['waiting_company', null, []],
  ['approved', null, ['Iniciar']],
  ['ongoing', null, ['Finalizar']],
  ['finished', null, ['Avaliar OSC']],
  ['finished', 4, []],
  ['draft', null, []],
  ['scheduled', null, []],
  ['cancelled', null, []],
])('status "%s" with rating %p offers %j', async (status, rating, expected) => {
  await renderOrder(await createOrder({ status, rating }));
  expect(shownActions()).toEqual(expected);
});

beforeEach(() => storeMe(me));

test('the detail shows the record: chip, texts, hours, options, organisation and address', async () => {
  const id = await createOrder({ status: 'approved' });
  await renderOrder(id);
  expect(requests.to('GET', `/orders/${id}`)).toHaveLength(1);
  expect(screen.getByText('Aprovado')).toBeOnTheScreen();
  expect(screen.getByText('Aulas de apoio para alunos do ensino fundamental.')).toBeOnTheScreen();
  expect(screen.getByText('2 H')).toBeOnTheScreen();
  expect(screen.getByText('Matemática')).toBeOnTheScreen();
  expect(screen.getByText('Adolescentes')).toBeOnTheScreen();
  expect(screen.getByText('Rua Padre Eustáquio, 45 – Carlos Prates, Belo Horizonte/MG')).toBeOnTheScreen();
  // The day and the hour of the stored date, in the device's zone.
  const { date } = backend.instance.db.prepare('SELECT date FROM orders WHERE id = ?').get(id) as { date: string };
  const stored = new Date(date);
  const two = (value: number) => String(value).padStart(2, '0');
  const day = `${two(stored.getDate())}/${two(stored.getMonth() + 1)}/${stored.getFullYear()}`;
  const time = `${two(stored.getHours())}:${two(stored.getMinutes())}`;
  expect(field('Data')).toHaveTextContent(
    new RegExp(`^Data(domingo|segunda-feira|terça-feira|quarta-feira|quinta-feira|sexta-feira|sábado), ${day} às ${time}$`),
  );
  expect(screen.getByText('Habilidade')).toBeOnTheScreen();
  expect(screen.getByText('Público')).toBeOnTheScreen();
  expect(screen.queryByText('Avaliação da Atividade')).toBeNull();
  expect(screen.queryByText('Avaliação da OSC')).toBeNull();
});

test('"Cancelar" in the join confirmation sends nothing', async () => {
  await renderOrder(await createOrder({ status: 'pending' }));
  fireEvent.press(screen.getByRole('button', { name: 'Ingressar' }));
  expect(await screen.findByText('Tem certeza de que deseja ingressar nesta atividade?')).toBeOnTheScreen();
  expect(screen.getByText('Atenção')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
  await requests.settled();
  expect(puts()).toEqual([]);
  expect(screen.getByRole('button', { name: 'Ingressar' })).toBeOnTheScreen();
});

test('"Confirmar" joins with PUT …/waiting_company and no body, and shows the server\'s answer', async () => {
  const id = await createOrder({ status: 'pending' });
  await renderOrder(id);
  fireEvent.press(screen.getByRole('button', { name: 'Ingressar' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Confirmar' }));
  expect(await screen.findByText('Aguardando OSC')).toBeOnTheScreen();
  expect(puts()).toEqual([{ method: 'PUT', url: `/orders/${id}/waiting_company`, query: '', data: undefined }]);
  expect(shownActions()).toEqual([]);
});

test('"Iniciar" acts at the first tap, "Finalizar" once confirmed, then a rating of five stars without a comment is thanked', async () => {
  const id = await createOrder({ status: 'approved' });
  await renderOrder(id);

  fireEvent.press(screen.getByRole('button', { name: 'Iniciar' }));
  expect(await screen.findByText('Em Andamento')).toBeOnTheScreen();
  await requests.settled();
  expect(screen.queryByText('Atenção')).toBeNull();
  // The backend's moment of the start, on the device's clock.
  expect(field('Horário Registrado')).toHaveTextContent(/^Horário RegistradoInício \d{2}:\d{2}$/);
  fireEvent.press(screen.getByRole('button', { name: 'Finalizar' }));
  // Less than a minute after the start: it asks first what would be recorded.
  expect(await screen.findByText('Finalizar agora? Foram registrados 0 min.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
  expect(await screen.findByText('Encerrado')).toBeOnTheScreen();
  await requests.settled();
  expect(puts().map((request) => request.url)).toEqual([`/orders/${id}/ongoing`, `/orders/${id}/finished`]);
  expect(field('Horário Registrado')).toHaveTextContent(/^Horário RegistradoInício \d{2}:\d{2} · Término .+ · 0 min$/);
  // Each carries the moment it was pressed, which the backend records as the start and the end.
  const [started, finished] = puts().map((request) => request.data as Record<string, string>);
  expect(Object.keys(started)).toEqual(['started_at']);
  expect(Object.keys(finished)).toEqual(['finished_at']);
  expect(Date.parse(started.started_at)).toBeLessThanOrEqual(Date.parse(finished.finished_at));
  expect(screen.queryByText('Tem certeza de que deseja ingressar nesta atividade?')).toBeNull();

  // Finished and not rated: five grey stars under the organisation, none on the activity.
  expect(screen.getByText('Avaliação da OSC')).toBeOnTheScreen();
  expect(screen.getByLabelText('0 de 5 estrelas')).toBeOnTheScreen();
  expect(screen.queryByText('Avaliação da Atividade')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Avaliar OSC' }));
  fireEvent.press(await screen.findByRole('radio', { name: '5 estrelas' }));
  fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
  await waitFor(() => expect(screen.getAllByLabelText('5 de 5 estrelas').length).toBe(1));
  await requests.settled();
  expect(await screen.findByText('Agradecemos a sua avaliação!')).toBeOnTheScreen();
  // No comment given: none shown.
  expect(screen.queryByText('Seu comentário')).toBeNull();
  expect(puts().at(-1)).toEqual({
    method: 'PUT',
    url: `/orders/${id}`,
    query: '',
    data: { rating_by_volunter: 5, rating_comment_by_volunter: '' },
  });
  // Shown once, under the organisation it rates.
  expect(screen.queryByText('Avaliação da Atividade')).toBeNull();
  expect(screen.getByText('Avaliação da OSC')).toBeOnTheScreen();
  expect(shownActions()).toEqual([]);

  const stored = (await api.get<{ data: { rating_by_volunter: number } }>(`/orders/${id}`)).data.data;
  expect(stored.rating_by_volunter).toBe(5);
});

test('a chosen rating and comment go out as typed', async () => {
  const id = await createOrder({ status: 'finished' });
  await renderOrder(id);
  fireEvent.press(screen.getByRole('button', { name: 'Avaliar OSC' }));
  fireEvent.press(await screen.findByRole('radio', { name: '3 estrelas' }));
  fireEvent.changeText(screen.getByLabelText('Comentário'), 'Boa organização');
  fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
  await waitFor(() => expect(screen.getAllByLabelText('3 de 5 estrelas').length).toBe(1));
  expect(puts().at(-1)?.data).toEqual({ rating_by_volunter: 3, rating_comment_by_volunter: 'Boa organização' });
  // The detail shows what he wrote, under his stars.
  expect(screen.getByText('Seu comentário')).toBeOnTheScreen();
  expect(screen.getByText('Boa organização')).toBeOnTheScreen();
});

test('a rated activity opened again shows his comment', async () => {
  const { id } = await backend.instance.createOrder({
    status: 'finished',
    volunteerId: me.id,
    rating: 4,
    ratingComment: 'Muito bem organizada.',
    like: await createOrder({ status: 'finished' }),
  });
  await renderOrder(id);
  expect(screen.getByText('Seu comentário')).toBeOnTheScreen();
  expect(screen.getByText('Muito bem organizada.')).toBeOnTheScreen();
});

test('a finished activity rated 3 shows its three of five stars once, under the organisation', async () => {
  await renderOrder(await createOrder({ status: 'finished', rating: 3 }));
  expect(screen.getAllByLabelText('3 de 5 estrelas')).toHaveLength(1);
  expect(screen.queryByText('Avaliação da Atividade')).toBeNull();
  expect(screen.getByText('Avaliação da OSC')).toBeOnTheScreen();
});

test('an activity rated while not finished shows the activity\'s stars but not the organisation\'s', async () => {
  await renderOrder(await createOrder({ status: 'ongoing', rating: 4 }));
  expect(screen.getByText('Avaliação da Atividade')).toBeOnTheScreen();
  expect(screen.getByLabelText('4 de 5 estrelas')).toBeOnTheScreen();
  expect(screen.queryByText('Avaliação da OSC')).toBeNull();
});

test.each([
  ['Iniciar', 'approved', 'Aprovado', 'PUT', '/orders/:id/:status'],
  ['Finalizar', 'ongoing', 'Em Andamento', 'PUT', '/orders/:id/:status'],
])('a failed "%s" keeps the button on offer', async (action, status, chip, method, path) => {
  await renderOrder(await createOrder({ status }));
  backend.instance.addFault({ method, path, mode: '500', times: 1 });
  await move(action);
  await waitFor(() => expect(puts()).toHaveLength(1));
  await requests.settled();
  await waitFor(() => expect(screen.queryByLabelText('Carregando')).not.toBeOnTheScreen());
  expect(screen.getByRole('button', { name: action })).toBeOnTheScreen();
  expect(screen.getByText(chip)).toBeOnTheScreen();
});

test('"Cancelar" in the finish confirmation sends nothing and keeps "Finalizar"', async () => {
  const id = await createOrder({ status: 'ongoing' });
  await backend.instance.kysely
    .updateTable('orders')
    .set({ started_at: new Date(Date.now() - 60 * 60 * 1000).toISOString() })
    .where('id', '=', id)
    .execute();
  await renderOrder(id);
  fireEvent.press(screen.getByRole('button', { name: 'Finalizar' }));
  expect(await screen.findByText(FINISH_QUESTION)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
  await requests.settled();
  expect(puts()).toEqual([]);
  expect(screen.getByRole('button', { name: 'Finalizar' })).toBeOnTheScreen();
  expect(screen.getByText('Em Andamento')).toBeOnTheScreen();
});

describe('the windows of "Iniciar" and "Finalizar", known before the tap', () => {
  const local = (iso: string) => formatDate(iso, 'DD/MM [às] HH:mm');

  test.each([
    ['online', true],
    ['offline, from the record kept', false],
  ])('before its window, %s, "Iniciar" is not offered and the screen says from when', async (_case, connected) => {
    const id = await createOrder({ status: 'approved' });
    // 09:00 in São Paulo: it opens an hour before.
    await backend.instance.kysely.updateTable('orders').set({ date: '2099-01-06T12:00:00.000Z' }).where('id', '=', id).execute();
    await renderOrder(id);
    // Without a connection the record shown decides alone.
    if (!connected) act(() => setConnected(false));
    expect(screen.getByText(`Disponível a partir de ${local('2099-01-06T11:00:00.000Z')}`)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Iniciar' })).toBeNull();
    expect(screen.queryByRole('button', { name: /com código de presença$/ })).toBeNull();
    expect(screen.getByText('Aprovado')).toBeOnTheScreen();
    await requests.settled();
    expect(puts()).toEqual([]);
    act(() => setConnected(true));
  });

  test('after the day it could be started, "Iniciar" is not offered and the screen says until when it was', async () => {
    const id = await createOrder({ status: 'approved' });
    await backend.instance.kysely.updateTable('orders').set({ date: '2020-01-06T12:00:00.000Z' }).where('id', '=', id).execute();
    await renderOrder(id);
    expect(screen.getByText(/^Prazo para iniciar encerrado em 0[67]\/01 às \d\d:59$/)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Iniciar' })).toBeNull();
  });
});

test('a finished activity shows when it was started and finished and the hours worked', async () => {
  const id = await createOrder({ status: 'finished' });
  // Moments of the device's own day, as the backend keeps them (UTC).
  await backend.instance.kysely
    .updateTable('orders')
    .set({
      started_at: new Date(2027, 0, 6, 9, 2).toISOString(),
      finished_at: new Date(2027, 0, 6, 12, 15).toISOString(),
      worked_hours: 3.25,
    })
    .where('id', '=', id)
    .execute();
  await renderOrder(id);
  expect(field('Horário Registrado')).toHaveTextContent('Horário RegistradoInício 09:02 · Término 12:15 · 3 h 15 min');
});

test('a finished activity without moments shows only its planned hours', async () => {
  const id = await createOrder({ status: 'finished' });
  await backend.instance.kysely
    .updateTable('orders')
    .set({ started_at: null, finished_at: null, worked_hours: null })
    .where('id', '=', id)
    .execute();
  await renderOrder(id);
  expect(screen.getByText('2 H')).toBeOnTheScreen();
  expect(screen.queryByText('Horário Registrado')).toBeNull();
});

test('a failed join keeps "Ingressar" on offer', async () => {
  await renderOrder(await createOrder({ status: 'pending' }));
  backend.instance.addFault({ method: 'PUT', path: '/orders/:id/:status', mode: '500', times: 1 });
  fireEvent.press(screen.getByRole('button', { name: 'Ingressar' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Confirmar' }));
  await requests.settled();
  await waitFor(() => expect(screen.queryByLabelText('Carregando')).not.toBeOnTheScreen());
  expect(screen.getByRole('button', { name: 'Ingressar' })).toBeOnTheScreen();
  expect(screen.getByText('Pendente')).toBeOnTheScreen();
});

test('a failed rating leaves the activity unrated with "Avaliar OSC" on offer', async () => {
  await renderOrder(await createOrder({ status: 'finished' }));
  backend.instance.addFault({ method: 'PUT', path: '/orders/:id', mode: '500', times: 1 });
  fireEvent.press(screen.getByRole('button', { name: 'Avaliar OSC' }));
  fireEvent.press(await screen.findByRole('radio', { name: '4 estrelas' }));
  fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
  await waitFor(() => expect(puts()).toHaveLength(1));
  await requests.settled();
  await waitFor(() => expect(screen.queryByLabelText('Carregando')).not.toBeOnTheScreen());
  expect(screen.getByRole('button', { name: 'Avaliar OSC' })).toBeOnTheScreen();
  expect(screen.getByLabelText('0 de 5 estrelas')).toBeOnTheScreen();
  expect(screen.queryByText('Avaliação da Atividade')).toBeNull();
});

test('a failed load with nothing to show says so, and "Tentar novamente" loads the record', async () => {
  backend.instance.addFault({ method: 'GET', path: '/orders/:id', mode: '500', times: 1 });
  renderScreen(OrderShowScreen, { name: 'OrderShowScreen', params: { id: await createOrder({ status: 'approved' }) }, me });
  expect(await screen.findByText('Não foi possível carregar.')).toBeOnTheScreen();
  expect(shownActions()).toEqual([]);
  fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  expect(await screen.findByText('Reforço escolar de matemática')).toBeOnTheScreen();
  expect(shownActions()).toEqual(['Iniciar']);
  expect(screen.queryByText('Não foi possível carregar.')).toBeNull();
});

test('a record with missing parts shows dashes and empty chips instead of failing', async () => {
  const id = await createOrder({ status: 'approved' });
  const interceptor = api.interceptors.response.use((response) =>
    response.config.url === `/orders/${id}`
      ? {
          ...response,
          data: {
            data: {
              id,
              status: 'arquivada',
              title: null,
              date: 'quando der',
              expected_hours: null,
              config_option_skill: null,
              requester_company: null,
              address: null,
              rating_by_volunter: 'cinco',
            },
          },
        }
      : response,
  );
  try {
    renderScreen(OrderShowScreen, { name: 'OrderShowScreen', params: { id }, me });
    expect(await screen.findByText('- H')).toBeOnTheScreen();
  } finally {
    api.interceptors.response.eject(interceptor);
  }
  expect(field('Endereço')).toHaveTextContent('Endereço-');
  expect(field('Data')).toHaveTextContent('Data-');
  expect(screen.queryByText('Avaliação da Atividade')).toBeNull();
  expect(shownActions()).toEqual([]);
});

test('without an id nothing is loaded', async () => {
  renderScreen(OrderShowScreen, { name: 'OrderShowScreen', params: {}, me });
  expect(await screen.findByRole('button', { name: /^Notificações/ })).toBeOnTheScreen();
  await requests.settled();
  expect(requests.sent).toEqual([]);
  expect(screen.queryByText('Título')).toBeNull();
});

test('an activity opened from a list draws the record the list kept, its organisation and its buttons, usable while its refresh is on its way', unmountingAtEnd(async () => {
  renderScreen(HistoryScreen, { name: 'HistoryScreen', me, routes: { OrderShowScreen } });
  const title = 'Distribuição de cestas básicas';
  const card = await screen.findByText(title);
  // The refresh never answers: all that is drawn comes from the list's record.
  backend.instance.addFault({ method: 'GET', path: '/orders/:id', mode: 'hang' });
  fireEvent.press(card);
  expect(await screen.findByRole('button', { name: 'Compartilhar' })).toBeOnTheScreen();
  expect(screen.getByText(title)).toBeOnTheScreen();
  expect(screen.getByText('Horas Previstas')).toBeOnTheScreen();
  expect(screen.getByText('Endereço')).toBeOnTheScreen();
  // Nothing covers the page while the refresh waits.
  expect(screen.queryByLabelText('Carregando')).toBeNull();
}));

test('an activity the backend does not know reads "Atividade não encontrada", offers no retry, and "Buscar" leads to the search', async () => {
  const { navigationRef } = renderScreen(OrderShowScreen, { name: 'OrderShowScreen', params: { id: 999999 }, me });
  expect(await screen.findByText('Atividade não encontrada')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();
  expect(screen.queryByLabelText('Carregando')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('App'));
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ screen: 'Buscar', params: { screen: 'SearchScreen' } });
});
