/*
 * Each test races requests through two service instances that share one PostgreSQL database, then
 * checks the status codes and the stored rows. A database address is fetched before each test, and
 * the instances started on it are collected in a shared list that is closed afterwards. Most tests
 * begin with a helper that starts both instances at once and checks their migrations and demo
 * accounts. Requests then alternate between the instances by index, so neither could enforce a
 * limit from its own memory alone.
 */
import dayjs from 'dayjs';

import { migrations } from './migrations';
import type { OrderRecord, UserRecord } from './records';
import { startTestBackend, testDatabase, type Answer, type TestBackend } from './testing/harness';

/**
 * Two instances of the service on one PostgreSQL database, as behind a load balancer: whatever must
 * happen once happens once, whichever instance the requests reach.
 */
let databaseUrl: string;
/**
 * Every backend a test starts must be added here, or it stays open after the test. A test that
 * closes its backends itself empties the list so that they are not closed a second time.
 */
let instances: TestBackend[] = [];

const settings = {
  // Wide enough that the sign-in lock, not the per-address limit, decides the guesses below.
  signInRateLimit: { max: 10_000, seconds: 60 },
  signUpRateLimit: { max: 3, seconds: 3600 },
  certificateIssueRateLimit: { max: 3, seconds: 3600 },
};

async function start(): Promise<TestBackend> {
  const backend = await startTestBackend({ databaseUrl, ...settings });
  instances.push(backend);
  return backend;
}

beforeEach(async () => {
  // `pair` counts migrations and accounts from zero, so it needs this database to be empty. The
  // `!` only satisfies the compiler: a missing URL would not be caught here.
  databaseUrl = (await testDatabase()).databaseUrl!;
});

afterEach(async () => {
  await Promise.all(instances.map((backend) => backend.close()));
  instances = [];
});

/** The demo world's accounts: three volunteers, an organisation's manager and a company's. */
const DEMO_ACCOUNTS = 5;

/** Two instances started at once on an empty database: the migrations and the demo data are applied once. */
async function pair(): Promise<[TestBackend, TestBackend]> {
  // Started together, not in turn, so that both find the migrations still to be applied and have
  // to compete for them.
  const [first, second] = await Promise.all([start(), start()]);
  // Which instance applied which migration does not matter, so the two lists are joined and
  // sorted. One applied by both would appear twice and fail the comparison.
  expect([...first.migrationsApplied, ...second.migrationsApplied].sort()).toEqual(Object.keys(migrations).sort());
  // Seeded once: as many accounts as one seed of an empty database writes.
  const { count } = await first.row<{ count: number }>('SELECT COUNT(*) AS count FROM users');
  expect(Number(count)).toBe(DEMO_ACCOUNTS);
  return [first, second];
}

/** Request `index` goes to one instance, the next to the other. */
const spread = (backends: TestBackend[], index: number) => backends[index % backends.length];

test('of 32 volunteers joining one activity through both instances, exactly one wins', async () => {
  const backends = await pair();
  const [first] = backends;
  const open = await first.row<{ id: number }>("SELECT id FROM orders WHERE status = 'pending' AND volunteer_id IS NULL LIMIT 1");
  // Separate accounts, so that a refusal comes from the activity being taken and not from one
  // volunteer asking twice.
  const volunteers = await Promise.all(Array.from({ length: 32 }, () => first.createVolunteer()));

  const answers = await Promise.all(
    volunteers.map((volunteer, index) =>
      spread(backends, index).call<{ data: OrderRecord }>('PUT', `/orders/${open.id}/waiting_company`, {
        token: volunteer.access_token,
      }),
    ),
  );

  const winners = answers.filter((answer) => answer.status === 200);
  expect(winners).toHaveLength(1);
  // 1 accepted and 31 refused account for all 32 answers, so an error with another status cannot
  // go unnoticed.
  expect(answers.filter((answer) => answer.status === 409)).toHaveLength(31);
  // `Promise.all` keeps the order of the requests, so the position of the winning answer is also
  // that of its volunteer.
  const winner = volunteers[answers.indexOf(winners[0])];
  expect(await first.row('SELECT status, volunteer_id FROM orders WHERE id = ?', open.id)).toEqual({
    status: 'waiting_company',
    volunteer_id: winner.id,
  });
});

