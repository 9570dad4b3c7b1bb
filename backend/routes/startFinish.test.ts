/*
 * Moves activities to ongoing and finished through the order routes and checks the time windows,
 * the moments kept and the hours worked out from them. One backend serves the whole file; each
 * test inserts its own activity with `activity`, moves it with `move` and reads the row back with
 * `stored`. Dates are offsets from the present, so the windows are open or closed whenever the
 * tests run. Refusals are checked by comparing a snapshot of the database before and after.
 * Malformed, future or too old moments give 400, while a closed window or a wrong state gives 409.
 */
import { localMoment } from '../activityMoments';
import type { OrderRecord } from '../records';
import { startTestBackend, type TestBackend } from '../testing/harness';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.close();
});

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
/**
 * Offsets are milliseconds from the moment of the call, negative for the past. Those in the bodies
 * of the `test.each` tables are worked out when the file loads, slightly before the ones that
 * `activity` works out inside a test.
 */
const at = (offset: number) => new Date(Date.now() + offset);
const iso = (offset: number) => at(offset).toISOString();
/**
 * Formats a moment in São Paulo time, as the expected messages show it.
 */
const local = (date: Date) => localMoment(date, 'America/Sao_Paulo');

/**
 * A null or absent `startedAt` leaves the activity without a start moment; 0 would mean that it
 * started just now.
 */
type Seeded = { date: number; status: string; startedAt?: number | null };

/** A fresh activity of the demo volunteer, its date and start given as offsets from now. */
async function activity({ date, status, startedAt = null }: Seeded): Promise<number> {
  // It does not matter which organisation it is; the row only needs a valid requester.
  const osc = await backend.row<{ id: number }>("SELECT id FROM companies WHERE kind = 'osc' LIMIT 1");
  // Compared with null rather than tested for truth, so that an offset of 0 still gives a start.
  const started = startedAt === null ? null : iso(startedAt);
  // Written straight to the table, because the routes would not allow some of these states, such
  // as a start 25 hours ago. The one start value fills both the pressed and the received column.
  const { id } = await backend.row<{ id: number }>(
    `INSERT INTO orders (title, date, expected_hours, status, requester_company_id, volunteer_id, started_at,
       started_received_at, created_at, updated_at)
     VALUES ('Mutirão', ?, 3, ?, ?, ?, ?, ?, '2026-01-01', '2026-01-01')
     RETURNING id`,
    iso(date),
    status,
    osc.id,
    backend.demo!.demoVolunteerId,
    started,
    started,
  );
  return id;
}

/**
 * Acts as the demo volunteer, to whom `activity` assigns its rows. Without a body the route takes
 * the moment the request arrives.
 */
const move = (id: number, target: string, body?: unknown) =>
  backend.call<{ data: OrderRecord }>('PUT', `/orders/${id}/${target}`, { token: backend.demoToken, body });

type Stored = Pick<OrderRecord, 'status' | 'started_at' | 'started_received_at' | 'finished_at' | 'finished_received_at' | 'worked_hours'>;

/**
 * Reads the table itself, so a test can tell what was saved from what the route merely answered.
 */
const stored = (id: number) =>
  backend.row<Stored>(
    'SELECT status, started_at, started_received_at, finished_at, finished_received_at, worked_hours FROM orders WHERE id = ?',
    id,
  );

