import { randomBytes, scryptSync } from 'node:crypto';

import type { UserRecord } from '../records';
import { startTestBackend, type TestBackend } from '../testing/harness';

let backend: TestBackend;

beforeEach(async () => {
  backend = await startTestBackend();
});

afterEach(async () => {
  await backend.close();
});

const demo = () => ({ email: backend.settings.demoEmail, password: backend.settings.demoPassword });

describe('sign-in', () => {
  test('answers the user record with a fresh token that opens the other calls', async () => {
    const answer = await backend.call<UserRecord>('POST', '/sign-in/app', { body: demo() });

    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      id: backend.demo!.demoVolunteerId,
      name: 'Marina Duarte',
      email: 'demo@orvalo.app',
      mobile: '11912345678',
      created_at: expect.any(String),
      updated_at: expect.any(String),
      access_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      device_key: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
    });
    expect(answer.body).not.toHaveProperty('password_hash');
    const roles = await backend.call('GET', '/roles', { token: answer.body.access_token });
    expect(roles.status).toBe(200);
  });

  test('takes the e-mail whatever its case and surrounding spaces', async () => {
    const answer = await backend.call('POST', '/sign-in/app', {
      body: { ...demo(), email: '  DEMO@Orvalo.app ' },
    });
    expect(answer.status).toBe(200);
  });

  test.each([
    ['a wrong password', { email: 'demo@orvalo.app', password: 'errada' }],
    ['an unknown e-mail', { email: 'ninguem@orvalo.app', password: 'orvalo123' }],
    ['two empty texts', { email: '', password: '' }],
  ])('refuses %s with 401 and one message for both cases', async (_case, body) => {
    const answer = await backend.call('POST', '/sign-in/app', { body });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ message: 'E-mail ou senha inválidos.' });
  });

  test('stores passwords as salted scrypt hashes and tokens only as hashes', async () => {
    const answer = await backend.call<UserRecord>('POST', '/sign-in/app', { body: demo() });
    const users = await backend.rows<{ email: string; password_hash: string }>('SELECT email, password_hash FROM users');
    for (const user of users) {
      expect(user.password_hash).toMatch(/^scrypt\$131072\$3\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
      expect(user.password_hash).not.toContain(backend.settings.demoPassword);
    }
    // Two accounts with the same password get different hashes (salted).
    const [first, second] = users.map((user) => user.password_hash);
    expect(first).not.toBe(second);
    const stored = await backend.rows<{ token_hash: string }>('SELECT token_hash FROM access_tokens');
    expect(stored.map((row) => row.token_hash)).not.toContain(answer.body.access_token);
    expect(stored.every((row) => /^[0-9a-f]{64}$/.test(row.token_hash))).toBe(true);
  });

  test('a hash made with older parameters is made again at the next successful sign-in, not at a failed one', async () => {
    const volunteer = await backend.createVolunteer({ password: 'antiga123' });
    const salt = randomBytes(16);
    const key = scryptSync('antiga123', salt, 64, { N: 16384, r: 8, p: 1 });
    const old = ['scrypt', 16384, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
    await backend.kysely.updateTable('users').set({ password_hash: old }).where('id', '=', volunteer.id).execute();
    const stored = async () =>
      (
        await backend.kysely
          .selectFrom('users')
          .select('password_hash')
          .where('id', '=', volunteer.id)
          .executeTakeFirstOrThrow()
      ).password_hash;

    const wrong = await backend.call('POST', '/sign-in/app', { body: { email: volunteer.email, password: 'errada1' } });
    expect(wrong.status).toBe(401);
    expect(await stored()).toBe(old);

    const right = { email: volunteer.email, password: 'antiga123' };
    expect((await backend.call('POST', '/sign-in/app', { body: right })).status).toBe(200);
    const upgraded = await stored();
    expect(upgraded).toMatch(/^scrypt\$131072\$3\$1\$/);
    expect((await backend.call('POST', '/sign-in/app', { body: right })).status).toBe(200);
    expect(await stored()).toBe(upgraded);
  });

  test('after five failures the e-mail is refused with 429 for a while, even with the right password', async () => {
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const failed = await backend.call('POST', '/sign-in/app', { body: { ...demo(), password: 'errada' } });
      expect(failed.status).toBe(401);
    }
    const locked = await backend.call('POST', '/sign-in/app', { body: demo() });
    expect(locked.status).toBe(429);
    expect(locked.body.message).toMatch(/^Muitas tentativas de entrar com este e-mail\. Tente novamente em 15 minutos\.$/);
    // Other addresses are not affected.
    const other = await backend.call('POST', '/sign-in/app', {
      body: { email: backend.demo!.noLinkEmail, password: backend.settings.demoPassword },
    });
    expect(other.status).toBe(200);
  });

  test('a success clears the count of failures', async () => {
    for (let attempt = 0; attempt < 4; attempt += 1) {
      await backend.call('POST', '/sign-in/app', { body: { ...demo(), password: 'errada' } });
    }
    expect((await backend.call('POST', '/sign-in/app', { body: demo() })).status).toBe(200);
    for (let attempt = 0; attempt < 4; attempt += 1) {
      await backend.call('POST', '/sign-in/app', { body: { ...demo(), password: 'errada' } });
    }
    expect((await backend.call('POST', '/sign-in/app', { body: demo() })).status).toBe(200);
  });
});

