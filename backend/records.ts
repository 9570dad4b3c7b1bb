/** The shapes the service answers with, and the reads that build them. Wire names are snake case. */
import { referenceWatchOf, sqliteHandleOf, type Db, type SqliteHandle } from './db';
import type { ReferenceWatch } from './referenceWatch';
import { windowFields, type MomentRules } from './activityMoments';
import { notFound } from './errors';
import { preparedQuery } from './preparedQuery';

export type UserRow = {
  id: number;
  name: string;
  email: string;
  mobile: string | null;
  password_hash: string;
  created_at: string;
  updated_at: string;
};

export type UserRecord = Omit<UserRow, 'password_hash'> & { access_token?: string };

export type ConfigOptionRecord = {
  id: number;
  type: string;
  name: string;
  back_color: string | null;
  frount_color: string | null;
  created_at: string;
};

export type CompanyRecord = { id: number; name: string; kind: string; document: string | null; created_at: string };

export type AddressRecord = {
  id: number;
  street: string | null;
  number: string | null;
  complement: string | null;
  district: string | null;
  city: string | null;
  state: string | null;
  zipcode: string | null;
};

export type OrderRow = {
  id: number;
  title: string;
  description: string;
  date: string;
  expected_hours: number;
  expected_people: number;
  status: string;
  requester_company_id: number;
  config_option_skill_id: number | null;
  config_option_audience_id: number | null;
  address_id: number | null;
  volunteer_id: number | null;
  rating_by_volunter: number | null;
  rating_comment_by_volunter: string | null;
  /** When the volunteer pressed "Iniciar" / "Finalizar" (ISO 8601), and when each of those reached us. */
  started_at: string | null;
  started_received_at: string | null;
  finished_at: string | null;
  finished_received_at: string | null;
  /** Hours from start to finish, to the quarter hour; null until finished, or when finished without moments. */
  worked_hours: number | null;
  offer_id: number | null;
  cancel_reason: string | null;
  decision_reason: string | null;
  /** 1 when "Iniciar" and "Finalizar" need the organisation's presence code. */
  presence_required: number;
  start_presence_step: number | null;
  finish_presence_step: number | null;
  /** The moment of the first press that carried a valid presence code. */
  presence_confirmed_at: string | null;
  created_at: string;
  updated_at: string;
  /** "pending": the hours wait for the organisation; "confirmed": they count; null: not finished. */
  hours_status: string | null;
  /** The hours that count: at most the planned ones until the organisation confirms more. */
  credited_hours: number | null;
  /** When and by which manager the hours were confirmed or corrected; no manager: confirmed by the wait. */
  hours_confirmed_at: string | null;
  hours_confirmed_by: number | null;
  /** Why the organisation corrected the hours, shown to the volunteer, and the times it set. */
  hours_correction_reason: string | null;
  corrected_started_at: string | null;
  corrected_finished_at: string | null;
  /** 1 when the service closed it at the end of its finish window ("Término não registrado"). */
  finish_unrecorded: number;
  /** When the organisation recorded that the volunteer did not come. */
  no_show_at: string | null;
};

export type OrderRecord = OrderRow & {
  /** When "Iniciar" and "Finalizar" are taken (ISO 8601; null where there is no window yet). */
  start_opens_at?: string | null;
  start_closes_at?: string | null;
  finish_opens_at?: string | null;
  finish_closes_at?: string | null;
  /** A place of an offer of several: its places, and how many no volunteer holds. */
  offer_places?: { total: number; free: number };
  config_option_skill: ConfigOptionRecord | null;
  config_option_audience: ConfigOptionRecord | null;
  requester_company: CompanyRecord | null;
  address: AddressRecord | null;
};

export type NotificationRecord = {
  id: number;
  user_id: number;
  title: string;
  description: string;
  read_at: string | null;
  created_at: string;
  /** The activity it is about, or null. */
  order_id: number | null;
};

export type MorphRecord = {
  id: number;
  model_type: string;
  model_id: number;
  config_option_id: number;
  created_at: string;
  config_option: ConfigOptionRecord | null;
};

export type RoleRecord = {
  id: number;
  user_id: number;
  allow_model_type: string;
  allow_model_id: number;
  active: boolean;
  created_at: string;
  allow_model: CompanyRecord | null;
};

export const OPTION_COLUMNS = ['id', 'type', 'name', 'back_color', 'frount_color', 'created_at'] as const;
const COMPANY_COLUMNS = ['id', 'name', 'kind', 'document', 'created_at'] as const;

