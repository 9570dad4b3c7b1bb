/*
 * Drives the search screen against a test backend and checks how the pages after the first arrive:
 * on nearing the end, after a failure, and from the device's copy once the app starts again
 * offline. Signing in and seeding happen once, so the tests share one account, its roles and
 * `openCount`. Each test begins with `renderSearch`, which waits for the first page, then moves on
 * with `scrollNearEnd` and reads what was asked from the recorded requests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { api } from '@/api/api';
import { createQueryClient } from '@/app/queryClient';
import { QUERY_CACHE_KEY, restoreQueryCache } from '@/app/queryPersistence';
import { storeMe } from '@/app/session';
import type { Me, Role } from '@/records/me';
import { loadRoles, signInDemo, setupTestBackend } from '@/testing/backend';
import { setConnected } from '@/testing/netInfoDouble';
import { recordRequests } from '@/testing/recordRequests';
import { renderScreen } from '@/testing/renderScreen';
import { unmountingAtEnd } from '@/testing/unmountingAtEnd';

import { SearchScreen } from './SearchScreen';
import { ORDER_PAGE_SIZE } from './useOrderPages';

const backend = setupTestBackend();
const requests = recordRequests();

let me: Me;
let roles: Role[];
let openCount: number;

beforeAll(async () => {
  me = await signInDemo();
  roles = await loadRoles(me);
  // More open activities than a page holds.
  for (let index = 0; index < ORDER_PAGE_SIZE; index += 1) await backend.instance.createOrder({ title: `Mutirão ${index + 1}` });
  // Counted, not assumed: the 20 created fill exactly one page, so a second one exists only with
  // the pending activities the backend already held. The filter is the screen's own, without
  // `per_page`.
  openCount = (await api.get<{ data: unknown[] }>('/orders', { params: { status_in: ['pending'], volunteer_id_null: true } })).data.data.length;
});

beforeEach(() => storeMe(me));

const orderQueries = () => requests.to('GET', '/orders').map((request) => request.query);
/** What the platform does when the volunteer scrolls near the end of the cards. */
const scrollNearEnd = () => act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached?.({ distanceFromEnd: 0 }));

/**
 * "Mais de" is shown while another page follows. Waiting for it matters: `loadNextPage` does
 * nothing until the first answer has said there is a next page, so an earlier scroll would be
 * lost.
 */
async function renderSearch() {
  renderScreen(SearchScreen, { name: 'SearchScreen', me, roles });
  expect(await screen.findByText(`Mais de ${ORDER_PAGE_SIZE} atividades`)).toBeOnTheScreen();
}

/**
 * Clients a test creates itself. `splice(0)` empties the list while handing them over, so none is
 * cleared twice.
 */
const restored: ReturnType<typeof createQueryClient>[] = [];

afterEach(() => {
  for (const client of restored.splice(0)) client.clear();
});

test('the first page comes alone, and the next as the volunteer nears the end, each activity once', unmountingAtEnd(async () => {
  await renderSearch();
  expect(openCount).toBeGreaterThan(ORDER_PAGE_SIZE);
  // The whole list of requests is compared: one only, and without `after`, so no next page was
  // fetched ahead of the scroll.
  expect(orderQueries()).toEqual([`status_in[]=pending&volunteer_id_null=true&per_page=${ORDER_PAGE_SIZE}`]);

  await scrollNearEnd();
  expect(await screen.findByText(`${openCount} atividades`)).toBeOnTheScreen();
  expect(orderQueries()).toHaveLength(2);
  expect(orderQueries()[1]).toMatch(new RegExp(`&per_page=${ORDER_PAGE_SIZE}&after=[A-Za-z0-9_-]+$`));
  // An id brought by both pages counts once in the set, so a repeat that took another activity's
  // place would leave the size below `openCount`.
  const ids = (screen.UNSAFE_getByType(FlatList).props.data as { id: number }[]).map((order) => order.id);
  expect(new Set(ids).size).toBe(openCount);

  // The last page said none follows: the end asks for nothing more.
  await scrollNearEnd();
  // Counting before the answers are in could miss an unwanted third request.
  await requests.settled();
  expect(orderQueries()).toHaveLength(2);
}));

