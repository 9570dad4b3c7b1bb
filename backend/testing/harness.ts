import http from 'node:http';

import qs from 'qs';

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
  /** Every row of every table, to show that a refused request changed nothing. */
  snapshot(): string;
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

/** A fresh backend on a private in-memory database with the demo data. */
export async function startTestBackend(overrides: Partial<BackendSettings> = {}): Promise<TestBackend> {
  // Undelivered e-mails are logged; a test that reads them passes its own stream.
  const quiet = { write() {} };
  const backend = await startBackend({ port: 0, databaseFile: ':memory:', logStream: quiet, ...overrides });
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

  const tables = (backend.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
    name: string;
  }[]).map((row) => row.name);
  const snapshot = () =>
    JSON.stringify(tables.map((table) => [table, backend.db.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).all()]));

  const signIn = await call<{ access_token: string }>('POST', '/sign-in/app', {
    body: { email: backend.settings.demoEmail, password: backend.settings.demoPassword },
  });
  return Object.assign(backend, { call, snapshot, demoToken: signIn.body.access_token });
}
