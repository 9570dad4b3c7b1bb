// Load on the local backend's main read calls: 200 connections for about 10 s, on three set-ups side by
// side: the SQLite file's one instance, one instance on PostgreSQL, and two instances on one PostgreSQL
// database (the connections split between them, as a load balancer would). As in production: every request
// is logged (one JSON line on stdout, to a file), and the load comes from many signed-in volunteers asking
// many different things, so that what the service keeps misses as it would: each request is the next of the
// calls in turn, for the next caller, with its search words, filters, page, range or page of skills drawn
// from lists. Prints requests per second and latency percentiles of each; any answer outside 2xx (or a
// socket error or time-out) breaks the budget. Each instance runs in its own process with the demo data, so
// the load generator does not share its event loop; PostgreSQL is a throwaway cluster of the run's.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { encodeCursor } from '../backend/paging';
import { startPostgresCluster } from '../backend/testing/postgresCluster';

import type { BenchRow } from './run';
import { startProcess, stopProcess, type ServiceProcess } from './serviceProcess';
import { signedInCallers, type Caller } from './signedInVolunteers';

const CONNECTIONS = Number(process.env.BENCH_BACKEND_CONNECTIONS || 200);
const DURATION_S = Number(process.env.BENCH_BACKEND_SECONDS || 10);
const CALLERS = Number(process.env.BENCH_BACKEND_CALLERS || 2000);
/** A short load first, so that each set-up is measured warm (compiled code, filled pools and caches). */
const WARM_UP_S = 2;
const root = path.resolve(__dirname, '..');

type Options = Parameters<typeof autocannon>[0];
type Result = Awaited<ReturnType<typeof autocannon>>;

/**
 * One instance in a process of its own, with these settings; `checkout` runs another copy of the code. With
 * `logFile` it logs every request as in production, into that file.
 */
export function startService(database: Record<string, string>, checkout = root, logFile?: string): Promise<ServiceProcess> {
  return startProcess(
    path.join(checkout, 'backend', 'cli.ts'),
    { DATABASE_FILE: ':memory:', DATABASE_URL: '', ...database, LOG_REQUESTS: logFile ? 'true' : 'false' },
    ['start'],
    logFile,
  );
}

export const stopService = stopProcess;

async function json<T>(url: string, init?: RequestInit): Promise<T> {
  const response = await fetch(url, init);
  if (!response.ok) throw new Error(`${init?.method ?? 'GET'} ${url}: ${response.status}`);
  return (await response.json()) as T;
}

/** Words of the demo's titles and descriptions, and some that match nothing. */
const WORDS = ['horta', 'limpeza', 'aula', 'praia', 'leitura', 'doação', 'idosos', 'oficina', 'crianças', 'reforço', 'plantio', 'xyzzy', 'mutirão'];
const RANGES = ['RangeP3M', 'RangeP6M', 'RangeP12M', 'RangeP1M', 'Range30', 'RangeYTD'];
const STATUSES = ['finished', 'waiting_company', 'approved', 'cancelled'];

/** The load on the instances of one set-up: every instance answers for the same database. */
async function load(urls: string[], callers: Caller[]): Promise<Result> {
  const [url] = urls;
  const headers = { 'x-access-token': callers[0].token };
  const open = await json<{ data: { id: number; date: string }[] }>(`${url}/orders?status_in[]=pending&volunteer_id_null=true`, { headers });
  const skills = await json<{ data: { id: number }[] }>(`${url}/config-options?type=skill&page=1&per_page=100`, { headers });
  const pick = <T,>(list: readonly T[], n: number) => list[n % list.length];
  const cursors = open.data.map((order) => encodeURIComponent(encodeCursor({ date: order.date, id: order.id })));
  // Each request: the call `n % calls.length` for the caller `n % callers.length`, its variants drawn by `n`.
  const calls: ((caller: Caller, n: number) => string)[] = [
    (_caller, n) => `/orders?status_in[]=pending&volunteer_id_null=true&search=${encodeURIComponent(pick(WORDS, n))}`,
    (_caller, n) => `/orders?status_in[]=pending&volunteer_id_null=true&config_option_skill_id_in[]=${pick(skills.data, n).id}`,
    (_caller, n) => `/orders?status_in[]=pending&volunteer_id_null=true&per_page=${3 + (n % 5)}${n % 2 ? `&after=${pick(cursors, n)}` : ''}`,
    (caller, n) => `/orders?status=${pick(STATUSES, n)}&volunteer_id=${caller.id}`,
    (_caller, n) => `/orders/${pick(open.data, n).id}`,
    (_caller, n) => `/dashboard/volunteer?range[key]=${pick(RANGES, n)}&group_by=Month`,
    () => `/notifications/info`,
    () => `/notifications`,
    (_caller, n) => `/config-options?type=skill&page=${1 + (n % 2)}&per_page=10&order_by[name]=asc`,
    (caller) => `/config-options-morph?model_type=UsersModel&model_id=${caller.id}`,
    (caller) => `/roles?user_id=${caller.id}&active=true`,
    (caller) => `/users/${caller.id}`,
  ];
  const api = new URL(url).pathname;
  let sent = 0;
  // autocannon hands the connections to the URLs in turn.
  const options: Options = {
    url: urls.length === 1 ? url : urls,
    connections: CONNECTIONS,
    requests: [
      {
        method: 'GET',
        setupRequest: (request) => {
          sent += 1;
          // The caller moves every round of calls, so that each caller asks every call in time.
          const caller = callers[Math.floor(sent / calls.length) % callers.length];
          const path = calls[sent % calls.length](caller, Math.floor(sent / 7));
          return { ...request, path: `${api}${path}`, headers: { ...request.headers, 'x-access-token': caller.token } };
        },
      },
    ],
  };
  await autocannon({ ...options, duration: WARM_UP_S });
  return autocannon({ ...options, duration: DURATION_S });
}

