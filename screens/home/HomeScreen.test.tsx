import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { focusManager } from '@tanstack/react-query';
import { RefreshControl } from 'react-native';

import { api } from '@/api/api';
import type { Me, Role } from '@/records/me';
import { loadRoles, noLinkAccount, setupTestBackend, signIn, signInDemo } from '@/testing/backend';
import { recordRequests } from '@/testing/recordRequests';
import { renderScreen } from '@/testing/renderScreen';
import { storeMe } from '@/app/session';

import { HomeScreen } from './HomeScreen';

const backend = setupTestBackend();

const { lines: sent, failRequests, beforeRequests } = recordRequests();

const count = (request: string) => sent.filter((line) => line === request).length;
const DASHBOARD = 'GET /dashboard/volunteer';
const COUNT = 'GET /notifications/info';

const failDashboard = () => failRequests('GET', '/dashboard/volunteer');

/** Changes the dashboard's answer before the screen sees it. */
function rewriteDashboard(rewrite: (data: Record<string, unknown>) => unknown) {
  api.interceptors.response.use((response) => {
    if (response.config.url === '/dashboard/volunteer') response.data = { data: rewrite(response.data.data) };
    return response;
  });
}

const loaded = () => waitFor(() => expect(screen.queryByLabelText('Carregando')).not.toBeOnTheScreen());
const badge = (text: string) => screen.findByText(text, { includeHiddenElements: true });

let me: Me;
let roles: Role[];

beforeAll(async () => {
  me = await signInDemo();
  roles = await loadRoles(me);
});

beforeEach(() => storeMe(me));

test('greets the volunteer and draws his hours and his activities of the last three months', async () => {
  renderScreen(HomeScreen, { me, roles, name: 'HomeScreen' });
  expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
  await loaded();

  expect(screen.getByText('Marina Duarte')).toBeOnTheScreen();
  expect(screen.getByText(/^No voluntariado desde \d{2}\/\d{2}\/\d{4}$/)).toBeOnTheScreen();
  expect(screen.getByText('Horas de voluntariado')).toBeOnTheScreen();
  expect(screen.getByText('Atividades')).toBeOnTheScreen();
  expect(screen.getAllByTestId('chart-area')).toHaveLength(2);
  expect(sent).toContain(DASHBOARD);
});

test('asks for the last three months by month', async () => {
  const params: unknown[] = [];
  beforeRequests((config) => {
    if (config.url === '/dashboard/volunteer') params.push(config.params);
  });
  renderScreen(HomeScreen, { me, roles, name: 'HomeScreen' });
  await loaded();
  expect(params).toEqual([{ range: { key: 'RangeP3M' }, group_by: 'Month' }]);
});

test('loads the charts once and the badge count on every focus', async () => {
  const { navigationRef } = renderScreen(HomeScreen, { me, roles, name: 'HomeScreen' });
  await loaded();
  expect(await badge('3')).toBeOnTheScreen();
  expect([count(DASHBOARD), count(COUNT)]).toEqual([1, 1]);

  fireEvent.press(screen.getByRole('button', { name: /^Notificações/ }));
  expect(await screen.findByText('NotificationScreen')).toBeOnTheScreen();
  await act(async () => {
    await api.post('/notifications/read-all', { user_id: me.id });
    navigationRef.goBack();
  });

  expect(await badge('0')).toBeOnTheScreen();
  expect([count(DASHBOARD), count(COUNT)]).toEqual([1, 2]);
});

test('pull-to-refresh reloads the charts; a failed reload keeps the charts shown before, said to be possibly out of date', async () => {
  renderScreen(HomeScreen, { me, roles, name: 'HomeScreen' });
  await loaded();
  failDashboard();

  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await loaded();

  expect(count(DASHBOARD)).toBe(2);
  expect(screen.getByText('Horas de voluntariado')).toBeOnTheScreen();
  expect(screen.getAllByTestId('chart-area')).toHaveLength(2);
  expect(await screen.findByText(/^Não foi possível atualizar · dados de hoje, \d\d:\d\d$/)).toBeOnTheScreen();
  expect(screen.queryByText('Não foi possível carregar.')).toBeNull();
});

