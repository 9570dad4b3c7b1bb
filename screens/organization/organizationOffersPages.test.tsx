/*
 * Runs the paged activities list of the console screen against the test backend, with enough
 * activities seeded for a second page. The seeding happens once and fixes the organisation and its
 * number of offers, while each test signs the manager in again and renders the screen anew. A
 * made-up scroll event drives the paging, and the recorded requests show what the list asked for,
 * so both the rows on screen and the traffic behind them are checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { oscManagerAccount, setupTestBackend, signIn } from '@/testing/backend';
import { recordRequests } from '@/testing/recordRequests';
import { renderScreen } from '@/testing/renderScreen';
import type { Me } from '@/records/me';

import { OrganizationOrdersScreen } from './OrganizationOrdersScreen';
import { OFFER_PAGE_SIZE } from './useOffers';

const backend = setupTestBackend();
const requests = recordRequests();
let me: Me;
let organizationId: number;
let offers: number;

beforeAll(async () => {
  organizationId = (backend.instance.db.prepare("SELECT id FROM companies WHERE name = 'Instituto Semear'").get() as { id: number }).id;
  const like = backend.instance.db
    .prepare("SELECT id FROM orders WHERE requester_company_id = ? AND status = 'pending' AND volunteer_id IS NULL LIMIT 1")
    .get(organizationId) as { id: number };
  // The order found above already belongs to the organisation, so a full page of new ones on top
  // brings the total past one page.
  for (let index = 0; index < OFFER_PAGE_SIZE; index += 1) await backend.instance.createOrder({ like: like.id, title: `Plantio ${index + 1}` });
  // Counts activities, not orders: rows sharing an offer_id count once, and a row without one
  // counts by its own id. Two rows with offer_id 7 and one with none make 2. Drafts, and cancelled
  // rows without a reason, are left out.
  offers = (backend.instance.db.prepare(
    "SELECT COUNT(DISTINCT COALESCE(offer_id, id)) AS count FROM orders WHERE requester_company_id = ? AND status <> 'draft' AND NOT (status = 'cancelled' AND cancel_reason IS NULL)",
  ).get(organizationId) as { count: number }).count;
});

beforeEach(async () => {
  me = await signIn(oscManagerAccount);
});

const listQueries = () => requests.to('GET', `/organizations/${organizationId}/orders`).map((request) => request.query);
/** What the platform sends as the manager scrolls to the end of the page (its body, not the sections bar). */
const scrollToEnd = () =>
  act(() =>
    screen.UNSAFE_getAllByType(ScrollView).filter((view) => !view.props.horizontal)[0].props.onScroll({
      nativeEvent: { layoutMeasurement: { height: 800 }, contentOffset: { y: 4000 }, contentSize: { height: 4800 } },
    }),
  );

test('the activities come a page at a time, the next as the manager nears the end, each once', async () => {
  expect(offers).toBeGreaterThan(OFFER_PAGE_SIZE);
  renderScreen(OrganizationOrdersScreen, { me, name: 'OrganizationOrdersScreen', params: { organizationId } });
  expect(await screen.findByText('Plantio 1')).toBeOnTheScreen();
  expect(listQueries()).toEqual([`per_page=${OFFER_PAGE_SIZE}`]);
  const plantios = () => screen.queryAllByText(/^Plantio \d+$/).length;
  // The organisation's other activities take their places on the first page.
  expect(plantios()).toBeLessThan(OFFER_PAGE_SIZE);

  // The event reports 4000 scrolled plus 800 visible out of 4800, which is the very end.
  await scrollToEnd();
  await screen.findByText(`Plantio ${OFFER_PAGE_SIZE}`);
  await requests.settled();
  expect(plantios()).toBe(OFFER_PAGE_SIZE);
  // The second request carries the cursor that the first page's answer gave; the first had none,
  // as useOffers leaves `after` out while its page parameter is null.
  expect(listQueries()[1]).toMatch(new RegExp(`^per_page=${OFFER_PAGE_SIZE}&after=[A-Za-z0-9_-]+$`));
  // A row repeated across the two pages would be found twice here.
  for (let index = 1; index <= OFFER_PAGE_SIZE; index += 1) expect(screen.getAllByText(`Plantio ${index}`)).toHaveLength(1);

  // The last page said none follows: the end asks for nothing more.
  await scrollToEnd();
  // A request that must not happen can only be ruled out once the traffic has come to rest.
  await requests.settled();
  expect(listQueries()).toHaveLength(2);
});

test('a next page that fails leaves the activities shown and says so, with "Tentar novamente"', async () => {
  renderScreen(OrganizationOrdersScreen, { me, name: 'OrganizationOrdersScreen', params: { organizationId } });
  expect(await screen.findByText('Plantio 1')).toBeOnTheScreen();
  // Set only after the first page is shown, so that the failure falls on the next page and not on
  // the whole list.
  requests.failRequests('GET', `/organizations/${organizationId}/orders`);
  await scrollToEnd();
  expect(await screen.findByText('Não foi possível carregar mais atividades.')).toBeOnTheScreen();
  expect(screen.getByText('Plantio 1')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' })));
  expect(await screen.findByText('Não foi possível carregar mais atividades.')).toBeOnTheScreen();
  // One request from the scroll and one from the button: a failed page is not asked for again by
  // itself.
  expect(listQueries().filter((query) => query.includes('after='))).toHaveLength(2);
});
