import { sql, type Kysely } from 'kysely';

import { dialectOf } from '../dialect';

/**
 * Indexes of the managers' reads, so that each reads the rows it answers rather than the programme's:
 * - `orders_company_status`: an organisation's places by status (its list's counts and pages, the roster's
 *   settling of its activities under way), holding what the counts read, so they never visit the table;
 * - `orders_credited`: the activities whose hours count, by volunteer and date, with the organisation and
 *   the hours: a company's report reads its people's credited activities of the period and nothing else;
 * - `roles_company`: a company's links, ended ones too (the report counts an activity under the link held
 *   on its date).
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = dialectOf(db) === 'postgres';
  await db.schema
    .createIndex('orders_company_status')
    .on('orders')
    .columns(['requester_company_id', 'status', 'date', 'id', 'offer_id', 'volunteer_id', 'cancel_reason'])
    .execute();
  if (postgres) {
    await sql`create index orders_credited on orders (volunteer_id, date) include (requester_company_id, credited_hours)
      where status = 'finished' and hours_status = 'confirmed' and credited_hours > 0`.execute(db);
  } else {
    await sql`create index orders_credited on orders (volunteer_id, date, requester_company_id, credited_hours)
      where status = 'finished' and hours_status = 'confirmed' and credited_hours > 0`.execute(db);
  }
  await db.schema.createIndex('roles_company').on('roles').columns(['company_id', 'user_id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('roles_company').execute();
  await db.schema.dropIndex('orders_credited').execute();
  await db.schema.dropIndex('orders_company_status').execute();
}
