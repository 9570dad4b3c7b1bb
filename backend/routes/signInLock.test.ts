import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEVICES_PER_ACCOUNT } from '../deviceKeys';
import { OSC_MANAGER_EMAIL } from '../seed';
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

describe('guesses at one account from many new addresses', () => {
  const BOUND = { max: 5, seconds: 3600 };
  const fresh = (index: number) => `10.1.${Math.floor(index / 250)}.${(index % 250) + 1}`;

  /** The code in the latest e-mail kept for the demo volunteer, as the field takes it. */
  const mailedCode = async () => {
    const mails = await backend.rows<{ subject: string; body: string }>(
      'SELECT subject, body FROM mail_outbox WHERE to_email = ? ORDER BY id DESC',
      backend.settings.demoEmail,
    );
    const mail = mails.find((each) => each.subject === 'Código para entrar no Orvalo');
    return mail ? /\b(\d{2} \d{2} \d{2})\b/.exec(mail.body)![1] : undefined;
  };

  test('are checked at most the bound, the rest refused at once asking for the e-mailed code', async () => {
    backend = await start({ signInNewAddressLimit: BOUND, smtpUrl: '' });
    const answers = await Promise.all(Array.from({ length: 30 }, (_, index) => signIn(fresh(index), `errada${index}`)));
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 401)).toHaveLength(BOUND.max);
    expect(statuses.filter((status) => status === 403)).toHaveLength(30 - BOUND.max);
    const refusal = answers.find((answer) => answer.status === 403)!;
    expect(refusal.body).toEqual({
      message:
        'Houve muitas tentativas de entrar nesta conta a partir de endereços novos. Enviamos um código para o seu e-mail: digite-o junto com a senha para entrar.',
      code_required: true,
    });
    // One code for the owner, however many attempts were refused.
    expect(await backend.rows('SELECT id FROM mail_outbox WHERE to_email = ?', backend.settings.demoEmail)).toHaveLength(1);
  });

  test('leave the owner his addresses, and let him in from a new one with the code', async () => {
    backend = await start({ signInNewAddressLimit: BOUND, smtpUrl: '' });
    // He signed in from home before the attack.
    expect((await signIn(OWNER, backend.settings.demoPassword)).status).toBe(200);
    for (let index = 0; index < BOUND.max; index += 1) await signIn(fresh(index), 'errada');
    expect((await signIn(OWNER, backend.settings.demoPassword)).status).toBe(200);

    const travelling = '192.0.2.44';
    const refused = await signIn(travelling, backend.settings.demoPassword);
    expect(refused.status).toBe(403);
    const code = await mailedCode();
    expect(code).toMatch(/^\d{2} \d{2} \d{2}$/);
    const withCode = (value: string) =>
      backend.call('POST', '/sign-in/app', {
        body: { email: backend.settings.demoEmail, password: backend.settings.demoPassword, code: value },
        headers: { 'x-forwarded-for': travelling },
      });
    const wrong = await withCode(code === '00 00 00' ? '11 11 11' : '00 00 00');
    expect(wrong.status).toBe(403);
    expect(wrong.body.message).toMatch(/^O código informado não confere ou expirou\. /);
    expect((await withCode(code!)).status).toBe(200);
    // That address is now one he has signed in from; the code served once.
    expect((await signIn(travelling, backend.settings.demoPassword)).status).toBe(200);
    expect((await withCode(code!)).status).toBe(200);
    expect(await backend.rows('SELECT email FROM sign_in_codes')).toEqual([]);
  });

  test('leave the owner the devices he signed in from, whatever their address', async () => {
    backend = await start({ signInNewAddressLimit: BOUND, smtpUrl: '' });
    const home = await signIn(OWNER, backend.settings.demoPassword);
    expect(home.body.device_key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    for (let index = 0; index < BOUND.max; index += 1) await signIn(fresh(index), 'errada');
    const fromDevice = (from: string, deviceKey: unknown) =>
      backend.call('POST', '/sign-in/app', {
        body: { email: backend.settings.demoEmail, password: backend.settings.demoPassword, device_key: deviceKey },
        headers: { 'x-forwarded-for': from },
      });

    // On mobile data, a new address: his phone is still known, and keeps its key.
    const roaming = await fromDevice('192.0.2.61', home.body.device_key);
    expect(roaming.status).toBe(200);
    expect(roaming.body.device_key).toBe(home.body.device_key);
    // A key he was never given, or another account's, is no device of his.
    const other = await backend.call('POST', '/sign-in/app', {
      body: { email: OSC_MANAGER_EMAIL, password: backend.settings.demoPassword },
    });
    expect(other.status).toBe(200);
    for (const key of ['A'.repeat(43), other.body.device_key]) {
      expect((await fromDevice('192.0.2.62', key)).status).toBe(403);
    }
    expect((await backend.rows('SELECT client FROM sign_in_clients')).map((row) => row.client)).not.toContain(
      home.body.device_key,
    );
  });

  test('remember only the newest devices of an account', async () => {
    backend = await start();
    for (let index = 0; index < DEVICES_PER_ACCOUNT + 3; index += 1) {
      expect((await signIn(OWNER, backend.settings.demoPassword)).status).toBe(200);
    }
    const devices = await backend.rows<{ client: string }>("SELECT client FROM sign_in_clients WHERE client LIKE 'device:%'");
    expect(devices).toHaveLength(DEVICES_PER_ACCOUNT);
  });

  test('an unknown e-mail is answered alike and mails nothing', async () => {
    backend = await start({ signInNewAddressLimit: BOUND, smtpUrl: '' });
    const guess = (index: number) =>
      backend.call('POST', '/sign-in/app', {
        body: { email: 'ninguem@exemplo.com.br', password: 'errada' },
        headers: { 'x-forwarded-for': fresh(index) },
      });
    for (let index = 0; index < BOUND.max; index += 1) expect((await guess(index)).status).toBe(401);
    const refused = await guess(BOUND.max);
    expect(refused.status).toBe(403);
    expect(refused.body.code_required).toBe(true);
    expect(await backend.rows('SELECT id FROM mail_outbox')).toEqual([]);
  });

  test('count every address of one IPv6 /64 as one client', async () => {
    backend = await start();
    for (let index = 1; index <= backend.settings.signInMaxFailures; index += 1) {
      expect((await signIn(`2001:db8:5:6::${index.toString(16)}`, 'errada')).status).toBe(401);
    }
    expect((await signIn('2001:db8:5:6:ffff::1', backend.settings.demoPassword)).status).toBe(429);
    expect((await signIn('2001:db8:5:7::1', backend.settings.demoPassword)).status).toBe(200);
  });

  test('bound the current password of "Alterar senha" alike', async () => {
    backend = await start({ signInNewAddressLimit: BOUND });
    const token = backend.demoToken;
    for (let index = 0; index < BOUND.max; index += 1) await signIn(fresh(index), 'errada');
    const change = (from: string, current: string, deviceKey?: unknown) =>
      backend.call('PUT', '/me/password', {
        token,
        body: { current_password: current, password: 'nova-senha-1', ...(deviceKey ? { device_key: deviceKey } : {}) },
        headers: { 'x-forwarded-for': from },
      });
    const refused = await change('192.0.2.50', 'errada');
    expect(refused.status).toBe(429);
    expect(refused.headers['retry-after']).toBeDefined();
    // From the address he signed in from (the harness's own), the change goes through.
    expect((await change('127.0.0.1', backend.settings.demoPassword)).status).toBe(200);
    // And from a device he signed in on, at a new address.
    const signedIn = await backend.call('POST', '/sign-in/app', {
      body: { email: backend.settings.demoEmail, password: 'nova-senha-1' },
    });
    expect((await change('192.0.2.51', 'nova-senha-1', signedIn.body.device_key)).status).toBe(200);
  });
});

