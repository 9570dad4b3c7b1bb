// How the cost of each read grows with the programme: the service on programmes of three sizes (S, M, L of
// bench/scaleSeed.ts), on SQLite and on PostgreSQL, each call loaded at 50 connections; p50 and p99 of each,
// and L against S, which must stay within 1.5x. On PostgreSQL the plans of the calls that did not stay flat
// are printed. BENCH_SCALE_SIZES (default S,M,L) and BENCH_SCALE_DATABASES (default sqlite,postgres)
// narrow the run, BENCH_SCALE_CALLS (parts of the calls' names) the calls; BENCH_SCALE_SECONDS sets each call's load (default 4).
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import { sql } from 'kysely';

import { openDatabase, type Db } from '../backend/db';
import { hashPassword } from '../backend/security';
import { startPostgresCluster, type PostgresCluster } from '../backend/testing/postgresCluster';

import type { BenchRow } from './run';
import { SCALE_MANAGER_EMAIL, SCALE_OSC_MANAGER_EMAIL, SCALE_PASSWORD, SCALE_SEARCH_WORD, SCALE_SIZES, seedScale, type ScaleSize, type ScaleSummary } from './scaleSeed';
import { startProcess, stopProcess } from './serviceProcess';

const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SCALE_SECONDS || 4);
const FLAT_BUDGET = 1.5;
const root = path.resolve(__dirname, '..');

/** `as`: the call of a manager of the programme's first organisation or company, not of the volunteer. */
type Call = { name: string; method: 'GET' | 'POST'; path: string; body?: unknown; as?: 'osc' | 'company' };
type Figures = { p50: number; p99: number; failures: number; requests: number };

/** The calls a volunteer and the managers wait for, against one seeded programme. */
function callsOf(summary: ScaleSummary, feedPath: string): Call[] {
  const organization = `/organizations/${summary.organizationId}`;
  const company = `/companies/${summary.companyId}`;
  // The first page, as "Buscar" asks for it (screens/activities/useOrderPages.ts).
  const open = '/orders?status_in[]=pending&volunteer_id_null=true&per_page=20';
  return [
    { name: 'open activities', method: 'GET', path: open },
    { name: 'open activities, searched', method: 'GET', path: `${open}&search=${SCALE_SEARCH_WORD}` },
    { name: 'open activities, by skill', method: 'GET', path: `${open}&config_option_skill_id_in[]=${summary.skillId}` },
    { name: 'his finished activities', method: 'GET', path: `/orders?status=finished&volunteer_id=${summary.volunteer.id}` },
    { name: 'his approved activities', method: 'GET', path: `/orders?status=approved&volunteer_id=${summary.volunteer.id}` },
    { name: 'an activity', method: 'GET', path: `/orders/${summary.orderId}` },
    { name: 'dashboard', method: 'GET', path: '/dashboard/volunteer?range[key]=RangeP3M&group_by=Month' },
    // The first page, as the notifications screen asks for it (screens/home/useNotifications.ts).
    { name: 'notifications', method: 'GET', path: '/notifications?per_page=20' },
    { name: 'notification count', method: 'GET', path: '/notifications/info' },
    // All his hours: a year of an ordinary history may hold none (a refusal, not the issue).
    { name: "certificate's issue", method: 'POST', path: '/certificates', body: {} },
    { name: 'calendar feed', method: 'GET', path: feedPath },
    // The first page, as the console asks for it (screens/organization/useOffers.ts).
    { name: "organisation's activities waiting for it", method: 'GET', path: `${organization}/orders?status=waiting_company&per_page=50`, as: 'osc' },
    { name: "organisation's roster of the day", method: 'GET', path: `${organization}/day`, as: 'osc' },
    { name: "company's report for a year", method: 'GET', path: `${company}/report?range[key]=RangeP12M`, as: 'company' },
    { name: "company's report for a year, CSV", method: 'GET', path: `${company}/report.csv?range[key]=RangeP12M`, as: 'company' },
  ];
}

