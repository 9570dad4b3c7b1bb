import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import {
  changePassword,
  ensureFeed,
  feedEntries,
  findFeed,
  resetPassword,
  storeFeed,
  storeResetToken,
} from '../accountStore';
import {
  FEED_SECRET_PATTERN,
  feedCalendar,
  feedSecret,
  hashFeedSecret,
  isCurrentSecret,
  loadFeedKey,
  newFeedNonce,
} from '../calendarFeed';
import { clientKey } from '../clientAddress';
import { caller, type AppContext } from '../context';
import { DEVICE_KEY } from '../deviceKeys';
import { HttpError, badRequest, conflict, notFound } from '../errors';
import {
  RESET_REFUSAL,
  RESET_TOKEN_PATTERN,
  hashResetToken,
  newResetToken,
  resetLinks,
  resetMessage,
  resetTokenState,
} from '../passwordReset';
import { findUserByEmail } from '../records';
import { hashPassword, hashToken, verifyPassword } from '../security';
import { serviceMailer } from '../serviceMailer';
import type { RateLimit } from '../settings';
import type { CheckTicket } from '../passwordChecks';
import { normaliseEmail, userFields, waitText } from '../validation';

const { EMAIL, PASSWORD } = userFields;

/** The password reset by e-mail, the change of password, and the private calendar feed. */
export const accountRoutes: FastifyPluginAsync<{ context: AppContext }> = async (app, { context }) => {
  const { db, settings, passwordChecks, signInGuard } = context;
  const { mailer, notice } = serviceMailer(app, context);
  // Read from the database once, when first needed; a setting given replaces it.
  let feedKeyLoad: Promise<string> | undefined;
  const feedKey = () => (feedKeyLoad ??= loadFeedKey(db, settings.calendarFeedKey, settings.databaseFile));
  if (settings.calendarFeedKey) await feedKey();

  const publicRoute = { public: true };
  /** A route's limit per client address, when rate limits are on. */
  const limited = (limit: RateLimit, isPublic = true) => {
    const base = isPublic ? publicRoute : {};
    return settings.rateLimits ? { ...base, rateLimit: { max: limit.max, timeWindow: limit.seconds * 1000 } } : base;
  };
  const resetsPerEmail = settings.rateLimits
    ? app.createRateLimit({
        max: settings.resetEmailRateLimit.max,
        timeWindow: settings.resetEmailRateLimit.seconds * 1000,
        keyGenerator: (request) => `reset:${normaliseEmail(String((request.body as { email?: unknown }).email))}`,
      })
    : null;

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
      const user = await findUserByEmail(db, email);
      if (user) {
        const token = newResetToken();
        await storeResetToken(db, user.id, hashResetToken(token));
        const message = { to: user.email, ...resetMessage(user.name, resetLinks(settings.publicWebUrl, token)) };
        const sending = mailer.send(message);
        if (mailer.delivers) {
          // Not awaited: the answer must not take longer for a registered address than for an unknown one.
          sending.catch((error: unknown) => {
            notice(`falha ao enviar a redefinição de senha: ${error instanceof Error ? error.message : String(error)}`);
          });
        } else {
          await sending;
        }
      }
      // The same answer whether or not the address is registered.
      return {
        message: 'Se este e-mail estiver cadastrado, você receberá um link para redefinir sua senha.',
      };
    },
  );

  // Whether an e-mailed link still holds, asked when it is opened: the screen says at once that it does not,
  // before a new password is typed twice. In the body, like the reset's, never in an address.
  app.post<{ Body: { token: string } }>(
    '/reset-password/check',
    {
      config: limited(settings.resetRateLimit),
      schema: {
        body: { type: 'object', required: ['token'], properties: { token: { type: 'string', maxLength: 200 } } },
      },
    },
    async (request) => {
      const { token } = request.body;
      if (!RESET_TOKEN_PATTERN.test(token)) throw new HttpError(410, RESET_REFUSAL);
      const row = await db
        .selectFrom('password_reset_tokens')
        .select(['expires_at', 'used_at'])
        .where('token_hash', '=', hashResetToken(token))
        .executeTakeFirst();
      if (resetTokenState(row, new Date()) !== 'valid') throw new HttpError(410, RESET_REFUSAL);
      return { data: { valid: true } };
    },
  );

  app.post<{ Body: { token: string; password: string } }>(
    '/reset-password',
    {
      config: limited(settings.resetRateLimit),
      schema: {
        body: {
          type: 'object',
          required: ['token', 'password'],
          properties: { token: { type: 'string', maxLength: 200 }, password: PASSWORD },
        },
      },
    },
    async (request) => {
      const { token, password } = request.body;
      // 410: the link is gone for good, which the app tells apart from a refused password.
      if (!RESET_TOKEN_PATTERN.test(token)) throw new HttpError(410, RESET_REFUSAL);
      const passwordHash = await passwordChecks.run('account', () => hashPassword(password));
      if ((await resetPassword(db, hashResetToken(token), passwordHash)) === null) throw new HttpError(410, RESET_REFUSAL);
      return { message: 'Senha redefinida. Entre com a nova senha.' };
    },
  );

  app.put<{ Body: { current_password: string; password: string; device_key?: string } }>(
    '/me/password',
    {
      config: limited(settings.signInRateLimit, false),
      schema: {
        body: {
          type: 'object',
          required: ['current_password', 'password'],
          properties: { current_password: { type: 'string', maxLength: 128 }, password: PASSWORD, device_key: DEVICE_KEY },
        },
      },
    },
    async (request) => {
      const user = caller(request);
      const client = clientKey(request.ip);
      // The current password is a password check like a sign-in's: the same locks and bound on new addresses.
      // A signed-in caller waits in the first lane of the hashing queue.
      const known =
        (await signInGuard.isKnown(user.id, client)) || (await signInGuard.isKnownDevice(user.id, request.body.device_key));
      const reservation = await signInGuard.reserve(user.email, client, known);
      if (!reservation.allowed) {
        throw new HttpError(
          429,
          `Muitas tentativas com a senha atual desta conta. Tente novamente em ${waitText(reservation.waitSeconds)}.`,
          { 'retry-after': String(reservation.waitSeconds) },
        );
      }
      // Two places: the new hash is made beside the check, so that the change waits for one hash, not two; a
      // wrong current password throws it away.
      let check: CheckTicket | undefined;
      let rehash: CheckTicket;
      try {
        check = passwordChecks.enter('known');
        rehash = passwordChecks.enter('known');
      } catch (error) {
        check?.leave();
        await reservation.cancel();
        throw error;
      }
      const ticket = check;
      let matched = false;
      let passwordHash: string;
      try {
        [matched, passwordHash] = await Promise.all([
          ticket.run(() => verifyPassword(request.body.current_password, user.password_hash)),
          rehash.run(() => hashPassword(request.body.password)),
        ]);
      } finally {
        await reservation.settle(matched);
      }
      if (!matched) throw badRequest('A senha atual não confere.');
      if (!(await changePassword(db, user.id, user.password_hash, passwordHash, hashToken(request.accessToken ?? '')))) {
        throw conflict('Sua senha acabou de ser alterada em outra sessão. Entre novamente e tente outra vez.');
      }
      return { message: 'Senha alterada.' };
    },
  );

  const feedUrl = (request: FastifyRequest, secret: string) => {
    const base = settings.publicUrl || `${request.protocol}://${request.host}${app.prefix}`;
    return `${base.replace(/\/+$/, '')}/calendar/${secret}.ics`;
  };

  app.get('/calendar-feed', async (request) => {
    const user = caller(request);
    const key = await feedKey();
    const nonce = await ensureFeed(db, user.id, newFeedNonce(), (each) => feedSecret(key, user.id, each));
    return { data: { url: feedUrl(request, feedSecret(key, user.id, nonce)) } };
  });

  // A new address; the old one stops working at once.
  app.post('/calendar-feed', async (request) => {
    const user = caller(request);
    const nonce = newFeedNonce();
    const secret = feedSecret(await feedKey(), user.id, nonce);
    await storeFeed(db, user.id, nonce, hashFeedSecret(secret));
    return { data: { url: feedUrl(request, secret) } };
  });

  // Read by calendar apps, which send no token: the address itself is the secret.
  app.get<{ Params: { file: string } }>(
    '/calendar/:file',
    { config: limited(settings.certificateCheckRateLimit) },
    async (request, reply) => {
      const secret = request.params.file.replace(/\.ics$/, '');
      const feed = FEED_SECRET_PATTERN.test(secret) ? await findFeed(db, hashFeedSecret(secret)) : undefined;
      // An address of an earlier key ends with it, though its hash is still stored until he reads his new one.
      const owner = feed && isCurrentSecret(secret, await feedKey(), feed.user_id, feed.nonce) ? feed.user_id : undefined;
      if (owner === undefined) throw notFound('Endereço de calendário desconhecido ou substituído por um novo.');
      reply.type('text/calendar; charset=utf-8');
      return await feedCalendar(await feedEntries(db, owner), settings.activityTimeZone);
    },
  );
};
