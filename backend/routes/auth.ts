import type { FastifyPluginAsync } from 'fastify';

import { caller, type AppContext } from '../context';
import { now } from '../db';
import { HttpError, conflict, forbidden, unauthorized } from '../errors';
import { findUserByEmail, publicUser } from '../records';
import { decoyPasswordHash, hashPassword, needsRehash, verifyPassword } from '../security';
import { issueToken, revokeToken } from '../sessions';
import type { RateLimit } from '../settings';
import { idSchema, normaliseEmail, parseId, parseMobile, userFields, waitText } from '../validation';

const { EMAIL, NAME, MOBILE } = userFields;

type SignIn = { email: string; password: string };
type SignUp = { name: string; email: string; mobile?: string | null; password: string };

export const authRoutes: FastifyPluginAsync<{ context: AppContext }> = async (app, { context }) => {
  const { db, signInGuard, settings } = context;
  const publicRoute = { public: true };
  /** A route's limit per client address, when rate limits are on. */
  const limited = (limit: RateLimit) =>
    settings.rateLimits ? { ...publicRoute, rateLimit: { max: limit.max, timeWindow: limit.seconds * 1000 } } : publicRoute;
  const resetsPerEmail = settings.rateLimits
    ? app.createRateLimit({
        max: settings.resetEmailRateLimit.max,
        timeWindow: settings.resetEmailRateLimit.seconds * 1000,
        keyGenerator: (request) => `reset:${normaliseEmail(String((request.body as { email?: unknown }).email))}`,
      })
    : null;

  app.post<{ Body: SignIn }>(
    '/sign-in/app',
    {
      config: limited(settings.signInRateLimit),
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password'],
          properties: { email: { type: 'string', maxLength: 254 }, password: { type: 'string', maxLength: 128 } },
        },
      },
    },
    async (request) => {
      const email = normaliseEmail(request.body.email);
      // Counted before the password is checked, so that guesses sent at once cannot pass the limit.
      const reservation = signInGuard.reserve(email, request.ip);
      if (!reservation.allowed) {
        throw new HttpError(
          429,
          `Muitas tentativas de entrar com este e-mail. Tente novamente em ${waitText(reservation.waitSeconds)}.`,
        );
      }
      let signedIn = false;
      try {
        const user = email ? findUserByEmail(db, email) : undefined;
        const valid = await verifyPassword(request.body.password, user?.password_hash ?? (await decoyPasswordHash()));
        if (!user || !valid) throw unauthorized('E-mail ou senha inválidos.');
        signedIn = true;
        if (needsRehash(user.password_hash)) {
          // Made with older parameters: stored again with today's, unless the password changed meanwhile.
          const upgraded = await hashPassword(request.body.password);
          db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?').run(
            upgraded,
            user.id,
            user.password_hash,
          );
        }
        return publicUser(user, issueToken(db, user.id));
      } finally {
        reservation.settle(signedIn);
      }
    },
  );

  app.post<{ Body: SignUp }>(
    '/sign-up',
    {
      config: limited(settings.signUpRateLimit),
      schema: {
        body: {
          type: 'object',
          required: ['name', 'email', 'password'],
          properties: {
            name: NAME,
            email: EMAIL,
            mobile: { anyOf: [MOBILE, { type: 'null' }] },
            password: { type: 'string', minLength: 6, maxLength: 128 },
          },
        },
      },
    },
    async (request, reply) => {
      const { name, password } = request.body;
      const email = normaliseEmail(request.body.email);
      const mobile = parseMobile(request.body.mobile);
      if (findUserByEmail(db, email)) throw conflict('E-mail já cadastrado.');
      const passwordHash = await hashPassword(password);
      const created = now();
      const user = db.transaction(() => {
        // Checked again inside the write: two sign-ups of one address at once store one user.
        if (findUserByEmail(db, email)) throw conflict('E-mail já cadastrado.');
        const { lastInsertRowid } = db
          .prepare(
            'INSERT INTO users (name, email, mobile, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(name.trim(), email, mobile, passwordHash, created, created);
        const id = Number(lastInsertRowid);
        db.prepare('INSERT INTO notifications (user_id, title, description, created_at) VALUES (?, ?, ?, ?)').run(
          id,
          'Boas-vindas ao Orvalo!',
          'Seu cadastro foi criado. Assim que sua empresa confirmar seu vínculo, você poderá ingressar em atividades.',
          created,
        );
        return findUserByEmail(db, email)!;
      })();
      reply.code(201);
      return publicUser(user, issueToken(db, user.id));
    },
  );

  app.post<{ Body: { email: string } }>(
    '/forgot-password',
    {
      config: limited(settings.resetRateLimit),
      schema: { body: { type: 'object', required: ['email'], properties: { email: EMAIL } } },
    },
    async (request) => {
      const email = normaliseEmail(request.body.email);
      // One person's mailbox is not flooded, from however many addresses the requests come.
      const perEmail = await resetsPerEmail?.(request);
      if (perEmail && !perEmail.isAllowed && perEmail.isExceeded) {
        throw new HttpError(
          429,
          `Já enviamos instruções para este e-mail há pouco. Tente novamente em ${waitText(perEmail.ttlInSeconds)}.`,
        );
      }
      const user = findUserByEmail(db, email);
      // The same answer whether or not the address is registered.
      db.prepare('INSERT INTO password_reset_outbox (email, user_id, created_at) VALUES (?, ?, ?)').run(
        email,
        user?.id ?? null,
        now(),
      );
      return {
        message:
          'Se este e-mail estiver cadastrado, você receberá as instruções para redefinir sua senha.',
      };
    },
  );

  // Ends this session only; the user's other devices stay signed in.
  app.post('/sign-out', async (request, reply) => {
    caller(request);
    if (request.accessToken) revokeToken(db, request.accessToken);
    return reply.code(204).send();
  });

  app.post<{ Body: { user_id: number | string } }>(
    '/delete-account',
    { schema: { body: { type: 'object', required: ['user_id'], properties: { user_id: idSchema } } } },
    async (request) => {
      const user = caller(request);
      if (parseId(request.body.user_id) !== user.id) throw forbidden('Você só pode excluir a sua própria conta.');
      db.transaction(() => {
        // Activities he joined but did not carry out go back to the open list.
        db.prepare(
          `UPDATE orders SET status = 'pending', volunteer_id = NULL, updated_at = ?
           WHERE volunteer_id = ? AND status IN ('waiting_company', 'approved', 'scheduled', 'ongoing')`,
        ).run(now(), user.id);
        db.prepare("DELETE FROM config_option_morphs WHERE model_type = 'UsersModel' AND model_id = ?").run(user.id);
        db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
      })();
      // Deleting the user removes his tokens with him (ON DELETE CASCADE): every session ends.
      return { message: 'Conta excluída.' };
    },
  );
};
