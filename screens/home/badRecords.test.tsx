import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Me, Role } from '@/records/me';
import { loadRoles, setupTestBackend, signInDemo } from '@/testing/backend';
import { setupDamagedAnswers } from '@/testing/damagedAnswers';
import { renderScreen } from '@/testing/renderScreen';
import { storeMe } from '@/app/session';

import { HomeScreen } from './HomeScreen';
import { NotificationScreen } from './NotificationScreen';

type Chart = { [field: string]: unknown; series?: { values?: unknown[] }[] };

setupTestBackend();
const damaged = setupDamagedAnswers();

let me: Me;
let roles: Role[];

beforeAll(async () => {
  me = await signInDemo();
  roles = await loadRoles(me);
});

beforeEach(() => storeMe(me));

const loaded = () => waitFor(() => expect(screen.queryByLabelText('Carregando')).not.toBeOnTheScreen());

describe('the dashboard', () => {
  test.each<[string, (chart: Chart) => unknown]>([
    ['without series', ({ series: _series, ...chart }) => chart],
    ['without xAxisValues', ({ xAxisValues: _labels, ...chart }) => chart],
    ['with fewer points than labels', (chart) => ({ ...chart, series: chart.series?.map((line) => ({ ...line, values: line.values?.slice(0, 1) })) })],
    ['with series that are null', (chart) => ({ ...chart, series: [null, { values: null }] })],
    ['with points that are no numbers', (chart) => ({ ...chart, series: [{ values: [{ value: 'muito' }, null, { value: null }] }] })],
    ['with labels that are null', (chart) => ({ ...chart, xAxisValues: null })],
  ])('draws a chart record %s in its card, without a crash', async (_case, damage) => {
    damaged.answer('GET', /^\/dashboard\/volunteer$/, (body) => ({
      data: { ...body.data, evolution_hours: damage(body.data.evolution_hours) },
    }));
    renderScreen(HomeScreen, { me, roles, name: 'HomeScreen' });
    await loaded();
    expect(screen.getByText('Horas de voluntariado')).toBeOnTheScreen();
    expect(screen.getByLabelText(/^Gráfico: Atividades: /)).toBeOnTheScreen();
  });

  test.each([
    ['a count that is no number', { data: { count: 'muitos' } }],
    ['no count', { data: {} }],
    ['data null', { data: null }],
  ])('an unread-count answer with %s leaves the badge as it was', async (_case, body) => {
    damaged.answer('GET', /^\/notifications\/info$/, () => body);
    renderScreen(HomeScreen, { me, roles, name: 'HomeScreen', notificationCount: 7 });
    await loaded();
    expect(await screen.findByText('7', { includeHiddenElements: true })).toBeOnTheScreen();
  });
});

describe('the notifications', () => {
  const checks = () => screen.getAllByRole('button', { name: 'Marcar como lida' });

  test.each([
    ['a body of null', null],
    ['a list', []],
    ['a text', 'ok'],
    ['a record without id or title', { read_at: '2026-12-23 10:00:00' }],
  ])('a mark-as-read answered with %s leaves the list drawn, every entry in it', async (_case, body) => {
    let answered = false;
    damaged.answer('PUT', /^\/notifications\/\d+$/, () => {
      answered = true;
      return body;
    });
    renderScreen(NotificationScreen, { me, name: 'NotificationScreen' });
    expect(await screen.findByText('Lembrete')).toBeOnTheScreen();
    const before = checks().length;
    fireEvent.press(checks()[0]);
    await waitFor(() => expect(answered).toBe(true));
    // Let the screen apply the answer before looking.
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(checks()).toHaveLength(before);
    expect(screen.getByText('Lembrete')).toBeOnTheScreen();
    expect(screen.getByText('Boas-vindas ao Orvalo!')).toBeOnTheScreen();
  });
});
