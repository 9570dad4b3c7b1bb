/*
 * Registers one `describe` block that runs the same month-end and year-end cases against a single
 * test backend and volunteer. Each case fixes the clock, writes orders straight into the database,
 * then reads them back through the dashboard, certificate or calendar feed routes. The moments are
 * late evenings in São Paulo that already fall on the next day in UTC, so a day taken from the UTC
 * text or the process's zone can land in the wrong month.
 */
import type { EvolutionChartExport } from '../../charts/helpers';
import { pdfText } from '../../testing/pdfText';
import { certificatePdf } from '../certificatePdf';
import type { Certificate } from '../../records/certificate';
import { startTestBackend, type TestBackend } from './harness';

/**
 * The programme's calendar (São Paulo) decides every day, month and period, whatever the process's zone:
 * one test file per process zone runs this table of boundaries for the dashboard, the certificate and the
 * calendar feed.
 */
export function describeProgrammeDay(processZone: string) {
  describe(`with the process in ${processZone}`, () => {
    let backend: TestBackend;
    let token: string;
    let userId: number;

    beforeAll(async () => {
      backend = await startTestBackend();
      const volunteer = await backend.createVolunteer({ email: 'fuso@example.com' });
      token = volunteer.access_token;
      userId = volunteer.id;
    });

    afterAll(async () => {
      await backend.close();
    });

    // The backend and volunteer outlive each test, so the orders must go: leftover ones would add
    // to the hours the dashboard test sums.
    afterEach(async () => {
      jest.useRealTimers();
      await backend.rows('DELETE FROM orders WHERE volunteer_id = ?', userId);
    });

    // Without this, a run started in another zone could pass every other test and prove nothing
    // about `processZone`.
    test('the test runs in that zone', () => {
      expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(processZone === 'UTC' ? 'UTC' : processZone);
    });

    // Only the clock: the in-process service still needs its timers.
    const clockAt = (moment: string) => {
      jest.useFakeTimers({
        doNotFake: ['hrtime', 'nextTick', 'performance', 'queueMicrotask', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'],
      });
      jest.setSystemTime(new Date(moment));
    };

    // The date goes in as the exact text given, so a test can store an instant or a zoneless wall
    // time. Each order is worth 2 expected hours.
    async function activity(status: string, date: string, title: string): Promise<void> {
      const osc = await backend.row<{ id: number }>("SELECT id FROM companies WHERE kind = 'osc' LIMIT 1");
      await backend.rows(
        `INSERT INTO orders (title, date, expected_hours, status, requester_company_id, volunteer_id, created_at, updated_at)
         VALUES (?, ?, 2, ?, ?, ?, '2026-01-01', '2026-01-01')`,
        title,
        date,
        status,
        osc.id,
        userId,
      );
    }

    const hoursByMonth = async (): Promise<Record<string, number>> => {
      const answer = await backend.call<{ data: { evolution_hours: EvolutionChartExport } }>('GET', '/dashboard/volunteer', {
        token,
        query: { range: { key: 'RangeP3M' }, group_by: 'Month' },
      });
      expect(answer.status).toBe(200);
      const chart = answer.body.data.evolution_hours;
      // Keyed by the chart's month label, such as "11/26"; the keys keep the order of the points,
      // which the last test relies on.
      return Object.fromEntries(chart.series![0].values.map((point) => [point.xLabel, Number(point.value)]));
    };

    const certificate = async (body: unknown) =>
      backend.call<{ data: Certificate; message?: string }>('POST', '/certificates', { token, body });

    const feedStarts = async (): Promise<Record<string, string>> => {
      const { body } = await backend.call<{ data: { url: string } }>('GET', '/calendar-feed', { token });
      // The feed is requested by the path of its own URL, without the `/api` prefix and without
      // the token.
      const feed = await backend.call('GET', new URL(body.data.url).pathname.replace(/^\/api/, ''));
      // iCalendar folds long lines with a line break and a space or tab; they are joined first so
      // that a folded title is read whole.
      const text = String(feed.body).replace(/\r\n[ \t]/g, '');
      // The piece before the first event is the calendar's header. Titles are the keys, so two
      // events in a test need different ones.
      return Object.fromEntries(
        text.split('BEGIN:VEVENT').slice(1).map((event) => [/SUMMARY:(.*)/.exec(event)![1].trim(), /DTSTART[^:]*:(.*)/.exec(event)![1].trim()]),
      );
    };

    // [boundary, the activity's moment (São Paulo 22:30) with and without its zone, its month, the next month, the clock]
    describe.each([
      ['the last evening of a month', '2026-11-30T22:30:00-03:00', '2026-11-30T22:30:00', '11/26', '2026-11', '2026-12', '2026-12-15T12:00:00-03:00'],
      ["New Year's Eve", '2026-12-31T22:30:00-03:00', '2026-12-31T22:30:00', '12/26', '2026-12', '2027-01', '2027-01-10T12:00:00-03:00'],
    ])('%s', (_boundary, withZone, wallTime, label, month, nextMonth, clock) => {
      const lastDay = withZone.slice(0, 10);
      const printed = `${lastDay.slice(8, 10)}/${lastDay.slice(5, 7)}/${lastDay.slice(0, 4)}`;
      // For the first row, 22:30 at -03:00 becomes `20261201T013000Z`, the compact UTC form used
      // in the feed, while `printed` is "30/11/2026".
      const instant = new Date(withZone).toISOString().replace(/[-:]|\.\d{3}/g, '');

      test('the dashboard counts it in its own month', async () => {
        clockAt(clock);
        await activity('finished', new Date(withZone).toISOString(), 'Stored as an instant');
        await activity('finished', wallTime, 'Stored as the programme’s wall time');
        const months = await hoursByMonth();
        expect(months[label]).toBe(4);
        // Two orders of 2 hours make 4 in the month; a total of 4 as well shows that no other
        // month received any.
        expect(Object.values(months).reduce((sum, hours) => sum + hours, 0)).toBe(4);
      });

      test("the certificate of its month has it, printed on its day, and the next month's has not", async () => {
        clockAt(clock);
        await activity('finished', new Date(withZone).toISOString(), 'Mutirão da virada');
        const own = await certificate({ start: `${month}-01`, end: lastDay });
        expect(own.status).toBe(201);
        expect(own.body.data.activities).toEqual([expect.objectContaining({ date: lastDay, title: 'Mutirão da virada' })]);
        // The paper the PDF route draws from the certificate answered.
        const paper = pdfText(await certificatePdf(own.body.data, 'http://127.0.0.1:8081/certificados/x')).text.split('\n');
        // The period starts on the first of the same month: "01/11/2026 a 30/11/2026".
        expect(paper).toEqual(expect.arrayContaining([`Período: 01/${printed.slice(3)} a ${printed}`]));
        expect(paper.some((line) => line.startsWith(printed))).toBe(true);
        // The next month's first days hold no other order, so a refusal shows that the activity
        // did not spill over into them.
        const next = await certificate({ start: `${nextMonth}-01`, end: `${nextMonth}-05` });
        expect(next.status).toBe(422);
      });

      test('the calendar feed starts it at its instant', async () => {
        clockAt(clock);
        await activity('approved', new Date(withZone).toISOString(), `Com fuso ${label}`);
        await activity('approved', wallTime, `Sem fuso ${label}`);
        // The wall time has no zone and must be read as São Paulo's, which gives both events the
        // same start.
        expect(await feedStarts()).toMatchObject({ [`Com fuso ${label}`]: instant, [`Sem fuso ${label}`]: instant });
      });

      test("on that evening itself, today is still the programme's day", async () => {
        clockAt(withZone);
        // Read before any order exists, so the current month must be in the chart even with no
        // hours.
        const months = await hoursByMonth();
        expect(Object.keys(months).at(-1)).toBe(label);
        await activity('finished', new Date(withZone).toISOString(), 'Agora');
        // With no `end` sent, the period closes on today, which must be `lastDay` although UTC has
        // moved on to the next date.
        const issued = await certificate({ start: `${month}-01` });
        expect(issued.status).toBe(201);
        expect(issued.body.data.period.end).toBe(lastDay);
        expect(issued.body.data.issued_on).toBe(lastDay);
      });
    });
  });
}