test('a flood beyond what the hashing queue holds is refused at once with 503 and Retry-After, and the owner still signs in', async () => {
  backend = await start({ passwordChecks: 2, passwordCheckQueue: 1 });
  expect((await signIn(OWNER, backend.settings.demoPassword)).status).toBe(200);
  const flood = Array.from({ length: 20 }, (_, index) =>
    backend.call('POST', '/sign-in/app', {
      body: { email: `outra${index}@exemplo.com.br`, password: 'errada' },
      headers: { 'x-forwarded-for': `10.2.0.${index + 1}` },
    }),
  );
  const owner = signIn(OWNER, backend.settings.demoPassword);
  const answers = await Promise.all(flood);
  expect((await owner).status).toBe(200);
  const refused = answers.filter((answer) => answer.status === 503);
  expect(refused.length).toBeGreaterThan(0);
  expect(answers.filter((answer) => ![401, 503].includes(answer.status))).toEqual([]);
  for (const answer of refused) {
    expect(answer.body.message).toBe('Muitas tentativas de entrar neste momento. Tente novamente em instantes.');
    expect(Number(answer.headers['retry-after'])).toBeGreaterThanOrEqual(1);
  }
  // What was refused unchecked is not counted against its address.
  const counted = await backend.rows<{ client: string; failures: number }>(
    "SELECT client, failures FROM sign_in_failures WHERE client LIKE '10.2.0.%'",
  );
  answers.forEach((answer, index) => {
    const failures = Number(counted.find((row) => row.client === `10.2.0.${index + 1}`)?.failures ?? 0);
    expect([answer.status, failures]).toEqual([answer.status, answer.status === 503 ? 0 : 1]);
  });
});
