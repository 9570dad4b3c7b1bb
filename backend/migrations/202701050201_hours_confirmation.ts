import { sql, type Kysely } from 'kysely';

import { dialectOf } from '../dialect';

/**
 * The organisation's word on the hours of a finished activity: whether they wait for it or are confirmed,
 * the hours credited, who confirmed them and when, a correction with its times and reason, a finish the
 * service recorded because the volunteer did not, and an absence; and the activities a certificate lists
 * apart, their hours not yet confirmed.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = dialectOf(db) === 'postgres';
  const text = postgres ? sql`text collate "C"` : sql`text`;
  const real = postgres ? 'double precision' : 'real';
  const orders = () => db.schema.alterTable('orders');
  await orders().addColumn('hours_status', text).execute();
  await orders().addColumn('credited_hours', real).execute();
  await orders().addColumn('hours_confirmed_at', text).execute();
  await orders()
    .addColumn('hours_confirmed_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .execute();
  await orders().addColumn('hours_correction_reason', text).execute();
  await orders().addColumn('corrected_started_at', text).execute();
  await orders().addColumn('corrected_finished_at', text).execute();
  await orders().addColumn('finish_unrecorded', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await orders().addColumn('no_show_at', text).execute();
  await db.schema.createIndex('orders_hours_status').on('orders').columns(['hours_status', 'finished_at']).execute();
  await db.schema
    .alterTable('certificates')
    .addColumn('unconfirmed_activities', text, (c) => c.notNull().defaultTo('[]'))
    .execute();

  // What was finished before stays as counted, where it was within the planned hours (or had no moments to
  // count); hours beyond the plan, or none at all, wait for the organisation like every finish from now on.
  const within = sql`worked_hours is null or (worked_hours > 0 and worked_hours <= expected_hours)`;
  await sql`
    update orders set
      hours_status = case when ${within} then 'confirmed' else 'pending' end,
      credited_hours = case
        when worked_hours is null then expected_hours
        when worked_hours < expected_hours then worked_hours
        else expected_hours end,
      hours_confirmed_at = case when ${within} then coalesce(finished_at, updated_at) else null end
    where status = 'finished'`.execute(db);
}
