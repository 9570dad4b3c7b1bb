import net from 'node:net';

import helmet from '@fastify/helmet';
import Fastify from 'fastify';

import { API_HELMET_OPTIONS, BARE_ANSWER_HEADERS, SECURITY_HEADERS } from './refusals';
import { startTestBackend, type TestBackend, type CallOptions } from './testing/harness';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.close();
});

type RawAnswer = { status: number; headers: string; fields: Record<string, string>; body: string };

function parseAnswer(received: string): RawAnswer {
  const [head, ...rest] = received.split('\r\n\r\n');
  const fields = Object.fromEntries(
    head
      .split('\r\n')
      .slice(1)
      .map((line) => [line.slice(0, line.indexOf(':')).trim().toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]),
  );
  return { status: Number(/^HTTP\/1\.[01] (\d{3})/.exec(head)?.[1]), headers: head, fields, body: rest.join('\r\n\r\n') };
}

/** Sends bytes as they are, for what an HTTP client would not send; answers the status line and body. */
function rawRequest(text: string, port = backend.port): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.end(text));
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(parseAnswer(received)));
  });
}

const manyParameters = Object.fromEntries(Array.from({ length: 200 }, (_, index) => [`p${index}`, 'x']));

describe('every refusal is JSON with a Portuguese message', () => {
  const token = () => backend.demoToken;
  const notificationId = async () =>
    (await backend.row<{ id: number }>('SELECT id FROM notifications WHERE user_id = ? LIMIT 1', backend.demo!.demoVolunteerId)).id;

  test.each<[string, string, string, () => CallOptions, number, string]>([
    ['an unknown route', 'GET', '/nada', () => ({ token: token() }), 404, 'Recurso não encontrado.'],
    ['an unknown route without a token', 'DELETE', '/nada', () => ({}), 404, 'Recurso não encontrado.'],
    ['a wrong method on a known path', 'DELETE', '/orders', () => ({ token: token() }), 405, 'Método não permitido para este endereço.'],
    ['a wrong method on a known path, without a token', 'PATCH', '/orders/1', () => ({}), 405, 'Método não permitido para este endereço.'],
    ['an address with a broken percent-encoding', 'GET', '/orders/%E0%A4%A', () => ({ token: token() }), 400, 'Requisição inválida.'],
    [
      'a sign-up mobile of marks without digits',
      'POST',
      '/sign-up',
      () => ({ body: { name: 'Ana', email: 'ana.marcas@exemplo.com', mobile: '+-', password: 'segredo1' } }),
      400,
      'Informe um número de WhatsApp válido, com DDD.',
    ],
    [
      'a profile mobile of marks without digits',
      'PUT',
      '/users/1',
      () => ({ token: token(), body: { mobile: '-+-' } }),
      400,
      'Informe um número de WhatsApp válido, com DDD.',
    ],
    [
      'a preflight without its headers',
      'OPTIONS',
      '/orders',
      () => ({}),
      400,
      'Pré-verificação de CORS sem os cabeçalhos Origin e Access-Control-Request-Method.',
    ],
    [
      'a body over the size limit',
      'POST',
      '/sign-up',
      () => ({ raw: JSON.stringify({ name: 'x'.repeat(70 * 1024) }) }),
      413,
      'Requisição grande demais.',
    ],
    [
      'an unsupported media type',
      'POST',
      '/sign-up',
      () => ({ raw: '<xml/>', headers: { 'content-type': 'application/xml' } }),
      415,
      'Envie os dados em JSON.',
    ],
    [
      'a body that is not UTF-8',
      'POST',
      '/sign-up',
      () => ({ raw: Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]) }),
      400,
      'O corpo da requisição não é um texto UTF-8 válido.',
    ],
    [
      'a name with half a character',
      'POST',
      '/sign-up',
      () => ({ raw: '{"name":"x\\ud800y","email":"meio@exemplo.com","password":"segredo1"}' }),
      400,
      'O texto enviado contém caracteres inválidos.',
    ],
    [
      'a profile name with half a character',
      'PUT',
      '/users/1',
      () => ({ token: token(), raw: '{"name":"x\\udc00"}' }),
      400,
      'O texto enviado contém caracteres inválidos.',
    ],
    [
      'more query parameters than are read',
      'GET',
      '/orders',
      () => ({ token: token(), query: { ...manyParameters, status: 'finished' } }),
      400,
      'Parâmetros de consulta demais ou aninhados demais.',
    ],
    [
      'a query nested deeper than is read',
      'GET',
      '/config-options',
      () => ({ token: token(), query: { order_by: { name: { deeper: { still: 'asc' } } } } }),
      400,
      'Parâmetros de consulta demais ou aninhados demais.',
    ],
    [
      'an impossible read date',
      'PUT',
      '/notifications/:id',
      () => ({ token: token(), body: { read_at: '2026-02-30', user_id: backend.demo!.demoVolunteerId } }),
      400,
      'O campo data de leitura é inválido.',
    ],
    [
      'an impossible read time',
      'PUT',
      '/notifications/:id',
      () => ({ token: token(), body: { read_at: '2026-02-10 24:10:00', user_id: backend.demo!.demoVolunteerId } }),
      400,
      'O campo data de leitura é inválido.',
    ],
    ['a malformed activity id', 'GET', '/orders/abc', () => ({ token: token() }), 400, 'Atividade inválida.'],
    ['a malformed activity id in a move', 'PUT', '/orders/0/ongoing', () => ({ token: token() }), 400, 'Atividade inválida.'],
    ['a malformed activity id in a rating', 'PUT', '/orders/x', () => ({ token: token(), body: { rating_by_volunter: 5 } }), 400, 'Atividade inválida.'],
    ['a malformed notification id', 'PUT', '/notifications/x', () => ({ token: token(), body: { read_at: null, user_id: 1 } }), 400, 'Notificação inválida.'],
    ['a malformed skill-link id', 'DELETE', '/config-options-morph/x', () => ({ token: token() }), 400, 'Habilidade inválida.'],
    [
      'a malformed option id',
      'POST',
      '/config-options-morph',
      () => ({ token: token(), body: { model_type: 'UsersModel', model_id: backend.demo!.demoVolunteerId, config_option_id: '0' } }),
      400,
      'O campo opção é inválido.',
    ],
    ['a malformed user id', 'GET', '/users/x', () => ({ token: token() }), 400, 'Usuário inválido.'],
    ['a malformed volunteer filter', 'GET', '/orders', () => ({ token: token(), query: { volunteer_id: 'x' } }), 400, 'Voluntário inválido.'],
    ['a malformed record filter', 'GET', '/config-options-morph', () => ({ token: token(), query: { model_id: 'x' } }), 400, 'Registro inválido.'],
  ])('%s: %s %s', async (_case, method, path, options, status, message) => {
    const before = await backend.snapshot();
    const answer = await backend.call(method, path.replace(':id', String(await notificationId())), options());
    expect({ status: answer.status, body: answer.body }).toEqual({ status, body: { message } });
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(await backend.snapshot()).toBe(before);
  });

  test.each([
    [
      'a URL over the header limit',
      `GET /api/orders?q=${'x'.repeat(20 * 1024)} HTTP/1.1\r\nHost: localhost\r\n\r\n`,
      431,
      'Cabeçalhos ou endereço da requisição grandes demais.',
    ],
    ['a malformed header', 'GET /api/orders HTTP/1.1\r\nHost: localhost\r\nBad Header: x\r\n\r\n', 400, 'Requisição inválida.'],
    ['a request that is not HTTP', 'HELLO\r\n\r\n', 400, 'Requisição inválida.'],
  ])('%s, refused by the HTTP parser', async (_case, text, status, message) => {
    const answer = await rawRequest(text);
    expect(answer.status).toBe(status);
    expect(answer.headers).toMatch(/Content-Type: application\/json/i);
    expect(JSON.parse(answer.body)).toEqual({ message });
  });

  test.each([
    ['DELETE', '/orders', 'GET, HEAD'],
    ['POST', '/orders/1', 'GET, HEAD, PUT'],
    ['GET', '/sign-in/app', 'POST'],
    ['PUT', '/sign-up', 'POST'],
  ])('%s %s is answered 405 with the methods it takes', async (method, path, allow) => {
    const answer = await backend.call(method, path, { token: backend.demoToken });
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe(allow);
  });

  test('a request without Host is refused in JSON; an HTTP/1.0 one, which needs none, is answered', async () => {
    const refused = await rawRequest('GET /api/health HTTP/1.1\r\n\r\n');
    expect(refused.status).toBe(400);
    expect(JSON.parse(refused.body)).toEqual({ message: 'Requisição sem o cabeçalho Host.' });
    const old = await rawRequest('GET /api/health HTTP/1.0\r\n\r\n');
    expect(old.status).toBe(200);
  });

  test.each<[string, string, number, string]>([
    [
      'two Host headers',
      'GET /api/health HTTP/1.1\r\nHost: a.example\r\nHost: b.example\r\nConnection: close\r\n\r\n',
      400,
      'Requisição com mais de um cabeçalho Host.',
    ],
    [
      'a query with a broken percent-encoding',
      'GET /api/health?x=%E0%A4%A HTTP/1.1\r\nHost: a.example\r\nConnection: close\r\n\r\n',
      400,
      'Requisição inválida: a consulta tem um caractere codificado de forma incorreta.',
    ],
    [
      'a query escape that is no escape',
      'GET /api/health?type=%zz HTTP/1.1\r\nHost: a.example\r\nConnection: close\r\n\r\n',
      400,
      'Requisição inválida: a consulta tem um caractere codificado de forma incorreta.',
    ],
    ['CONNECT', 'CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n', 405, 'Método não permitido para este endereço.'],
  ])('%s is refused in JSON with the security headers', async (_case, text, status, message) => {
    const answer = await rawRequest(text);
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.body)).toEqual({ message });
    expect(answer.fields['x-content-type-options']).toBe('nosniff');
  });

  test('a query with escapes that decode is read', async () => {
    const answer = await rawRequest('GET /api/health?x=%C3%A7%20a+b HTTP/1.1\r\nHost: a.example\r\nConnection: close\r\n\r\n');
    expect(answer.status).toBe(200);
  });

  test('a refused query carries the CORS grant, so the web app can read its message', async () => {
    const answer = await backend.call('GET', '/orders', {
      token: backend.demoToken,
      query: { ...manyParameters, one: 'more' },
      headers: { origin: 'http://localhost:8081' },
    });
    expect(answer.status).toBe(400);
    expect(answer.headers['access-control-allow-origin']).toBe('http://localhost:8081');
  });

  test('the parameter past the limit is not silently dropped: with fewer, the filter applies', async () => {
    const answer = await backend.call<{ data: { status: string }[] }>('GET', '/orders', {
      token: backend.demoToken,
      query: { ...Object.fromEntries(Object.entries(manyParameters).slice(0, 150)), status: 'finished' },
    });
    expect(answer.status).toBe(200);
    expect(new Set(answer.body.data.map((order) => order.status))).toEqual(new Set(['finished']));
  });

  test.each([['2026-02-28'], ['2024-02-29 23:59:59'], ['2026-05-01T14:30:00.123Z'], ['2026-05-01T14:30:00-03:00']])(
    'a read date that exists, %p, is stored',
    async (readAt) => {
      const answer = await backend.call('PUT', `/notifications/${await notificationId()}`, {
        token: backend.demoToken,
        body: { read_at: readAt, user_id: backend.demo!.demoVolunteerId },
      });
      expect(answer.status).toBe(200);
      expect(answer.body.read_at).toBe(readAt);
    },
  );

  test('a name with a character outside the basic plane is kept whole', async () => {
    const answer = await backend.call('PUT', `/users/${backend.demo!.demoVolunteerId}`, {
      token: backend.demoToken,
      body: { name: 'Marina 🌱 Duarte' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.name).toBe('Marina 🌱 Duarte');
  });
});

