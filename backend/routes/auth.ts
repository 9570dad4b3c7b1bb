import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { acceptLinkInvites } from '../companyLinks';
import { clientKey } from '../clientAddress';
import { DEVICE_KEY } from '../deviceKeys';
import { caller, type AppContext } from '../context';
import { isUniqueViolation, now } from '../db';
import { HttpError, conflict, forbidden, unauthorized } from '../errors';
import { acceptInvites } from '../managers';
import type { CheckTicket } from '../passwordChecks';
import { findUserByEmail, publicUser, type UserRow } from '../records';
import { decoyPasswordHash, hashPassword, needsRehash, verifyPassword } from '../security';
import { serviceMailer } from '../serviceMailer';
import { issueToken, revokeToken } from '../sessions';
import { checkSignInCode, forgetSignInCode, issueSignInCode, signInCodeMessage } from '../signInCodes';
import type { RateLimit } from '../settings';
import { idSchema, normaliseEmail, parseId, parseMobile, parseName, userFields, waitText } from '../validation';

const { EMAIL, NAME, MOBILE, PASSWORD } = userFields;

type SignIn = { email: string; password: string; code?: string; device_key?: string };
/** What the app keeps of a sign-in or sign-up: the user, his token, and the key of this device for him. */
type SignedIn = ReturnType<typeof publicUser> & { device_key: string };
type SignUp = { name: string; email: string; mobile?: string | null; password: string };

export const authRoutes: FastifyPluginAsync<{ context: AppContext }> = async (app, { context }) => {
  const { db, signInGuard, passwordChecks, settings } = context;
  const { mailer, notice } = serviceMailer(app, context);
  // One owner's mailbox is not flooded with codes, from however many addresses the attempts come.
  const codesPerEmail = settings.rateLimits
    ? app.createRateLimit({
        max: settings.resetEmailRateLimit.max,
        timeWindow: settings.resetEmailRateLimit.seconds * 1000,
        keyGenerator: (request) => `sign-in-code:${normaliseEmail(String((request.body as { email?: unknown }).email))}`,
      })
    : null;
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
          properties: {
            email: { type: 'string', maxLength: 254 },
            password: { type: 'string', maxLength: 128 },
            // The code e-mailed for a sign-in from a new address, six digits, spaces allowed ("12 34 56").
            code: { type: 'string', pattern: '^[0-9 ]{6,12}$' },
            device_key: DEVICE_KEY,
          },
        },
      },
    },
    async (request): Promise<SignedIn> => {
      const email = normaliseEmail(request.body.email);
      const client = clientKey(request.ip);
      const user = email ? await findUserByEmail(db, email) : undefined;
      const { code, device_key: deviceKey } = request.body;
      // An address or a device he signed in from, or the code he was e-mailed, spares him the bound on new
      // addresses.
      const known =
        (user !== undefined && (await signInGuard.isKnown(user.id, client))) ||
        (user !== undefined && (await signInGuard.isKnownDevice(user.id, deviceKey))) ||
        (code !== undefined && (await checkSignInCode(db, email, code)));
      const lane = known ? 'known' : 'unknown';
      // Beyond what the service can check: refused at once, before anything is counted.
      if (passwordChecks.isFull(lane)) passwordChecks.enter(lane);
      // Counted before the password is checked, so that guesses sent at once cannot pass the limit.
      const reservation = await signInGuard.reserve(email, client, known);
      if (!reservation.allowed) {
        if (reservation.reason === 'new-address') throw await codeRequired(request, email, user, code !== undefined);
        throw new HttpError(
          429,
          `Muitas tentativas de entrar com este e-mail. Tente novamente em ${waitText(reservation.waitSeconds)}.`,
          { 'retry-after': String(reservation.waitSeconds) },
        );
      }
      // A place in the hashing queue: beyond what it can check, refused at once and not counted.
      let ticket: CheckTicket;
      try {
        ticket = passwordChecks.enter(lane);
      } catch (error) {
        await reservation.cancel();
        throw error;
      }
      let signedIn = false;
      try {
        const checked = await ticket.run(async () => {
          const valid = await verifyPassword(request.body.password, user?.password_hash ?? (await decoyPasswordHash()));
          if (!user || !valid) return undefined;
          // Made with older parameters: stored again with today's, in the same turn of the queue.
          return needsRehash(user.password_hash) ? await hashPassword(request.body.password) : user.password_hash;
        });
        if (!user || checked === undefined) throw unauthorized('E-mail ou senha inválidos.');
        signedIn = true;
        if (checked !== user.password_hash) {
          // Unless the password changed meanwhile.
          await db
            .updateTable('users')
            .set({ password_hash: checked })
            .where('id', '=', user.id)
            .where('password_hash', '=', user.password_hash)
            .execute();
        }
        await signInGuard.remember(user.id, client);
        const kept = await signInGuard.rememberDevice(user.id, deviceKey);
        if (code !== undefined) await forgetSignInCode(db, email);
        return { ...publicUser(user, await issueToken(db, user.id)), device_key: kept };
      } finally {
        await reservation.settle(signedIn);
      }
    },
  );

  /**
   * The refusal of a sign-in from a new address once the account's bound is spent: the owner is e-mailed a
   * code (one at a time, and a few an hour at most) that lets his next try be checked. The same answer for an
   * unknown e-mail, which receives nothing.
   */
  async function codeRequired(
    request: FastifyRequest,
    email: string,
    user: UserRow | undefined,
    codeSent: boolean,
  ): Promise<HttpError> {
    const wrongCode = codeSent ? 'O código informado não confere ou expirou. ' : '';
    if (user) {
      const code = await issueSignInCode(db, email);
      // Counted only when a new code is made: the attempts that find one still working send nothing.
      const perEmail = code ? await codesPerEmail?.(request) : undefined;
      if (code && !(perEmail && !perEmail.isAllowed && perEmail.isExceeded)) {
        const sending = mailer.send({ to: user.email, ...signInCodeMessage(user.name, code) });
        if (mailer.delivers) {
          sending.catch((error: unknown) => {
            notice(`falha ao enviar o código de entrada: ${error instanceof Error ? error.message : String(error)}`);
          });
        } else {
          await sending;
        }
      }
    }
    return new HttpError(
      403,
      `${wrongCode}Houve muitas tentativas de entrar nesta conta a partir de endereços novos. Enviamos um código para o seu e-mail: digite-o junto com a senha para entrar.`,
      {},
      { code_required: true },
    );
  }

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
      const passwordHash = await passwordChecks.run('account', () => hashPassword(password));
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
      // The address he signed up from is one he has signed in from.
      await signInGuard.remember(user.id, clientKey(request.ip));
      const deviceKey = await signInGuard.rememberDevice(user.id, undefined);
      reply.code(201);
      return { ...publicUser(user, token), device_key: deviceKey } satisfies SignedIn;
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
        // His certificates' pages now say they were revoked at his request; the rows (with his name and
        // activities) go with the user.
        const revokedAt = now();
        await trx
          .insertInto('revoked_certificates')
          .columns(['code', 'revoked_at'])
          .expression((eb) =>
            eb
              .selectFrom('certificates')
              .select((select) => ['code', select.val(revokedAt).as('revoked_at')])
              .where('user_id', '=', user.id),
          )
          .execute();
        await trx.deleteFrom('users').where('id', '=', user.id).execute();
      });
      // Deleting the user removes his tokens with him (ON DELETE CASCADE): every session ends.
      return { message: 'Conta excluída.' };
    },
  );
};
