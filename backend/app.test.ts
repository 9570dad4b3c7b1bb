import { startTestBackend, type TestBackend } from './testing/harness';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.close();
});

describe('malformed requests', () => {
  test.each([
    ['malformed JSON', { raw: '{"email": "demo@orvalo.app",' }, 400, 'Requisição inválida: o corpo não é um JSON válido.'],
    ['JSON that is not an object', { raw: '"texto"' }, 400, 'O corpo da requisição deve ser um objeto JSON.'],
    ['a body of another content type', { raw: 'email=demo', headers: { 'content-type': 'text/plain' } }, 415, 'Envie os dados em JSON.'],
    ['an oversized body', { body: { email: 'demo@orvalo.app', password: 'x'.repeat(70 * 1024) } }, 413, 'Requisição grande demais.'],
    ['a prototype-poisoning body', { raw: '{"email":"a@b.co","password":"123456","__proto__":{"admin":true}}' }, 400, 'Requisição inválida: o corpo não é um JSON válido.'],
  ])('%s is refused with a message and stores nothing', async (_case, options, status, message) => {
    const before = await backend.snapshot();
    const answer = await backend.call('POST', '/sign-up', options);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ message });
    expect(await backend.snapshot()).toBe(before);
  });

  test('an unknown path gets 404 with a message', async () => {
    const answer = await backend.call('GET', '/nada', { token: backend.demoToken });
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ message: 'Recurso não encontrado.' });
  });

  test('a malformed URL gets 400 with a message', async () => {
    const answer = await backend.call('GET', '/orders/%E0%A4%A', { token: backend.demoToken });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message: 'Requisição inválida.' });
  });

  test('a path outside the contract gets 404 too', async () => {
    const answer = await backend.call('GET', '/../../etc/passwd');
    expect(answer.status).toBe(404);
  });
});

describe('CORS', () => {
  const preflight = (origin: string) =>
    backend.call('OPTIONS', '/orders', {
      headers: { origin, 'access-control-request-method': 'PUT', 'access-control-request-headers': 'x-access-token,content-type' },
    });

  test.each([['http://localhost:8081'], ['http://localhost:19006'], ['http://127.0.0.1:4173']])(
    'lets the local web origin %s send the token header',
    async (origin) => {
      const answer = await preflight(origin);
      expect(answer.status).toBe(204);
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
      expect(String(answer.headers['access-control-allow-headers'])).toContain('x-access-token');
      expect(String(answer.headers['access-control-allow-methods'])).toContain('PUT');
    },
  );

  test('a refusal carries the CORS grant too, so the web app can read its message', async () => {
    const answer = await backend.call('GET', '/orders', { headers: { origin: 'http://localhost:8081' } });
    expect(answer.status).toBe(401);
    expect(answer.headers['access-control-allow-origin']).toBe('http://localhost:8081');
  });

  test('ALLOWED_ORIGINS replaces the loopback default with an exact list', async () => {
    const strict = await startTestBackend({ allowedOrigins: ['https://app.orvalo.app'] });
    try {
      const allowed = await strict.call('GET', '/health', { headers: { origin: 'https://app.orvalo.app' } });
      const local = await strict.call('GET', '/health', { headers: { origin: 'http://localhost:8081' } });
      expect(allowed.headers['access-control-allow-origin']).toBe('https://app.orvalo.app');
      expect(local.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await strict.close();
    }
  });

  test.each([['https://evil.example'], ['http://localhost.evil.example:8081']])('gives %s no CORS grant', async (origin) => {
    const answer = await preflight(origin);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });
});

test('the health check answers without a token', async () => {
  const answer = await backend.call('GET', '/health');
  expect(answer).toMatchObject({ status: 200, body: { data: { status: 'ok' } } });
});

test('the readiness check answers 503 in Portuguese while a migration is not applied', async () => {
  expect(await backend.call('GET', '/ready')).toMatchObject({ status: 200, body: { data: { status: 'ready' } } });
  const [latest] = await backend.rows<{ name: string }>('SELECT name FROM kysely_migration ORDER BY name DESC LIMIT 1');
  await backend.rows('DELETE FROM kysely_migration WHERE name = ?', latest.name);
  try {
    const answer = await backend.call('GET', '/ready');
    expect(answer).toMatchObject({
      status: 503,
      body: { message: 'Serviço temporariamente indisponível. Tente novamente em instantes.' },
      headers: { 'retry-after': '5' },
    });
    expect((await backend.call('GET', '/health')).status).toBe(200);
  } finally {
    await backend.rows('INSERT INTO kysely_migration (name, timestamp) VALUES (?, ?)', latest.name, new Date().toISOString());
  }
});
