import type { Kysely } from 'kysely';

/**
 * The codes of the certificates whose holder deleted his account: their pages then say they were revoked at
 * his request. Only the code and the moment are kept, nothing about the person.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('revoked_certificates')
    .addColumn('code', 'text', (c) => c.primaryKey())
    .addColumn('revoked_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('revoked_certificates').execute();
}
