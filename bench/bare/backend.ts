/**
 * The reference the backend benchmark compares the service with: bare Fastify over better-sqlite3, its
 * statements prepared once, answering the two hot reads with the same bytes as the service from the same
 * database file. No hooks, no query builder, no refusals: what those reads cost at the least.
 *
 *   DATABASE_FILE=<file> PORT=0 tsx bench/bare/backend.ts
 *
 * GET /api/orders?status_in[]=pending&volunteer_id_null=true   the open activities
 * GET /api/dashboard/volunteer?range[key]=RangeP3M&group_by=Month   the dashboard's two charts
 * Any query string is ignored: each route answers the benchmark's one call.
 */
import { createHash } from 'node:crypto';

import Database from 'better-sqlite3';
import dayjs from 'dayjs';
import Fastify from 'fastify';

import { Charts } from '../../charts';
import {
  ChartDirections,
  ChartGroupBy,
  ChartNumberTypes,
  ChartRanges,
  EvolutionChartSerieTypes,
  chartRangeCalculator,
} from '../../charts/helpers';

const { EvolutionChart } = Charts.EvolutionChart;

type Row = Record<string, unknown> & { id: number };

const file = process.env.DATABASE_FILE;
if (!file) throw new Error('DATABASE_FILE names the database the service runs on');
const db = new Database(file, { readonly: true, fileMustExist: true });

const caller = db.prepare(
  'SELECT u.id FROM access_tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?',
);
const openOrders = db.prepare(
  `SELECT * FROM orders
   WHERE ((status = 'pending' AND volunteer_id IS NULL) OR volunteer_id = ?) AND status IN ('pending') AND volunteer_id IS NULL
   ORDER BY date, id`,
);
const options = db.prepare(
  'SELECT id, type, name, back_color, frount_color, created_at FROM config_options WHERE id IN (SELECT value FROM json_each(?))',
);
const companies = db.prepare(
  'SELECT id, name, kind, document, created_at FROM companies WHERE id IN (SELECT value FROM json_each(?))',
);
const addresses = db.prepare('SELECT * FROM addresses WHERE id IN (SELECT value FROM json_each(?))');
const hours = db.prepare(
  "SELECT date, expected_hours AS amount FROM orders WHERE volunteer_id = ? AND status = 'finished' AND date >= ? AND date <= ?",
);
const taken = db.prepare(
  `SELECT date, 1 AS amount FROM orders
   WHERE volunteer_id = ? AND status IN ('waiting_company', 'approved', 'scheduled', 'ongoing', 'finished') AND date >= ? AND date <= ?`,
);

function byId(statement: Database.Statement, ids: unknown[]): Map<unknown, Row> {
  const rows = statement.all(JSON.stringify([...new Set(ids.filter((id) => id !== null))])) as Row[];
  return new Map(rows.map((row) => [row.id, row]));
}

function userOf(token: unknown): number | undefined {
  if (typeof token !== 'string') return undefined;
  const row = caller.get(createHash('sha256').update(token).digest('hex')) as { id: number } | undefined;
  return row?.id;
}

function chart(title: string, serie: string, color: string, rows: { date: string; amount: number }[]) {
  const evolution = new EvolutionChart({
    title,
    numberFormat: { type: ChartNumberTypes.Number, digits: 0 },
    showLegend: false,
    range: chartRangeCalculator(ChartRanges.RangeP3M),
    direction: ChartDirections.Up,
    groupBy: ChartGroupBy.Month,
  });
  const totals = new Map<string, number>();
  for (const row of rows) {
    const label = dayjs(row.date).format(evolution.xAxisFormat);
    totals.set(label, (totals.get(label) ?? 0) + row.amount);
  }
  const axis = new Set(evolution.xAxisValues.map((unit) => unit.label));
  return evolution
    .addSerie({
      name: serie,
      color,
      type: EvolutionChartSerieTypes.Line,
      values: [...totals].filter(([label]) => axis.has(label)).map(([xLabel, value]) => ({ xLabel, value })),
    })
    .export();
}

async function main(): Promise<void> {
  const app = Fastify();

  app.get('/api/orders', async (request, reply) => {
    const user = userOf(request.headers['x-access-token']);
    if (user === undefined) return reply.code(401).send({ message: 'Sessão inválida ou expirada. Entre novamente.' });
    const rows = openOrders.all(user) as Row[];
    const option = byId(options, rows.flatMap((row) => [row.config_option_skill_id, row.config_option_audience_id]));
    const company = byId(companies, rows.map((row) => row.requester_company_id));
    const address = byId(addresses, rows.map((row) => row.address_id));
    return {
      data: rows.map((row) => ({
        ...row,
        config_option_skill: option.get(row.config_option_skill_id) ?? null,
        config_option_audience: option.get(row.config_option_audience_id) ?? null,
        requester_company: company.get(row.requester_company_id) ?? null,
        address: address.get(row.address_id) ?? null,
      })),
    };
  });

  app.get('/api/dashboard/volunteer', async (request, reply) => {
    const user = userOf(request.headers['x-access-token']);
    if (user === undefined) return reply.code(401).send({ message: 'Sessão inválida ou expirada. Entre novamente.' });
    const range = chartRangeCalculator(ChartRanges.RangeP3M);
    const from = range.actualDateStart.toDate().toISOString();
    const to = range.actualDateEnd.toDate().toISOString();
    return {
      data: {
        evolution_hours: chart('Horas de voluntariado', 'Horas', 'rgb(182, 35, 43)', hours.all(user, from, to) as never),
        evolution_orders: chart('Atividades', 'Atividades', 'rgb(0, 98, 161)', taken.all(user, from, to) as never),
      },
    };
  });

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }
  await app.listen({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1' });
  const address = app.server.address();
  console.log(`bare backend listening on http://127.0.0.1:${typeof address === 'object' && address ? address.port : ''}/api`);
}

void main();
