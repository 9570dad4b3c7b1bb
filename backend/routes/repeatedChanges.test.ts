/*
 * Checks that a change sent twice with one idempotency-key is carried out once and answered twice
 * with the same answer, whether that was a success or a refusal. The tests share one backend and
 * the demo volunteer, so each creates its own activities and picks keys no other test uses. Where
 * the answer alone would not prove it, the status is read from the orders row.
 */
import type { OrderRecord } from '../records';
import { startTestBackend, type TestBackend } from '../testing/harness';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.close();
});

/** A fresh approved activity of the demo volunteer, dated now (startable). */
async function approvedNow(): Promise<number> {
  // Any organisation will do as the requester; the tests don't look at it.
  const osc = await backend.row<{ id: number }>("SELECT id FROM companies WHERE kind = 'osc' LIMIT 1");
  const { id } = await backend.row<{ id: number }>(
    `INSERT INTO orders (title, date, expected_hours, status, requester_company_id, volunteer_id, created_at, updated_at)
     VALUES ('Mutirão', ?, 3, 'approved', ?, ?, '2026-01-01', '2026-01-01') RETURNING id`,
    new Date().toISOString(),
    osc.id,
    backend.demo!.demoVolunteerId,
  );
  return id;
}

/**
 * An undefined key leaves the header out altogether, which is the case of a client that sends
 * none. The token can be replaced to act as another volunteer.
 */
const put = (path: string, key: string | undefined, body?: unknown, token = backend.demoToken) =>
  backend.call<{ data: OrderRecord; message?: string }>('PUT', path, {
    token,
    body,
    headers: key === undefined ? {} : { 'idempotency-key': key },
  });

describe('a change sent again with its key', () => {
  test('a start repeated after it went through gets the first answer, not a refusal', async () => {
    const id = await approvedNow();
    // One moment for both requests, so the repeat is identical to the first in path, key and body.
    const startedAt = new Date(Date.now() - 60_000).toISOString();
    const first = await put(`/orders/${id}/ongoing`, 'start-press-0001', { started_at: startedAt });
    const again = await put(`/orders/${id}/ongoing`, 'start-press-0001', { started_at: startedAt });
    expect(first.status).toBe(200);
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
    expect(again.body.data).toMatchObject({ status: 'ongoing', started_at: startedAt });
  });

  // The counterpart of the test above: only the same key brings the first answer back, and a new
  // key is treated as a new press.
  test('without a key, or with another key, a repeat is refused as before', async () => {
    const id = await approvedNow();
    expect((await put(`/orders/${id}/ongoing`, undefined)).status).toBe(200);
    const repeat = await put(`/orders/${id}/ongoing`, 'another-press-01');
    expect(repeat.status).toBe(409);
    expect(repeat.body.message).toBe('Esta atividade já foi iniciada.');
  });

  // The finish fails because the activity has not started. It is then started without a key, so a
  // finish would now be possible; the repeat still gets the stored 409, and the row stays ongoing.
  test('a refusal is the first answer too: the repeat gets it although the activity has changed since', async () => {
    const id = await approvedNow();
    const finish = await put(`/orders/${id}/finished`, 'early-finish-01');
    expect(finish.status).toBe(409);
    expect((await put(`/orders/${id}/ongoing`, undefined)).status).toBe(200);
    const again = await put(`/orders/${id}/finished`, 'early-finish-01');
    expect(again.status).toBe(409);
    expect(again.body.message).toBe(finish.body.message);
    expect((await backend.row<{ status: string }>('SELECT status FROM orders WHERE id = ?', id)).status).toBe('ongoing');
  });

  test('a rating repeated gets the rated record again', async () => {
    const id = await approvedNow();
    // A rating needs a finished activity, so both moves come first, without keys.
    await put(`/orders/${id}/ongoing`, undefined);
    await put(`/orders/${id}/finished`, undefined);
    const body = { rating_by_volunter: 4, rating_comment_by_volunter: 'Boa' };
    const first = await put(`/orders/${id}`, 'rating-press-01', body);
    const again = await put(`/orders/${id}`, 'rating-press-01', body);
    expect(first.status).toBe(200);
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
  });

  // The second key is 17 characters long, longer than the accepted ones here, so its spaces are
  // the reason for the refusal. In both cases the move must not happen: the row stays approved.
  test.each([
    ['too short', 'abc'],
    ['with spaces', 'a key with spaces'],
  ])('a key %s is refused', async (_case, key) => {
    const id = await approvedNow();
    const answer = await put(`/orders/${id}/ongoing`, key);
    expect(answer.status).toBe(400);
    expect((await backend.row<{ status: string }>('SELECT status FROM orders WHERE id = ?', id)).status).toBe('approved');
  });

  test('the same key on another activity is refused, and keys are per volunteer', async () => {
    const first = await approvedNow();
    const second = await approvedNow();
    expect((await put(`/orders/${first}/ongoing`, 'shared-key-0001')).status).toBe(200);
    // Same volunteer and key, no body either time: only the activity in the path differs, and the
    // key is bound to it.
    const reused = await put(`/orders/${second}/ongoing`, 'shared-key-0001');
    expect(reused.status).toBe(409);
    expect(reused.body.message).toBe('Esta chave de idempotência já foi usada em outra ação.');
    const other = await backend.createVolunteer({ email: 'outra.chave@example.com' });
    // Same path and key as the successful start, under another volunteer's token.
    const foreign = await put(`/orders/${first}/ongoing`, 'shared-key-0001', undefined, other.access_token);
    // Not the first volunteer's answer: his own, for an activity he cannot read.
    expect(foreign.status).toBe(404);
  });
});
