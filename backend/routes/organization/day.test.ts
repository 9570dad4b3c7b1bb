/*
 * Runs the organisation's day calls against one test backend: the roster, recording absences,
 * confirming hours and correcting them. Activities are inserted straight into the orders table
 * with moments relative to now, the calls are then made with a manager's token, and the outcome is
 * read from the answers, the stored rows and the notifications. The backend lives for the whole
 * file and its rows are not cleared between tests, so each test gets a fresh volunteer and looks
 * up its activities by the ids it has just inserted. The refusals of a batch compare a snapshot of
 * the database before and after the call.
 */
import { addManager } from '../../managers';
import type { RosterEntry } from '../../../records/organizationDay';
import type { OrderRecord } from '../../records';
import { startTestBackend, type TestBackend } from '../../testing/harness';
import type { Certificate } from '../../../records/certificate';

let backend: TestBackend;
let organizationId: number;
let otherOrganizationId: number;
let manager: string;
let secondManager: string;
/**
 * Replaced before each test. held() reads it when called, so an inserted activity belongs to the
 * volunteer of the test that is running.
 */
let volunteer: { id: number; name: string; access_token: string };

const HOUR = 60 * 60 * 1000;
/**
 * The clock is read at each call, so moments are spaced by whole or half hours and never compared
 * with each other for equality.
 */
const iso = (offset: number) => new Date(Date.now() + offset).toISOString();

beforeAll(async () => {
  backend = await startTestBackend();
  // Looks the seeded organisations up by name, so the tests do not depend on the ids the seed
  // happens to give them.
  const company = async (name: string) => (await backend.row<{ id: number }>('SELECT id FROM companies WHERE name = ?', name)).id;
  organizationId = await company('Instituto Semear');
  otherOrganizationId = await company('Associação Mãos Dadas');
  manager = await backend.tokenFor(backend.demo!.oscManagerId);
  // The race test needs two people who manage the same organisation. The access token comes with
  // the account, before addManager runs, so the calls can accept it only if management is looked
  // up at request time.
  const second = await backend.createVolunteer({ name: 'Segunda Gestora', companyLink: false });
  await addManager(backend.kysely, Number(second.id), organizationId, null);
  secondManager = second.access_token;
});

beforeEach(async () => {
  volunteer = (await backend.createVolunteer({ name: 'Joana Prado' })) as typeof volunteer;
});

afterAll(async () => {
  await backend.close();
});

/**
 * Moments are milliseconds relative to now, negative for the past, while "worked" is in hours. An
 * optional moment, "worked" or "hoursStatus" left out is stored as null.
 */
type Held = {
  status: string;
  date?: number;
  startedAt?: number;
  finishedAt?: number;
  worked?: number;
  hoursStatus?: string;
  organization?: number;
  title?: string;
};

/** An activity held by the test's volunteer; moments as offsets from now. */
async function held(order: Held): Promise<number> {
  // Compares with undefined rather than testing for truth, because an offset of 0 is a valid
  // moment, namely now.
  const at = (offset: number | undefined) => (offset === undefined ? null : iso(offset));
  // The planned hours are fixed at 3 and the credited hours start as the lesser of worked and
  // planned: worked 5 is stored as credited 3, worked 2 as credited 2. A test that later reads 5
  // credited hours therefore proves that the call rewrote them.
  const { id } = await backend.row<{ id: number }>(
    `INSERT INTO orders (title, date, expected_hours, status, requester_company_id, volunteer_id, started_at, finished_at,
       worked_hours, hours_status, credited_hours, created_at, updated_at)
     VALUES (?, ?, 3, ?, ?, ?, ?, ?, ?, ?, ?, '2026-01-01', '2026-01-01') RETURNING id`,
    order.title ?? 'Mutirão',
    iso(order.date ?? -2 * HOUR),
    order.status,
    order.organization ?? organizationId,
    volunteer.id,
    at(order.startedAt),
    at(order.finishedAt),
    order.worked ?? null,
    order.hoursStatus ?? null,
    order.worked === undefined ? null : Math.min(order.worked, 3),
  );
  // The id is what the tests use to find their own rows among those of the demo data and of
  // earlier tests.
  return id;
}

/**
 * Ends an hour ago and starts "worked" hours before that: with 2, it runs from 3 hours ago to 1
 * hour ago. "more" is spread last, so it can replace any of these fields, but replacing a moment
 * does not recompute the worked hours.
 */
