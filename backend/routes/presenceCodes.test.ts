/*
 * Drives starts and finishes of activities over HTTP and checks when a presence code is taken,
 * what it records and how it is refused. One backend serves the whole suite, so the tests of moves
 * insert their own activities and work by id. They compute the code the organisation would be
 * showing from the key the backend was started with, instead of asking for it. Refusals are
 * checked by comparing a snapshot taken before the request with one taken after. The last tests
 * follow a confirmed presence onto the certificate and cover activities that share one code
 * through their offer_id.
 */
import { presenceDigits, presenceKey, presenceQrText, PRESENCE_STEP_MS, stepOf } from '../presenceCodes';
import type { OrderRecord } from '../records';
import { startTestBackend, type TestBackend } from '../testing/harness';
import { pdfText } from '../../testing/pdfText';

/**
 * The backend and codeAt must use this same key; with two different ones the codes computed here
 * would not be those the routes expect.
 */
const KEY = 'chave-de-teste-dos-codigos-de-presenca';
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend({ presenceCodeKey: KEY });
});

afterAll(async () => {
  await backend.close();
});

const MINUTE = 60 * 1000;
/**
 * The offset is in milliseconds and negative for the past: iso(-60 * MINUTE) is an hour ago. The
 * clock is read on each call, so two calls with one offset may differ; tests that compare a moment
 * keep the string.
 */
const iso = (offset: number) => new Date(Date.now() + offset).toISOString();

/** A fresh activity of the demo volunteer, dated `date` ms from now, in `status`. */
async function activity(status: string, { date = 0, required = false, startedAt = null as number | null } = {}) {
  const osc = await backend.row<{ id: number }>("SELECT id FROM companies WHERE kind = 'osc' LIMIT 1");
  // Null, not 0, stands for "not started": an offset of 0 would be a start at this very moment.
  const started = startedAt === null ? null : iso(startedAt);
  // The start is written straight into the row, with the same value as its moment and as the
  // moment it was received. No code is involved, so presence is still unconfirmed even for an
  // activity inserted as ongoing.
  const { id } = await backend.row<{ id: number }>(
    `INSERT INTO orders (title, date, expected_hours, status, requester_company_id, volunteer_id, started_at,
       started_received_at, presence_required, created_at, updated_at)
     VALUES ('Mutirão', ?, 3, ?, ?, ?, ?, ?, ?, '2026-01-01', '2026-01-01')
     RETURNING id`,
    iso(date),
    status,
    osc.id,
    backend.demo!.demoVolunteerId,
    started,
    started,
    required ? 1 : 0,
  );
  return id;
}

/**
 * The target is the last part of the path: 'ongoing' starts the activity and 'finished' ends it.
 * Without a body the move carries neither a moment nor a code.
 */
const move = (id: number, target: string, body?: unknown) =>
  backend.call<{ data: OrderRecord }>('PUT', `/orders/${id}/${target}`, { token: backend.demoToken, body });

/** The code the organisation showed `steps` steps from the moment `pressed`. */
const codeAt = (id: number, pressed: Date, steps: number) => presenceDigits(KEY, id, stepOf(pressed) + steps);

