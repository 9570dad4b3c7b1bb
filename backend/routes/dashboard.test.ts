import { Charts } from '../../charts';
import type { EvolutionChartExport } from '../../charts/helpers';
import { startTestBackend, type TestBackend } from '../testing/harness';
import { programmeNow } from '../programmeDay';

/** Today as the service reckons it: on the programme's clock, whatever the process's zone. */
const today = () => programmeNow('America/Sao_Paulo');

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.close();
});

type Dashboard = {
  data: { evolution_hours: EvolutionChartExport; evolution_orders: EvolutionChartExport; credited_hours: number };
};

const dashboard = (query: Record<string, unknown>, token = backend.demoToken) =>
  backend.call<Dashboard>('GET', '/dashboard/volunteer', { token, query });

const values = (chart: EvolutionChartExport) => chart.series![0].values.map((point) => point.value);
const lastMonths = (count: number) =>
  Array.from({ length: count }, (_, index) => today().subtract(count - 1 - index, 'month').format('MM/YY'));

test('the home screen\u2019s request gets his hours and activities of the last three months, by month', async () => {
  const answer = await dashboard({ range: { key: 'RangeP3M' }, group_by: 'Month' });

  expect(answer.status).toBe(200);
  const { evolution_hours: hours, evolution_orders: orders } = answer.body.data;
  expect(hours).toMatchObject({ type: 'Evolution', title: 'Horas de voluntariado', groupBy: 'Month', range: { key: 'RangeP3M' } });
  expect(orders).toMatchObject({ type: 'Evolution', title: 'Atividades', groupBy: 'Month' });
  expect(hours.xAxisValues).toEqual(lastMonths(3));
  expect(orders.xAxisValues).toEqual(lastMonths(3));
  // Finished only: 8 h + 3 h two months ago, 6 h + 5 h last month, 4 h this month.
  expect(values(hours)).toEqual([11, 11, 4]);
  // Taken and not cancelled: two, two, and this month the finished one, the ongoing one and today's approved one.
  expect(values(orders)).toEqual([2, 2, 3]);
  expect(hours.series![0]).toMatchObject({ name: 'Horas', color: expect.any(String) });
});

test('the records are in the chart toolkit\u2019s wire form and survive its validation', async () => {
  const answer = await dashboard({ range: { key: 'RangeP3M' }, group_by: 'Month' });
  const { evolution_hours: hours, evolution_orders: orders } = answer.body.data;
  for (const record of [hours, orders]) {
    expect(Charts.ChartDto.chartDTO(record).export()).toEqual(record);
  }
});

test.each([
  ['a named range by month', { range: { key: 'RangeP3M' }, group_by: 'Month' }],
  ['a named range by day', { range: { key: 'Range30' } }],
  ['a named range by year', { range: { key: 'RangeP12M' }, group_by: 'Year' }],
  ['a custom range', { range: { key: 'RangeCustom', actualDateStart: '2026-01-01', actualDateEnd: '2026-03-31' }, group_by: 'Month' }],
])('the records of %s are written with the fields and order the chart toolkit gives them', async (_case, query) => {
  // Twice: the second is drawn on a period kept from the first.
  for (let time = 0; time < 2; time += 1) {
    const answer = await dashboard(query);
    const { evolution_hours: hours, evolution_orders: orders, credited_hours: credited } = answer.body.data;
    const toolkit = (record: EvolutionChartExport) => Charts.ChartDto.chartDTO(record).export();
    expect(JSON.stringify(answer.body.data)).toBe(
      JSON.stringify({ evolution_hours: toolkit(hours), evolution_orders: toolkit(orders), credited_hours: credited }),
    );
  }
});

test.each([
  ['the range key\u2019s own grouping', { range: { key: 'RangeP6M' } }, 6, [0, 4, 0, 11, 11, 4]],
  ['a grouping inside the range', { range: { key: 'RangeP6M', group_by: 'Month' } }, 6, [0, 4, 0, 11, 11, 4]],
  ['the grouping by year', { range: { key: 'RangeP3M' }, group_by: 'Year' }, null, null],
])('takes %s', async (_case, query, labels, expected) => {
  const answer = await dashboard(query);
  expect(answer.status).toBe(200);
  const hours = answer.body.data.evolution_hours;
  if (labels !== null) expect(hours.xAxisValues).toHaveLength(labels);
  if (expected !== null) expect(values(hours)).toEqual(expected);
  else expect(values(hours).reduce((sum, value) => sum + value, 0)).toBe(26);
});

test('by day, every day of the range has a point', async () => {
  const answer = await dashboard({ range: { key: 'RangeP3M' }, group_by: 'Day' });
  const hours = answer.body.data.evolution_hours;
  expect(hours.xAxisValues[hours.xAxisValues.length - 1]).toBe(today().format('DD/MM/YY'));
  expect(hours.series![0].values).toHaveLength(hours.xAxisValues.length);
  expect(values(hours).reduce((sum, value) => sum + value, 0)).toBe(26);
});