export function publicUser(row: UserRow, accessToken?: string): UserRecord {
  const { password_hash: _hash, ...user } = row;
  return accessToken === undefined ? user : { ...user, access_token: accessToken };
}

export function findUser(db: Db, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findUserByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
}

const byId = <T extends { id: number }>(rows: T[]) => new Map(rows.map((row) => [row.id, row]));

// The lookups of every list of activities, by a list of ids: built once for each length of that list.
const optionRows = preparedQuery((db: Db, ids: readonly number[]) =>
  db.selectFrom('config_options').select(OPTION_COLUMNS).where('id', 'in', ids),
);
const companyRows = preparedQuery((db: Db, ids: readonly number[]) =>
  db.selectFrom('companies').select(COMPANY_COLUMNS).where('id', 'in', ids),
);
const addressRows = preparedQuery((db: Db, ids: readonly number[]) => db.selectFrom('addresses').selectAll().where('id', 'in', ids));

/** Records by id, of one table, as read. */
type Kept<T> = Map<number, T>;

/** The rows of `ids` (a list without repeats) from `kept`, reading only the ones it lacks and keeping them. */
async function rowsById<T extends { id: number }>(
  db: Db,
  ids: number[],
  read: (db: Db, ids: readonly number[]) => Promise<T[]>,
  kept: Kept<T> | undefined,
): Promise<Map<number, T>> {
  if (!ids.length) return new Map();
  if (!kept) return byId(await read(db, ids));
  const found = new Map<number, T>();
  const missing: number[] = [];
  for (const id of ids) {
    const row = kept.get(id);
    if (row) found.set(id, row);
    else missing.push(id);
  }
  if (missing.length) {
    for (const row of await read(db, missing)) {
      // Shared by the answers that follow: frozen, so that no caller can change what another is sent.
      kept.set(row.id, Object.freeze(row));
      found.set(row.id, row);
    }
  }
  return found;
}

/**
 * The skills, organisations and addresses nested into activities, kept between requests: every list of
 * activities reads them, and they change rarely. What is kept goes as soon as anything may have changed.
 * On SQLite: a write on this connection (`total_changes()`) or one committed by another connection or
 * process (`PRAGMA data_version`), checked by one statement at each use. On PostgreSQL, where other
 * instances write: the generation of the database's `ReferenceWatch` (a notification of a change, or a write
 * of this instance's own); nothing is kept while it does not listen.
 */
type ReferenceCache = {
  stamp: string;
  options: Kept<ConfigOptionRecord>;
  companies: Kept<CompanyRecord>;
  addresses: Kept<AddressRecord>;
};

/** Past this many records kept, they are dropped and read again as needed. */
const MAX_KEPT = 5000;
const CHANGE_STAMP = 'select total_changes(), data_version from pragma_data_version';
const referenceCaches = new WeakMap<SqliteHandle | ReferenceWatch, ReferenceCache>();

/** What anything that may change the kept records has moved; undefined: nothing may be kept now. */
function changeStamp(db: Db): { owner: SqliteHandle | ReferenceWatch; stamp: string } | undefined {
  const watch = referenceWatchOf(db);
  if (watch) {
    const generation = watch.generation();
    return generation === undefined ? undefined : { owner: watch, stamp: String(generation) };
  }
  const handle = sqliteHandleOf(db);
  // Inside a transaction a read may see rows not committed yet, which must not outlive it (a transaction's
  // builder has neither a handle nor a watch of its own).
  if (!handle || handle.inTransaction) return undefined;
  const [changes, version] = handle.prepare(CHANGE_STAMP).raw().get() as [number, number];
  return { owner: handle, stamp: `${changes}:${version}` };
}

/**
 * The kept records of `db`, emptied if anything may have changed since; none inside a transaction. A read
 * that ends after a change fills the records of the stamp it began under, which are no longer used.
 */
function referenceCache(db: Db): ReferenceCache | undefined {
  const current = changeStamp(db);
  if (!current) return undefined;
  const { owner, stamp } = current;
  let cache = referenceCaches.get(owner);
  if (!cache || cache.stamp !== stamp || cache.options.size + cache.companies.size + cache.addresses.size > MAX_KEPT) {
    cache = { stamp, options: new Map(), companies: new Map(), addresses: new Map() };
    referenceCaches.set(owner, cache);
  }
  return cache;
}

