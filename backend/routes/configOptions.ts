import type { FastifyPluginAsync } from 'fastify';
import { sql, type Expression, type SqlBool } from 'kysely';

import { caller, type AppContext } from '../context';
import { now } from '../db';
import { badRequest, conflict, forbidden, notFound } from '../errors';
import { OPTION_COLUMNS, morphRecords, searchText } from '../records';
import { idSchema, parseId, parseText, parseWhole } from '../validation';

const OPTION_TYPES = ['skill', 'publico'];
const USER_MODEL = 'UsersModel';
const MAX_PER_PAGE = 100;
/** Sortable columns; anything else in `order_by` is refused. */
const SORTABLE: Record<string, string> = { name: 'search_name', id: 'id', created_at: 'created_at' };

/** A LIKE pattern that matches `text` anywhere, with the pattern's own characters taken literally. */
function containsPattern(text: string): string {
  return `%${searchText(text).replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}

function orderBy(value: unknown): string {
  if (value === undefined || value === '') return 'search_name ASC, id ASC';
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw badRequest('Ordenação inválida.');
  const parts = Object.entries(value as Record<string, unknown>).map(([field, direction]) => {
    const column = SORTABLE[field];
    const dir = typeof direction === 'string' ? direction.toLowerCase() : '';
    if (!column || (dir !== 'asc' && dir !== 'desc')) throw badRequest('Ordenação inválida.');
    return `${column} ${dir.toUpperCase()}`;
  });
  return [...parts, 'id ASC'].join(', ');
}

type Query = Record<string, unknown>;

export const configOptionRoutes: FastifyPluginAsync<{ context: AppContext }> = async (app, { context }) => {
  const { db } = context;

  app.get<{ Querystring: Query }>('/config-options', async (request) => {
    caller(request);
    const query = request.query;
    const where: Expression<SqlBool>[] = [];
    if (query.type !== undefined && query.type !== '') {
      if (typeof query.type !== 'string' || !OPTION_TYPES.includes(query.type)) {
        throw badRequest('Tipo de opção inválido: use "skill" ou "publico".');
      }
      where.push(sql<SqlBool>`type = ${query.type}`);
    }
    for (const key of ['name_lk', 'search', 'name']) {
      const text = parseText(query[key], key, 100);
      if (text && text.trim()) {
        where.push(sql<SqlBool>`search_name like ${containsPattern(text.trim())} escape '\\'`);
      }
    }
    const sort = orderBy(query.order_by);
    const page = parseWhole(query.page, 'page', 1, 1_000_000) ?? 1;
    const perPage = parseWhole(query.per_page, 'per_page', 1, MAX_PER_PAGE) ?? MAX_PER_PAGE;
    const matching = db.selectFrom('config_options').where((eb) => eb.and(where));
    const { total } = await matching
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .executeTakeFirstOrThrow();
    const data = await matching
      .select(OPTION_COLUMNS)
      .orderBy(sql.raw(sort))
      .limit(perPage)
      .offset((page - 1) * perPage)
      .execute();
    return {
      data,
      paginate: {
        page,
        per_page: perPage,
        total,
        last_page: Math.max(1, Math.ceil(total / perPage)),
        has_previous_page: page > 1,
        has_next_page: page * perPage < total,
      },
    };
  });

  app.get<{ Querystring: Query }>('/config-options-morph', async (request) => {
    const user = caller(request);
    const { model_type: modelType, model_id: modelId } = request.query;
    if (modelType !== undefined && modelType !== USER_MODEL) throw badRequest('Tipo de registro inválido.');
    const ownerId = modelId === undefined || modelId === '' ? user.id : parseId(modelId, 'Registro');
    if (ownerId !== user.id) throw forbidden('Você só pode ver as suas próprias habilidades.');
    return { data: await morphRecords(db, { model_type: USER_MODEL, model_id: user.id }) };
  });

  app.post<{ Body: { model_type: string; model_id: number | string; config_option_id: number | string } }>(
    '/config-options-morph',
    {
      schema: {
        body: {
          type: 'object',
          required: ['model_type', 'model_id', 'config_option_id'],
          properties: {
            model_type: { type: 'string', enum: [USER_MODEL] },
            model_id: idSchema,
            config_option_id: idSchema,
          },
        },
      },
    },
    async (request, reply) => {
      const user = caller(request);
      if (parseId(request.body.model_id) !== user.id) throw forbidden('Você só pode alterar as suas próprias habilidades.');
      const optionId = parseId(request.body.config_option_id, 'Opção');
      const option = await db
        .selectFrom('config_options')
        .select('id')
        .where('id', '=', optionId)
        .where('type', '=', 'skill')
        .executeTakeFirst();
      if (!option) throw notFound('Habilidade não encontrada.');
      const created = await db
        .insertInto('config_option_morphs')
        .values({ model_type: USER_MODEL, model_id: user.id, config_option_id: optionId, created_at: now() })
        .onConflict((conflict) => conflict.columns(['model_type', 'model_id', 'config_option_id']).doNothing())
        .returning('id')
        .executeTakeFirst();
      if (!created) throw conflict('Você já possui esta habilidade.');
      reply.code(201);
      return (await morphRecords(db, { id: created.id }))[0];
    },
  );

  app.delete<{ Params: { id: string } }>('/config-options-morph/:id', async (request) => {
    const user = caller(request);
    const id = parseId(request.params.id, 'Habilidade');
    const { numDeletedRows } = await db
      .deleteFrom('config_option_morphs')
      .where('id', '=', id)
      .where('model_type', '=', USER_MODEL)
      .where('model_id', '=', user.id)
      .executeTakeFirst();
    if (Number(numDeletedRows) !== 1) throw notFound('Habilidade não encontrada.');
    return { data: { id }, message: 'Habilidade removida.' };
  });
};