test('a custom period takes its own dates', async () => {
  const start = today().subtract(2, 'month').startOf('month');
  const answer = await dashboard({
    range: { key: 'RangeCustom', actualDateStart: start.format('YYYY-MM-DD'), actualDateEnd: start.endOf('month').format('YYYY-MM-DD') },
    group_by: 'Month',
  });
  expect(answer.status).toBe(200);
  expect(values(answer.body.data.evolution_hours)).toEqual([11]);
});

test('a volunteer without activities gets zero points on every label', async () => {
  const volunteer = await backend.createVolunteer();
  const answer = await dashboard({ range: { key: 'RangeP3M' }, group_by: 'Month' }, volunteer.access_token);
  expect(values(answer.body.data.evolution_hours)).toEqual([0, 0, 0]);
  expect(values(answer.body.data.evolution_orders)).toEqual([0, 0, 0]);
});

test('the hours are those worked, from start to finish; one finished without moments counts its planned hours', async () => {
  const volunteer = await backend.createVolunteer();
  const osc = await backend.row<{ id: number }>("SELECT id FROM companies WHERE kind = 'osc' LIMIT 1");
  const day = today().startOf('month').add(12, 'hour').toISOString();
  const insert = (expected: number, worked: number | null) =>
    backend.rows(
      `INSERT INTO orders (title, date, expected_hours, status, requester_company_id, volunteer_id, worked_hours, created_at, updated_at)
       VALUES ('Feita', ?, ?, 'finished', ?, ?, ?, '2026-01-01', '2026-01-01')`,
      day,
      expected,
      osc.id,
      volunteer.id,
      worked,
    );
  await insert(4, 3.25);
  await insert(2, null);
  const answer = await dashboard({ range: { key: 'RangeP3M' }, group_by: 'Month' }, volunteer.access_token);
  expect(values(answer.body.data.evolution_hours)).toEqual([0, 0, 5.25]);
  expect(answer.body.data.credited_hours).toBe(5.25);
});

test('the credited hours are those of every finished activity of his, of any period; none gives 0', async () => {
  const answer = await dashboard({ range: { key: 'Range7' } });
  // The three months of the demo data (11 + 11 + 4) and the 4 h finished five months ago.
  expect(answer.body.data.credited_hours).toBe(30);
  const newcomer = await backend.createVolunteer();
  expect((await dashboard({ range: { key: 'RangeP3M' } }, newcomer.access_token)).body.data.credited_hours).toBe(0);
});

test('another volunteer\u2019s hours never count', async () => {
  const other = await backend.tokenFor(backend.demo!.otherVolunteerId);
  const answer = await dashboard({ range: { key: 'RangeP3M' }, group_by: 'Month' }, other);
  expect(values(answer.body.data.evolution_hours)).toEqual([0, 6, 0]);
});

describe('a named range is that of the day of the request', () => {
  // Only the clock is faked: the backend's timers and I/O run as usual.
  const clockOnly = () =>
    jest.useFakeTimers({
      doNotFake: ['hrtime', 'nextTick', 'performance', 'queueMicrotask', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'],
    });
  afterEach(() => jest.useRealTimers());

  const lastDay = async () => {
    const answer = await dashboard({ range: { key: 'RangeP3M' }, group_by: 'Day' });
    const { xAxisValues, range } = answer.body.data.evolution_orders;
    return { label: xAxisValues[xAxisValues.length - 1], end: range.actualDateEnd };
  };

  test('before midnight, after it, and with the clock set back', async () => {
    const midnight = today().startOf('day');
    const tomorrow = midnight.add(1, 'day');
    clockOnly();
    for (const [moment, day] of [
      [midnight.add(1, 'day').subtract(100, 'millisecond'), midnight],
      [tomorrow.add(100, 'millisecond'), tomorrow],
      [midnight.add(12, 'hour'), midnight],
    ] as const) {
      jest.setSystemTime(moment.toDate());
      expect(await lastDay()).toEqual({ label: day.format('DD/MM/YY'), end: day.format('YYYY-MM-DD') });
    }
  });
});

test.each([
  [{ range: { key: 'RangeForever' } }, 'Período do gráfico inválido.'],
  [{ range: { key: 'toString' } }, 'Período do gráfico inválido.'],
  [{ range: { key: 'RangeP3M' }, group_by: 'Week' }, 'Agrupamento do gráfico inválido: use Year, Month ou Day.'],
  // Once answered by month, the range is not taken with a grouping given twice either.
  [{ range: { key: 'RangeP3M' }, group_by: ['Month', 'Month'] }, 'Agrupamento do gráfico inválido: use Year, Month ou Day.'],
  [{ range: { key: 'RangeCustom', actualDateStart: 'ontem' } }, 'Informe as datas de início e fim do período.'],
  [{ range: { key: 'RangeCustom', actualDateStart: '2000-01-01', actualDateEnd: '2030-01-01' }, group_by: 'Day' }, 'Período do gráfico inválido.'],
])('refuses %p with 400', async (query, message) => {
  const answer = await dashboard(query);
  expect(answer.status).toBe(400);
  expect(answer.body).toEqual({ message });
});
