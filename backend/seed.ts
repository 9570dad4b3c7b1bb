/*
 * Builds the demo data set for an empty database and inserts it in one transaction. Dates are
 * worked out from a single reference instant, as round hours of São Paulo's clock, so the demo
 * looks current whenever it is seeded. Rows go in by dependency: accounts and companies first,
 * then links, options and addresses, then activities that use those ids, and last the
 * notifications that name activities. Lists are matched by position and activities by title, so
 * order and unique titles matter throughout.
 */
import dayjs, { type Dayjs } from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import { sql } from 'kysely';

import { workedHours } from './activityMoments';
import type { Db } from './db';
import { isEmpty } from './db';
import { dialectOf } from './dialect';
import { searchText, type NotificationRecord } from './records';
import { hashPassword } from './security';
import { NO_LINK_EMAIL } from './settings';

/**
 * The e-mail is for the demo volunteer alone, while the password is hashed for all five seeded
 * accounts.
 */
export type SeedAccounts = { demoEmail: string; demoPassword: string };

/**
 * The ids of the five accounts created, for callers that need to act as one of them. `seedDemo`
 * gives null in its place when the database already had users.
 */
export type SeedSummary = {
  demoVolunteerId: number;
  noLinkVolunteerId: number;
  otherVolunteerId: number;
  /** The coordinator of "Instituto Semear" and the programme manager of "Orvalo Tecnologia S.A.". */
  oscManagerId: number;
  companyManagerId: number;
};

/** The demo's two managers; they share the demo password. */
export const OSC_MANAGER_EMAIL = 'osc@orvalo.app';
export const COMPANY_MANAGER_EMAIL = 'empresa@orvalo.app';

// The timezone plugin builds on the utc one, so both are needed before the date helpers below can
// call `dayjs.tz`.
dayjs.extend(utc);
dayjs.extend(timezone);

/**
 * Name, background colour and text colour. Activities and volunteers refer to a skill by its
 * position here: `skills[9]` is 'Primeiros Socorros'. An entry added or moved anywhere but at the
 * end silently changes the skill of the activities that point past it.
 */
const SKILLS: [string, string, string][] = [
  ['Culinária', '#FFE0B2', '#8A4B00'],
  ['Ensino de Português', '#E3F2FD', '#0D47A1'],
  ['Matemática', '#E8EAF6', '#1A237E'],
  ['Programação', '#263238', '#FFFFFF'],
  ['Design Gráfico', '#F3E5F5', '#6A1B9A'],
  ['Marketing Digital', '#FCE4EC', '#AD1457'],
  ['Contabilidade', '#E0F2F1', '#00695C'],
  ['Orientação Jurídica', '#EFEBE9', '#4E342E'],
  ['Saúde e Bem-estar', '#E8F5E9', '#1B5E20'],
  ['Primeiros Socorros', '#FFEBEE', '#B71C1C'],
  ['Música', '#FFF8E1', '#FF6F00'],
  ['Artes Plásticas', '#F9FBE7', '#827717'],
  ['Esportes', '#E1F5FE', '#01579B'],
  ['Jardinagem', '#DCEDC8', '#33691E'],
  ['Construção e Reparos', '#D7CCC8', '#3E2723'],
  ['Idiomas', '#E0F7FA', '#006064'],
  ['Fotografia', '#ECEFF1', '#37474F'],
  ['Comunicação', '#FFF3E0', '#E65100'],
  ['Logística', '#EDE7F6', '#4527A0'],
  ['Psicologia', '#F1F8E9', '#558B2F'],
];

/**
 * The same layout and the same rule of position as the skills: `audiences[7]` is 'Animais'.
 */
const AUDIENCES: [string, string, string][] = [
  ['Crianças', '#FFCDD2', '#B71C1C'],
  ['Adolescentes', '#C5CAE9', '#1A237E'],
  ['Idosos', '#D1C4E9', '#311B92'],
  ['Mulheres', '#F8BBD0', '#880E4F'],
  ['Pessoas com Deficiência', '#B3E5FC', '#01579B'],
  ['Pessoas em Situação de Rua', '#FFE0B2', '#E65100'],
  ['Refugiados e Imigrantes', '#C8E6C9', '#1B5E20'],
  ['Animais', '#FFF9C4', '#F57F17'],
  ['Meio Ambiente', '#DCEDC8', '#33691E'],
  ['Comunidade Escolar', '#B2EBF2', '#006064'],
];

