// An offer's places: the rows of one published activity that volunteers take one each.
import { sql } from 'kysely';

import type { Db } from './db';
import type { OrderRecord, OrderRow } from './records';

/** A place no volunteer holds, open to join. */
export const isFreePlace = (row: Pick<OrderRow, 'status' | 'volunteer_id'>) => row.status === 'pending' && row.volunteer_id === null;

/** Places and free places of each offer named (a declined or cancelled place is not counted). */
export async function placeCounts(db: Db, offerIds: readonly number[]): Promise<Map<number, { total: number; free: number }>> {
  const ids = [...new Set(offerIds)];
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom('orders')
    .select((eb) => [
      'offer_id',
      eb.fn.countAll<number>().as('total'),
      sql<number>`sum(case when status = 'pending' and volunteer_id is null then 1 else 0 end)`.as('free'),
    ])
    .where('offer_id', 'in', ids)
    .where('status', '<>', 'cancelled')
    .groupBy('offer_id')
    .execute();
  return new Map(rows.map((row) => [Number(row.offer_id), { total: Number(row.total), free: Number(row.free) }]));
}

/**
 * The open list shows an offer once: of its free places only the first stays (the others are the same
 * activity), carrying how many places it has and how many are free.
 */
export function onePerOffer<T extends OrderRow>(rows: T[]): T[] {
  const seen = new Set<number>();
  return rows.filter((row) => {
    if (row.offer_id === null || !isFreePlace(row)) return true;
    if (seen.has(row.offer_id)) return false;
    seen.add(row.offer_id);
    return true;
  });
}

/** Adds `offer_places` to each record that is a place of an offer of more than one. */
export async function withPlaces(db: Db, records: OrderRecord[]): Promise<OrderRecord[]> {
  const counts = await placeCounts(
    db,
    records.map((record) => record.offer_id).filter((id): id is number => id !== null),
  );
  for (const record of records) {
    const count = record.offer_id === null ? undefined : counts.get(record.offer_id);
    if (count && count.total > 1) record.offer_places = count;
  }
  return records;
}

/**
 * The volunteer takes a place: the one asked for while it is free, else another free place of the same offer.
 * Each try is one conditional update, so of volunteers joining at once each place goes to exactly one; the
 * id taken, or null when no place was left. A volunteer holds at most one place of an offer.
 */
export async function takePlace(db: Db, asked: Pick<OrderRow, 'id' | 'offer_id'>, userId: number, stamp: string): Promise<number | null> {
  const take = async (id: number) =>
    Number(
      (
        await db
          .updateTable('orders')
          .set({ status: 'waiting_company', volunteer_id: userId, updated_at: stamp })
          .where('id', '=', id)
          .where('status', '=', 'pending')
          .where('volunteer_id', 'is', null)
          .executeTakeFirst()
      ).numUpdatedRows,
    ) === 1;
  if (asked.offer_id === null) return (await take(asked.id)) ? asked.id : null;
  const free = await db
    .selectFrom('orders')
    .select('id')
    .where('offer_id', '=', asked.offer_id)
    .where('status', '=', 'pending')
    .where('volunteer_id', 'is', null)
    .orderBy(sql`case when id = ${asked.id} then 0 else 1 end`)
    .orderBy('id')
    .execute();
  for (const { id } of free) {
    if (await take(id)) return id;
  }
  return null;
}

/** Whether the volunteer already holds a place of the offer (waiting, approved, under way or done). */
export async function holdsPlace(db: Db, offerId: number, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('orders')
    .select('id')
    .where('offer_id', '=', offerId)
    .where('volunteer_id', '=', userId)
    .where('status', 'in', ['waiting_company', 'approved', 'scheduled', 'ongoing', 'finished'])
    .executeTakeFirst();
  return row !== undefined;
}
