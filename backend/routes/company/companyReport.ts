// The programme's report of a company for a period: what the screen shows and the CSV and PDF print.
import { sql } from 'kysely';

import { Charts } from '../../../charts';
import {
  ChartDirections,
  ChartGroupBy,
  ChartNumberTypes,
  ChartRanges,
  EvolutionChartSerieTypes,
  chartRangeCalculator,
  type ChartRange,
  type EvolutionChartExport,
  type PieChartExport,
} from '../../../charts/helpers';
import type { Db } from '../../db';
import { badRequest } from '../../errors';
import { programmeDate } from '../../programmeDay';
import { customRange, rangeKey, rangeWire, type PeriodWords } from '../../requestPeriod';
import { creditedHours, isCredited } from './creditedHours';

/** The longest period asked by its dates. */
const MAX_DAYS = 3 * 366;
/**
 * An organisation served by fewer of the company's volunteers than this in the period is counted among
 * "Outras organizações": with the hours by person beside it, a total of one or two people would tell
 * whom it was.
 */
export const MIN_VOLUNTEERS_PER_ORGANIZATION = 3;
export const OTHER_ORGANIZATIONS = 'Outras organizações';
export const NO_DEPARTMENT = 'Sem departamento';
const DEPARTMENT_COLORS = ['#B6232B', '#0062A1', '#2E7D32', '#8E24AA', '#EF6C00', '#00838F', '#6D4C41', '#546E7A'];

/** A period of the report; its months are those of the programme's calendar (`timeZone`). */
export type ReportPeriod = { key: ChartRanges; range: ChartRange; timeZone: string };

export type PersonHours = {
  user_id: number;
  name: string;
  email: string;
  department: string | null;
  employee_number: string | null;
  activities: number;
  hours: number;
};

export type CompanyReport = {
  company: { id: number; name: string };
  period: { key: ChartRanges; start: string; end: string };
  totals: { hours: number; activities: number; volunteers_active: number; volunteers_linked: number };
  by_department: { department: string; hours: number; activities: number; volunteers: number }[];
  /** Totals only: no person is ever tied to an organisation. */
  by_organization: { name: string; hours: number; activities: number }[];
  by_person: PersonHours[];
  charts: { hours_by_month: EvolutionChartExport; hours_by_department: PieChartExport };
};

const PERIOD_WORDS: PeriodWords = {
  key: 'Período do relatório inválido.',
  day: () => 'Informe as datas de início e fim do período (AAAA-MM-DD).',
  order: 'A data de início vem depois da data de fim.',
  length: 'O período pode ter no máximo 3 anos.',
};

/** The period a request names: a range key of the dashboard's, or `start` and `end` as "YYYY-MM-DD". */
export function reportPeriod(query: Record<string, unknown>, timeZone: string): ReportPeriod {
  const { start, end } = query;
  if (start !== undefined || end !== undefined) {
    return { key: ChartRanges.RangeCustom, range: customRange(start, end, { timeZone, maxDays: MAX_DAYS, words: PERIOD_WORDS }), timeZone };
  }
  const key = rangeKey(rangeWire(query.range), PERIOD_WORDS, ChartRanges.RangeP3M);
  // A period of its own days comes as `start` and `end`.
  if (key === ChartRanges.RangeCustom) throw badRequest(PERIOD_WORDS.key);
  return { key, range: chartRangeCalculator(key, { timeZone }), timeZone };
}

/** Hours to the quarter hour, free of the sums' floating-point dust. */
const rounded = (hours: number) => Math.round(hours * 100) / 100;

/**
 * One statement for the activities of the period that count, each with its volunteer as the company knows
 * him (the link he held on the activity's date) and its organisation; one for the people linked in it.
 */
async function reportRows(db: Db, companyId: number, from: string, to: string) {
  const activities = await db
    .selectFrom('orders')
    .innerJoin('roles', (join) =>
      join
        .onRef('roles.user_id', '=', 'orders.volunteer_id')
        .on('roles.company_id', '=', companyId)
        .onRef('roles.created_at', '<=', 'orders.date')
        .on((eb) => eb.or([eb('roles.active', '=', 1), eb('roles.ended_at', '>=', eb.ref('orders.date'))])),
    )
    .innerJoin('users', 'users.id', 'orders.volunteer_id')
    .innerJoin('companies as organization', 'organization.id', 'orders.requester_company_id')
    .select([
      'users.id as user_id',
      'users.name',
      'users.email',
      'roles.department',
      'roles.employee_number',
      'orders.date',
      'organization.id as organization_id',
      'organization.name as organization_name',
      creditedHours.as('hours'),
    ])
    .where(isCredited)
    .where('orders.date', '>=', from)
    .where('orders.date', '<=', to)
    .execute();
  const linked = await db
    .selectFrom('roles')
    .select(sql<number>`count(distinct roles.user_id)`.as('count'))
    .where('company_id', '=', companyId)
    .where('created_at', '<=', to)
    .where((eb) => eb.or([eb('active', '=', 1), eb('ended_at', '>=', from)]))
    .executeTakeFirstOrThrow();
  return { activities, linked: Number(linked.count) };
}

function monthChart(range: ChartRange, hoursByLabel: Map<string, number>): EvolutionChartExport {
  return new Charts.EvolutionChart.EvolutionChart({
    title: 'Horas por mês',
    numberFormat: { type: ChartNumberTypes.Number, digits: 0 },
    showLegend: false,
    range,
    direction: ChartDirections.Up,
    groupBy: ChartGroupBy.Month,
  })
    .addSerie({
      name: 'Horas',
      color: 'rgb(182, 35, 43)',
      type: EvolutionChartSerieTypes.Line,
      values: [...hoursByLabel].map(([xLabel, value]) => ({ xLabel, value: rounded(value) })),
    })
    .export();
}

