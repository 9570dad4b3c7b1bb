/*
 * Creates the base tables and indexes on SQLite or PostgreSQL from one list of statements. The
 * dialect is asked once, and the column pieces chosen from it are shared by the tables below, so
 * that values sort and read alike on both. Tables follow their references: users and companies
 * come before roles, config_options and addresses before orders. A table that already exists is
 * passed over whole, even if it lacks a column, which is why access_tokens has a repair step of
 * its own.
 */
import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

import { dialectOf } from '../dialect';

/**
 * The schema as the service had it before it kept migrations. Every statement is "if not exists", so that
 * a SQLite file written by that service (its tables there, no migration table yet) upgrades in place.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = dialectOf(db) === 'postgres';
  // PostgreSQL compares text by its locale unless told otherwise; SQLite compares bytes. One order on both.
  const text = postgres ? sql`text collate "C"` : sql`text`;
  // PostgreSQL's `real` has 4 bytes and keeps about six digits, while SQLite's has 8. With double
  // precision, hours such as 0.1 read back as the same number on both.
  const real = postgres ? 'double precision' : 'real';
  // Milliseconds since the epoch do not fit PostgreSQL's 4-byte integer.
  const millis = postgres ? 'bigint' : 'integer';
  // Both forms accept an id given by the insert. SQLite then counts on from the largest id, but
  // PostgreSQL's sequence does not move, so a later insert without an id can collide with one
  // given by hand.
  const id = (column: ColumnDefinitionBuilder) =>
    postgres ? column.generatedByDefaultAsIdentity().primaryKey() : column.primaryKey().autoIncrement();

  await db.schema
    .createTable('users')
    .ifNotExists()
    .addColumn('id', 'integer', id)
    .addColumn('name', text, (c) => c.notNull())
    .addColumn('email', text, (c) => (postgres ? c.notNull().unique() : c.notNull().unique().modifyEnd(sql`collate nocase`)))
    .addColumn('mobile', text)
    .addColumn('password_hash', text, (c) => c.notNull())
    .addColumn('created_at', text, (c) => c.notNull())
    .addColumn('updated_at', text, (c) => c.notNull())
    .execute();
  if (postgres) {
    // SQLite's column is case-insensitive; here an index on the lower case keeps one account per address.
    await db.schema.createIndex('users_email_lower').ifNotExists().unique().on('users').expression(sql`lower(email)`).execute();
  }

  // Keyed by the hash, so finding a token by it needs no further index. The cascade removes a
  // user's tokens with the user; SQLite does this only on connections that have foreign keys
  // switched on.
  await db.schema
    .createTable('access_tokens')
    .ifNotExists()
    .addColumn('token_hash', text, (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', text, (c) => c.notNull())
    .addColumn('last_used_at', text)
    .execute();
  // Files made before tokens expired have no last use yet.
  const tokens = (await db.introspection.getTables()).find((table) => table.name === 'access_tokens');
  // The table exists by now on either path: a new one already has the column and skips this, an
  // old one gets it with null in its rows. The test is needed because adding a column twice is an
  // error, and SQLite has no "add column if not exists".
  if (tokens && !tokens.columns.some((column) => column.name === 'last_used_at')) {
    await db.schema.alterTable('access_tokens').addColumn('last_used_at', text).execute();
  }
  // Neither database indexes a foreign key by itself; without this, deleting a user would scan all
  // tokens.
  await db.schema.createIndex('access_tokens_user').ifNotExists().on('access_tokens').column('user_id').execute();

  // Names are not unique, so a lookup by name can match several rows; `companyByIdOrName` answers
  // that with a conflict.
  await db.schema
    .createTable('companies')
    .ifNotExists()
    .addColumn('id', 'integer', id)
    .addColumn('kind', text, (c) => c.notNull().check(sql`kind in ('company', 'osc')`))
    .addColumn('name', text, (c) => c.notNull())
    .addColumn('document', text)
    .addColumn('created_at', text, (c) => c.notNull())
    .execute();

  // Nothing here stops two rows for the same user and company. A company with roles cannot be
  // deleted, since its reference has no delete rule. `active` is an integer because SQLite has no
  // boolean type.
  await db.schema
    .createTable('roles')
    .ifNotExists()
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', text, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('roles_user').ifNotExists().on('roles').column('user_id').execute();

  await db.schema
    .createTable('config_options')
    .ifNotExists()
    .addColumn('id', 'integer', id)
    .addColumn('type', text, (c) => c.notNull().check(sql`type in ('skill', 'publico')`))
    .addColumn('name', text, (c) => c.notNull())
    .addColumn('search_name', text, (c) => c.notNull())
    .addColumn('back_color', text)
    .addColumn('frount_color', text)
    .addColumn('created_at', text, (c) => c.notNull())
    .execute();
  // Type comes first, so one type can be read in search_name order; a search by name alone gains
  // little from it.
  await db.schema
    .createIndex('config_options_type')
    .ifNotExists()
    .on('config_options')
    .columns(['type', 'search_name'])
    .execute();

  // model_type and model_id together name a row of some other table, so no foreign key can guard
  // them: deleting that row leaves its links behind. The unique constraint refuses a repeated
  // link, and its index also serves lookups by model.
  await db.schema
    .createTable('config_option_morphs')
    .ifNotExists()
    .addColumn('id', 'integer', id)
    .addColumn('model_type', text, (c) => c.notNull())
    .addColumn('model_id', 'integer', (c) => c.notNull())
    .addColumn('config_option_id', 'integer', (c) => c.notNull().references('config_options.id'))
    .addColumn('created_at', text, (c) => c.notNull())
    .addUniqueConstraint('config_option_morphs_link', ['model_type', 'model_id', 'config_option_id'])
    .execute();

  // Number and zipcode are text, which keeps leading zeros and values such as "12A".
  await db.schema
    .createTable('addresses')
    .ifNotExists()
    .addColumn('id', 'integer', id)
    .addColumn('street', text)
    .addColumn('number', text)
    .addColumn('complement', text)
    .addColumn('district', text)
    .addColumn('city', text)
    .addColumn('state', text)
    .addColumn('zipcode', text)
    .execute();

  // Deleting a volunteer keeps the order and empties volunteer_id. A missing rating passes its
  // check, since a check fails only on false, not on null; 1 and 5 are both allowed. The two
  // option columns reference the same table, and nothing here checks that the option's type fits
  // the column. SQLite cannot alter a check in place, so a new status means rebuilding the table
  // there.
  await db.schema
    .createTable('orders')
    .ifNotExists()
    .addColumn('id', 'integer', id)
    .addColumn('title', text, (c) => c.notNull())
    .addColumn('description', text, (c) => c.notNull().defaultTo(''))
    .addColumn('date', text, (c) => c.notNull())
    .addColumn('expected_hours', real, (c) => c.notNull().defaultTo(0))
    .addColumn('expected_people', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('status', text, (c) =>
      c
        .notNull()
        .check(
          sql`status in ('draft', 'pending', 'scheduled', 'ongoing', 'finished', 'waiting_company', 'approved', 'cancelled')`,
        ),
    )
    .addColumn('requester_company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('config_option_skill_id', 'integer', (c) => c.references('config_options.id'))
    .addColumn('config_option_audience_id', 'integer', (c) => c.references('config_options.id'))
    .addColumn('address_id', 'integer', (c) => c.references('addresses.id'))
    .addColumn('volunteer_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('rating_by_volunter', 'integer', (c) => c.check(sql`rating_by_volunter between 1 and 5`))
    .addColumn('rating_comment_by_volunter', text)
    .addColumn('created_at', text, (c) => c.notNull())
    .addColumn('updated_at', text, (c) => c.notNull())
    .execute();
  // The same two columns in both orders: this index serves searches that start from a status, the
  // next one those that start from a volunteer.
  await db.schema.createIndex('orders_status').ifNotExists().on('orders').columns(['status', 'volunteer_id']).execute();
  await db.schema.createIndex('orders_volunteer').ifNotExists().on('orders').columns(['volunteer_id', 'status']).execute();

  await db.schema
    .createTable('notifications')
    .ifNotExists()
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('title', text, (c) => c.notNull())
    .addColumn('description', text, (c) => c.notNull().defaultTo(''))
    .addColumn('read_at', text)
    .addColumn('created_at', text, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('notifications_user')
    .ifNotExists()
    .on('notifications')
    .columns(['user_id', 'read_at'])
    .execute();

  // Kept in the database so that a restart does not lift a lock.
  await db.schema
    .createTable('sign_in_failures')
    .ifNotExists()
    .addColumn('email', text, (c) => c.notNull())
    .addColumn('client', text, (c) => c.notNull())
    .addColumn('failures', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('window_started_at', millis, (c) => c.notNull())
    .addColumn('blocked_until', millis, (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('sign_in_failures_pkey', ['email', 'client'])
    .execute();

  // The volunteer's name, companies and activities are stored as text of the certificate's own, so
  // renaming a user or company later does not change one already issued. Deleting the user does
  // remove it.
  await db.schema
    .createTable('certificates')
    .ifNotExists()
    .addColumn('code', text, (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('volunteer_name', text, (c) => c.notNull())
    .addColumn('companies', text, (c) => c.notNull())
    .addColumn('period_start', text, (c) => c.notNull())
    .addColumn('period_end', text, (c) => c.notNull())
    .addColumn('activities', text, (c) => c.notNull())
    .addColumn('total_hours', real, (c) => c.notNull())
    .addColumn('skipped_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('issued_at', text, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('certificates_user').ifNotExists().on('certificates').column('user_id').execute();

  // user_id may be null, and becomes so when the user is deleted; the row and its e-mail stay.
  await db.schema
    .createTable('password_reset_outbox')
    .ifNotExists()
    .addColumn('id', 'integer', id)
    .addColumn('email', text, (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('created_at', text, (c) => c.notNull())
    .addColumn('sent_at', text)
    .execute();
}
