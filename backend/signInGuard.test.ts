import { SignInGuard } from './signInGuard';

function guard(maxFailures = 3, lockSeconds = 60) {
  let time = 1_000_000;
  const instance = new SignInGuard(maxFailures, lockSeconds, () => time);
  return { instance, advance: (seconds: number) => (time += seconds * 1000) };
}

test('locks an e-mail at its n-th failure and lifts the lock when the time is up', () => {
  const { instance, advance } = guard();
  instance.fail('a@b.co');
  instance.fail('a@b.co');
  expect(instance.lockedFor('a@b.co')).toBe(0);
  instance.fail('a@b.co');
  expect(instance.lockedFor('a@b.co')).toBe(60);
  advance(59);
  expect(instance.lockedFor('a@b.co')).toBe(1);
  advance(1);
  expect(instance.lockedFor('a@b.co')).toBe(0);
});

test('failures spread wider than the window do not add up', () => {
  const { instance, advance } = guard();
  instance.fail('a@b.co');
  instance.fail('a@b.co');
  advance(61);
  instance.fail('a@b.co');
  expect(instance.lockedFor('a@b.co')).toBe(0);
});

test('a success forgets the failures; other addresses are counted apart', () => {
  const { instance } = guard();
  instance.fail('a@b.co');
  instance.fail('a@b.co');
  instance.succeed('a@b.co');
  instance.fail('a@b.co');
  instance.fail('c@d.co');
  instance.fail('c@d.co');
  expect(instance.lockedFor('a@b.co')).toBe(0);
  expect(instance.lockedFor('c@d.co')).toBe(0);
});

test('a limit of 0 turns the lock off', () => {
  const { instance } = guard(0);
  for (let attempt = 0; attempt < 10; attempt += 1) instance.fail('a@b.co');
  expect(instance.lockedFor('a@b.co')).toBe(0);
});
