import { sql, type Kysely } from 'kysely';

import { dialectOf } from '../dialect';

/** The tables whose rows every instance keeps between requests (see `backend/referenceWatch.ts`). */
const KEPT_TABLES = ['config_options', 'companies', 'addresses'] as const;
/** The sessions' tables: a new token changes no session kept, so only their updates and deletions tell. */
const SESSION_TABLES = ['users', 'access_tokens'] as const;

/**
 * On PostgreSQL every statement that changes a kept table (the reference tables, and the sessions' users and
 * tokens) tells the instances listening on
 * "reference_changes", once its transaction commits, so that each drops what it keeps. A statement-level
 * trigger: a bulk load pays once, not per row. SQLite needs none: its instance is the only one, and a
 * commit by another process shows in `PRAGMA data_version`.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (dialectOf(db) !== 'postgres') return;
  await sql`create or replace function reference_changed() returns trigger language plpgsql as $$
    begin
      perform pg_notify('reference_changes', tg_table_name);
      return null;
    end $$`.execute(db);
  for (const table of KEPT_TABLES) {
    await sql`create trigger ${sql.id(`${table}_changed`)} after insert or update or delete or truncate on ${sql.table(table)}
      for each statement execute function reference_changed()`.execute(db);
  }
  for (const table of SESSION_TABLES) {
    await sql`create trigger ${sql.id(`${table}_changed`)} after update or delete or truncate on ${sql.table(table)}
      for each statement execute function reference_changed()`.execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (dialectOf(db) !== 'postgres') return;
  for (const table of [...KEPT_TABLES, ...SESSION_TABLES]) await sql`drop trigger if exists ${sql.id(`${table}_changed`)} on ${sql.table(table)}`.execute(db);
  await sql`drop function if exists reference_changed()`.execute(db);
}
