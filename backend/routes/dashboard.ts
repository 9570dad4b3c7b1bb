import type { FastifyPluginAsync } from 'fastify';

import type { Dayjs } from 'dayjs';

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
  type MetricChartExport,
} from '../../charts/helpers';
import { caller, type AppContext } from '../context';
import type { Db } from '../db';
import { badRequest } from '../errors';
import { hoursRules, needsSettling, settleHours } from '../hoursSettlement';
import { preparedQuery } from '../preparedQuery';
import { programmeDate, programmeNow } from '../programmeDay';
import { customRange, rangeKey, rangeWire, type PeriodWords } from '../requestPeriod';

const { EvolutionChart } = Charts.EvolutionChart;
const { MetricChart } = Charts.MetricChart;
type PeriodChart = InstanceType<typeof EvolutionChart>;

/** The longest custom period, so that a day-by-day chart stays a sane size. */
const MAX_CUSTOM_DAYS = 3 * 366;
/** Statuses of activities the volunteer took part in (or is about to); a cancelled one he did not. */
const TAKEN = ['waiting_company', 'approved', 'scheduled', 'ongoing', 'finished'];

/** How the dashboard words a refused period. */
const PERIOD_WORDS: PeriodWords = {
  key: 'Período do gráfico inválido.',
  day: () => 'Informe as datas de início e fim do período.',
  order: 'Período do gráfico inválido.',
  length: 'Período do gráfico inválido.',
};

function groupingOf(requested: unknown, range: ChartRange): ChartGroupBy {
  const groupBy = requested === undefined || requested === '' ? range.defaultGroupBy : requested;
  if (!isMemberOf(ChartGroupBy, groupBy)) throw badRequest('Agrupamento do gráfico inválido: use Year, Month ou Day.');
  return groupBy;
}

/**
 * A period's chart without series, with what every request on it needs: the bounds of its rows, the labels
 * of its x-axis and each row date's label. Its units (one per day, month or year, by dates) cost more to
 * build than the rest of the answer, and both of the dashboard's charts share them.
 */
interface Period {
  chart: PeriodChart;
  /** The programme's zone, in which rows are labelled. */
  timeZone: string;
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

function periodOf(range: ChartRange, groupBy: ChartGroupBy, timeZone: string): Period {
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
    timeZone,
    from: bounds(range.actualDateStart),
    to: bounds(range.actualDateEnd),
    axis: new Set(chart.xAxisValues.map((unit) => unit.label)),
    labels: new Map(),
  };
}

/**
 * A named range is a function of the programme's calendar day (each starts and ends on a day's edge), so
 * its period is built once per key, grouping and day: kept while the clock stays within the day it was
 * built on, rebuilt on the first request after the programme's midnight (or after the clock is set back).
 */
function namedPeriods(timeZone: string): (key: ChartRanges, requested: unknown) => Period {
  const kept = new Map<string, { period: Period; from: number; until: number }>();
  return (key, requested) => {
    // A grouping that is no text is refused below, never looked up.
    const cacheable = requested === undefined || typeof requested === 'string';
    const name = `${key} ${String(requested)}`;
    const now = Date.now();
    const found = cacheable ? kept.get(name) : undefined;
    if (found && now >= found.from && now < found.until) return found.period;
    const day = programmeNow(timeZone).startOf('day');
    const range = chartRangeCalculator(key, { timeZone });
    const period = periodOf(range, groupingOf(requested, range), timeZone);
    const until = day.add(1, 'day').valueOf();
    // Built across midnight, its range may be of either day: used once, not kept.
    if (cacheable && Date.now() < until) kept.set(name, { period, from: day.valueOf(), until });
    return period;
  };
}

