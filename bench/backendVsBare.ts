// The service against its bare peers on the two reads a volunteer waits for most, the open activities and
// the dashboard: on SQLite against bench/bare/backend.ts (bare Fastify over better-sqlite3, statements
// prepared once), on PostgreSQL against bench/bare/pgBackend.ts (bare Fastify over a pg pool, the same
// statements), each on one database that the service seeded; their answers must be the same bytes, else
// the row fails. Both log every request as production does, and the load comes from many signed-in
// volunteers, each request with the next one's token. Each call is loaded at 200 connections, the
// contenders in turn, several rounds, the order rotating; rows give the medians, each round's ratio and the
// service's share of its bare peer's requests per second. On PostgreSQL two instances of the service on the
// one database are loaded too (the connections split between them), and what each set-up costs the
// database: its connections (pg_stat_activity, mid-load) and the CPU time of the server's processes (/proc).
// BENCH_BARE_BEFORE=<checkout> adds that checkout's service (the code before a change) as a contender;
// BENCH_BARE_SERVICE_ENV="DATABASE_POOL_SIZE=20" gives the service's instances (not "before") other settings.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import pg from 'pg';

import { startPostgresCluster, type PostgresCluster } from '../backend/testing/postgresCluster';

import type { BenchRow } from './run';
import { startProcess, stopProcess, type ServiceProcess } from './serviceProcess';
import { signedInVolunteers } from './signedInVolunteers';
import { median } from './stats';

const CONNECTIONS = Number(process.env.BENCH_BACKEND_CONNECTIONS || 200);
const SECONDS = Number(process.env.BENCH_BARE_SECONDS || 5);
const ROUNDS = Number(process.env.BENCH_BARE_ROUNDS || 5);
const VOLUNTEERS = Number(process.env.BENCH_BARE_VOLUNTEERS || 2000);
const DATABASES = (process.env.BENCH_BARE_DATABASES || 'sqlite,postgres').split(',');
const BEFORE = process.env.BENCH_BARE_BEFORE;
/** Settings given to the service's instances only ("NAME=value,…"), so that "before" may be the same code with its defaults. */
const SERVICE_ENV = Object.fromEntries(
  (process.env.BENCH_BARE_SERVICE_ENV || '')
    .split(',')
    .filter(Boolean)
    .map((pair: string) => [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)]),
);
const root = path.resolve(__dirname, '..');
/** Clock ticks a second, in which /proc counts CPU time (USER_HZ: 100 on Linux). */
const TICKS = 100;

type Load = {
  perSecond: number;
  p99: number;
  failures: number;
  requests: number;
  seconds: number;
  cpuMs?: number;
  connections?: { held: number; busy: number };
};
/** A set-up loaded: its service URLs, and the names its processes connect to PostgreSQL under. */
type Contender = { name: string; urls: string[]; applications?: string[] };
/** What a load costs the database server, measured around it. */
type Meter = { cpuMs(): number; connections(): Promise<{ held: number; busy: number }>; load(applications: string[]): void };

const CALLS = [
  { name: 'open activities (GET /orders)', call: '/orders?status_in[]=pending&volunteer_id_null=true' },
  { name: 'dashboard (GET /dashboard/volunteer)', call: '/dashboard/volunteer?range[key]=RangeP3M&group_by=Month' },
];

async function load(urls: string[], call: string, tokens: string[], seconds: number, meter?: Meter): Promise<Load> {
  let next = 0;
  const cpuBefore = meter?.cpuMs();
  // Connections are counted midway, while every connection of the load is busy.
  const connections = meter ? new Promise<{ held: number; busy: number }>((resolve) => setTimeout(() => resolve(meter.connections()), (seconds * 1000) / 2)) : undefined;
  const result = await autocannon({
    url: urls.length === 1 ? urls[0] : urls,
    connections: CONNECTIONS,
    duration: seconds,
    requests: [
      {
        method: 'GET',
        path: `${new URL(urls[0]).pathname}${call}`,
        setupRequest: (request) => ({ ...request, headers: { ...request.headers, 'x-access-token': tokens[(next += 1) % tokens.length] } }),
      },
    ],
  });
  return {
    perSecond: result.requests.average,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
    requests: result.requests.total,
    seconds,
    cpuMs: meter && cpuBefore !== undefined ? meter.cpuMs() - cpuBefore : undefined,
    connections: connections ? await connections : undefined,
  };
}