test('of 100 wrong guesses through both instances, at most the lock\u2019s count are checked', async () => {
  const backends = await pair();
  const [first] = backends;
  const answers = await Promise.all(
    Array.from({ length: 100 }, (_, index) =>
      spread(backends, index).call('POST', '/sign-in/app', { body: { email: first.settings.demoEmail, password: `errada${index}` } }),
    ),
  );
  // A 401 means the password was compared and found wrong; a 429 means the guess was turned away
  // unchecked.
  const checked = answers.filter((answer) => answer.status === 401);
  // Without this, a service that refused every guess would pass.
  expect(checked.length).toBeGreaterThan(0);
  expect(checked.length).toBeLessThanOrEqual(first.settings.signInMaxFailures);
  // Everything else must be a 429: with 5 guesses checked, for example, exactly 95 of them.
  expect(answers.filter((answer) => answer.status !== 401).map((answer) => answer.status)).toEqual(
    Array(100 - checked.length).fill(429),
  );
});

test('a sign-up limit spent on one instance holds on the other, and after a restart', async () => {
  const [first, second] = await pair();
  // The index makes each e-mail different, so a refusal below comes from the limit and not from a
  // duplicate account.
  const newcomer = (index: number) => ({
    name: `Pessoa ${index}`,
    email: `pessoa${index}@exemplo.com.br`,
    mobile: '11998765432',
    password: 'segredo1',
  });
  for (let index = 0; index < settings.signUpRateLimit.max; index += 1) {
    expect((await first.call('POST', '/sign-up', { body: newcomer(index) })).status).toBe(201);
  }
  const refused = await second.call('POST', '/sign-up', { body: newcomer(10) });
  expect(refused.status).toBe(429);
  expect(refused.body.message).toMatch(/^Muitas requisições\. Tente novamente em /);

  // Both instances are closed before the next one starts, so only the database can carry the spent
  // limit over.
  await first.close();
  await second.close();
  instances = [];
  const restarted = await start();
  expect((await restarted.call('POST', '/sign-up', { body: newcomer(11) })).status).toBe(429);
  // 5 demo accounts and 3 sign-ups make 8: the refused requests stored nothing, and the restart
  // did not seed again.
  expect(await restarted.row('SELECT COUNT(*) AS count FROM users')).toEqual({ count: DEMO_ACCOUNTS + settings.signUpRateLimit.max });
});

test('of sign-ups of one address and ratings of one activity through both instances, one of each is stored', async () => {
  const backends = await pair();
  const [first] = backends;
  const newcomer = { name: 'Joana Lima', email: 'joana@exemplo.com.br', mobile: '11998765432', password: 'segredo1' };
  const signUps = await Promise.all(
    // Three: the sign-up limit of one address.
    [0, 1, 2].map((index) => spread(backends, index).call<UserRecord>('POST', '/sign-up', { body: newcomer })),
  );
  // Sorted because any of the three may win. Three requests just fit the sign-up limit, so the
  // losers get 409 for the duplicate and not 429.
  expect(signUps.map((answer) => answer.status).sort()).toEqual([201, 409, 409]);
  expect(await first.row('SELECT COUNT(*) AS count FROM users WHERE email = ?', newcomer.email)).toEqual({ count: 1 });

  const unrated = await first.row<{ id: number }>(
    "SELECT id FROM orders WHERE status = 'finished' AND volunteer_id = ? AND rating_by_volunter IS NULL LIMIT 1",
    first.demo!.demoVolunteerId,
  );
  const ratings: Answer[] = await Promise.all(
    [1, 2, 3, 4, 5, 1, 2, 3].map((rating, index) =>
      spread(backends, index).call('PUT', `/orders/${unrated.id}`, { token: first.demoToken, body: { rating_by_volunter: rating } }),
    ),
  );
  const stored = ratings.filter((answer) => answer.status === 200);
  expect(stored).toHaveLength(1);
  expect(ratings.filter((answer) => answer.status === 409)).toHaveLength(7);
  // Some ratings are sent twice, but the stored value must still equal the one in the single
  // accepted answer.
  expect(await first.row('SELECT rating_by_volunter FROM orders WHERE id = ?', unrated.id)).toEqual({
    rating_by_volunter: stored[0].body.rating_by_volunter,
  });
});

