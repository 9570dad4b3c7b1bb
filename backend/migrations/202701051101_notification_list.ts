import type { Kysely } from 'kysely';

/**
 * A volunteer's notifications in the list's order (newest first, then by id), so that a page after a cursor
 * is read from the index at its place rather than after sorting all of his.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('notifications_list').on('notifications').columns(['user_id', 'created_at', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('notifications_list').execute();
}
