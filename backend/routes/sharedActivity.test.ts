/*
 * Reads shared activities without a token and checks which fields a visitor gets and which
 * activities stay hidden.
 */
import { startTestBackend, type TestBackend } from '../testing/harness';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.close();
});

test('a visitor without a token gets the title, date, organisation and city of a shared activity, and nothing else', async () => {
  // Needs an address, because the city is expected as a string and would be null without one.
  const order = await backend.row<{ id: number; title: string; date: string }>(
    "SELECT id, title, date FROM orders WHERE status = 'pending' AND address_id IS NOT NULL ORDER BY id LIMIT 1",
  );
  const answer = await backend.call<{ data: Record<string, unknown> }>('GET', `/shared-activities/${order.id}`);
  expect(answer.status).toBe(200);
  // The exact list of keys is compared, so a field added to the answer later fails here until it
  // is allowed on purpose.
  expect(Object.keys(answer.body.data).sort()).toEqual(['city', 'date', 'id', 'organization', 'state', 'title']);
  expect(answer.body.data).toMatchObject({ id: order.id, title: order.title, date: order.date });
  expect(answer.body.data.organization).toEqual(expect.any(String));
  expect(answer.body.data.city).toEqual(expect.any(String));
});

// A draft gets the same answer as an id 1000 past the highest, so a visitor cannot tell that it
// exists.
test.each([
  ['a draft', "SELECT id FROM orders WHERE status = 'draft' LIMIT 1"],
  ['an activity that does not exist', 'SELECT MAX(id) + 1000 AS id FROM orders'],
])('%s is not found', async (_case, query) => {
  const { id } = await backend.row<{ id: number }>(query);
  const answer = await backend.call<{ message: string }>('GET', `/shared-activities/${id}`);
  expect(answer.status).toBe(404);
  expect(answer.body.message).toBe('Atividade não encontrada.');
});
