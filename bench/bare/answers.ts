/**
 * What the bare servers answer, built from rows their own statements read: the open activities with their
 * nested records and start windows, and the dashboard's two charts and credited hours, in the service's
 * fields and order. Shared by the bare server over better-sqlite3 and the one over pg.
 */
import dayjs from 'dayjs';
import Fastify, { type FastifyInstance } from 'fastify';

import { finishWindow, startWindow } from '../../backend/activityMoments';
import { programmeNow } from '../../backend/programmeDay';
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

export type Row = Record<string, unknown> & { id: number };
export type TakenRow = { date: string; status: string; hours_status: string | null; hours: number };

const moments = {
  timeZone: process.env.ACTIVITY_TIME_ZONE || 'America/Sao_Paulo',
  startLeadMinutes: Number(process.env.START_LEAD_MINUTES || 60),
};

export const UNAUTHORIZED = { message: 'Sessão inválida ou expirada. Entre novamente.' };

/** The ids of one kind of nested record, without repeats or nulls. */
export function idsOf(rows: Row[], ...columns: string[]): number[] {
  return [...new Set(rows.flatMap((row) => columns.map((column) => row[column])).filter((id) => id !== null))] as number[];
}

/** The start and finish windows of the row, worked out for each row of each answer. */
function windowsOf(row: { date: string; started_at: string | null }) {
  const start = startWindow(row.date, moments);
  const finish = finishWindow(row.started_at);
  return {
    start_opens_at: start?.opens.toISOString() ?? null,
    start_closes_at: start?.closes.toISOString() ?? null,
    finish_opens_at: finish?.opens.toISOString() ?? null,
    finish_closes_at: finish?.closes.toISOString() ?? null,
  };
}

const byId = (rows: Row[]) => new Map(rows.map((row) => [row.id, row]));

export function openOrdersAnswer(rows: Row[], options: Row[], companies: Row[], addresses: Row[]) {
  const option = byId(options);
  const company = byId(companies);
  const address = byId(addresses);
  return {
    data: rows.map((row) => ({
      ...row,
      ...windowsOf(row as unknown as { date: string; started_at: string | null }),
      config_option_skill: option.get(row.config_option_skill_id as number) ?? null,
      config_option_audience: option.get(row.config_option_audience_id as number) ?? null,
      requester_company: company.get(row.requester_company_id as number) ?? null,
      address: address.get(row.address_id as number) ?? null,
    })),
  };
}

/** The period of the dashboard's one call: the last three months, by month. */
export function dashboardPeriod(): { from: string; to: string } {
  const range = chartRangeCalculator(ChartRanges.RangeP3M);
  return { from: range.actualDateStart.toDate().toISOString(), to: range.actualDateEnd.toDate().toISOString() };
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

export function dashboardAnswer(taken: TakenRow[], credited: unknown) {
  const hours = taken.filter((row) => row.status === 'finished' && row.hours_status !== 'pending');
  return {
    data: {
      evolution_hours: chart(
        'Horas de voluntariado',
        'Horas',
        'rgb(182, 35, 43)',
        hours.map((row) => ({ date: row.date, amount: row.hours })),
      ),
      evolution_orders: chart('Atividades', 'Atividades', 'rgb(0, 98, 161)', taken.map((row) => ({ date: row.date, amount: 1 }))),
      credited_hours: Number(credited ?? 0) || 0,
    },
  };
}

/** Where the day starts in the programme's zone, as the stored dates are written: the open list's bound. */
export function dayStart(): string {
  return programmeNow(moments.timeZone).startOf('day').toISOString();
}

/**
 * The bare server's Fastify. With LOG_REQUESTS=true it logs as the service does in production: one JSON
 * line per request on stdout through Fastify's pino, with the same fields.
 */
export function bareFastify(): FastifyInstance {
  if (process.env.LOG_REQUESTS !== 'true') return Fastify();
  const app = Fastify({
    logger: {
      level: 'info',
      formatters: { level: (label: string) => ({ level: label }) },
      timestamp: () => `,"time":"${new Date().toISOString()}"`,
    },
    requestIdLogLabel: 'request_id',
    disableRequestLogging: true,
  });
  app.addHook('onResponse', (request, reply, done) => {
    reply.log.info(
      {
        method: request.method,
        route: request.routeOptions.url ?? null,
        status: reply.statusCode,
        duration_ms: Math.round(reply.elapsedTime * 10) / 10,
        ip: request.ip,
      },
      'request',
    );
    done();
  });
  return app;
}
