import type { FastifyPluginAsync } from 'fastify';

import dayjs, { type Dayjs } from 'dayjs';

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

/** What a request asks for: a range key (with its dates when custom) and a grouping, both checked. */
function requestOf(query: Record<string, unknown>): { key: ChartRanges; wire: Record<string, unknown>; groupBy: unknown } {
  const raw = query.range;
  const wire = (typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? raw : {}) as Record<string, unknown>;
  const key = wire.key ?? (typeof raw === 'string' ? raw : ChartRanges.RangeP3M);
  if (!isMemberOf(ChartRanges, key)) throw badRequest('Período do gráfico inválido.');
  return { key, wire, groupBy: query.group_by ?? wire.group_by ?? wire.groupBy };
}

function groupingOf(requested: unknown, range: ChartRange): ChartGroupBy {
  const groupBy = requested === undefined || requested === '' ? range.defaultGroupBy : requested;
  if (!isMemberOf(ChartGroupBy, groupBy)) throw badRequest('Agrupamento do gráfico inválido: use Year, Month ou Day.');
  return groupBy;
}

function customRange(wire: Record<string, unknown>): ChartRange {
  let range: ChartRange;
  try {
    range = chartRangeDTO({ key: ChartRanges.RangeCustom, actualDateStart: wire.actualDateStart, actualDateEnd: wire.actualDateEnd });
  } catch {
    throw badRequest('Informe as datas de início e fim do período.');
  }
  range = { ...range, actualDateEnd: range.actualDateEnd.endOf('day') };
  const days = range.actualDateEnd.diff(range.actualDateStart, 'day');
  if (days < 0 || days > MAX_CUSTOM_DAYS) throw badRequest('Período do gráfico inválido.');
  return range;
}

/**
 * A period's chart without series, with what every request on it needs: the bounds of its rows, the labels
 * of its x-axis and each row date's label. Its units (one per day, month or year, by dates) cost more to
 * build than the rest of the answer, and both of the dashboard's charts share them.
 */
interface Period {
  chart: PeriodChart;
  from: string;
  to: string;
  axis: Set<string>;
  /** Row dates already labelled; rows repeat from one request to the next. */
  labels: Map<string, string>;
  /**
   * The chart's record as first exported: what follows its title and series (number format, range as day
   * texts, x-axis labels) is the same for every request on the period, and formatting it costs dates.
   */
  record?: EvolutionChartExport;
}

/** Past this many labelled dates, a period forgets them and starts again. */
const MAX_LABELLED_DATES = 4096;

function periodOf(range: ChartRange, groupBy: ChartGroupBy): Period {
  const chart = new EvolutionChart({
    title: '',
    numberFormat: { type: ChartNumberTypes.Number, digits: 0 },
    showLegend: false,
    range,
    direction: ChartDirections.Up,
    groupBy,
  });
  const bounds = (date: Dayjs) => date.toDate().toISOString();
  return {
    chart,
    from: bounds(range.actualDateStart),
    to: bounds(range.actualDateEnd),
    axis: new Set(chart.xAxisValues.map((unit) => unit.label)),
    labels: new Map(),
  };
}

/**
 * A named range is a function of the local calendar day (each starts and ends on a day's edge), so its
 * period is built once per key, grouping and day: kept while the clock stays within the day it was built
 * on, rebuilt on the first request after midnight (or after the clock is set back).
 */
function namedPeriods(): (key: ChartRanges, requested: unknown) => Period {
  const kept = new Map<string, { period: Period; from: number; until: number }>();
  return (key, requested) => {
    // A grouping that is no text is refused below, never looked up.
    const cacheable = requested === undefined || typeof requested === 'string';
    const name = `${key} ${String(requested)}`;
    const now = Date.now();
    const found = cacheable ? kept.get(name) : undefined;
    if (found && now >= found.from && now < found.until) return found.period;
    const day = dayjs(now).startOf('day');
    const range = chartRangeCalculator(key);
    const period = periodOf(range, groupingOf(requested, range));
    const until = day.add(1, 'day').valueOf();
    // Built across midnight, its range may be of either day: used once, not kept.
    if (cacheable && Date.now() < until) kept.set(name, { period, from: day.valueOf(), until });
    return period;
  };
}

