/*
 * Checks one company's report in its three forms, JSON, CSV and PDF, against figures that can be
 * added up by hand from the activities stored in `beforeAll`. The rows are written straight to the
 * database, so link dates, hours and statuses are exactly those the sums need. The tests only
 * read, so they share the data and can run in any order. Changing one activity changes the
 * expected totals in several tests at once.
 */
import { pdfText } from '../../../testing/pdfText';
import { startTestBackend, type TestBackend } from '../../testing/harness';
import { MIN_VOLUNTEERS_PER_ORGANIZATION, OTHER_ORGANIZATIONS } from './companyReport';

/**
 * A company of its own (so the demo data does not count): four linked people in two departments, their
 * finished activities at two organisations, and activities that must not count.
 */
let backend: TestBackend;
let token: string;
let companyId: number;
/**
 * Built at the time of the call, since `companyId` is set in `beforeAll`; the suffix picks the
 * form, ".csv" or ".pdf".
 */
const report = (suffix = '') => `/companies/${companyId}/report${suffix}`;
/**
 * Two whole months, so the monthly chart has two points. All but three of the activities below
 * fall inside it.
 */
const PERIOD = { start: '2026-03-01', end: '2026-04-30' };

beforeAll(async () => {
  backend = await startTestBackend();
  const db = backend.kysely;
  const stamp = '2025-01-01T00:00:00.000Z';
  companyId = (await db.insertInto('companies').values({ kind: 'company', name: 'Empresa do Relatório', document: null, created_at: stamp }).returning('id').executeTakeFirstOrThrow()).id;
  // Makes the demo manager a manager of this new company too, so that his token can ask for its
  // report.
  await db.insertInto('managers').values({ user_id: backend.demo!.companyManagerId, company_id: companyId, created_at: stamp, invited_by: null }).execute();
  token = await backend.tokenFor(backend.demo!.companyManagerId);
  const organization = async (name: string) =>
    (await db.insertInto('companies').values({ kind: 'osc', name, document: null, created_at: stamp }).returning('id').executeTakeFirstOrThrow()).id;
  const big = await organization('Grande OSC');
  const small = await organization('Pequena OSC');

  // Stores the link directly instead of through the routes, so its start and end can be chosen. By
  // default it begins on 1 January 2025, before every activity, and is still active; an end date
  // makes it inactive.
  const person = async (name: string, department: string | null, link: { created_at?: string; ended_at?: string } = {}) => {
    const volunteer = await backend.createVolunteer({ name, companyLink: false });
    await db
      .insertInto('roles')
      .values({
        user_id: Number(volunteer.id),
        company_id: companyId,
        active: link.ended_at ? 0 : 1,
        created_at: link.created_at ?? stamp,
        ended_at: link.ended_at ?? null,
        department,
        employee_number: `M-${name.length}`,
      })
      .execute();
    return Number(volunteer.id);
  };
  const ana = await person('Ana', 'Finanças');
  // The name begins with "=", which a spreadsheet would read as a formula; the CSV test looks for
  // this row.
  const bia = await person('=Bia', 'Finanças');
  // His link ends between his two activities: the one in March counts, the one in April does not.
  const caio = await person('Caio', 'TI', { ended_at: '2026-04-01T00:00:00.000Z' });
  // Without a department, his hours have to appear under "Sem departamento" rather than be
  // dropped.
  const davi = await person('Davi', null);

  // Worked and credited hours are the same here, so these tests do not tell the two apart. An
  // hours status is stored only for finished activities.
  const activity = (volunteer: number, organizationId: number, date: string, hours: number, status = 'finished', hoursStatus = 'confirmed') =>
    db
      .insertInto('orders')
      .values({
        title: 'Atividade',
        date,
        status,
        volunteer_id: volunteer,
        requester_company_id: organizationId,
        worked_hours: hours,
        credited_hours: hours,
        hours_status: status === 'finished' ? hoursStatus : null,
        expected_hours: 8,
        created_at: stamp,
        updated_at: stamp,
      })
      .execute();
  await activity(ana, big, '2026-03-10T13:00:00.000Z', 2.5);
  await activity(ana, big, '2026-04-10T13:00:00.000Z', 3);
  await activity(ana, big, '2026-04-11T13:00:00.000Z', 9, 'finished', 'pending'); // waits for the organisation
  await activity(bia, big, '2026-03-11T13:00:00.000Z', 4);
  await activity(caio, big, '2026-03-12T13:00:00.000Z', 1.25);
  await activity(caio, big, '2026-04-12T13:00:00.000Z', 6); // after his link ended
  // The only counted activity at the small organisation within the period, and so its only
  // volunteer there.
  await activity(davi, small, '2026-04-15T13:00:00.000Z', 2);
  await activity(davi, small, '2026-04-16T13:00:00.000Z', 5, 'ongoing'); // not finished
  await activity(davi, small, '2026-05-16T13:00:00.000Z', 5); // outside the period
  // 30/06 at 23:00 and 01/07 at 01:00 in São Paulo, the programme's zone.
  await activity(davi, small, '2025-07-01T02:00:00.000Z', 1);
  // Two hours after the one above, yet in another month of the programme's calendar; the different
  // hours, 1 and 2, show which of them was counted.
  await activity(davi, small, '2025-07-01T04:00:00.000Z', 2);
});

