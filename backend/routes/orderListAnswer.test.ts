/*
 * Compares two ways of reading an activity, in the list and alone, and demands the same fields,
 * values and order from both. The setup prepares the awkward data first: a finished activity with
 * its optional fields filled, and open ones with nested records removed. Both tests depend on that
 * setup but only read afterwards, so one backend serves them all.
 */
import type { OrderRecord } from '../records';
import { startTestBackend, type TestBackend } from '../testing/harness';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
  // One of his finished activities with every optional field filled, and open ones without skill or address.
  const { id } = await backend.row<{ id: number }>(
    "SELECT id FROM orders WHERE status = 'finished' AND volunteer_id = ? ORDER BY id",
    backend.demo!.demoVolunteerId,
  );
  // The comment is chosen for its escaping: it holds double quotes and, as the doubled backslash
  // leaves one in the SQL text, a backslash followed by n. Both must be escaped in JSON, so a
  // serializer that copies text unescaped would fail. The hours are fractional, which would expose
  // a field declared as a whole number.
  await backend.rows(
    `UPDATE orders SET rating_by_volunter = 4, rating_comment_by_volunter = 'Ótima "tarde"\\n', started_at = ?, started_received_at = ?,
       finished_at = ?, finished_received_at = ?, worked_hours = 2.75 WHERE id = ?`,
    '2026-11-02T13:00:00.000Z',
    '2026-11-02T13:00:05.000Z',
    '2026-11-02T15:45:00.000Z',
    '2026-11-02T15:45:02.000Z',
    id,
  );
  // At least two open activities must exist for the updates below, and a further one must stay
  // complete for the last test.
  const open = await backend.rows<{ id: number }>("SELECT id FROM orders WHERE status = 'pending' AND volunteer_id IS NULL ORDER BY id");
  // Two different activities are stripped, so a null skill and a null address are met separately.
  await backend.rows('UPDATE orders SET config_option_skill_id = NULL, config_option_audience_id = NULL WHERE id = ?', open[0].id);
  await backend.rows('UPDATE orders SET address_id = NULL WHERE id = ?', open[1].id);
});

afterAll(async () => {
  await backend.close();
});

/** The list is written by a serializer compiled from its schema; the single activity by JSON.stringify. */
test.each([
  ['the open activities', { status_in: ['pending'], volunteer_id_null: true }],
  ['his activities', () => ({ volunteer_id: backend.demo!.demoVolunteerId })],
  ['his past activities', () => ({ volunteer_id: backend.demo!.demoVolunteerId, status_in: ['finished', 'cancelled'] })],
])('%s: each record in the list has the same fields, in the same order, as the activity read alone', async (_name, query) => {
  // Two of the queries are functions because the table is built before beforeAll runs, when
  // backend has no value yet; they are called only here.
  const list = await backend.call<{ data: OrderRecord[] }>('GET', '/orders', {
    token: backend.demoToken,
    query: typeof query === 'function' ? query() : query,
  });
  expect(list.status).toBe(200);
  // Without this, an empty list would pass, as the loop would have nothing to compare.
  expect(list.body.data.length).toBeGreaterThan(0);
  for (const record of list.body.data) {
    const one = await backend.call<{ data: OrderRecord }>('GET', `/orders/${record.id}`, { token: backend.demoToken });
    // Parsed text keeps the order of its keys: the same text again means no field dropped, added, moved or changed.
    expect(JSON.stringify(record)).toBe(JSON.stringify(one.body.data));
  }
});

test('the list answers every kind of nested record: present, and null where the activity has none', async () => {
  const list = await backend.call<{ data: OrderRecord[] }>('GET', '/orders', {
    token: backend.demoToken,
    query: { status_in: ['pending'], volunteer_id_null: true },
  });
  const records = list.body.data;
  // The three checks mirror the setup: one activity without skill and audience, one without
  // address, and one that has both address and skill. Were a kind of case missing from the data,
  // the comparison above would prove less than it seems to.
  expect(records.some((order) => order.config_option_skill === null && order.config_option_audience === null)).toBe(true);
  expect(records.some((order) => order.address === null)).toBe(true);
  expect(records.some((order) => order.address !== null && order.config_option_skill !== null)).toBe(true);
});