function optionsById(db: Db, ids: number[], kept?: Kept<ConfigOptionRecord>): Promise<Map<number, ConfigOptionRecord>> {
  return rowsById(db, [...new Set(ids)], optionRows, kept);
}

function companiesById(db: Db, ids: number[], kept?: Kept<CompanyRecord>): Promise<Map<number, CompanyRecord>> {
  return rowsById(db, [...new Set(ids)], companyRows, kept);
}

function addressesById(db: Db, ids: number[], kept?: Kept<AddressRecord>): Promise<Map<number, AddressRecord>> {
  return rowsById(db, [...new Set(ids)], addressRows, kept);
}

/**
 * Nests the skill, audience, organisation and address into each order (the rows given), with one query per
 * kind for those not kept (see `referenceCache`). The nested records may be shared with other answers.
 */
export async function withNested(db: Db, rows: OrderRow[], moments?: MomentRules): Promise<OrderRecord[]> {
  const cache = referenceCache(db);
  const options = await optionsById(
    db,
    rows.flatMap((row) => [row.config_option_skill_id, row.config_option_audience_id]).filter((id): id is number => id !== null),
    cache?.options,
  );
  const companies = await companiesById(
    db,
    rows.map((row) => row.requester_company_id),
    cache?.companies,
  );
  const addresses = await addressesById(
    db,
    rows.map((row) => row.address_id).filter((id): id is number => id !== null),
    cache?.addresses,
  );
  // Each row is the caller's own fresh object, read for this answer: completed in place rather than copied,
  // its columns first and the nested records after them, in this order.
  return rows.map((row) => {
    const record = row as OrderRecord;
    // The answers to the volunteer carry his windows, before the nested records as the schema lists them.
    if (moments) Object.assign(record, windowFields(row, moments));
    record.config_option_skill = row.config_option_skill_id === null ? null : (options.get(row.config_option_skill_id) ?? null);
    record.config_option_audience =
      row.config_option_audience_id === null ? null : (options.get(row.config_option_audience_id) ?? null);
    record.requester_company = companies.get(row.requester_company_id) ?? null;
    record.address = row.address_id === null ? null : (addresses.get(row.address_id) ?? null);
    return record;
  });
}

export function findOrder(db: Db, id: number): Promise<OrderRow | undefined> {
  return db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function orderRecord(db: Db, id: number, moments?: MomentRules): Promise<OrderRecord> {
  const row = await findOrder(db, id);
  if (!row) throw notFound('Atividade não encontrada.');
  return (await withNested(db, [row], moments))[0];
}

/** The links that match every field given, in the order they were made. */
export async function morphRecords(
  db: Db,
  filter: { id?: number; model_type?: string; model_id?: number },
): Promise<MorphRecord[]> {
  const rows = await db
    .selectFrom('config_option_morphs')
    .select(['id', 'model_type', 'model_id', 'config_option_id', 'created_at'])
    .$if(filter.id !== undefined, (query) => query.where('id', '=', filter.id!))
    .$if(filter.model_type !== undefined, (query) => query.where('model_type', '=', filter.model_type!))
    .$if(filter.model_id !== undefined, (query) => query.where('model_id', '=', filter.model_id!))
    .orderBy('id')
    .execute();
  const options = await optionsById(db, rows.map((row) => row.config_option_id));
  return rows.map((row) => ({ ...row, config_option: options.get(row.config_option_id) ?? null }));
}

export async function roleRecords(db: Db, userId: number, active?: boolean): Promise<RoleRecord[]> {
  const rows = await db
    .selectFrom('roles')
    .select(['id', 'user_id', 'company_id', 'active', 'created_at'])
    .where('user_id', '=', userId)
    .$if(active !== undefined, (query) => query.where('active', '=', active ? 1 : 0))
    .orderBy('id')
    .execute();
  const companies = await companiesById(
    db,
    rows.map((row) => row.company_id),
  );
  return rows.map((row) => ({
    id: row.id,
    user_id: row.user_id,
    allow_model_type: 'CompaniesModel',
    allow_model_id: row.company_id,
    active: row.active === 1,
    created_at: row.created_at,
    allow_model: companies.get(row.company_id) ?? null,
  }));
}

export async function hasActiveRole(db: Db, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('roles')
    .select('id')
    .where('user_id', '=', userId)
    .where('active', '=', 1)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** Lower case without accents: what option search and sorting compare. */
export function searchText(text: string): string {
  return text.normalize('NFD').replace(/\p{Diacritic}/gu, '').toLowerCase();
}