describe('starting', () => {
  // The window opens one hour before the activity's date and closes at 23:59 of that day in São
  // Paulo. For a date two hours ahead it opens in one hour, so starting now is refused. A moment
  // sent in the body is judged by when it was pressed: ten minutes ago is too early for a date
  // three hours ahead. The messages are functions because the date exists only once the row is
  // inserted.
  test.each([
    // [case, activity, body, status, message (a function of the activity's date)]
    ['thirteen days early', { date: 13 * 24 * HOUR, status: 'approved' }, undefined, 409, (date: Date) => `Esta atividade só pode ser iniciada a partir de ${local(new Date(date.getTime() - HOUR))}.`],
    ['two hours before its time', { date: 2 * HOUR, status: 'approved' }, undefined, 409, (date: Date) => `Esta atividade só pode ser iniciada a partir de ${local(new Date(date.getTime() - HOUR))}.`],
    ['three days late', { date: -3 * 24 * HOUR, status: 'approved' }, undefined, 409, (date: Date) => `O prazo para iniciar esta atividade terminou em ${local(date).slice(0, 10)} às 23:59.`],
    ['pressed offline before its window opened', { date: 3 * HOUR, status: 'approved' }, { started_at: iso(-10 * MINUTE) }, 409, (date: Date) => `Esta atividade só pode ser iniciada a partir de ${local(new Date(date.getTime() - HOUR))}.`],
    ['with a moment in the future', { date: 0, status: 'approved' }, { started_at: iso(30 * MINUTE) }, 400, () => 'O horário de início enviado está no futuro. Confira a hora do aparelho.'],
    ['with a moment older than 48 h', { date: -49 * HOUR, status: 'approved' }, { started_at: iso(-48.5 * HOUR) }, 400, () => 'O horário de início enviado tem mais de 48 horas e não pode mais ser registrado.'],
    ['with a moment that is no date', { date: 0, status: 'approved' }, { started_at: 'ontem' }, 400, () => 'Horário de início inválido: use data e hora ISO 8601 com fuso (ex.: 2027-01-06T09:02:00-03:00).'],
    ['with a list for a body', { date: 0, status: 'approved' }, ['x'], 400, () => 'O corpo da requisição deve ser um objeto JSON.'],
    ['already started', { date: 0, status: 'ongoing', startedAt: -MINUTE }, undefined, 409, () => 'Esta atividade já foi iniciada.'],
    ['not yet approved', { date: 0, status: 'waiting_company' }, undefined, 409, () => 'Só é possível iniciar uma atividade aprovada pela OSC.'],
  ])('%s is refused and nothing is stored', async (_case, seeded, body, status, message) => {
    const id = await activity(seeded);
    // Read back from the row instead of computed again: a second reading of the clock could fall
    // in the next minute and change the expected text.
    const date = new Date((await backend.row<{ date: string }>('SELECT date FROM orders WHERE id = ?', id)).date);
    // Taken after the insert, so only the refused move could make a difference.
    const before = await backend.snapshot();
    const answer = await move(id, 'ongoing', body);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ message: message(date) });
    expect(await backend.snapshot()).toBe(before);
  });

  test('an hour before its time it starts, and the moment is when the request arrived', async () => {
    // 59 minutes puts the opening one minute in the past, so the test does not hang on the exact
    // edge.
    const id = await activity({ date: 59 * MINUTE, status: 'approved' });
    const before = Date.now();
    const answer = await move(id, 'ongoing');
    expect(answer.status).toBe(200);
    const { started_at: startedAt, started_received_at: receivedAt } = answer.body.data;
    expect(answer.body.data.status).toBe('ongoing');
    // Without a moment in the body there is only the arrival, which fills both columns.
    expect(startedAt).toBe(receivedAt);
    // Leaves a second of tolerance below the clock reading taken before the call.
    expect(new Date(startedAt!).getTime()).toBeGreaterThanOrEqual(before - 1000);
    expect(await stored(id)).toMatchObject({ status: 'ongoing', started_at: startedAt });
  });

  test('a moment pressed without signal is kept as pressed, beside when it arrived', async () => {
    const id = await activity({ date: 0, status: 'approved' });
    // With the activity dated now, the window opened an hour ago, so a press 30 minutes ago lies
    // after the opening.
    const pressed = iso(-30 * MINUTE);
    const answer = await move(id, 'ongoing', { started_at: pressed });
    expect(answer.status).toBe(200);
    expect(answer.body.data.started_at).toBe(pressed);
    expect(answer.body.data.started_received_at).not.toBe(pressed);
    expect(new Date(answer.body.data.started_received_at!).getTime()).toBeGreaterThan(new Date(pressed).getTime());
  });

  test('the same moment written with the Brazilian offset is stored as the same instant', async () => {
    const id = await activity({ date: 0, status: 'approved' });
    const pressed = at(-20 * MINUTE);
    // The replacement below looks for ".000Z". With other milliseconds it would change nothing,
    // and the text would name an instant three hours too early.
    pressed.setUTCMilliseconds(0);
    // Shifts the clock back three hours and labels it with that offset: 15:00Z becomes
    // 12:00-03:00, the same instant.
    const brazil = new Date(pressed.getTime() - 3 * HOUR).toISOString().replace('.000Z', '-03:00');
    const answer = await move(id, 'ongoing', { started_at: brazil });
    expect(answer.status).toBe(200);
    expect(answer.body.data.started_at).toBe(pressed.toISOString());
  });

  test('two devices starting it at once: one start counts, the other gets 409 and the state is the first one\u2019s', async () => {
    const id = await activity({ date: 0, status: 'approved' });
    // Both requests are sent before either is answered. Their moments differ by a minute, so the
    // stored start shows whose request won.
    const answers = await Promise.all([move(id, 'ongoing', { started_at: iso(-2 * MINUTE) }), move(id, 'ongoing', { started_at: iso(-MINUTE) })]);
    // Sorted because either request may come first.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
    const winner = answers.find((answer) => answer.status === 200)!;
    expect(answers.find((answer) => answer.status === 409)!.body.message).toBe('Esta atividade já foi iniciada.');
    expect((await stored(id)).started_at).toBe(winner.body.data.started_at);
  });
});

