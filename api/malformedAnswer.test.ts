import AsyncStorage from '@react-native-async-storage/async-storage';
import { XiorError } from 'xior';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { api } from './api';

/** Paths of the stand-in backend and what each answers with status 200. */
const answers: Record<string, { type: string; body: string; status?: number }> = {
  '/api/cut': { type: 'application/json', body: '{"data": [{"id": 1, "tit' },
  '/api/html': { type: 'text/html', body: '<html><body>Bad gateway</body></html>' },
  '/api/empty': { type: 'application/json', body: '' },
  '/api/null': { type: 'application/json', body: 'null' },
  '/api/record': { type: 'application/json', body: '{"data":{"id":3}}' },
  '/api/down': { type: 'text/html', body: '<html>Service Unavailable</html>', status: 503 },
};

let server: Server;

beforeAll(async () => {
  server = createServer((request, response) => {
    const answer = answers[request.url ?? ''];
    response.statusCode = answer.status ?? 200;
    response.setHeader('content-type', answer.type);
    response.end(answer.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});

beforeEach(() => AsyncStorage.setItem('apiUrl', `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`));

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

test.each([
  ['a body cut off in the middle', '/cut'],
  ['an HTML page in place of JSON', '/html'],
])('a success with %s fails the call like an unreachable backend', async (_, path) => {
  const error = await api.get(path).then(
    () => undefined,
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(XiorError);
  expect((error as XiorError).response).toBeUndefined();
});

test.each([
  ['a JSON record', '/record', { data: { id: 3 } }],
  ['JSON null', '/null', null],
  ['an empty body', '/empty', ''],
])('an answer with %s completes the call', async (_, path, data) => {
  await expect(api.get(path)).resolves.toMatchObject({ status: 200, data });
});

test('a refusal whose body is not JSON still fails with its status', async () => {
  await expect(api.get('/down')).rejects.toMatchObject({ response: { status: 503 } });
});