const finished = (worked = 2, more: Partial<Held> = {}) =>
  held({ status: 'finished', startedAt: -worked * HOUR - HOUR, finishedAt: -HOUR, worked, hoursStatus: 'pending', ...more });

const post = (path: string, body: unknown, token = manager) =>
  backend.call<{ data: { order_ids: number[] } }>('POST', `/organizations/${organizationId}${path}`, { token, body });

const stored = (id: number) =>
  backend.row<Pick<OrderRecord, 'status' | 'no_show_at' | 'hours_status' | 'credited_hours' | 'hours_confirmed_by' | 'hours_correction_reason'>>(
    'SELECT status, no_show_at, hours_status, credited_hours, hours_confirmed_by, hours_correction_reason FROM orders WHERE id = ?',
    id,
  );
/**
 * Ordered by id, so the list follows the order of insertion. Tests compare the list or its length,
 * which also catches a notice sent twice.
 */
const notices = (id: number) =>
  backend.rows<{ user_id: number; title: string; description: string }>(
    'SELECT user_id, title, description FROM notifications WHERE order_id = ? ORDER BY id',
    id,
  );

describe('the roster of the day', () => {
  test("lists each place held in the organisation's activities of the day, and apart the hours waiting of other days", async () => {
    // An offset of 0 puts the activity on the current day, the one the call takes when no date is
    // given.
    const today = await held({ status: 'approved', date: 0, title: 'Horta do dia' });
    // 30 hours back is more than a whole day, so at whatever hour the test runs the date falls
    // before today. The activity still finished only an hour ago, which shows that its own date
    // and not its end places it among the waiting ones.
    const yesterday = await finished(2, { date: -30 * HOUR, title: 'Feira de ontem' });
    const elsewhere = await held({ status: 'approved', date: 0, organization: otherOrganizationId });
    const answer = await backend.call<{ data: { date: string; activities: RosterEntry[]; waiting: RosterEntry[] } }>(
      'GET',
      `/organizations/${organizationId}/day`,
      { token: manager },
    );
    expect(answer.status).toBe(200);
    // Searched by id and not by position, since the roster may hold activities of the demo data
    // and of other tests too.
    const entry = answer.body.data.activities.find((item) => item.id === today);
    expect(entry).toMatchObject({ title: 'Horta do dia', status: 'approved', volunteer: { id: volunteer.id, name: 'Joana Prado' } });
    // His name, nothing else of him.
    expect(Object.keys(entry!.volunteer!).sort()).toEqual(['id', 'name']);
    expect(answer.body.data.activities.map((item) => item.id)).not.toContain(elsewhere);
    expect(answer.body.data.waiting.find((item) => item.id === yesterday)).toMatchObject({ hours_status: 'pending', recorded_hours: 2 });
  });

  // "ontem" and "2027-1-5" fail the pattern of the route. "2027-02-30" has the right shape and is
  // refused only by the calendar check, so both halves of the condition are covered.
  test.each([['ontem'], ['2027-02-30'], ['2027-1-5']])('a date such as %p is refused', async (date) => {
    const answer = await backend.call('GET', `/organizations/${organizationId}/day`, { token: manager, query: { date } });
    expect(answer).toMatchObject({ status: 400, body: { message: 'Data inválida: use AAAA-MM-DD.' } });
  });
});

describe('"Não compareceu"', () => {
  test('cancels his place, records the absence and tells him', async () => {
    // Approved, begun an hour ago and never started by the volunteer: the state in which an
    // absence may be recorded.
    const id = await held({ status: 'approved', date: -HOUR });
    const answer = await post('/no-shows', { order_ids: [id] });
    expect(answer.status).toBe(200);
    expect(await stored(id)).toMatchObject({ status: 'cancelled', no_show_at: expect.any(String) });
    // Equality on the whole list means exactly one notice, addressed to the volunteer and to
    // nobody else.
    expect(await notices(id)).toEqual([
      {
        user_id: volunteer.id,
        title: 'Ausência registrada',
        description: 'A OSC registrou que você não compareceu a "Mutirão". Sua participação foi cancelada.',
      },
    ]);
    // Read again with the volunteer's own token, so the absence is known to be visible to him and
    // not just stored.
    const detail = await backend.call<{ data: OrderRecord }>('GET', `/orders/${id}`, { token: volunteer.access_token });
    expect(detail.body.data).toMatchObject({ status: 'cancelled', no_show_at: expect.any(String) });
  });

  test.each([
    ['before the activity begins', { status: 'approved', date: 2 * HOUR }, '"Mutirão" ainda não começou: registre a ausência a partir do horário da atividade.'],
    ['once he started it', { status: 'ongoing', startedAt: -HOUR }, 'Só é possível registrar a ausência de um voluntário aprovado que não iniciou a atividade ("Mutirão").'],
  ])('is refused %s, and nothing of the batch is written', async (_case, order, message) => {
    // The acceptable activity comes first in the batch. Code that wrote each one as it went would
    // already have cancelled it when the second is refused, and the snapshot would differ.
    const fine = await held({ status: 'approved', date: -HOUR });
    const refused = await held(order);
    const before = await backend.snapshot();
    const answer = await post('/no-shows', { order_ids: [fine, refused] });
    expect(answer).toMatchObject({ status: 409, body: { message } });
    expect(await backend.snapshot()).toBe(before);
  });
});

