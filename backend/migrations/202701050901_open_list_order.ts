import type { Kysely } from 'kysely';

/**
 * The open activities in the list's order (date, then id), so that a page after a cursor is read from the
 * index at its place rather than after sorting every open activity.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('orders_open_list').on('orders').columns(['status', 'volunteer_id', 'date', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('orders_open_list').execute();
}
