import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

/** The whole schema; every statement is idempotent, so it runs on each start. */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  mobile TEXT,
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS access_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  last_used_at TEXT
);
CREATE INDEX IF NOT EXISTS access_tokens_user ON access_tokens(user_id);

CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL CHECK (kind IN ('company', 'osc')),
  name TEXT NOT NULL,
  document TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS roles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS roles_user ON roles(user_id);

CREATE TABLE IF NOT EXISTS config_options (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type TEXT NOT NULL CHECK (type IN ('skill', 'publico')),
  name TEXT NOT NULL,
  search_name TEXT NOT NULL,
  back_color TEXT,
  frount_color TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS config_options_type ON config_options(type, search_name);

CREATE TABLE IF NOT EXISTS config_option_morphs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  model_type TEXT NOT NULL,
  model_id INTEGER NOT NULL,
  config_option_id INTEGER NOT NULL REFERENCES config_options(id),
  created_at TEXT NOT NULL,
  UNIQUE (model_type, model_id, config_option_id)
);

CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  street TEXT,
  number TEXT,
  complement TEXT,
  district TEXT,
  city TEXT,
  state TEXT,
  zipcode TEXT
);

CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  date TEXT NOT NULL,
  expected_hours REAL NOT NULL DEFAULT 0,
  expected_people INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL CHECK (status IN
    ('draft', 'pending', 'scheduled', 'ongoing', 'finished', 'waiting_company', 'approved', 'cancelled')),
  requester_company_id INTEGER NOT NULL REFERENCES companies(id),
  config_option_skill_id INTEGER REFERENCES config_options(id),
  config_option_audience_id INTEGER REFERENCES config_options(id),
  address_id INTEGER REFERENCES addresses(id),
  volunteer_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  rating_by_volunter INTEGER CHECK (rating_by_volunter BETWEEN 1 AND 5),
  rating_comment_by_volunter TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_status ON orders(status, volunteer_id);
CREATE INDEX IF NOT EXISTS orders_volunteer ON orders(volunteer_id, status);

CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  read_at TEXT,
  created_at TEXT NOT NULL,
  -- The activity the notification is about, if any: the app opens it on a tap.
  order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL
);
CREATE INDEX IF NOT EXISTS notifications_user ON notifications(user_id, read_at);

-- Failed sign-ins, per e-mail and client address; the client "*" is the e-mail's count over all clients.
-- Times in milliseconds. Kept here so that a restart does not lift a lock.
CREATE TABLE IF NOT EXISTS sign_in_failures (
  email TEXT NOT NULL,
  client TEXT NOT NULL,
  failures INTEGER NOT NULL DEFAULT 0,
  window_started_at INTEGER NOT NULL,
  blocked_until INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (email, client)
);

-- Certificates of hours as issued: a copy of what the paper shows, read back by its code without a token.
CREATE TABLE IF NOT EXISTS certificates (
  code TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  volunteer_name TEXT NOT NULL,
  companies TEXT NOT NULL,
  period_start TEXT NOT NULL,
  period_end TEXT NOT NULL,
  activities TEXT NOT NULL,
  total_hours REAL NOT NULL,
  skipped_count INTEGER NOT NULL DEFAULT 0,
  issued_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS certificates_user ON certificates(user_id);

-- Password-reset requests wait here; this service sends no mail.
CREATE TABLE IF NOT EXISTS password_reset_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  sent_at TEXT
);
`;

/** Columns added after a database was first created, brought in on open. */
const ADDED_COLUMNS: [table: string, column: string, definition: string][] = [
  ['access_tokens', 'last_used_at', 'TEXT'],
  ['notifications', 'order_id', 'INTEGER REFERENCES orders(id) ON DELETE SET NULL'],
];

/** The database and its journal files hold password hashes and tokens: readable by their owner only. */
function ownerOnly(file: string): void {
  fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true, mode: 0o700 });
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const companion of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`]) {
    if (fs.existsSync(companion)) fs.chmodSync(companion, 0o600);
  }
}

/** Statements kept compiled per database; the few texts built with a varying number of "?" stay bounded. */
const STATEMENT_CACHE_SIZE = 500;

/**
 * Compiling a statement costs more than running most of ours, and every request would compile several:
 * `prepare` hands back the statement compiled the first time for the same text (least recently used out).
 */
function cacheStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const cache = new Map<string, ReturnType<Db['prepare']>>();
  db.prepare = ((source: string) => {
    let statement = cache.get(source);
    if (statement) {
      cache.delete(source);
    } else {
      statement = compile(source);
      if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value as string);
    }
    cache.set(source, statement);
    return statement;
  }) as Db['prepare'];
}

/** Opens (creating when needed) the database and brings its schema up. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') ownerOnly(file);
  const db = new Database(file);
  cacheStatements(db);
  if (file !== ':memory:') {
    // Lets the admin commands write while the server runs on the same file.
    db.pragma('journal_mode = WAL');
    db.pragma('busy_timeout = 5000');
  }
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  for (const [table, column, definition] of ADDED_COLUMNS) {
    const columns = db.pragma(`table_info(${table})`) as { name: string }[];
    if (!columns.some((existing) => existing.name === column)) {
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
    }
  }
  return db;
}

export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS count FROM users').get() as { count: number };
  return row.count === 0;
}

export function now(): string {
  return new Date().toISOString();
}
