/*
 * Tests how GET /orders serves its list in pages when per_page is sent. The tests read the list
 * once whole, then again by following cursors, and expect the same ids in the same order. The
 * requests of a walk are chained: the next value of one answer becomes the after value of the
 * following one, until has_next_page is false. Backend state is built anew for each test, because
 * some tests insert or update rows.
 */
import type { OrderRecord } from '../records';
import { startTestBackend, type TestBackend } from '../testing/harness';

let backend: TestBackend;

beforeEach(async () => {
  backend = await startTestBackend();
});

afterEach(async () => {
  await backend.close();
});

/**
 * The paging members are optional because an answer to a request without per_page lacks them;
 * message is read from refusals.
 */
type Page = { data: OrderRecord[]; has_next_page?: boolean; next?: string | null; message?: string };
type Query = Record<string, unknown>;

const OPEN = { status_in: ['pending'], volunteer_id_null: true };

/**
 * The filters of OPEN are spread first, so a key in the query replaces the one of the same name.
 * Any status but 200 fails here, which is why the refusal tests call the backend directly.
 */
const list = async (query: Query) => {
  const answer = await backend.call<Page>('GET', '/orders', { token: backend.demoToken, query: { ...OPEN, ...query } });
  expect(answer.status).toBe(200);
  return answer.body;
};

/** Every page of `query`, `perPage` at a time, `between` run after the first. */
async function allPages(query: Query, perPage: number, between?: () => Promise<unknown>): Promise<number[]> {
  const ids: number[] = [];
  let after: string | undefined;
  // The bound turns a cursor that never advances into a failure instead of an endless loop.
  for (let page = 0; page < 100; page += 1) {
    const body = await list({ ...query, per_page: perPage, ...(after ? { after } : {}) });
    expect(body.data.length).toBeLessThanOrEqual(perPage);
    ids.push(...body.data.map((order) => order.id));
    if (!body.has_next_page) {
      expect(body.next).toBeNull();
      return ids;
    }
    // A page that announces a successor must be full; a shorter one is accepted just as the last
    // page.
    expect(body.data).toHaveLength(perPage);
    after = body.next!;
    if (page === 0 && between) await between();
  }
  throw new Error('the pages never end');
}

/** A new row like activity `id`, with `changes`; its id. */
async function copyOf(id: number, changes: Record<string, unknown> = {}): Promise<number> {
  // The old id is dropped so that the database assigns a new one, and the changes are spread last
  // so that they override the copied columns.
  const { id: _id, ...row } = { ...(await backend.row<Record<string, unknown>>('SELECT * FROM orders WHERE id = ?', id)), ...changes };
  const columns = Object.keys(row);
  const [inserted] = await backend.rows<{ id: number }>(
    `INSERT INTO orders (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')}) RETURNING id`,
    ...Object.values(row),
  );
  return Number(inserted.id);
}

const firstOpen = async () => (await list({})).data[0];

describe('GET /orders, a page at a time', () => {
  test('without per_page the whole list comes as before, with no paging members', async () => {
    const body = await list({});
    expect(body.data.length).toBeGreaterThan(3);
    expect(body).not.toHaveProperty('next');
    expect(body).not.toHaveProperty('has_next_page');
  });

  test.each<[string, (first: OrderRecord) => Query]>([
    ['the open list', () => ({})],
    ['a search by a word of a title', (first) => ({ search: first.title.split(' ')[0] })],
    ['a skill filter', (first) => ({ config_option_skill_id_in: [first.config_option_skill_id] })],
    ['a skill and an audience filter', (first) => ({ config_option_skill_id_in: [first.config_option_skill_id], config_option_audience_id_in: [first.config_option_audience_id] })],
  ])('the pages of %s cover the whole list once, in its order', async (_name, narrowing) => {
    // The filter is built from a row that is in the list, so at least that row is expected to
    // match.
    const query = narrowing(await firstOpen());
    const whole = (await list(query)).data.map((order) => order.id);
    expect(whole.length).toBeGreaterThan(0);
    // With perPage 1 each row is a page boundary, so a cursor that skips or repeats a neighbour
    // shows up as a difference from the whole list.
    for (const perPage of [1, 3, 100]) expect(await allPages(query, perPage)).toEqual(whole);
  });

  test('an offer of several places shows once, on one page, as in the whole list', async () => {
    const first = await firstOpen();
    // The original row takes its own id as offer_id, and three copies join it. That makes four
    // rows of one offer, which the list must fold into one entry with total 4 and free 4.
    await backend.rows('UPDATE orders SET offer_id = ? WHERE id = ?', first.id, first.id);
    for (let place = 0; place < 3; place += 1) await copyOf(first.id, { offer_id: first.id });
    const whole = (await list({})).data;
    expect(whole.filter((order) => order.offer_id === first.id)).toHaveLength(1);
    expect(whole.find((order) => order.offer_id === first.id)?.offer_places).toEqual({ total: 4, free: 4 });
    for (const perPage of [1, 2, 5]) expect(await allPages({}, perPage)).toEqual(whole.map((order) => order.id));
  });

  test('an activity published between two pages comes in a later page when it sorts after them, and nothing repeats', async () => {
    const orders = (await list({})).data;
    let late = 0;
    const ids = await allPages({}, 2, async () => {
      // One sorting before the pages read (not shown: its place has passed), one at the end.
      await copyOf(orders[0].id, { date: '2000-01-01T12:00:00.000Z' });
      // The walk must have more than one page for this callback to run; otherwise late stays 0 and
      // the final comparison fails.
      late = await copyOf(orders[0].id, { date: '2999-01-01T12:00:00.000Z' });
    });
    expect(ids).toEqual([...orders.map((order) => order.id), late]);
  });

  // The third case carries a text and a number, in that order, so it is refused for the lack of
  // per_page; the second case has the two types swapped.
  test.each<[string, Query]>([
    ['a cursor that is not one', { per_page: 2, after: 'não-é-um-cursor' }],
    ['a cursor of other values', { per_page: 2, after: Buffer.from(JSON.stringify([1, 'x'])).toString('base64url') }],
    ['a cursor without per_page', { after: Buffer.from(JSON.stringify(['2027-01-01', 1])).toString('base64url') }],
    ['a per_page of zero', { per_page: 0 }],
  ])('%s is refused with a message in Portuguese', async (_name, query) => {
    const answer = await backend.call<Page>('GET', '/orders', { token: backend.demoToken, query: { ...OPEN, ...query } });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(/^Parâmetro (after|per_page) /);
  });
});