function labelOf(period: Period, date: string): string {
  let label = period.labels.get(date);
  if (label === undefined) {
    label = dayjs(date).format(period.chart.xAxisFormat);
    if (period.labels.size >= MAX_LABELLED_DATES) period.labels.clear();
    period.labels.set(date, label);
  }
  return label;
}

/**
 * One chart's record, drawn on the period's chart: its title and its one series replace the last ones.
 * Nothing is awaited between those and the export, so requests sharing the chart never see each other's.
 */
function evolution(
  period: Period,
  chart: { title: string; serie: string; color: string },
  rows: { date: string; amount: number }[],
): EvolutionChartExport {
  const totals = new Map<string, number>();
  for (const row of rows) {
    const label = labelOf(period, row.date);
    totals.set(label, (totals.get(label) ?? 0) + row.amount);
  }
  const evolutionChart = period.chart;
  evolutionChart.title = chart.title;
  evolutionChart.series = undefined;
  evolutionChart.addSerie({
    name: chart.serie,
    color: chart.color,
    type: EvolutionChartSerieTypes.Line,
    values: [...totals].filter(([label]) => period.axis.has(label)).map(([xLabel, value]) => ({ xLabel, value })),
  });
  if (!period.record) {
    period.record = evolutionChart.export();
    return period.record;
  }
  // The kept record with this request's title and series in their places, as export() writes them.
  const serie = evolutionChart.series![0];
  return { ...period.record, title: chart.title, series: [{ ...serie, values: [...serie.values] }] };
}

/**
 * The activities he took part in, dated in a period, with their hours: one statement for both charts.
 * The hours are those worked; an activity finished before moments were recorded counts its planned hours.
 */
const takenRows = preparedQuery((db: Db, userId: number, from: string, to: string) =>
  db
    .selectFrom('orders')
    .select((eb) => ['date', 'status', eb.fn.coalesce('worked_hours', 'expected_hours').as('hours')])
    .where('volunteer_id', '=', userId)
    .where('status', 'in', TAKEN)
    .where('date', '>=', from)
    .where('date', '<=', to),
);

/** Every hour credited to him: those of his finished activities, worked (or planned before moments were kept). */
const creditedRows = preparedQuery((db: Db, userId: number) =>
  db
    .selectFrom('orders')
    .select((eb) => eb.fn.sum<number | string | null>(eb.fn.coalesce('worked_hours', 'expected_hours')).as('hours'))
    .where('volunteer_id', '=', userId)
    .where('status', '=', 'finished'),
);

export const dashboardRoutes: FastifyPluginAsync<{ context: AppContext }> = async (app, { context }) => {
  const { db } = context;
  const named = namedPeriods();

  app.get<{ Querystring: Record<string, unknown> }>('/dashboard/volunteer', async (request) => {
    const user = caller(request);
    const { key, wire, groupBy } = requestOf(request.query);
    let period: Period;
    if (key === ChartRanges.RangeCustom) {
      const range = customRange(wire);
      period = periodOf(range, groupingOf(groupBy, range));
    } else {
      period = named(key, groupBy);
    }
    const [taken, credited] = await Promise.all([takenRows(db, user.id, period.from, period.to), creditedRows(db, user.id)]);
    const hours: { date: string; amount: number }[] = [];
    const activities: { date: string; amount: number }[] = [];
    for (const row of taken) {
      if (row.status === 'finished') hours.push({ date: row.date, amount: row.hours });
      activities.push({ date: row.date, amount: 1 });
    }
    return {
      data: {
        evolution_hours: evolution(period, { title: 'Horas de voluntariado', serie: 'Horas', color: 'rgb(182, 35, 43)' }, hours),
        evolution_orders: evolution(period, { title: 'Atividades', serie: 'Atividades', color: 'rgb(0, 98, 161)' }, activities),
        // PostgreSQL sums to a numeric, which arrives as text.
        credited_hours: Number(credited[0]?.hours ?? 0) || 0,
      },
    };
  });
};
