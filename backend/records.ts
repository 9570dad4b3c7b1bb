/** The shapes the service answers with, and the reads that build them. Wire names are snake case. */
import type { Db } from './db';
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
  created_at: string;
  updated_at: string;
};

export type OrderRecord = OrderRow & {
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

async function optionsById(db: Db, ids: number[]): Promise<Map<number, ConfigOptionRecord>> {
  const unique = [...new Set(ids)];
  if (!unique.length) return new Map();
  return byId(await optionRows(db, unique));
}

async function companiesById(db: Db, ids: number[]): Promise<Map<number, CompanyRecord>> {
  const unique = [...new Set(ids)];
  if (!unique.length) return new Map();
  return byId(await companyRows(db, unique));
}

async function addressesById(db: Db, ids: number[]): Promise<Map<number, AddressRecord>> {
  const unique = [...new Set(ids)];
  if (!unique.length) return new Map();
  return byId(await addressRows(db, unique));
}

/** Nests the skill, audience, organisation and address into each order (the rows given), with one query per kind. */
export async function withNested(db: Db, rows: OrderRow[]): Promise<OrderRecord[]> {
  const options = await optionsById(
    db,
    rows.flatMap((row) => [row.config_option_skill_id, row.config_option_audience_id]).filter((id): id is number => id !== null),
  );
  const companies = await companiesById(
    db,
    rows.map((row) => row.requester_company_id),
  );
  const addresses = await addressesById(
    db,
    rows.map((row) => row.address_id).filter((id): id is number => id !== null),
  );
  // Each row is the caller's own fresh object, read for this answer: completed in place rather than copied,
  // its columns first and the nested records after them, in this order.
  return rows.map((row) => {
    const record = row as OrderRecord;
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

export async function orderRecord(db: Db, id: number): Promise<OrderRecord> {
  const row = await findOrder(db, id);
  if (!row) throw notFound('Atividade não encontrada.');
  return (await withNested(db, [row]))[0];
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
