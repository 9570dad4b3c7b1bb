import type { FastifyPluginAsync } from 'fastify';
import { sql, type ExpressionBuilder } from 'kysely';

import { caller, type AppContext } from '../context';
import { now, type Db } from '../db';
import { badRequest, conflict, forbidden, notFound } from '../errors';
import { hasActiveRole, orderRecord, withNested, type OrderRow } from '../records';
import type { Database } from '../tables';
import { parseBoolean, parseId, parseIdList, parseTextList } from '../validation';

export const ORDER_STATUSES = [
  'draft',
  'pending',
  'scheduled',
  'ongoing',
  'finished',
  'waiting_company',
  'approved',
  'cancelled',
] as const;

const PAST_STATUSES = new Set(['finished', 'cancelled']);

/** Open activities, and the caller's own: what a volunteer may read. */
function readable(eb: ExpressionBuilder<Database & { o: Database['orders'] }, 'o'>, userId: number) {
  return eb.or([eb.and([eb('o.status', '=', 'pending'), eb('o.volunteer_id', 'is', null)]), eb('o.volunteer_id', '=', userId)]);
}

function status(value: unknown, what: string): string {
  if (typeof value !== 'string' || !(ORDER_STATUSES as readonly string[]).includes(value)) {
    throw badRequest(`${what} inválido.`);
  }
  return value;
}

/** The activity, and whether the caller may read it, decided by the same rule as the list. */
async function orderFor(db: Db, id: number, userId: number): Promise<{ order: OrderRow; readable: boolean } | undefined> {
  const row = await db
    .selectFrom('orders as o')
    .selectAll('o')
    .select((eb) => sql<number>`case when ${readable(eb, userId)} then 1 else 0 end`.as('readable'))
    .where('o.id', '=', id)
    .executeTakeFirst();
  if (!row) return undefined;
  const { readable: visible, ...order } = row;
  return { order, readable: Number(visible) === 1 };
}

/** The moves a volunteer makes himself: the target status, the status it starts from, the refusal otherwise. */
const VOLUNTEER_MOVES: Record<string, { from: string; refusal: string }> = {
  waiting_company: { from: 'pending', refusal: 'Esta atividade não está mais disponível para ingresso.' },
  ongoing: { from: 'approved', refusal: 'Só é possível iniciar uma atividade aprovada pela OSC.' },
  finished: { from: 'ongoing', refusal: 'Só é possível finalizar uma atividade em andamento.' },
};

type Query = Record<string, unknown>;