describe('"Confirmar horas"', () => {
  test('credits the hours recorded, more than the planned ones too, for several at once, each volunteer told', async () => {
    // Stored with 3 credited hours because of the cap in held(). Confirming has to raise them to
    // the 5 recorded.
    const long = await finished(5);
    const short = await finished(2);
    const answer = await post('/hours/confirm', { order_ids: [long, short] });
    // The ids come back in the order they were sent.
    expect(answer.body).toEqual({ data: { order_ids: [long, short] } });
    expect(await stored(long)).toMatchObject({ hours_status: 'confirmed', credited_hours: 5, hours_confirmed_by: backend.demo!.oscManagerId });
    expect(await stored(short)).toMatchObject({ hours_status: 'confirmed', credited_hours: 2 });
    expect((await notices(long)).map((notice) => notice.description)).toEqual(['A OSC confirmou 5 horas em "Mutirão".']);
  });

  test('of two managers at once, one wins and the other is told', async () => {
    const id = await finished(2);
    // Both requests start before either answer is awaited, so they compete for the same pending
    // hours.
    const answers = await Promise.all([post('/hours/confirm', { order_ids: [id] }), post('/hours/confirm', { order_ids: [id] }, secondManager)]);
    // Sorted because either manager may win. What is fixed is one success and one conflict.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
    // Two messages are accepted because the timing varies: the loser either already reads the
    // hours as confirmed or finds that the activity changed after he read it.
    expect(answers.find((answer) => answer.status === 409)!.body.message).toMatch(/^(As horas de "Mutirão" já foram confirmadas\.|"Mutirão" mudou enquanto você decidia)/);
    // A single notice shows that the losing request did not notify the volunteer a second time.
    expect(await notices(id)).toHaveLength(1);
  });

  // The activities are given as functions because the table is built while the tests are being
  // collected, before beforeAll and beforeEach have set the backend, the organisations and the
  // volunteer.
  test.each([
    ['already confirmed', () => finished(2, { hoursStatus: 'confirmed' }), 409, 'As horas de "Mutirão" já foram confirmadas.'],
    ['not finished', () => held({ status: 'approved', date: -HOUR }), 409, 'Só é possível confirmar as horas de uma atividade encerrada ("Mutirão").'],
    ["of another organisation", () => finished(2, { organization: otherOrganizationId }), 404, 'Atividade não encontrada.'],
  ])('an activity %s is refused with the whole batch', async (_case, make, status, message) => {
    const fine = await finished(2);
    const refused = await make();
    const before = await backend.snapshot();
    const answer = await post('/hours/confirm', { order_ids: [fine, refused] });
    expect(answer).toMatchObject({ status, body: { message } });
    expect(await backend.snapshot()).toBe(before);
  });

  // These bodies are refused by their form alone, with 400, so the ids need not exist. The long
  // list holds 1 to 101, one more than the limit of 100.
  test.each([
    ['no list', {}, 'Escolha ao menos uma atividade.'],
    ['an empty list', { order_ids: [] }, 'Escolha ao menos uma atividade.'],
    ['an id that is no number', { order_ids: ['1 OR 1=1'] }, 'Atividade inválida.'],
    ['too many', { order_ids: Array.from({ length: 101 }, (_, index) => index + 1) }, 'Escolha no máximo 100 atividades de cada vez.'],
  ])('%s is refused', async (_case, body, message) => {
    expect(await post('/hours/confirm', body)).toMatchObject({ status: 400, body: { message } });
  });
});

