/*
 * Compares a prepared query with the same query built and run on the spot, on one in-memory SQLite
 * database. `options` and `direct` describe the same selection, so a difference in rows points at
 * the kept plan or at how it is run. `options` is shared by the tests, so plans made for one case
 * are still there for the next.
 */
import { connectDatabase, migrate, type Db, type OpenDatabase } from './db';
import { preparedQuery } from './preparedQuery';

let opened: OpenDatabase;
let db: Db;

beforeAll(async () => {
  opened = await connectDatabase({ databaseFile: ':memory:' });
  db = opened.db;
  await migrate(db);
  const stamp = '2026-12-01T12:00:00.000Z';
  // Even indexes give three skill rows and odd ones two publico rows, so either type filter leaves
  // several rows whose order can be compared.
  await db
    .insertInto('config_options')
    .values(
      ['Educação', 'Saúde', 'Meio ambiente', 'Cultura', 'Esporte'].map((name, index) => ({
        type: index % 2 ? 'publico' : 'skill',
        name,
        search_name: name.toLowerCase(),
        back_color: index === 2 ? null : '#ffffff',
        frount_color: null,
        created_at: stamp,
      })),
    )
    .execute();
});

afterAll(async () => {
  await opened.close();
});

/**
 * The conditions look only at the flag and at whether `type` and `ids` are undefined; a choice
 * made on the text of `type` would be frozen into the first plan of that shape.
 */
const options = preparedQuery((db: Db, type: string | undefined, ids: readonly number[] | undefined, newestFirst: boolean) =>
  db
    .selectFrom('config_options')
    .select(['id', 'name', 'type'])
    .$if(type !== undefined, (query) => query.where('type', '=', type!))
    .$if(ids !== undefined, (query) => query.where('id', 'in', ids!))
    .orderBy('id', newestFirst ? 'desc' : 'asc'),
);

/** The same query built on the spot, as the query builder runs it. */
const direct = (type: string | undefined, ids: number[] | undefined, newestFirst: boolean) =>
  db
    .selectFrom('config_options')
    .select(['id', 'name', 'type'])
    .$if(type !== undefined, (query) => query.where('type', '=', type!))
    .$if(ids !== undefined, (query) => query.where('id', 'in', ids!))
    .orderBy('id', newestFirst ? 'desc' : 'asc')
    .execute();

// The order counts: 'publico' has the shape of 'skill' before it, so it runs that plan with its
// own value bound, as [2, 5] does after [1, 3]; [1, 2, 4] needs a new plan. The last value is the
// very text that stands for argument 0 during compiling, and must still be bound as data.
test.each<[string, string | undefined, number[] | undefined, boolean]>([
  ['no filter', undefined, undefined, false],
  ['a value', 'skill', undefined, false],
  ['another value in the same shape', 'publico', undefined, false],
  ['a list', undefined, [1, 3], false],
  ['a list of the same length with other ids', undefined, [2, 5], false],
  ['a list of another length', undefined, [1, 2, 4], false],
  ['a value and a list', 'skill', [1, 2, 3, 4, 5], false],
  ['a flag that turns the order', 'skill', [1, 2, 3, 4, 5], true],
  ['a value that matches nothing', 'nenhum', [1], false],
  ['a value that spells a placeholder', '\u0000slot:0', undefined, false],
])('answers as the query built on the spot: %s', async (_case, type, ids, newestFirst) => {
  // Twice, so that the second call runs the plan the first one made.
  expect(await options(db, type, ids, newestFirst)).toEqual(await direct(type, ids, newestFirst));
  expect(await options(db, type, ids, newestFirst)).toEqual(await direct(type, ids, newestFirst));
});

test('runs inside a transaction, seeing what the transaction wrote', async () => {
  await db
    .transaction()
    .execute(async (trx) => {
      const { id } = await trx
        .insertInto('config_options')
        .values({ type: 'skill', name: 'Tecnologia', search_name: 'tecnologia', back_color: null, frount_color: null, created_at: '2026-12-02T12:00:00.000Z' })
        .returning('id')
        .executeTakeFirstOrThrow();
      expect(await options(trx, 'skill', [id], false)).toEqual([{ id, name: 'Tecnologia', type: 'skill' }]);
      throw new Error('rolled back');
    })
    .catch(() => undefined);
  expect(await options(db, undefined, undefined, false)).toEqual(await direct(undefined, undefined, false));
  // Asked of `direct` too: two reads that both still saw the row would agree with each other
  // above.
  expect((await direct('skill', undefined, false)).map((row) => row.name)).not.toContain('Tecnologia');
});

test("a read from outside never sees what another request's open transaction wrote", async () => {
  let outside: Promise<{ name: string }[]> | undefined;
  await db
    .transaction()
    .execute(async (trx) => {
      await trx
        .insertInto('config_options')
        .values({ type: 'skill', name: 'Dança', search_name: 'danca', back_color: null, frount_color: null, created_at: '2026-12-02T12:00:00.000Z' })
        .execute();
      // Not awaited here: the read queues for the connection this transaction holds, so waiting
      // for it inside the callback would block both.
      outside = options(db, 'skill', undefined, false);
      // Give the outside read every chance to run while the row is written but not committed.
      await new Promise((resolve) => setImmediate(resolve));
      throw new Error('rolled back');
    })
    .catch(() => undefined);
  expect((await outside!).map((row) => row.name)).not.toContain('Dança');
});