test('of new certificates one volunteer asks for at once through both instances, only the limit\u2019s are issued', async () => {
  const backends = await pair();
  const [first] = backends;
  // With a limit of 3, 13 of the 16 requests must be refused. Their start dates run from 3 months
  // back for index 0 to 18 months back for index 15.
  const { max } = settings.certificateIssueRateLimit;
  // Distinct periods, each with activities in it: every one would be a new certificate.
  const answers = await Promise.all(
    Array.from({ length: 16 }, (_, index) =>
      spread(backends, index).call('POST', '/certificates', {
        token: first.demoToken,
        body: { start: dayjs().subtract(3 + index, 'month').format('YYYY-MM-DD') },
      }),
    ),
  );
  expect(answers.map((answer) => answer.status).sort()).toEqual([...Array(max).fill(201), ...Array(16 - max).fill(429)]);
  // The refused requests must leave no row behind. The count also relies on the demo volunteer
  // having no certificate beforehand.
  expect(await first.row('SELECT COUNT(*) AS count FROM certificates WHERE user_id = ?', first.demo!.demoVolunteerId)).toEqual({
    count: max,
  });
});

describe('the calendar feed', () => {
  // GET returns the current address, while POST replaces it with a new one and ends the old.
  const feedUrl = async (backend: TestBackend, method = 'GET') =>
    (await backend.call<{ data: { url: string } }>(method, '/calendar-feed', { token: backend.demoToken })).body.data.url;
  /** The feed's file through this instance, by the secret part of an address. */
  const read = (backend: TestBackend, url: string) => backend.call('GET', `/calendar/${url.split('/calendar/')[1]}`);

  test('an address handed out by one instance is answered by the other, each without a key of its own', async () => {
    const first = await start();
    const second = await start();
    expect(first.settings.calendarFeedKey).toBe('');
    const url = await feedUrl(first);
    expect((await read(second, url)).status).toBe(200);
    // Only the part after `/calendar/` is compared, since that is what identifies the feed
    // whichever instance is asked.
    expect((await feedUrl(second)).split('/calendar/')[1]).toBe(url.split('/calendar/')[1]);
    const renewed = await feedUrl(second, 'POST');
    expect((await read(first, renewed)).status).toBe(200);
    // The renewal was made on the second instance, so the first must not go on answering from what
    // it knew before.
    expect((await read(first, url)).status).toBe(404);
  });

  test('a new key ends the old addresses and makes the new ones work', async () => {
    // `start` takes no extra settings, so this backend is created directly and has to be added to
    // `instances` by hand.
    const before = await startTestBackend({ databaseUrl, ...settings, calendarFeedKey: 'a'.repeat(32) });
    instances.push(before);
    const old = await feedUrl(before);
    // Shows that the address worked under its own key, so the 404 further down is due to the
    // change of key.
    expect((await read(before, old)).status).toBe(200);
    await before.close();
    instances = [];

    const after = await start();
    const withKey = await startTestBackend({ databaseUrl, ...settings, calendarFeedKey: 'b'.repeat(32) });
    instances.push(withKey);
    expect((await read(withKey, old)).status).toBe(404);
    const renewed = await feedUrl(withKey);
    expect(renewed).not.toBe(old);
    expect((await read(withKey, renewed)).status).toBe(200);
    expect((await read(withKey, old)).status).toBe(404);
    // The instance without the setting keeps the database's key: neither address is its.
    expect((await read(after, renewed)).status).toBe(404);
  });
});