async function load(url: string, call: Call, token: string): Promise<Figures> {
  const target = new URL(url);
  const request = {
    method: call.method,
    path: `${target.pathname}${call.path}`,
    headers: { 'x-access-token': token, 'content-type': 'application/json' },
    ...(call.body === undefined ? {} : { body: JSON.stringify(call.body) }),
  };
  // Warm: compiled code, filled pools, the database's pages in memory.
  await autocannon({ url: target.origin, connections: CONNECTIONS, duration: 1, requests: [request], timeout: 30 });
  const result = await autocannon({ url: target.origin, connections: CONNECTIONS, duration: SECONDS, requests: [request], timeout: 30 });
  return {
    p50: result.latency.p50,
    p99: result.latency.p99,
    // No answer within the load's seconds (each took longer at 50 at once): a failure, not a p50 of 0.
    failures: result.non2xx + result.errors + result.timeouts + (result.requests.total === 0 ? 1 : 0),
    requests: result.requests.total,
  };
}

async function json<T>(url: string, init: RequestInit = {}): Promise<T> {
  const response = await fetch(url, init);
  if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${url}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

type Place = { name: 'sqlite' | 'postgres'; env: Record<string, string>; db: () => Promise<{ db: Db; close(): Promise<void> }> };

/** A seeded programme with the service running on it, signed in as the volunteer and the managers. */
type Prepared = {
  size: ScaleSize;
  service: Awaited<ReturnType<typeof startProcess>>;
  token: string;
  tokens: Record<'osc' | 'company', string>;
  calls: Call[];
  summary: ScaleSummary;
};

/** Seeds a programme of `size` and starts the service on it. */
async function prepare(place: Place, size: ScaleSize, passwordHash: string): Promise<Prepared> {
  const opened = await place.db();
  let summary: ScaleSummary;
  try {
    summary = await seedScale(opened.db, size, passwordHash);
  } finally {
    await opened.close();
  }
  const service = await startProcess(path.join(root, 'backend', 'cli.ts'), { SEED_DEMO: 'false', RATE_LIMITS: 'off', ...place.env }, ['start']);
  try {
    const signIn = async (email: string) =>
      (
        await json<{ access_token: string }>(`${service.url}/sign-in/app`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email, password: SCALE_PASSWORD }),
        })
      ).access_token;
    const token = await signIn(summary.volunteer.email);
    const tokens = { osc: await signIn(SCALE_OSC_MANAGER_EMAIL), company: await signIn(SCALE_MANAGER_EMAIL) };
    const feed = await json<{ data: { url: string } }>(`${service.url}/calendar-feed`, { headers: { 'x-access-token': token } });
    const only = (process.env.BENCH_SCALE_CALLS || '').split(',').map((part: string) => part.trim()).filter(Boolean);
    const calls = callsOf(summary, new URL(feed.data.url).pathname.replace(/^\/api/, '')).filter(
      (call) => only.length === 0 || only.some((part: string) => call.name.includes(part)),
    );
    return { size, service, token, tokens, calls, summary };
  } catch (error) {
    await stopProcess(service);
    throw error;
  }
}

/**
 * Loads each call on every size in turn (S, M, L, then the next call), so that the machine's load, which
 * drifts over a run on a shared machine, weighs on the sizes alike; the figures by size and call name.
 */
async function measureInTurns(place: Place, programmes: Prepared[]): Promise<Map<string, Map<string, Figures>>> {
  const results = new Map(programmes.map((programme) => [programme.size.name as string, new Map<string, Figures>()]));
  for (const call of programmes[0].calls) {
    for (const programme of programmes) {
      const own = programme.calls.find((candidate) => candidate.name === call.name)!;
      process.stderr.write(` ${place.name} ${programme.size.name} ${call.name} ...`);
      const loaded = await load(programme.service.url, own, own.as ? programme.tokens[own.as] : programme.token);
      results.get(programme.size.name)!.set(call.name, loaded);
      process.stderr.write(` ${loaded.p50} / ${loaded.p99} ms\n`);
    }
  }
  return results;
}

