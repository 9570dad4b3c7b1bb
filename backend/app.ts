import { randomUUID } from 'node:crypto';
import zlib from 'node:zlib';

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import type { AppContext } from './context';
import { isReady, isUnavailable } from './db';
import { HttpError, badRequest } from './errors';
import { fairTurns } from './fairTurns';
import { clientKey } from './clientAddress';
import { databaseRateLimitStore } from './rateLimitStore';
import { isFaultMode, type FaultRule, type FaultSwitch } from './faults';
import { BARE_ANSWER_HEADERS, SECURITY_HEADERS, clientErrorHandler, refuseConnect } from './refusals';
import { accountRoutes } from './routes/account';
import { authRoutes } from './routes/auth';
import { certificateRoutes } from './routes/certificates';
import { companyRoutes } from './routes/company';
import { consoleRoutes } from './routes/console';
import { configOptionRoutes } from './routes/configOptions';
import { dashboardRoutes } from './routes/dashboard';
import { notificationRoutes } from './routes/notifications';
import { orderRoutes } from './routes/orders';
import { sharedActivityRoutes } from './routes/sharedActivity';
import { organizationRoutes } from './routes/organization';
import { termRoutes } from './routes/terms';
import { personalDataRoutes } from './routes/personalData';
import { userRoutes } from './routes/users';
import { MalformedQueryError, parseQueryString } from './queryString';
import { RequestLog } from './requestLog';
import { authenticate } from './sessions';
import type { TrustProxy } from './settings';
import { hasMalformedText, validationMessage, waitText } from './validation';

const BODY_LIMIT = 64 * 1024;
/** Answers smaller than this go as they are: compressing them saves less than it costs. */
const COMPRESS_THRESHOLD = 1024;
const UNAVAILABLE = 'Serviço temporariamente indisponível. Tente novamente em instantes.';
/** The longest stretch of requests one event-loop turn runs before it lets the next turn begin. */
const TURN_SLICE_MS = 5;

/** The methods a path may answer to; a known path asked with another gets 405 and this list. */
const ROUTE_METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH'];
/** Never written to the log, wherever they would appear in what is logged. */
const LOG_REDACTIONS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.headers["x-access-token"]',
  'res.headers["set-cookie"]',
  'body',
  '*.body',
  'password',
  '*.password',
  'token',
  '*.token',
  'access_token',
  '*.access_token',
];

/**
 * Which hops of X-Forwarded-For are believed: the `hops` nearest ones (the connection's peer is hop 0), as
 * Express counts them, or the proxies at the addresses given. The client is the first hop not believed.
 */
function proxyTrust(trust: TrustProxy): false | string[] | ((address: string, hop: number) => boolean) {
  if (Array.isArray(trust)) return trust.length ? trust : false;
  if (trust <= 0) return false;
  return (_address, hop) => hop < trust;
}

/** Queries the parser refused, with the refusal, so that the request is answered 400 before its route runs. */
const refusedQueries = new WeakMap<object, string>();