function departmentChart(range: ChartRange, departments: CompanyReport['by_department']): PieChartExport {
  return new Charts.PieChart.PieChart({
    title: 'Horas por departamento',
    numberFormat: { type: ChartNumberTypes.Number, digits: 0 },
    showLegend: true,
    range,
  })
    .addSeries(
      departments.map((item, index) => ({
        key: item.department,
        name: item.department,
        value: item.hours,
        color: DEPARTMENT_COLORS[index % DEPARTMENT_COLORS.length],
      })),
    )
    .export();
}

/** "MM/YY" of an instant in the programme's zone, by one formatter: a Day.js zone conversion per row was most of the report's cost. */
const monthFormat = (timeZone: string) => new Intl.DateTimeFormat('en-US', { timeZone, year: '2-digit', month: '2-digit' });

/** The month label of a date the service wrote (UTC, "…Z"); undefined for any other text, which Day.js reads. */
function utcMonth(date: string, format: Intl.DateTimeFormat): string | undefined {
  if (!/^\d{4}-\d{2}-\d{2}T[\d:.]+Z$/.test(date)) return undefined;
  const at = new Date(date);
  if (Number.isNaN(at.getTime())) return undefined;
  const parts = format.formatToParts(at);
  return `${parts.find((part) => part.type === 'month')?.value}/${parts.find((part) => part.type === 'year')?.value}`;
}

/** The report of `company` for `period`. */
export async function companyReport(db: Db, company: { id: number; name: string }, { key, range, timeZone }: ReportPeriod): Promise<CompanyReport> {
  const from = range.actualDateStart.toDate().toISOString();
  const to = range.actualDateEnd.toDate().toISOString();
  const { activities, linked } = await reportRows(db, company.id, from, to);

  const people = new Map<number, PersonHours>();
  const departments = new Map<string, { hours: number; activities: number; volunteers: Set<number> }>();
  const organizations = new Map<number, { name: string; hours: number; activities: number; volunteers: Set<number> }>();
  const months = new Map<string, number>();
  // The month of a date on the programme's calendar, reckoned once per date: activities share theirs.
  const labels = new Map<string, string>();
  const monthFormatter = monthFormat(timeZone);
  const monthOf = (date: string) => {
    let label = labels.get(date);
    if (label === undefined) labels.set(date, (label = utcMonth(date, monthFormatter) ?? programmeDate(date, timeZone)?.format('MM/YY') ?? ''));
    return label;
  };
  let total = 0;
  for (const row of activities) {
    const hours = Number(row.hours) || 0;
    total += hours;
    const person = people.get(row.user_id) ?? {
      user_id: row.user_id,
      name: row.name,
      email: row.email,
      department: row.department,
      employee_number: row.employee_number,
      activities: 0,
      hours: 0,
    };
    person.activities += 1;
    person.hours += hours;
    people.set(row.user_id, person);
    const departmentName = row.department || NO_DEPARTMENT;
    const department = departments.get(departmentName) ?? { hours: 0, activities: 0, volunteers: new Set<number>() };
    department.hours += hours;
    department.activities += 1;
    department.volunteers.add(row.user_id);
    departments.set(departmentName, department);
    const organization = organizations.get(row.organization_id) ?? {
      name: row.organization_name,
      hours: 0,
      activities: 0,
      volunteers: new Set<number>(),
    };
    organization.hours += hours;
    organization.activities += 1;
    organization.volunteers.add(row.user_id);
    organizations.set(row.organization_id, organization);
    const label = monthOf(row.date);
    months.set(label, (months.get(label) ?? 0) + hours);
  }

  const byDepartment = [...departments]
    .map(([department, item]) => ({ department, hours: rounded(item.hours), activities: item.activities, volunteers: item.volunteers.size }))
    .sort((a, b) => b.hours - a.hours || a.department.localeCompare(b.department, 'pt-BR'));
  const byOrganization: CompanyReport['by_organization'] = [];
  const others = { name: OTHER_ORGANIZATIONS, hours: 0, activities: 0 };
  for (const item of organizations.values()) {
    if (item.volunteers.size >= MIN_VOLUNTEERS_PER_ORGANIZATION) {
      byOrganization.push({ name: item.name, hours: rounded(item.hours), activities: item.activities });
    } else {
      others.hours += item.hours;
      others.activities += item.activities;
    }
  }
  byOrganization.sort((a, b) => b.hours - a.hours || a.name.localeCompare(b.name, 'pt-BR'));
  if (others.activities) byOrganization.push({ ...others, hours: rounded(others.hours) });
  const byPerson = [...people.values()]
    .map((person) => ({ ...person, hours: rounded(person.hours) }))
    .sort((a, b) => b.hours - a.hours || a.name.localeCompare(b.name, 'pt-BR') || a.user_id - b.user_id);

  return {
    company,
    period: { key, start: range.actualDateStart.format('YYYY-MM-DD'), end: range.actualDateEnd.format('YYYY-MM-DD') },
    totals: { hours: rounded(total), activities: activities.length, volunteers_active: people.size, volunteers_linked: linked },
    by_department: byDepartment,
    by_organization: byOrganization,
    by_person: byPerson,
    charts: { hours_by_month: monthChart(range, months), hours_by_department: departmentChart(range, byDepartment) },
  };
}