describe('a start with the presence code', () => {
  // A code is taken from the step of the press and from one step on either side. The last row has
  // a press of an hour ago with the code of that hour, sent now: it passes because the code is
  // measured against started_at, not against the arrival of the request.
  test.each([
    // [case, moment pressed (ms from now), the code's step from it]
    ['of the current step', 0, 0],
    ['of the step before', 0, -1],
    ['of the step after', 0, 1],
    ['read offline and sent an hour later', -60 * MINUTE, 0],
  ])('%s is taken, and presence is confirmed at the moment pressed', async (_case, pressed, steps) => {
    // It begins ten minutes after the press, so the press is in its start window at any hour of the day.
    const id = await activity('approved', { date: pressed + 10 * MINUTE });
    // Computed once, then sent, used for the code and expected back. A second reading of the clock
    // could fall into the next step, and the code would no longer be the one the row of the table
    // names.
    const startedAt = iso(pressed);
    const answer = await move(id, 'ongoing', { started_at: startedAt, presence_code: codeAt(id, new Date(startedAt), steps) });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({ status: 'ongoing', started_at: startedAt, presence_confirmed_at: startedAt });
  });

  // The QR text is built from the activity's id as well as the digits, and the route accepts it in
  // the same field as the typed digits.
  test('read from the QR code is taken as the digits under it', async () => {
    const id = await activity('approved');
    const pressed = new Date();
    const answer = await move(id, 'ongoing', { started_at: pressed.toISOString(), presence_code: presenceQrText(id, codeAt(id, pressed, 0)) });
    expect(answer.status).toBe(200);
    expect(answer.body.data.presence_confirmed_at).toBe(answer.body.data.started_at);
  });

  // The message depends on what can be told from the code. Two steps early is reported as expired,
  // two steps late only as invalid. A QR text names its activity, so another activity's code is
  // recognised as such; the same digits typed carry no id and are merely invalid. Malformed input
  // gets 400 rather than 409, and 123456 as a number is malformed although it has six digits.
  test.each<[string, (id: number, other: number, pressed: Date) => unknown, number, string]>([
    ['two steps before the moment pressed', (id, _other, pressed) => codeAt(id, pressed, -2), 409, 'Este código de presença expirou. Leia o código que a OSC mostra agora.'],
    ['two steps after it', (id, _other, pressed) => codeAt(id, pressed, 2), 409, 'Código de presença inválido para esta atividade.'],
    ['of another activity, read from its QR code', (_id, other, pressed) => presenceQrText(other, codeAt(other, pressed, 0)), 409, 'Este código de presença é de outra atividade.'],
    ['of another activity, typed', (_id, other, pressed) => codeAt(other, pressed, 0), 409, 'Código de presença inválido para esta atividade.'],
    ['of five digits', () => '12345', 400, 'Código de presença inválido: digite os 6 números mostrados pela OSC.'],
    ['given as a number', () => 123456, 400, 'Código de presença inválido: digite os 6 números mostrados pela OSC.'],
  ])('%s is refused and nothing is stored', async (_case, code, status, message) => {
    // Both activities are created in every case, so that a row can build a code from either id.
    const id = await activity('approved');
    const other = await activity('approved');
    const pressed = new Date();
    const sent = code(id, other, pressed);
    // A code that happened to equal one still taken would make the case pass for the wrong reason.
    expect([-1, 0, 1].map((steps) => codeAt(id, pressed, steps))).not.toContain(sent);
    // Taken after the inserts above, so that any difference later can only come from the refused
    // move.
    const before = await backend.snapshot();
    const answer = await move(id, 'ongoing', { started_at: pressed.toISOString(), presence_code: sent });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ message });
    expect(await backend.snapshot()).toBe(before);
  });
});

describe('a finish with the presence code', () => {
  // The finish repeats the moment and the code of the start, so the code still fits its step;
  // having been used is the one thing against it.
  test('sent twice, the code the start used, is refused', async () => {
    const id = await activity('approved');
    const pressed = new Date();
    const code = codeAt(id, pressed, 0);
    expect((await move(id, 'ongoing', { started_at: pressed.toISOString(), presence_code: code })).status).toBe(200);
    const before = await backend.snapshot();
    const replay = await move(id, 'finished', { finished_at: pressed.toISOString(), presence_code: code });
    expect(replay.status).toBe(409);
    expect(replay.body).toEqual({ message: 'Este código de presença já foi usado. Leia o código que a OSC mostra agora.' });
    expect(await backend.snapshot()).toBe(before);
  });

  test('after a start without one confirms presence at the finish', async () => {
    // Inserted as already started without a code, which makes the finish the first chance to
    // confirm presence.
    const id = await activity('ongoing', { startedAt: -10 * MINUTE });
    const pressed = new Date();
    const answer = await move(id, 'finished', { finished_at: pressed.toISOString(), presence_code: codeAt(id, pressed, 0) });
    expect(answer.status).toBe(200);
    expect(answer.body.data.presence_confirmed_at).toBe(answer.body.data.finished_at);
  });

  test('keeps the moment of the start when both carried a code', async () => {
    // Four steps back, so the code of the finish belongs to another step than that of the start
    // and is not refused as already used.
    const id = await activity('ongoing', { startedAt: -PRESENCE_STEP_MS * 4 });
    // Read back from the row because the helper computed the moment itself and returns only the
    // id.
    const startedAt = (await backend.row<{ started_at: string }>('SELECT started_at FROM orders WHERE id = ?', id)).started_at;
    // Writes what a start with a code would have left: the step of that code and the confirmation
    // at the start. The finish must then leave this confirmation alone.
    await backend.rows(
      'UPDATE orders SET start_presence_step = ?, presence_confirmed_at = started_at WHERE id = ?',
      stepOf(new Date(startedAt)),
      id,
    );
    const pressed = new Date();
    const answer = await move(id, 'finished', { finished_at: pressed.toISOString(), presence_code: codeAt(id, pressed, 0) });
    expect(answer.status).toBe(200);
    expect(answer.body.data.presence_confirmed_at).toBe(startedAt);
  });
});

