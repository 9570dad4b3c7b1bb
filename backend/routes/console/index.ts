/*
 * Registers three console routes: one lists what the caller manages, one lists the managers of an
 * organisation or company, and one adds a manager by e-mail. The two that name an id pass through
 * managedEither first, so a caller who does not manage it gets a 404 or 403 before anything is
 * read or written for him. Adding takes one of two paths: an e-mail with an account is granted at
 * once and notified in the app, one without is kept as an invitation. Both end in a mail, sent
 * after the database work.
 */
import type { FastifyPluginAsync } from 'fastify';

import { sentence } from '../../admin';
import { caller, type AppContext } from '../../context';
import { now } from '../../db';
import { conflict } from '../../errors';
import { addInvite, addManager, isManager, managedBy, managedName, managerList } from '../../managers';
import { findUserByEmail } from '../../records';
import { serviceMailer } from '../../serviceMailer';
import { normaliseEmail, parseId, userFields } from '../../validation';
import { managedEither } from './access';

/** The console's own address of an organisation or company, for the mail that invites a manager. */
function consolePath(kind: string): string {
  // Whatever is not 'osc' gets the company's path.
  return kind === 'osc' ? '/organizacao' : '/empresa';
}

/** What the caller manages, and the managers of each organisation or company (listed and invited). */
export const consoleRoutes: FastifyPluginAsync<{ context: AppContext }> = async (app, { context }) => {
  const { db, settings } = context;
  const { mailer, notice } = serviceMailer(app, context);

  app.get('/console/managed', async (request) => {
    const user = caller(request);
    return { data: await managedBy(db, user.id) };
  });

  app.get<{ Params: { companyId: string } }>('/console/:companyId/managers', async (request) => {
    const company = await managedEither(context, request, parseId(request.params.companyId, 'Empresa'));
    return { data: await managerList(db, company.id) };
  });

  app.post<{ Params: { companyId: string }; Body: { email: string } }>(
    '/console/:companyId/managers',
    { schema: { body: { type: 'object', required: ['email'], properties: { email: userFields.EMAIL } } } },
    async (request, reply) => {
      const user = caller(request);
      const company = await managedEither(context, request, parseId(request.params.companyId, 'Empresa'));
      const email = normaliseEmail(request.body.email);
      const invitee = await findUserByEmail(db, email);
      const what = managedName(company);
      const address = `${settings.publicWebUrl}${consolePath(company.kind)}`;
      if (invitee && (await isManager(db, invitee.id, company.id))) {
        throw conflict(sentence(`${invitee.name} já gere ${what}`));
      }
      const stamp = now();
      let message;
      if (invitee) {
        // The grant and its notification stand or fall together. Another request may have added
        // the same manager since the check above; addManager then returns a falsy value, and the
        // throw rolls back with the same 409.
        await db.transaction().execute(async (trx) => {
          if (!(await addManager(trx, invitee.id, company.id, user.id, stamp))) throw conflict(sentence(`${invitee.name} já gere ${what}`));
          await trx
            .insertInto('notifications')
            .values({
              user_id: invitee.id,
              title: 'Você agora é gestor',
              description: sentence(`${user.name} convidou você para gerir ${what}. Abra o console pelo seu perfil`),
              created_at: stamp,
            })
            .execute();
        });
        message = {
          to: invitee.email,
          subject: `Você agora gere ${what} no Orvalo`,
          text: `Olá, ${invitee.name}.\n\n${user.name} convidou você para gerir ${what} no Orvalo.\nEntre com o seu e-mail de sempre e abra o console: ${address}\n`,
        };
      } else {
        // Without an account there is no user id to notify, so the mail alone tells the invitee,
        // and it points to sign-up first.
        await addInvite(db, email, company.id, user.id, stamp);
        message = {
          to: email,
          subject: `Convite para gerir ${what} no Orvalo`,
          text: `Olá.\n\n${user.name} convidou você para gerir ${what} no Orvalo.\nCrie sua conta com este e-mail (${email}) em ${settings.publicWebUrl}/cadastro e o console abrirá em ${address}.\n`,
        };
      }
      // Sent outside the transaction, so a failed mail undoes nothing and the caller still gets
      // his 201.
      try {
        await mailer.send(message);
      } catch (error) {
        // The grant or invitation holds; the mail alone failed, which the log tells.
        notice(`falha ao enviar o convite de gestor: ${error instanceof Error ? error.message : String(error)}`);
      }
      reply.code(201);
      return { data: { email, status: invitee ? 'granted' : 'invited', name: invitee?.name ?? null } };
    },
  );
};
