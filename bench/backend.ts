// Load on the local backend's main read calls: 200 connections for about 10 s with a valid token, the calls
// taken in turn by every connection, on three set-ups side by side: the SQLite file's one instance, one
// instance on PostgreSQL, and two instances on one PostgreSQL database (the connections split between them,
// as a load balancer would). Prints requests per second and latency percentiles of each; any answer outside
// 2xx (or a socket error or time-out) breaks the budget. Each instance runs in its own process with the demo
// data, so the load generator does not share its event loop; PostgreSQL is a throwaway cluster of the run's.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import autocannon from 'autocannon';

import { startPostgresCluster } from '../backend/testing/postgresCluster';

import type { BenchRow } from './run';

const CONNECTIONS = Number(process.env.BENCH_BACKEND_CONNECTIONS || 200);
const DURATION_S = Number(process.env.BENCH_BACKEND_SECONDS || 10);
/** A short load first, so that each set-up is measured warm (compiled code, filled pools and caches). */
const WARM_UP_S = 2;
const root = path.resolve(__dirname, '..');

type Service = { child: ChildProcess; url: string };
type Options = Parameters<typeof autocannon>[0];
type Result = Awaited<ReturnType<typeof autocannon>>;

/** One instance in a process of its own, with these settings; `checkout` runs another copy of the code. */
export function startService(database: Record<string, string>, checkout = root): Promise<Service> {
  const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const child = spawn(process.execPath, [tsx, path.join(checkout, 'backend', 'cli.ts'), 'start'], {
    cwd: checkout,
    env: { ...process.env, PORT: '0', DATABASE_FILE: ':memory:', DATABASE_URL: '', ...database, FAULTS_ENABLED: 'false', LOG_REQUESTS: 'false' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`the backend did not start: ${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /ouvindo em (http:\/\/\S+\/api)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ child, url: match[1] });
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.on('exit', (code) => reject(new Error(`the backend exited (${code}): ${output}`)));
  });
}

export async function stopService({ child }: Service): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

async function json<T>(url: string, init?: RequestInit): Promise<T> {
  const response = await fetch(url, init);
  if (!response.ok) throw new Error(`${init?.method ?? 'GET'} ${url}: ${response.status}`);
  return (await response.json()) as T;
}

/** The load on the instances of one set-up: every instance answers for the same database. */
async function load(urls: string[]): Promise<Result> {
  const [url] = urls;
  const me = await json<{ id: number; access_token: string }>(`${url}/sign-in/app`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: process.env.DEMO_EMAIL || 'demo@orvalo.app', password: process.env.DEMO_PASSWORD || 'orvalo123' }),
  });
  const headers = { 'x-access-token': me.access_token };
  const open = await json<{ data: { id: number }[] }>(`${url}/orders?status_in[]=pending&volunteer_id_null=true`, { headers });
  const api = new URL(url).pathname;
  const calls = [
    `/orders?status_in[]=pending&volunteer_id_null=true`,
    `/orders?status=finished&volunteer_id=${me.id}`,
    `/orders/${open.data[0].id}`,
    `/dashboard/volunteer?range[key]=RangeP3M&group_by=Month`,
    `/notifications/info`,
    `/notifications`,
    `/config-options?type=skill&page=1&per_page=10&order_by[name]=asc`,
    `/config-options-morph?model_type=UsersModel&model_id=${me.id}`,
    `/roles?user_id=${me.id}&active=true`,
    `/users/${me.id}`,
  ];
  // autocannon hands the connections to the URLs in turn.
  const options: Options = {
    url: urls.length === 1 ? url : urls,
    connections: CONNECTIONS,
    headers,
    requests: calls.map((call) => ({ method: 'GET', path: `${api}${call}` })),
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

export async function backendBenchmark(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const sqlite = await startService({ DATABASE_FILE: ':memory:' });
  try {
    rows.push(...rowsOf('SQLite, one instance', await load([sqlite.url])));
  } finally {
    await stopService(sqlite);
  }

  const cluster = await startPostgresCluster();
  const services: Service[] = [];
  try {
    const database = { DATABASE_URL: await cluster.createDatabase('bench') };
    services.push(await startService(database));
    rows.push(...rowsOf('PostgreSQL, one instance', await load([services[0].url])));
    services.push(await startService(database));
    rows.push(...rowsOf('PostgreSQL, two instances', await load(services.map((service) => service.url))));
  } finally {
    await Promise.all(services.map(stopService));
    await cluster.destroy();
  }
  const figure = `${CONNECTIONS} connections, ${DURATION_S} s, 10 read calls in turn`;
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
