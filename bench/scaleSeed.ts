// A programme of realistic shape and chosen size, written straight into a migrated database by a few
// INSERT … SELECT statements over a generated series: the rows are made by the database itself, so a
// million activities take seconds, on SQLite and on PostgreSQL alike, and both get the same rows.
import { sql, type RawBuilder } from 'kysely';

import type { Db } from '../backend/db';
import { dialectOf } from '../backend/dialect';

export type ScaleSize = { name: 'S' | 'M' | 'L'; activities: number; volunteers: number; notifications: number };

export const SCALE_SIZES: Record<ScaleSize['name'], ScaleSize> = {
  // A hundred notifications a volunteer at every size, so that his list and count are measured at each.
  S: { name: 'S', activities: 1_000, volunteers: 100, notifications: 10_000 },
  M: { name: 'M', activities: 100_000, volunteers: 10_000, notifications: 1_000_000 },
  L: { name: 'L', activities: 1_000_000, volunteers: 100_000, notifications: 10_000_000 },
};

export const SCALE_COMPANIES = 20;
export const SCALE_ORGANIZATIONS = 200;
export const SCALE_PASSWORD = 'escala123';
export const SCALE_MANAGER_EMAIL = 'gestor.empresa@escala.orvalo.app';
export const SCALE_OSC_MANAGER_EMAIL = 'gestor.osc@escala.orvalo.app';
/** A word of one title in thirty, for the searches. */
export const SCALE_SEARCH_WORD = 'horta';

const TITLES = [
  'Mutirão de limpeza da praia', 'Aula de reforço de matemática', 'Plantio de mudas nativas', 'Horta comunitária',
  'Leitura para idosos', 'Triagem de doações', 'Oficina de currículo', 'Passeio com cães do abrigo',
  'Pintura da escola municipal', 'Campanha do agasalho', 'Cozinha solidária', 'Revisão de textos acessíveis',
  'Mentoria de jovens', 'Feira de adoção', 'Reforma da biblioteca', 'Aula de informática básica',
  'Coleta de recicláveis', 'Contação de histórias', 'Apoio em exames de vista', 'Montagem de cestas básicas',
  'Oficina de artesanato', 'Atendimento jurídico gratuito', 'Caminhada inclusiva', 'Curso de libras',
  'Restauração de brinquedos', 'Apoio à maratona beneficente', 'Cadastro de famílias', 'Inventário do acervo',
  'Banho solidário', 'Oficina de robótica',
];
const DEPARTMENTS = ['Tecnologia', 'Financeiro', 'Jurídico', 'Marketing', 'Operações', 'Pessoas', 'Vendas', 'Atendimento'];
const CITIES = ['São Paulo', 'Rio de Janeiro', 'Belo Horizonte', 'Curitiba', 'Porto Alegre', 'Salvador', 'Recife', 'Fortaleza', 'Campinas', 'Florianópolis'];
const DAY_S = 24 * 60 * 60;
/** Three years of history, and the open ones within the next two months. */
const PAST_S = 3 * 365 * DAY_S;
const AHEAD_S = 60 * DAY_S;

/** The numbers 1..count as a derived table `s(n)`. */
function series(db: Db, count: number): RawBuilder<unknown> {
  return dialectOf(db) === 'postgres'
    ? sql`(select generate_series(1, ${sql.lit(count)})::bigint as n) s`
    : sql`(with recursive g(n) as (select 1 union all select n + 1 from g where n < ${sql.lit(count)}) select n from g) s`;
}

/** An ISO 8601 text of the moment `seconds` (an SQL expression of epoch seconds), as the service writes them. */
function isoAt(db: Db, seconds: RawBuilder<unknown>): RawBuilder<string> {
  return dialectOf(db) === 'postgres'
    ? sql<string>`to_char(to_timestamp(${seconds}) at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.000"Z"')`
    : sql<string>`strftime('%Y-%m-%dT%H:%M:%S.000Z', ${seconds}, 'unixepoch')`;
}

/** Picks the `index`-th (0-based SQL expression) of a list of texts. */
function pick(list: readonly string[], index: RawBuilder<unknown>): RawBuilder<string> {
  return sql<string>`(case ${index} ${sql.join(list.map((text, at) => sql`when ${sql.lit(at)} then ${sql.lit(text)}`), sql` `)} end)`;
}

async function idsOf(db: Db, table: 'companies' | 'config_options', where: RawBuilder<unknown>): Promise<number[]> {
  const { rows } = await sql<{ id: number }>`select id from ${sql.table(table)} where ${where} order by id`.execute(db);
  return rows.map((row) => Number(row.id));
}

export type ScaleSummary = {
  size: ScaleSize;
  /** A volunteer with an ordinary history, his e-mail and id. */
  volunteer: { id: number; email: string };
  companyId: number;
  organizationId: number;
  /** An activity of the programme, for the detail. */
  orderId: number;
  skillId: number;
  seconds: number;
};

