/**
 * The service's bare peer on PostgreSQL: Fastify and a `pg` pool of the service's default size, answering
 * the two hot reads with the same statements as `bench/bare/backend.ts` (the token, the open activities and
 * one statement per kind of nested record; the dashboard's rows and credited hours), as plain parameterised
 * queries, and the same bytes as the service.
 *
 *   DATABASE_URL=postgres://… PORT=0 tsx bench/bare/pgBackend.ts
 */
import { createHash } from 'node:crypto';

import pg from 'pg';

import { UNAUTHORIZED, bareFastify, dashboardAnswer, dashboardPeriod, dayStart, idsOf, openOrdersAnswer, type Row, type TakenRow } from './answers';

const url = process.env.DATABASE_URL;
if (!url) throw new Error('DATABASE_URL names the database the service runs on');
const pool = new pg.Pool({
  connectionString: url,
  // The service's default pool, whatever DATABASE_POOL_SIZE gives the service.
  max: 10,
  // Counts and sums of 8 bytes as numbers, as the service reads them.
  types: {
    getTypeParser: (oid: number, format?: 'text' | 'binary') =>
      oid === pg.types.builtins.INT8 ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format),
  },
});

async function rows<T = Row>(text: string, values: unknown[]): Promise<T[]> {
  return (await pool.query(text, values)).rows as T[];
}

async function userOf(token: unknown): Promise<number | undefined> {
  if (typeof token !== 'string') return undefined;
  const [row] = await rows<{ id: number }>(
    'SELECT u.id FROM access_tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = $1',
    [createHash('sha256').update(token).digest('hex')],
  );
  return row?.id;
}

async function main(): Promise<void> {
  const app = bareFastify();

  app.get('/api/orders', async (request, reply) => {
    const user = await userOf(request.headers['x-access-token']);
    if (user === undefined) return reply.code(401).send(UNAUTHORIZED);
    const orders = await rows(
      "SELECT * FROM orders WHERE date >= $1 AND status = 'pending' AND volunteer_id IS NULL ORDER BY date, id",
      [dayStart()],
    );
    const options = await rows('SELECT id, type, name, back_color, frount_color, created_at FROM config_options WHERE id = ANY($1)', [
      idsOf(orders, 'config_option_skill_id', 'config_option_audience_id'),
    ]);
    const companies = await rows('SELECT id, name, kind, document, created_at FROM companies WHERE id = ANY($1)', [
      idsOf(orders, 'requester_company_id'),
    ]);
    const addresses = await rows('SELECT * FROM addresses WHERE id = ANY($1)', [idsOf(orders, 'address_id')]);
    return openOrdersAnswer(orders, options, companies, addresses);
  });

  app.get('/api/dashboard/volunteer', async (request, reply) => {
    const user = await userOf(request.headers['x-access-token']);
    if (user === undefined) return reply.code(401).send(UNAUTHORIZED);
    const { from, to } = dashboardPeriod();
    const taken = await rows<TakenRow>(
      `SELECT date, status, hours_status, coalesce(credited_hours, worked_hours, expected_hours) AS hours FROM orders
       WHERE volunteer_id = $1 AND status IN ('waiting_company', 'approved', 'scheduled', 'ongoing', 'finished') AND date >= $2 AND date <= $3`,
      [user, from, to],
    );
    const [sum] = await rows<{ hours: string | null }>(
      `SELECT sum(coalesce(credited_hours, worked_hours, expected_hours)) AS hours FROM orders
       WHERE volunteer_id = $1 AND status = 'finished' AND (hours_status IS NULL OR hours_status <> 'pending')`,
      [user],
    );
    return dashboardAnswer(taken, sum?.hours);
  });

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void app.close().then(() => pool.end()).then(() => process.exit(0)));
  }
  await app.listen({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1' });
  const address = app.server.address();
  console.log(`bare backend listening on http://127.0.0.1:${typeof address === 'object' && address ? address.port : ''}/api`);
}

void main();
