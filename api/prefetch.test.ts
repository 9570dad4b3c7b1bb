import { XiorError } from 'xior';

import { clearStorage } from '@/app/session';
import { noLinkAccount, setupTestBackend, signIn, signInDemo } from '@/testing/backend';
import { recordRequests } from '@/testing/recordRequests';

import { getPrefetched, prefetch } from './prefetch';

setupTestBackend();
const requests = recordRequests();

type Roles = { data: { id: number }[] };

const rolesOf = (userId: unknown) => ({ params: { user_id: userId, active: true } });

/** Every request sent ahead has reached the backend (prefetch sends after reading the storage). */
async function sentAhead(count: number) {
  await requests.settled();
  expect(requests.to('GET', '/roles')).toHaveLength(count);
}

beforeEach(async () => {
  await clearStorage();
});

afterEach(() => {
  jest.restoreAllMocks();
});

test('the load that the answer was sent ahead for takes it, and the backend is asked once', async () => {
  const me = await signInDemo();
  prefetch('/roles', rolesOf(me.id));
  await sentAhead(1);
  const { data } = await getPrefetched<Roles>('/roles', rolesOf(me.id));
  expect(data.data.length).toBeGreaterThan(0);
  expect(requests.to('GET', '/roles')).toHaveLength(1);
});

test('a load taken before the answer is back waits for that same answer', async () => {
  const me = await signInDemo();
  prefetch('/roles', rolesOf(me.id));
  const { data } = await getPrefetched<Roles>('/roles', rolesOf(me.id));
  expect(data.data.length).toBeGreaterThan(0);
  expect(requests.to('GET', '/roles')).toHaveLength(1);
});

test('the answer is handed over once: the next load asks the backend again', async () => {
  const me = await signInDemo();
  prefetch('/roles', rolesOf(me.id));
  await getPrefetched('/roles', rolesOf(me.id));
  await getPrefetched('/roles', rolesOf(me.id));
  expect(requests.to('GET', '/roles')).toHaveLength(2);
});

test('a load with other params is a request of its own, and leaves the answer sent ahead waiting', async () => {
  const me = await signInDemo();
  prefetch('/roles', rolesOf(me.id));
  await sentAhead(1);
  await getPrefetched('/roles', { params: { user_id: me.id, active: false } });
  await getPrefetched('/roles', rolesOf(me.id));
  expect(requests.to('GET', '/roles').map((request) => request.query)).toEqual([
    `user_id=${me.id}&active=true`,
    `user_id=${me.id}&active=false`,
  ]);
});

test('an answer sent for another session is not handed over', async () => {
  await signInDemo();
  prefetch('/notifications/info');
  await requests.settled();
  await signIn(noLinkAccount);
  await getPrefetched('/notifications/info');
  expect(requests.to('GET', '/notifications/info')).toHaveLength(2);
});

test('an answer sent more than 15 seconds before the load is not handed over', async () => {
  const me = await signInDemo();
  prefetch('/roles', rolesOf(me.id));
  await sentAhead(1);
  // Read after the send, so that the clock is at least 15 001 ms past it however slow the machine.
  jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 15001);
  await getPrefetched('/roles', rolesOf(me.id));
  expect(requests.to('GET', '/roles')).toHaveLength(2);
});

test('without a stored session nothing is sent ahead, and the load asks for itself', async () => {
  prefetch('/roles', rolesOf(1));
  await requests.settled();
  expect(requests.lines).toEqual([]);
  await getPrefetched('/roles', rolesOf(1)).catch(() => undefined);
  expect(requests.to('GET', '/roles')).toHaveLength(1);
});

test('a failure of the answer sent ahead reaches the load as its own', async () => {
  const me = await signInDemo();
  requests.failRequests('GET', '/roles');
  prefetch('/roles', rolesOf(me.id));
  const failure = await getPrefetched('/roles', rolesOf(me.id)).catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(XiorError);
  expect((failure as XiorError).response).toBeUndefined();
  expect(requests.to('GET', '/roles')).toHaveLength(1);
});