/** CPU time (user and system, ms) of a PostgreSQL server: the postmaster, its children, and those gone. */
function postgresMeter(cluster: PostgresCluster, url: string): Meter {
  const loaded = new Set<string>();
  const postmaster = Number(readFileSync(path.join(cluster.folder, 'data', 'postmaster.pid'), 'utf8').split('\n')[0]);
  const fields = (pid: string | number) => {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // After the command's ")" : state, ppid, … utime (14th field), stime, cutime, cstime.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  };
  return {
    load(applications) {
      loaded.clear();
      for (const name of applications) loaded.add(name);
    },
    cpuMs() {
      let ticks = 0;
      const own = fields(postmaster);
      ticks += Number(own[11]) + Number(own[12]) + Number(own[13]) + Number(own[14]);
      for (const pid of readdirSync('/proc')) {
        if (!/^\d+$/.test(pid)) continue;
        try {
          const child = fields(pid);
          if (Number(child[1]) === postmaster) ticks += Number(child[11]) + Number(child[12]);
        } catch {
          // Gone meanwhile: its time is now the postmaster's children's.
        }
      }
      return (ticks * 1000) / TICKS;
    },
    async connections() {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      try {
        // Every process connects under a name of its own (`application_name`); the load's are those of
        // the set-up loaded, held is all they keep open, busy those running a statement or a transaction.
        const { rows } = await client.query(
          `select count(*)::int as held, (count(*) filter (where state <> 'idle'))::int as busy from pg_stat_activity
           where datname = current_database() and backend_type = 'client backend' and application_name = any($1)`,
          [[...loaded]],
        );
        return rows[0] as { held: number; busy: number };
      } finally {
        await client.end();
      }
    },
  };
}

async function json<T>(url: string, init?: RequestInit): Promise<T> {
  const response = await fetch(url, init);
  if (!response.ok) throw new Error(`${init?.method ?? 'GET'} ${url}: ${response.status}`);
  return (await response.json()) as T;
}

async function demoToken(url: string): Promise<string> {
  const me = await json<{ access_token: string }>(`${url}/sign-in/app`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: process.env.DEMO_EMAIL || 'demo@orvalo.app', password: process.env.DEMO_PASSWORD || 'orvalo123' }),
  });
  return me.access_token;
}

const perSecond = (runs: Load[]) => median(runs.map((run) => run.perSecond));
const p99 = (runs: Load[]) => median(runs.map((run) => run.p99));
const ratios = (a: Load[], b: Load[]) => a.map((run, round) => run.perSecond / b[round].perSecond);
const times = (values: number[]) => values.map((value) => `${value.toFixed(2)}x`).join(', ');
const info = (figure: string, value: string): BenchRow => ({ figure, value, budget: '', within: true });

/**
 * Loads each call on every contender in turn; `bare` is the peer, `budget` the service's least share of it.
 * The first contender is the service.
 */