test('a small row shows at the end while the next page comes', unmountingAtEnd(async () => {
  await renderSearch();
  // Set after the first page has come, and matching only requests with a cursor, so just the next
  // page waits.
  const held = requests.holdAnswers((url, query) => url === '/orders' && query.includes('after='));
  await scrollNearEnd();
  expect(await screen.findByText('Carregando mais atividades')).toBeOnTheScreen();
  // The cards stay, and the pull-to-refresh indicator stays still.
  expect(screen.getByText(`Mais de ${ORDER_PAGE_SIZE} atividades`)).toBeOnTheScreen();
  await act(async () => held.releaseAll());
  expect(await screen.findByText(`${openCount} atividades`)).toBeOnTheScreen();
  expect(screen.queryByText('Carregando mais atividades')).toBeNull();
}));

test('a next page that fails says so below the cards, and "Tentar novamente" brings it', unmountingAtEnd(async () => {
  await renderSearch();
  let failing = true;
  let failed = 0;
  // Throwing here makes the load fail as a lost connection would. The hook stays for the whole
  // test, and `failing` decides whether it acts.
  requests.beforeRequests((config) => {
    if (!failing || String(config.url) !== '/orders') return;
    failed += 1;
    throw new Error('Network Error');
  });
  await scrollNearEnd();
  expect(await screen.findByText('Não foi possível carregar mais atividades.')).toBeOnTheScreen();
  // The cards shown stay, not said to be out of date, and the end does not ask again by itself.
  expect(screen.getByText(`Mais de ${ORDER_PAGE_SIZE} atividades`)).toBeOnTheScreen();
  expect(screen.queryByText('Não foi possível carregar.')).toBeNull();
  await scrollNearEnd();
  // One try in total: the failed load was not repeated by the query client, and the second scroll
  // stopped at `isFetchNextPageError` in `loadNextPage`.
  expect(failed).toBe(1);

  failing = false;
  // The button calls `fetchNextPage` directly, past the check that holds back the scroll.
  fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  expect(await screen.findByText(`${openCount} atividades`)).toBeOnTheScreen();
  expect(screen.queryByText('Não foi possível carregar mais atividades.')).toBeNull();
}));

test('the pages loaded open offline after a restart, with a line saying so', unmountingAtEnd(async () => {
  await renderSearch();
  await scrollNearEnd();
  expect(await screen.findByText(`${openCount} atividades`)).toBeOnTheScreen();
  await requests.settled();
  // The cache must have reached storage before the unmount, or there would be nothing to restore.
  // The closing quote matches the end of the title, so "Mutirão 20" is not taken from a longer
  // number.
  await waitFor(async () => expect(await AsyncStorage.getItem(QUERY_CACHE_KEY)).toContain(`Mutirão ${ORDER_PAGE_SIZE}"`));
  screen.unmount();

  act(() => setConnected(false));
  // A new client with an empty cache stands for the restarted app: what it shows offline can only
  // come from `restoreQueryCache`, which therefore ends before the screen is drawn.
  const client = createQueryClient();
  restored.push(client);
  await restoreQueryCache(client, String(me.id));
  // The log still holds the first run's requests, so the offline run is checked by the count not
  // growing.
  const loadsBefore = orderQueries().length;
  renderScreen(SearchScreen, { name: 'SearchScreen', me, roles, queryClient: client });
  expect(await screen.findByText(`${openCount} atividades`)).toBeOnTheScreen();
  expect(screen.getByText(/^Sem conexão · dados de /)).toBeOnTheScreen();
  expect(orderQueries()).toHaveLength(loadsBefore);

  act(() => setConnected(true));
  await waitFor(() => expect(screen.queryByText(/^Sem conexão/)).not.toBeOnTheScreen());
  await requests.settled();
}));
