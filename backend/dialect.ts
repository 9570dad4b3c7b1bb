import { PostgresAdapter, sql, type Kysely, type QueryExecutor } from 'kysely';

export type Dialect = 'sqlite' | 'postgres';

/** Which database a handle (or a transaction of it) speaks to, for the few statements that differ. */
export function dialectOf(db: { getExecutor(): QueryExecutor }): Dialect {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/**
 * Runs `work` in one transaction that no other taking the same `key` overlaps, whichever instance or process
 * runs it, so that what it reads still holds when it writes (a count, then the insert it allows). PostgreSQL:
 * an advisory lock on the key until the transaction ends. SQLite: the database's one write lock, taken at the
 * start (BEGIN IMMEDIATE) rather than at the first write, which another process would find already taken.
 * Inside `work` use only the handle it is given.
 */
export async function lockedTransaction<Tables, Result>(
  db: Kysely<Tables>,
  key: string,
  work: (trx: Kysely<Tables>) => Promise<Result>,
): Promise<Result> {
  if (dialectOf(db) === 'postgres') {
    return db.transaction().execute(async (trx) => {
      await sql`select pg_advisory_xact_lock(hashtext(${key}))`.execute(trx);
      return work(trx);
    });
  }
  return db.connection().execute(async (connection) => {
    await sql`begin immediate`.execute(connection);
    let result: Result;
    try {
      result = await work(connection);
    } catch (error) {
      // SQLite may have ended the transaction itself (a full disk): the failure told is the first one.
      await sql`rollback`.execute(connection).catch(() => undefined);
      throw error;
    }
    await sql`commit`.execute(connection);
    return result;
  });
}
