/*
 * Checks how the hours of a volunteer's activity move from under way to finished, waiting and
 * confirmed, through HTTP calls and direct calls to `settleHours`. A test seeds `orders` rows with
 * `activity`, whose moments are offsets from now, lets a request or a settling act on them, then
 * compares the answer or the stored row. The backend is shared and its rows stay from test to
 * test, so assertions are tied to the current volunteer or order, or to a count taken before.
 */
import { hoursRules, settleHours } from './hoursSettlement';
import type { OrderRecord } from './records';
import { startTestBackend, type TestBackend } from './testing/harness';
import type { Certificate } from '../records/certificate';
import { pdfText } from '../testing/pdfText';

let backend: TestBackend;
/**
 * Replaced before each test, so helpers and table cases must read it when they run, not when the
 * tests are declared.
 */
let volunteer: { id: number; access_token: string };

beforeAll(async () => {
  backend = await startTestBackend();
});

beforeEach(async () => {
  // A volunteer of his own for each test: his hours, dashboard and certificates hold only what it made.
  volunteer = await backend.createVolunteer();
});

afterAll(async () => {
  await backend.close();
});

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
/**
 * Reads the clock on each call: two moments built one after the other can lie a few milliseconds
 * further apart than their offsets say.
 */
const iso = (offset: number) => new Date(Date.now() + offset).toISOString();

/**
 * Moments are offsets in milliseconds, negative for the past; `worked`, `expected` and `credited`
 * are hours. A field left out is stored as NULL, except that `expected` becomes 3 and `date`
 * follows `startedAt`, or now when there is none. The credits of 3 expected further down rest on
 * that default.
 */
type Seeded = {
  status: string;
  date?: number;
  expected?: number;
  startedAt?: number | null;
  finishedAt?: number | null;
  worked?: number | null;
  hoursStatus?: string | null;
  credited?: number | null;
};

/** An activity of the test's volunteer, its moments given as offsets from now. */
async function activity(seeded: Seeded): Promise<number> {
  const osc = await backend.row<{ id: number }>("SELECT id FROM companies WHERE kind = 'osc' LIMIT 1");
  // Tests for null and undefined by name because 0 is a real offset, meaning now; a plain
  // truthiness test would store it as NULL.
  const at = (offset: number | null | undefined) => (offset === null || offset === undefined ? null : iso(offset));
  const { id } = await backend.row<{ id: number }>(
    `INSERT INTO orders (title, date, expected_hours, status, requester_company_id, volunteer_id, started_at,
       started_received_at, finished_at, finished_received_at, worked_hours, hours_status, credited_hours,
       created_at, updated_at)
     VALUES ('Mutirão', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '2026-01-01', '2026-01-01')
     RETURNING id`,
    iso(seeded.date ?? (seeded.startedAt ?? 0)),
    seeded.expected ?? 3,
    seeded.status,
    osc.id,
    volunteer.id,
    at(seeded.startedAt),
    at(seeded.startedAt),
    at(seeded.finishedAt),
    at(seeded.finishedAt),
    seeded.worked ?? null,
    seeded.hoursStatus ?? null,
    seeded.credited ?? null,
  );
  return id;
}

type Hours = Pick<
  OrderRecord,
  'status' | 'finished_at' | 'worked_hours' | 'hours_status' | 'credited_hours' | 'hours_confirmed_at' | 'finish_unrecorded'
>;
const hoursOf = (id: number) =>
  backend.row<Hours>(
    `SELECT status, finished_at, worked_hours, hours_status, credited_hours, hours_confirmed_at, finish_unrecorded
     FROM orders WHERE id = ?`,
    id,
  );
const noticesOf = (id: number) =>
  backend.rows<{ title: string; description: string }>('SELECT title, description FROM notifications WHERE order_id = ?', id);

/**
 * A function, since `backend` has no settings to read until `beforeAll` has run.
 */
const rules = () => hoursRules(backend.settings);

