// The organisation's day: who came and who did not, and its word on the hours of each finished activity
// ("Confirmar horas", "Corrigir horas"), for one or several activities at once, each all or nothing.
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import type { UpdateResult } from 'kysely';

import { CLOCK_SKEW_MS, MAX_ACTIVITY_HOURS, workedHours } from './activityMoments';
import type { Db } from './db';
import { badRequest, conflict, notFound } from './errors';
import type { OrganizationDay, RosterEntry } from '../records/organizationDay';
import { formatHours } from '../utils/certificate';

dayjs.extend(utc);
dayjs.extend(timezone);

/** At most this many activities in one confirmation, correction or absence. */
export const MAX_BATCH = 100;
const REASON_MAX = 500;

/** The roster's statuses: held by a volunteer, or his place cancelled because he did not come. */
const ON_ROSTER = ['approved', 'scheduled', 'ongoing', 'finished', 'cancelled'];

const rosterQuery = (db: Db, organizationId: number) =>
  db
    .selectFrom('orders as o')
    .innerJoin('users as u', 'u.id', 'o.volunteer_id')
    .select([
      'o.id',
      'o.title',
      'o.date',
      'o.expected_hours',
      'o.status',
      'u.id as volunteer_id',
      'u.name as volunteer_name',
      'o.started_at',
      'o.finished_at',
      'o.worked_hours',
      'o.finish_unrecorded',
      'o.no_show_at',
      'o.hours_status',
      'o.credited_hours',
      'o.hours_confirmed_at',
      'o.hours_confirmed_by',
      'o.hours_correction_reason',
      'o.corrected_started_at',
      'o.corrected_finished_at',
      'o.presence_confirmed_at',
    ])
    .where('o.requester_company_id', '=', organizationId)
    .where('o.status', 'in', ON_ROSTER)
    // A place cancelled for another reason is not the day's business.
    .where((eb) => eb.or([eb('o.status', '!=', 'cancelled'), eb('o.no_show_at', 'is not', null)]));

type RosterRow = Awaited<ReturnType<ReturnType<typeof rosterQuery>['execute']>>[number];

function entryOf(row: RosterRow): RosterEntry {
  const { volunteer_id: volunteerId, volunteer_name: volunteerName, finish_unrecorded: unrecorded, ...order } = row;
  return {
    ...order,
    // Written by this service alone, as one of the two.
    hours_status: order.hours_status as RosterEntry['hours_status'],
    volunteer: { id: volunteerId, name: volunteerName },
    finish_unrecorded: Number(unrecorded) === 1,
    recorded_hours: row.status === 'finished' ? (row.worked_hours ?? row.expected_hours) : null,
    hours_confirmed_by: row.hours_confirmed_at === null ? null : row.hours_confirmed_by === null ? 'automatic' : 'manager',
  };
}

/** The calendar day "YYYY-MM-DD" in the programme's zone, as the bounds of its rows' dates. */
export function dayBounds(day: string, timeZone: string): { from: string; to: string } {
  const start = dayjs.tz(`${day} 00:00`, timeZone);
  return { from: start.toDate().toISOString(), to: start.add(1, 'day').toDate().toISOString() };
}

/** Today in the programme's zone. */
export function today(timeZone: string, at: Date = new Date()): string {
  return dayjs(at).tz(timeZone).format('YYYY-MM-DD');
}

/**
 * The organisation's roster of `day`: each place held in its activities of that day, and, apart, the
 * activities of other days whose hours still wait for it.
 */
export async function dayRoster(
  db: Db,
  organizationId: number,
  day: string,
  timeZone: string,
): Promise<OrganizationDay> {
  const { from, to } = dayBounds(day, timeZone);
  const activities = await rosterQuery(db, organizationId)
    .where('o.date', '>=', from)
    .where('o.date', '<', to)
    .orderBy('o.date')
    .orderBy('o.title')
    .orderBy('u.name')
    .orderBy('o.id')
    .execute();
  const waiting = await rosterQuery(db, organizationId)
    .where('o.hours_status', '=', 'pending')
    .where((eb) => eb.or([eb('o.date', '<', from), eb('o.date', '>=', to)]))
    .orderBy('o.date')
    .orderBy('o.title')
    .orderBy('u.name')
    .orderBy('o.id')
    .execute();
  return { date: day, activities: activities.map(entryOf), waiting: waiting.map(entryOf) };
}

