import type { FastifyPluginAsync } from 'fastify';

import { caller, type AppContext } from '../context';
import { now } from '../db';
import { badRequest, forbidden, notFound } from '../errors';
import type { NotificationRecord } from '../records';
import { idSchema, isCalendarDate, parseId } from '../validation';

// A date, optionally with a time ("2026-05-01 14:30:00", ISO 8601 with "T" and a zone also do).
const DATE_TEXT = '^\\d{4}-\\d{2}-\\d{2}([ T]\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,6})?)?(Z|[+-]\\d{2}:?\\d{2})?)?$';

function ownUser(bodyUserId: unknown, userId: number): void {
  if (parseId(bodyUserId, 'Usuário') !== userId) throw forbidden('Você só pode alterar as suas próprias notificações.');
}

export const notificationRoutes: FastifyPluginAsync<{ context: AppContext }> = async (app, { context }) => {
  const { db } = context;

  app.get('/notifications', async (request) => {
    const user = caller(request);
    const data = db
      .prepare(
        `SELECT id, user_id, title, description, read_at, created_at, order_id FROM notifications
         WHERE user_id = ? ORDER BY created_at DESC, id DESC`,
      )
      .all(user.id) as NotificationRecord[];
    return { data };
  });

  app.get('/notifications/info', async (request) => {
    const user = caller(request);
    const { count } = db
      .prepare('SELECT COUNT(*) AS count FROM notifications WHERE user_id = ? AND read_at IS NULL')
      .get(user.id) as { count: number };
    return { data: { count } };
  });

  app.post<{ Body: { user_id: number | string } }>(
    '/notifications/read-all',
    { schema: { body: { type: 'object', required: ['user_id'], properties: { user_id: idSchema } } } },
    async (request) => {
      const user = caller(request);
      ownUser(request.body.user_id, user.id);
      const { changes } = db
        .prepare('UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL')
        .run(now(), user.id);
      return { data: { count: changes }, message: 'Notificações marcadas como lidas.' };
    },
  );

  app.put<{ Params: { id: string }; Body: { read_at: string | null; user_id: number | string } }>(
    '/notifications/:id',
    {
      schema: {
        body: {
          type: 'object',
          required: ['read_at', 'user_id'],
          properties: {
            read_at: { anyOf: [{ type: 'string', maxLength: 40, pattern: DATE_TEXT }, { type: 'null' }] },
            user_id: idSchema,
          },
        },
      },
    },
    async (request) => {
      const user = caller(request);
      const id = parseId(request.params.id, 'Notificação');
      ownUser(request.body.user_id, user.id);
      const readAt = request.body.read_at;
      if (readAt !== null && !isCalendarDate(readAt)) {
        throw badRequest('O campo data de leitura é inválido.');
      }
      const { changes } = db
        .prepare('UPDATE notifications SET read_at = ? WHERE id = ? AND user_id = ?')
        .run(readAt, id, user.id);
      if (changes !== 1) throw notFound('Notificação não encontrada.');
      return db
        .prepare('SELECT id, user_id, title, description, read_at, created_at, order_id FROM notifications WHERE id = ?')
        .get(id) as NotificationRecord;
    },
  );
};
