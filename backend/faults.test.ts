import http from 'node:http';

import { parseFaults } from './faults';
import { startTestBackend, type TestBackend } from './testing/harness';

describe('without the setting', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend({ faults: 'GET /orders=500' });
  });
  afterAll(async () => {
    await backend.close();
  });

  test('the switch does not exist and faults named in FAULTS are ignored', async () => {
    expect((await backend.call('GET', '/__faults')).status).toBe(404);
    expect((await backend.call('PUT', '/__faults', { body: { rules: [] } })).status).toBe(404);
    expect((await backend.call('GET', '/orders', { token: backend.demoToken })).status).toBe(200);
    expect(() => backend.setFaults([])).toThrow(/fault switch is off/);
  });
});

describe('with faults enabled', () => {
  let backend: TestBackend;
  beforeEach(async () => {
    backend = await startTestBackend({ faultsEnabled: true, faults: 'GET /notifications/info=500' });
  });
  afterEach(async () => {
    await backend.close();
  });

  test('faults named at start apply from the first request', async () => {
    const answer = await backend.call('GET', '/notifications/info', { token: backend.demoToken });
    expect(answer.status).toBe(500);
    expect(answer.body).toEqual({ message: 'Erro interno do servidor (falha simulada).' });
  });

  test('a 500 by route pattern hits every id; a malformed body is not JSON', async () => {
    backend.setFaults([
      { method: 'GET', path: '/orders/:id', mode: '500' },
      { method: 'GET', path: '/roles', mode: 'malformed' },
    ]);
    expect((await backend.call('GET', '/orders/1', { token: backend.demoToken })).status).toBe(500);
    expect((await backend.call('GET', '/orders/2', { token: backend.demoToken })).status).toBe(500);
    const malformed = await backend.call('GET', '/roles', { token: backend.demoToken });
    expect(malformed.status).toBe(200);
    expect(typeof malformed.body).toBe('string');
    expect(() => JSON.parse(malformed.body as unknown as string)).toThrow();
    // Other calls are untouched.
    expect((await backend.call('GET', '/orders', { token: backend.demoToken })).status).toBe(200);
  });

  test('is set and cleared at run time over HTTP, and a rule with times lifts itself', async () => {
    const added = await backend.call('POST', '/__faults', { body: { method: 'PUT', path: '/orders/1/waiting_company', mode: '500', times: 1 } });
    expect(added.status).toBe(200);
    expect((await backend.call('PUT', '/orders/1/waiting_company', { token: backend.demoToken })).status).toBe(500);
    expect((await backend.call('PUT', '/orders/1/waiting_company', { token: backend.demoToken })).status).toBe(200);

    await backend.call('PUT', '/__faults', { body: { rules: [{ method: '*', path: '/notifications', mode: '500' }] } });
    expect((await backend.call('GET', '/notifications', { token: backend.demoToken })).status).toBe(500);
    expect((await backend.call('GET', '/__faults')).body).toEqual({ data: [{ method: '*', path: '/notifications', mode: '500' }] });
    await backend.call('DELETE', '/__faults');
    expect((await backend.call('GET', '/notifications', { token: backend.demoToken })).status).toBe(200);
    expect((await backend.call('GET', '/notifications/info', { token: backend.demoToken })).status).toBe(200);
  });

  test('refuses a rule of an unknown mode', async () => {
    const answer = await backend.call('POST', '/__faults', { body: { method: 'GET', path: '/orders', mode: 'explode' } });
    expect(answer.status).toBe(400);
  });

  test('a hanging endpoint never answers, and closing the service drops it', async () => {
    backend.addFault({ method: 'GET', path: '/dashboard/volunteer', mode: 'hang' });
    const outcome = new Promise<string>((resolve) => {
      const request = http.get(`${backend.url}/dashboard/volunteer`, { headers: { 'x-access-token': backend.demoToken } }, () =>
        resolve('answered'),
      );
      request.on('error', () => resolve('dropped'));
    });
    // Others still answer while it hangs.
    expect((await backend.call('GET', '/orders', { token: backend.demoToken })).status).toBe(200);
    await backend.close();
    expect(await outcome).toBe('dropped');
    backend = await startTestBackend();
  });
});

test.each([
  ['GET /orders=500', [{ method: 'GET', path: '/orders', mode: '500' }]],
  [' put /orders/:id/:status=hang , * /roles=malformed ', [
    { method: 'PUT', path: '/orders/:id/:status', mode: 'hang' },
    { method: '*', path: '/roles', mode: 'malformed' },
  ]],
  ['', []],
])('reads the FAULTS setting %p', (text, rules) => {
  expect(parseFaults(text)).toEqual(rules);
});

test.each([['GET /orders=404'], ['/orders=500'], ['GET orders=500']])('refuses the FAULTS setting %p', (text) => {
  expect(() => parseFaults(text)).toThrow(/Invalid fault/);
});
