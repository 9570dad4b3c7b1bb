import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { sql, type Expression, type ExpressionBuilder, type SqlBool } from 'kysely';

import { momentColumns } from '../activityMoments';
import { isCommonMatch, searchCondition, searchMatch, searchPatterns } from '../activitySearch';
import { caller, type AppContext } from '../context';
import { dialectOf } from '../dialect';
import { now, type Db } from '../db';
import { hoursRules, needsSettling, pendingHours, settleHours, type HoursRules } from '../hoursSettlement';
import { badRequest, conflict, forbidden, notFound } from '../errors';
import { once } from '../idempotency';
import { hasActiveRole, orderRecord, withNested, type OrderRow } from '../records';
import { holdsPlace, onePerOffer, takePlace, withPlaces } from '../offerPlaces';
import { preparedQuery } from '../preparedQuery';
import { programmeDate, programmeDayStart, programmeNow } from '../programmeDay';
import { presenceColumns, presenceKey } from '../presenceCodes';
import { recordAcceptance, termToAccept } from '../volunteerTerms';
import { ORDER_LIST_REPLY } from '../replySchemas';
import type { Database } from '../tables';
import { OrderModelStatusOptions as ORDER_STATUSES } from '../../records/orderStatus';
import { parseBoolean, parseId, parseIdList, parseText, parseTextList, parseWhole } from '../validation';
import { encodeCursor, parseCursor } from '../paging';

const PAST_STATUSES = new Set(['finished', 'cancelled']);
/** The largest page of the list; a larger `per_page` is read as this. */
const MAX_PER_PAGE = 100;

/** Open activities, and the caller's own: what a volunteer may read. */
function readable(eb: ExpressionBuilder<Database & { o: Database['orders'] }, 'o'>, userId: number) {
  return eb.or([eb.and([eb('o.status', '=', 'pending'), eb('o.volunteer_id', 'is', null)]), eb('o.volunteer_id', '=', userId)]);
}

/**
 * What a list shows: his own activities, and the open ones whose day (the programme's) has not passed, since
 * whoever joined one of those could never start it. `dayStart`: the start of today, as stored dates are.
 */
function listed(eb: ExpressionBuilder<Database & { o: Database['orders'] }, 'o'>, userId: number, dayStart: string) {
  return eb.or([
    eb.and([eb('o.status', '=', 'pending'), eb('o.volunteer_id', 'is', null), eb('o.date', '>=', dayStart)]),
    eb('o.volunteer_id', '=', userId),
  ]);
}

/** Whether the programme's day of `date` is over (an unreadable date is not known to be). */
function dayHasPassed(date: string, timeZone: string): boolean {
  const day = programmeDate(date, timeZone);
  return day !== undefined && day.isBefore(programmeNow(timeZone).startOf('day'));
}

