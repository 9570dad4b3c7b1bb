/*
 * Checks that the notification list loads page by page. Older rows are written straight into the
 * test database once, which makes the list longer than one page. Scrolling is played by calling
 * the list's own end handler, and the tests then compare the recorded query strings with the ids
 * the list holds.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { storeMe } from '@/app/session';
import type { Me } from '@/records/me';
import { signInDemo, setupTestBackend } from '@/testing/backend';
import { recordRequests } from '@/testing/recordRequests';
import { renderScreen } from '@/testing/renderScreen';
import { unmountingAtEnd } from '@/testing/unmountingAtEnd';

import { NotificationScreen } from './NotificationScreen';
import { NOTIFICATION_PAGE_SIZE } from './useNotifications';

const backend = setupTestBackend();
const requests = recordRequests();

let me: Me;
/** More than a page: the demo's five and a page of older ones. */
const total = 5 + NOTIFICATION_PAGE_SIZE;

beforeAll(async () => {
  me = await signInDemo();
  const insert = backend.instance.db.prepare(
    "INSERT INTO notifications (user_id, title, description, created_at) VALUES (?, ?, '', ?)",
  );
  // One row per day from 1 January 2020, so no two share a time and "Aviso antigo 1" is the
  // oldest. Date.UTC carries a day past 31 over into February.
  for (let index = 0; index < NOTIFICATION_PAGE_SIZE; index += 1) {
    insert.run(me.id, `Aviso antigo ${index + 1}`, new Date(Date.UTC(2020, 0, 1 + index)).toISOString());
  }
});

beforeEach(() => storeMe(me));

const pageQueries = () => requests.to('GET', '/notifications').map((request) => request.query);
/** What the platform does when the volunteer scrolls near the end of the list. */
const scrollNearEnd = () => act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached?.({ distanceFromEnd: 0 }));
/**
 * Read from the list's data, as FlatList may draw only part of its rows.
 */
const shownIds = () => (screen.UNSAFE_getByType(FlatList).props.data as { id: number }[]).map((notification) => notification.id);

test('the first page comes alone, and the next as the volunteer nears the end, each notification once', unmountingAtEnd(async () => {
  renderScreen(NotificationScreen, { me, name: 'NotificationScreen' });
  expect(await screen.findByText('Lembrete')).toBeOnTheScreen();
  // One request without `after`: the second page must not be fetched before the end is near.
  expect(pageQueries()).toEqual([`per_page=${NOTIFICATION_PAGE_SIZE}`]);
  expect(shownIds()).toHaveLength(NOTIFICATION_PAGE_SIZE);

  await scrollNearEnd();
  // The first page leaves five of the total, which the second request brings.
  await waitFor(() => expect(shownIds()).toHaveLength(total));
  expect(pageQueries()[1]).toMatch(new RegExp(`^per_page=${NOTIFICATION_PAGE_SIZE}&after=[A-Za-z0-9_-]+$`));
  // A Set drops repeated ids, so an equal size means that the pages do not overlap.
  expect(new Set(shownIds()).size).toBe(total);

  // The last page said none follows: the end asks for nothing more.
  await scrollNearEnd();
  // Waits for outstanding requests before counting, so that a late third one would be seen.
  await requests.settled();
  expect(pageQueries()).toHaveLength(2);
}));

test('a next page that fails says so at the end and keeps the list', unmountingAtEnd(async () => {
  renderScreen(NotificationScreen, { me, name: 'NotificationScreen' });
  expect(await screen.findByText('Lembrete')).toBeOnTheScreen();
  // Set only after the first page is in, so the failure meets the second.
  requests.failRequests('GET', '/notifications');
  await scrollNearEnd();
  expect(await screen.findByText('Não foi possível carregar mais notificações.')).toBeOnTheScreen();
  expect(shownIds()).toHaveLength(NOTIFICATION_PAGE_SIZE);
}));
