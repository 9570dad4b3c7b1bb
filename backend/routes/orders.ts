import type { FastifyPluginAsync } from 'fastify';

import { caller, type AppContext } from '../context';
import { now, type Db } from '../db';
import { badRequest, conflict, forbidden, notFound } from '../errors';
import { hasActiveRole, orderRecord, withNested, type OrderRow } from '../records';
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

/** Open activities, and the caller's own: what a volunteer may read. Its one parameter is the caller's id. */
const READABLE = "((o.status = 'pending' AND o.volunteer_id IS NULL) OR o.volunteer_id = ?)";

function status(value: unknown, what: string): string {
  if (typeof value !== 'string' || !(ORDER_STATUSES as readonly string[]).includes(value)) {
    throw badRequest(`${what} inválido.`);
  }
  return value;
}

/** The activity, and whether the caller may read it, decided by the same rule as the list. */
function orderFor(db: Db, id: number, userId: number): { order: OrderRow; readable: boolean } | undefined {
  const row = db.prepare(`SELECT o.*, ${READABLE} AS readable FROM orders o WHERE o.id = ?`).get(userId, id) as
    | (OrderRow & { readable: number })
    | undefined;
  if (!row) return undefined;
  const { readable, ...order } = row;
  return { order, readable: readable === 1 };
}

/** The moves a volunteer makes himself: the target status, the statuses it starts from, the refusal otherwise. */
const VOLUNTEER_MOVES: Record<string, { from: readonly string[]; refusal: string }> = {
  waiting_company: { from: ['pending'], refusal: 'Esta atividade não está mais disponível para ingresso.' },
  ongoing: { from: ['approved'], refusal: 'Só é possível iniciar uma atividade aprovada pela OSC.' },
  finished: { from: ['ongoing'], refusal: 'Só é possível finalizar uma atividade em andamento.' },
  // Leaving: open again for others, from any status he holds it in before it begins.
  pending: {
    from: ['waiting_company', 'approved', 'scheduled'],
    refusal: 'Só é possível desistir de uma atividade que ainda não começou.',
  },
};

type Query = Record<string, unknown>;

