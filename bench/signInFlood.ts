// Sign-in under a flood: 300 addresses each send one wrong sign-in for other accounts while the owner signs
// in from his own address, a newcomer signs up and a signed-in volunteer changes his password. Prints how
// long each of the three waited (budget: 1 s each), and how the flood was answered: checked (401), or
// refused at once beyond what the service can check (503/429, with Retry-After) and how fast.
// BENCH_SIGN_IN_ROOT names another checkout to measure (the code before a change), by default this one.
import path from 'node:path';

import { startService, stopService } from './backend';
import type { BenchRow } from './run';

const FLOOD = Number(process.env.BENCH_SIGN_IN_FLOOD || 300);
const BUDGET_MS = 1000;
const checkout = path.resolve(process.env.BENCH_SIGN_IN_ROOT || path.resolve(__dirname, '..'));
const OWNER_ADDRESS = '198.51.100.20';
const password = process.env.DEMO_PASSWORD || 'orvalo123';
const demoEmail = process.env.DEMO_EMAIL || 'demo@orvalo.app';

type Timed = { status: number; ms: number; retryAfter: string | null; body: Record<string, unknown> };

async function post(url: string, body: unknown, from: string, method = 'POST', token?: string): Promise<Timed> {
  const started = performance.now();
  const response = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json', 'x-forwarded-for': from, ...(token ? { 'x-access-token': token } : {}) },
    body: JSON.stringify(body),
  });
  const answer = (await response.json().catch(() => ({}))) as Record<string, unknown>;
  return { status: response.status, ms: performance.now() - started, retryAfter: response.headers.get('retry-after'), body: answer };
}

const floodAddress = (index: number) => `10.${20 + Math.floor(index / 60000)}.${Math.floor(index / 250) % 240}.${(index % 250) + 1}`;
const percentile = (values: number[], share: number) =>
  values.length ? [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))] : 0;

export async function signInFloodBenchmark(): Promise<BenchRow[]> {
  // TRUST_PROXY: the bench speaks from many addresses through X-Forwarded-For, as a proxy would write it.
  const service = await startService({ TRUST_PROXY: '1' }, checkout);
  try {
    const { url } = service;
    // The owner has signed in from his address before; a second volunteer will change his password.
    const owner = await post(`${url}/sign-in/app`, { email: demoEmail, password }, OWNER_ADDRESS);
    if (owner.status !== 200) throw new Error(`the owner's first sign-in: ${owner.status}`);
    const changer = await post(`${url}/sign-in/app`, { email: 'carla.nunes@orvalo.app', password }, '198.51.100.21');
    const others = ['semvinculo@orvalo.app', 'carla.nunes@orvalo.app'];

    const flood = Array.from({ length: FLOOD }, (_, index) =>
      post(
        `${url}/sign-in/app`,
        { email: index % 3 === 2 ? `pessoa${index}@exemplo.com.br` : others[index % 2], password: `errada-${index}` },
        floodAddress(index),
      ),
    );
    // Sent once the flood is being checked (its first answer is back), as the owner arrives in the middle of it.
    await Promise.race(flood);
    const [signIn, signUp, change] = await Promise.all([
      post(`${url}/sign-in/app`, { email: demoEmail, password }, OWNER_ADDRESS),
      post(`${url}/sign-up`, { name: 'Nova Pessoa', email: `nova${Date.now()}@exemplo.com.br`, password: 'segredo-123' }, '203.0.113.99'),
      post(`${url}/me/password`, { current_password: password, password: 'nova-senha-123' }, '198.51.100.21', 'PUT', String(changer.body.access_token)),
    ]);
    const answers = await Promise.all(flood);
    const checked = answers.filter((answer) => answer.status === 401);
    const refused = answers.filter((answer) => answer.status === 503 || answer.status === 429 || answer.status === 403);
    const other = answers.length - checked.length - refused.length;
    const ms = (value: number) => `${value.toFixed(0)} ms`;
    const timedRow = (figure: string, answer: Timed, expected: number): BenchRow => ({
      figure: `sign-in flood: ${figure}`,
      value: `${ms(answer.ms)} (${answer.status})`,
      budget: `≤ ${BUDGET_MS} ms, ${expected}`,
      within: answer.ms <= BUDGET_MS && answer.status === expected,
    });
    return [
      { figure: 'sign-in flood: the load', value: `${FLOOD} addresses, one wrong sign-in each for other accounts`, budget: '', within: true },
      timedRow("the owner's sign-in from his address", signIn, 200),
      timedRow('a sign-up', signUp, 201),
      timedRow('a password change', change, 200),
      {
        figure: 'sign-in flood: checked (401) / refused at once (503, 429, 403) / other',
        value: `${checked.length} / ${refused.length} / ${other}`,
        budget: '0 other',
        within: other === 0,
      },
      { figure: 'sign-in flood: slowest checked answer', value: ms(Math.max(0, ...checked.map((answer) => answer.ms))), budget: '', within: true },
      {
        figure: 'sign-in flood: refusals p99, all with Retry-After',
        value: `${ms(percentile(refused.map((answer) => answer.ms), 0.99))}, ${refused.every((answer) => answer.retryAfter) ? 'yes' : 'no'}`,
        budget: 'Retry-After',
        within: refused.every((answer) => answer.retryAfter),
      },
    ];
  } finally {
    await stopService(service);
  }
}

if (require.main === module) {
  signInFloodBenchmark().then(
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
