import { fairTurns } from './fairTurns';

/** Resolves with the order in which a request and a callback queued on the loop's next turn ran. */
async function race(waitForTurn: () => Promise<void> | undefined): Promise<string[]> {
  const order: string[] = [];
  setImmediate(() => order.push('next turn'));
  await waitForTurn();
  order.push('request');
  await new Promise((resolve) => setImmediate(resolve));
  return order;
}

test('a request runs at once while the turn has time left', async () => {
  let time = 0;
  const waitForTurn = fairTurns(5, () => time);
  time = 4;
  expect(await race(waitForTurn)).toEqual(['request', 'next turn']);
});

test('a request that finds the turn spent waits for the next one, whose count starts afresh', async () => {
  let time = 0;
  const waitForTurn = fairTurns(5, () => time);
  time = 6;
  const waited = race(waitForTurn);
  // The next turn starts at 6: the request runs within it.
  expect(await waited).toEqual(['next turn', 'request']);
  expect(await race(waitForTurn)).toEqual(['request', 'next turn']);
});
