// Opening the database (SQLite or PostgreSQL), bringing its schema up, and telling its failures apart.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';

import { migrations } from './migrations';
import { watchReferences, type ReferenceWatch } from './referenceWatch';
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
  /** The SQLite file, or ":memory:"; used when there is no `databaseUrl`. */
  databaseFile: string;
  /** A PostgreSQL URL ("postgres://…"): the database server to run on instead. */
  databaseUrl?: string;
  /** Connections in the PostgreSQL pool. */
  databasePoolSize?: number;
};

/** How long a request waits for a PostgreSQL connection before it is answered "unavailable". */
const CONNECT_TIMEOUT_MS = 5000;

/**
 * PostgreSQL's counts and sums come as 8-byte integers, which pg hands over as text; ours (counts, times
 * in milliseconds) stay far below 2^53, so they are read as numbers, as SQLite gives them.
 */
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === pg.types.builtins.INT8) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
};

/** Past this many texts named, further ones run unnamed (lists of many lengths make many texts). */
const MAX_NAMED = 500;
const statementNames = new Map<string, string>();

/**
 * Runs `text` as a named statement on PostgreSQL from now on: each connection parses and plans it once, then
 * only binds and runs it. For the hot reads, whose texts are few and fixed (see `preparedQuery`).
 */
export function nameStatement(text: string): void {
  // A pattern's best plan depends on the pattern (a short word matches many rows): planned each time.
  if (/\blike\b/i.test(text)) return;
  if (!statementNames.has(text) && statementNames.size < MAX_NAMED) statementNames.set(text, `orvalo_${statementNames.size + 1}`);
}

/** The connection runs the statements named by `nameStatement` under their names. */
function runNamed(client: pg.PoolClient): void {
  const query = client.query.bind(client) as (...args: unknown[]) => unknown;
  client.query = ((...args: unknown[]) => {
    const [text, values] = args;
    const name = typeof text === 'string' && args.length === 2 && Array.isArray(values) ? statementNames.get(text) : undefined;
    return name ? query({ name, text, values }) : query(...args);
  }) as typeof client.query;
}

function connectPostgres(url: string, poolSize: number): OpenDatabase {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    idleTimeoutMillis: 30_000,
    types: pgTypes,
  });
  // A connection that dies while idle (the server restarted) is dropped and replaced on the next request;
  // without a listener its error would end the process.
  pool.on('error', () => undefined);
  // The same for a connection that dies while a request holds it: that request's query fails (503), the
  // connection is not given back, and the process goes on.
  pool.on('connect', (client) => {
    client.on('error', () => undefined);
    runNamed(client);
  });
  const watch = watchReferences(pool, { connectionString: url, connectionTimeoutMillis: CONNECT_TIMEOUT_MS });
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  referenceWatches.set(db, watch);
  return {
    db,
    sqlite: null,
    close: async () => {
      await watch.close();
      await db.destroy();
    },
  };
}

/** The watch of each PostgreSQL query builder this module opened. */
const referenceWatches = new WeakMap<Db, ReferenceWatch>();

/** Whether what is kept of the reference tables still holds on PostgreSQL; undefined on SQLite or for a transaction. */
export function referenceWatchOf(db: Db): ReferenceWatch | undefined {
  return referenceWatches.get(db);
}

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

/** The better-sqlite3 handle under each SQLite query builder this module opened. */
const sqliteHandles = new WeakMap<Db, SqliteHandle>();

/** The raw handle a SQLite `Db` runs on; undefined on PostgreSQL, or for a transaction or derived builder. */
export function sqliteHandleOf(db: Db): SqliteHandle | undefined {
  return sqliteHandles.get(db);
}

/** Opens the database (without touching its schema: see `migrate`). */
export async function connectDatabase(location: DatabaseLocation): Promise<OpenDatabase> {
  if (location.databaseUrl) return connectPostgres(location.databaseUrl, location.databasePoolSize ?? 10);
  const sqlite = openSqlite(location.databaseFile);
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: sqlite }) });
  sqliteHandles.set(db, sqlite);
  return { db, sqlite, close: () => db.destroy() };
}

function migrator(db: Db): Migrator {
  // Written on parallel branches, migrations land in any order: one named earlier than one already applied
  // still applies, each being independent of the others.
  return new Migrator({ db, provider: { getMigrations: async () => migrations }, allowUnorderedMigrations: true });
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

/** The database answers and has every migration: what readiness means. */
export async function isReady(db: Db): Promise<boolean> {
  try {
    await sql`select 1`.execute(db);
    return (await pendingMigrations(db)).length === 0;
  } catch {
    return false;
  }
}

/** A write refused because its key is taken (SQLite's or PostgreSQL's word for it). */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/**
 * The database cannot be reached or went away mid-request (a restart, a lost connection): a moment's
 * unavailability, not a fault of the request.
 */
export function isUnavailable(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string') {
    // Connection exceptions (08…), the server shutting down or starting (57P01–57P03), too many connections.
    if (/^(08|57P0[123]|53300)/.test(code)) return true;
    if (['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'ENOTFOUND', 'EAI_AGAIN'].includes(code)) return true;
  }
  return (
    typeof message === 'string' &&
    /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Connection ended unexpectedly/i.test(
      message,
    )
  );
}

export async function isEmpty(db: Db): Promise<boolean> {
  const row = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  return row === undefined;
}

export function now(): string {
  return new Date().toISOString();
}
