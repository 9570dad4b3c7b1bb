/**
 * The reference the backend benchmark compares the service with: bare Fastify over better-sqlite3, its
 * statements prepared once, answering the two hot reads with the same bytes as the service from the same
 * database file. No hooks, no query builder, no refusals: what those reads cost at the least.
 *
 *   DATABASE_FILE=<file> PORT=0 tsx bench/bare/backend.ts
 *
 * GET /api/orders?status_in[]=pending&volunteer_id_null=true   the open activities
 * GET /api/dashboard/volunteer?range[key]=RangeP3M&group_by=Month   the dashboard's two charts
 * Any query string is ignored: each route answers the benchmark's one call. `bench/bare/pgBackend.ts` is
 * the same over pg.
 */
import { createHash } from 'node:crypto';

import Database from 'better-sqlite3';

import { UNAUTHORIZED, bareFastify, dashboardAnswer, dashboardPeriod, dayStart, idsOf, openOrdersAnswer, type Row, type TakenRow } from './answers';

const file = process.env.DATABASE_FILE;
if (!file) throw new Error('DATABASE_FILE names the database the service runs on');
const db = new Database(file, { readonly: true, fileMustExist: true });

const caller = db.prepare('SELECT u.id FROM access_tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?');
const openOrders = db.prepare(
  "SELECT * FROM orders WHERE date >= ? AND status = 'pending' AND volunteer_id IS NULL ORDER BY date, id",
);
const options = db.prepare(
  'SELECT id, type, name, back_color, frount_color, created_at FROM config_options WHERE id IN (SELECT value FROM json_each(?))',
);
const companies = db.prepare(
  'SELECT id, name, kind, document, created_at FROM companies WHERE id IN (SELECT value FROM json_each(?))',
);
const addresses = db.prepare('SELECT * FROM addresses WHERE id IN (SELECT value FROM json_each(?))');
const taken = db.prepare(
  `SELECT date, status, hours_status, coalesce(credited_hours, worked_hours, expected_hours) AS hours FROM orders
   WHERE volunteer_id = ? AND status IN ('waiting_company', 'approved', 'scheduled', 'ongoing', 'finished') AND date >= ? AND date <= ?`,
);
const credited = db.prepare(
  `SELECT sum(coalesce(credited_hours, worked_hours, expected_hours)) AS hours FROM orders
   WHERE volunteer_id = ? AND status = 'finished' AND (hours_status IS NULL OR hours_status <> 'pending')`,
);

function userOf(token: unknown): number | undefined {
  if (typeof token !== 'string') return undefined;
  const row = caller.get(createHash('sha256').update(token).digest('hex')) as { id: number } | undefined;
  return row?.id;
}

async function main(): Promise<void> {
  const app = bareFastify();

  app.get('/api/orders', async (request, reply) => {
    const user = userOf(request.headers['x-access-token']);
    if (user === undefined) return reply.code(401).send(UNAUTHORIZED);
    const rows = openOrders.all(dayStart()) as Row[];
    return openOrdersAnswer(
      rows,
      options.all(JSON.stringify(idsOf(rows, 'config_option_skill_id', 'config_option_audience_id'))) as Row[],
      companies.all(JSON.stringify(idsOf(rows, 'requester_company_id'))) as Row[],
      addresses.all(JSON.stringify(idsOf(rows, 'address_id'))) as Row[],
    );
  });

  app.get('/api/dashboard/volunteer', async (request, reply) => {
    const user = userOf(request.headers['x-access-token']);
    if (user === undefined) return reply.code(401).send(UNAUTHORIZED);
    const { from, to } = dashboardPeriod();
    const [sum] = credited.all(user) as { hours: number | null }[];
    return dashboardAnswer(taken.all(user, from, to) as TakenRow[], sum?.hours);
  });

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }
  await app.listen({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1' });
  const address = app.server.address();
  console.log(`bare backend listening on http://127.0.0.1:${typeof address === 'object' && address ? address.port : ''}/api`);
}

void main();
