import type { FastifyPluginAsync } from 'fastify';

import { acceptLinkInvites } from '../companyLinks';
import { caller, type AppContext } from '../context';
import { isUniqueViolation, now } from '../db';
import { HttpError, conflict, forbidden, unauthorized } from '../errors';
import { acceptInvites } from '../managers';
import { findUserByEmail, publicUser } from '../records';
import { decoyPasswordHash, hashPassword, needsRehash, verifyPassword } from '../security';
import { issueToken, revokeToken } from '../sessions';
import type { RateLimit } from '../settings';
import { idSchema, normaliseEmail, parseId, parseMobile, parseName, userFields, waitText } from '../validation';

const { EMAIL, NAME, MOBILE, PASSWORD } = userFields;

type SignIn = { email: string; password: string };
type SignUp = { name: string; email: string; mobile?: string | null; password: string };

export const authRoutes: FastifyPluginAsync<{ context: AppContext }> = async (app, { context }) => {
  const { db, signInGuard, settings } = context;
  const publicRoute = { public: true };
  /** A route's limit per client address, when rate limits are on. */
  const limited = (limit: RateLimit) =>
    settings.rateLimits ? { ...publicRoute, rateLimit: { max: limit.max, timeWindow: limit.seconds * 1000 } } : publicRoute;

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
      const reservation = await signInGuard.reserve(email, request.ip);
      if (!reservation.allowed) {
        throw new HttpError(
          429,
          `Muitas tentativas de entrar com este e-mail. Tente novamente em ${waitText(reservation.waitSeconds)}.`,
        );
      }
      let signedIn = false;
      try {
        const user = email ? await findUserByEmail(db, email) : undefined;
        const valid = await verifyPassword(request.body.password, user?.password_hash ?? (await decoyPasswordHash()));
        if (!user || !valid) throw unauthorized('E-mail ou senha inválidos.');
        signedIn = true;
        if (needsRehash(user.password_hash)) {
          // Made with older parameters: stored again with today's, unless the password changed meanwhile.
          const upgraded = await hashPassword(request.body.password);
          await db
            .updateTable('users')
            .set({ password_hash: upgraded })
            .where('id', '=', user.id)
            .where('password_hash', '=', user.password_hash)
            .execute();
        }
        return publicUser(user, await issueToken(db, user.id));
      } finally {
        await reservation.settle(signedIn);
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
            password: PASSWORD,
          },
        },
      },
    },
    async (request, reply) => {
      const { password } = request.body;
      const name = parseName(request.body.name);
      const email = normaliseEmail(request.body.email);
      const mobile = parseMobile(request.body.mobile);
      if (await findUserByEmail(db, email)) throw conflict('E-mail já cadastrado.');
      const passwordHash = await hashPassword(password);
      const created = now();
      // One transaction for the user, his welcome and his session: all of it is stored, or none.
      const [user, token] = await db.transaction().execute(async (trx) => {
        // Checked again inside the write: two sign-ups of one address at once store one user.
        if (await findUserByEmail(trx, email)) throw conflict('E-mail já cadastrado.');
        const { id } = await trx
          .insertInto('users')
          .values({ name, email, mobile, password_hash: passwordHash, created_at: created, updated_at: created })
          .returning('id')
          .executeTakeFirstOrThrow();
        await trx
          .insertInto('notifications')
          .values({
            user_id: id,
            title: 'Boas-vindas ao Orvalo!',
            description:
              'Seu cadastro foi criado. Assim que sua empresa confirmar seu vínculo, você poderá ingressar em atividades.',
            created_at: created,
          })
          .execute();
        // Invited to manage an organisation or company before he had an account: he manages it from now on.
        await acceptInvites(trx, id, email, created);
        // A company that invited this e-mail links him at once.
        await acceptLinkInvites(trx, id, email, created);
        return [(await findUserByEmail(trx, email))!, await issueToken(trx, id)] as const;
      }).catch((error: unknown) => {
        // Another instance stored the same address between the check and the write.
        throw isUniqueViolation(error) ? conflict('E-mail já cadastrado.') : error;
      });
      reply.code(201);
      return publicUser(user, token);
    },
  );

  // Ends this session only; the user's other devices stay signed in.
  app.post('/sign-out', async (request, reply) => {
    caller(request);
    if (request.accessToken) await revokeToken(db, request.accessToken);
    return reply.code(204).send();
  });

  app.post<{ Body: { user_id: number | string } }>(
    '/delete-account',
    { schema: { body: { type: 'object', required: ['user_id'], properties: { user_id: idSchema } } } },
    async (request) => {
      const user = caller(request);
      if (parseId(request.body.user_id) !== user.id) throw forbidden('Você só pode excluir a sua própria conta.');
      await db.transaction().execute(async (trx) => {
        // Activities he joined but did not carry out go back to the open list.
        await trx
          .updateTable('orders')
          .set({ status: 'pending', volunteer_id: null, updated_at: now() })
          .where('volunteer_id', '=', user.id)
          .where('status', 'in', ['waiting_company', 'approved', 'scheduled', 'ongoing'])
          .execute();
        await trx
          .deleteFrom('config_option_morphs')
          .where('model_type', '=', 'UsersModel')
          .where('model_id', '=', user.id)
          .execute();
        await trx.deleteFrom('users').where('id', '=', user.id).execute();
      });
      // Deleting the user removes his tokens with him (ON DELETE CASCADE): every session ends.
      return { message: 'Conta excluída.' };
    },
  );
};