function parseQuery(text: string): Record<string, unknown> {
  try {
    return parseQueryString(text);
  } catch (error) {
    const refused = {};
    refusedQueries.set(
      refused,
      error instanceof MalformedQueryError
        ? 'Requisição inválida: a consulta tem um caractere codificado de forma incorreta.'
        : 'Parâmetros de consulta demais ou aninhados demais.',
    );
    return refused;
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** How many Host headers a request carries (its raw headers are name, value, name, value, …). */
function hostCount(rawHeaders: string[]): number {
  let count = 0;
  for (let index = 0; index < rawHeaders.length; index += 2) if (rawHeaders[index].toLowerCase() === 'host') count += 1;
  return count;
}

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
  const requestTimeout = Math.round(settings.requestTimeoutSeconds * 1000);
  const requestLog = new RequestLog(settings.logRequests);
  const app = Fastify({
    logger: settings.logRequests
      ? {
          level: settings.logLevel,
          redact: { paths: LOG_REDACTIONS, censor: '[oculto]' },
          // Levels by name and times in ISO 8601, for people and log collectors alike.
          formatters: { level: (label: string) => ({ level: label }) },
          timestamp: () => `,"time":"${new Date().toISOString()}"`,
          ...(settings.logStream ? { stream: settings.logStream } : {}),
        }
      : false,
    logController: requestLog,
    // Unique across instances and restarts, so that a line can be traced wherever it was written.
    genReqId: () => randomUUID(),
    bodyLimit: BODY_LIMIT,
    // On close, idle connections go at once; requests in flight finish (see `close` in index.ts).
    forceCloseConnections: 'idle',
    // A request that arrives on an open connection while closing is still served, then its connection closes.
    return503OnClosing: false,
    trustProxy: proxyTrust(settings.trustProxy),
    requestTimeout,
    http: {
      // A request without Host is refused by a hook below, in JSON like every refusal, not by Node in bare text.
      requireHostHeader: false,
      // Node looks for overdue requests at this interval; by default only every 30 s.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.round(requestTimeout / 4))),
      headersTimeout: Math.min(60_000, requestTimeout),
    },
    clientErrorHandler: clientErrorHandler(({ status, code }) =>
      app.log.info({ status, code }, 'refused by the HTTP parser'),
    ),
    routerOptions: {
      // One convention with the app's client: a[]=1&a[]=2, range[key]=RangeP3M, order_by[name]=asc.
      querystringParser: parseQuery,
      maxParamLength: 200,
    },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true, allErrors: false } },
    // A URL the router cannot decode gets the same kind of answer as every other refusal; no hook runs for it.
    frameworkErrors: (_error, request, reply: FastifyReply) => {
      reply.headers(BARE_ANSWER_HEADERS).code(400).send({ message: 'Requisição inválida.' });
      requestLog.requestCompleted(null, request, reply);
    },
  });

  app.server.on('connect', refuseConnect(({ status, code }) => app.log.info({ status, code }, 'refused before any route')));

  // Set before any plug-in adds a route, so that every route (CORS's own preflight one too) answers with it.
  app.setErrorHandler((error: Error & { statusCode?: number; validation?: unknown; code?: string }, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).headers(error.headers).send({ message: error.message, ...error.details });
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
    // Nothing was half-written: every change of several rows is one transaction, which the database undid.
    if (isUnavailable(error)) return reply.code(503).header('retry-after', '5').send({ message: UNAVAILABLE });
    request.log.error(error);
    return reply.code(500).send({ message: 'Erro interno do servidor. Tente novamente.' });
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const allowed = ROUTE_METHODS.filter((method) => app.findRoute({ method, url: path }) !== null);
    if (allowed.length) {
      return reply.code(405).header('allow', allowed.join(', ')).send({ message: 'Método não permitido para este endereço.' });
    }
    return reply.code(404).send({ message: 'Recurso não encontrado.' });
  });

  // First of all hooks: under load a request may wait a loop turn, so that new connections are taken in.
  const takeTurn = fairTurns(TURN_SLICE_MS);
  // Callback hooks where nothing is awaited: an async one costs a promise and a microtask per request.
  app.addHook('onRequest', (_request, _reply, done) => takeTurn(() => done()));

  app.decorateRequest('user', null);
  app.decorateRequest('accessToken', null);

  app.addHook('onRequest', (request, reply, done) => {
    // Before the checks that may refuse a request, so that their refusals carry the headers too.
    reply.headers(SECURITY_HEADERS);
    // HTTP/1.1 requires it; Node's own check would answer in bare text.
    if (!request.headers.host && request.raw.httpVersion !== '1.0') {
      done(badRequest('Requisição sem o cabeçalho Host.'));
      return;
    }
    // Node keeps the first of two; a proxy in front may have read the other.
    if (hostCount(request.raw.rawHeaders) > 1) {
      done(badRequest('Requisição com mais de um cabeçalho Host.'));
      return;
    }
    // A preflight must name its origin and method; checked here so the refusal reads like every other one.
    if (request.method === 'OPTIONS' && (!request.headers.origin || !request.headers['access-control-request-method'])) {
      done(badRequest('Pré-verificação de CORS sem os cabeçalhos Origin e Access-Control-Request-Method.'));
      return;
    }
    done();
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
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('cache-control', 'no-store');
    // Stopping: the connection closes after this answer, so that the stop does not wait on idle clients.
    if (!app.server.listening) reply.header('connection', 'close');
    done(null, payload);
  });

  // A list of a thousand activities is over a megabyte of JSON and some 20 KB compressed: on a phone's link
  // that is seconds. Brotli at a low quality costs about as much CPU as gzip and packs tighter.
  await app.register(compress, {
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  });

  await app.register(cors, {
    origin: settings.allowedOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'x-access-token', 'Idempotency-Key'],
    maxAge: 600,
  });

  // After CORS, so that the web app can read the refusal.
  app.addHook('onRequest', (request, _reply, done) => {
    const refusal = refusedQueries.get(request.query as object);
    if (refusal) done(badRequest(refusal));
    else if (hasMalformedText(request.query)) done(badRequest('O texto enviado contém caracteres inválidos.'));
    else done();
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
        const { socket } = request.raw;
        // Arrived while the service stops: dropped at once, as the ones before it are.
        if (!app.server.listening) {
          socket.destroy();
          return reply.hijack();
        }
        await new Promise<void>((resolve) =>
          hanging.add(() => {
            socket.destroy();
            resolve();
          }),
        );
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
      // The process is up: for a supervisor that restarts it.
      api.get('/health', { config: { public: true } }, async () => ({ data: { status: 'ok' } }));
      // The database answers and has every migration: for a balancer that sends it requests.
      api.get('/ready', { config: { public: true } }, async (_request, reply) => {
        if (await isReady(context.db)) return { data: { status: 'ready' } };
        return reply.code(503).header('retry-after', '5').send({ message: UNAVAILABLE });
      });
      if (faults) faultRoutes(api, faults);
      if (settings.rateLimits) {
        // Per client address by default; the routes that cost others name their own limits.
        await api.register(rateLimit, {
          global: false,
          store: databaseRateLimitStore(context.db),
          // An IPv6 subscriber holds a whole /64: he is one client, whichever address of it he writes from.
          keyGenerator: (request) => clientKey(request.ip),
          errorResponseBuilder: (_request, limit) =>
            new HttpError(429, `Muitas requisições. Tente novamente em ${waitText(Math.ceil(limit.ttl / 1000))}.`),
        });
      }
      await api.register(authRoutes, { context });
      await api.register(accountRoutes, { context });
      await api.register(userRoutes, { context });
      await api.register(orderRoutes, { context });
      await api.register(sharedActivityRoutes, { context });
      await api.register(configOptionRoutes, { context });
      await api.register(notificationRoutes, { context });
      await api.register(dashboardRoutes, { context });
      await api.register(certificateRoutes, { context });
      await api.register(termRoutes, { context });
      await api.register(consoleRoutes, { context });
      await api.register(organizationRoutes, { context });
      await api.register(companyRoutes, { context });
      await api.register(personalDataRoutes, { context });
    },
    { prefix: '/api' },
  );

  return app;
}
