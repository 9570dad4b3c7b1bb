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
import type { Db } from '../db';
import { badRequest } from '../errors';
import { preparedQuery } from '../preparedQuery';

const { chartRangeDTO } = Charts.ChartDto;
const { EvolutionChart } = Charts.EvolutionChart;
type PeriodChart = InstanceType<typeof EvolutionChart>;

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

/**
 * The period's chart without series. Both of the dashboard's charts share its x-axis, whose units (one
 * per day, month or year, by dates) cost more to build than the rest of the answer.
 */
function periodChart(range: ChartRange, groupBy: ChartGroupBy): PeriodChart {
  return new EvolutionChart({
    title: '',
    numberFormat: { type: ChartNumberTypes.Number, digits: 0 },
    showLegend: false,
    range,
    direction: ChartDirections.Up,
    groupBy,
  });
}

/** One chart's record, drawn on the period's chart: its title and its one series replace the last ones. */
async function evolution(
  evolutionChart: PeriodChart,
  chart: { title: string; serie: string; color: string; rows: (from: string, to: string) => Promise<{ date: string; amount: number }[]> },
): Promise<EvolutionChartExport> {
  const { range } = evolutionChart;
  evolutionChart.title = chart.title;
  evolutionChart.series = undefined;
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

/** The hours of his finished activities dated in a period. */
// The hours worked; an activity finished before moments were recorded counts its planned hours.
const hoursRows = preparedQuery((db: Db, userId: number, from: string, to: string) =>
  db
    .selectFrom('orders')
    .select((eb) => ['date', eb.fn.coalesce('worked_hours', 'expected_hours').as('amount')])
    .where('volunteer_id', '=', userId)
    .where('status', '=', 'finished')
    .where('date', '>=', from)
    .where('date', '<=', to),
);

/** One for each activity he took part in, dated in a period. */
const takenRows = preparedQuery((db: Db, userId: number, from: string, to: string) =>
  db
    .selectFrom('orders')
    .select(['date', sql<number>`1`.as('amount')])
    .where('volunteer_id', '=', userId)
    .where('status', 'in', TAKEN)
    .where('date', '>=', from)
    .where('date', '<=', to),
);

export const dashboardRoutes: FastifyPluginAsync<{ context: AppContext }> = async (app, { context }) => {
  const { db } = context;

  app.get<{ Querystring: Record<string, unknown> }>('/dashboard/volunteer', async (request) => {
    const user = caller(request);
    const { range, groupBy } = rangeOf(request.query);
    const chart = periodChart(range, groupBy);
    return {
      data: {
        evolution_hours: await evolution(chart, {
          title: 'Horas de voluntariado',
          serie: 'Horas',
          color: 'rgb(182, 35, 43)',
          rows: (from, to) => hoursRows(db, user.id, from, to),
        }),
        evolution_orders: await evolution(chart, {
          title: 'Atividades',
          serie: 'Atividades',
          color: 'rgb(0, 98, 161)',
          rows: (from, to) => takenRows(db, user.id, from, to),
        }),
      },
    };
  });
};
