import { referenceWatchOf } from './db';
import type { OrderRecord } from './records';
import { startTestBackend, testDatabase, type TestBackend } from './testing/harness';
import { NESTED_RECORD_CHANGES } from './testing/nestedRecordChanges';

/**
 * The skills, organisations and addresses an instance keeps between requests, on a database that other
 * instances write: a change committed anywhere shows on every instance's next read once it has heard of it.
 */
let instances: TestBackend[] = [];

afterEach(async () => {
  await Promise.all(instances.map((backend) => backend.close()));
  instances = [];
});

async function pair(): Promise<[TestBackend, TestBackend]> {
  const { databaseUrl } = await testDatabase();
  const first = await startTestBackend({ databaseUrl });
  instances.push(first);
  const second = await startTestBackend({ databaseUrl });
  instances.push(second);
  return [first, second];
}

/** Resolves once the instance has dropped what it keeps (the next notification of a change). */
function nextChange(backend: TestBackend): Promise<void> {
  const watch = referenceWatchOf(backend.kysely);
  if (!watch) throw new Error('no watch on this database');
  return new Promise((resolve) => watch.onChange(resolve));
}

const OPEN = { status_in: ['pending'], volunteer_id_null: true };

async function openActivity(backend: TestBackend, id: number): Promise<OrderRecord> {
  const answer = await backend.call<{ data: OrderRecord[] }>('GET', '/orders', { token: backend.demoToken, query: OPEN });
  expect(answer.status).toBe(200);
  return answer.body.data.find((order) => order.id === id)!;
}

// The audience is kept as the skill is (the same table): one of the two suffices across instances.
const CHANGES = NESTED_RECORD_CHANGES.filter(({ record }) => record !== 'audience');

test.each(CHANGES)('the $record changed through one instance shows on the other once it is told', async ({ change, shown }) => {
  const [first, second] = await pair();
  const { id } = await first.row<{ id: number }>(
    `SELECT id FROM orders WHERE status = 'pending' AND volunteer_id IS NULL AND config_option_skill_id IS NOT NULL
       AND address_id IS NOT NULL ORDER BY id`,
  );
  // Read twice, so that the second instance answers from what it keeps.
  const before = shown(await openActivity(second, id));
  expect(shown(await openActivity(second, id))).toBe(before);

  const told = nextChange(second);
  await first.rows(change, 'Nome de outra instância', id);
  await told;

  expect(shown(await openActivity(second, id))).toBe('Nome de outra instância');
  expect(shown(await openActivity(first, id))).toBe('Nome de outra instância');
});

test('a transaction that changes a kept record is not kept from before its commit', async () => {
  const [first] = await pair();
  const { id } = await first.row<{ id: number }>(
    "SELECT id FROM orders WHERE status = 'pending' AND volunteer_id IS NULL AND address_id IS NOT NULL ORDER BY id",
  );
  await openActivity(first, id);
  await first.kysely.transaction().execute(async (trx) => {
    await trx
      .updateTable('addresses')
      .set({ city: 'Cidade nova' })
      .where('id', '=', (eb) => eb.selectFrom('orders').select('address_id').where('id', '=', id))
      .execute();
    // Read by another request while the change is not committed: the old city, which must not outlive it.
    expect((await openActivity(first, id)).address?.city).not.toBe('Cidade nova');
  });
  expect((await openActivity(first, id)).address?.city).toBe('Cidade nova');
});

test('a token signed out through one instance is refused by the other once it is told', async () => {
  const [first, second] = await pair();
  const volunteer = await first.createVolunteer();
  const token = volunteer.access_token!;
  // Twice, so that the second instance answers from the session it keeps.
  for (let read = 0; read < 2; read += 1) expect((await second.call('GET', '/notifications/info', { token })).status).toBe(200);

  const told = nextChange(second);
  expect((await first.call('POST', '/sign-out', { token })).status).toBe(204);
  await told;

  expect((await second.call('GET', '/notifications/info', { token })).status).toBe(401);
  expect((await first.call('GET', '/notifications/info', { token })).status).toBe(401);
});

test('a token signed out through an instance is refused by it at once', async () => {
  const [first] = await pair();
  const volunteer = await first.createVolunteer();
  const token = volunteer.access_token!;
  expect((await first.call('GET', '/notifications/info', { token })).status).toBe(200);
  expect((await first.call('POST', '/sign-out', { token })).status).toBe(204);
  expect((await first.call('GET', '/notifications/info', { token })).status).toBe(401);
});