describe('tokens', () => {
  test.each([
    ['no token', undefined, 'Token de acesso ausente. Entre novamente.'],
    ['an unknown token', 'x'.repeat(43), 'Sessão inválida ou expirada. Entre novamente.'],
    ['an oversized token', 'x'.repeat(5000), 'Sessão inválida ou expirada. Entre novamente.'],
  ])('a call with %s gets 401 and a message', async (_case, token, message) => {
    const answer = await backend.call('GET', '/notifications', { token });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ message });
  });

  test.each([
    ['GET', '/roles'],
    ['GET', '/users/1'],
    ['PUT', '/users/1'],
    ['POST', '/delete-account'],
    ['GET', '/orders'],
    ['GET', '/orders/1'],
    ['PUT', '/orders/1/waiting_company'],
    ['PUT', '/orders/1'],
    ['GET', '/config-options'],
    ['GET', '/config-options-morph'],
    ['POST', '/config-options-morph'],
    ['DELETE', '/config-options-morph/1'],
    ['GET', '/dashboard/volunteer'],
    ['GET', '/notifications/info'],
    ['GET', '/notifications'],
    ['POST', '/notifications/read-all'],
    ['PUT', '/notifications/1'],
  ])('%s %s needs a token', async (method, path) => {
    const before = await backend.snapshot();
    const answer = await backend.call(method, path, { body: method === 'GET' || method === 'DELETE' ? undefined : {} });
    expect(answer.status).toBe(401);
    expect(answer.body.message).toEqual(expect.any(String));
    expect(await backend.snapshot()).toBe(before);
  });
});

