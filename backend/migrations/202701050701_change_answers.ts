import type { Kysely } from 'kysely';

/**
 * The first answer to each change a volunteer sent with a key of its own ("Idempotency-Key"), so that a
 * change sent again (the app closed while it was on its way) gets that answer instead of a refusal.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('change_answers')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('key', 'text', (c) => c.notNull())
    // The method and path the key was first sent to: the same key on another change is refused.
    .addColumn('route', 'text', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('change_answers_pk', ['user_id', 'key'])
    .execute();
  await db.schema.createIndex('change_answers_created').on('change_answers').column('created_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('change_answers').execute();
}
