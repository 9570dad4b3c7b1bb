import { fairTurns } from './fairTurns';

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/** A request that takes `cost` ms of the fake clock, over a few promise steps, as a route's chain does. */
function request(log: string[], name: string, clock: { time: number }, cost = 0) {
  return () => {
    log.push(`${name} starts`);
    void Promise.resolve()
      .then(() => Promise.resolve())
      .then(() => {
        clock.time += cost;
        log.push(`${name} done`);
      });
  };
}

test('a request runs at once while the turn has time left', () => {
  const clock = { time: 0 };
  const takeTurn = fairTurns(5, () => clock.time);
  clock.time = 4;
  const log: string[] = [];
  takeTurn(() => log.push('ran'));
  expect(log).toEqual(['ran']);
});

test('a request that finds the turn spent waits for the next one, whose count starts afresh', async () => {
  const clock = { time: 0 };
  const takeTurn = fairTurns(5, () => clock.time);
  clock.time = 6;
  const log: string[] = [];
  setImmediate(() => log.push('next turn'));
  takeTurn(() => log.push('waited'));
  expect(log).toEqual([]);
  await nextTurn();
  expect(log).toEqual(['next turn', 'waited']);
  // The turn that ran it started at 6: the next request runs at once.
  takeTurn(() => log.push('at once'));
  expect(log).toEqual(['next turn', 'waited', 'at once']);
});

test('waiting requests run in the order they came, each once the one before has finished its steps', async () => {
  const clock = { time: 0 };
  const takeTurn = fairTurns(5, () => clock.time);
  clock.time = 6;
  const log: string[] = [];
  for (const name of ['a', 'b', 'c']) takeTurn(request(log, name, clock));
  await nextTurn();
  await nextTurn();
  expect(log).toEqual(['a starts', 'a done', 'b starts', 'b done', 'c starts', 'c done']);
});

test('a turn runs waiting requests until it has spent its slice; the rest, and newcomers behind them, wait for the next', async () => {
  const clock = { time: 0 };
  const takeTurn = fairTurns(5, () => clock.time);
  clock.time = 6;
  const log: string[] = [];
  for (const name of ['a', 'b', 'c', 'd']) takeTurn(request(log, name, clock, 3));
  await nextTurn();
  // a (3 ms) and b (6 ms) fit the turn's start; c waits, although the clock is the same for it.
  expect(log).toEqual(['a starts', 'a done', 'b starts', 'b done']);
  // A request arriving while others wait goes behind them, though the new turn has not started.
  takeTurn(request(log, 'e', clock, 3));
  await nextTurn();
  expect(log.slice(4)).toEqual(['c starts', 'c done', 'd starts', 'd done']);
  await nextTurn();
  expect(log.slice(8)).toEqual(['e starts', 'e done']);
});
