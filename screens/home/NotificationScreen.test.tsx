import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { api } from '@/api/api';
import type { Me } from '@/records/me';
import { signInDemo, setupTestBackend } from '@/testing/backend';
import { recordRequests } from '@/testing/recordRequests';
import { renderScreen } from '@/testing/renderScreen';
import { unmountingAtEnd } from '@/testing/unmountingAtEnd';
import { storeMe } from '@/app/session';

import { NotificationScreen } from './NotificationScreen';
import { READ_COLOR, UNREAD_COLOR } from './NotificationItem';

setupTestBackend();

const { sent, failRequests, holdAnswers } = recordRequests();

/** The backend's answer to `url`, changed before the screen sees it. */
function rewriteAnswer(url: string, rewrite: (body: { data: unknown[] }) => unknown) {
  api.interceptors.response.use((response) => {
    if (response.config.url === url) response.data = rewrite(response.data);
    return response;
  });
}

const demoTitles = /^(Boas-vindas ao Orvalo!|Participação aprovada|Avalie sua atividade|Novas atividades de Culinária|Lembrete)$/;

function shownTitles() {
  return screen.getAllByText(demoTitles).map((node) => node.props.children as string);
}

function checks() {
  return screen.getAllByRole('button', { name: 'Marcar como lida' });
}

function iconColor(button: ReturnType<typeof checks>[number]): unknown {
  return within(button).UNSAFE_getByType(Ionicons).props.color;
}

let me: Me;

beforeAll(async () => {
  me = await signInDemo();
});

async function renderList(notificationCount = 0) {
  renderScreen(NotificationScreen, { me, name: 'NotificationScreen', notificationCount });
  await screen.findByText('Lembrete');
}

/** The number on the header's badge. */
function badge() {
  return String(screen.getByText(/^(\d+|\+99)$/, { includeHiddenElements: true }).props.children);
}

test('shows the list in the order received, unread entries with a grey check and read ones with a green one', unmountingAtEnd(async () => {
  await renderList();
  expect(shownTitles()).toEqual([
    'Lembrete',
    'Novas atividades de Culinária',
    'Avalie sua atividade',
    'Participação aprovada',
    'Boas-vindas ao Orvalo!',
  ]);
  expect(checks().map((check) => check.props.accessibilityState?.selected)).toEqual([false, false, false, true, true]);
  expect(checks().map(iconColor)).toEqual([UNREAD_COLOR, UNREAD_COLOR, UNREAD_COLOR, READ_COLOR, READ_COLOR]);
  expect(screen.getByText('Marcar todas como lidas')).toBeOnTheScreen();
  expect(screen.getByText('há uma hora')).toBeOnTheScreen();
}));

beforeEach(() => storeMe(me));

test('marking one read sends its read time and replaces the entry where it stands; the badge follows at once', unmountingAtEnd(async () => {
  await renderList(3);
  expect(badge()).toBe('3');
  const before = sent.length;
  fireEvent.press(checks()[1]); // "Novas atividades de Culinária", the second newest

  await waitFor(() => expect(checks()[1].props.accessibilityState?.selected).toBe(true));
  const put = sent.slice(before).find((request) => request.method === 'PUT');
  expect(put?.url).toMatch(/^\/notifications\/\d+$/);
  expect(put?.data).toEqual({ read_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/), user_id: me.id });
  expect(shownTitles()).toEqual([
    'Lembrete',
    'Novas atividades de Culinária',
    'Avalie sua atividade',
    'Participação aprovada',
    'Boas-vindas ao Orvalo!',
  ]);
  expect(iconColor(checks()[1])).toBe(READ_COLOR);
  await waitFor(() => expect(badge()).toBe('2'));
  expect(sent.slice(before).map((request) => `${request.method} ${request.url}`)).toContain('GET /notifications/info');
}));

test('unread entries differ by more than colour: a bold title and the words "Não lida"', unmountingAtEnd(async () => {
  await renderList();
  const weights = screen.getAllByText(demoTitles).map((title) => StyleSheet.flatten(title.props.style).fontWeight);
  const unread = checks().map((check) => !check.props.accessibilityState?.selected);
  expect(unread).toContain(true);
  expect(unread).toContain(false);
  expect(weights).toEqual(unread.map((isUnread) => (isUnread ? 'bold' : 'normal')));
  expect(screen.getAllByText('Não lida')).toHaveLength(unread.filter(Boolean).length);
}));

