// A backend for one test: its database, calls to it over real HTTP, and reading its answers.
import { randomBytes } from 'node:crypto';
import http from 'node:http';

import { CompiledQuery, sql } from 'kysely';
import pg from 'pg';
import qs from 'qs';

import { dialectOf } from '../dialect';
import { startBackend, type BackendSettings, type RunningBackend } from '../index';

/** An answer; `T` is the body's shape on success (refusals carry `{ message }`). */
export type Answer<T = Record<string, unknown>> = { status: number; body: T & { message?: string }; headers: Record<string, unknown> };

export type CallOptions = {
  token?: string | null;
  body?: unknown;
  /** Sent as the raw payload, for malformed input. */
  raw?: string | Buffer;
  query?: Record<string, unknown>;
  headers?: Record<string, string>;
};

export type TestBackend = RunningBackend & {
  /** One real HTTP request to the running service. */
  call<T = Record<string, unknown>>(method: string, path: string, options?: CallOptions): Promise<Answer<T>>;
  /** The demo volunteer's token, signed in at start. */
  demoToken: string;
  /** Every row of every table (but the rate limits' counts), to show that a refused request changed nothing. */
  snapshot(): Promise<string>;
  /** Plain SQL with "?" parameters behind the service, on either database: the rows it gives. */
  rows<T = Record<string, unknown>>(text: string, ...params: unknown[]): Promise<T[]>;
  /** The first row, which must exist. */
  row<T = Record<string, unknown>>(text: string, ...params: unknown[]): Promise<T>;
};

/** The app's query-string convention. */
export const queryString = (query: Record<string, unknown>) =>
  qs.stringify(query, { arrayFormat: 'brackets', skipNulls: true });

const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

type RawResponse = { statusCode: number; body: string; headers: Record<string, unknown> };

/** Node's own HTTP client: it works in every Jest environment, the Expo one included. */
export function request(
  url: string,
  method: string,
  headers: Record<string, string> = {},
  payload?: string | Buffer,
): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(url, { method, headers, agent }, (incoming) => {
      let body = '';
      incoming.setEncoding('utf8');
      incoming.on('data', (chunk: string) => (body += chunk));
      incoming.on('end', () => resolve({ statusCode: incoming.statusCode ?? 0, body, headers: incoming.headers }));
      incoming.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
}

let databaseCount = 0;

/**
 * Where a test backend keeps its data: a private in-memory SQLite database, or, when the run has a
 * PostgreSQL cluster of its own (ORVALO_TEST_POSTGRES_URL, see jest.postgres.config.js), a new database on it.
 */
export async function testDatabase(): Promise<Partial<BackendSettings>> {
  const adminUrl = process.env.ORVALO_TEST_POSTGRES_URL;
  if (!adminUrl) return { databaseFile: ':memory:' };
  databaseCount += 1;
  // Each test file has its own module state in the same worker: the random part keeps names apart.
  const name = `test_${process.pid}_${randomBytes(4).toString('hex')}_${databaseCount}`;

  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return { databaseUrl: url.toString(), databasePoolSize: 5 };
}

/** Tables that a refused request may change: bookkeeping, not data. */
const BOOKKEEPING = new Set(['rate_limits', 'kysely_migration', 'kysely_migration_lock']);

/** A fresh backend on a private database with the demo data. */
export async function startTestBackend(overrides: Partial<BackendSettings> = {}): Promise<TestBackend> {
  // Undelivered e-mails are logged; a test that reads them passes its own stream.
  const quiet = { write() {} };
  const location = overrides.databaseFile || overrides.databaseUrl ? {} : await testDatabase();
  const backend = await startBackend({ port: 0, ...location, logStream: quiet, ...overrides });
  const call = async <T,>(method: string, path: string, options: CallOptions = {}): Promise<Answer<T>> => {
    const query = options.query ? `?${queryString(options.query)}` : '';
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers['x-access-token'] = options.token;
    let payload: string | Buffer | undefined;
    if (options.raw !== undefined) {
      payload = options.raw;
      headers['content-type'] ??= 'application/json';
    } else if (options.body !== undefined) {
      payload = JSON.stringify(options.body);
      headers['content-type'] ??= 'application/json';
    }
    const response = await request(`${backend.url}${path}${query}`, method, headers, payload);
    let body: unknown = response.body;
    try {
      body = response.body ? JSON.parse(response.body) : undefined;
    } catch {
      // A malformed body stays as text.
    }
    return { status: response.statusCode, body: body as T & { message?: string }, headers: response.headers };
  };

  const tables = (await backend.kysely.introspection.getTables())
    .map((table) => table.name)
    .filter((name) => !BOOKKEEPING.has(name))
    .sort();
  const snapshot = async () => {
    const contents: [string, string[]][] = [];
    for (const table of tables) {
      const { rows } = await sql<Record<string, unknown>>`select * from ${sql.table(table)}`.execute(backend.kysely);
      contents.push([table, rows.map((row) => JSON.stringify(row)).sort()]);
    }
    return JSON.stringify(contents);
  };

  const postgres = dialectOf(backend.kysely) === 'postgres';
  const rows = async <T,>(text: string, ...params: unknown[]): Promise<T[]> => {
    let index = 0;
    // PostgreSQL numbers its parameters; none of the tests' statements has a "?" inside a string.
    const compiled = postgres ? text.replace(/\?/g, () => `$${(index += 1)}`) : text;
    return (await backend.kysely.executeQuery<T>(CompiledQuery.raw(compiled, params))).rows;
  };
  const row = async <T,>(text: string, ...params: unknown[]): Promise<T> => {
    const [first] = await rows<T>(text, ...params);
    if (first === undefined) throw new Error(`No row: ${text}`);
    return first;
  };

  const signIn = await call<{ access_token: string }>('POST', '/sign-in/app', {
    body: { email: backend.settings.demoEmail, password: backend.settings.demoPassword },
  });
  return Object.assign(backend, { call, snapshot, rows, row, demoToken: signIn.body.access_token });
}