describe('headers', () => {
  test.each([
    ['an answer with personal data', 'GET', '/notifications', true],
    ['a refusal', 'GET', '/nada', true],
    ['a refusal before any route runs', 'GET', '/orders?a[b][c][d]=1', true],
    ['the health check', 'GET', '/health', false],
  ])('%s is not cached and not sniffed', async (_case, method, path, withToken) => {
    const answer = await backend.call(method, path, { token: withToken ? backend.demoToken : undefined });
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['content-security-policy']).toBe("default-src 'none';frame-ancestors 'none'");
    expect(answer.headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  test('the security headers are exactly those @fastify/helmet sets with the API\u2019s options', async () => {
    const probe = Fastify();
    await probe.register(helmet, API_HELMET_OPTIONS);
    probe.get('/', async () => ({}));
    const bare = Fastify();
    bare.get('/', async () => ({}));
    const [withHelmet, without] = await Promise.all([probe.inject('/'), bare.inject('/')]);
    const added = Object.fromEntries(Object.entries(withHelmet.headers).filter(([name]) => !(name in without.headers)));
    expect(added).toEqual(SECURITY_HEADERS);
    await Promise.all([probe.close(), bare.close()]);
  });

  test('the refusals written outside the hooks name the security headers exactly as the hooks set them', async () => {
    const answer = await backend.call('GET', '/nada');
    const names = Object.keys(BARE_ANSWER_HEADERS);
    expect(Object.fromEntries(names.map((name) => [name, answer.headers[name]]))).toEqual(BARE_ANSWER_HEADERS);
  });

  test.each([
    ['a broken percent-encoding', 'GET /api/orders/%E0%A4%A HTTP/1.1\r\nHost: localhost\r\n\r\n', 400],
    ['a request without Host', 'GET /api/orders HTTP/1.1\r\n\r\n', 400],
    ['a wrong method', 'DELETE /api/orders HTTP/1.1\r\nHost: localhost\r\n\r\n', 405],
    ['a malformed header', 'GET /api/orders HTTP/1.1\r\nHost: localhost\r\nBad Header: x\r\n\r\n', 400],
    ['a request that is not HTTP', 'HELLO\r\n\r\n', 400],
  ])('%s is refused with the security headers', async (_case, text, status) => {
    const answer = await rawRequest(text);
    expect(answer.status).toBe(status);
    expect(answer.fields).toMatchObject(BARE_ANSWER_HEADERS);
    expect(answer.fields['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(answer.body)).toEqual({ message: expect.any(String) });
  });

  test('the sign-in answer, which carries a token, is not cached', async () => {
    const answer = await backend.call('POST', '/sign-in/app', {
      body: { email: backend.settings.demoEmail, password: backend.settings.demoPassword },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-store');
  });
});

describe('a body that does not arrive in time', () => {
  let slow: TestBackend;

  beforeAll(async () => {
    slow = await startTestBackend({ requestTimeoutSeconds: 0.5, rateLimits: false });
  });

  afterAll(async () => {
    await slow.close();
  });

  /** Announces a body of `length` bytes and sends it one byte every 100 ms; ends when the service closes. */
  function slowUpload(length: number): Promise<RawAnswer & { sent: number }> {
    return new Promise((resolve, reject) => {
      let sent = 0;
      let received = '';
      const socket = net.connect(slow.port, '127.0.0.1', () => {
        socket.write(
          `POST /api/sign-up HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`,
        );
      });
      const dribble = setInterval(() => {
        if (!socket.writable || sent >= length) return;
        socket.write(' ');
        sent += 1;
      }, 100);
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (received += chunk));
      socket.on('error', (error: NodeJS.ErrnoException) => (error.code === 'ECONNRESET' || error.code === 'EPIPE' ? undefined : reject(error)));
      socket.on('close', () => {
        clearInterval(dribble);
        resolve({ ...parseAnswer(received), sent });
      });
    });
  }

  const openConnections = () =>
    new Promise<number>((resolve, reject) =>
      slow.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
    );

  test('is cut off with 408 and its socket closed, for every one of many slow uploads at once', async () => {
    const before = await slow.snapshot();
    const idle = await openConnections();
    const answers = await Promise.all(Array.from({ length: 200 }, () => slowUpload(100)));
    // The service has let go of every one of their sockets, not only answered them.
    expect(await openConnections()).toBe(idle);
    for (const answer of answers) {
      expect(answer.status).toBe(408);
      expect(JSON.parse(answer.body)).toEqual({ message: 'A requisição demorou demais para chegar.' });
      expect(answer.fields).toMatchObject(BARE_ANSWER_HEADERS);
      // The service closed the connection long before the announced body was complete.
      expect(answer.sent).toBeLessThan(50);
    }
    expect(await slow.snapshot()).toBe(before);
    expect((await slow.call('GET', '/health')).status).toBe(200);
  });

  test('a request that arrived in time may take longer than the limit to be answered', async () => {
    const answer = await slow.call('POST', '/sign-in/app', {
      body: { email: slow.settings.demoEmail, password: slow.settings.demoPassword },
    });
    expect(answer.status).toBe(200);
  });
});
