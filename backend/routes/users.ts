import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { caller, type AppContext } from '../context';
import { now } from '../db';
import { forbidden } from '../errors';
import { findUser, publicUser, roleRecords } from '../records';
import { parseBoolean, parseId, parseMobile, userFields } from '../validation';

type Params = { id: string };

/** The path's user, who must be the caller. */
function ownUserId(request: FastifyRequest<{ Params: Params }>): number {
  const id = parseId(request.params.id, 'Usuário');
  if (id !== caller(request).id) throw forbidden('Você só pode acessar o seu próprio cadastro.');
  return id;
}

export const userRoutes: FastifyPluginAsync<{ context: AppContext }> = async (app, { context }) => {
  const { db } = context;

  app.get<{ Params: Params }>('/users/:id', async (request) => {
    const id = ownUserId(request);
    return publicUser((await findUser(db, id))!, request.accessToken ?? undefined);
  });

  // The body is the whole record the app holds; only the name and the mobile number change.
  app.put<{ Params: Params; Body: { name?: string; mobile?: string | null } }>(
    '/users/:id',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            name: userFields.NAME,
            mobile: { anyOf: [userFields.MOBILE, { type: 'null' }] },
          },
        },
      },
    },
    async (request) => {
      const id = ownUserId(request);
      const current = (await findUser(db, id))!;
      const body = request.body ?? {};
      const name = body.name === undefined ? current.name : body.name.trim();
      const mobile = body.mobile === undefined ? current.mobile : parseMobile(body.mobile);
      await db.updateTable('users').set({ name, mobile, updated_at: now() }).where('id', '=', id).execute();
      return publicUser((await findUser(db, id))!, request.accessToken ?? undefined);
    },
  );

  app.get<{ Querystring: Record<string, unknown> }>('/roles', async (request) => {
    const user = caller(request);
    const userId = request.query.user_id === undefined ? user.id : parseId(request.query.user_id, 'Usuário');
    if (userId !== user.id) throw forbidden('Você só pode ver os seus próprios vínculos.');
    return { data: await roleRecords(db, userId, parseBoolean(request.query.active, 'active')) };
  });
};
