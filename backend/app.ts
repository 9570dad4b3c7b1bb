import type { Socket } from 'node:net';

import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import qs from 'qs';

import type { AppContext } from './context';
import { HttpError, badRequest } from './errors';
import { fairTurns } from './fairTurns';
import { isFaultMode, type FaultRule, type FaultSwitch } from './faults';
import { authRoutes } from './routes/auth';
import { certificateRoutes } from './routes/certificates';
import { configOptionRoutes } from './routes/configOptions';
import { dashboardRoutes } from './routes/dashboard';
import { notificationRoutes } from './routes/notifications';
import { orderRoutes } from './routes/orders';
import { userRoutes } from './routes/users';
import { authenticate } from './sessions';
import { hasMalformedText, validationMessage, waitText } from './validation';

const BODY_LIMIT = 64 * 1024;
/** The longest stretch of requests one event-loop turn runs before it lets the next turn begin. */
const TURN_SLICE_MS = 5;

/** The query parser's limits; a query past them is refused rather than read in part. */
const QUERY_LIMITS = { depth: 2, arrayLimit: 200, parameterLimit: 200 };
/** Queries the parser refused, so that the request is answered 400 before its route runs. */
const refusedQueries = new WeakSet<object>();

function parseQuery(text: string): Record<string, unknown> {
  try {
    return qs.parse(text, { ...QUERY_LIMITS, strictDepth: true, throwOnLimitExceeded: true });
  } catch {
    const refused = {};
    refusedQueries.add(refused);
    return refused;
  }
}

const CLIENT_ERRORS: Record<string, [status: number, reason: string, message: string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'Cabeçalhos ou endereço da requisição grandes demais.'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'A requisição demorou demais para chegar.'],
};

