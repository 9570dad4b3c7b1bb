import { startTestBackend, type TestBackend } from '../testing/harness';

let backend: TestBackend;

afterEach(async () => {
  await backend.close();
});

const from = (address: string) => ({ 'x-forwarded-for': address });
const newcomer = (index: number) => ({ name: `Pessoa ${index}`, email: `pessoa${index}@exemplo.com`, password: 'segredo1' });

test.each([
  [
    'sign-up, per client',
    { signUpRateLimit: { max: 3, seconds: 3600 } },
    (index: number) => ['/sign-up', newcomer(index)] as const,
    3,
    /^Muitas requisições\. Tente novamente em 60 minutos\.$/,
  ],
  [
    'sign-in, per client',
    { signInRateLimit: { max: 4, seconds: 60 } },
    (index: number) => ['/sign-in/app', { email: `ninguem${index}@exemplo.com`, password: 'errada' }] as const,
    4,
    // Counted from the first request, which a slow password check may have made a few seconds before.
    /^Muitas requisições\. Tente novamente em (\d{1,2} segundos|1 minuto)\.$/,
  ],
  [
    'password reset, per client',
    { resetRateLimit: { max: 2, seconds: 600 } },
    (index: number) => ['/forgot-password', { email: `alguem${index}@exemplo.com` }] as const,
    2,
    /^Muitas requisições\. Tente novamente em 10 minutos\.$/,
  ],
])('%s: past the limit 429 with a message, and nothing more is stored', async (_case, limits, request, allowed, message) => {
  backend = await startTestBackend({ trustProxy: 1, ...limits });
  for (let index = 0; index < allowed; index += 1) {
    const [path, body] = request(index);
    expect((await backend.call('POST', path, { body, headers: from('203.0.113.9') })).status).toBeLessThan(429);
  }
  const before = await backend.snapshot();
  const [path, body] = request(allowed);
  const refused = await backend.call('POST', path, { body, headers: from('203.0.113.9') });
  expect(refused.status).toBe(429);
  expect(refused.body.message).toMatch(message);
  expect(refused.headers['retry-after']).toEqual(expect.any(String));
  expect(await backend.snapshot()).toBe(before);
  // Another client has its own count.
  expect((await backend.call('POST', path, { body, headers: from('198.51.100.1') })).status).toBeLessThan(429);
});

describe('behind trusted proxies the client is the address the nearest of them saw', () => {
  const signUps = (count: number, forwardedFor: (index: number) => string) =>
    Promise.all(
      Array.from({ length: count }, (_, index) =>
        backend.call('POST', '/sign-up', { body: newcomer(index), headers: { 'x-forwarded-for': forwardedFor(index) } }),
      ),
    );

  test.each<[string, number | string[], (index: number) => string, (index: number) => string]>([
    [
      'one hop: what the client wrote before the entry of the proxy is not believed',
      1,
      (index) => `192.0.2.${index + 1}, 198.51.100.7`,
      (index) => `192.0.2.${index + 1}, 198.51.100.8`,
    ],
    [
      'two hops',
      2,
      (index) => `192.0.2.${index + 1}, 198.51.100.7, 10.0.0.2`,
      (index) => `192.0.2.${index + 1}, 198.51.100.8, 10.0.0.2`,
    ],
    [
      'the proxies by address',
      ['127.0.0.1', '10.0.0.0/24'],
      (index) => `192.0.2.${index + 1}, 198.51.100.7, 10.0.0.2`,
      (index) => `192.0.2.${index + 1}, 198.51.100.8, 10.0.0.9`,
    ],
  ])('%s', async (_case, trustProxy, fromOne, fromAnother) => {
    backend = await startTestBackend({ trustProxy, signUpRateLimit: { max: 3, seconds: 3600 } });
    const answers = await signUps(12, fromOne);
    expect(answers.filter((answer) => answer.status === 201)).toHaveLength(3);
    expect(answers.filter((answer) => answer.status === 429)).toHaveLength(9);
    const other = await backend.call('POST', '/sign-up', { body: newcomer(99), headers: { 'x-forwarded-for': fromAnother(0) } });
    expect(other.status).toBe(201);
  });

  test('without trusted proxies the header is ignored: the address of the connection counts', async () => {
    backend = await startTestBackend({ trustProxy: 0, signUpRateLimit: { max: 3, seconds: 3600 } });
    const answers = await signUps(6, (index) => `192.0.2.${index + 1}`);
    expect(answers.filter((answer) => answer.status === 201)).toHaveLength(3);
  });
});

test('300 parallel reset requests for one address record only the per-e-mail limit, from any number of clients', async () => {
  backend = await startTestBackend({ trustProxy: 1, resetEmailRateLimit: { max: 3, seconds: 3600 } });
  const answers = await Promise.all(
    Array.from({ length: 300 }, (_, index) =>
      backend.call('POST', '/forgot-password', { body: { email: 'Demo@Orvalo.app' }, headers: from(`10.0.${index % 50}.1`) }),
    ),
  );
  expect(answers.filter((answer) => answer.status === 200)).toHaveLength(3);
  const refused = answers.find((answer) => answer.status === 429);
  expect(refused?.body.message).toMatch(/^Já enviamos instruções para este e-mail há pouco\. Tente novamente em \d+ minutos\.$/);
  expect(await backend.row('SELECT COUNT(*) AS count FROM mail_outbox')).toEqual({ count: 3 });
});

test('RATE_LIMITS=off lifts every rate limit, but not the sign-in lock', async () => {
  backend = await startTestBackend({ rateLimits: false, signUpRateLimit: { max: 1, seconds: 3600 } });
  for (let index = 0; index < 5; index += 1) {
    expect((await backend.call('POST', '/sign-up', { body: newcomer(index) })).status).toBe(201);
  }
  const wrong = { email: backend.settings.demoEmail, password: 'errada' };
  for (let attempt = 0; attempt < backend.settings.signInMaxFailures; attempt += 1) {
    await backend.call('POST', '/sign-in/app', { body: wrong });
  }
  expect((await backend.call('POST', '/sign-in/app', { body: wrong })).status).toBe(429);
});
