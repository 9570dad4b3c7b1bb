import { HttpError } from './errors';
import { PasswordChecks, type CheckLane } from './passwordChecks';

/** A hash that ends when the test says so; `order` records which lane's job began when. */
function rig(concurrency: number, maxWaiting: number) {
  const checks = new PasswordChecks(concurrency, maxWaiting);
  const order: string[] = [];
  const finishers: (() => void)[] = [];
  const start = (lane: CheckLane, name: string) =>
    checks.run(lane, () => {
      order.push(name);
      return new Promise<string>((resolve) => finishers.push(() => resolve(name)));
    });
  /** Ends the oldest running hash and lets the queue hand its slot on. */
  const finishOne = async () => {
    await new Promise((resolve) => setImmediate(resolve));
    finishers.shift()?.();
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { checks, order, start, finishOne };
}

test('runs at most its concurrency at once, keeps half the slots from the flood and hands a freed one to the known lane first', async () => {
  const { order, start, finishOne } = rig(4, 10);
  const flood = ['u1', 'u2', 'u3', 'u4'].map((name) => start('unknown', name));
  const signUp = start('account', 'sign-up');
  const owner = start('known', 'owner');
  await new Promise((resolve) => setImmediate(resolve));
  // The unknown lane holds two of the four slots; the sign-up and the owner take the others at once.
  expect(order).toEqual(['u1', 'u2', 'sign-up', 'owner']);
  const late = start('known', 'late');
  await finishOne();
  // A freed slot goes to the known lane before the flood.
  expect(order).toEqual(['u1', 'u2', 'sign-up', 'owner', 'late']);
  for (let count = 0; count < 6; count += 1) await finishOne();
  expect(order).toEqual(['u1', 'u2', 'sign-up', 'owner', 'late', 'u3', 'u4']);
  await expect(Promise.all([...flood, signUp, owner, late])).resolves.toEqual(['u1', 'u2', 'u3', 'u4', 'sign-up', 'owner', 'late']);
});

test('a full lane refuses the next at once with 503 and Retry-After, while the other lanes still queue', async () => {
  const { checks, start, finishOne } = rig(1, 2);
  const running = start('unknown', 'running');
  const queued = [start('unknown', 'a'), start('unknown', 'b')];
  let refusal: unknown;
  try {
    checks.enter('unknown');
  } catch (error) {
    refusal = error;
  }
  expect(refusal).toBeInstanceOf(HttpError);
  expect((refusal as HttpError).statusCode).toBe(503);
  expect(Number((refusal as HttpError).headers['retry-after'])).toBeGreaterThanOrEqual(1);
  const owner = start('known', 'owner');
  for (let count = 0; count < 4; count += 1) await finishOne();
  await expect(Promise.all([running, ...queued, owner])).resolves.toEqual(['running', 'a', 'b', 'owner']);
});

test('a place given up, waiting or granted, is no longer held', async () => {
  const { checks, order, start, finishOne } = rig(1, 1);
  const granted = checks.enter('unknown');
  const waiting = checks.enter('unknown');
  waiting.leave();
  // The lane has room again for one waiting request.
  const next = start('unknown', 'next');
  granted.leave();
  await finishOne();
  expect(order).toEqual(['next']);
  await finishOne();
  await expect(next).resolves.toBe('next');
  const after = start('unknown', 'after');
  await finishOne();
  await expect(after).resolves.toBe('after');
});