/**
 * Fills an empty, migrated database with a programme of 20 companies and 200 organisations, `size`'s
 * volunteers (each linked to a company, with a department where the schema has one), activities over three
 * years in every status (finished ones with their moments and confirmed hours), and notifications.
 * Every password is SCALE_PASSWORD; `passwordHash` is its hash, made once.
 */
export async function seedScale(db: Db, size: ScaleSize, passwordHash: string, reference = new Date()): Promise<ScaleSummary> {
  const started = Date.now();
  const postgres = dialectOf(db) === 'postgres';
  const now = Math.floor(reference.getTime() / 1000);
  const stamp = reference.toISOString();
  const columns = new Set(
    (await db.introspection.getTables()).find((table) => table.name === 'orders')?.columns.map((column) => column.name) ?? [],
  );
  const int = (expression: RawBuilder<unknown>) => (postgres ? sql`(${expression})::bigint` : sql`cast(${expression} as integer)`);

  await db.transaction().execute(async (trx) => {
    await sql`insert into companies (kind, name, document, created_at)
      select case when n <= ${sql.lit(SCALE_COMPANIES)} then 'company' else 'osc' end,
             case when n <= ${sql.lit(SCALE_COMPANIES)} then 'Empresa ' || n else 'Organização ' || (n - ${sql.lit(SCALE_COMPANIES)}) end,
             null, ${stamp}
      from ${series(trx, SCALE_COMPANIES + SCALE_ORGANIZATIONS)} order by n`.execute(trx);
    await sql`insert into config_options (type, name, search_name, back_color, frount_color, created_at)
      select case when n <= 20 then 'skill' else 'publico' end,
             case when n <= 20 then 'Habilidade ' || n else 'Público ' || (n - 20) end,
             case when n <= 20 then 'habilidade ' || n else 'publico ' || (n - 20) end,
             null, null, ${stamp}
      from ${series(trx, 28)} order by n`.execute(trx);
    await sql`insert into addresses (street, number, complement, district, city, state, zipcode)
      select 'Rua ' || n, '' || (n % 900 + 10), null, 'Bairro ' || (n % 50), ${pick(CITIES, sql`(n % ${sql.lit(CITIES.length)})`)}, 'SP', null
      from ${series(trx, 2_000)} order by n`.execute(trx);
    await sql`insert into users (name, email, mobile, password_hash, created_at, updated_at)
      select 'Voluntário ' || n, 'v' || n || '@escala.orvalo.app', null, ${passwordHash}, ${stamp}, ${stamp}
      from ${series(trx, size.volunteers)} order by n`.execute(trx);
  });

  const companies = await idsOf(db, 'companies', sql`kind = 'company'`);
  const organizations = await idsOf(db, 'companies', sql`kind = 'osc'`);
  const skills = await idsOf(db, 'config_options', sql`type = 'skill'`);
  const audiences = await idsOf(db, 'config_options', sql`type = 'publico'`);
  const firstVolunteer = Number(
    (await sql<{ id: number }>`select min(id) as id from users`.execute(db)).rows[0].id,
  );
  const firstAddress = Number((await sql<{ id: number }>`select min(id) as id from addresses`.execute(db)).rows[0].id);
  // Spread apart from the status, which follows n's last two digits: each volunteer and organisation holds
  // activities of every status.
  const volunteerOf = (n: RawBuilder<unknown>) => sql`(${sql.lit(firstVolunteer)} + (${n} * 7919 + ${n} / 100) % ${sql.lit(size.volunteers)})`;

  // Linked since before the history: a company's report counts an activity under the link held on its date.
  const linkedSince = new Date((now - PAST_S - DAY_S) * 1000).toISOString();
  await db.transaction().execute(async (trx) => {
    await sql`insert into roles (user_id, company_id, active, created_at, department)
      select id, ${sql.lit(companies[0])} + (id % ${sql.lit(companies.length)}), 1, ${linkedSince},
             ${pick(DEPARTMENTS, sql`((id / ${sql.lit(companies.length)}) % ${sql.lit(DEPARTMENTS.length)})`)}
      from users order by id`.execute(trx);
    for (const [email, name, companyId] of [
      [SCALE_MANAGER_EMAIL, 'Gestora da Empresa', companies[0]],
      [SCALE_OSC_MANAGER_EMAIL, 'Gestor da Organização', organizations[0]],
    ] as const) {
      const { id } = await trx
        .insertInto('users')
        .values({ name, email, mobile: null, password_hash: passwordHash, created_at: stamp, updated_at: stamp })
        .returning('id')
        .executeTakeFirstOrThrow();
      await sql`insert into managers (user_id, company_id, created_at) values (${id}, ${companyId}, ${stamp})`.execute(trx);
    }

    // The status by a spread of n: 8 % open, 2 % waiting, 4 % approved, 1 % ongoing, 10 % cancelled, the rest finished.
    const bucket = sql`((n * 37) % 100)`;
    const open = sql`${bucket} < 8`;
    const upcoming = sql`${bucket} < 14`;
    const ongoing = sql`${bucket} = 14`;
    const status = sql`case when ${open} then 'pending' when ${bucket} < 10 then 'waiting_company' when ${upcoming} then 'approved'
      when ${ongoing} then 'ongoing' when ${bucket} < 25 then 'cancelled' else 'finished' end`;
    const when = sql`case when ${upcoming} then ${sql.lit(now)} + ((n * 104729) % ${sql.lit(AHEAD_S)})
      when ${ongoing} then ${sql.lit(now - 3600)} else ${sql.lit(now - PAST_S)} + ((n * 104729) % ${sql.lit(PAST_S - DAY_S)}) end`;
    const hours = sql`(1 + n % 4)`;
    const finished = sql`${bucket} >= 25`;
    const extra: [string, RawBuilder<unknown>][] = [
      ['started_at', sql`case when ${finished} or ${ongoing} then ${isoAt(trx, when)} end`],
      ['finished_at', sql`case when ${finished} then ${isoAt(trx, sql`${when} + ${hours} * 3600`)} end`],
      ['worked_hours', sql`case when ${finished} then ${hours} end`],
    ];
    if (columns.has('hours_status')) extra.push(['hours_status', sql`case when ${finished} then 'confirmed' end`]);
    if (columns.has('credited_hours')) extra.push(['credited_hours', sql`case when ${finished} then ${hours} end`]);
    if (columns.has('hours_confirmed_at')) {
      extra.push(['hours_confirmed_at', sql`case when ${finished} then ${isoAt(trx, sql`${when} + ${hours} * 3600 + 86400`)} end`]);
    }

    // The skill by n / 7, not n: a spread of n modulo 20 would be tied to the status's (modulo 100), and some
    // skills would have no open activity.
    await sql`insert into orders (title, description, date, expected_hours, expected_people, status, requester_company_id,
        config_option_skill_id, config_option_audience_id, address_id, volunteer_id, rating_by_volunter, created_at, updated_at,
        ${sql.join(extra.map(([name]) => sql.ref(name)))})
      select ${pick(TITLES, sql`(n % ${sql.lit(TITLES.length)})`)} || ' ' || n,
             'Atividade voluntária número ' || n || ' com a comunidade local: materiais fornecidos pela organização, ' ||
               'leve água e protetor solar. Ponto de encontro na entrada principal.',
             ${isoAt(trx, when)}, ${hours}, 10 + n % 40, ${status},
             ${sql.lit(organizations[0])} + ((n + n / 100) % ${sql.lit(organizations.length)}),
             ${sql.lit(skills[0])} + ((n / 7) % ${sql.lit(skills.length)}),
             ${sql.lit(audiences[0])} + (n % ${sql.lit(audiences.length)}),
             ${sql.lit(firstAddress)} + (n % 2000),
             case when ${open} then null else ${int(volunteerOf(sql`n`))} end,
             case when ${finished} and n % 3 = 0 then 1 + n % 5 end,
             ${stamp}, ${stamp},
             ${sql.join(extra.map(([, value]) => value))}
      from ${series(trx, size.activities)} order by n`.execute(trx);

    if (size.notifications > 0) {
      await sql`insert into notifications (user_id, title, description, read_at, created_at, order_id)
        select ${int(volunteerOf(sql`n`))}, 'Participação aprovada', 'A OSC aprovou sua participação.',
               case when n % 5 = 0 then null else ${stamp} end,
               ${isoAt(trx, sql`${sql.lit(now - PAST_S)} + ((n * 104729) % ${sql.lit(PAST_S)})`)}, null
        from ${series(trx, size.notifications)} order by n`.execute(trx);
    }
  });
  // On PostgreSQL also what autovacuum would do after such a load: the visibility map, without which no
  // plan reads an index alone.
  if (postgres) await sql`vacuum analyze`.execute(db);
  else await sql`analyze`.execute(db);

  // The volunteer of the first finished activity: an ordinary history of about a tenth of the activities' share.
  const sample = (
    await sql<{ id: number; volunteer_id: number }>`select id, volunteer_id from orders where status = 'finished' order by id limit 1`.execute(db)
  ).rows[0];
  const volunteerId = Number(sample.volunteer_id);
  return {
    size,
    volunteer: { id: volunteerId, email: `v${volunteerId - firstVolunteer + 1}@escala.orvalo.app` },
    companyId: companies[0],
    organizationId: organizations[0],
    orderId: Number(sample.id),
    skillId: skills[3],
    seconds: (Date.now() - started) / 1000,
  };
}
