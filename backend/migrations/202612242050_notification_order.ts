import type { Kysely } from 'kysely';

/** A notification may name the activity it is about, which the app opens when it is tapped. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // A file may have the column already: an early build of this change added it at start, without a migration.
  const tables = await db.introspection.getTables();
  const notifications = tables.find((table) => table.name === 'notifications');
  if (notifications?.columns.some((column) => column.name === 'order_id')) return;
  await db.schema
    .alterTable('notifications')
    .addColumn('order_id', 'integer', (c) => c.references('orders.id').onDelete('set null'))
    .execute();
}