async function compare(
  setUp: string,
  contenders: Contender[],
  tokens: string[],
  budget: { share: number; p99?: number; twoInstances?: number },
  meter?: Meter,
): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const { name, call } of CALLS) {
    const label = `backend vs bare, ${setUp}, ${name}`;
    const answers = await Promise.all(
      contenders.map(async ({ urls }) => (await fetch(`${urls[0]}${call}`, { headers: { 'x-access-token': tokens[0] } })).text()),
    );
    const differing = contenders.filter((_contender, index) => answers[index] !== answers[0]);
    if (differing.length) {
      rows.push({
        figure: `${label}: same answer`,
        value: `${differing.map((contender) => contender.name).join(', ')} differ (${answers.map((answer) => answer.length).join(' / ')} bytes)`,
        budget: 'same bytes',
        within: false,
      });
      continue;
    }
    // Warm each up, so that none is measured while it compiles.
    for (const { urls } of contenders) await load(urls, call, tokens, 2);
    const measured = new Map<string, Load[]>(contenders.map((contender) => [contender.name, []]));
    // The order rotates, so that none always runs right after another's load or its own idle spell.
    for (let round = 0; round < ROUNDS; round += 1) {
      for (let turn = 0; turn < contenders.length; turn += 1) {
        const { name: who, urls, applications = [] } = contenders[(round + turn) % contenders.length];
        meter?.load(applications);
        measured.get(who)!.push(await load(urls, call, tokens, SECONDS, meter));
      }
    }
    const service = measured.get('service')!;
    const bare = measured.get('bare')!;
    const share = perSecond(service) / perSecond(bare);
    const failures = [...measured.values()].flat().reduce((sum, run) => sum + run.failures, 0);
    rows.push(
      info(
        `${label}: req/s ${[...measured.keys()].join(' / ')} (${CONNECTIONS} connections, ${tokens.length} callers, ${answers[0].length} bytes)`,
        [...measured.values()].map((runs) => perSecond(runs).toFixed(0)).join(' / '),
      ),
      info(`${label}: p99 ${[...measured.keys()].join(' / ')}`, [...measured.values()].map((runs) => `${p99(runs).toFixed(0)} ms`).join(' / ')),
      info(`${label}: service / bare in each round`, times(ratios(service, bare))),
      {
        figure: `${label}: service's req/s as a share of bare's (median of ${ROUNDS})`,
        value: `${share.toFixed(2)}x`,
        budget: `>= ${budget.share.toFixed(2)}x`,
        within: share >= budget.share && failures === 0,
      },
    );
    if (budget.p99 !== undefined) {
      rows.push({ figure: `${label}: service's p99`, value: `${p99(service).toFixed(0)} ms`, budget: `<= ${budget.p99} ms`, within: p99(service) <= budget.p99 });
    }
    const before = measured.get('before');
    if (before) {
      const gain = median(ratios(service, before));
      rows.push(info(`${label}: service / before in each round (median ${gain.toFixed(2)}x)`, times(ratios(service, before))));
    }
    const two = measured.get('two instances');
    if (two && budget.twoInstances !== undefined) {
      const gain = perSecond(two) / perSecond(service);
      rows.push(
        info(`${label}: two instances / one in each round`, times(ratios(two, service))),
        {
          figure: `${label}: two instances' req/s as a share of one's`,
          value: `${gain.toFixed(2)}x`,
          budget: `>= ${budget.twoInstances.toFixed(2)}x`,
          within: gain >= budget.twoInstances,
        },
      );
    }
    if (meter) {
      for (const [who, runs] of measured) {
        const cpu = median(runs.map((run) => run.cpuMs! / run.seconds / 1000));
        const perThousand = median(runs.map((run) => (run.cpuMs! / run.requests) * 1000));
        const held = median(runs.map((run) => run.connections!.held));
        const busy = median(runs.map((run) => run.connections!.busy));
        rows.push(
          info(
            `${label}: the database for ${who}: connections held / busy mid-load, CPU cores busy, CPU ms per 1,000 requests`,
            `${held} / ${busy}, ${cpu.toFixed(2)}, ${perThousand.toFixed(0)} ms`,
          ),
        );
      }
    }
    if (failures) rows.push({ figure: `${label}: answers outside 2xx, errors, time-outs`, value: String(failures), budget: '0', within: false });
  }
  return rows;
}