/**
 * Street, number, district, city, state and postal code, in the order the insert destructures
 * them. Activities refer to these by position too.
 */
const ADDRESSES = [
  ['Rua das Acácias', '120', 'Vila Mariana', 'São Paulo', 'SP', '04101-000'],
  ['Avenida Brasil', '1500', 'Centro', 'Rio de Janeiro', 'RJ', '20040-000'],
  ['Rua Padre Eustáquio', '45', 'Carlos Prates', 'Belo Horizonte', 'MG', '30710-580'],
  ['Rua XV de Novembro', '800', 'Centro', 'Curitiba', 'PR', '80020-310'],
  ['Avenida Sete de Setembro', '310', 'Dois de Julho', 'Salvador', 'BA', '40060-001'],
];

/**
 * One activity before it becomes a row. `osc`, `skill`, `audience` and `address` hold database
 * ids, not positions in the lists, so the array of these can only be built after those rows are
 * inserted.
 */
type OrderSeed = {
  /**
   * Also the key by which a notification finds its activity, so it must be unique among the seeded
   * ones.
   */
  title: string;
  description: string;
  date: Date;
  /**
   * The planned length. For finished activities the pressed finish is derived from it, and from
   * that the worked hours.
   */
  hours: number;
  people: number;
  status: string;
  osc: number;
  skill: number;
  audience: number;
  address: number | null;
  /**
   * Absent means nobody has joined, and `volunteer_id` is stored as null.
   */
  volunteer?: 'demo' | 'other';
  /**
   * Without a rating the comment is stored as null, whatever it says. With a rating, a missing
   * comment becomes empty text.
   */
  rating?: number;
  comment?: string;
};

/** The demo's volunteers and organisations are in Brazil: activity times are round hours of its clock. */
export const SEED_TIME_ZONE = 'America/Sao_Paulo';

/** The calendar day of an instant in São Paulo, as midnight UTC of that date, for day and month arithmetic. */
function localDay(reference: Date): Dayjs {
  // The date is taken on São Paulo's clock and the time dropped: 02:00 UTC on the 10th is still
  // 23:00 on the 9th there, so the result is midnight UTC of the 9th. UTC has no clock changes, so
  // adding days to it cannot slip into a neighbouring date.
  return dayjs.utc(dayjs(reference).tz(SEED_TIME_ZONE).format('YYYY-MM-DD'));
}

/** `hour` o'clock in São Paulo on `day`, whatever the zone of the server. */
function at(day: Dayjs, hour: number): Date {
  // Only the calendar date of `day` is used, and the hour is then read as São Paulo time. The hour
  // is padded, so 9 becomes '09:00', which is 12:00 UTC while the zone is three hours behind.
  return dayjs.tz(`${day.format('YYYY-MM-DD')} ${String(hour).padStart(2, '0')}:00`, SEED_TIME_ZONE).toDate();
}

/** Day `day` of the month `monthsBack` months before the current one, at `hour`. */
function monthDay(reference: Date, monthsBack: number, day: number, hour: number): Date {
  // Going to the first of the month before subtracting matters at a month's end: from 31 March,
  // one month back would otherwise be cut to the last day of February. With `monthsBack` 1 and
  // `day` 12 the result is 12 February.
  return at(localDay(reference).startOf('month').subtract(monthsBack, 'month').date(day), hour);
}

/**
 * `hour` o'clock in São Paulo, a number of calendar days from the reference's day there. Negative
 * `days` go back, as the notifications use it.
 */
function daysFrom(reference: Date, days: number, hour: number): Date {
  return at(localDay(reference).add(days, 'day'), hour);
}

/** A round hour of the current month that has already passed: halfway through it so far, at 10:00. */
function earlierThisMonth(reference: Date): Date {
  const today = localDay(reference);
  // On the 20th this is the 10th, and on the 21st the 11th. On the 1st it is the 1st itself, the
  // one day when the halfway day is today.
  const halfway = at(today.date(Math.max(1, Math.ceil(today.date() / 2))), 10);
  // The fallback to 08:00 therefore applies just on the 1st, up to 10:00. From the 2nd on, the
  // halfway day lies before today.
  return halfway < reference ? halfway : at(today.startOf('month'), 8);
}

/**
 * A round hour of today from which the activity may be started now, whatever the hour of the seed: 08:00
 * from 07:05 on (an hour's lead), else the hour just begun.
 */