function labelOf(period: Period, date: string): string {
  let label = period.labels.get(date);
  if (label === undefined) {
    label = programmeDate(date, period.timeZone)?.format(period.chart.xAxisFormat) ?? '';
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

/** The hours that wait for the organisation, as a metric record of the period. */
function waitingHours(period: Period, hours: number): MetricChartExport {
  return new MetricChart({
    title: 'Horas aguardando confirmação da OSC',
    numberFormat: { type: ChartNumberTypes.Number, digits: 2 },
    showLegend: false,
    range: period.chart.range,
    direction: ChartDirections.Up,
    ratioNumberFormat: { type: ChartNumberTypes.Percentage, digits: 0 },
  })
    .setValue({ value: Math.round(hours * 100) / 100 })
    .export();
}

/**
 * The activities he took part in, dated in a period, with their hours, and every hour credited to him: one
 * statement for the charts and the total. The hours are those credited, which count once the organisation
 * confirmed them (or their wait did; one finished before hours were confirmed counts as worked, or planned
 * before moments were kept). The total comes on every row, and alone (the activity's columns null) when the
 * period has none.
 */
/** A row of the period: an activity he took part in, with its hours. */
type Taken = {
  id: number;
  date: string;
  status: string;
  started_at: string | null;
  finished_at: string | null;
  hours_status: string | null;
  hours: number;
};

const dashboardRows = preparedQuery((db: Db, userId: number, from: string, to: string) =>
  db
    .selectFrom((eb) =>
      eb
        .selectFrom('orders')
        .select((inner) =>
          inner.fn.sum<number | string | null>(inner.fn.coalesce('credited_hours', 'worked_hours', 'expected_hours')).as('credited'),
        )
        .where('volunteer_id', '=', userId)
        .where('status', '=', 'finished')
        .where((inner) => inner.or([inner('hours_status', 'is', null), inner('hours_status', '!=', 'pending')]))
        .as('c'),
    )
    .leftJoin('orders as o', (join) =>
      join
        .on('o.volunteer_id', '=', userId)
        .on('o.status', 'in', TAKEN)
        .on('o.date', '>=', from)
        .on('o.date', '<=', to),
    )
    .select((eb) => [
      'c.credited',
      'o.id',
      'o.date',
      'o.status',
      'o.started_at',
      'o.finished_at',
      'o.hours_status',
      eb.fn.coalesce('o.credited_hours', 'o.worked_hours', 'o.expected_hours').as('hours'),
    ]),
);

export const dashboardRoutes: FastifyPluginAsync<{ context: AppContext }> = async (app, { context }) => {
  const { db, settings } = context;
  const timeZone = settings.activityTimeZone;
  const named = namedPeriods(timeZone);
  const periodRules = { timeZone, maxDays: MAX_CUSTOM_DAYS, words: PERIOD_WORDS };
  const rules = hoursRules(settings);

  app.get<{ Querystring: Record<string, unknown> }>('/dashboard/volunteer', async (request) => {
    const user = caller(request);
    const wire = rangeWire(request.query.range);
    const key = rangeKey(wire, PERIOD_WORDS, ChartRanges.RangeP3M);
    const groupBy = request.query.group_by ?? wire.group_by ?? wire.groupBy;
    let period: Period;
    if (key === ChartRanges.RangeCustom) {
      const range = customRange(wire.actualDateStart, wire.actualDateEnd, periodRules);
      period = periodOf(range, groupingOf(groupBy, range), timeZone);
    } else {
      period = named(key, groupBy);
    }
    const read = async () => {
      const rows = await dashboardRows(db, user.id, period.from, period.to);
      // PostgreSQL sums to a numeric, which arrives as text.
      return { credited: Number(rows[0]?.credited ?? 0) || 0, taken: rows.filter((row) => row.id !== null) as Taken[] };
    };
    let { credited, taken } = await read();
    // Rarely: time has closed one under way or confirmed waiting hours, which the rows do not say yet.
    const at = new Date();
    const due = taken.filter((row) => needsSettling(row, rules, at)).map((row) => row.id);
    if (due.length) {
      await settleHours(db, rules, at, { orderIds: due });
      ({ credited, taken } = await read());
    }
    const hours: { date: string; amount: number }[] = [];
    const activities: { date: string; amount: number }[] = [];
    let waiting = 0;
    for (const row of taken) {
      if (row.status === 'finished' && row.hours_status === 'pending') waiting += row.hours;
      else if (row.status === 'finished') hours.push({ date: row.date, amount: row.hours });
      activities.push({ date: row.date, amount: 1 });
    }
    return {
      data: {
        evolution_hours: evolution(period, { title: 'Horas de voluntariado', serie: 'Horas', color: 'rgb(182, 35, 43)' }, hours),
        evolution_orders: evolution(period, { title: 'Atividades', serie: 'Atividades', color: 'rgb(0, 98, 161)' }, activities),
        credited_hours: credited,
        // Finished in the period and left off the hours chart until the organisation confirms them.
        ...(waiting > 0 ? { hours_waiting: waitingHours(period, waiting) } : {}),
      },
    };
  });
};
