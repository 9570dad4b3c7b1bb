import { sql, type Kysely } from 'kysely';

import { dialectOf } from '../dialect';

/**
 * When a volunteer started and finished an activity (as pressed, possibly without signal) and when each of
 * those reached the service, with the hours worked between them; and the key of what a certificate says,
 * so that asking again for the same paper finds the certificate already issued.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = dialectOf(db) === 'postgres';
  const text = postgres ? sql`text collate "C"` : sql`text`;
  const real = postgres ? 'double precision' : 'real';
  for (const column of ['started_at', 'started_received_at', 'finished_at', 'finished_received_at']) {
    await db.schema.alterTable('orders').addColumn(column, text).execute();
  }
  await db.schema.alterTable('orders').addColumn('worked_hours', real).execute();
  await db.schema.alterTable('certificates').addColumn('content_hash', text).execute();
  // Certificates issued before have none, and several nulls do not clash.
  await db.schema
    .createIndex('certificates_content')
    .unique()
    .on('certificates')
    .columns(['user_id', 'content_hash'])
    .execute();
}
