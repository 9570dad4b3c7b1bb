import { sql, type SqlBool } from 'kysely';

import { searchCondition, searchMatch, searchPatterns } from './activitySearch';
import { dialectOf } from './dialect';
import { HAYSTACK } from './searchHaystack';
import { startTestBackend, type TestBackend } from './testing/harness';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
  // Accents, capitals and wildcards in every field that is searched.
  const [first, second] = await backend.rows<{ id: number; address_id: number | null; requester_company_id: number }>(
    'select id, address_id, requester_company_id from orders order by id limit 2',
  );
  await backend.rows("update orders set title = 'AÇÃO 100% Solidária', description = 'um_dois Ü' where id = ?", first!.id);
  await backend.rows("update companies set name = 'Instituto Ñandu' where id = ?", second!.requester_company_id);
  if (second!.address_id !== null) await backend.rows("update addresses set district = 'Jardim Éden' where id = ?", second!.address_id);
});

afterAll(async () => {
  await backend.close();
});

/** The ids whose texts, folded on the spot, hold every word: the rule the kept index must give. */
async function plainRule(search: string): Promise<number[]> {
  const likes = searchPatterns(search).map((pattern) => sql<SqlBool>`${HAYSTACK} like ${pattern} escape '\\'`);
  const { rows } = await sql<{ id: number }>`select o.id from orders o where ${sql.join(likes, sql` and `)} order by o.id`.execute(
    backend.kysely,
  );
  return rows.map((row) => Number(row.id));
}

/** The ids the indexed search finds, from the index's matches or (`byRow`) checking each row. */
async function indexed(search: string, byRow = false): Promise<number[]> {
  const condition = searchCondition(dialectOf(backend.kysely), searchPatterns(search), searchMatch(search), byRow);
  const { rows } = await sql<{ id: number }>`select o.id from orders o where ${condition} order by o.id`.execute(backend.kysely);
  return rows.map((row) => Number(row.id));
}

const SEARCHES = ['acao', 'AÇÃO solidaria', '100%', '%', '_', 'um_dois', 'u', 'ü', 'de', 'a e', 'ñandu', 'nandu', 'eden jardim',
  'sao paulo', 'informática', 'astronomia', 'a b c d e f g h i'];

describe('the indexed search finds what folding every row finds', () => {
  test.each(SEARCHES)('searching %p', async (search) => {
    const ids = await plainRule(search);
    expect(await indexed(search)).toEqual(ids);
    expect(await indexed(search, true)).toEqual(ids);
  });

  test('after an organisation is renamed, an address edited and an activity edited', async () => {
    const [order] = await backend.rows<{ id: number; address_id: number | null; requester_company_id: number }>(
      'select id, address_id, requester_company_id from orders where address_id is not null order by id desc limit 1',
    );
    await backend.rows("update companies set name = 'Associação Beija-Flor' where id = ?", order!.requester_company_id);
    await backend.rows("update addresses set city = 'Florianópolis' where id = ?", order!.address_id);
    await backend.rows("update orders set title = 'Mutirão da Lagoa' where id = ?", order!.id);
    for (const search of ['beija-flor', 'florianopolis', 'lagoa mutirao', 'nandu', 'acao']) {
      const ids = await plainRule(search);
      expect(await indexed(search)).toEqual(ids);
      expect(await indexed(search, true)).toEqual(ids);
    }
    expect(await indexed('beija florianopolis lagoa')).toContain(Number(order!.id));
    expect(await indexed('acao solidaria um_dois')).toHaveLength(1);
  });
});

test('the database finds the words of three letters or more through the index', async () => {
  const condition = searchCondition(dialectOf(backend.kysely), searchPatterns('solidaria'), searchMatch('solidaria'));
  if (dialectOf(backend.kysely) === 'postgres') {
    // The demo's few rows are cheaper to scan: the plan is asked for as it would be over many.
    const rows = await backend.kysely.transaction().execute(async (trx) => {
      await sql`set local enable_seqscan = off`.execute(trx);
      await sql`set local enable_indexscan = off`.execute(trx);
      return (await sql<{ 'QUERY PLAN': string }>`explain select o.id from orders o where ${condition}`.execute(trx)).rows;
    });
    expect(rows.map((row) => row['QUERY PLAN']).join('\n')).toContain('order_search_words');
  } else {
    const { rows } = await sql<{ detail: string }>`explain query plan select o.id from orders o where ${condition}`.execute(backend.kysely);
    expect(rows.map((row) => row.detail).join('\n')).toMatch(/VIRTUAL TABLE INDEX/);
  }
});
