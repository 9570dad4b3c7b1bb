/*
 * Runs the sign-in guard on a database opened for each test, with a clock that moves only when
 * told to. The `guard` helper returns an `attempt` function that reserves a check, settles it as
 * failed or successful and gives the seconds to wait, 0 meaning it was let through. Time is
 * therefore exact, and no test really waits.
 */
import { openDatabase, type OpenDatabase } from './db';
import { SignInGuard, type SignInGuardRules } from './signInGuard';
import { testDatabase } from './testing/harness';

const STRANGER = '203.0.113.7';
const OWNER = '198.51.100.20';

const opened: OpenDatabase[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the databases, so the next test does not close
  // them again.
  await Promise.all(opened.splice(0).map((database) => database.close()));
});

/**
 * By default the bound for new addresses is off and the slowdown over all clients starts only at
 * 100 failures, leaving the lock per client to act alone.
 */
async function guard(rules: Partial<SignInGuardRules> = {}) {
  let time = 1_000_000;
  const database = await openDatabase({ databaseFile: ':memory:', ...(await testDatabase()) });
  opened.push(database);
  const instance = new SignInGuard(
    database.db,
    { maxFailures: 3, lockSeconds: 60, emailMaxFailures: 100, slowdownSeconds: 10, newAddressChecks: 0, newAddressSeconds: 3600, ...rules },
    () => time,
  );
  /** One attempt that fails (or succeeds); the seconds to wait when it is refused, else 0. */
  const attempt = async (email: string, client: string, success = false): Promise<number> => {
    const reservation = await instance.reserve(email, client);
    if (!reservation.allowed) return reservation.waitSeconds;
    await reservation.settle(success);
    return 0;
  };
  return { instance, attempt, advance: (seconds: number) => (time += seconds * 1000) };
}

test('locks an e-mail for a client at its n-th failure and lifts the lock when the time is up', async () => {
  const { attempt, advance } = await guard();
  // The third failure is still let through, because the lock is set when it is settled; the fourth
  // attempt is the first to wait.
  expect([await attempt('a@b.co', STRANGER), await attempt('a@b.co', STRANGER), await attempt('a@b.co', STRANGER)]).toEqual([0, 0, 0]);
  expect(await attempt('a@b.co', STRANGER)).toBe(60);
  advance(59);
  expect(await attempt('a@b.co', STRANGER)).toBe(1);
  advance(1);
  expect(await attempt('a@b.co', STRANGER, true)).toBe(0);
});

test('failures spread wider than the window do not add up', async () => {
  const { attempt, advance } = await guard();
  await attempt('a@b.co', STRANGER);
  await attempt('a@b.co', STRANGER);
  // The window must be exceeded: at exactly 60 seconds the earlier failures would still count.
  advance(61);
  await attempt('a@b.co', STRANGER);
  expect(await attempt('a@b.co', STRANGER)).toBe(0);
});

test('a success forgets the failures; other addresses are counted apart', async () => {
  const { attempt } = await guard();
  await attempt('a@b.co', STRANGER);
  await attempt('a@b.co', STRANGER);
  await attempt('a@b.co', STRANGER, true);
  await attempt('a@b.co', STRANGER);
  await attempt('c@d.co', STRANGER);
  await attempt('c@d.co', STRANGER);
  // The success deleted this client's count, so this is only its second failure since; the other
  // e-mail is at its third. Both are within the limit of 3.
  expect(await attempt('a@b.co', STRANGER)).toBe(0);
  expect(await attempt('c@d.co', STRANGER)).toBe(0);
});

test('a limit of 0 turns the lock off', async () => {
  const { attempt } = await guard({ maxFailures: 0 });
  for (let count = 0; count < 10; count += 1) await attempt('a@b.co', STRANGER);
  expect(await attempt('a@b.co', STRANGER)).toBe(0);
});

test('attempts in flight count: of many reserved at once only the limit are let through', async () => {
  const { instance } = await guard();
  // Nothing is settled here, so no lock is set: the fourth reservation is refused because
  // `reserve` has already counted three.
  const reservations = await Promise.all(Array.from({ length: 10 }, () => instance.reserve('a@b.co', STRANGER)));
  expect(reservations.filter((reservation) => reservation.allowed)).toHaveLength(3);
});

test("a stranger's failures lock the stranger out, not the owner on another address", async () => {
  const { attempt } = await guard();
  for (let count = 0; count < 3; count += 1) await attempt('a@b.co', STRANGER);
  // Even a correct password is refused, since the lock is looked at before any check runs.
  expect(await attempt('a@b.co', STRANGER, true)).toBeGreaterThan(0);
  expect(await attempt('a@b.co', OWNER, true)).toBe(0);
});

test('an e-mail under attack from many addresses is slowed for clients that failed on it, not for a fresh one', async () => {
  const { attempt, advance } = await guard({ emailMaxFailures: 4, slowdownSeconds: 10 });
  // Four clients with one failure each reach the e-mail's limit of 4, while each stays below its
  // own limit of 3.
  for (const client of ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4']) await attempt('a@b.co', client);
  // A client that has failed gets one check, then waits for the next one.
  expect(await attempt('a@b.co', '10.0.0.1')).toBe(0);
  // The pause is shared by all clients that have failed: the first one's check makes the second
  // wait the full 10 seconds.
  expect(await attempt('a@b.co', '10.0.0.2')).toBe(10);
  advance(10);
  expect(await attempt('a@b.co', '10.0.0.2')).toBe(0);
  // The owner, who has not failed, is checked at once.
  expect(await attempt('a@b.co', OWNER, true)).toBe(0);
});