describe('an activity that requires the code', () => {
  // Each row gives the move, the status the activity must have for that move to be possible
  // otherwise, and the refusal. That way the missing code is the reason for the 409, not a wrong
  // status.
  test.each([
    ['ongoing', 'approved', 'Esta atividade exige o código de presença mostrado pela OSC para iniciar.'],
    ['finished', 'ongoing', 'Esta atividade exige o código de presença mostrado pela OSC para finalizar.'],
  ])('refuses a move to %s without it', async (target, status, message) => {
    // Only an activity inserted as ongoing needs a start; the approved one keeps null.
    const id = await activity(status, { required: true, startedAt: status === 'ongoing' ? -MINUTE : null });
    const before = await backend.snapshot();
    const answer = await move(id, target);
    expect(answer.status).toBe(409);
    expect(answer.body).toEqual({ message });
    expect(await backend.snapshot()).toBe(before);
  });

  test('starts with it', async () => {
    const id = await activity('approved', { required: true });
    const pressed = new Date();
    expect((await move(id, 'ongoing', { started_at: pressed.toISOString(), presence_code: codeAt(id, pressed, 0) })).status).toBe(200);
  });
});

test('an activity that does not require it starts without it, and presence stays unconfirmed', async () => {
  const id = await activity('approved');
  const answer = await move(id, 'ongoing');
  expect(answer.status).toBe(200);
  // The flag comes back as the stored integer 0, not as false.
  expect(answer.body.data).toMatchObject({ presence_required: 0, presence_confirmed_at: null });
});

test('without a key set, one is made once and kept in the database, the same for every reader', async () => {
  // A backend of its own, started without presenceCodeKey, since the shared one was given KEY.
  const other = await startTestBackend();
  try {
    // presenceKey is called directly on the database handle. The first call has to store what it
    // makes, or the second could not return the same 64 hexadecimal digits; the single row in
    // service_keys shows that the second call added nothing.
    const first = await presenceKey(other.kysely, '');
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(await presenceKey(other.kysely, '')).toBe(first);
    expect(await other.rows('SELECT name FROM service_keys')).toEqual([{ name: 'presence_code' }]);
  } finally {
    // Closed here because afterAll only knows the shared backend.
    await other.close();
  }
});

test('the certificate marks an activity whose presence was confirmed, on its record and its paper', async () => {
  // The activity is dated 50 minutes ago and the press 60, so the press again comes ten minutes
  // before the activity begins.
  const id = await activity('approved', { date: -50 * MINUTE });
  const pressed = new Date(Date.now() - 60 * MINUTE);
  // A title of its own lets the line be found among the volunteer's other activities on the
  // certificate.
  await backend.rows("UPDATE orders SET title = 'Plantio com presença' WHERE id = ?", id);
  expect((await move(id, 'ongoing', { started_at: pressed.toISOString(), presence_code: codeAt(id, pressed, 0) })).status).toBe(200);
  // Finished without a code: the confirmation made at the start has to last until the certificate
  // is issued.
  expect((await move(id, 'finished')).status).toBe(200);
  // The organisation confirms the hours, so that the certificate counts them.
  await backend.rows("UPDATE orders SET hours_status = 'confirmed' WHERE id = ?", id);

  const issued = await backend.call<{ data: { code: string; activities: { title: string; presence_confirmed?: boolean }[] } }>(
    'POST',
    '/certificates',
    { token: backend.demoToken },
  );
  expect(issued.status).toBeLessThan(300);
  const lines = issued.body.data.activities.filter(({ title }) => title === 'Plantio com presença');
  expect(lines).toEqual([expect.objectContaining({ presence_confirmed: true })]);
  // Counted over all the lines, so a certificate that marked every activity would fail here.
  expect(issued.body.data.activities.filter(({ presence_confirmed: confirmed }) => confirmed)).toHaveLength(1);
  // The paper is fetched by the certificate's code alone, with no token.
  const paper = await fetch(`${backend.url}/certificates/${issued.body.data.code}/pdf`);
  expect(pdfText(new Uint8Array(await paper.arrayBuffer())).text).toContain('Presença confirmada');
});