export const orderRoutes: FastifyPluginAsync<{ context: AppContext }> = async (app, { context }) => {
  const { db } = context;

  app.get<{ Querystring: Query }>('/orders', async (request) => {
    const user = caller(request);
    const query = request.query;
    const where: ((eb: ExpressionBuilder<Database & { o: Database['orders'] }, 'o'>) => ReturnType<typeof readable>)[] = [
      (eb) => readable(eb, user.id),
    ];

    if (query.status !== undefined && query.status !== '') {
      const only = status(query.status, 'Status');
      where.push((eb) => eb('o.status', '=', only));
    }
    const statusIn = parseTextList(query.status_in, 'status_in')?.map((value) => status(value, 'Status'));
    if (statusIn?.length) {
      where.push((eb) => eb('o.status', 'in', statusIn));
    }
    if (query.volunteer_id !== undefined && query.volunteer_id !== '') {
      const volunteerId = parseId(query.volunteer_id, 'Voluntário');
      if (volunteerId !== user.id) throw forbidden('Você só pode ver as suas próprias atividades.');
      where.push((eb) => eb('o.volunteer_id', '=', volunteerId));
    }
    const withoutVolunteer = parseBoolean(query.volunteer_id_null, 'volunteer_id_null');
    if (withoutVolunteer !== undefined) {
      where.push((eb) => eb('o.volunteer_id', withoutVolunteer ? 'is' : 'is not', null));
    }
    for (const [key, column] of [
      ['config_option_skill_id_in', 'o.config_option_skill_id'],
      ['config_option_audience_id_in', 'o.config_option_audience_id'],
    ] as const) {
      const ids = parseIdList(query[key], key);
      if (ids?.length) {
        where.push((eb) => eb(column, 'in', ids));
      }
    }

    // Past activities newest first; upcoming ones soonest first.
    const statuses = [...(statusIn ?? []), ...(typeof query.status === 'string' && query.status ? [query.status] : [])];
    const direction = statuses.length && statuses.every((value) => PAST_STATUSES.has(value)) ? 'desc' : 'asc';
    const rows = await db
      .selectFrom('orders as o')
      .selectAll('o')
      .where((eb) => eb.and(where.map((condition) => condition(eb))))
      .orderBy('o.date', direction)
      .orderBy('o.id', direction)
      .execute();
    return { data: await withNested(db, rows) };
  });

  app.get<{ Params: { id: string } }>('/orders/:id', async (request) => {
    const user = caller(request);
    const id = parseId(request.params.id, 'Atividade');
    const found = await orderFor(db, id, user.id);
    if (!found?.readable) throw notFound('Atividade não encontrada.');
    return { data: (await withNested(db, [found.order]))[0] };
  });

  app.put<{ Params: { id: string; status: string } }>('/orders/:id/:status', async (request) => {
    const user = caller(request);
    const id = parseId(request.params.id, 'Atividade');
    const target = request.params.status;
    if (!(ORDER_STATUSES as readonly string[]).includes(target)) throw badRequest('Status inválido.');
    const move = VOLUNTEER_MOVES[target];
    if (!move) throw forbidden('Esta mudança de status é feita somente pela OSC.');

    const found = await orderFor(db, id, user.id);
    // A published activity that someone else has just taken is "no longer available" (409), as the loser of
    // a join race expects; anything else the caller may not read does not exist for him.
    const taken = target === 'waiting_company' && found !== undefined && found.order.status !== 'draft';
    if (!found || (!found.readable && !taken)) throw notFound('Atividade não encontrada.');

    let changes: number;
    if (target === 'waiting_company') {
      if (!(await hasActiveRole(db, user.id))) {
        throw forbidden('Você precisa de um vínculo ativo com uma empresa para ingressar em atividades.');
      }
      // One statement decides: of many volunteers joining at once, exactly one finds it still open.
      const result = await db
        .updateTable('orders')
        .set({ status: 'waiting_company', volunteer_id: user.id, updated_at: now() })
        .where('id', '=', id)
        .where('status', '=', 'pending')
        .where('volunteer_id', 'is', null)
        .executeTakeFirst();
      changes = Number(result.numUpdatedRows);
    } else {
      const result = await db
        .updateTable('orders')
        .set({ status: target, updated_at: now() })
        .where('id', '=', id)
        .where('status', '=', move.from)
        .where('volunteer_id', '=', user.id)
        .executeTakeFirst();
      changes = Number(result.numUpdatedRows);
    }
    if (changes !== 1) throw conflict(move.refusal);
    return { data: await orderRecord(db, id) };
  });

  app.put<{ Params: { id: string }; Body: { rating_by_volunter: number; rating_comment_by_volunter?: string | null } }>(
    '/orders/:id',
    {
      schema: {
        body: {
          type: 'object',
          required: ['rating_by_volunter'],
          properties: {
            rating_by_volunter: { type: 'integer', minimum: 1, maximum: 5 },
            rating_comment_by_volunter: { anyOf: [{ type: 'string', maxLength: 1000 }, { type: 'null' }] },
          },
        },
      },
    },
    async (request) => {
      const user = caller(request);
      const id = parseId(request.params.id, 'Atividade');
      const found = await orderFor(db, id, user.id);
      if (!found?.readable) throw notFound('Atividade não encontrada.');
      const { order } = found;
      if (order.volunteer_id !== user.id) throw forbidden('Você só pode avaliar as suas próprias atividades.');
      if (order.status !== 'finished') throw conflict('Só é possível avaliar uma atividade encerrada.');
      const { rating_by_volunter: rating, rating_comment_by_volunter: comment } = request.body;
      const { numUpdatedRows } = await db
        .updateTable('orders')
        .set({ rating_by_volunter: rating, rating_comment_by_volunter: comment ?? '', updated_at: now() })
        .where('id', '=', id)
        .where('volunteer_id', '=', user.id)
        .where('status', '=', 'finished')
        .where('rating_by_volunter', 'is', null)
        .executeTakeFirst();
      if (Number(numUpdatedRows) !== 1) throw conflict('Esta atividade já foi avaliada.');
      return orderRecord(db, id);
    },
  );
};