async function start(
  started: ServiceProcess[],
  script: string,
  env: Record<string, string>,
  logFile: string,
  args: string[] = [],
  checkout = root,
): Promise<ServiceProcess> {
  const service = await startProcess(path.join(checkout, script), { LOG_REQUESTS: 'true', ...env }, args, logFile);
  started.push(service);
  return service;
}

async function sqliteRows(dir: string, started: ServiceProcess[]): Promise<BenchRow[]> {
  const databaseFile = path.join(dir, 'orvalo.sqlite');
  const env = { DATABASE_FILE: databaseFile, DATABASE_URL: '' };
  const before = BEFORE ? await start(started, 'backend/cli.ts', env, path.join(dir, 'before.log'), ['start'], BEFORE) : undefined;
  const service = await start(started, 'backend/cli.ts', { ...env, ...SERVICE_ENV }, path.join(dir, 'service.log'), ['start']);
  const tokens = [await demoToken(service.url), ...(await signedInVolunteers({ databaseFile }, VOLUNTEERS))];
  const bare = await start(started, 'bench/bare/backend.ts', env, path.join(dir, 'bare.log'));
  const contenders: Contender[] = [
    { name: 'service', urls: [service.url] },
    { name: 'bare', urls: [bare.url] },
    ...(before ? [{ name: 'before', urls: [before.url] }] : []),
  ];
  return compare('SQLite', contenders, tokens, { share: 1 });
}

async function postgresRows(dir: string, started: ServiceProcess[], cluster: PostgresCluster): Promise<BenchRow[]> {
  const databaseUrl = await cluster.createDatabase('bench_bare');
  const as = (application: string) => {
    const named = new URL(databaseUrl);
    named.searchParams.set('application_name', application);
    return { DATABASE_URL: named.toString() };
  };
  const before = BEFORE ? await start(started, 'backend/cli.ts', as('before'), path.join(dir, 'before-pg.log'), ['start'], BEFORE) : undefined;
  const service = await start(started, 'backend/cli.ts', { ...as('service'), ...SERVICE_ENV }, path.join(dir, 'service-pg.log'), ['start']);
  const second = await start(started, 'backend/cli.ts', { ...as('second'), ...SERVICE_ENV }, path.join(dir, 'second-pg.log'), ['start']);
  const tokens = [await demoToken(service.url), ...(await signedInVolunteers({ databaseFile: '', databaseUrl }, VOLUNTEERS))];
  const bare = await start(started, 'bench/bare/pgBackend.ts', as('bare'), path.join(dir, 'bare-pg.log'));
  const contenders: Contender[] = [
    { name: 'service', urls: [service.url], applications: ['service'] },
    { name: 'bare', urls: [bare.url], applications: ['bare'] },
    { name: 'two instances', urls: [service.url, second.url], applications: ['service', 'second'] },
    ...(before ? [{ name: 'before', urls: [before.url], applications: ['before'] }] : []),
  ];
  return compare('PostgreSQL', contenders, tokens, { share: 1.2, p99: 50, twoInstances: 1.8 }, postgresMeter(cluster, databaseUrl));
}

export async function backendVsBareBenchmark(): Promise<BenchRow[]> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvalo-bench-bare-'));
  const started: ServiceProcess[] = [];
  let cluster: PostgresCluster | undefined;
  const rows: BenchRow[] = [];
  try {
    if (DATABASES.includes('sqlite')) {
      rows.push(...(await sqliteRows(dir, started)));
      await Promise.all(started.splice(0).map(stopProcess));
    }
    if (DATABASES.includes('postgres')) {
      cluster = await startPostgresCluster();
      rows.push(...(await postgresRows(dir, started, cluster)));
    }
    return rows;
  } finally {
    await Promise.all(started.map(stopProcess));
    await cluster?.destroy();
    rmSync(dir, { recursive: true, force: true });
  }
}
