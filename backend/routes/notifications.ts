import type { FastifyPluginAsync } from 'fastify';
import { sql, type SqlBool } from 'kysely';

import { caller, type AppContext } from '../context';
import { now } from '../db';
import { badRequest, forbidden, notFound } from '../errors';
import { encodeCursor, parseCursor } from '../paging';
import type { NotificationRecord } from '../records';
import { idSchema, isCalendarDate, parseId, parseWhole } from '../validation';

// A date, optionally with a time ("2026-05-01 14:30:00", ISO 8601 with "T" and a zone also do).
const DATE_TEXT = '^\\d{4}-\\d{2}-\\d{2}([ T]\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,6})?)?(Z|[+-]\\d{2}:?\\d{2})?)?$';

/** The largest page of the list; a larger `per_page` is read as this. */
const MAX_PER_PAGE = 100;

const NOTIFICATION_COLUMNS = ['id', 'user_id', 'title', 'description', 'read_at', 'created_at', 'order_id'] as const;

function ownUser(bodyUserId: unknown, userId: number): void {
  if (parseId(bodyUserId, 'Usuário') !== userId) throw forbidden('Você só pode alterar as suas próprias notificações.');
}

export const notificationRoutes: FastifyPluginAsync<{ context: AppContext }> = async (app, { context }) => {
  const { db } = context;

  app.get<{ Querystring: Record<string, unknown> }>('/notifications', async (request) => {
    const user = caller(request);
    // A page of `per_page` after the cursor of the page before (the whole list without it).
    const perPage = parseWhole(request.query.per_page, 'per_page', 1, MAX_PER_PAGE);
    const after = parseCursor(request.query.after);
    if (after && perPage === undefined) throw badRequest('Parâmetro after só vale com per_page.');
    const rows: NotificationRecord[] = await db
      .selectFrom('notifications')
      .select(NOTIFICATION_COLUMNS)
      .where('user_id', '=', user.id)
      .$if(after !== undefined, (query) => query.where(sql<SqlBool>`(created_at, id) < (${after!.date}, ${after!.id})`))
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      // One row more than the page tells whether another follows.
      .$if(perPage !== undefined, (query) => query.limit(perPage! + 1))
      .execute();
    if (perPage === undefined) return { data: rows };
    const data = rows.slice(0, perPage);
    const last = data.at(-1);
    const hasNext = rows.length > perPage && last !== undefined;
    return { data, has_next_page: hasNext, next: hasNext ? encodeCursor({ date: last.created_at, id: last.id }) : null };
  });

  app.get('/notifications/info', async (request) => {
    const user = caller(request);
    const { count, link_notice_at } = await db
      .selectFrom('notifications')
      .select((eb) => [
        eb.fn.countAll<number>().filterWhere('read_at', 'is', null).as('count'),
        // When a company link of his last began or ended: the app reads his links again when it changes.
        eb.fn.max('created_at').filterWhere('kind', '=', 'link').as('link_notice_at'),
      ])
      .where('user_id', '=', user.id)
      .executeTakeFirstOrThrow();
    return { data: { count: Number(count), link_notice_at: link_notice_at ?? null } };
  });

  app.post<{ Body: { user_id: number | string } }>(
    '/notifications/read-all',
    { schema: { body: { type: 'object', required: ['user_id'], properties: { user_id: idSchema } } } },
    async (request) => {
      const user = caller(request);
      ownUser(request.body.user_id, user.id);
      const { numUpdatedRows } = await db
        .updateTable('notifications')
        .set({ read_at: now() })
        .where('user_id', '=', user.id)
        .where('read_at', 'is', null)
        .executeTakeFirst();
      return { data: { count: Number(numUpdatedRows) }, message: 'Notificações marcadas como lidas.' };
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
      const { numUpdatedRows } = await db
        .updateTable('notifications')
        .set({ read_at: readAt })
        .where('id', '=', id)
        .where('user_id', '=', user.id)
        .executeTakeFirst();
      if (Number(numUpdatedRows) !== 1) throw notFound('Notificação não encontrada.');
      return (await db
        .selectFrom('notifications')
        .select(NOTIFICATION_COLUMNS)
        .where('id', '=', id)
        .executeTakeFirst()) as NotificationRecord;
    },
  );
};