describe('finishing', () => {
  test.each([
    ['within the planned hours', 2 * HOUR, 2],
    // Finished the next day: the planned hours, until the organisation confirms more.
    ['20 h after its start, planned for 3 h', 20 * HOUR, 3],
    ['at once', 0, 0],
  ])('%s: the hours wait for the organisation, credited at most the planned ones', async (_case, worked, credited) => {
    // The start lies one minute further back than the hours worked, and the finish is sent as one
    // minute ago, so it is never in the future. For 20 h: started 20 h 1 min ago, finished 1 min
    // ago, 20 worked, and `pendingCredit` gives min(20, 3) = 3.
    const id = await activity({ status: 'ongoing', startedAt: -worked - 60 * 1000 });
    const answer = await backend.call<{ data: OrderRecord }>('PUT', `/orders/${id}/finished`, {
      token: volunteer.access_token,
      body: { finished_at: iso(-60 * 1000) },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({ status: 'finished', hours_status: 'pending', credited_hours: credited });
    // The full hours are kept beside the capped credit, so the organisation can still see the 20
    // when only 3 are credited. The exact comparison needs the recorded hours rounded, as the two
    // moments come from separate clock readings.
    expect(answer.body.data.worked_hours).toBe(worked / HOUR);
  });
});

describe('an activity left under way', () => {
  test('is closed at the end of its finish window when read, its hours waiting, and its volunteer told once', async () => {
    const id = await activity({ status: 'ongoing', startedAt: -25 * HOUR });
    // The stored start is read back because the closing moment is compared to the millisecond, and
    // the clock reading behind it was taken inside `activity`.
    const { started_at: startedAt } = await backend.row<{ started_at: string }>('SELECT started_at FROM orders WHERE id = ?', id);
    const answer = await backend.call<{ data: OrderRecord }>('GET', `/orders/${id}`, { token: volunteer.access_token });
    // Started 25 h ago, the window of 24 h ended 1 h ago, and that end becomes the finish, not the
    // time of the read. `worked_hours` stays null because nobody recorded a finish, while the
    // credit is still the 3 planned hours.
    expect(answer.body.data).toMatchObject({
      status: 'finished',
      finish_unrecorded: 1,
      finished_at: new Date(new Date(startedAt).getTime() + 24 * HOUR).toISOString(),
      finished_received_at: null,
      worked_hours: null,
      hours_status: 'pending',
      credited_hours: 3,
    });
    // Read again, and settled by two instances at once: nothing more is written.
    await backend.call('GET', `/orders/${id}`, { token: volunteer.access_token });
    // Without a scope both calls look at the orders of all volunteers. This one is no longer
    // 'ongoing', so neither the selection nor the conditional update matches it, and no second
    // notice is inserted.
    await Promise.all([settleHours(backend.kysely, rules()), settleHours(backend.kysely, rules())]);
    expect(await noticesOf(id)).toEqual([
      {
        title: 'Término não registrado',
        description: 'O término de "Mutirão" não foi registrado. A atividade foi encerrada e as horas aguardam confirmação da OSC.',
      },
    ]);
  });

  // The requests are built by functions because this table is evaluated before `beforeEach` has
  // created a volunteer; reading `volunteer.id` directly here would fail.
  test.each([
    ['the list of his activities', (id: number) => ({ path: '/orders', query: { volunteer_id: volunteer.id }, id })],
    ['the one read', (id: number) => ({ path: `/orders/${id}`, query: {}, id })],
  ])('is never answered as under way by %s', async (_case, read) => {
    const id = await activity({ status: 'ongoing', startedAt: -30 * HOUR });
    const { path, query } = read(id);
    const answer = await backend.call<{ data: OrderRecord | OrderRecord[] }>('GET', path, { token: volunteer.access_token, query });
    // `concat` takes a single record or a list alike, so both reads are checked by the same search
    // for the id.
    const records = ([] as OrderRecord[]).concat(answer.body.data);
    expect(records.find((record) => record.id === id)).toMatchObject({ status: 'finished', finish_unrecorded: 1 });
  });

  test.each([
    ['while its hours wait, is taken as the finish', null, 200],
    ['once the organisation confirmed them, is refused', 'confirmed', 409],
  ])('closed by the service, a finish pressed in time and arriving late %s', async (_case, hoursStatus, status) => {
    const id = await activity({ status: 'ongoing', startedAt: -25 * HOUR });
    // This read closes the activity first, so the finish below meets a row already 'finished' with
    // `finish_unrecorded` 1.
    await backend.call('GET', `/orders/${id}`, { token: volunteer.access_token });
    if (hoursStatus) await backend.rows('UPDATE orders SET hours_status = ? WHERE id = ?', hoursStatus, id);
    // The finish lies 3 h after a start of 25 h ago, well inside the window although it arrives
    // after its end. When accepted it replaces the service's closing: 3 hours worked, the
    // unrecorded mark cleared, and the hours still waiting.
    const answer = await backend.call<{ data: OrderRecord }>('PUT', `/orders/${id}/finished`, {
      token: volunteer.access_token,
      body: { finished_at: iso(-22 * HOUR) },
    });
    expect(answer.status).toBe(status);
    if (status === 200) {
      expect(answer.body.data).toMatchObject({ finish_unrecorded: 0, worked_hours: 3, hours_status: 'pending', credited_hours: 3 });
    } else {
      expect(answer.body).toEqual({ message: 'Esta atividade já foi finalizada.' });
    }
  });

  test('still inside its window stays under way, and the periodic settling leaves it', async () => {
    const id = await activity({ status: 'ongoing', startedAt: -23 * HOUR });
    // Started 23 h ago, the window has 1 h left, so nothing is due. The scope keeps rows left by
    // other tests out of the returned count, which must be exactly 0.
    expect(await settleHours(backend.kysely, rules(), new Date(), { volunteerId: volunteer.id })).toBe(0);
    expect((await hoursOf(id)).status).toBe('ongoing');
    // An hour and a bit later, whoever settles first closes it.
    await settleHours(backend.kysely, rules(), new Date(Date.now() + 1.5 * HOUR), { volunteerId: volunteer.id });
    expect(await hoursOf(id)).toMatchObject({ status: 'finished', finish_unrecorded: 1, hours_status: 'pending' });
  });
});

describe('waiting hours', () => {
  // With 7 days the cutoff is now minus 7 days: a finish 8 days ago is before it and confirms, one
  // 6 days ago is after it and waits. With 0 there is no cutoff, so even 30 days change nothing.
  test.each([
    ['8 days after the finish', 7, 8, 'confirmed'],
    ['6 days after the finish', 7, 6, 'pending'],
    ['30 days after the finish', 0, 30, 'pending'],
  ])('%s, with the automatic confirmation after %p days (0: never): %s', async (_case, days, finishedDaysAgo, status) => {
    const id = await activity({
      status: 'finished',
      startedAt: -finishedDaysAgo * DAY - 2 * HOUR,
      finishedAt: -finishedDaysAgo * DAY,
      worked: 2,
      hoursStatus: 'pending',
      credited: 2,
    });
    // Overrides the number of days alone, which makes the cases independent of the backend's own
    // setting.
    await settleHours(backend.kysely, { ...rules(), autoConfirmDays: days }, new Date(), { volunteerId: volunteer.id });
    expect((await hoursOf(id)).hours_status).toBe(status);
  });

  test('confirm by themselves only as far as the planned hours: more is never confirmed without the organisation', async () => {
    const id = await activity({
      status: 'finished',
      startedAt: -9 * DAY - 20 * HOUR,
      finishedAt: -9 * DAY,
      worked: 20,
      hoursStatus: 'pending',
      credited: 3,
    });
    // Here the backend's own settings apply, so the test needs an automatic confirmation above 0
    // and of at most 9 days.
    await backend.call('GET', `/orders/${id}`, { token: volunteer.access_token });
    // Confirming leaves `credited_hours` as it stands: the 3 set at the finish are confirmed and
    // the 20 worked remain on the row as a record.
    expect(await hoursOf(id)).toMatchObject({ hours_status: 'confirmed', credited_hours: 3, worked_hours: 20 });
  });

  test('are off the dashboard\u2019s hours until confirmed, and said apart', async () => {
    await activity({ status: 'finished', startedAt: -3 * HOUR, finishedAt: -HOUR, worked: 2, hoursStatus: 'pending', credited: 2 });
    await activity({ status: 'finished', startedAt: -5 * HOUR, finishedAt: -4 * HOUR, worked: 1, hoursStatus: 'confirmed', credited: 1 });
    const answer = await backend.call<{ data: Record<string, { series?: { values: { value: number }[] }[]; data?: { value: number }; title: string }> }>(
      'GET',
      '/dashboard/volunteer',
      { token: volunteer.access_token, query: { range: { key: 'RangeP3M' }, group_by: 'Month' } },
    );
    const hours = answer.body.data.evolution_hours.series![0].values.map((point) => point.value);
    // Summed over the months because the activity may fall in the previous one when the test runs
    // just after a month begins. Only the confirmed hour counts, and the 2 waiting ones appear in
    // the separate figure below.
    expect(hours.reduce((sum, value) => sum + value, 0)).toBe(1);
    expect(answer.body.data.hours_waiting).toMatchObject({ type: 'Metric', title: 'Horas aguardando confirmação da OSC', data: { value: 2 } });
  });
});

describe('the certificate', () => {
  const issue = () => backend.call<{ data: Certificate }>('POST', '/certificates', { token: volunteer.access_token, body: {} });

  test('counts confirmed hours and lists the waiting ones apart from the total, on its check and its paper', async () => {
    await activity({ status: 'finished', date: -3 * DAY, startedAt: -3 * DAY, finishedAt: -3 * DAY + 2 * HOUR, worked: 2, hoursStatus: 'confirmed', credited: 2 });
    await activity({ status: 'finished', date: -DAY, startedAt: -DAY, finishedAt: -DAY + HOUR, worked: 1, hoursStatus: 'pending', credited: 1 });
    // Confirmed but with 0 credited: it must appear in neither list, which is why the lists below
    // are compared whole.
    await activity({ status: 'finished', date: -2 * DAY, startedAt: -2 * DAY, finishedAt: -2 * DAY, worked: 0, hoursStatus: 'confirmed', credited: 0 });
    const answer = await issue();
    expect(answer.status).toBe(201);
    expect(answer.body.data.total_hours).toBe(2);
    expect(answer.body.data.activities.map((item) => item.hours)).toEqual([2]);
    expect(answer.body.data.unconfirmed_activities.map((item) => item.hours)).toEqual([1]);
    // Sent without a token, so the check has to answer from the certificate's code alone.
    const checked = await backend.call<{ data: Certificate }>('GET', `/certificates/${answer.body.data.code}`);
    expect(checked.body.data.unconfirmed_activities).toEqual(answer.body.data.unconfirmed_activities);
    // Fetched directly because the answer is the bytes of a PDF, whose text is then extracted.
    const paper = await fetch(`${backend.url}/certificates/${answer.body.data.code}/pdf`);
    const { text } = await pdfText(new Uint8Array(await paper.arrayBuffer()));
    expect(text).toContain('Total: 2 horas');
    expect(text).toContain('Horas não confirmadas (fora do total): 1');
    expect(text).toContain('não confirmadas pela OSC');
  });

  // `worked` is 0 in both cases, so the two messages can differ only by `hours_status` and
  // `credited_hours`.
  test.each([
    ['only hours waiting', { hoursStatus: 'pending', credited: 2 }, 'Nenhuma atividade com horas confirmadas neste período. 1 atividade aguarda confirmação da OSC.'],
    ['only 0 hours', { hoursStatus: 'confirmed', credited: 0 }, 'Nenhuma atividade encerrada neste período.'],
  ])('with %s is not issued', async (_case, hours, message) => {
    await activity({ status: 'finished', startedAt: -DAY, finishedAt: -DAY, worked: 0, ...hours });
    // Counted before and after, as the table may already hold certificates issued by other tests.
    const before = await backend.row('SELECT COUNT(*) AS count FROM certificates');
    const answer = await issue();
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe(message);
    expect(await backend.row('SELECT COUNT(*) AS count FROM certificates')).toEqual(before);
  });
});