/** The ids of a body's `order_ids`: 1 to `MAX_BATCH` activities, each once. */
export function parseOrderIds(body: unknown): number[] {
  const list = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>).order_ids : undefined;
  if (!Array.isArray(list) || list.length === 0) throw badRequest('Escolha ao menos uma atividade.');
  if (list.length > MAX_BATCH) throw badRequest(`Escolha no máximo ${MAX_BATCH} atividades de cada vez.`);
  const ids = list.map((item) => {
    if (typeof item !== 'number' || !Number.isSafeInteger(item) || item < 1) throw badRequest('Atividade inválida.');
    return item;
  });
  return [...new Set(ids)];
}

const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?(Z|[+-]\d{2}:?\d{2})$/;

export type Correction = { startedAt: string; finishedAt: string; reason: string; hours: number };

/** A correction's new start and end and its reason, as the body sends them, checked. */
export function parseCorrection(body: unknown, at: Date = new Date()): Correction {
  const fields = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const moment = (value: unknown, what: string) => {
    const date = typeof value === 'string' && INSTANT.test(value) ? new Date(value) : undefined;
    if (!date || Number.isNaN(date.getTime())) throw badRequest(`Informe o ${what} com data e hora.`);
    return date;
  };
  const start = moment(fields.started_at, 'início');
  const end = moment(fields.finished_at, 'término');
  if (end < start) throw badRequest('O término deve ser depois do início.');
  if (end.getTime() - start.getTime() > MAX_ACTIVITY_HOURS * 60 * 60 * 1000) {
    throw badRequest(`O término deve ser no máximo ${MAX_ACTIVITY_HOURS} horas depois do início.`);
  }
  if (end.getTime() > at.getTime() + CLOCK_SKEW_MS) throw badRequest('O término não pode estar no futuro.');
  const reason = typeof fields.reason === 'string' ? fields.reason.trim() : '';
  if (!reason) throw badRequest('Informe o motivo da correção: o voluntário verá.');
  if (reason.length > REASON_MAX) throw badRequest(`O motivo deve ter no máximo ${REASON_MAX} caracteres.`);
  const startedAt = start.toISOString();
  const finishedAt = end.toISOString();
  return { startedAt, finishedAt, reason, hours: workedHours(startedAt, finishedAt) ?? 0 };
}

type Target = {
  id: number;
  title: string;
  status: string;
  volunteer_id: number | null;
  hours_status: string | null;
  date: string;
  updated_at: string;
};

/** The activities named, all of this organisation (else 404, as for one that does not exist). */
async function targetsOf(db: Db, organizationId: number, ids: number[]): Promise<Target[]> {
  const rows = await db
    .selectFrom('orders')
    .select(['id', 'title', 'status', 'volunteer_id', 'hours_status', 'date', 'updated_at', 'requester_company_id'])
    .where('id', 'in', ids)
    .execute();
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.map((id) => {
    const row = byId.get(id);
    if (!row || row.requester_company_id !== organizationId) throw notFound('Atividade não encontrada.');
    return row;
  });
}

/** The activity's volunteer, when it has one, is told what the organisation did. */
async function notify(db: Db, order: Target, title: string, description: string, stamp: string) {
  if (order.volunteer_id === null) return;
  await db
    .insertInto('notifications')
    .values({ user_id: order.volunteer_id, title, description, created_at: stamp, order_id: order.id })
    .execute();
}

/** Moved meanwhile by someone else: the one who lost is told, and nothing of the batch is written. */
const changedMeanwhile = (title: string) =>
  conflict(`"${title}" mudou enquanto você decidia (outro gestor ou o voluntário). Atualize a lista e tente de novo.`);

/** A conditional UPDATE of one activity that changed no row lost its race. */
function wonRace({ numUpdatedRows }: UpdateResult, order: Target) {
  if (Number(numUpdatedRows) !== 1) throw changedMeanwhile(order.title);
}

/**
 * "Não compareceu": the places of volunteers approved for activities whose time has come are cancelled
 * for them and recorded as absences; each is told.
 */