/** The plan PostgreSQL chooses for the statements the service ran most slowly (pg_stat_statements is not needed: EXPLAIN of the call's own query is printed by its name). */
async function explainSlow(url: string, slow: string[], summary: ScaleSummary): Promise<void> {
  if (slow.length === 0) return;
  let names = slow;
  const opened = await openDatabase({ databaseFile: '', databaseUrl: url });
  const today = new Date().toISOString();
  const yesterday = new Date(Date.now() - 24 * 3600 * 1000).toISOString();
  const yearAgo = new Date(Date.now() - 365 * 24 * 3600 * 1000).toISOString();
  try {
    const volunteer = summary.volunteer.id;
    const open = sql`status = 'pending' and volunteer_id is null and date >= ${yesterday}`;
    // The statements of each call as the service writes them (backend/routes/), with this programme's values.
    const statements: Record<string, ReturnType<typeof sql>> = {
      'open activities': sql`explain select * from orders where ${open} order by date, id limit 21`,
      'open activities, searched': sql`explain select * from orders o where ${open}
        and o.id in (select s.order_id from order_search s where s.words like ${`%${SCALE_SEARCH_WORD}%`}) order by date, id limit 21`,
      'open activities, by skill': sql`explain select * from orders where ${open} and config_option_skill_id in (${summary.skillId})
        order by date, id limit 21`,
      'his finished activities': sql`explain select * from orders where status = 'finished' and volunteer_id = ${volunteer} order by date desc, id desc`,
      'his approved activities': sql`explain select * from orders where status = 'approved' and volunteer_id = ${volunteer} order by date, id`,
      'an activity': sql`explain select * from orders where id = ${summary.orderId}`,
      dashboard: sql`explain select id, date, status from orders where volunteer_id = ${volunteer}
        and status in ('waiting_company', 'approved', 'scheduled', 'ongoing', 'finished') and date >= ${yearAgo}`,
      notifications: sql`explain select * from notifications where user_id = ${volunteer} order by created_at desc, id desc limit 21`,
      'notification count': sql`explain select count(*) filter (where read_at is null), max(created_at) filter (where kind = 'link')
        from notifications where user_id = ${volunteer}`,
      "organisation's activities waiting for it": sql`explain select coalesce(offer_id, id) as offer, min(date) as date from orders
        where requester_company_id = ${summary.organizationId} and status = 'waiting_company'
        group by coalesce(offer_id, id) order by min(date), coalesce(offer_id, id) limit 51`,
      "organisation's roster of the day": sql`explain select o.id from orders o join users u on u.id = o.volunteer_id
        where o.requester_company_id = ${summary.organizationId} and o.status in ('approved', 'scheduled', 'ongoing', 'finished', 'cancelled')
        and o.date >= ${yesterday} and o.date < ${today}`,
      "company's report for a year": sql`explain select orders.date, orders.credited_hours from orders
        join roles on roles.user_id = orders.volunteer_id and roles.company_id = ${summary.companyId} and roles.created_at <= orders.date
        join users on users.id = orders.volunteer_id join companies o on o.id = orders.requester_company_id
        where orders.status = 'finished' and orders.hours_status = 'confirmed' and orders.credited_hours > 0
        and orders.date >= ${yearAgo} and orders.date <= ${today}`,
    };
    statements["company's report for a year, CSV"] = statements["company's report for a year"];
    statements["organisation's activity counts"] = sql`explain select count(distinct case when status = 'finished' then coalesce(offer_id, id) end)
      from orders where requester_company_id = ${summary.organizationId} and status <> 'draft'`;
    if (names.some((name) => name.startsWith("organisation's activities"))) names = [...names, "organisation's activity counts"];
    for (const name of names) {
      const statement = statements[name];
      if (!statement) continue;
      const { rows } = await statement.execute(opened.db);
      console.log(`\nPlan of "${name}" at L on PostgreSQL:\n${rows.map((row) => `  ${Object.values(row as object)[0]}`).join('\n')}`);
    }
  } finally {
    await opened.close();
  }
}

