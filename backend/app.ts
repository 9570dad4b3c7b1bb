import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import qs from 'qs';

import type { Db } from './db';
import { HttpError, unauthorized } from './errors';
import { FaultSwitch, isFaultMode, type FaultRule } from './faults';
import { findUser, type UserRow } from './records';
import { authRoutes } from './routes/auth';
import { certificateRoutes } from './routes/certificates';
import { configOptionRoutes } from './routes/configOptions';
import { dashboardRoutes } from './routes/dashboard';
import { notificationRoutes } from './routes/notifications';
import { orderRoutes } from './routes/orders';
import { userRoutes } from './routes/users';
import { hashToken } from './security';
import type { BackendSettings } from './settings';
import { SignInGuard } from './signInGuard';
import { validationMessage } from './validation';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in caller; set on every route that is not public. */
    user: UserRow | null;
    /** The caller's token as sent, so user answers can carry it back. */
    accessToken: string | null;
  }
  interface FastifyContextConfig {
    /** Reached without a token. */
    public?: boolean;
  }
}

export type AppContext = {
  db: Db;
  settings: BackendSettings;
  signInGuard: SignInGuard;
  faults: FaultSwitch | null;
};

const BODY_LIMIT = 64 * 1024;

/** The authenticated caller of a route that requires a token. */
export function caller(request: FastifyRequest): UserRow {
  if (!request.user) throw unauthorized();
  return request.user;
}

function authenticate(db: Db, request: FastifyRequest): void {
  const header = request.headers['x-access-token'];
  const token = Array.isArray(header) ? header[0] : header;
  if (!token) throw unauthorized('Token de acesso ausente. Entre novamente.');
  if (token.length > 200) throw unauthorized();
  const row = db.prepare('SELECT user_id FROM access_tokens WHERE token_hash = ?').get(hashToken(token)) as
    | { user_id: number }
    | undefined;
  const user = row && findUser(db, row.user_id);
  if (!user) throw unauthorized();
  request.user = user;
  request.accessToken = token;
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
  const { db, settings, faults } = context;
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
    routerOptions: {
      // One convention with the app's client: a[]=1&a[]=2, range[key]=RangeP3M, order_by[name]=asc.
      querystringParser: (text: string) => qs.parse(text, { depth: 2, arrayLimit: 200, parameterLimit: 200 }),
      maxParamLength: 200,
    },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true, allErrors: false } },
    // A URL the router cannot decode gets the same kind of answer as every other refusal.
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      reply.code(400).send({ message: 'Requisição inválida.' });
    },
  });

  app.decorateRequest('user', null);
  app.decorateRequest('accessToken', null);

  // A request without a body ("PUT /orders/1/ongoing" with a JSON content type) is fine; malformed JSON is not.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (!text.trim()) {
      done(null, undefined);
      return;
    }
    jsonParser(request, text, done);
  });

  await app.register(cors, {
    origin: settings.allowedOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'x-access-token'],
    maxAge: 600,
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
    authenticate(db, request);
  });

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

  await app.register(
    async (api) => {
      api.get('/health', { config: { public: true } }, async () => ({ data: { status: 'ok' } }));
      if (faults) faultRoutes(api, faults);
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