function startableToday(reference: Date): Date {
  // Hour and minute are read on São Paulo's clock, not the server's. 07:05 is minute 425, the
  // threshold, and gives 08:00, as does 15:40, while 07:04 gives 07:00 and 06:30 gives 06:00.
  const local = dayjs(reference).tz(SEED_TIME_ZONE);
  // A few minutes past seven: room for the activity under way to have been started inside its own window.
  return at(localDay(reference), local.hour() * 60 + local.minute() >= 7 * 60 + 5 ? 8 : local.hour());
}

/** Minutes after `date`. */
const plus = (date: Date, minutes: number) => new Date(date.getTime() + minutes * 60 * 1000);

/**
 * Start and finish as a volunteer presses them: a few minutes after the activity's time, and its planned
 * hours later give or take a few minutes (so the worked hours round to the planned ones); never after the
 * seed's moment.
 */
function moments(order: OrderSeed, reference: Date, index: number) {
  // In other statuses nobody has pressed start, and null leaves the start and finish columns
  // empty.
  if (order.status !== 'ongoing' && order.status !== 'finished') return null;
  // One minute before the reference: the cap for both times, so that no press lies in the future.
  const latest = plus(reference, -1);
  // Two to six minutes after the planned time, by position in the list. 'Campanha do agasalho' is
  // at index 12, so it starts 4 minutes late. Seeded at 07:05 its planned time is 08:00, and the
  // cap turns 08:04 into 07:04.
  const started = new Date(Math.min(plus(order.date, 2 + (index % 5)).getTime(), latest.getTime()));
  if (order.status === 'ongoing') return { started, finished: null };
  // The offset runs from 4 minutes over the planned length to 2 under. Index 14, planned at 09:00
  // for 6 hours, starts at 09:06 and lasts 364 minutes, to 15:10. The inner minimum applies the
  // cap, and the outer maximum keeps the finish from preceding the start.
  const finished = new Date(
    Math.max(started.getTime(), Math.min(plus(started, order.hours * 60 + 4 - (index % 7)).getTime(), latest.getTime())),
  );
  return { started, finished };
}

/**
 * Fills an empty database with the demo world: the demo volunteer (linked to a company) with activities in
 * every status dated so that his last three months have hours, a volunteer without a link, a third
 * volunteer whose activities the others must not see, organisations, skills, audiences and notifications.
 * Does nothing on a database that already has users.
 */
