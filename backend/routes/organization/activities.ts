/*
 * Serves an organisation's activities over HTTP, along with the decisions on who takes part in
 * them. An offer is a group of rows in orders, one row per place, tied together by an offer_id
 * that holds the id of the first row; a row without offer_id stands as its own offer. Requests
 * first resolve the organisation, and the order where the path names one, then validate the body,
 * and then write inside a transaction whose conditional updates raise a conflict when a row
 * changed since it was read. After a create, edit or cancel, the offer is read again once the
 * transaction is done, so the answer shows the stored state. The counting rule, the SQL filters
 * and the editable and cancellable flags express the same conditions in different forms and must
 * change together.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { sql, type Expression, type SqlBool } from 'kysely';

import { notify } from '../../admin';
import type { AppContext } from '../../context';
import { now, type Db } from '../../db';
import { badRequest, conflict, notFound } from '../../errors';
import { encodeCursor, parseCursor } from '../../paging';
import { withNested, type OrderRow } from '../../records';
import { parseId } from '../../validation';
import { activityErrors, type ActivityInput } from '../../../utils/activityFields';
import { managedOrder, managedOrganization } from '../console/access';

/** The statuses the console lists its activities by: an offer is listed under each status one of its places has. */
const LIST_STATUSES = ['pending', 'waiting_company', 'approved', 'ongoing', 'finished', 'cancelled'] as const;
type ListStatus = (typeof LIST_STATUSES)[number];

/** Places of an offer by status; `pending` counts the free ones. */
type PlaceCounts = Record<ListStatus, number> & { total: number };

/**
 * Holds just the columns that counting and listing need, so the list query can select these few
 * while fully selected rows are accepted by the same functions.
 */
type PlaceRow = Pick<OrderRow, 'id' | 'offer_id' | 'status' | 'volunteer_id' | 'cancel_reason' | 'title' | 'date' | 'expected_hours'>;

/**
 * Gives the id that groups the places of an offer. A row with offer_id 40 and a row with id 40 and
 * no offer_id both yield 40, matching coalesce(offer_id, id) in the SQL.
 */
const offerKey = (row: Pick<OrderRow, 'id' | 'offer_id'>) => row.offer_id ?? row.id;

/** How an offer's places stand. An activity cancelled by its organisation counts as cancelled whole. */
function countPlaces(rows: PlaceRow[]): PlaceCounts {
  const counts: PlaceCounts = { total: 0, pending: 0, waiting_company: 0, approved: 0, ongoing: 0, finished: 0, cancelled: 0 };
  for (const row of rows) {
    // Declining an applicant leaves cancel_reason null and inserts a fresh pending place, so
    // counting the declined row too would show one place twice. Cancelling the activity does set
    // cancel_reason, and those rows are counted.
    if (row.status === 'cancelled' && row.cancel_reason === null) continue; // a declined volunteer's place
    counts.total += 1;
    // A pending row that already has a volunteer adds to total but to no status, so the statuses
    // need not sum to total. Scheduled is reported as approved. For example, two free places, one
    // scheduled and one declined give total 3, pending 2, approved 1.
    if (row.status === 'pending' && row.volunteer_id === null) counts.pending += 1;
    else if (row.status === 'scheduled') counts.approved += 1;
    else if (row.status in counts && row.status !== 'pending') counts[row.status as ListStatus] += 1;
  }
  return counts;
}

/**
 * Narrows an unknown value to string after checking it against the list, so a query parameter can
 * be tested without a cast.
 */
const within = (list: readonly string[], value: unknown): value is string => typeof value === 'string' && list.includes(value);

/**
 * The places an offer is listed by under `status` (any place but a declined volunteer's without one), as
 * `countPlaces` counts them.
 */