describe('sign-up', () => {
  const newcomer = { name: 'Joana Lima', email: 'joana@exemplo.com.br', mobile: '11998765432', password: 'segredo1' };

  test('creates the volunteer and signs him in, without a company link', async () => {
    const answer = await backend.call<UserRecord>('POST', '/sign-up', { body: newcomer });

    expect(answer.status).toBe(201);
    expect(answer.body).toMatchObject({ name: 'Joana Lima', email: 'joana@exemplo.com.br', mobile: '11998765432' });
    expect(answer.body.id).toEqual(expect.any(Number));
    const token = answer.body.access_token;
    const roles = await backend.call<{ data: unknown[] }>('GET', '/roles', {
      token,
      query: { user_id: answer.body.id, active: true },
    });
    expect(roles.body.data).toEqual([]);
    const signIn = await backend.call('POST', '/sign-in/app', { body: { email: newcomer.email, password: 'segredo1' } });
    expect(signIn.status).toBe(200);
  });

  test.each([
    ['an e-mail already registered', { email: 'DEMO@orvalo.app' }, 409, 'E-mail já cadastrado.'],
    ['no name', { name: undefined }, 400, 'Informe seu nome.'],
    ['a blank name', { name: '   ' }, 400, 'Informe seu nome.'],
    ['an invalid e-mail', { email: 'joana@' }, 400, 'Informe um e-mail válido.'],
    ['no e-mail', { email: undefined }, 400, 'Informe seu e-mail.'],
    ['a short password', { password: '12345' }, 400, 'A senha deve ter pelo menos 6 caracteres.'],
    ['no password', { password: undefined }, 400, 'Informe sua senha.'],
    ['a mobile with letters', { mobile: '11abc' }, 400, 'Informe um número de WhatsApp válido, com DDD.'],
    ['a mobile too short', { mobile: '1199' }, 400, 'Informe um número de WhatsApp válido, com DDD.'],
    ['a mobile of marks without digits', { mobile: '+ - +' }, 400, 'Informe um número de WhatsApp válido, com DDD.'],
    ['a name of the wrong type', { name: 42 }, 400, 'O campo Nome é inválido.'],
    ['an oversized name', { name: 'a'.repeat(121) }, 400, 'O campo Nome aceita no máximo 120 caracteres.'],
    ['an oversized password', { password: 'a'.repeat(129) }, 400, 'O campo Senha aceita no máximo 128 caracteres.'],
    ['SQL in the e-mail', { email: "x'; DROP TABLE users; --@a.com" }, 400, 'Informe um e-mail válido.'],
  ])('refuses %s with a message for the user and stores nothing', async (_case, change, status, message) => {
    const before = await backend.snapshot();
    const answer = await backend.call('POST', '/sign-up', { body: { ...newcomer, ...change } });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ message });
    expect(await backend.snapshot()).toBe(before);
  });

  test('takes a name with quotes and SQL as plain text', async () => {
    const name = "Robert'); DROP TABLE users; --";
    const answer = await backend.call<UserRecord>('POST', '/sign-up', { body: { ...newcomer, name } });
    expect(answer.status).toBe(201);
    expect(answer.body.name).toBe(name);
    expect(await backend.row('SELECT COUNT(*) AS count FROM users')).toEqual({ count: 6 });
  });

  test('of two sign-ups of one address at once, one is stored', async () => {
    const answers = await Promise.all([
      backend.call('POST', '/sign-up', { body: newcomer }),
      backend.call('POST', '/sign-up', { body: newcomer }),
    ]);
    expect(answers.map((answer) => answer.status).sort()).toEqual([201, 409]);
    expect(await backend.row('SELECT COUNT(*) AS count FROM users WHERE email = ?', newcomer.email)).toEqual({
      count: 1,
    });
  });
});

describe('forgot-password', () => {
  test('answers the same for a registered and an unknown address, and writes a message only to the registered one', async () => {
    const known = await backend.call('POST', '/forgot-password', { body: { email: 'demo@orvalo.app' } });
    const unknown = await backend.call('POST', '/forgot-password', { body: { email: 'ninguem@orvalo.app' } });

    expect(known.status).toBe(200);
    expect(unknown.status).toBe(200);
    expect(unknown.body).toEqual(known.body);
    expect(await backend.rows('SELECT to_email FROM mail_outbox ORDER BY id')).toEqual([{ to_email: 'demo@orvalo.app' }]);
  });

  test.each([[''], ['sem-arroba'], [42]])('refuses the malformed address %p and records nothing', async (email) => {
    const answer = await backend.call('POST', '/forgot-password', { body: { email } });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual(expect.any(String));
    expect(await backend.row('SELECT COUNT(*) AS count FROM mail_outbox')).toEqual({ count: 0 });
  });
});

describe('delete-account', () => {
  test('removes the account and its sessions, and gives the activities he had joined back to the open list', async () => {
    const volunteer = await backend.createVolunteer();
    const order = await backend.row<{ id: number }>("SELECT id FROM orders WHERE status = 'pending' LIMIT 1");
    await backend.call('PUT', `/orders/${order.id}/waiting_company`, { token: volunteer.access_token });

    const answer = await backend.call('POST', '/delete-account', {
      token: volunteer.access_token,
      body: { user_id: volunteer.id },
    });

    expect(answer.status).toBe(200);
    expect((await backend.call('GET', '/notifications', { token: volunteer.access_token })).status).toBe(401);
    expect(await backend.row('SELECT status, volunteer_id FROM orders WHERE id = ?', order.id)).toEqual({
      status: 'pending',
      volunteer_id: null,
    });
    const signIn = await backend.call('POST', '/sign-in/app', {
      body: { email: volunteer.email, password: backend.settings.demoPassword },
    });
    expect(signIn.status).toBe(401);
  });
});
