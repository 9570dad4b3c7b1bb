/*
 * Tests the search parameter of GET /orders against the starting data: which fields it looks in,
 * how it treats accents, case and several words, and what it refuses. The backend is started once
 * for the file and shared, which works because these tests send just GET requests and leave the
 * rows as they were. Expected results are titles, compared as whole lists, so an extra match fails
 * as much as a missing one.
 */
import type { OrderRecord } from '../records';
import { startTestBackend, type TestBackend } from '../testing/harness';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.close();
});

type List = { data: OrderRecord[] };

/** The titles of the open activities found by `search`, in the answer's order. */
async function found(search: string, token = backend.demoToken): Promise<string[]> {
  const answer = await backend.call<List>('GET', '/orders', {
    token,
    query: { status_in: ['pending'], volunteer_id_null: true, search },
  });
  expect(answer.status).toBe(200);
  // Titles are sorted here, so the expected arrays must be written in sorted order and say nothing
  // about the order of the answer.
  return answer.body.data.map((order) => order.title).sort();
}

// Words may match in separate fields but each must match somewhere: "semear salvador" finds one
// activity, while "centro socorros" finds none.
test.each([
  ['a city', 'Belo Horizonte', ['Curso básico de informática', 'Reforço escolar de matemática']],
  ['a city without its accents, in capitals', 'SAO PAULO', ['Aulas de português para refugiados', 'Oficina de culinária saudável']],
  ['a district', 'vila mariana', ['Aulas de português para refugiados', 'Oficina de culinária saudável']],
  ['an organisation', 'patas felizes', ['Mutirão de adoção responsável']],
  ['an organisation written with its accent dropped', 'maos dadas', [
    'Aulas de português para refugiados',
    'Oficina de culinária saudável',
    'Roda de conversa com idosos',
  ]],
  ['a word of a title, with a stray accent', 'informátiCA', ['Curso básico de informática']],
  ['a word of a description', 'córrego', ['Plantio de mudas nativas']],
  ['two words, both required', 'centro socorros', []],
  ['two words found in different fields', 'semear salvador', ['Treino de primeiros socorros']],
  ['nothing that matches', 'astronomia', []],
  ['LIKE wildcards taken literally', '%', []],
  ['an underscore taken literally', '_', []],
])('searching %s', async (_case, search, titles) => {
  expect(await found(search)).toEqual(titles);
});

test('spaces alone search nothing out: every open activity is listed', async () => {
  const all = await backend.call<List>('GET', '/orders', {
    token: backend.demoToken,
    query: { status_in: ['pending'], volunteer_id_null: true },
  });
  // Three spaces must give the same titles as a request with no search at all.
  expect(await found('   ')).toEqual(all.body.data.map((order) => order.title).sort());
});

test('the search narrows, it never widens: another volunteer\u2019s activities stay out', async () => {
  // Carla's own activities hold words that the demo volunteer searches for.
  const answer = await backend.call<List>('GET', '/orders', { token: backend.demoToken, query: { search: 'a' } });
  expect(answer.status).toBe(200);
  // No status or volunteer filter is sent, so what keeps other volunteers' rows out is the route's
  // own visibility rule.
  expect(answer.body.data.every((order) => order.volunteer_id === null || order.volunteer_id === backend.demo!.demoVolunteerId)).toBe(true);
});

test('a search longer than 100 characters is refused', async () => {
  // One character past the limit of 100.
  const answer = await backend.call('GET', '/orders', { token: backend.demoToken, query: { search: 'a'.repeat(101) } });
  expect(answer.status).toBe(400);
  expect(answer.body.message).toBe('Parâmetro search longo demais.');
});
