import { sql, type Kysely } from 'kysely';

/**
 * The open list's index without the volunteer among its columns, only over the rows taken by nobody:
 * PostgreSQL reads an index in order only after columns held equal, and "is null" is not one, so it sorted
 * every open activity for each page. Both databases see that the list's "volunteer_id is null" implies it.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('orders_open_list').execute();
  await db.schema
    .createIndex('orders_open_list')
    .on('orders')
    .columns(['status', 'date', 'id'])
    .where(sql.ref('volunteer_id'), 'is', null)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('orders_open_list').execute();
  await db.schema.createIndex('orders_open_list').on('orders').columns(['status', 'volunteer_id', 'date', 'id']).execute();
}
