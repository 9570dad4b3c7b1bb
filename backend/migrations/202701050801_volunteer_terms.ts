import { sql, type Kysely } from 'kysely';

import { dialectOf } from '../dialect';

/**
 * The organisations' terms of voluntary service, one row per version (a version is never changed: a new
 * text is a new version), and each volunteer's acceptance of a version: when, and the hash of the text
 * he read, so that the paper both parties download can be shown to be the one accepted.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = dialectOf(db) === 'postgres';
  const text = postgres ? sql`text collate "C"` : sql`text`;
  await db.schema
    .createTable('volunteer_terms')
    .addColumn('id', 'integer', (c) => (postgres ? c.generatedByDefaultAsIdentity().primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id').onDelete('cascade'))
    .addColumn('version', 'integer', (c) => c.notNull())
    .addColumn('body', text, (c) => c.notNull())
    .addColumn('body_hash', text, (c) => c.notNull())
    .addColumn('created_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('created_at', text, (c) => c.notNull())
    .addUniqueConstraint('volunteer_terms_version', ['company_id', 'version'])
    .execute();
  await db.schema
    .createTable('term_acceptances')
    .addColumn('id', 'integer', (c) => (postgres ? c.generatedByDefaultAsIdentity().primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('term_id', 'integer', (c) => c.notNull().references('volunteer_terms.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('order_id', 'integer')
    .addColumn('body_hash', text, (c) => c.notNull())
    .addColumn('accepted_at', text, (c) => c.notNull())
    .addUniqueConstraint('term_acceptances_once', ['term_id', 'user_id'])
    .execute();
  await db.schema.createIndex('term_acceptances_user').on('term_acceptances').column('user_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('term_acceptances').execute();
  await db.schema.dropTable('volunteer_terms').execute();
}