/** What Node's HTTP parser refuses before any route runs gets the same kind of answer as every refusal. */
function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'Bad Request', 'Requisição inválida.'];
  const body = JSON.stringify({ message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\n` +
        `X-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function faultRoutes(app: FastifyInstance, faults: FaultSwitch): void {
  const ruleSchema = {
    type: 'object',
    required: ['method', 'path', 'mode'],
    additionalProperties: false,
    properties: {
      method: { type: 'string', minLength: 1, maxLength: 10 },
      path: { type: 'string', pattern: '^/', maxLength: 200 },
      mode: { type: 'string', enum: ['500', 'malformed', 'hang'] },
      times: { type: 'integer', minimum: 1 },
    },
  };
  const config = { public: true };
  app.get('/__faults', { config }, async () => ({ data: faults.list() }));
  app.put<{ Body: { rules: FaultRule[] } }>(
    '/__faults',
    {
      config,
      schema: {
        body: {
          type: 'object',
          required: ['rules'],
          properties: { rules: { type: 'array', maxItems: 100, items: ruleSchema } },
        },
      },
    },
    async (request) => {
      faults.set(request.body.rules.filter((rule) => isFaultMode(rule.mode)));
      return { data: faults.list() };
    },
  );
  app.post<{ Body: FaultRule }>('/__faults', { config, schema: { body: ruleSchema } }, async (request) => {
    faults.add(request.body);
    return { data: faults.list() };
  });
  app.delete('/__faults', { config }, async () => {
    faults.clear();
    return { data: [] };
  });
}

/** The service: every route under "/api", CORS, token check, Portuguese refusals, the fault switch. */
export async function buildApp(context: AppContext): Promise<FastifyInstance> {
  const { settings, faults } = context;
  const app = Fastify({
    logger: settings.logRequests
      ? {
          level: 'info',
          redact: ['req.headers["x-access-token"]', 'req.headers.authorization'],
          ...(settings.logStream ? { stream: settings.logStream } : {}),
        }
      : false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    trustProxy: settings.trustProxy,
    clientErrorHandler,
    routerOptions: {
      // One convention with the app's client: a[]=1&a[]=2, range[key]=RangeP3M, order_by[name]=asc.
      querystringParser: parseQuery,
      maxParamLength: 200,
    },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true, allErrors: false } },
    // A URL the router cannot decode gets the same kind of answer as every other refusal.
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      reply.code(400).send({ message: 'Requisição inválida.' });
    },
  });

  // Set before any plug-in adds a route, so that every route (CORS's own preflight one too) answers with it.
  app.setErrorHandler((error: Error & { statusCode?: number; validation?: unknown; code?: string }, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ message: error.message });
    }
    if (error.validation) {
      return reply.code(400).send({ message: validationMessage(error.validation as never) });
    }
    const status = error.statusCode ?? 500;
    if (status === 413) return reply.code(413).send({ message: 'Requisição grande demais.' });
    if (status === 415) return reply.code(415).send({ message: 'Envie os dados em JSON.' });
    if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') {
      return reply.code(400).send({ message: 'Requisição inválida: o corpo não é um JSON válido.' });
    }
    if (status >= 400 && status < 500) return reply.code(status).send({ message: 'Requisição inválida.' });
    request.log.error(error);
    return reply.code(500).send({ message: 'Erro interno do servidor. Tente novamente.' });
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Recurso não encontrado.' }));

  // First of all hooks: under load a request may wait a loop turn, so that new connections are taken in.
  const waitForTurn = fairTurns(TURN_SLICE_MS);
  app.addHook('onRequest', async () => waitForTurn());

  app.decorateRequest('user', null);
  app.decorateRequest('accessToken', null);

  // Before the hooks that may refuse a request, so that their refusals carry the headers too.
  await app.register(helmet, {
    // An API answers JSON only: nothing it sends may run, load anything or be framed.
    contentSecurityPolicy: { useDefaults: false, directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] } },
  });

  // A request without a body ("PUT /orders/1/ongoing" with a JSON content type) is fine; malformed JSON is not.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('application/json', { parseAs: 'buffer', bodyLimit: BODY_LIMIT }, (request, body, done) => {
    let text: string;
    try {
      text = utf8.decode(body as Buffer);
    } catch {
      done(badRequest('O corpo da requisição não é um texto UTF-8 válido.'), undefined);
      return;
    }
    if (!text.trim()) {
      done(null, undefined);
      return;
    }
    jsonParser(request, text, (error, value) => {
      // JSON may spell half a character ("\ud800"); stored, it would come back as U+FFFD.
      if (!error && hasMalformedText(value)) done(badRequest('O texto enviado contém caracteres inválidos.'), undefined);
      else done(error, value);
    });
  });

  // The answers carry personal data and tokens: no cache keeps them. Refusals too, for one rule.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });

  // A preflight must name its origin and method; checked here so the refusal reads like every other one.
  app.addHook('onRequest', async (request) => {
    if (request.method !== 'OPTIONS') return;
    if (!request.headers.origin || !request.headers['access-control-request-method']) {
      throw badRequest('Pré-verificação de CORS sem os cabeçalhos Origin e Access-Control-Request-Method.');
    }
  });

  await app.register(cors, {
    origin: settings.allowedOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'x-access-token'],
    maxAge: 600,
  });

  // After CORS, so that the web app can read the refusal.
  app.addHook('onRequest', async (request) => {
    if (refusedQueries.has(request.query as object)) {
      throw badRequest('Parâmetros de consulta demais ou aninhados demais.');
    }
    if (hasMalformedText(request.query)) throw badRequest('O texto enviado contém caracteres inválidos.');
  });

  const hanging = new Set<() => void>();
  if (faults) {
    app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      const concrete = request.url.split('?')[0].replace(/^\/api/, '') || '/';
      const pattern = request.routeOptions.url?.replace(/^\/api/, '');
      if (concrete.startsWith('/__faults') || request.method === 'OPTIONS') return;
      const mode = faults.take(request.method, pattern, concrete);
      if (mode === '500') {
        return reply.code(500).send({ message: 'Erro interno do servidor (falha simulada).' });
      }
      if (mode === 'malformed') {
        return reply.code(200).type('application/json; charset=utf-8').send('{"data": [{"id": 1, "tit');
      }
      if (mode === 'hang') {
        // Never answers; the socket is dropped when the service closes.
        await new Promise<void>((resolve) => hanging.add(resolve));
        return reply.hijack();
      }
    });
    app.addHook('preClose', async () => {
      for (const release of hanging) release();
      hanging.clear();
    });
  }

  // Checked before the body is read, so a caller without a token learns nothing about the input.
  app.addHook('onRequest', async (request) => {
    if (request.is404 || request.routeOptions.config.public || request.method === 'OPTIONS') return;
    await authenticate(context, request);
  });


  await app.register(
    async (api) => {
      api.get('/health', { config: { public: true } }, async () => ({ data: { status: 'ok' } }));
      if (faults) faultRoutes(api, faults);
      if (settings.rateLimits) {
        // Per client address by default; the routes that cost others name their own limits.
        await api.register(rateLimit, {
          global: false,
          errorResponseBuilder: (_request, limit) =>
            new HttpError(429, `Muitas requisições. Tente novamente em ${waitText(Math.ceil(limit.ttl / 1000))}.`),
        });
      }
      await api.register(authRoutes, { context });
      await api.register(userRoutes, { context });
      await api.register(orderRoutes, { context });
      await api.register(configOptionRoutes, { context });
      await api.register(notificationRoutes, { context });
      await api.register(dashboardRoutes, { context });
      await api.register(certificateRoutes, { context });
    },
    { prefix: '/api' },
  );

  return app;
}
