// Load on the local backend's main read calls: 200 connections for about 10 s with a valid token, the calls
// taken in turn by every connection. Prints requests per second and latency percentiles; any answer outside
// 2xx (or a socket error or time-out) breaks the budget. The service runs in its own process on a fresh
// in-memory database with the demo data, so the load generator does not share its event loop.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import autocannon from 'autocannon';

import type { BenchRow } from './run';

const CONNECTIONS = Number(process.env.BENCH_BACKEND_CONNECTIONS || 200);
const DURATION_S = Number(process.env.BENCH_BACKEND_SECONDS || 10);
const root = path.resolve(__dirname, '..');

function startService(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(root, 'backend', 'cli.ts')], {
    cwd: root,
    env: { ...process.env, PORT: '0', DATABASE_FILE: ':memory:', FAULTS_ENABLED: 'false', LOG_REQUESTS: 'false' },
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

async function json<T>(url: string, init?: RequestInit): Promise<T> {
  const response = await fetch(url, init);
  if (!response.ok) throw new Error(`${init?.method ?? 'GET'} ${url}: ${response.status}`);
  return (await response.json()) as T;
}

export async function backendBenchmark(): Promise<BenchRow[]> {
  const { child, url } = await startService();
  try {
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

    const result = await autocannon({
      url,
      connections: CONNECTIONS,
      duration: DURATION_S,
      headers,
      requests: calls.map((call) => ({ method: 'GET', path: `${api}${call}` })),
    });

    const failures = result.non2xx + result.errors + result.timeouts;
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    return [
      { figure: `backend: requests per second (${CONNECTIONS} connections, ${calls.length} read calls in turn)`, value: result.requests.average.toFixed(0), budget: '', within: true },
      { figure: 'backend: requests answered', value: String(result.requests.total), budget: '', within: true },
      { figure: 'backend: latency p50', value: ms(result.latency.p50), budget: '', within: true },
      { figure: 'backend: latency p90', value: ms(result.latency.p90), budget: '', within: true },
      { figure: 'backend: latency p97.5', value: ms(result.latency.p97_5), budget: '', within: true },
      { figure: 'backend: latency p99', value: ms(result.latency.p99), budget: '', within: true },
      { figure: 'backend: latency max', value: ms(result.latency.max), budget: '', within: true },
      {
        figure: 'backend: answers outside 2xx, errors and time-outs',
        value: `${result.non2xx} / ${result.errors} / ${result.timeouts}`,
        budget: '0',
        within: failures === 0 && result.requests.total > 0,
      },
    ];
  } finally {
    child.kill('SIGTERM');
  }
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