function listed(status: ListStatus | undefined): Expression<SqlBool> {
  // Each case must select the rows that countPlaces puts under the same status; otherwise an offer
  // could appear under a filter while its own count there is zero.
  switch (status) {
    case undefined:
      return sql<SqlBool>`status <> 'draft' and not (status = 'cancelled' and cancel_reason is null)`;
    case 'pending':
      return sql<SqlBool>`status = 'pending' and volunteer_id is null`;
    case 'approved':
      return sql<SqlBool>`status in ('approved', 'scheduled')`;
    case 'cancelled':
      return sql<SqlBool>`status = 'cancelled' and cancel_reason is not null`;
    // Covers waiting_company, ongoing and finished, whose stored value equals the listed one. The
    // status is interpolated through the sql tag, which sends it as a bound parameter.
    default:
      return sql<SqlBool>`status = ${status}`;
  }
}

/** How many of the organisation's offers have a place of each status: one pass over its index. */
async function offerCounts(db: Db, organizationId: number): Promise<Record<ListStatus, number>> {
  // The case yields null for rows outside the status, and count ignores nulls, while distinct
  // folds the places of one offer together. An offer with two free places and one approved adds 1
  // to pending and 1 to approved. The alias is the status itself, which is how the result is read
  // back below.
  const of = (status: ListStatus) => sql<number>`count(distinct case when ${listed(status)} then coalesce(offer_id, id) end)`.as(status);
  const row = await db
    .selectFrom('orders')
    .select(LIST_STATUSES.map(of))
    .where('requester_company_id', '=', organizationId)
    .where('status', '<>', 'draft')
    .executeTakeFirstOrThrow();
  // Number() gives a plain number even where the database driver returns counts as strings or big
  // integers.
  return Object.fromEntries(LIST_STATUSES.map((status) => [status, Number(row[status])])) as Record<ListStatus, number>;
}

/** A list's `per_page`, 1 to 100; none: the whole list. */
function pageSize(value: unknown): number | undefined {
  if (value === undefined || value === '') return undefined;
  const size = typeof value === 'string' && /^[1-9][0-9]{0,2}$/.test(value) ? Number(value) : NaN;
  // The pattern lets through 1 to 999 and anything else becomes NaN. The test is written as a
  // negation because NaN <= 100 is false, so malformed values and 101 to 999 are refused by the
  // same line.
  if (!(size <= 100)) throw badRequest('per_page deve ser um número de 1 a 100.');
  return size;
}

/** The body of a new or edited activity, checked by the same rule as the console's form. */
function activityInput(body: unknown): ActivityInput {
  // Builds a typed input from an untrusted body before any rule runs: a field of the wrong type
  // becomes an empty string, NaN or null instead of throwing, and the shared rules then judge it.
  // Without places the number is 1, on an edit too, where that shrinks the offer to one open
  // place.
  if (typeof body !== 'object' || body === null) throw badRequest('Envie os dados da atividade.');
  const raw = body as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const number = (value: unknown) => (typeof value === 'number' ? value : NaN);
  const id = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : null);
  // A missing or non-object address becomes an empty object, so the field reads below give empty
  // strings rather than fail.
  const address = (typeof raw.address === 'object' && raw.address !== null ? raw.address : {}) as Record<string, unknown>;
  const input: ActivityInput = {
    title: text(raw.title).trim(),
    description: text(raw.description).trim(),
    date: text(raw.date),
    expected_hours: number(raw.expected_hours),
    expected_people: number(raw.expected_people),
    config_option_skill_id: id(raw.config_option_skill_id),
    config_option_audience_id: id(raw.config_option_audience_id),
    places: raw.places === undefined ? 1 : number(raw.places),
    address: {
      street: text(address.street).trim(),
      number: text(address.number).trim(),
      complement: text(address.complement).trim(),
      district: text(address.district).trim(),
      city: text(address.city).trim(),
      state: text(address.state).trim().toUpperCase(),
      zipcode: text(address.zipcode).trim(),
    },
  };
  const errors = activityErrors(input, new Date());
  // Just one message is reported per request, the first in the order the rules return them, even
  // if several fields are wrong.
  const first = Object.values(errors)[0];
  if (first) throw badRequest(first);
  // The length of the complement has its own check here, after the shared rules have passed.
  if (input.address.complement.length > 120) throw badRequest('O complemento pode ter até 120 caracteres.');
  return input;
}

