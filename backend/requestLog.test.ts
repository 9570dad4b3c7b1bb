import { startTestBackend, type TestBackend } from './testing/harness';

let backend: TestBackend;
const lines: string[] = [];

beforeAll(async () => {
  backend = await startTestBackend({
    logRequests: true,
    logLevel: 'trace',
    faultsEnabled: true,
    logStream: { write: (chunk: string) => lines.push(...chunk.split('\n').filter(Boolean)) },
  });
});

afterAll(async () => {
  await backend.close();
});

type Line = Record<string, unknown>;
const entries = () => lines.map((line) => JSON.parse(line) as Line);
const requestLines = () => entries().filter((entry) => entry.msg === 'request');

test('a whole journey is logged one JSON line a request, without a password, token or body in it', async () => {
  const password = 'Segredo-Do-Teste-7431';
  const secondPassword = 'Outro-Segredo-Do-Teste-5519';
  const secrets: string[] = [password, secondPassword, backend.demoToken, backend.settings.demoPassword];
  const email = 'registro.de.log@exemplo.com';

  const signUp = await backend.call<{ access_token: string; id: number }>('POST', '/sign-up', {
    body: { name: 'Registro de Log', email, mobile: '11912345678', password },
  });
  expect(signUp.status).toBe(201);
  secrets.push(signUp.body.access_token);

  expect((await backend.call('POST', '/sign-in/app', { body: { email, password: secondPassword } })).status).toBe(401);
  const signIn = await backend.call<{ access_token: string }>('POST', '/sign-in/app', { body: { email, password } });
  expect(signIn.status).toBe(200);
  const token = signIn.body.access_token;
  secrets.push(token);

  const id = signUp.body.id;
  const calls: [string, string, unknown?][] = [
    ['GET', `/users/${id}`],
    ['PUT', `/users/${id}`, { name: 'Registro de Log Alterado', mobile: '(21) 98888 - 7777' }],
    ['GET', '/roles', undefined],
    ['GET', '/orders'],
    ['GET', '/notifications'],
    ['GET', '/notifications/info'],
    ['GET', '/config-options', undefined],
    ['DELETE', '/orders'],
  ];
  for (const [method, path, body] of calls) {
    const answer = await backend.call(method, path, { token, body, query: path === '/roles' ? { user_id: id, active: true } : undefined });
    expect(answer.status).toBeLessThan(500);
  }
  // Refusals whose input holds a secret: malformed JSON, a wrong token, a reset request, a failing route.
  expect((await backend.call('POST', '/sign-in/app', { raw: `{"email":"${email}","password":"${password}"` })).status).toBe(400);
  const forged = 'forjado-' + 'x'.repeat(35);
  secrets.push(forged);
  expect((await backend.call('GET', '/orders', { token: forged })).status).toBe(401);
  expect((await backend.call('POST', '/forgot-password', { body: { email } })).status).toBe(200);
  backend.addFault({ method: 'GET', path: '/notifications', mode: '500' });
  expect((await backend.call('GET', '/notifications', { token })).status).toBe(500);
  expect((await backend.call('POST', '/sign-out', { token })).status).toBe(204);

  // A password reset: its token travels in a link of the e-mail (kept in the outbox here) and in a body.
  const [mail] = await backend.rows<{ body: string }>('SELECT body FROM mail_outbox WHERE to_email = ? ORDER BY id DESC', email);
  const resetToken = mail.body.match(/redefinir-senha\/([A-Za-z0-9_-]+)/)![1];
  const resetPassword = 'Senha-Redefinida-Do-Teste-2864';
  secrets.push(resetToken, resetPassword);
  expect((await backend.call('POST', '/reset-password', { body: { token: resetToken, password: resetPassword } })).status).toBe(200);
  const afterReset = await backend.call<{ access_token: string }>('POST', '/sign-in/app', { body: { email, password: resetPassword } });
  expect(afterReset.status).toBe(200);
  secrets.push(afterReset.body.access_token);

  // What an address carries: a search text in the query, a certificate's code in the path.
  const searched = 'busca-secreta-do-teste';
  secrets.push(searched);
  expect((await backend.call('GET', '/orders', { token: backend.demoToken, query: { search: searched } })).status).toBe(200);
  const certificate = await backend.call<{ data: { code: string } }>('POST', '/certificates', { token: backend.demoToken, body: {} });
  expect(certificate.status).toBe(201);
  secrets.push(certificate.body.data.code);
  expect((await backend.call('GET', `/certificates/${certificate.body.data.code}`)).status).toBe(200);

  const text = lines.join('\n');
  for (const secret of secrets) expect(text).not.toContain(secret);
  expect(text).not.toContain(email);
  expect(text).not.toContain('Registro de Log Alterado');
  expect(text).not.toContain('98888');

  const logged = requestLines();
  // Every request of the journey, each once, with its own id.
  expect(logged.length).toBeGreaterThanOrEqual(calls.length + 10);
  expect(new Set(logged.map((entry) => entry.request_id)).size).toBe(logged.length);
  for (const entry of logged) {
    expect(entry).toEqual(
      expect.objectContaining({
        level: 'info',
        time: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
        request_id: expect.stringMatching(/^[0-9a-f-]{36}$/),
        method: expect.any(String),
        status: expect.any(Number),
        duration_ms: expect.any(Number),
      }),
    );
  }
  expect(logged).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ method: 'POST', route: '/api/sign-up', status: 201 }),
      expect.objectContaining({ method: 'POST', route: '/api/sign-in/app', status: 401 }),
      expect.objectContaining({ method: 'PUT', route: '/api/users/:id', status: 200, user_id: id }),
      expect.objectContaining({ method: 'DELETE', route: null, status: 405 }),
      expect.objectContaining({ method: 'GET', route: '/api/notifications', status: 500 }),
      expect.objectContaining({ method: 'GET', route: '/api/certificates/:code', status: 200 }),
      expect.objectContaining({ method: 'POST', route: '/api/reset-password', status: 200 }),
    ]),
  );
});

test('below the chosen level nothing is written', async () => {
  const quiet: string[] = [];
  const other = await startTestBackend({ logRequests: true, logLevel: 'warn', logStream: { write: (line: string) => quiet.push(line) } });
  try {
    await other.call('GET', '/orders', { token: other.demoToken });
    expect(quiet).toEqual([]);
  } finally {
    await other.close();
  }
});
