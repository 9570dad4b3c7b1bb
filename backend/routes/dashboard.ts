import type { FastifyPluginAsync } from 'fastify';

import dayjs, { type Dayjs } from 'dayjs';
import { sql } from 'kysely';

import { Charts } from '../../charts';
import {
  ChartDirections,
  ChartGroupBy,
  ChartNumberTypes,
  ChartRanges,
  EvolutionChartSerieTypes,
  chartRangeCalculator,
  isMemberOf,
  type ChartRange,
  type EvolutionChartExport,
} from '../../charts/helpers';
import { caller, type AppContext } from '../context';
import { badRequest } from '../errors';

const { chartRangeDTO } = Charts.ChartDto;
const { EvolutionChart } = Charts.EvolutionChart;

/** The longest custom period, so that a day-by-day chart stays a sane size. */
const MAX_CUSTOM_DAYS = 3 * 366;
/** Statuses of activities the volunteer took part in (or is about to); a cancelled one he did not. */
const TAKEN = ['waiting_company', 'approved', 'scheduled', 'ongoing', 'finished'];

function rangeOf(query: Record<string, unknown>): { range: ChartRange; groupBy: ChartGroupBy } {
  const raw = query.range;
  const wire = (typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? raw : {}) as Record<string, unknown>;
  const key = wire.key ?? (typeof raw === 'string' ? raw : ChartRanges.RangeP3M);
  if (!isMemberOf(ChartRanges, key)) throw badRequest('Período do gráfico inválido.');

  let range: ChartRange;
  if (key === ChartRanges.RangeCustom) {
    try {
      range = chartRangeDTO({ key, actualDateStart: wire.actualDateStart, actualDateEnd: wire.actualDateEnd });
    } catch {
      throw badRequest('Informe as datas de início e fim do período.');
    }
    range = { ...range, actualDateEnd: range.actualDateEnd.endOf('day') };
    const days = range.actualDateEnd.diff(range.actualDateStart, 'day');
    if (days < 0 || days > MAX_CUSTOM_DAYS) throw badRequest('Período do gráfico inválido.');
  } else {
    range = chartRangeCalculator(key);
  }

  const requested = query.group_by ?? wire.group_by ?? wire.groupBy;
  const groupBy = requested === undefined || requested === '' ? range.defaultGroupBy : requested;
  if (!isMemberOf(ChartGroupBy, groupBy)) throw badRequest('Agrupamento do gráfico inválido: use Year, Month ou Day.');
  return { range, groupBy };
}

function sumByLabel(rows: { date: string; amount: number }[], format: string | undefined): Map<string, number> {
  const totals = new Map<string, number>();
  for (const row of rows) {
    const label = dayjs(row.date).format(format);
    totals.set(label, (totals.get(label) ?? 0) + row.amount);
  }
  return totals;
}

async function evolution(
  range: ChartRange,
  groupBy: ChartGroupBy,
  chart: { title: string; serie: string; color: string; rows: (from: string, to: string) => Promise<{ date: string; amount: number }[]> },
): Promise<EvolutionChartExport> {
  const evolutionChart = new EvolutionChart({
    title: chart.title,
    numberFormat: { type: ChartNumberTypes.Number, digits: 0 },
    showLegend: false,
    range,
    direction: ChartDirections.Up,
    groupBy,
  });
  const bounds = (date: Dayjs) => date.toDate().toISOString();
  const rows = await chart.rows(bounds(range.actualDateStart), bounds(range.actualDateEnd));
  const totals = sumByLabel(rows, evolutionChart.xAxisFormat);
  const axis = new Set(evolutionChart.xAxisValues.map((unit) => unit.label));
  return evolutionChart
    .addSerie({
      name: chart.serie,
      color: chart.color,
      type: EvolutionChartSerieTypes.Line,
      values: [...totals].filter(([label]) => axis.has(label)).map(([xLabel, value]) => ({ xLabel, value })),
    })
    .export();
}

export const dashboardRoutes: FastifyPluginAsync<{ context: AppContext }> = async (app, { context }) => {
  const { db } = context;

  app.get<{ Querystring: Record<string, unknown> }>('/dashboard/volunteer', async (request) => {
    const user = caller(request);
    const { range, groupBy } = rangeOf(request.query);
    return {
      data: {
        evolution_hours: await evolution(range, groupBy, {
          title: 'Horas de voluntariado',
          serie: 'Horas',
          color: 'rgb(182, 35, 43)',
          rows: (from, to) =>
            db
              .selectFrom('orders')
              .select(['date', 'expected_hours as amount'])
              .where('volunteer_id', '=', user.id)
              .where('status', '=', 'finished')
              .where('date', '>=', from)
              .where('date', '<=', to)
              .execute(),
        }),
        evolution_orders: await evolution(range, groupBy, {
          title: 'Atividades',
          serie: 'Atividades',
          color: 'rgb(0, 98, 161)',
          rows: (from, to) =>
            db
              .selectFrom('orders')
              .select(['date', sql<number>`1`.as('amount')])
              .where('volunteer_id', '=', user.id)
              .where('status', 'in', TAKEN)
              .where('date', '>=', from)
              .where('date', '<=', to)
              .execute(),
        }),
      },
    };
  });
};
