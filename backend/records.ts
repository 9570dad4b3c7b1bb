import type { Db } from './db';
import { notFound } from './errors';

/** The shapes the service answers with, and the reads that build them. Wire names are snake case. */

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

export const OPTION_COLUMNS = 'id, type, name, back_color, frount_color, created_at';

export function publicUser(row: UserRow, accessToken?: string): UserRecord {
  const { password_hash: _hash, ...user } = row;
  return accessToken === undefined ? user : { ...user, access_token: accessToken };
}

export function findUser(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

function optionsById(db: Db, ids: number[]): Map<number, ConfigOptionRecord> {
  const unique = [...new Set(ids)];
  if (!unique.length) return new Map();
  const rows = db
    .prepare(`SELECT ${OPTION_COLUMNS} FROM config_options WHERE id IN (${unique.map(() => '?').join(',')})`)
    .all(...unique) as ConfigOptionRecord[];
  return new Map(rows.map((row) => [row.id, row]));
}

function rowsById<T extends { id: number }>(db: Db, table: string, columns: string, ids: number[]): Map<number, T> {
  const unique = [...new Set(ids)];
  if (!unique.length) return new Map();
  const rows = db
    .prepare(`SELECT ${columns} FROM ${table} WHERE id IN (${unique.map(() => '?').join(',')})`)
    .all(...unique) as T[];
  return new Map(rows.map((row) => [row.id, row]));
}

/** Nests the skill, audience, organisation and address into each order, with one query per kind. */
export function withNested(db: Db, rows: OrderRow[]): OrderRecord[] {
  const options = optionsById(
    db,
    rows.flatMap((row) => [row.config_option_skill_id, row.config_option_audience_id]).filter((id): id is number => id !== null),
  );
  const companies = rowsById<CompanyRecord>(
    db,
    'companies',
    'id, name, kind, document, created_at',
    rows.map((row) => row.requester_company_id),
  );
  const addresses = rowsById<AddressRecord>(
    db,
    'addresses',
    '*',
    rows.map((row) => row.address_id).filter((id): id is number => id !== null),
  );
  return rows.map((row) => ({
    ...row,
    config_option_skill: row.config_option_skill_id === null ? null : (options.get(row.config_option_skill_id) ?? null),
    config_option_audience:
      row.config_option_audience_id === null ? null : (options.get(row.config_option_audience_id) ?? null),
    requester_company: companies.get(row.requester_company_id) ?? null,
    address: row.address_id === null ? null : (addresses.get(row.address_id) ?? null),
  }));
}

export function findOrder(db: Db, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
}

export function orderRecord(db: Db, id: number): OrderRecord {
  const row = findOrder(db, id);
  if (!row) throw notFound('Atividade não encontrada.');
  return withNested(db, [row])[0];
}

export function morphRecords(db: Db, where: string, ...params: (string | number)[]): MorphRecord[] {
  const rows = db
    .prepare(`SELECT id, model_type, model_id, config_option_id, created_at FROM config_option_morphs WHERE ${where} ORDER BY id`)
    .all(...params) as Omit<MorphRecord, 'config_option'>[];
  const options = optionsById(db, rows.map((row) => row.config_option_id));
  return rows.map((row) => ({ ...row, config_option: options.get(row.config_option_id) ?? null }));
}

export function roleRecords(db: Db, userId: number, active?: boolean): RoleRecord[] {
  const rows = db
    .prepare(
      `SELECT id, user_id, company_id, active, created_at FROM roles
       WHERE user_id = ? AND (? IS NULL OR active = ?) ORDER BY id`,
    )
    .all(userId, active === undefined ? null : 1, active ? 1 : 0) as {
    id: number;
    user_id: number;
    company_id: number;
    active: number;
    created_at: string;
  }[];
  const companies = rowsById<CompanyRecord>(
    db,
    'companies',
    'id, name, kind, document, created_at',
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

export function hasActiveRole(db: Db, userId: number): boolean {
  return Boolean(db.prepare('SELECT 1 FROM roles WHERE user_id = ? AND active = 1 LIMIT 1').get(userId));
}

/** Lower case without accents: what option search and sorting compare. */
export function searchText(text: string): string {
  return text.normalize('NFD').replace(/\p{Diacritic}/gu, '').toLowerCase();
}
