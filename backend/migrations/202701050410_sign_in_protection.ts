import { sql, type Kysely } from 'kysely';

import { dialectOf } from '../dialect';

/**
 * The addresses each account has signed in from (a check from one of them is not counted against the
 * account's bound for new addresses), and the codes e-mailed for a sign-in from a new address.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = dialectOf(db) === 'postgres';
  const text = postgres ? sql`text collate "C"` : sql`text`;
  const millis = postgres ? 'bigint' : 'integer';

  await db.schema
    .createTable('sign_in_clients')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('client', text, (c) => c.notNull())
    .addColumn('last_signed_in_at', millis, (c) => c.notNull())
    .addPrimaryKeyConstraint('sign_in_clients_pkey', ['user_id', 'client'])
    .execute();

  await db.schema
    .createTable('sign_in_codes')
    .addColumn('email', text, (c) => c.primaryKey())
    .addColumn('code_hash', text, (c) => c.notNull())
    .addColumn('expires_at', millis, (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('sign_in_codes').execute();
  await db.schema.dropTable('sign_in_clients').execute();
}
