import { sql, type Kysely } from 'kysely';

import { dialectOf } from '../dialect';

/**
 * Places of one offer: an organisation publishes an activity with several places, each a row of `orders`
 * that one volunteer may take, joined by `offer_id` (the id of the offer's first place; null for an activity
 * of one place published before). Why an activity was cancelled, and why a volunteer was declined.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const text = dialectOf(db) === 'postgres' ? sql`text collate "C"` : sql`text`;
  await db.schema.alterTable('orders').addColumn('offer_id', 'integer').execute();
  await db.schema.alterTable('orders').addColumn('cancel_reason', text).execute();
  await db.schema.alterTable('orders').addColumn('decision_reason', text).execute();
  await db.schema.createIndex('orders_offer').on('orders').columns(['offer_id', 'status']).execute();
  await db.schema.createIndex('orders_requester').on('orders').columns(['requester_company_id', 'date']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('orders_requester').execute();
  await db.schema.dropIndex('orders_offer').execute();
  for (const column of ['decision_reason', 'cancel_reason', 'offer_id']) {
    await db.schema.alterTable('orders').dropColumn(column).execute();
  }
}