async function checkOptions(db: Db, input: ActivityInput): Promise<void> {
  // Fetches both options in one query and then checks id and type together, so an audience id sent
  // as the skill is refused although the row exists. A null id equals no row's id and is refused
  // as well.
  const options = await db
    .selectFrom('config_options')
    .select(['id', 'type'])
    .where('id', 'in', [input.config_option_skill_id!, input.config_option_audience_id!])
    .execute();
  if (!options.some((option) => option.id === input.config_option_skill_id && option.type === 'skill')) {
    throw badRequest('Escolha a habilidade.');
  }
  if (!options.some((option) => option.id === input.config_option_audience_id && option.type === 'publico')) {
    throw badRequest('Escolha o público.');
  }
}

/** The offer's columns, the same on each of its places. */
function offerColumns(input: ActivityInput) {
  return {
    title: input.title,
    description: input.description,
    date: new Date(input.date).toISOString(),
    expected_hours: input.expected_hours,
    expected_people: input.expected_people,
    config_option_skill_id: input.config_option_skill_id,
    config_option_audience_id: input.config_option_audience_id,
  };
}

/**
 * An empty complement or zipcode is stored as null, so absence has one form in the table.
 */
const addressColumns = (input: ActivityInput) => ({
  ...input.address,
  complement: input.address.complement || null,
  zipcode: input.address.zipcode || null,
});

