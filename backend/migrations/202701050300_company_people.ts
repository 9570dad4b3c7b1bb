import { sql, type Kysely } from 'kysely';

import { dialectOf } from '../dialect';

/**
 * A company's people: each link keeps the department and employee number the company gave and when it
 * ended; an invite waits for an e-mail without an account and becomes a link when that e-mail signs up.
 * A notification says what it is about (`kind` "link" for a link's start or end), so that the app knows
 * to read the links again.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = dialectOf(db) === 'postgres';
  const text = postgres ? sql`text collate "C"` : sql`text`;

  for (const column of ['department', 'employee_number', 'ended_at']) {
    await db.schema.alterTable('roles').addColumn(column, text).execute();
  }
  // One active link per person and company, also when two imports run at once.
  await db.schema
    .createIndex('roles_one_active')
    .unique()
    .on('roles')
    .columns(['company_id', 'user_id'])
    .where(sql.ref('active'), '=', 1)
    .execute();

  await db.schema
    .createTable('link_invites')
    .addColumn('id', 'integer', (c) => (postgres ? c.generatedByDefaultAsIdentity().primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id').onDelete('cascade'))
    .addColumn('email', text, (c) => c.notNull())
    .addColumn('name', text)
    .addColumn('department', text)
    .addColumn('employee_number', text)
    .addColumn('invited_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('created_at', text, (c) => c.notNull())
    .addColumn('accepted_at', text)
    .execute();
  await db.schema.createIndex('link_invites_email').unique().on('link_invites').columns(['email', 'company_id']).execute();

  await db.schema.alterTable('notifications').addColumn('kind', text).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('notifications').dropColumn('kind').execute();
  await db.schema.dropTable('link_invites').execute();
  await db.schema.dropIndex('roles_one_active').execute();
  for (const column of ['ended_at', 'employee_number', 'department']) {
    await db.schema.alterTable('roles').dropColumn(column).execute();
  }
}
