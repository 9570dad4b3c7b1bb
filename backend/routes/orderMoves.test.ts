/*
 * Tests how a volunteer moves an activity from one status to another by PUT requests, and what is
 * refused. A table of allowed moves is run against each pairing of status and target, then
 * separate tests cover leaving, its time limit, requests sent at once, and open activities whose
 * day is over. One backend is shared, so each test creates its own activities and looks only at
 * their ids. Refusals are checked together with the stored state in most places, because an error
 * answer alone does not show that nothing changed.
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

type One = { data: OrderRecord };

/**
 * Each target is both the last part of the request path and the status the activity has after a
 * successful move.
 */
const TARGETS = ['waiting_company', 'ongoing', 'finished', 'pending'] as const;

const DAY = 24 * 60 * 60 * 1000;
/** Two days ahead: a day that has not begun, so that he may still leave it. */
const ahead = () => new Date(Date.now() + 2 * DAY).toISOString();

/** A fresh activity in `status`, held by the demo volunteer unless it is the open "pending". */
async function activityIn(status: string, date?: string, on: TestBackend = backend): Promise<number> {
  // An open activity has no volunteer; the other statuses, draft included, are given to the demo
  // volunteer, so a refusal there comes from the status and not from who holds it.
  const volunteerId = status === 'pending' ? null : on.demo!.demoVolunteerId;
  return (await on.createOrder({ status, volunteerId, date })).id;
}

/**
 * Another token can be passed for an activity that the demo volunteer does not hold.
 */
const read = async (id: number, token = backend.demoToken) =>
  (await backend.call<One>('GET', `/orders/${id}`, { token })).body.data;

// What the volunteer who holds an activity (or anyone, for an open one) may move it to, from each status.
const ALLOWED: Record<string, readonly string[]> = {
  pending: ['waiting_company'],
  waiting_company: ['pending'],
  approved: ['ongoing', 'pending'],
  scheduled: ['pending'],
  ongoing: ['finished'],
  finished: [],
  cancelled: [],
  draft: [],
};

// Eight statuses times four targets give 32 tests. Moves missing from the table are tested too,
// including staying put: 'pending' to 'pending' must be refused like any other.
describe.each(Object.entries(ALLOWED))('from "%s"', (from, allowed) => {
  test.each(TARGETS)('to "%s"', async (target) => {
    // Left before its day; started within its window, today.
    const id = await activityIn(from, target === 'pending' ? ahead() : undefined);
    const answer = await backend.call<One>('PUT', `/orders/${id}/${target}`, { token: backend.demoToken });
    if (allowed.includes(target)) {
      expect(answer.status).toBe(200);
      expect(answer.body.data.status).toBe(target);
    } else {
      // A refused move must answer 409 and also leave the status as it was.
      expect(answer.status).toBe(409);
      expect(typeof answer.body.message).toBe('string');
      expect((await read(id)).status).toBe(from);
    }
  });
});