/** The organisation's activities (each offer once, with its places), its new activity, its edit and cancel. */
export const organizationActivityRoutes: FastifyPluginAsync<{ context: AppContext }> = async (app, { context }) => {
  const { db } = context;
  type OrgRequest = FastifyRequest<{ Params: { organizationId: string } }>;
  const organizationOf = (request: OrgRequest) =>
    managedOrganization(context, request, parseId(request.params.organizationId, 'Organização'));

  /** The offer's first place, of this organisation (404 otherwise), and all of its places. */
  async function offerOf(request: FastifyRequest<{ Params: { organizationId: string; orderId: string } }>) {
    // The order is looked up apart from the organisation in the path, so its owner has to be
    // compared here; without that, an order of another organisation could be reached through this
    // path. The id of a later place also gives 404, because an offer is addressed by its first
    // row. A row without offer_id passes as its own first.
    const organization = await organizationOf(request);
    const first = await managedOrder(context, request, parseId(request.params.orderId, 'Atividade'));
    if (first.requester_company_id !== organization.id || (first.offer_id !== null && first.offer_id !== first.id)) {
      throw notFound('Atividade não encontrada.');
    }
    const places = await db
      .selectFrom('orders')
      .selectAll()
      .where((eb) => eb.or([eb('id', '=', first.id), eb('offer_id', '=', first.id)]))
      .orderBy('id')
      .execute();
    return { organization, first, places };
  }

  app.get<{ Params: { organizationId: string }; Querystring: { status?: string; per_page?: string; after?: string } }>(
    '/organizations/:organizationId/orders',
    async (request) => {
      const organization = await organizationOf(request);
      const { status, after } = request.query;
      // An empty status is treated like an absent one, so a form's blank filter lists the offers
      // of all statuses.
      if (status !== undefined && status !== '' && !within(LIST_STATUSES, status)) throw badRequest('Status inválido.');
      const listStatus = status ? (status as ListStatus) : undefined;
      const perPage = pageSize(request.query.per_page);
      const cursor = parseCursor(after);
      // A cursor marks a position between pages, which has no meaning when the whole list is
      // returned.
      if (cursor && perPage === undefined) throw badRequest('Parâmetro after exige per_page.');
      // Past and cancelled ones newest first; the rest soonest first.
      const newestFirst = listStatus === 'finished' || listStatus === 'cancelled';
      // The grouping key has to agree with offerKey, since the rows loaded later are put back
      // under these ids in memory.
      const key = sql<number>`coalesce(offer_id, id)`;
      // The date is an aggregate because the query groups by offer, and so the cursor condition
      // sits in having, not where. The id breaks ties between equal dates: if a page ends at offer
      // 8 among 5, 8 and 9 on one date, soonest first goes on with 9 and newest first with 5. The
      // comparison and both orderings must turn together, or pages would skip or repeat offers.
      const day = sql<string>`min(date)`;
      // The offers of the page: those with a place in the status, each once, read from the index alone.
      const heads = await db
        .selectFrom('orders')
        .select([key.as('offer'), day.as('date')])
        .where('requester_company_id', '=', organization.id)
        .where(listed(listStatus))
        .groupBy(key)
        .$if(cursor !== undefined, (query) =>
          query.having((eb) =>
            newestFirst
              ? eb.or([eb(day, '<', cursor!.date), eb.and([eb(day, '=', cursor!.date), eb(key, '<', cursor!.id)])])
              : eb.or([eb(day, '>', cursor!.date), eb.and([eb(day, '=', cursor!.date), eb(key, '>', cursor!.id)])]),
          ),
        )
        .orderBy(day, newestFirst ? 'desc' : 'asc')
        .orderBy(key, newestFirst ? 'desc' : 'asc')
        .$if(perPage !== undefined, (query) => query.limit(perPage! + 1))
        .execute();
      // One head more than the page is requested to learn whether another page follows, then cut
      // off here. With per_page 2 and three heads found, two are returned and the next cursor
      // points at the second.
      const page = perPage === undefined ? heads : heads.slice(0, perPage);
      const ids = page.map((head) => Number(head.offer));
      // Loads the places of the listed offers without the status filter, so each offer shows its
      // full counts even when one place alone made it match. The query is skipped for an empty
      // page.
      const rows = ids.length
        ? await db
            .selectFrom('orders')
            .select(['id', 'offer_id', 'status', 'volunteer_id', 'cancel_reason', 'title', 'date', 'expected_hours'])
            .where((eb) => eb.or([eb('id', 'in', ids), eb('offer_id', 'in', ids)]))
            .where('status', '<>', 'draft')
            .execute()
        : [];
      // Seeding the map from ids keeps the order of the heads query; the second query has no order
      // of its own.
      const offers = new Map<number, PlaceRow[]>(ids.map((id) => [id, []]));
      for (const row of rows) offers.get(offerKey(row))?.push(row);
      const data = ids.map((id) => {
        const places = offers.get(id)!;
        const head = places.find((place) => place.id === id) ?? places[0];
        return { id, title: head.title, date: head.date, expected_hours: head.expected_hours, places: countPlaces(places) };
      });
      // These totals cover the organisation's offers as a whole, whatever status filter or page
      // was asked for.
      const counts = await offerCounts(db, organization.id);
      if (perPage === undefined) return { data, counts };
      const last = page[page.length - 1];
      // The cursor is taken from the last offer returned, not the extra one, since the next page
      // begins strictly after it.
      const next = heads.length > perPage && last ? encodeCursor({ date: String(last.date), id: Number(last.offer) }) : null;
      return { data, counts, has_next_page: next !== null, next };
    },
  );

  app.post<{ Params: { organizationId: string }; Body: unknown }>('/organizations/:organizationId/orders', async (request, reply) => {
    const organization = await organizationOf(request);
    const input = activityInput(request.body);
    await checkOptions(db, input);
    const stamp = now();
    // The address and the places are written together or not at all, so a failed insert leaves no
    // address without an activity.
    const id = await db.transaction().execute(async (trx) => {
      const { id: addressId } = await trx.insertInto('addresses').values(addressColumns(input)).returning('id').executeTakeFirstOrThrow();
      // Pending status together with a null volunteer is what makes a place free; counting,
      // editing and cancelling rely on that pair. The places share one address row.
      const place = {
        ...offerColumns(input),
        status: 'pending',
        requester_company_id: organization.id,
        address_id: addressId,
        volunteer_id: null,
        rating_by_volunter: null,
        rating_comment_by_volunter: null,
        created_at: stamp,
        updated_at: stamp,
      };
      const { id: first } = await trx.insertInto('orders').values(place).returning('id').executeTakeFirstOrThrow();
      // The id is known only after the insert, so the first row is pointed at itself in a second
      // step. For 3 places this makes one insert, this update, and one insert of 2 rows carrying
      // the same offer_id.
      await trx.updateTable('orders').set({ offer_id: first }).where('id', '=', first).execute();
      if (input.places > 1) {
        await trx
          .insertInto('orders')
          .values(Array.from({ length: input.places - 1 }, () => ({ ...place, offer_id: first })))
          .execute();
      }
      return first;
    });
    reply.code(201);
    // Reads through db after the transaction has committed, so the new rows are visible to it.
    return { data: await offerDetail(db, id) };
  });

  app.get<{ Params: { organizationId: string; orderId: string } }>(
    '/organizations/:organizationId/orders/:orderId',
    async (request) => {
      const { first } = await offerOf(request);
      return { data: await offerDetail(db, first.id) };
    },
  );

  app.put<{ Params: { organizationId: string; orderId: string }; Body: unknown }>(
    '/organizations/:organizationId/orders/:orderId',
    async (request) => {
      const { first, places } = await offerOf(request);
      const input = activityInput(request.body);
      await checkOptions(db, input);
      // Rows left by declined applicants are history: they do not block an edit and are not among
      // the rows changed by it.
      const open = places.filter((place) => !(place.status === 'cancelled' && place.cancel_reason === null));
      const refusal = 'Não é possível editar: já há voluntários nesta atividade.';
      // Refuses early from the rows already read. The same condition is repeated in the update,
      // since a volunteer may take a place between the read and the write.
      if (open.some((place) => place.status !== 'pending' || place.volunteer_id !== null)) throw conflict(refusal);
      const stamp = now();
      await db.transaction().execute(async (trx) => {
        // Every place must still be free as it is changed: a volunteer who joined meanwhile keeps the activity he saw.
        const { numUpdatedRows } = await trx
          .updateTable('orders')
          .set({ ...offerColumns(input), updated_at: stamp })
          .where('id', 'in', open.map((place) => place.id))
          .where('status', '=', 'pending')
          .where('volunteer_id', 'is', null)
          .executeTakeFirst();
        // Fewer updated rows than open ones means a place was taken in between. Throwing rolls
        // back the transaction, so the places already changed return to their former data.
        if (Number(numUpdatedRows) !== open.length) throw conflict(refusal);
        // The places of an offer point to the same address row, so one update here reaches them
        // all.
        if (first.address_id !== null) {
          await trx.updateTable('addresses').set(addressColumns(input)).where('id', '=', first.address_id).execute();
        }
        if (input.places > open.length) {
          const { id: _id, ...template } = { ...first, ...offerColumns(input), offer_id: first.id, created_at: stamp, updated_at: stamp };
          await trx
            .insertInto('orders')
            .values(Array.from({ length: input.places - open.length }, () => template))
            .execute();
        } else if (input.places < open.length) {
          // The last places go; the first, which names the offer, stays.
          const gone = open.slice(input.places).map((place) => place.id);
          const { numDeletedRows } = await trx
            .deleteFrom('orders')
            .where('id', 'in', gone)
            .where('status', '=', 'pending')
            .where('volunteer_id', 'is', null)
            .executeTakeFirst();
          // The delete repeats the free-place condition, and a shortfall undoes the whole edit,
          // including the new title and address.
          if (Number(numDeletedRows) !== gone.length) throw conflict(refusal);
        }
      });
      return { data: await offerDetail(db, first.id) };
    },
  );

  app.post<{ Params: { organizationId: string; orderId: string }; Body: { reason: string } }>(
    '/organizations/:organizationId/orders/:orderId/cancel',
    {
      schema: {
        body: { type: 'object', required: ['reason'], properties: { reason: { type: 'string', minLength: 1, maxLength: 500, pattern: '\\S' } } },
      },
    },
    async (request) => {
      const { first, places } = await offerOf(request);
      // The schema pattern demands a non-blank character, so the trimmed reason is not empty. It
      // becomes cancel_reason, whose presence separates a cancelled activity from a declined
      // volunteer's row.
      const reason = request.body.reason.trim();
      if (places.some((place) => place.status === 'ongoing')) {
        throw conflict('Não é possível cancelar: há voluntários com esta atividade em andamento.');
      }
      const stamp = now();
      await db.transaction().execute(async (trx) => {
        // Finished and already cancelled places keep their state. Of a free, an approved and a
        // finished place, the first two are cancelled, and just the approved volunteer is
        // notified. The id condition includes a first row that has no offer_id.
        const cancelled = await trx
          .updateTable('orders')
          .set({ status: 'cancelled', cancel_reason: reason, updated_at: stamp })
          .where((eb) => eb.or([eb('id', '=', first.id), eb('offer_id', '=', first.id)]))
          .where('status', 'in', ['pending', 'waiting_company', 'approved', 'scheduled'])
          .returning(['id', 'volunteer_id'])
          .execute();
        if (cancelled.length === 0) throw conflict('Esta atividade já foi cancelada ou encerrada.');
        // Started meanwhile by a volunteer: the activity is no longer the organisation's to cancel whole.
        const started = await trx
          .selectFrom('orders')
          .select('id')
          .where((eb) => eb.or([eb('id', '=', first.id), eb('offer_id', '=', first.id)]))
          .where('status', '=', 'ongoing')
          .executeTakeFirst();
        if (started) throw conflict('Não é possível cancelar: há voluntários com esta atividade em andamento.');
        // Notices are written through the same transaction, so a rollback also withdraws them.
        // Free places have nobody to tell.
        for (const place of cancelled) {
          if (place.volunteer_id === null) continue;
          await notify(trx, place.volunteer_id, 'Atividade cancelada', `A OSC cancelou "${first.title}". Motivo: ${reason}`, stamp, place.id);
        }
      });
      return { data: await offerDetail(db, first.id) };
    },
  );

  app.post<{ Params: { organizationId: string }; Body: { decision: 'approve' | 'decline'; order_ids: (number | string)[]; reason?: string | null } }>(
    '/organizations/:organizationId/applications',
    {
      schema: {
        body: {
          type: 'object',
          required: ['decision', 'order_ids'],
          properties: {
            decision: { type: 'string', enum: ['approve', 'decline'] },
            order_ids: { type: 'array', minItems: 1, maxItems: 50, items: { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'string', pattern: '^[1-9][0-9]{0,14}$' }] } },
            reason: { anyOf: [{ type: 'string', maxLength: 500 }, { type: 'null' }] },
          },
        },
      },
    },
    async (request) => {
      const organization = await organizationOf(request);
      // Repeated ids are folded, also when one came as a number and one as a string. Otherwise the
      // length comparison below would fail for a valid batch, and the second update of the same
      // row would raise a conflict.
      const ids = [...new Set(request.body.order_ids.map((id) => parseId(id, 'Inscrição')))];
      // A blank reason becomes null, and the notice then leaves out its closing sentence about the
      // reason.
      const reason = request.body.reason?.trim() || null;
      const approve = request.body.decision === 'approve';
      const rows = await db.selectFrom('orders').selectAll().where('id', 'in', ids).where('requester_company_id', '=', organization.id).execute();
      // A single id that does not exist or belongs to another organisation refuses the whole batch
      // before anything is written.
      if (rows.length !== ids.length) throw notFound('Inscrição não encontrada.');
      const stamp = now();
      await db.transaction().execute(async (trx) => {
        for (const row of rows) {
          // One conditional update per application decides: of two managers at once, the first wins and the
          // other is told; nothing of his batch is kept.
          const { numUpdatedRows } = await trx
            .updateTable('orders')
            .set(approve ? { status: 'approved', decision_reason: null, updated_at: stamp } : { status: 'cancelled', decision_reason: reason, updated_at: stamp })
            .where('id', '=', row.id)
            .where('status', '=', 'waiting_company')
            .where('volunteer_id', '=', row.volunteer_id)
            .executeTakeFirst();
          if (Number(numUpdatedRows) !== 1) {
            throw conflict('Outro gestor já decidiu sobre esta inscrição, ou o voluntário desistiu. A lista foi atualizada.');
          }
          if (!approve) {
            // The declined volunteer's place is open again for someone else.
            const offer = offerKey(row);
            // A row that was its own offer gets its own id as offer_id before its replacement is
            // added. Declining order 40 gives row 40 and the new place both offer_id 40, so the
            // two stay grouped.
            if (row.offer_id === null) await trx.updateTable('orders').set({ offer_id: offer }).where('id', '=', row.id).execute();
            // The declined row stays as the record of that application, and the new row copies the
            // activity's data without the id. Whatever belongs to the former volunteer, such as
            // rating, times, hours and presence, must be reset below; a new per-volunteer column
            // needs adding there, or its value would carry over.
            const { id: _id, ...place } = row;
            await trx
              .insertInto('orders')
              .values({
                ...place,
                offer_id: offer,
                status: 'pending',
                volunteer_id: null,
                decision_reason: null,
                rating_by_volunter: null,
                rating_comment_by_volunter: null,
                started_at: null,
                started_received_at: null,
                finished_at: null,
                finished_received_at: null,
                worked_hours: null,
                start_presence_step: null,
                finish_presence_step: null,
                presence_confirmed_at: null,
                created_at: stamp,
                updated_at: stamp,
              })
              .execute();
          }
          const [title, description] = approve
            ? ['Participação aprovada', `A OSC ${organization.name} aprovou sua participação em "${row.title}".`]
            : ['Participação recusada', `A OSC ${organization.name} recusou sua participação em "${row.title}".${reason ? ` Motivo: ${reason}` : ''}`];
          await notify(trx, row.volunteer_id!, title, description, stamp, row.id);
        }
      });
      // Counts the distinct applications decided, so ids sent twice are counted once.
      return { data: { decided: ids.length } };
    },
  );

  app.get<{ Params: { organizationId: string } }>('/organizations/:organizationId/ratings', async (request) => {
    const organization = await organizationOf(request);
    const ratings = await db
      .selectFrom('orders')
      .select(['id as order_id', 'title', 'date', 'rating_by_volunter as rating', 'rating_comment_by_volunter as comment'])
      .where('requester_company_id', '=', organization.id)
      .where('rating_by_volunter', 'is not', null)
      .orderBy('date', 'desc')
      .orderBy('id', 'desc')
      .execute();
    const count = ratings.length;
    // Rounds to one decimal by scaling: 5, 4 and 4 average 4.333, become 43 after rounding and
    // give 4.3. With no ratings the average is null, which avoids dividing by zero and differs
    // from a real score.
    const average = count ? Math.round((ratings.reduce((sum, entry) => sum + Number(entry.rating), 0) / count) * 10) / 10 : null;
    return { data: { average, count, ratings } };
  });
};

