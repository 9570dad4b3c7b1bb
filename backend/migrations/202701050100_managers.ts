import { sql, type Kysely } from 'kysely';

import { dialectOf } from '../dialect';

/**
 * The managers of organisations (OSC) and companies, both rows of `companies`, and the invitations sent to
 * an e-mail that has no account yet: its holder becomes a manager when he signs up with it.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = dialectOf(db) === 'postgres';
  const text = postgres ? sql`text collate "C"` : sql`text`;

  await db.schema
    .createTable('managers')
    .addColumn('id', 'integer', (c) => (postgres ? c.generatedByDefaultAsIdentity().primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id').onDelete('cascade'))
    .addColumn('created_at', text, (c) => c.notNull())
    .addColumn('invited_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addUniqueConstraint('managers_user_company', ['user_id', 'company_id'])
    .execute();
  await db.schema.createIndex('managers_company').on('managers').column('company_id').execute();

  await db.schema
    .createTable('manager_invites')
    .addColumn('id', 'integer', (c) => (postgres ? c.generatedByDefaultAsIdentity().primaryKey() : c.primaryKey().autoIncrement()))
    // Lower case, as sign-up stores an address.
    .addColumn('email', text, (c) => c.notNull())
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id').onDelete('cascade'))
    .addColumn('invited_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('created_at', text, (c) => c.notNull())
    .addColumn('accepted_at', text)
    .addUniqueConstraint('manager_invites_email_company', ['email', 'company_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('manager_invites').execute();
  await db.schema.dropTable('managers').execute();
}