export async function seedDemo(db: Db, accounts: SeedAccounts, reference = new Date()): Promise<SeedSummary | null> {
  // Asked before the five slow password hashes are computed, so a start on a filled database costs
  // just this query. The answer can be out of date by the time the transaction opens, hence the
  // second check inside it.
  if (!(await isEmpty(db))) return null;
  // One salt per account, even where the passwords are the same.
  const [demoHash, noLinkHash, otherHash, oscManagerHash, companyManagerHash] = await Promise.all([
    hashPassword(accounts.demoPassword),
    hashPassword(accounts.demoPassword),
    hashPassword(accounts.demoPassword),
    hashPassword(accounts.demoPassword),
    hashPassword(accounts.demoPassword),
  ]);
  // Instants are stored as ISO text in UTC, although they were worked out on São Paulo's clock.
  const iso = (date: Date) => date.toISOString();
  // The 3rd of the month eight months back, which is before the oldest activity below, four months
  // back. Most accounts, the companies and the options share it.
  const created = iso(monthDay(reference, 8, 3, 10));

  // Everything is inserted or nothing is: an error in any statement rolls back the accounts as
  // well. Otherwise a half-filled database would count as having users, and a later start would
  // not complete it.
  return db.transaction().execute(async (trx): Promise<SeedSummary | null> => {
    // Instances that start at once on one empty database server: one seeds, the others then find it seeded.
    if (dialectOf(trx) === 'postgres') await sql`select pg_advisory_xact_lock(hashtext('seed-demo'))`.execute(trx);
    // On PostgreSQL the lock above is held until the transaction ends, so an instance that waited
    // for it gets here after the first has committed, and leaves without inserting.
    if (!(await isEmpty(trx))) return null;
    // Inserts one account and gives back its id, which the later rows refer to. `since` becomes
    // both the creation and the update time.
    const user = async (name: string, email: string, mobile: string | null, hash: string, since: string) =>
      (
        await trx
          .insertInto('users')
          .values({ name, email, mobile, password_hash: hash, created_at: since, updated_at: since })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    // Lowercased because this address comes from the caller, while the other four are constants
    // already in lower case.
    const demo = await user('Marina Duarte', accounts.demoEmail.toLowerCase(), '11912345678', demoHash, created);
    // No row in `roles` or `managers` is inserted for this account below, which makes it the
    // volunteer without a link. It is dated last month, later than the others.
    const noLink = await user('Rafael Souza', NO_LINK_EMAIL, '21987654321', noLinkHash, iso(monthDay(reference, 1, 5, 9)));
    const other = await user('Carla Nunes', 'carla.nunes@orvalo.app', null, otherHash, created);
    // Managers only: neither has a company link of his own, so each lands in his console.
    const oscManager = await user('Paula Ribeiro', OSC_MANAGER_EMAIL, '11955554444', oscManagerHash, created);
    const companyManager = await user('Ricardo Lima', COMPANY_MANAGER_EMAIL, '11966665555', companyManagerHash, created);

    // `kind` separates the two sorts of organisation in one table: 'company' for employers of
    // volunteers, 'osc' for those that ask for activities.
    const company = async (kind: string, name: string, document: string) =>
      (
        await trx
          .insertInto('companies')
          .values({ kind, name, document, created_at: created })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    // Kept in a variable of its own because both the demo volunteer's active link and the company
    // manager point to it.
    const orvalo = await company('company', 'Orvalo Tecnologia S.A.', '12.345.678/0001-90');
    const horizonte = await company('company', 'Banco Horizonte', '98.765.432/0001-10');
    // Activities refer to these by position. The first is also the one the OSC manager is attached
    // to, so its activities are the ones he is responsible for. They are inserted one at a time,
    // each awaited before the next.
    const oscs = [
      await company('osc', 'Instituto Semear', '11.222.333/0001-44'),
      await company('osc', 'Associação Mãos Dadas', '22.333.444/0001-55'),
      await company('osc', 'ONG Patas Felizes', '33.444.555/0001-66'),
      await company('osc', 'Casa do Saber Comunitário', '44.555.666/0001-77'),
    ];

    // The demo volunteer has one active and one ended link, so lists filtered by `active` differ
    // from unfiltered ones. The third volunteer is linked to the other company, which keeps the
    // two apart by employer.
    await trx
      .insertInto('roles')
      .values([
        { user_id: demo, company_id: orvalo, active: 1, created_at: iso(monthDay(reference, 8, 4, 9)), department: 'Tecnologia', employee_number: '1024' },
        { user_id: demo, company_id: horizonte, active: 0, created_at: iso(monthDay(reference, 14, 2, 9)), department: null, employee_number: null },
        { user_id: other, company_id: horizonte, active: 1, created_at: created, department: 'Atendimento', employee_number: null },
      ])
      .execute();
    // Each manager has one organisation. `invited_by` is null because no other account invited
    // them.
    await trx
      .insertInto('managers')
      .values([
        { user_id: oscManager, company_id: oscs[0], created_at: created, invited_by: null },
        { user_id: companyManager, company_id: orvalo, created_at: created, invited_by: null },
      ])
      .execute();

    // One statement per list, ids in the order given.
    const options = async (type: string, list: [string, string, string][]) =>
      (
        await trx
          .insertInto('config_options')
          .values(
            list.map(([name, back, front]) => ({
              type,
              name,
              search_name: searchText(name),
              back_color: back,
              frount_color: front,
              created_at: created,
            })),
          )
          .returning('id')
          .execute()
      )
        .map((row) => row.id)
        .sort((a, b) => a - b);
    // Sorting the returned ids restores list order, because a database need not return inserted
    // rows in the order given. The comparison is numeric, as the default sort compares text and
    // would put 10 before 9.
    const skills = await options('skill', SKILLS);
    // Stored in the same table as the skills and told apart by the type 'publico', which has to
    // match what readers of the table filter on.
    const audiences = await options('publico', AUDIENCES);

    // Pairs of user and skill: three skills for the demo volunteer (positions 0, 1 and 9) and one
    // for the third volunteer (position 3). The first is 'Culinária', the subject of one of the
    // notifications below.
    await trx
      .insertInto('config_option_morphs')
      .values(
        [
          ...[skills[0], skills[1], skills[9]].map((skill) => [demo, skill]),
          [other, skills[3]],
        ].map(([modelId, optionId]) => ({
          model_type: 'UsersModel',
          model_id: modelId,
          config_option_id: optionId,
          created_at: created,
        })),
      )
      .execute();

    // Inserted in one statement and sorted by id for the same reason as the options, so that
    // `addresses[0]` is the first entry of the list.
    const addresses = (
      await trx
        .insertInto('addresses')
        .values(
          ADDRESSES.map(([street, number, district, city, state, zipcode]) => ({ street, number, district, city, state, zipcode })),
        )
        .returning('id')
        .execute()
    )
      .map((row) => row.id)
      .sort((a, b) => a - b);

    // The position of an entry sets the minutes by which its start and finish stray from the plan,
    // so inserting one in the middle shifts the times of those after it. Pending entries have no
    // volunteer, which is what makes them open for joining. Their dates lie 4 to 20 days ahead.
    const orders: OrderSeed[] = [
      // Open to every linked volunteer.
      { title: 'Oficina de culinária saudável', description: 'Preparo de lanches nutritivos com as famílias atendidas.', date: daysFrom(reference, 4, 9), hours: 3, people: 25, status: 'pending', osc: oscs[1], skill: skills[0], audience: audiences[0], address: addresses[0] },
      { title: 'Reforço escolar de matemática', description: 'Aulas de apoio para alunos do ensino fundamental.', date: daysFrom(reference, 6, 14), hours: 2, people: 12, status: 'pending', osc: oscs[3], skill: skills[2], audience: audiences[1], address: addresses[2] },
      { title: 'Mutirão de adoção responsável', description: 'Acolhimento do público e orientação sobre adoção.', date: daysFrom(reference, 9, 10), hours: 5, people: 80, status: 'pending', osc: oscs[2], skill: skills[17], audience: audiences[7], address: addresses[3] },
      { title: 'Roda de conversa com idosos', description: 'Tarde de música e memórias no lar parceiro.', date: daysFrom(reference, 11, 15), hours: 2, people: 30, status: 'pending', osc: oscs[1], skill: skills[10], audience: audiences[2], address: addresses[1] },
      { title: 'Plantio de mudas nativas', description: 'Recuperação da mata ciliar do córrego do bairro.', date: daysFrom(reference, 13, 8), hours: 4, people: 40, status: 'pending', osc: oscs[0], skill: skills[13], audience: audiences[8], address: null },
      { title: 'Curso básico de informática', description: 'Primeiros passos no computador e no celular.', date: daysFrom(reference, 15, 19), hours: 3, people: 15, status: 'pending', osc: oscs[3], skill: skills[3], audience: audiences[2], address: addresses[2] },
      { title: 'Treino de primeiros socorros', description: 'Noções de primeiros socorros para educadores.', date: daysFrom(reference, 18, 9), hours: 4, people: 20, status: 'pending', osc: oscs[0], skill: skills[9], audience: audiences[9], address: addresses[4] },
      { title: 'Aulas de português para refugiados', description: 'Conversação e vocabulário do dia a dia.', date: daysFrom(reference, 20, 18), hours: 2, people: 10, status: 'pending', osc: oscs[1], skill: skills[1], audience: audiences[6], address: addresses[0] },
      // The demo volunteer's own activities.
      { title: 'Distribuição de cestas básicas', description: 'Montagem e entrega de cestas para famílias cadastradas.', date: daysFrom(reference, 3, 8), hours: 4, people: 60, status: 'waiting_company', osc: oscs[1], skill: skills[18], audience: audiences[5], address: addresses[1], volunteer: 'demo' },
      { title: 'Oficina de fotografia com celular', description: 'Fotografia básica para jovens da comunidade.', date: daysFrom(reference, 8, 14), hours: 3, people: 18, status: 'waiting_company', osc: oscs[3], skill: skills[16], audience: audiences[1], address: addresses[2], volunteer: 'demo' },
      { title: 'Horta comunitária', description: 'Preparo dos canteiros e plantio de hortaliças com os moradores.', date: startableToday(reference), hours: 3, people: 30, status: 'approved', osc: oscs[0], skill: skills[13], audience: audiences[8], address: addresses[0], volunteer: 'demo' },
      { title: 'Contação de histórias', description: 'Leitura e teatro de fantoches na biblioteca comunitária.', date: daysFrom(reference, 2, 10), hours: 2, people: 35, status: 'approved', osc: oscs[3], skill: skills[1], audience: audiences[0], address: addresses[2], volunteer: 'demo' },
      { title: 'Campanha do agasalho', description: 'Triagem e organização das doações recebidas.', date: startableToday(reference), hours: 3, people: 100, status: 'ongoing', osc: oscs[0], skill: skills[18], audience: audiences[5], address: addresses[4], volunteer: 'demo' },
      { title: 'Cozinha solidária', description: 'Preparo de refeições para a população em situação de rua.', date: earlierThisMonth(reference), hours: 4, people: 120, status: 'finished', osc: oscs[1], skill: skills[0], audience: audiences[5], address: addresses[0], volunteer: 'demo' },
      { title: 'Feira de saúde do bairro', description: 'Apoio na recepção e aferição de pressão.', date: monthDay(reference, 1, 12, 9), hours: 6, people: 200, status: 'finished', osc: oscs[0], skill: skills[8], audience: audiences[2], address: addresses[3], volunteer: 'demo', rating: 5, comment: 'Equipe muito organizada.' },
      { title: 'Reforma da brinquedoteca', description: 'Pintura e pequenos reparos na sala das crianças.', date: monthDay(reference, 1, 22, 8), hours: 5, people: 40, status: 'finished', osc: oscs[3], skill: skills[14], audience: audiences[0], address: addresses[2], volunteer: 'demo' },
      { title: 'Mutirão de castração', description: 'Apoio logístico no mutirão de castração gratuita.', date: monthDay(reference, 2, 9, 8), hours: 8, people: 150, status: 'finished', osc: oscs[2], skill: skills[18], audience: audiences[7], address: addresses[3], volunteer: 'demo', rating: 4, comment: '' },
      { title: 'Oficina de currículo', description: 'Revisão de currículos e simulação de entrevistas.', date: monthDay(reference, 2, 20, 14), hours: 3, people: 25, status: 'finished', osc: oscs[1], skill: skills[17], audience: audiences[3], address: addresses[1], volunteer: 'demo', rating: 3, comment: 'Faltou material impresso.' },
      { title: 'Arrecadação de livros', description: 'Coleta e catalogação de livros doados.', date: monthDay(reference, 4, 15, 10), hours: 4, people: 0, status: 'finished', osc: oscs[3], skill: skills[18], audience: audiences[9], address: addresses[2], volunteer: 'demo', rating: 5, comment: '' },
      { title: 'Passeio no parque com idosos', description: 'Acompanhamento de idosos em passeio ao ar livre.', date: monthDay(reference, 1, 5, 9), hours: 3, people: 20, status: 'cancelled', osc: oscs[1], skill: skills[8], audience: audiences[2], address: addresses[3], volunteer: 'demo' },
      { title: 'Aula de violão', description: 'Introdução ao violão para adolescentes.', date: daysFrom(reference, 25, 16), hours: 2, people: 8, status: 'scheduled', osc: oscs[3], skill: skills[10], audience: audiences[1], address: addresses[2], volunteer: 'demo' },
      // Not open and not his: nobody but the organisation and its volunteer sees these.
      { title: 'Planejamento anual', description: 'Rascunho ainda não publicado.', date: daysFrom(reference, 30, 9), hours: 2, people: 0, status: 'draft', osc: oscs[0], skill: skills[6], audience: audiences[9], address: null },
      { title: 'Consultoria contábil', description: 'Organização das contas da associação.', date: daysFrom(reference, 5, 10), hours: 3, people: 1, status: 'approved', osc: oscs[1], skill: skills[6], audience: audiences[3], address: addresses[1], volunteer: 'other' },
      { title: 'Site da ONG', description: 'Atualização do site institucional.', date: monthDay(reference, 1, 14, 10), hours: 6, people: 0, status: 'finished', osc: oscs[2], skill: skills[3], audience: audiences[7], address: null, volunteer: 'other' },
    ];
    const inserted = await trx
      .insertInto('orders')
      .values(
        orders.map((order, index) => {
          // A past activity is stamped with its own date and a coming one with the reference, so
          // no row claims to have been created after the seed ran.
          const stamp = iso(order.date < reference ? order.date : reference);
          const moment = moments(order, reference, index);
          // Used for both the pressed and the received time of the start, as if the press had
          // reached the server at once. The finish below is treated alike.
          const startedAt = moment ? iso(moment.started) : null;
          // Stays null for an ongoing activity, so the row gets no confirmed or credited hours.
          const finishedAt = moment?.finished ? iso(moment.finished) : null;
          return {
            title: order.title,
            description: order.description,
            date: iso(order.date),
            expected_hours: order.hours,
            expected_people: order.people,
            status: order.status,
            requester_company_id: order.osc,
            config_option_skill_id: order.skill,
            config_option_audience_id: order.audience,
            address_id: order.address,
            volunteer_id: order.volunteer === 'demo' ? demo : order.volunteer === 'other' ? other : null,
            rating_by_volunter: order.rating ?? null,
            rating_comment_by_volunter: order.rating === undefined ? null : (order.comment ?? ''),
            started_at: startedAt,
            started_received_at: startedAt,
            finished_at: finishedAt,
            finished_received_at: finishedAt,
            worked_hours: workedHours(startedAt, finishedAt),
            // The organisations have confirmed the demo's past hours: its dashboard and certificate count them.
            ...(finishedAt
              ? { hours_status: 'confirmed', credited_hours: workedHours(startedAt, finishedAt), hours_confirmed_at: finishedAt }
              : {}),
            created_at: stamp,
            updated_at: stamp,
          };
        }),
      )
      .returning(['id', 'title'])
      .execute();
    // The titles come back with the ids, so the order of the returned rows does not matter. Were
    // two titles equal, the later row would replace the earlier one here and its notifications
    // would open the wrong activity.
    const orderIds = new Map(inserted.map((order) => [order.title, order.id]));

    // Notifications are collected first and inserted in one statement at the end, in the order of
    // the calls below.
    const notices: Omit<NotificationRecord, 'id'>[] = [];
    // `about`: the title of the activity the notification names, which a tap on it opens.
    const notify = (userId: number, title: string, description: string, createdAt: Date, read: boolean, about?: string) =>
      notices.push({
        user_id: userId,
        title,
        description,
        read_at: read ? iso(createdAt) : null,
        created_at: iso(createdAt),
        order_id: about === undefined ? null : (orderIds.get(about) ?? null),
      });
    // Dated one hour after the demo volunteer's active link, which was created on the same day at
    // 09:00.
    notify(demo, 'Boas-vindas ao Orvalo!', 'Seu vínculo com a Orvalo Tecnologia S.A. foi confirmado.', monthDay(reference, 8, 4, 10), true);
    // The last argument must repeat the activity's title exactly. A title that is not found gives
    // a null `order_id` rather than an error, so a typing slip would go unnoticed.
    notify(demo, 'Participação aprovada', 'A OSC Casa do Saber Comunitário aprovou sua participação em "Contação de histórias".', daysFrom(reference, -6, 11), true, 'Contação de histórias');
    // Names a finished activity that has no rating in the list above, so there is something left
    // to rate. It falls after the activity, which took place on the 22nd of last month.
    notify(demo, 'Avalie sua atividade', 'Conte como foi a "Reforma da brinquedoteca" avaliando a OSC.', daysFrom(reference, -3, 18), false, 'Reforma da brinquedoteca');
    // Speaks of several activities, so it names none and its `order_id` is null.
    notify(demo, 'Novas atividades de Culinária', 'Há novas atividades de Culinária abertas para inscrição.', daysFrom(reference, -1, 9), false);
    // An hour before the reference instead of a fixed hour of the day, so it lies in the past at
    // whatever time the seed runs.
    notify(demo, 'Lembrete', 'A "Campanha do agasalho" acontece hoje. Bom trabalho!', new Date(reference.getTime() - 60 * 60 * 1000), false, 'Campanha do agasalho');
    // One hour after this account was created, on the 5th of last month at 09:00.
    notify(noLink, 'Boas-vindas ao Orvalo!', 'Assim que sua empresa confirmar seu vínculo, você poderá ingressar em atividades.', monthDay(reference, 1, 5, 10), false);
    // Belongs to the third volunteer and names an activity of his, so it must not turn up in the
    // demo volunteer's list.
    notify(other, 'Participação aprovada', 'A OSC Associação Mãos Dadas aprovou sua participação em "Consultoria contábil".', daysFrom(reference, -2, 10), false, 'Consultoria contábil');
    await trx.insertInto('notifications').values(notices).execute();

    // Reaches the caller once the transaction has committed, so the ids can be used at once.
    return {
      demoVolunteerId: demo,
      noLinkVolunteerId: noLink,
      otherVolunteerId: other,
      oscManagerId: oscManager,
      companyManagerId: companyManager,
    };
  });
}