describe('while the server is down and the connection up', () => {
  const staleLine = /^Não foi possível atualizar · dados de/;
  /** Moves the faked clock on, running the timers due and the work they start. */
  const later = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  /** The dashboard drawn, then a refresh that fails: the charts kept, with the out-of-date line. */
  async function failedRefresh() {
    renderScreen(HomeScreen, { me, roles, name: 'HomeScreen' });
    await loaded();
    // The requests that fail never reach the network, so the faked clock alone decides when they go.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const serverBack = failDashboard();
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(await screen.findByText(staleLine)).toBeOnTheScreen();
    return serverBack;
  }

  afterEach(() => {
    focusManager.setFocused(undefined);
  });

  test('the failed refresh is tried again by itself after 5 s, and the line goes once the server answers', async () => {
    const serverBack = await failedRefresh();
    expect(count(DASHBOARD)).toBe(2);
    await later(4_999);
    expect(count(DASHBOARD)).toBe(2);
    serverBack();
    await later(1);
    expect(count(DASHBOARD)).toBe(3);
    await waitFor(() => expect(screen.queryByText(staleLine)).not.toBeOnTheScreen());
    expect(screen.getAllByTestId('chart-area')).toHaveLength(2);
  });

  test('the tries wait twice as long each time, at most a minute', async () => {
    await failedRefresh();
    const tries: number[] = [];
    for (const wait of [5_000, 10_000, 20_000, 40_000, 60_000, 60_000]) {
      await later(wait - 1);
      const before = count(DASHBOARD);
      await later(1);
      tries.push(count(DASHBOARD) - before);
    }
    expect(tries).toEqual([1, 1, 1, 1, 1, 1]);
    expect(screen.getByText(staleLine)).toBeOnTheScreen();
  });

  test('nothing is tried while the app is in the background; coming back tries at once', async () => {
    await failedRefresh();
    act(() => focusManager.setFocused(false));
    await later(120_000);
    expect(count(DASHBOARD)).toBe(2);
    act(() => focusManager.setFocused(true));
    await later(0);
    expect(count(DASHBOARD)).toBe(3);
  });
});

test('a failed first load says so in place of the charts, and "Tentar novamente" draws them', async () => {
  let failing = true;
  api.interceptors.request.use((config) => {
    if (failing && config.url === '/dashboard/volunteer') throw new Error('Network Error');
    return config;
  });
  renderScreen(HomeScreen, { me, roles, name: 'HomeScreen' });
  expect(await screen.findByText('Não foi possível carregar.')).toBeOnTheScreen();
  expect(screen.getByText('Marina Duarte')).toBeOnTheScreen();
  expect(screen.queryAllByTestId('chart-area')).toHaveLength(0);

  failing = false;
  fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  await waitFor(() => expect(screen.getAllByTestId('chart-area').length).toBe(2));
  // The next activity's pass, loaded beside the charts.
  expect(await screen.findByRole('heading', { name: 'Atividade em andamento' })).toBeOnTheScreen();
  expect(screen.queryByText('Não foi possível carregar.')).toBeNull();
  expect(screen.queryByText(/^Não foi possível atualizar/)).toBeNull();
});

test.each([
  ['without evolution_orders', ({ evolution_hours }: Record<string, unknown>) => ({ evolution_hours }), ['Horas de voluntariado']],
  ['with neither chart', () => ({}), []],
  ['that is null', () => null, []],
])('an answer %s shows only the cards it has', async (_case, rewrite, titles) => {
  rewriteDashboard(rewrite);
  renderScreen(HomeScreen, { me, roles, name: 'HomeScreen' });
  await loaded();
  expect(screen.getByText('Marina Duarte')).toBeOnTheScreen();
  expect(screen.queryAllByTestId('chart-area')).toHaveLength(titles.length);
  titles.forEach((title) => expect(screen.getByText(title)).toBeOnTheScreen());
  expect(screen.queryByText('Atividades')).not.toBeOnTheScreen();
});

test('a chart without labels keeps its card and title over an empty chart area', async () => {
  rewriteDashboard((data) => ({ ...data, evolution_orders: { title: 'Atividades', xAxisValues: [], series: [] } }));
  renderScreen(HomeScreen, { me, roles, name: 'HomeScreen' });
  await loaded();
  expect(screen.getByText('Atividades')).toBeOnTheScreen();
  expect(screen.getAllByTestId('chart-area')[1].children).toHaveLength(0);
});

test('a user record without a start date shows a dash after "No voluntariado desde"', async () => {
  renderScreen(HomeScreen, { me: { ...me, created_at: null }, roles, name: 'HomeScreen' });
  await loaded();
  expect(screen.getByText('No voluntariado desde -')).toBeOnTheScreen();
});

test('a volunteer without a company link sees the loading indicator, then the warning, without pull-to-refresh', async () => {
  const noLink = await signIn(noLinkAccount);
  renderScreen(HomeScreen, { me: noLink, roles: [], name: 'HomeScreen' });
  expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
  await loaded();

  expect(screen.getByText('Olá, Rafael Souza,')).toBeOnTheScreen();
  expect(screen.queryByText('Horas de voluntariado')).not.toBeOnTheScreen();
  expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
});

test('hours that wait for the organisation are off the hours chart and said below it', async () => {
  const waiting = backend.instance.db.prepare("UPDATE orders SET hours_status = ? WHERE title = 'Cozinha solidária'");
  waiting.run('pending');
  try {
    // The demo volunteer's session, whoever signed in last.
    me = await signInDemo();
    renderScreen(HomeScreen, { me, roles, name: 'HomeScreen' });
    expect(await screen.findByText('Horas aguardando confirmação da OSC: 4 horas')).toBeOnTheScreen();
  } finally {
    waiting.run('confirmed');
  }
});

test('while no hours wait, nothing is said of them', async () => {
  me = await signInDemo();
  renderScreen(HomeScreen, { me, roles, name: 'HomeScreen' });
  expect(await screen.findByText('Horas de voluntariado')).toBeOnTheScreen();
  expect(screen.queryByText(/aguardando confirmação/)).not.toBeOnTheScreen();
});
