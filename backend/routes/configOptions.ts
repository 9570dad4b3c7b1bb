import type { FastifyPluginAsync } from 'fastify';

import { caller, type AppContext } from '../context';
import { now } from '../db';
import { badRequest, conflict, forbidden, notFound } from '../errors';
import { isPastLastPage, paginate } from '../paging';
import { OPTION_COLUMNS, morphRecords, searchText, type ConfigOptionRecord } from '../records';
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
    const where: string[] = [];
    const params: (string | number)[] = [];
    if (query.type !== undefined && query.type !== '') {
      if (typeof query.type !== 'string' || !OPTION_TYPES.includes(query.type)) {
        throw badRequest('Tipo de opção inválido: use "skill" ou "publico".');
      }
      where.push('type = ?');
      params.push(query.type);
    }
    for (const key of ['name_lk', 'search', 'name']) {
      const text = parseText(query[key], key, 100);
      if (text && text.trim()) {
        where.push("search_name LIKE ? ESCAPE '\\'");
        params.push(containsPattern(text.trim()));
      }
    }
    const sort = orderBy(query.order_by);
    const page = parseWhole(query.page, 'page', 1, 999_999_999) ?? 1;
    const perPage = parseWhole(query.per_page, 'per_page', 1, MAX_PER_PAGE) ?? MAX_PER_PAGE;
    const clause = where.length ? `WHERE ${where.join(' AND ')}` : '';
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM config_options ${clause}`).get(...params) as {
      total: number;
    };
    const data = isPastLastPage(page, perPage, total)
      ? []
      : (db
          .prepare(`SELECT ${OPTION_COLUMNS} FROM config_options ${clause} ORDER BY ${sort} LIMIT ? OFFSET ?`)
          .all(...params, perPage, (page - 1) * perPage) as ConfigOptionRecord[]);
    return { data, paginate: paginate(page, perPage, total) };
  });

  app.get<{ Querystring: Query }>('/config-options-morph', async (request) => {
    const user = caller(request);
    const { model_type: modelType, model_id: modelId } = request.query;
    if (modelType !== undefined && modelType !== USER_MODEL) throw badRequest('Tipo de registro inválido.');
    const ownerId = modelId === undefined || modelId === '' ? user.id : parseId(modelId, 'Registro');
    if (ownerId !== user.id) throw forbidden('Você só pode ver as suas próprias habilidades.');
    return { data: morphRecords(db, 'model_type = ? AND model_id = ?', USER_MODEL, user.id) };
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
      const option = db.prepare("SELECT id FROM config_options WHERE id = ? AND type = 'skill'").get(optionId);
      if (!option) throw notFound('Habilidade não encontrada.');
      const created = db
        .prepare(
          `INSERT INTO config_option_morphs (model_type, model_id, config_option_id, created_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (model_type, model_id, config_option_id) DO NOTHING`,
        )
        .run(USER_MODEL, user.id, optionId, now());
      if (created.changes !== 1) throw conflict('Você já possui esta habilidade.');
      reply.code(201);
      return morphRecords(db, 'id = ?', Number(created.lastInsertRowid))[0];
    },
  );

  app.delete<{ Params: { id: string } }>('/config-options-morph/:id', async (request) => {
    const user = caller(request);
    const id = parseId(request.params.id, 'Habilidade');
    const { changes } = db
      .prepare('DELETE FROM config_option_morphs WHERE id = ? AND model_type = ? AND model_id = ?')
      .run(id, USER_MODEL, user.id);
    if (changes !== 1) throw notFound('Habilidade não encontrada.');
    return { data: { id }, message: 'Habilidade removida.' };
  });
};
