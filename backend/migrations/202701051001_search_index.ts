import { sql, type Kysely, type RawBuilder } from 'kysely';

import { HAYSTACK } from '../searchHaystack';
import { dialectOf } from '../dialect';

/** Each activity's folded search text, written from the orders `o` that `filter` keeps. */
const rows = (filter: RawBuilder<unknown>) => sql`select o.id, ${HAYSTACK} from orders o where ${filter}`;

/**
 * The folded text each activity is searched by, kept in `order_search` by triggers on orders, companies and
 * addresses, so that every writer keeps it right, and indexed by trigrams: on PostgreSQL a GIN index of
 * `pg_trgm` (when the extension can be created; without it the kept text still spares the folding), on
 * SQLite an FTS5 table with the trigram tokenizer. The search's LIKE on the kept text stays the rule.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (dialectOf(db) === 'postgres') {
    await sql`create table order_search (
      order_id integer primary key references orders(id) on delete cascade,
      words text not null
    )`.execute(db);
    const refresh = (name: string, filter: RawBuilder<unknown>) => sql`
      create function ${sql.raw(name)}() returns trigger language plpgsql as $$
      begin
        insert into order_search (order_id, words) ${rows(filter)}
        on conflict (order_id) do update set words = excluded.words;
        return null;
      end $$`;
    await refresh('order_search_of_order', sql`o.id = new.id`).execute(db);
    await refresh('order_search_of_company', sql`o.requester_company_id = new.id`).execute(db);
    await refresh('order_search_of_address', sql`o.address_id = new.id`).execute(db);
    await sql`create trigger order_search_order after insert or update of title, description, requester_company_id, address_id
      on orders for each row execute function order_search_of_order()`.execute(db);
    await sql`create trigger order_search_company after update of name
      on companies for each row execute function order_search_of_company()`.execute(db);
    await sql`create trigger order_search_address after update of district, city
      on addresses for each row execute function order_search_of_address()`.execute(db);
    await sql`insert into order_search (order_id, words) ${rows(sql`true`)}`.execute(db);
    // pg_trgm is a trusted extension: whoever may create in the database may add it, nobody else.
    const { rows: allowed } = await sql<{ allowed: boolean }>`select
      exists (select 1 from pg_extension where extname = 'pg_trgm')
      or (exists (select 1 from pg_available_extension_versions where name = 'pg_trgm')
        and ((select rolsuper from pg_roles where rolname = current_user)
          or (has_database_privilege(current_database(), 'CREATE')
            and exists (select 1 from pg_available_extension_versions where name = 'pg_trgm' and trusted)))) as allowed`.execute(db);
    if (allowed[0]?.allowed) {
      await sql`create extension if not exists pg_trgm`.execute(db);
      await sql`create index order_search_words on order_search using gin (words gin_trgm_ops)`.execute(db);
    }
    return;
  }
  await sql`create virtual table order_search using fts5(words, tokenize = 'trigram')`.execute(db);
  const replace = (filter: RawBuilder<unknown>) =>
    sql`delete from order_search where rowid in (select o.id from orders o where ${filter});
      insert into order_search (rowid, words) ${rows(filter)};`;
  await sql`create trigger order_search_order_insert after insert on orders begin
    insert into order_search (rowid, words) ${rows(sql`o.id = new.id`)}; end`.execute(db);
  await sql`create trigger order_search_order_update after update of title, description, requester_company_id, address_id
    on orders begin ${replace(sql`o.id = new.id`)} end`.execute(db);
  await sql`create trigger order_search_order_delete after delete on orders begin
    delete from order_search where rowid = old.id; end`.execute(db);
  await sql`create trigger order_search_company after update of name on companies begin
    ${replace(sql`o.requester_company_id = new.id`)} end`.execute(db);
  await sql`create trigger order_search_address after update of district, city on addresses begin
    ${replace(sql`o.address_id = new.id`)} end`.execute(db);
  await sql`insert into order_search (rowid, words) ${rows(sql`1`)}`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (dialectOf(db) === 'postgres') {
    await sql`drop table order_search`.execute(db);
    for (const table of ['order', 'company', 'address']) {
      const trigger = `order_search_${table}`;
      const on = { order: 'orders', company: 'companies', address: 'addresses' }[table]!;
      await sql`drop trigger ${sql.raw(trigger)} on ${sql.raw(on)}`.execute(db);
      await sql`drop function ${sql.raw(`order_search_of_${table}`)}()`.execute(db);
    }
    return;
  }
  for (const trigger of ['order_insert', 'order_update', 'order_delete', 'company', 'address']) {
    await sql`drop trigger ${sql.raw(`order_search_${trigger}`)}`.execute(db);
  }
  await sql`drop table order_search`.execute(db);
}