describe('leaving an activity', () => {
  test('opens it again to every volunteer, without him', async () => {
    const id = await activityIn('approved', ahead());
    const answer = await backend.call<One>('PUT', `/orders/${id}/pending`, { token: backend.demoToken });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({ id, status: 'pending', volunteer_id: null });
    // The search lists it again, and another volunteer may join it.
    const other = await backend.createVolunteer();
    const open = await backend.call<{ data: OrderRecord[] }>('GET', '/orders', {
      token: other.access_token,
      query: { status_in: ['pending'], volunteer_id_null: true },
    });
    expect(open.body.data.map((order) => order.id)).toContain(id);
    const joined = await backend.call<One>('PUT', `/orders/${id}/waiting_company`, { token: other.access_token });
    expect(joined.body.data).toMatchObject({ status: 'waiting_company', volunteer_id: other.id });
  });

  test.each([
    ['once it has begun', 'ongoing', 'Só é possível desistir de uma atividade que ainda não começou.'],
    ['once it has ended', 'finished', 'Só é possível desistir de uma atividade que ainda não começou.'],
    ['once the organisation cancelled it', 'cancelled', 'Só é possível desistir de uma atividade que ainda não começou.'],
    ['an open activity he never joined', 'pending', 'Você não participa desta atividade.'],
  ])('is refused with 409 %s', async (_case, status, message) => {
    // No date is passed, as these refusals rest on the status or on who takes part. The open
    // activity gets a different message because it has no volunteer at all.
    const id = await activityIn(status);
    const answer = await backend.call('PUT', `/orders/${id}/pending`, { token: backend.demoToken });
    expect(answer.status).toBe(409);
    expect(answer.body).toEqual({ message });
  });

  test('of another volunteer\u2019s activity is refused as not found, and changes nothing', async () => {
    const other = await backend.createVolunteer();
    const id = (await backend.createOrder({ status: 'approved', volunteerId: other.id })).id;
    const answer = await backend.call('PUT', `/orders/${id}/pending`, { token: backend.demoToken });
    // Not found, unlike the 409 for his own activities: the answer gives him nothing about one
    // that another holds. The check below therefore reads it with the holder's token.
    expect(answer.status).toBe(404);
    expect(await read(id, other.access_token)).toMatchObject({ status: 'approved', volunteer_id: other.id });
  });

  test.each([
    ['on its day', () => new Date().toISOString()],
    ['the day after', () => new Date(Date.now() - DAY).toISOString()],
  ])('is refused in Portuguese %s, and changes nothing', async (_case, date) => {
    // The dates are functions so that they are worked out when the test runs, not when the table
    // is built.
    const id = await activityIn('approved', date());
    const answer = await backend.call('PUT', `/orders/${id}/pending`, { token: backend.demoToken });
    expect(answer.status).toBe(409);
    expect(answer.body).toEqual({ message: 'Não é mais possível desistir: o dia desta atividade já começou. Fale com a OSC.' });
    expect(await read(id)).toMatchObject({ status: 'approved', volunteer_id: backend.demo!.demoVolunteerId });
  });

  test('sent from two devices together with a start: one wins, the other is told', async () => {
    // Startable the day before, so that both a leave and a start are allowed when they are sent.
    const early = await startTestBackend({ startLeadMinutes: 3 * 24 * 60 });
    // This backend belongs to the one test, so it is closed here even when a round fails; afterAll
    // closes only the shared one.
    try {
      await raceLeaveAndStart(early);
    } finally {
      await early.close();
    }
  });

  async function raceLeaveAndStart(on: TestBackend) {
    // Hides the outer read on purpose of the argument: tokens and activities must come from the
    // backend under race, not from the shared one.
    const read = async (id: number) => (await on.call<One>('GET', `/orders/${id}`, { token: on.demoToken })).body.data;
    // Which request wins is not fixed, so ten rounds, each with a fresh activity, give both
    // outcomes a chance. The start window is 3 days (4320 minutes) and the activity lies 2 days
    // ahead, so either request would succeed alone.
    for (let round = 0; round < 10; round += 1) {
      const id = await activityIn('approved', ahead(), on);
      const [left, started] = await Promise.all([
        on.call<One>('PUT', `/orders/${id}/pending`, { token: on.demoToken }),
        on.call<One>('PUT', `/orders/${id}/ongoing`, { token: on.demoToken }),
      ]);
      // Sorting removes the question of who won: exactly one success and one conflict are
      // required, whichever way round.
      expect([left.status, started.status].sort()).toEqual([200, 409]);
      const stored = await read(id);
      // The loser's message must fit the state the winner left. After a leave nobody holds the
      // activity, so the start is told he does not take part; after a start it is under way, so
      // the leave is told it has already begun.
      if (left.status === 200) {
        expect(stored).toMatchObject({ status: 'pending', volunteer_id: null });
        expect(started.body.message).toBe('Você não participa desta atividade.');
      } else {
        expect(stored).toMatchObject({ status: 'ongoing', volunteer_id: on.demo!.demoVolunteerId });
        expect(left.body.message).toBe('Só é possível desistir de uma atividade que ainda não começou.');
      }
    }
  }

  test('sent twice at once: one leaves, the other is told he no longer takes part', async () => {
    const id = await activityIn('waiting_company');
    const answers = await Promise.all(
      [1, 2].map(() => backend.call('PUT', `/orders/${id}/pending`, { token: backend.demoToken })),
    );
    // The first leave clears the volunteer, so the second finds an open activity he does not hold.
    // Two successes would mean that both had acted on the same old state.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
    expect(answers.find((answer) => answer.status === 409)?.body.message).toBe('Você não participa desta atividade.');
  });
});

describe('an open activity whose day has passed', () => {
  test('is not listed by the search, while one of today is, and cannot be joined', async () => {
    // 26 hours back is more than a full day, so this falls on an earlier date whatever the hour of
    // the run. The other activity lies one minute ahead.
    const yesterday = (await backend.createOrder({ status: 'pending', date: new Date(Date.now() - 26 * 60 * 60 * 1000).toISOString() })).id;
    const later = (await backend.createOrder({ status: 'pending', date: new Date(Date.now() + 60_000).toISOString() })).id;
    const open = await backend.call<{ data: OrderRecord[] }>('GET', '/orders', {
      token: backend.demoToken,
      query: { status_in: ['pending'], volunteer_id_null: true },
    });
    const ids = open.body.data.map((order) => order.id);
    // Finding the later one shows that the search works, so the absence of the earlier one is due
    // to its date.
    expect(ids).toContain(later);
    expect(ids).not.toContain(yesterday);
    // Joining is tried by id, because leaving an activity out of the list does not by itself stop
    // a request for it.
    const joined = await backend.call('PUT', `/orders/${yesterday}/waiting_company`, { token: backend.demoToken });
    expect(joined.status).toBe(409);
    expect(joined.body).toEqual({ message: 'Esta atividade já aconteceu e não recebe mais voluntários.' });
  });
});
