import { sql, type Kysely } from 'kysely';

import { dialectOf } from '../dialect';

/**
 * Presence at the place: whether an activity asks for the organisation's code at "Iniciar" and "Finalizar",
 * the step of the code each press carried (so that a code is taken once), and the moment presence was first
 * confirmed; and the service's generated keys, kept in the database so that every instance and the
 * commands sign alike.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = dialectOf(db) === 'postgres';
  const text = postgres ? sql`text collate "C"` : sql`text`;
  await db.schema
    .alterTable('orders')
    .addColumn('presence_required', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('orders').addColumn('start_presence_step', 'integer').execute();
  await db.schema.alterTable('orders').addColumn('finish_presence_step', 'integer').execute();
  await db.schema.alterTable('orders').addColumn('presence_confirmed_at', text).execute();
  await db.schema
    .createTable('service_keys')
    .addColumn('name', text, (c) => c.primaryKey())
    .addColumn('value', text, (c) => c.notNull())
    .addColumn('created_at', text, (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('service_keys').execute();
  for (const column of ['presence_confirmed_at', 'finish_presence_step', 'start_presence_step', 'presence_required']) {
    await db.schema.alterTable('orders').dropColumn(column).execute();
  }
}
