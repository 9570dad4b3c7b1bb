/*
 * Checks how the sign-in guard counts failures per e-mail and client, and per e-mail across
 * clients. The helper gives each test its own in-memory database and a clock that moves only when
 * told to, so windows and locks are tested without waiting. An attempt first reserves a check and,
 * if allowed, settles it with its outcome.
 */
import { openDatabase } from './db';
import { SignInGuard, type SignInGuardRules } from './signInGuard';

const STRANGER = '203.0.113.7';
const OWNER = '198.51.100.20';

/**
 * The limit per e-mail is set to 100, far above what these tests reach, so only the client lock
 * acts unless a test lowers it. The clock counts milliseconds, while the rules and `advance` use
 * seconds.
 */
function guard(rules: Partial<SignInGuardRules> = {}) {
  let time = 1_000_000;
  const db = openDatabase(':memory:');
  const instance = new SignInGuard(
    db,
    { maxFailures: 3, lockSeconds: 60, emailMaxFailures: 100, slowdownSeconds: 10, ...rules },
    () => time,
  );
  /** One attempt that fails (or succeeds); the seconds to wait when it is refused, else 0. */
  const attempt = (email: string, client: string, success = false): number => {
    // A refused attempt returns here without settling, so its `success` value has no effect.
    const reservation = instance.reserve(email, client);
    if (!reservation.allowed) return reservation.waitSeconds;
    reservation.settle(success);
    return 0;
  };
  return { instance, attempt, advance: (seconds: number) => (time += seconds * 1000) };
}

test('locks an e-mail for a client at its n-th failure and lifts the lock when the time is up', () => {
  const { attempt, advance } = guard();
  // The third failure is still checked and returns 0; it sets the lock that the fourth attempt
  // meets.
  expect([attempt('a@b.co', STRANGER), attempt('a@b.co', STRANGER), attempt('a@b.co', STRANGER)]).toEqual([0, 0, 0]);
  expect(attempt('a@b.co', STRANGER)).toBe(60);
  // At 59 of 60 seconds one is left. The refused attempts do not extend the lock, or the one at 60
  // seconds would fail.
  advance(59);
  expect(attempt('a@b.co', STRANGER)).toBe(1);
  advance(1);
  expect(attempt('a@b.co', STRANGER, true)).toBe(0);
});

// With a window of 60 seconds, the first two failures no longer count after 61. Otherwise the
// third would lock and the last attempt would have to wait.
test('failures spread wider than the window do not add up', () => {
  const { attempt, advance } = guard();
  attempt('a@b.co', STRANGER);
  attempt('a@b.co', STRANGER);
  advance(61);
  attempt('a@b.co', STRANGER);
  expect(attempt('a@b.co', STRANGER)).toBe(0);
});

// Without the reset, the first e-mail would have three failures before its last attempt. Were both
// e-mails counted together, the client would be locked as well.
test('a success forgets the failures; other addresses are counted apart', () => {
  const { attempt } = guard();
  attempt('a@b.co', STRANGER);
  attempt('a@b.co', STRANGER);
  attempt('a@b.co', STRANGER, true);
  attempt('a@b.co', STRANGER);
  attempt('c@d.co', STRANGER);
  attempt('c@d.co', STRANGER);
  expect(attempt('a@b.co', STRANGER)).toBe(0);
  expect(attempt('c@d.co', STRANGER)).toBe(0);
});

test('a limit of 0 turns the lock off', () => {
  const { attempt } = guard({ maxFailures: 0 });
  for (let count = 0; count < 10; count += 1) attempt('a@b.co', STRANGER);
  expect(attempt('a@b.co', STRANGER)).toBe(0);
});

// None of the ten is settled, so the limit of 3 must already count open reservations.
test('attempts in flight count: of many reserved at once only the limit are let through', () => {
  const { instance } = guard();
  const reservations = Array.from({ length: 10 }, () => instance.reserve('a@b.co', STRANGER));
  expect(reservations.filter((reservation) => reservation.allowed)).toHaveLength(3);
});

test("a stranger's failures lock the stranger out, not the owner on another address", () => {
  const { attempt } = guard();
  for (let count = 0; count < 3; count += 1) attempt('a@b.co', STRANGER);
  // Even a correct sign-in is refused while the lock holds.
  expect(attempt('a@b.co', STRANGER, true)).toBeGreaterThan(0);
  expect(attempt('a@b.co', OWNER, true)).toBe(0);
});

test('an e-mail under attack from many addresses is slowed for clients that failed on it, not for a fresh one', () => {
  const { attempt, advance } = guard({ emailMaxFailures: 4, slowdownSeconds: 10 });
  // One failure per client stays below the client limit of 3, but the four together reach the
  // e-mail limit.
  for (const client of ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4']) attempt('a@b.co', client);
  // A client that has failed gets one check, then waits for the next one.
  expect(attempt('a@b.co', '10.0.0.1')).toBe(0);
  // The first client has just used the single check, which all clients with failures share, so the
  // second waits the full 10 seconds.
  expect(attempt('a@b.co', '10.0.0.2')).toBe(10);
  advance(10);
  expect(attempt('a@b.co', '10.0.0.2')).toBe(0);
  // The owner, who has not failed, is checked at once.
  expect(attempt('a@b.co', OWNER, true)).toBe(0);
});