/** An offer as the console shows it: its record, its places, who applied and who holds a place. */
async function offerDetail(db: Db, firstId: number) {
  // Loads the offer by its first id, including the rows of declined applicants, which the counts
  // and lists below then leave out. The first row must exist; callers pass an id they have just
  // created or resolved.
  const places = await db
    .selectFrom('orders')
    .selectAll()
    .where((eb) => eb.or([eb('id', '=', firstId), eb('offer_id', '=', firstId)]))
    .orderBy('id')
    .execute();
  const first = places.find((place) => place.id === firstId)!;
  const [record] = await withNested(db, [{ ...first }]);
  const counts = countPlaces(places);
  // The places with a volunteer who still counts, later split into those awaiting a decision and
  // the rest. Someone who was declined appears in neither list.
  const held = places.filter((place) => place.volunteer_id !== null && !(place.status === 'cancelled' && place.cancel_reason === null));
  const volunteerIds = [...new Set(held.map((place) => place.volunteer_id!))];
  const people = await volunteerFacts(db, volunteerIds);
  // If the user row was not found, the place is still shown, with an empty name and no facts.
  const person = (id: number) => people.get(id) ?? { name: '', companies: [], skills: [], finished_count: 0 };
  return {
    ...record,
    places: counts,
    editable: places.every((place) => (place.status === 'pending' && place.volunteer_id === null) || (place.status === 'cancelled' && place.cancel_reason === null)) && counts.total > 0,
    cancellable: places.some((place) => ['pending', 'waiting_company', 'approved', 'scheduled'].includes(place.status)) && !places.some((place) => place.status === 'ongoing'),
    applicants: held
      .filter((place) => place.status === 'waiting_company')
      .map((place) => ({ order_id: place.id, applied_at: place.updated_at, volunteer: { id: place.volunteer_id!, ...person(place.volunteer_id!) } })),
    holders: held
      .filter((place) => place.status !== 'waiting_company')
      .map((place) => ({ order_id: place.id, status: place.status, volunteer: { id: place.volunteer_id!, ...person(place.volunteer_id!) } })),
  };
}