export async function recordNoShows(db: Db, organizationId: number, ids: number[], at: Date = new Date()): Promise<number[]> {
  return db.transaction().execute(async (trx) => {
    const targets = await targetsOf(trx, organizationId, ids);
    const stamp = at.toISOString();
    for (const order of targets) {
      if (order.volunteer_id === null || !['approved', 'scheduled'].includes(order.status)) {
        throw conflict(`Só é possível registrar a ausência de um voluntário aprovado que não iniciou a atividade ("${order.title}").`);
      }
      if (new Date(order.date).getTime() > at.getTime()) {
        throw conflict(`"${order.title}" ainda não começou: registre a ausência a partir do horário da atividade.`);
      }
      const updated = await trx
        .updateTable('orders')
        .set({ status: 'cancelled', no_show_at: stamp, updated_at: stamp })
        .where('id', '=', order.id)
        .where('status', '=', order.status)
        .where('volunteer_id', '=', order.volunteer_id)
        .executeTakeFirst();
      wonRace(updated, order);
      await notify(trx, order, 'Ausência registrada', `A OSC registrou que você não compareceu a "${order.title}". Sua participação foi cancelada.`, stamp);
    }
    return targets.map((order) => order.id);
  });
}

/** "Confirmar horas": each finished activity's hours as recorded (the planned ones when none were) count. */
export async function confirmHours(db: Db, organizationId: number, managerId: number, ids: number[], at: Date = new Date()): Promise<number[]> {
  return db.transaction().execute(async (trx) => {
    const targets = await targetsOf(trx, organizationId, ids);
    const stamp = at.toISOString();
    for (const order of targets) {
      if (order.status !== 'finished') throw conflict(`Só é possível confirmar as horas de uma atividade encerrada ("${order.title}").`);
      if (order.hours_status !== 'pending') throw conflict(`As horas de "${order.title}" já foram confirmadas.`);
      const row = await trx
        .updateTable('orders')
        .set((eb) => ({
          hours_status: 'confirmed',
          credited_hours: eb.fn.coalesce('worked_hours', 'expected_hours'),
          hours_confirmed_at: stamp,
          hours_confirmed_by: managerId,
          updated_at: stamp,
        }))
        .where('id', '=', order.id)
        .where('status', '=', 'finished')
        .where('hours_status', '=', 'pending')
        .returning('credited_hours')
        .executeTakeFirst();
      if (!row) throw changedMeanwhile(order.title);
      await notify(trx, order, 'Horas confirmadas', `A OSC confirmou ${formatHours(row.credited_hours ?? 0)} em "${order.title}".`, stamp);
    }
    return targets.map((order) => order.id);
  });
}

/**
 * "Corrigir horas": each finished activity gets the start and end the organisation sets, its hours those
 * between them (more than the planned ones too: the organisation's word), and the reason, which the
 * volunteer reads; an activity already confirmed may be corrected again.
 */
export async function correctHours(
  db: Db,
  organizationId: number,
  managerId: number,
  ids: number[],
  correction: Correction,
  at: Date = new Date(),
): Promise<number[]> {
  return db.transaction().execute(async (trx) => {
    const targets = await targetsOf(trx, organizationId, ids);
    const stamp = at.toISOString();
    for (const order of targets) {
      if (order.status !== 'finished') throw conflict(`Só é possível corrigir as horas de uma atividade encerrada ("${order.title}").`);
      const updated = await trx
        .updateTable('orders')
        .set({
          corrected_started_at: correction.startedAt,
          corrected_finished_at: correction.finishedAt,
          hours_correction_reason: correction.reason,
          hours_status: 'confirmed',
          credited_hours: correction.hours,
          hours_confirmed_at: stamp,
          hours_confirmed_by: managerId,
          updated_at: stamp,
        })
        .where('id', '=', order.id)
        .where('status', '=', 'finished')
        // Two managers correcting at once: the one who read it last as it is wins, the other is told.
        .where('updated_at', '=', order.updated_at)
        .executeTakeFirst();
      wonRace(updated, order);
      const hours = formatHours(correction.hours);
      await notify(trx, order, 'Horas corrigidas', `A OSC corrigiu as horas de "${order.title}" para ${hours}. Motivo: ${correction.reason}`, stamp);
    }
    return targets.map((order) => order.id);
  });
}
