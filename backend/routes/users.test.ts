import type { RoleRecord, UserRecord } from '../records';
import { startTestBackend, type TestBackend } from '../testing/harness';

let backend: TestBackend;
let demoId: number;

beforeEach(async () => {
  backend = await startTestBackend();
  demoId = backend.demo!.demoVolunteerId;
});

afterEach(async () => {
  await backend.close();
});

describe('GET /users/:id', () => {
  test('answers the caller his own record with the token he called with', async () => {
    const answer = await backend.call<UserRecord>('GET', `/users/${demoId}`, { token: backend.demoToken });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      id: demoId,
      name: 'Marina Duarte',
      email: 'demo@orvalo.app',
      mobile: '11912345678',
      created_at: expect.any(String),
      updated_at: expect.any(String),
      access_token: backend.demoToken,
    });
  });

  test.each([['abc'], ['0'], ['-1'], ['1.5']])('refuses the malformed id %p with 400', async (id) => {
    const answer = await backend.call('GET', `/users/${id}`, { token: backend.demoToken });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message: 'Usuário inválido.' });
  });
});

describe('PUT /users/:id', () => {
  test('changes the name and the mobile and nothing else, answering with the current token', async () => {
    const me = (await backend.call<UserRecord>('GET', `/users/${demoId}`, { token: backend.demoToken })).body;
    const hashBefore = backend.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(demoId);

    const answer = await backend.call<UserRecord>('PUT', `/users/${demoId}`, {
      token: backend.demoToken,
      body: {
        ...me,
        id: 999,
        name: 'Marina D. Souza',
        mobile: '(21) 98888 - 7777',
        email: 'outro@orvalo.app',
        password: 'nova-senha',
        password_hash: 'x',
        access_token: 'forjado',
        created_at: '2000-01-01T00:00:00.000Z',
      },
    });

    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      ...me,
      name: 'Marina D. Souza',
      mobile: '21988887777',
      updated_at: expect.any(String),
      access_token: backend.demoToken,
    });
    expect(backend.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(demoId)).toEqual(hashBefore);
    const signIn = await backend.call('POST', '/sign-in/app', {
      body: { email: 'demo@orvalo.app', password: backend.settings.demoPassword },
    });
    expect(signIn.status).toBe(200);
    expect((await backend.call('GET', '/roles', { token: 'forjado' })).status).toBe(401);
  });

  test('an empty mobile clears it', async () => {
    const answer = await backend.call<UserRecord>('PUT', `/users/${demoId}`, {
      token: backend.demoToken,
      body: { name: 'Marina', mobile: '' },
    });
    expect(answer.body.mobile).toBeNull();
  });

  test.each([
    ['a blank name', { name: '  ' }, 'Informe seu nome.'],
    ['a name of the wrong type', { name: ['Marina'] }, 'O campo Nome é inválido.'],
    ['an oversized name', { name: 'a'.repeat(500) }, 'O campo Nome aceita no máximo 120 caracteres.'],
    ['a mobile with letters', { mobile: 'abc' }, 'Informe um número de WhatsApp válido, com DDD.'],
    ['a mobile too long', { mobile: '1'.repeat(20) }, 'Informe um número de WhatsApp válido, com DDD.'],
    ['a body that is a list', [1, 2], 'O corpo da requisição deve ser um objeto JSON.'],
  ])('refuses %s and changes nothing', async (_case, body, message) => {
    const before = backend.snapshot();
    const answer = await backend.call('PUT', `/users/${demoId}`, { token: backend.demoToken, body });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message });
    expect(backend.snapshot()).toBe(before);
  });
});

describe('GET /roles', () => {
  test('lists the active company links with the company nested', async () => {
    const answer = await backend.call<{ data: RoleRecord[] }>('GET', '/roles', {
      token: backend.demoToken,
      query: { user_id: demoId, active: true },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toEqual([
      {
        id: expect.any(Number),
        user_id: demoId,
        allow_model_type: 'CompaniesModel',
        allow_model_id: expect.any(Number),
        active: true,
        created_at: expect.any(String),
        allow_model: expect.objectContaining({ name: 'Orvalo Tecnologia S.A.' }),
      },
    ]);
  });

  test('without the active filter it lists the ended links too', async () => {
    const answer = await backend.call<{ data: RoleRecord[] }>('GET', '/roles', {
      token: backend.demoToken,
      query: { user_id: demoId },
    });
    expect(answer.body.data.map((role) => [role.allow_model?.name, role.active])).toEqual([
      ['Orvalo Tecnologia S.A.', true],
      ['Banco Horizonte', false],
    ]);
  });

  test('the volunteer without a link gets an empty list', async () => {
    const token = await backend.tokenFor(backend.demo!.noLinkVolunteerId);
    const answer = await backend.call<{ data: RoleRecord[] }>('GET', '/roles', {
      token,
      query: { user_id: backend.demo!.noLinkVolunteerId, active: true },
    });
    expect(answer.body.data).toEqual([]);
  });

  test('refuses an active flag that is not true or false', async () => {
    const answer = await backend.call('GET', '/roles', { token: backend.demoToken, query: { active: 'talvez' } });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe('Filtro active inválido: use true ou false.');
  });
});