test('the mark-all control is named by the words shown beside it', unmountingAtEnd(async () => {
  await renderList();
  expect(screen.getByRole('button', { name: 'Marcar todas como lidas' })).toBeOnTheScreen();
}));

test('a mark shows at the tap, before the backend answers', unmountingAtEnd(async () => {
  await renderList(3);
  const held = holdAnswers((url) => /^\/notifications\/\d+$/.test(url));
  fireEvent.press(checks()[0]);
  expect(checks()[0].props.accessibilityState?.selected).toBe(true);
  expect(iconColor(checks()[0])).toBe(READ_COLOR);
  await waitFor(() => expect(held.held()).toBe(1));
  expect(badge()).toBe('3');
  held.releaseAll();
  held.stop();
  // Then the badge counts what the backend holds unread: what the list still shows unread.
  const unread = () => String(checks().filter((check) => !check.props.accessibilityState?.selected).length);
  await waitFor(() => expect(badge()).toBe(unread()));
  expect(checks()[0].props.accessibilityState?.selected).toBe(true);
}));

test('a mark the backend does not take is undone, and the volunteer is told why', unmountingAtEnd(async () => {
  await renderList();
  failRequests('PUT', /^\/notifications\//);
  const unreadCount = () => checks().filter((check) => !check.props.accessibilityState?.selected).length;
  const before = unreadCount();
  await act(async () => {
    fireEvent.press(checks().find((check) => !check.props.accessibilityState?.selected)!);
  });
  expect(sent.some((request) => request.method === 'PUT')).toBe(true);
  expect(unreadCount()).toBe(before);
  expect(
    await screen.findByRole('alert', {
      name: 'Não foi possível falar com o servidor. Verifique sua conexão e tente novamente.',
      includeHiddenElements: true,
    }),
  ).toBeOnTheScreen();
}));

test('a failed reload leaves the previous list on screen', unmountingAtEnd(async () => {
  await renderList();
  failRequests('GET', '/notifications');
  const refresh = screen.UNSAFE_getByType(RefreshControl);
  await act(async () => {
    refresh.props.onRefresh();
  });
  await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
  expect(shownTitles()).toHaveLength(5);
}));

test('draws entries without title or date, and skips entries that are no records', unmountingAtEnd(async () => {
  rewriteAnswer('/notifications', () => ({ data: [null, { id: 90, description: 'Sem título' }, 'x'] }));
  renderScreen(NotificationScreen, { me, name: 'NotificationScreen' });
  expect(await screen.findByText('Sem título')).toBeOnTheScreen();
  expect(screen.getAllByText('-')).toHaveLength(2);
  expect(checks()).toHaveLength(1);
}));

test.each([
  ['an empty list', { data: [] }],
  ['a list that is null', { data: null }],
])('%s shows the empty card and still offers marking all as read', (_case, body) => unmountingAtEnd(async () => {
  rewriteAnswer('/notifications', () => body);
  renderScreen(NotificationScreen, { me, name: 'NotificationScreen' });
  await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
  expect(screen.getByText('Nenhum registro encontrado')).toBeOnTheScreen();
  expect(screen.getByText('Marcar todas como lidas')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Marcar todas como lidas' })).toBeOnTheScreen();
})());

test('marking all as read sends the user, loads the list again and brings the badge to 0', unmountingAtEnd(async () => {
  await renderList(2);
  const before = sent.length;
  fireEvent.press(screen.getByRole('button', { name: 'Marcar todas como lidas' }));

  await waitFor(() => expect(checks().every((check) => check.props.accessibilityState?.selected)).toBe(true));
  await waitFor(() => expect(badge()).toBe('0'));
  const after = sent.slice(before);
  expect(after.map((request) => `${request.method} ${request.url}`).sort()).toEqual([
    'GET /notifications',
    'GET /notifications/info',
    'POST /notifications/read-all',
  ]);
  expect(after[0].data).toEqual({ user_id: me.id });
  await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
}));