/** Whether the programme's day of `date` has begun at `now` (an unreadable date: it may have). */
function dayHasBegun(date: string, now: Date, timeZone: string): boolean {
  const day = programmeDate(date, timeZone);
  return !day || day.startOf('day').valueOf() <= now.getTime();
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

/**
 * The rows as time has settled them: an activity left under way past its finish window, or hours waiting
 * past their automatic confirmation, are written first and read again (rarely: nothing to do otherwise).
 */
async function settled<T extends OrderRow>(db: Db, rules: HoursRules, rows: T[], reread: () => Promise<T[]>): Promise<T[]> {
  const at = new Date();
  const due = rows.filter((row) => needsSettling(row, rules, at)).map((row) => row.id);
  if (!due.length) return rows;
  await settleHours(db, rules, at, { orderIds: due });
  return reread();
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

/** The activities a volunteer may read that match the filters given (`undefined`: not filtered). */
const orderList = preparedQuery(
  (
    db: Db,
    userId: number,
    only: string | undefined,
    statusIn: readonly string[] | undefined,
    volunteerId: number | undefined,
    withoutVolunteer: boolean | undefined,
    skillIds: readonly number[] | undefined,
    audienceIds: readonly number[] | undefined,
    searchPatternList: readonly string[] | undefined,
    // The words the search index can look up (SQLite's FTS5 query), when any.
    searchIndexed: string | undefined,
    // SQLite: each row read checked on its kept text rather than the index's matches (`searchCondition`).
    searchByRow: boolean,
    newestFirst: boolean,
    dayStart: string,
    // A page: at most `limit` rows after (`afterDate`, `afterId`), an offer's places decided here.
    limit: number | undefined,
    afterDate: string | undefined,
    afterId: number | undefined,
    // Only open ones asked for: of what the lists show, only the day's rule is left to say (an index then
    // serves the order).
    openOnly: boolean,
  ) => {
    const direction = newestFirst ? 'desc' : 'asc';
    return db
      .selectFrom('orders as o')
      .selectAll('o')
      .where((eb) => {
        const where: Expression<SqlBool>[] = [openOnly ? eb('o.date', '>=', dayStart) : listed(eb, userId, dayStart)];
        // Open ones only: the status written out, since SQLite's planner, not knowing a parameter's value,
        // takes "status = ? and volunteer_id is null" for a handful of rows of (status, volunteer_id) and
        // sorts every open activity rather than read the open list's index in order.
        if (openOnly) where.push(sql<SqlBool>`o.status = 'pending'`);
        else if (only !== undefined) where.push(eb('o.status', '=', only));
        if (!openOnly && statusIn !== undefined) where.push(eb('o.status', 'in', statusIn));
        if (volunteerId !== undefined) where.push(eb('o.volunteer_id', '=', volunteerId));
        if (withoutVolunteer !== undefined) where.push(eb('o.volunteer_id', withoutVolunteer ? 'is' : 'is not', null));
        if (skillIds !== undefined) where.push(eb('o.config_option_skill_id', 'in', skillIds));
        if (audienceIds !== undefined) where.push(eb('o.config_option_audience_id', 'in', audienceIds));
        // Every word sought must appear.
        if (searchPatternList !== undefined) where.push(searchCondition(dialectOf(db), searchPatternList, searchIndexed, searchByRow));
        if (afterDate !== undefined && afterId !== undefined) {
          where.push(newestFirst ? sql<SqlBool>`(o.date, o.id) < (${afterDate}, ${afterId})` : sql<SqlBool>`(o.date, o.id) > (${afterDate}, ${afterId})`);
        }
        // A page shows an offer once, as the whole list does: its first free place stands for the others.
        if (limit !== undefined) where.push(sql<SqlBool>`not ${laterFreePlace}`);
        return eb.and(where);
      })
      .orderBy('o.date', direction)
      .orderBy('o.id', direction)
      .$if(limit !== undefined, (query) => query.limit(limit!));
  },
);

/** A free place of an offer after another free place of it: the list shows the offer by the first (`onePerOffer`). */
const laterFreePlace = sql<SqlBool>`(o.offer_id is not null and o.status = 'pending' and o.volunteer_id is null and exists (
  select 1 from orders p where p.offer_id = o.offer_id and p.status = 'pending' and p.volunteer_id is null
    and (p.date < o.date or (p.date = o.date and p.id < o.id))
))`;

export const orderRoutes: FastifyPluginAsync<{ context: AppContext }> = async (app, { context }) => {
  const { db, settings } = context;
  const moments = { timeZone: settings.activityTimeZone, startLeadMinutes: settings.startLeadMinutes };
  const hours = hoursRules(settings);

  /** A start's or finish's columns; a finish's hours wait for the organisation, at most the planned ones. */
  const finishingColumns = (target: 'ongoing' | 'finished', order: OrderRow, body: unknown, receivedAt: Date) => {
    const columns = momentColumns(target, order, body, receivedAt, moments);
    return 'worked_hours' in columns ? { ...columns, ...pendingHours(columns.worked_hours, order.expected_hours) } : columns;
  };
  // Read once: the key does not change while the service runs.
  let signingKey: Promise<string> | undefined;
  const codeKey = () => (signingKey ??= presenceKey(db, settings.presenceCodeKey));

  app.get<{ Querystring: Query }>('/orders', { schema: { response: { 200: ORDER_LIST_REPLY } } }, async (request) => {
    const user = caller(request);
    const query = request.query;
    const only = query.status !== undefined && query.status !== '' ? status(query.status, 'Status') : undefined;
    const statusIn = parseTextList(query.status_in, 'status_in')?.map((value) => status(value, 'Status'));
    let volunteerId: number | undefined;
    if (query.volunteer_id !== undefined && query.volunteer_id !== '') {
      volunteerId = parseId(query.volunteer_id, 'Voluntário');
      if (volunteerId !== user.id) throw forbidden('Você só pode ver as suas próprias atividades.');
    }
    const withoutVolunteer = parseBoolean(query.volunteer_id_null, 'volunteer_id_null');
    const skillIds = parseIdList(query.config_option_skill_id_in, 'config_option_skill_id_in');
    const audienceIds = parseIdList(query.config_option_audience_id_in, 'config_option_audience_id_in');

    const search = parseText(query.search, 'search', 100);
    // Paging is asked for: a page of `per_page`, after the cursor of the page before.
    const perPage = parseWhole(query.per_page, 'per_page', 1, MAX_PER_PAGE);
    const after = parseCursor(query.after);
    if (after && perPage === undefined) throw badRequest('Parâmetro after só vale com per_page.');

    // Past activities newest first; upcoming ones soonest first.
    const statuses = [...(statusIn ?? []), ...(only ? [only] : [])];
    const newestFirst = statuses.length > 0 && statuses.every((value) => PAST_STATUSES.has(value));
    const nonEmpty = <T,>(list: T[] | undefined) => (list?.length ? list : undefined);
    const openOnly = withoutVolunteer === true && statuses.length > 0 && statuses.every((value) => value === 'pending');
    const patterns = search ? nonEmpty(searchPatterns(search)) : undefined;
    const match = search ? searchMatch(search) : undefined;
    // On SQLite his own activities (a few) are checked row by row, and so is the open list for words that
    // many activities hold; rarer words are read from the index's matches.
    const byRow =
      patterns !== undefined &&
      dialectOf(db) === 'sqlite' &&
      (volunteerId !== undefined || (openOnly && (match === undefined || (await isCommonMatch(db, match)))));
    const list = () =>
      orderList(
        db,
        user.id,
        only,
        nonEmpty(statusIn),
        volunteerId,
        withoutVolunteer,
        nonEmpty(skillIds),
        nonEmpty(audienceIds),
        patterns,
        match,
        byRow,
        newestFirst,
        programmeDayStart(settings.activityTimeZone),
        // One row more than the page tells whether another follows.
        perPage === undefined ? undefined : perPage + 1,
        after?.date,
        after?.id,
        openOnly,
      );
    const rows = await settled(db, hours, await list(), list);
    if (perPage === undefined) return { data: await withPlaces(db, await withNested(db, onePerOffer(rows), moments)) };
    const page = rows.slice(0, perPage);
    const last = page.at(-1);
    const hasNext = rows.length > perPage && last !== undefined;
    return {
      data: await withPlaces(db, await withNested(db, page, moments)),
      has_next_page: hasNext,
      next: hasNext ? encodeCursor({ date: last.date, id: last.id }) : null,
    };
  });

  app.get<{ Params: { id: string } }>('/orders/:id', async (request) => {
    const user = caller(request);
    const id = parseId(request.params.id, 'Atividade');
    const found = await orderFor(db, id, user.id);
    if (!found?.readable) throw notFound('Atividade não encontrada.');
    const [order] = await settled(db, hours, [found.order], async () => [(await orderFor(db, id, user.id))!.order]);
    return { data: (await withPlaces(db, await withNested(db, [order], moments)))[0] };
  });

  // The body may carry the moment "Iniciar" / "Finalizar" was pressed (`started_at` / `finished_at`).
  // A change sent again with its "Idempotency-Key" gets the first answer.
  app.put<{ Params: { id: string; status: string }; Body: unknown }>('/orders/:id/:status', async (request, reply) => {
    const user = caller(request);
    return once(db, user.id, request, reply, () => moveOrder(request, user));
  });

  async function moveOrder(request: FastifyRequest<{ Params: { id: string; status: string }; Body: unknown }>, user: { id: number }) {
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
    const receivedAt = new Date();
    // A past one cannot be joined: nobody could ever start it.
    if (target === 'waiting_company' && found.order.status === 'pending' && dayHasPassed(found.order.date, settings.activityTimeZone)) {
      throw conflict('Esta atividade já aconteceu e não recebe mais voluntários.');
    }
    // Leaving on the day itself (or after) would leave the organisation without him when it counts.
    const leaving = target === 'pending' && found.order.volunteer_id === user.id && move.from.includes(found.order.status);
    if (leaving && dayHasBegun(found.order.date, receivedAt, settings.activityTimeZone)) {
      throw conflict('Não é mais possível desistir: o dia desta atividade já começou. Fale com a OSC.');
    }
    // A join may take another free place of the same offer than the one asked for.
    let answered = id;
    if (target === 'waiting_company') {
      if (!(await hasActiveRole(db, user.id))) {
        throw forbidden('Você precisa de um vínculo ativo com uma empresa para ingressar em atividades.');
      }
      const { offer_id: offerId } = found.order;
      if (offerId !== null && (await holdsPlace(db, offerId, user.id))) throw conflict('Você já tem uma vaga nesta atividade.');
      // The organisation's term of voluntary service, accepted at his first join (and at each new version).
      const term = await termToAccept(db, found.order.requester_company_id, user.id, request.body);
      const place = await db.transaction().execute(async (trx) => {
        // Conditional updates decide: of many volunteers joining at once, each place goes to exactly one.
        const taken = await takePlace(trx, found.order, user.id, now());
        if (taken !== null && term) await recordAcceptance(trx, term, user.id, taken);
        return taken;
      });
      if (place !== null) answered = place;
      changes = place === null ? 0 : 1;
    } else {
      // A finish pressed in time but arriving after the service closed the activity at the end of its window
      // ("Término não registrado") is taken as if it had arrived then, while the organisation has not acted.
      const lateFinish =
        target === 'finished' &&
        found.order.volunteer_id === user.id &&
        found.order.status === 'finished' &&
        Number(found.order.finish_unrecorded) === 1 &&
        found.order.hours_status === 'pending' &&
        found.order.hours_confirmed_by === null;
      const order = lateFinish ? { ...found.order, status: 'ongoing' } : found.order;
      // Leaving opens it again; a start or finish records its moment, checked against the activity's time.
      const columns =
        target === 'pending'
          ? { volunteer_id: null }
          : order.volunteer_id === user.id
            ? { ...finishingColumns(target as 'ongoing' | 'finished', order, request.body, receivedAt), ...(lateFinish ? { finish_unrecorded: 0 } : {}) }
            : {};
      // The organisation's code, if sent, is checked against the moment pressed, not the moment it arrived.
      const pressed = 'started_at' in columns ? columns.started_at : 'finished_at' in columns ? columns.finished_at : undefined;
      const { presence_at: presenceAt, ...steps } = pressed
        ? presenceColumns(target as 'ongoing' | 'finished', order, request.body, new Date(pressed), await codeKey())
        : {};
      // One statement decides: a leave and a start sent at once from two devices, one wins.
      const result = await db
        .updateTable('orders')
        .set((eb) => ({
          status: target,
          ...columns,
          ...steps,
          ...(presenceAt ? { presence_confirmed_at: eb.fn.coalesce('presence_confirmed_at', eb.val(presenceAt)) } : {}),
          updated_at: now(),
        }))
        .where('id', '=', id)
        .where('volunteer_id', '=', user.id)
        .$if(!lateFinish, (query) => query.where('status', 'in', move.from))
        .$if(lateFinish, (query) =>
          query
            .where('status', '=', 'finished')
            .where('finish_unrecorded', '=', 1)
            .where('hours_status', '=', 'pending')
            .where('hours_confirmed_by', 'is', null),
        )
        .executeTakeFirst();
      changes = Number(result.numUpdatedRows);
    }
    if (changes !== 1) {
      // Not his (left on another device meanwhile, or open): he is told that, not the rule of the move.
      const current = await db.selectFrom('orders').select(['volunteer_id', 'status']).where('id', '=', id).executeTakeFirst();
      if (target !== 'waiting_company' && current?.volunteer_id !== user.id) {
        throw conflict('Você não participa desta atividade.');
      }
      // Another device of his moved it in between: the state it is in now says why.
      if (target === 'ongoing' && (current?.status === 'ongoing' || current?.status === 'finished')) {
        throw conflict('Esta atividade já foi iniciada.');
      }
      if (target === 'finished' && current?.status === 'finished') throw conflict('Esta atividade já foi finalizada.');
      throw conflict(move.refusal);
    }
    return { data: (await withPlaces(db, [await orderRecord(db, answered, moments)]))[0] };
  }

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
    async (request, reply) => {
      const user = caller(request);
      return once(db, user.id, request, reply, () => rateOrder(request.params.id, request.body, user));
    },
  );

  async function rateOrder(
    idText: string,
    body: { rating_by_volunter: number; rating_comment_by_volunter?: string | null },
    user: { id: number },
  ) {
    const id = parseId(idText, 'Atividade');
    const found = await orderFor(db, id, user.id);
    if (!found?.readable) throw notFound('Atividade não encontrada.');
    const { order } = found;
    if (order.volunteer_id !== user.id) throw forbidden('Você só pode avaliar as suas próprias atividades.');
    if (order.status !== 'finished') throw conflict('Só é possível avaliar uma atividade encerrada.');
    const { rating_by_volunter: rating, rating_comment_by_volunter: comment } = body;
    const { numUpdatedRows } = await db
      .updateTable('orders')
      .set({ rating_by_volunter: rating, rating_comment_by_volunter: comment ?? '', updated_at: now() })
      .where('id', '=', id)
      .where('volunteer_id', '=', user.id)
      .where('status', '=', 'finished')
      .where('rating_by_volunter', 'is', null)
      .executeTakeFirst();
    if (Number(numUpdatedRows) !== 1) throw conflict('Esta atividade já foi avaliada.');
    return orderRecord(db, id, moments);
  }
};