function rowsOf(setUp: string, result: Result): BenchRow[] {
  const failures = result.non2xx + result.errors + result.timeouts;
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  return [
    { figure: `backend, ${setUp}: requests per second`, value: result.requests.average.toFixed(0), budget: '', within: true },
    { figure: `backend, ${setUp}: latency p50`, value: ms(result.latency.p50), budget: '', within: true },
    { figure: `backend, ${setUp}: latency p99`, value: ms(result.latency.p99), budget: '', within: true },
    {
      figure: `backend, ${setUp}: answers outside 2xx, errors and time-outs`,
      value: `${result.non2xx} / ${result.errors} / ${result.timeouts}`,
      budget: '0',
      within: failures === 0 && result.requests.total > 0,
    },
  ];
}

async function demoCaller(url: string): Promise<Caller> {
  const me = await json<{ id: number; access_token: string }>(`${url}/sign-in/app`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: process.env.DEMO_EMAIL || 'demo@orvalo.app', password: process.env.DEMO_PASSWORD || 'orvalo123' }),
  });
  return { id: me.id, token: me.access_token };
}

export async function backendBenchmark(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvalo-bench-backend-'));
  try {
    const databaseFile = path.join(dir, 'orvalo.sqlite');
    const sqlite = await startService({ DATABASE_FILE: databaseFile }, root, path.join(dir, 'sqlite.log'));
    try {
      const callers = [await demoCaller(sqlite.url), ...(await signedInCallers({ databaseFile }, CALLERS))];
      rows.push(...rowsOf('SQLite, one instance', await load([sqlite.url], callers)));
    } finally {
      await stopService(sqlite);
    }

    const cluster = await startPostgresCluster();
    const services: ServiceProcess[] = [];
    try {
      const databaseUrl = await cluster.createDatabase('bench');
      services.push(await startService({ DATABASE_URL: databaseUrl }, root, path.join(dir, 'first.log')));
      const callers = [await demoCaller(services[0].url), ...(await signedInCallers({ databaseFile: '', databaseUrl }, CALLERS))];
      rows.push(...rowsOf('PostgreSQL, one instance', await load([services[0].url], callers)));
      services.push(await startService({ DATABASE_URL: databaseUrl }, root, path.join(dir, 'second.log')));
      rows.push(...rowsOf('PostgreSQL, two instances', await load(services.map((service) => service.url), callers)));
    } finally {
      await Promise.all(services.map(stopService));
      await cluster.destroy();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const figure = `${CONNECTIONS} connections, ${DURATION_S} s, ${CALLERS + 1} callers, 12 read calls in turn with varied searches, filters, pages and ranges, request log on`;
  return [{ figure: 'backend: the load', value: figure, budget: '', within: true }, ...rows];
}

if (require.main === module) {
  backendBenchmark().then(
    (rows) => {
      for (const row of rows) console.log(`${row.figure}: ${row.value}${row.budget ? ` (budget ${row.budget}: ${row.within ? 'within' : 'BROKEN'})` : ''}`);
      if (rows.some((row) => !row.within)) process.exitCode = 1;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