export async function scaleBenchmark(): Promise<BenchRow[]> {
  const sizes = (process.env.BENCH_SCALE_SIZES || 'S,M,L').split(',').map((name: string) => SCALE_SIZES[name.trim() as ScaleSize['name']]);
  const databases = (process.env.BENCH_SCALE_DATABASES || 'sqlite,postgres').split(',').map((name: string) => name.trim());
  const passwordHash = await hashPassword(SCALE_PASSWORD);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvalo-bench-scale-'));
  let cluster: PostgresCluster | undefined;
  const rows: BenchRow[] = [];
  try {
    for (const database of databases) {
      let results = new Map<string, Map<string, Figures>>();
      let lastUrl = '';
      const programmes: Prepared[] = [];
      let place: Place | undefined;
      try {
        for (const size of sizes) {
          if (database === 'postgres') {
            cluster ??= await startPostgresCluster();
            const url = await cluster.createDatabase(`scale_${size.name.toLowerCase()}`);
            lastUrl = url;
            place = { name: 'postgres', env: { DATABASE_URL: url }, db: () => openDatabase({ databaseFile: '', databaseUrl: url }) };
          } else {
            const file = path.join(dir, `scale-${size.name}.sqlite`);
            place = { name: 'sqlite', env: { DATABASE_FILE: file, DATABASE_URL: '' }, db: () => openDatabase({ databaseFile: file }) };
          }
          const programme = await prepare(place, size, passwordHash);
          programmes.push(programme);
          rows.push({ figure: `scale ${database} ${size.name}: seeding ${size.activities.toLocaleString('en')} activities`, value: `${programme.summary.seconds.toFixed(1)} s`, budget: '', within: true });
        }
        results = await measureInTurns(place!, programmes);
      } finally {
        for (const programme of programmes) await stopProcess(programme.service);
      }
      const lastSummary = programmes.at(-1)?.summary;
      for (const programme of programmes) {
        for (const call of programme.calls) {
          const figures = results.get(programme.size.name)!.get(call.name)!;
          rows.push({
            figure: `scale ${database} ${programme.size.name}: ${call.name}, p50 / p99 at ${CONNECTIONS} connections`,
            value: `${figures.p50} / ${figures.p99} ms (${figures.requests} requests)`,
            budget: 'no failure',
            within: figures.failures === 0,
          });
        }
      }
      const first = sizes[0].name;
      const last = sizes[sizes.length - 1].name;
      const notFlat: string[] = [];
      if (first !== last) {
        for (const name of results.get(first)!.keys()) {
          const small = results.get(first)!.get(name)!;
          const large = results.get(last)!.get(name)!;
          // No answer at the larger size: slower than the load's seconds allow, never flat.
          const answered = large.requests > 0;
          const ratio = Math.max(large.p50, 1) / Math.max(small.p50, 1);
          if (!answered || ratio > FLAT_BUDGET) notFlat.push(name);
          const tail = Math.max(large.p99, 1) / Math.max(small.p99, 1);
          const value = (times: number) => (answered ? `${times.toFixed(2)}x` : `no answer at ${last}`);
          rows.push(
            { figure: `scale ${database}: ${name}, p50 at ${last} / at ${first}`, value: value(ratio), budget: `<= ${FLAT_BUDGET}x`, within: answered && ratio <= FLAT_BUDGET },
            { figure: `scale ${database}: ${name}, p99 at ${last} / at ${first}`, value: value(tail), budget: `<= ${FLAT_BUDGET}x`, within: answered && tail <= FLAT_BUDGET },
          );
        }
      }
      if (database === 'postgres' && lastSummary) await explainSlow(lastUrl, notFlat, lastSummary);
    }
  } finally {
    await cluster?.destroy().catch(() => undefined);
    rmSync(dir, { recursive: true, force: true });
  }
  return rows;
}
