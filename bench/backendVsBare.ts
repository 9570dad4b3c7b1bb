// The service against bench/bare/backend.ts (bare Fastify over better-sqlite3, statements prepared once) on
// the two reads a volunteer waits for most: the open activities and the dashboard. Both run in processes of
// their own on one database file, seeded by the service; their answers must be the same bytes, else the row
// fails. Each call is loaded at 200 connections, service and bare in turn, several rounds, the order
// alternating; the rows give the medians, each round's ratio and the service's share of the bare server's
// requests per second.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import type { ChildProcess } from 'node:child_process';
import path from 'node:path';

import autocannon from 'autocannon';

import type { BenchRow } from './run';
import { startProcess } from './serviceProcess';
import { median } from './stats';

const CONNECTIONS = Number(process.env.BENCH_BACKEND_CONNECTIONS || 200);
const SECONDS = Number(process.env.BENCH_BARE_SECONDS || 5);
const ROUNDS = Number(process.env.BENCH_BARE_ROUNDS || 5);
const root = path.resolve(__dirname, '..');

type Load = { perSecond: number; p99: number; failures: number };

async function load(url: string, call: string, token: string, seconds: number): Promise<Load> {
  const target = new URL(url);
  const result = await autocannon({
    url: target.origin,
    connections: CONNECTIONS,
    duration: seconds,
    headers: { 'x-access-token': token },
    requests: [{ method: 'GET', path: `${target.pathname}${call}` }],
  });
  return { perSecond: result.requests.average, p99: result.latency.p99, failures: result.non2xx + result.errors + result.timeouts };
}

const CALLS = [
  { name: 'open activities (GET /orders)', call: '/orders?status_in[]=pending&volunteer_id_null=true' },
  { name: 'dashboard (GET /dashboard/volunteer)', call: '/dashboard/volunteer?range[key]=RangeP3M&group_by=Month' },
];

export async function backendVsBareBenchmark(): Promise<BenchRow[]> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvalo-bench-bare-'));
  const databaseFile = path.join(dir, 'orvalo.sqlite');
  const started: ChildProcess[] = [];
  try {
    const service = await startProcess(path.join(root, 'backend', 'cli.ts'), { DATABASE_FILE: databaseFile }, ['start']);
    started.push(service.child);
    const signIn = await fetch(`${service.url}/sign-in/app`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: process.env.DEMO_EMAIL || 'demo@orvalo.app', password: process.env.DEMO_PASSWORD || 'orvalo123' }),
    });
    if (!signIn.ok) throw new Error(`the demo volunteer could not sign in: ${signIn.status}`);
    const { access_token: token } = (await signIn.json()) as { access_token: string };
    const bare = await startProcess(path.join(root, 'bench', 'bare', 'backend.ts'), { DATABASE_FILE: databaseFile });
    started.push(bare.child);

    const rows: BenchRow[] = [];
    for (const { name, call } of CALLS) {
      const answers = await Promise.all(
        [service.url, bare.url].map(async (url) => (await fetch(`${url}${call}`, { headers: { 'x-access-token': token } })).text()),
      );
      if (answers[0] !== answers[1]) {
        rows.push({ figure: `backend vs bare, ${name}: same answer`, value: `differs (${answers[0].length} / ${answers[1].length} bytes)`, budget: 'same bytes', within: false });
        continue;
      }
      // Warm both up, so that neither is measured while it compiles.
      await load(service.url, call, token, 2);
      await load(bare.url, call, token, 2);
      const measured: { service: Load[]; bare: Load[] } = { service: [], bare: [] };
      // The order alternates, so that neither always runs right after the other's load or its own idle spell.
      for (let round = 0; round < ROUNDS; round += 1) {
        if (round % 2 === 0) {
          measured.service.push(await load(service.url, call, token, SECONDS));
          measured.bare.push(await load(bare.url, call, token, SECONDS));
        } else {
          measured.bare.push(await load(bare.url, call, token, SECONDS));
          measured.service.push(await load(service.url, call, token, SECONDS));
        }
      }
      const perSecond = (runs: Load[]) => median(runs.map((run) => run.perSecond));
      const p99 = (runs: Load[]) => median(runs.map((run) => run.p99));
      const ratio = perSecond(measured.service) / perSecond(measured.bare);
      const roundRatios = measured.service.map((run, round) => run.perSecond / measured.bare[round].perSecond);
      const failures = [...measured.service, ...measured.bare].reduce((sum, run) => sum + run.failures, 0);
      rows.push(
        {
          figure: `backend vs bare, ${name}: req/s service / bare (${CONNECTIONS} connections, ${answers[0].length} bytes)`,
          value: `${perSecond(measured.service).toFixed(0)} / ${perSecond(measured.bare).toFixed(0)}`,
          budget: '',
          within: true,
        },
        {
          figure: `backend vs bare, ${name}: p99 service / bare`,
          value: `${p99(measured.service).toFixed(0)} ms / ${p99(measured.bare).toFixed(0)} ms`,
          budget: '',
          within: true,
        },
        {
          figure: `backend vs bare, ${name}: service / bare in each round`,
          value: roundRatios.map((value) => `${value.toFixed(2)}x`).join(', '),
          budget: '',
          within: true,
        },
        {
          figure: `backend vs bare, ${name}: service's req/s as a share of bare's (median of ${ROUNDS})`,
          value: `${ratio.toFixed(2)}x`,
          budget: '>= 1.00x',
          within: ratio >= 1 && failures === 0,
        },
      );
      if (failures) rows.push({ figure: `backend vs bare, ${name}: answers outside 2xx, errors, time-outs`, value: String(failures), budget: '0', within: false });
    }
    return rows;
  } finally {
    for (const child of started) child.kill('SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 300));
    rmSync(dir, { recursive: true, force: true });
  }
}
