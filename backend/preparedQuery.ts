import { CompiledQuery, type Compilable } from 'kysely';

import { nameStatement, sqliteHandleOf, type Db } from './db';
import { dialectOf } from './dialect';

/**
 * A value of a prepared query: one parameter, a list (for `in`) of parameters, or what decides the query's
 * shape: a flag, or `undefined` for a condition left out.
 */
type Value = string | number | null | readonly (string | number)[] | boolean | undefined;

type Plan = { sql: string; parameters: ((values: readonly Value[]) => unknown)[] };

const SLOT = '\u0000slot:';
/** Plans kept per query; past it (lists of many lengths) a call is built and compiled as it comes. */
const MAX_PLANS = 100;

const shapeOf = (value: Value): string =>
  Array.isArray(value) ? String(value.length) : value === undefined || typeof value === 'boolean' ? String(value) : '';

/**
 * A query that the query builder builds and compiles once per dialect and shape, then runs with each call's
 * values; building and compiling cost more than running most of our statements, and the hot reads run on
 * every request. The shape is the length of each list, each flag and which values are `undefined`: `build`
 * may decide the query by those alone, and must use every other value only as a value of the query (in
 * `where`, `in` and the like).
 */
export function preparedQuery<Values extends readonly Value[], Row>(
  build: (db: Db, ...values: Values) => Compilable<Row>,
): (db: Db, ...values: Values) => Promise<Row[]> {
  const plans = new Map<string, Plan>();

  const plan = (db: Db, values: Values): Plan => {
    const shape = `${dialectOf(db)}:${values.map(shapeOf).join(',')}`;
    let found = plans.get(shape);
    if (found) return found;
    const slots = new Map<string, (values: readonly Value[]) => unknown>();
    const stand = values.map((value, index) => {
      if (value === undefined || typeof value === 'boolean') return value;
      if (!Array.isArray(value)) {
        const name = `${SLOT}${index}`;
        slots.set(name, (given) => given[index]);
        return name;
      }
      return value.map((_item, position) => {
        const name = `${SLOT}${index}.${position}`;
        slots.set(name, (given) => (given[index] as readonly unknown[])[position]);
        return name;
      });
    }) as unknown as Values;
    const compiled = build(db, ...stand).compile();
    found = {
      sql: compiled.sql,
      parameters: compiled.parameters.map((parameter) => {
        const slot = typeof parameter === 'string' ? slots.get(parameter) : undefined;
        return slot ?? (() => parameter);
      }),
    };
    if (plans.size < MAX_PLANS) {
      plans.set(shape, found);
      if (dialectOf(db) === 'postgres') nameStatement(found.sql);
    }
    return found;
  };

  return async (db, ...values) => {
    const { sql, parameters } = plan(db, values);
    const given = parameters.map((parameter) => parameter(values));
    // On SQLite, with no transaction open, a read runs at once on the handle: better-sqlite3 is synchronous,
    // so it cannot interleave with another statement, and it skips the builder's connection queue. Inside a
    // transaction (ours or another request's) it takes that queue, so that it never reads uncommitted rows.
    const handle = sqliteHandleOf(db);
    if (handle && !handle.inTransaction) {
      const statement = handle.prepare(sql);
      if (statement.reader) return statement.all(given) as Row[];
    }
    const result = await db.executeQuery<Row>(CompiledQuery.raw(sql, given));
    return result.rows;
  };
}