afterAll(async () => {
  await backend.close();
});

test('counts the confirmed hours of each person while linked, by department, month and person', async () => {
  const answer = await backend.call<{ data: Record<string, unknown> }>('GET', report(), { token, query: PERIOD });
  expect(answer.status).toBe(200);
  const data = answer.body.data;
  expect(data.period).toEqual({ key: 'RangeCustom', ...PERIOD });
  // 2.5 + 3 for Ana, 4 for Bia, 1.25 for Caio and 2 for Davi make 12.75 hours in five activities.
  // Caio is among the four linked although his link has ended, because it covered part of the
  // period.
  expect(data.totals).toEqual({ hours: 12.75, activities: 5, volunteers_active: 4, volunteers_linked: 4 });
  // Largest first. Finanças is Ana's 5.5 and Bia's 4; its three activities belong to two
  // volunteers, so people are not counted once per activity.
  expect(data.by_department).toEqual([
    { department: 'Finanças', hours: 9.5, activities: 3, volunteers: 2 },
    { department: 'Sem departamento', hours: 2, activities: 1, volunteers: 1 },
    { department: 'TI', hours: 1.25, activities: 1, volunteers: 1 },
  ]);
  expect((data.by_person as { name: string; hours: number }[]).map(({ name, hours }) => [name, hours])).toEqual([
    ['Ana', 5.5],
    ['=Bia', 4],
    ['Davi', 2],
    ['Caio', 1.25],
  ]);
  const charts = data.charts as { hours_by_month: { xAxisValues: string[]; series: { values: { value: number }[] }[] }; hours_by_department: { totalValue: number } };
  expect(charts.hours_by_month.xAxisValues).toEqual(['03/26', '04/26']);
  // March is 2.5 + 4 + 1.25 = 7.75 and April is 3 + 2 = 5; together they give the total again.
  expect(charts.hours_by_month.series[0].values.map((point) => point.value)).toEqual([7.75, 5]);
  expect(charts.hours_by_department.totalValue).toBe(12.75);
});

test(`names no organisation beside a person, and merges one with fewer than ${MIN_VOLUNTEERS_PER_ORGANIZATION} volunteers`, async () => {
  const answer = await backend.call<{ data: { by_person: object[]; by_organization: unknown } }>('GET', report(), { token, query: PERIOD });
  // The exact list of keys is compared, so any field added to a person makes this fail until
  // somebody has decided that it may be shown.
  for (const person of answer.body.data.by_person) expect(Object.keys(person).sort()).toEqual(['activities', 'department', 'email', 'employee_number', 'hours', 'name', 'user_id']);
  // Ana, Bia and Caio bring the large organisation 5.5 + 4 + 1.25 = 10.75 hours. The small one has
  // Davi alone, so its 2 hours go under the common name and the sum stays 12.75.
  expect(answer.body.data.by_organization).toEqual([
    { name: 'Grande OSC', hours: 10.75, activities: 4 },
    { name: OTHER_ORGANIZATIONS, hours: 2, activities: 1 },
  ]);
  // Searches the whole answer, so the name may not slip out through a chart or another list
  // either.
  expect(JSON.stringify(answer.body.data)).not.toContain('Pequena OSC');
});

