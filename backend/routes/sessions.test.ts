import { hashToken } from '../security';
import { startTestBackend, type TestBackend } from '../testing/harness';

let backend: TestBackend;

beforeEach(async () => {
  backend = await startTestBackend();
});

afterEach(async () => {
  await backend.close();
});

const DAY_MS = 24 * 60 * 60 * 1000;

/** Dates the token's issue and last use `daysAgo` days back. */
function lastUse(token: string, daysAgo: number): void {
  const stamp = new Date(Date.now() - daysAgo * DAY_MS).toISOString();
  backend.db
    .prepare('UPDATE access_tokens SET last_used_at = ?, created_at = ? WHERE token_hash = ?')
    .run(stamp, stamp, hashToken(token));
}

test('sign-out ends that session only: 204, then the old token gets 401', async () => {
  const other = await backend.tokenFor(backend.demo!.demoVolunteerId);
  const out = await backend.call('POST', '/sign-out', { token: backend.demoToken });
  expect(out.status).toBe(204);
  expect(out.body).toBeUndefined();

  const after = await backend.call('GET', `/users/${backend.demo!.demoVolunteerId}`, { token: backend.demoToken });
  expect(after.status).toBe(401);
  expect(after.body).toEqual({ message: 'Sessão inválida ou expirada. Entre novamente.' });
  expect((await backend.call('GET', '/notifications', { token: other })).status).toBe(200);
});

test('sign-out needs a token, and a revoked one cannot sign out again', async () => {
  expect((await backend.call('POST', '/sign-out')).status).toBe(401);
  await backend.call('POST', '/sign-out', { token: backend.demoToken });
  expect((await backend.call('POST', '/sign-out', { token: backend.demoToken })).status).toBe(401);
});

test.each([
  ['used 29 days ago', 29, 200],
  ['unused for 31 days', 31, 401],
])('a token %s answers %p', async (_case, daysAgo, status) => {
  const token = await backend.tokenFor(backend.demo!.demoVolunteerId);
  lastUse(token, daysAgo);
  const answer = await backend.call('GET', '/notifications/info', { token });
  expect(answer.status).toBe(status);
  if (status === 401) expect(answer.body).toEqual({ message: 'Sua sessão expirou. Entre novamente.' });
});

test('the expiry counts from the last use, not from the sign-in', async () => {
  const token = await backend.tokenFor(backend.demo!.demoVolunteerId);
  lastUse(token, 2);
  expect((await backend.call('GET', '/notifications/info', { token })).status).toBe(200);
  const row = backend.db.prepare('SELECT last_used_at FROM access_tokens WHERE token_hash = ?').get(hashToken(token)) as {
    last_used_at: string;
  };
  expect(Date.now() - Date.parse(row.last_used_at)).toBeLessThan(DAY_MS);
});

test('a TOKEN_TTL_DAYS of 0 keeps tokens for good', async () => {
  await backend.close();
  backend = await startTestBackend({ tokenTtlDays: 0 });
  const token = await backend.tokenFor(backend.demo!.demoVolunteerId);
  lastUse(token, 400);
  expect((await backend.call('GET', '/notifications/info', { token })).status).toBe(200);
});

test('deleting the account revokes every one of its tokens', async () => {
  const volunteer = await backend.createVolunteer();
  const second = await backend.tokenFor(volunteer.id);
  const deleted = await backend.call('POST', '/delete-account', { token: volunteer.access_token, body: { user_id: volunteer.id } });
  expect(deleted.status).toBe(200);
  for (const token of [volunteer.access_token, second]) {
    expect((await backend.call('GET', '/notifications', { token })).status).toBe(401);
  }
  expect(backend.db.prepare('SELECT COUNT(*) AS count FROM access_tokens WHERE user_id = ?').get(volunteer.id)).toEqual({ count: 0 });
});