describe('finishing', () => {
  // Hours are rounded to the nearest quarter: 3 h 13 min is 12.87 quarters, so 13, or 3.25. The
  // first two cases exclude plain rounding up or down, since the real spans are a few milliseconds
  // over 3 h and just under 2 h 30 min. Without a start moment the activity can still be finished,
  // but its hours stay null.
  test.each([
    ['3 h after its start', { startedAt: -3 * HOUR }, undefined, 3],
    ['pressed offline 2 h 30 min after its start', { startedAt: -3 * HOUR }, { finished_at: iso(-30 * MINUTE) }, 2.5],
    ['3 h 13 min after its start', { startedAt: -(3 * HOUR + 13 * MINUTE) }, undefined, 3.25],
    ['started before start moments were recorded', { startedAt: null }, undefined, null],
  ])('%s: finished, with its worked hours', async (_case, { startedAt }, body, hours) => {
    const id = await activity({ date: -4 * HOUR, status: 'ongoing', startedAt });
    const answer = await move(id, 'finished', body);
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({ status: 'finished', worked_hours: hours });
    // A moment sent by the device is kept exactly as pressed.
    if (body) expect(answer.body.data.finished_at).toBe(body.finished_at);
    expect(await stored(id)).toMatchObject({ status: 'finished', worked_hours: hours, finished_at: answer.body.data.finished_at });
    expect(answer.body.data.finished_received_at).toEqual(expect.any(String));
  });

  // The finish window runs 24 hours from the start, so a start 25 hours ago closed it an hour ago.
  // The messages take the start moment, since the limits here depend on it and not on the
  // activity's date.
  test.each([
    ['more than 24 h after its start', { startedAt: -25 * HOUR }, undefined, 409, (started: Date) => `O prazo para finalizar esta atividade terminou em ${local(new Date(started.getTime() + 24 * HOUR))}.`],
    ['with a moment before its start', { startedAt: -HOUR }, { finished_at: iso(-2 * HOUR) }, 409, (started: Date) => `O término não pode ser anterior ao início (${local(started)}).`],
    ['with a moment in the future', { startedAt: -HOUR }, { finished_at: iso(HOUR) }, 400, () => 'O horário de término enviado está no futuro. Confira a hora do aparelho.'],
  ])('%s is refused and nothing is stored', async (_case, { startedAt }, body, status, message) => {
    const id = await activity({ date: -26 * HOUR, status: 'ongoing', startedAt });
    // The start can be asserted as present because each case in this table sets one.
    const started = new Date((await stored(id)).started_at!);
    const before = await backend.snapshot();
    const answer = await move(id, 'finished', body);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ message: message(started) });
    expect(await backend.snapshot()).toBe(before);
  });

  test('a second finish, from another device, gets 409', async () => {
    const id = await activity({ date: -HOUR, status: 'ongoing', startedAt: -HOUR });
    expect((await move(id, 'finished')).status).toBe(200);
    // Even without a moment of its own the repeat is refused, because the state is no longer
    // ongoing.
    const again = await move(id, 'finished');
    expect(again.status).toBe(409);
    expect(again.body.message).toBe('Esta atividade já foi finalizada.');
  });
});

describe('the windows a record carries', () => {
  test('the start window, before the tap, and the finish window once started', async () => {
    // Three hours ahead puts the opening two hours away, so the record is read while starting is
    // not yet possible.
    const id = await activity({ date: 3 * HOUR, status: 'approved' });
    const { date } = await backend.row<{ date: string }>('SELECT date FROM orders WHERE id = ?', id);
    const read = async () => (await backend.call<{ data: OrderRecord }>('GET', `/orders/${id}`, { token: backend.demoToken })).body.data;
    const before = await read();
    expect(before.start_opens_at).toBe(new Date(Date.parse(date) - HOUR).toISOString());
    // The end of its day in São Paulo.
    expect(local(new Date(before.start_closes_at!))).toMatch(/ às 23:59$/);
    // The finish window depends on the start moment, so it is null until there is one.
    expect(before).toMatchObject({ finish_opens_at: null, finish_closes_at: null });
    // What the list answers agrees with the detail.
    const listed = await backend.call<{ data: OrderRecord[] }>('GET', '/orders', {
      token: backend.demoToken,
      query: { status: 'approved', volunteer_id: backend.demo!.demoVolunteerId },
    });
    // Looked up by id, since the list may also hold approved activities from the seed or from
    // other tests.
    expect(listed.body.data.find((order) => order.id === id)).toMatchObject({
      start_opens_at: before.start_opens_at,
      start_closes_at: before.start_closes_at,
    });

    // Moves the date to now directly in the table; with the original date the start below would be
    // refused as too early.
    await backend.rows('UPDATE orders SET date = ? WHERE id = ?', iso(0), id);
    const started = (await move(id, 'ongoing')).body.data;
    // Finishing is possible from the very moment of the start and for 24 hours after it, however
    // long the activity was expected to take.
    expect(started.finish_opens_at).toBe(started.started_at);
    expect(Date.parse(started.finish_closes_at!) - Date.parse(started.started_at!)).toBe(24 * HOUR);
  });
});