test('the CSV is UTF-8 with a byte-order mark, ";" and the decimal comma, its sums the totals, no cell a formula', async () => {
  const answer = await backend.call<string>('GET', report('.csv'), { token, query: PERIOD });
  expect(answer.headers['content-type']).toBe('text/csv; charset=utf-8');
  expect(answer.headers['content-disposition']).toBe('attachment; filename="relatorio-2026-03-01-a-2026-04-30.csv"');
  const text = answer.body;
  expect(text.startsWith('\uFEFFRelatório do programa de voluntariado;Empresa do Relatório\r\n')).toBe(true);
  // The first character is the byte-order mark, cut off so that the first line compares like the
  // others.
  const lines = text.slice(1).split('\r\n');
  const header = lines.indexOf('Nome;E-mail;Departamento;Matrícula;Atividades;Horas');
  const total = lines.findIndex((line) => line.startsWith('Total;'));
  // The people's rows lie between the header and the total line. Hours are the sixth column, and
  // the decimal comma becomes a point so that `Number` can read them.
  const hours = lines.slice(header + 1, total).map((line) => Number(line.split(';')[5].replace(',', '.')));
  expect(hours.reduce((sum, value) => sum + value, 0)).toBe(12.75);
  // The blank cells keep the two sums below their own columns, activities and hours.
  expect(lines[total]).toBe('Total;;;;5;12,75');
  expect(lines).toContain('Horas confirmadas;12,75');
  // The cell is quoted and starts with an apostrophe, which makes a spreadsheet take it as text.
  expect(lines.find((line) => line.includes('Bia'))).toMatch(/^"'=Bia";/);
  expect(text).not.toContain('Pequena OSC');
});

test('the PDF shows the same figures', async () => {
  // Fetched directly, because the answer is read as raw bytes; the token therefore has to be put
  // in the header by hand.
  const pdf = await fetch(`${backend.url}${report('.pdf')}?start=${PERIOD.start}&end=${PERIOD.end}`, { headers: { 'x-access-token': token } });
  expect(pdf.headers.get('content-type')).toBe('application/pdf');
  const { text, title } = pdfText(new Uint8Array(await pdf.arrayBuffer()));
  expect(title).toBe('Relatório do programa de voluntariado — Empresa do Relatório');
  // Dates are written day first here, while the query takes them year first.
  expect(text).toContain('Período: 01/03/2026 a 30/04/2026');
  expect(text).toContain('Horas confirmadas: 12,75');
  expect(text).toContain('4 de 4 vinculados');
  expect(text).toContain('Total: 12,75 horas em 5 atividades');
  expect(text).not.toContain('Pequena OSC');
});

// In order: an end before the start, a span of six years, a day that does not exist (30 February)
// and an unknown range key. Each has its own message, so a user learns what to correct.
test.each([
  [{ start: '2026-05-01', end: '2026-04-01' }, 'A data de início vem depois da data de fim.'],
  [{ start: '2020-01-01', end: '2026-01-01' }, 'O período pode ter no máximo 3 anos.'],
  [{ start: '2026-02-30', end: '2026-03-01' }, 'Informe as datas de início e fim do período (AAAA-MM-DD).'],
  [{ range: { key: 'RangeNunca' } }, 'Período do relatório inválido.'],
])('refuses the period %j', async (query, message) => {
  expect(await backend.call('GET', report(), { token, query })).toMatchObject({ status: 400, body: { message } });
});

test("the period's days and months are the programme's calendar, whatever the server's zone", async () => {
  type Answer = { data: { totals: { hours: number }; charts: { hours_by_month: { xAxisValues: string[]; series: { values: { value: number }[] }[] } } } };
  const july = await backend.call<Answer>('GET', report(), { token, query: { start: '2025-07-01', end: '2025-07-31' } });
  // 02:00 UTC on 1 July is still 23:00 on 30 June in São Paulo, so that hour falls outside and
  // only the activity of 2 hours remains.
  expect(july.body.data.totals.hours).toBe(2);
  const both = await backend.call<Answer>('GET', report(), { token, query: { start: '2025-06-01', end: '2025-07-31' } });
  const months = both.body.data.charts.hours_by_month;
  expect(months.xAxisValues).toEqual(['06/25', '07/25']);
  // With June included both count, each in its local month; grouping by UTC would put all 3 hours
  // in July.
  expect(months.series[0].values.map((point) => point.value)).toEqual([1, 2]);
});

test('a range key of the dashboard names the period', async () => {
  const answer = await backend.call<{ data: { period: { key: string } } }>('GET', report(), { token, query: { range: { key: 'RangeP12M' } } });
  // The key sent comes back as it is, whereas a period given by two dates is answered as
  // "RangeCustom".
  expect(answer.body.data.period.key).toBe('RangeP12M');
});
