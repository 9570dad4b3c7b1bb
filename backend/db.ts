import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';

import { migrations } from './migrations';
import type { Database as Tables } from './tables';

/** The query builder over the service's tables; a transaction (`Transaction<Tables>`) is one too. */
export type Db = Kysely<Tables>;
/** The raw better-sqlite3 handle under a SQLite `Db`. */
export type SqliteHandle = Database.Database;

/** An open database: the query builder, and for SQLite the raw handle beneath it. */
export type OpenDatabase = {
  db: Db;
  /** The better-sqlite3 handle, or null on a database server. */
  sqlite: SqliteHandle | null;
  close(): Promise<void>;
};

export type DatabaseLocation = {
  /** The SQLite file, or ":memory:". */
  databaseFile: string;
};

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
function cacheStatements(db: SqliteHandle): void {
  const compile = db.prepare.bind(db);
  const cache = new Map<string, ReturnType<SqliteHandle['prepare']>>();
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
  }) as SqliteHandle['prepare'];
}

/** Opens (creating when needed) a SQLite file with the settings the service relies on. */
export function openSqlite(file: string): SqliteHandle {
  if (file !== ':memory:') ownerOnly(file);
  const db = new Database(file);
  cacheStatements(db);
  if (file !== ':memory:') {
    // Lets the admin commands write while the server runs on the same file.
    db.pragma('journal_mode = WAL');
    db.pragma('busy_timeout = 5000');
  }
  db.pragma('foreign_keys = ON');
  return db;
}

/** Opens the database (without touching its schema: see `migrate`). */
export async function connectDatabase(location: DatabaseLocation): Promise<OpenDatabase> {
  const sqlite = openSqlite(location.databaseFile);
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: sqlite }) });
  return { db, sqlite, close: () => db.destroy() };
}

function migrator(db: Db): Migrator {
  return new Migrator({ db, provider: { getMigrations: async () => migrations } });
}

/** Applies the migrations not yet applied, in order; returns their names. Throws the first failure. */
export async function migrate(db: Db): Promise<string[]> {
  const { error, results = [] } = await migrator(db).migrateToLatest();
  if (error) {
    const failed = results.find((result) => result.status === 'Error')?.migrationName;
    throw new Error(`Migration ${failed ?? ''} failed: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
  return results.filter((result) => result.status === 'Success').map((result) => result.migrationName);
}

/** The names of the migrations this code has that the database has not applied yet. */
export async function pendingMigrations(db: Db): Promise<string[]> {
  return (await migrator(db).getMigrations())
    .filter((migration) => migration.executedAt === undefined)
    .map((migration) => migration.name);
}

/** Opens the database and brings its schema up: what the service and the admin commands start with. */
export async function openDatabase(location: DatabaseLocation): Promise<OpenDatabase & { applied: string[] }> {
  const opened = await connectDatabase(location);
  try {
    return { ...opened, applied: await migrate(opened.db) };
  } catch (error) {
    await opened.close();
    throw error;
  }
}

export async function isEmpty(db: Db): Promise<boolean> {
  const row = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  return row === undefined;
}

export function now(): string {
  return new Date().toISOString();
}