describe('"Corrigir horas"', () => {
  // A valid correction from 4 hours ago to 1.5 hours ago, which makes 2.5 hours. Each refusal
  // below replaces one field, so just one rule is broken at a time.
  const correction = (ids: number[], more: Record<string, unknown> = {}) => ({
    order_ids: ids,
    started_at: iso(-4 * HOUR),
    finished_at: iso(-1.5 * HOUR),
    reason: 'Chegou às 9h, não às 8h.',
    ...more,
  });

  test('sets a new start and end with a reason the volunteer reads, and the certificate counts them', async () => {
    // 20 hours worked against 3 planned, from 21 hours ago to 1 hour ago. Recorded, planned and
    // corrected hours are all different numbers, so the assertions can tell which one was used.
    const id = await finished(20, { startedAt: -21 * HOUR, date: -21 * HOUR });
    const answer = await post('/hours/correct', correction([id]));
    expect(answer.status).toBe(200);
    expect(await stored(id)).toMatchObject({ hours_status: 'confirmed', credited_hours: 2.5, hours_correction_reason: 'Chegou às 9h, não às 8h.' });
    expect((await notices(id)).map((notice) => notice.description)).toEqual([
      'A OSC corrigiu as horas de "Mutirão" para 2,5 horas. Motivo: Chegou às 9h, não às 8h.',
    ]);
    const detail = await backend.call<{ data: OrderRecord }>('GET', `/orders/${id}`, { token: volunteer.access_token });
    // The correction changes what is credited, while the recorded 20 hours stay as they were.
    expect(detail.body.data).toMatchObject({ credited_hours: 2.5, worked_hours: 20, hours_correction_reason: 'Chegou às 9h, não às 8h.' });
    // The volunteer is new and has this one activity, so the certificate's total must equal its
    // corrected 2.5 hours.
    const certificate = await backend.call<{ data: Certificate }>('POST', '/certificates', { token: volunteer.access_token, body: {} });
    expect(certificate.body.data).toMatchObject({ total_hours: 2.5, activities: [{ hours: 2.5, hours_kind: 'worked' }] });
  });

  test('corrects several at once, and again one already confirmed', async () => {
    // One pending and one already confirmed: unlike confirming, correcting is allowed a second
    // time.
    const ids = [await finished(2), await finished(1, { hoursStatus: 'confirmed' })];
    expect((await post('/hours/correct', correction(ids))).status).toBe(200);
    for (const id of ids) expect(await stored(id)).toMatchObject({ credited_hours: 2.5 });
  });

  // Checked against the defaults of correction(): an end 5 hours ago lies before the start 4 hours
  // ago, and a start 30 hours ago gives 28.5 hours up to the default end. The end in the future
  // makes a span of only 5 hours, so it breaks no other limit. A reason of blanks counts as none.
  test.each([
    ['an end before the start', { finished_at: iso(-5 * HOUR) }, 'O término deve ser depois do início.'],
    ['more than 24 h', { started_at: iso(-30 * HOUR) }, 'O término deve ser no máximo 24 horas depois do início.'],
    ['an end in the future', { finished_at: iso(HOUR) }, 'O término não pode estar no futuro.'],
    ['no reason', { reason: '   ' }, 'Informe o motivo da correção: o voluntário verá.'],
    ['a start that is no moment', { started_at: 'às nove' }, 'Informe o início com data e hora.'],
    ['a reason too long', { reason: 'x'.repeat(501) }, 'O motivo deve ter no máximo 500 caracteres.'],
  ])('with %s is refused, and nothing is written', async (_case, more, message) => {
    const id = await finished(2);
    const before = await backend.snapshot();
    expect(await post('/hours/correct', correction([id], more))).toMatchObject({ status: 400, body: { message } });
    expect(await backend.snapshot()).toBe(before);
  });

  // The body is valid here, so the refusal comes from the state of the activity and is a 409, not
  // the 400 of a malformed correction.
  test('of an activity that is not finished is refused', async () => {
    const id = await held({ status: 'cancelled' });
    expect(await post('/hours/correct', correction([id]))).toMatchObject({
      status: 409,
      body: { message: 'Só é possível corrigir as horas de uma atividade encerrada ("Mutirão").' },
    });
  });
});

// A well-formed id that matches no organisation gives 404, while "abc" is refused with 400 by
// parseId before any organisation is looked up.
test.each([
  ['an unknown organisation', () => '/organizations/999999/day', 404, 'Organização não encontrada.'],
  ['a malformed id', () => '/organizations/abc/day', 400, 'Organização inválida.'],
])('%s is refused', async (_case, path, status, message) => {
  expect(await backend.call('GET', path(), { token: manager })).toMatchObject({ status, body: { message } });
});
