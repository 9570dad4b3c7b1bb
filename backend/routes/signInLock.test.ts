import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startTestBackend, type TestBackend } from '../testing/harness';

const STRANGER = '203.0.113.7';
const OWNER = '198.51.100.20';

let backend: TestBackend;

afterEach(async () => {
  await backend?.close();
});

/** The client address is read from X-Forwarded-For, as behind a proxy, so that tests can speak from several. */
const start = (overrides = {}) => startTestBackend({ trustProxy: 1, rateLimits: false, ...overrides });

function signIn(from: string, password: string) {
  return backend.call('POST', '/sign-in/app', {
    body: { email: backend.settings.demoEmail, password },
    headers: { 'x-forwarded-for': from },
  });
}

test.each([[30], [100]])('of %p parallel guesses for one e-mail at most the limit are checked', async (count) => {
  backend = await start();
  const guesses = Array.from({ length: count }, (_, index) =>
    signIn(STRANGER, index === count - 1 ? backend.settings.demoPassword : `errada${index}`),
  );
  const statuses = (await Promise.all(guesses)).map((answer) => answer.status);
  const checked = statuses.filter((status) => status !== 429).length;
  expect(checked).toBeLessThanOrEqual(backend.settings.signInMaxFailures);
  expect(statuses.filter((status) => ![200, 401, 429].includes(status))).toEqual([]);
});

test("a stranger's failures lock out the stranger, not the owner", async () => {
  backend = await start();
  for (let attempt = 0; attempt < 5; attempt += 1) expect((await signIn(STRANGER, 'errada')).status).toBe(401);
  const stranger = await signIn(STRANGER, backend.settings.demoPassword);
  expect(stranger.status).toBe(429);
  expect(stranger.body.message).toBe('Muitas tentativas de entrar com este e-mail. Tente novamente em 15 minutos.');
  expect((await signIn(OWNER, backend.settings.demoPassword)).status).toBe(200);
});

test('an e-mail guessed at from many addresses is slowed for them, while the owner still signs in', async () => {
  backend = await start({ signInEmailMaxFailures: 6, signInSlowdownSeconds: 30 });
  for (const client of ['10.0.0.1', '10.0.0.2', '10.0.0.3']) {
    await signIn(client, 'errada');
    await signIn(client, 'errada');
  }
  expect((await signIn('10.0.0.1', 'errada')).status).toBe(401);
  const slowed = await signIn('10.0.0.2', 'errada');
  expect(slowed.status).toBe(429);
  expect(slowed.body.message).toMatch(/^Muitas tentativas de entrar com este e-mail\. Tente novamente em \d+ segundos\.$/);
  expect((await signIn(OWNER, backend.settings.demoPassword)).status).toBe(200);
});

test('a lock outlives a restart', async () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvalo-lock-'));
  const databaseFile = path.join(folder, 'orvalo.sqlite');
  try {
    backend = await start({ databaseFile });
    for (let attempt = 0; attempt < 5; attempt += 1) await signIn(STRANGER, 'errada');
    await backend.close();

    backend = await start({ databaseFile });
    expect((await signIn(STRANGER, backend.settings.demoPassword)).status).toBe(429);
    expect((await signIn(OWNER, backend.settings.demoPassword)).status).toBe(200);
  } finally {
    await backend.close();
    backend = undefined as unknown as TestBackend;
    fs.rmSync(folder, { recursive: true, force: true });
  }
});