export const orderRoutes: FastifyPluginAsync<{ context: AppContext }> = async (app, { context }) => {
  const { db } = context;

  app.get<{ Querystring: Query }>('/orders', async (request) => {
    const user = caller(request);
    const query = request.query;
    const where = [READABLE];
    const params: (string | number)[] = [user.id];

    if (query.status !== undefined && query.status !== '') {
      where.push('o.status = ?');
      params.push(status(query.status, 'Status'));
    }
    const statusIn = parseTextList(query.status_in, 'status_in')?.map((value) => status(value, 'Status'));
    if (statusIn?.length) {
      where.push(`o.status IN (${statusIn.map(() => '?').join(',')})`);
      params.push(...statusIn);
    }
    if (query.volunteer_id !== undefined && query.volunteer_id !== '') {
      const volunteerId = parseId(query.volunteer_id, 'Voluntário');
      if (volunteerId !== user.id) throw forbidden('Você só pode ver as suas próprias atividades.');
      where.push('o.volunteer_id = ?');
      params.push(volunteerId);
    }
    const withoutVolunteer = parseBoolean(query.volunteer_id_null, 'volunteer_id_null');
    if (withoutVolunteer !== undefined) where.push(`o.volunteer_id IS ${withoutVolunteer ? '' : 'NOT '}NULL`);
    for (const [key, column] of [
      ['config_option_skill_id_in', 'o.config_option_skill_id'],
      ['config_option_audience_id_in', 'o.config_option_audience_id'],
    ] as const) {
      const ids = parseIdList(query[key], key);
      if (ids?.length) {
        where.push(`${column} IN (${ids.map(() => '?').join(',')})`);
        params.push(...ids);
      }
    }

    // Past activities newest first; upcoming ones soonest first.
    const statuses = [...(statusIn ?? []), ...(typeof query.status === 'string' && query.status ? [query.status] : [])];
    const direction = statuses.length && statuses.every((value) => PAST_STATUSES.has(value)) ? 'DESC' : 'ASC';
    const rows = db
      .prepare(
        `SELECT o.* FROM orders o WHERE ${where.join(' AND ')} ORDER BY o.date ${direction}, o.id ${direction}`,
      )
      .all(...params) as OrderRow[];
    return { data: withNested(db, rows) };
  });

  app.get<{ Params: { id: string } }>('/orders/:id', async (request) => {
    const user = caller(request);
    const id = parseId(request.params.id, 'Atividade');
    const found = orderFor(db, id, user.id);
    if (!found?.readable) throw notFound('Atividade não encontrada.');
    return { data: withNested(db, [found.order])[0] };
  });

  app.put<{ Params: { id: string; status: string } }>('/orders/:id/:status', async (request) => {
    const user = caller(request);
    const id = parseId(request.params.id, 'Atividade');
    const target = request.params.status;
    if (!(ORDER_STATUSES as readonly string[]).includes(target)) throw badRequest('Status inválido.');
    const move = VOLUNTEER_MOVES[target];
    if (!move) throw forbidden('Esta mudança de status é feita somente pela OSC.');

    const found = orderFor(db, id, user.id);
    // A published activity that someone else has just taken is "no longer available" (409), as the loser of
    // a join race expects; anything else the caller may not read does not exist for him.
    const taken = target === 'waiting_company' && found !== undefined && found.order.status !== 'draft';
    if (!found || (!found.readable && !taken)) throw notFound('Atividade não encontrada.');

    let changes: number;
    if (target === 'waiting_company') {
      if (!hasActiveRole(db, user.id)) {
        throw forbidden('Você precisa de um vínculo ativo com uma empresa para ingressar em atividades.');
      }
      // One statement decides: of many volunteers joining at once, exactly one finds it still open.
      changes = db
        .prepare(
          `UPDATE orders SET status = 'waiting_company', volunteer_id = ?, updated_at = ?
           WHERE id = ? AND status = 'pending' AND volunteer_id IS NULL`,
        )
        .run(user.id, now(), id).changes;
    } else {
      // One statement decides here too: a leave and a start sent at once from two devices, one wins.
      const leaving = target === 'pending';
      changes = db
        .prepare(
          `UPDATE orders SET status = ?, ${leaving ? 'volunteer_id = NULL, ' : ''}updated_at = ?
           WHERE id = ? AND volunteer_id = ? AND status IN (${move.from.map(() => '?').join(',')})`,
        )
        .run(target, now(), id, user.id, ...move.from).changes;
    }
    if (changes !== 1) {
      // Not his (left on another device meanwhile, or open): he is told that, not the rule of the move.
      const current = db.prepare('SELECT volunteer_id FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
      if (target !== 'waiting_company' && current?.volunteer_id !== user.id) {
        throw conflict('Você não participa desta atividade.');
      }
      throw conflict(move.refusal);
    }
    return { data: orderRecord(db, id) };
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
      const found = orderFor(db, id, user.id);
      if (!found?.readable) throw notFound('Atividade não encontrada.');
      const { order } = found;
      if (order.volunteer_id !== user.id) throw forbidden('Você só pode avaliar as suas próprias atividades.');
      if (order.status !== 'finished') throw conflict('Só é possível avaliar uma atividade encerrada.');
      const { rating_by_volunter: rating, rating_comment_by_volunter: comment } = request.body;
      const { changes } = db
        .prepare(
          `UPDATE orders SET rating_by_volunter = ?, rating_comment_by_volunter = ?, updated_at = ?
           WHERE id = ? AND volunteer_id = ? AND status = 'finished' AND rating_by_volunter IS NULL`,
        )
        .run(rating, comment ?? '', now(), id, user.id);
      if (changes !== 1) throw conflict('Esta atividade já foi avaliada.');
      return orderRecord(db, id);
    },
  );
};
