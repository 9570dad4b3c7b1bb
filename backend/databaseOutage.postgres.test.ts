import pg from 'pg';

import { startPostgresCluster, type PostgresCluster } from './testing/postgresCluster';
import { startTestBackend, type Answer, type TestBackend } from './testing/harness';

/** The database server stops while the service runs, and comes back. It has a cluster of its own to stop. */
let cluster: PostgresCluster;
let backend: TestBackend;

const UNAVAILABLE = 'Serviço temporariamente indisponível. Tente novamente em instantes.';
const newcomer = { name: 'Joana Lima', email: 'joana@exemplo.com.br', mobile: '11998765432', password: 'segredo1' };

beforeAll(async () => {
  cluster = await startPostgresCluster();
  backend = await startTestBackend({ databaseUrl: await cluster.createDatabase('outage') });
});

afterAll(async () => {
  await backend?.close();
  await cluster?.destroy();
});

/** Asks until the answer is no longer a 503: the service must come back by itself, without a restart. */
async function untilAnswered(ask: () => Promise<Answer>): Promise<Answer> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    const answer = await ask();
    if (answer.status !== 503) return answer;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('The service did not come back after the database did.');
}

test('a sign-up cut off by the stop answers 503 in Portuguese, leaves nothing behind, and service resumes', async () => {
  const databaseUrl = backend.settings.databaseUrl;
  // Another session holds the notifications: the sign-up writes its user, then waits to write its welcome.
  const blocker = new pg.Client({ connectionString: databaseUrl });
  blocker.on('error', () => undefined);
  await blocker.connect();
  await blocker.query('BEGIN');
  await blocker.query('LOCK TABLE notifications IN EXCLUSIVE MODE');

  const signUp = backend.call('POST', '/sign-up', { body: newcomer });
  const watcher = new pg.Client({ connectionString: databaseUrl });
  watcher.on('error', () => undefined);
  await watcher.connect();
  let waiting = 0;
  for (let attempt = 0; attempt < 500 && waiting === 0; attempt += 1) {
    const { rows } = await watcher.query<{ count: string }>(
      "SELECT COUNT(*) AS count FROM pg_stat_activity WHERE wait_event_type = 'Lock' AND query ILIKE 'insert into \"notifications\"%'",
    );
    waiting = Number(rows[0].count);
    if (waiting === 0) await new Promise((resolve) => setTimeout(resolve, 20));
  }
  expect(waiting).toBe(1);
  await watcher.end();

  await cluster.stop('fast');
  const cut = await signUp;
  expect(cut.status).toBe(503);
  expect(cut.body).toEqual({ message: UNAVAILABLE });
  expect(cut.headers['x-content-type-options']).toBe('nosniff');

  // While it is down, every request gets the same answer, the readiness check included.
  for (const [method, path, token] of [
    ['GET', '/orders', backend.demoToken],
    ['POST', '/sign-in/app', null],
    ['GET', '/ready', null],
  ] as const) {
    const answer = await backend.call(method, path, { token, body: method === 'POST' ? { email: 'demo@orvalo.app', password: 'x' } : undefined });
    expect([method, path, answer.status, answer.body]).toEqual([method, path, 503, { message: UNAVAILABLE }]);
  }
  expect((await backend.call('GET', '/health')).status).toBe(200);

  await cluster.start();
  expect((await untilAnswered(() => backend.call('GET', '/ready'))).status).toBe(200);
  // The cut sign-up's user was never stored: the address is free, and the new sign-up is whole.
  expect(await backend.row('SELECT COUNT(*) AS count FROM users WHERE email = ?', newcomer.email)).toEqual({ count: 0 });
  const again = await untilAnswered(() => backend.call('POST', '/sign-up', { body: newcomer }));
  expect(again.status).toBe(201);
  expect(await backend.row('SELECT COUNT(*) AS count FROM notifications WHERE user_id = ?', again.body.id as number)).toEqual({ count: 1 });
  expect((await backend.call('GET', '/orders', { token: backend.demoToken })).status).toBe(200);
});