/** What the organisation may know of a volunteer who applied: name, companies, skills, activities finished. */
async function volunteerFacts(db: Db, ids: number[]) {
  // Users are loaded first to create the entries, and the later queries fill them in. Rows for an
  // id without a user are dropped by the optional calls. An empty id list returns at once and runs
  // no query.
  const facts = new Map<number, { name: string; companies: string[]; skills: string[]; finished_count: number }>();
  if (ids.length === 0) return facts;
  const users = await db.selectFrom('users').select(['id', 'name']).where('id', 'in', ids).execute();
  for (const user of users) facts.set(user.id, { name: user.name, companies: [], skills: [], finished_count: 0 });
  // Only active roles contribute a company name; ordering by name in the query keeps the pushed
  // lists sorted.
  const companies = await db
    .selectFrom('roles as r')
    .innerJoin('companies as c', 'c.id', 'r.company_id')
    .select(['r.user_id', 'c.name'])
    .where('r.user_id', 'in', ids)
    .where('r.active', '=', 1)
    .orderBy('c.name')
    .execute();
  for (const row of companies) facts.get(row.user_id)?.companies.push(row.name);
  const skills = await db
    .selectFrom('config_option_morphs as m')
    .innerJoin('config_options as o', 'o.id', 'm.config_option_id')
    .select(['m.model_id', 'o.name'])
    .where('m.model_type', '=', 'UsersModel')
    .where('m.model_id', 'in', ids)
    .orderBy('o.name')
    .execute();
  for (const row of skills) facts.get(row.model_id)?.skills.push(row.name);
  // Counts finished activities across all organisations, not just the one asking. Volunteers with
  // none have no row in the result and keep the 0 set at the start.
  const finished = await db
    .selectFrom('orders')
    .select((eb) => ['volunteer_id', eb.fn.countAll<number>().as('count')])
    .where('volunteer_id', 'in', ids)
    .where('status', '=', 'finished')
    .groupBy('volunteer_id')
    .execute();
  for (const row of finished) {
    const fact = facts.get(Number(row.volunteer_id));
    if (fact) fact.finished_count = Number(row.count);
  }
  return facts;
}