test('the places of one offer take the offer\'s one code, each once, and not a code made for a place alone', async () => {
  const first = await activity('approved');
  const second = await activity('approved');
  const third = await activity('approved');
  // The offer is named by the id of its first place, and that place points to itself. The code for
  // all three is therefore the one computed from the first id.
  await backend.rows('UPDATE orders SET offer_id = ? WHERE id IN (?, ?, ?)', first, first, second, third);
  const pressed = new Date();
  const offerCode = presenceQrText(first, codeAt(first, pressed, 0));
  // The second place takes the code the first has just used: a code counts as used per place, not
  // per offer.
  for (const id of [first, second]) {
    const answer = await move(id, 'ongoing', { started_at: pressed.toISOString(), presence_code: offerCode });
    expect(answer.status).toBe(200);
    expect(answer.body.data.presence_confirmed_at).toBe(pressed.toISOString());
  }
  // This code is right for the third place's own id and moment, but the QR text names that id
  // where the offer's is expected.
  const own = await move(third, 'ongoing', { started_at: pressed.toISOString(), presence_code: presenceQrText(third, codeAt(third, pressed, 0)) });
  expect(own).toMatchObject({ status: 409, body: { message: 'Este código de presença é de outra atividade.' } });
});

test("the console shows an offer's one code and requires it of every place of the offer", async () => {
  const organization = await backend.row<{ id: number }>("SELECT id FROM companies WHERE name = 'Instituto Semear'");
  const template = await backend.row<{ id: number }>("SELECT id FROM orders WHERE requester_company_id = ? LIMIT 1", organization.id);
  // Both places copy an existing order of the organisation; joining them into one offer is done by
  // hand below.
  const first = Number((await backend.createOrder({ like: template.id })).id);
  const second = Number((await backend.createOrder({ like: template.id })).id);
  await backend.rows('UPDATE orders SET offer_id = ? WHERE id IN (?, ?)', first, first, second);
  const token = await backend.tokenFor(backend.demo!.oscManagerId);
  // The path names the second place on purpose: the code shown must still be the first's, and the
  // requirement must reach both rows.
  const path = `/organizations/${organization.id}/orders/${second}/presence`;

  const shown = await backend.call<{ data: { code: string; qr_text: string; qr_image: string; expires_at: string } }>('GET', path, { token });
  expect(shown.status).toBe(200);
  expect(shown.body.data.qr_text).toBe(presenceQrText(first, shown.body.data.code));
  expect(shown.body.data.qr_image).toMatch(/^data:image\/png;base64,/);
  // A code expires exactly where a step ends, and steps are counted in whole multiples of
  // PRESENCE_STEP_MS from the epoch, so the remainder is 0.
  expect(Date.parse(shown.body.data.expires_at) % PRESENCE_STEP_MS).toBe(0);

  expect((await backend.call('PUT', path, { token, body: { required: true } })).status).toBe(200);
  expect(await backend.rows('SELECT presence_required FROM orders WHERE id IN (?, ?)', first, second)).toEqual([
    { presence_required: 1 },
    { presence_required: 1 },
  ]);
  // A string is refused, even one that means yes, instead of being read as true.
  expect(await backend.call('PUT', path, { token, body: { required: 'sim' } })).toMatchObject({
    status: 400,
    body: { message: 'Informe se o código de presença é obrigatório (required).' },
  });
});
