import type { Db } from './db';
import { now } from './db';
import { conflict, notFound } from './errors';
import { findOrder, orderRecord, type OrderRecord } from './records';

/** The organisation's answers to a volunteer waiting for approval; the app cannot make these moves. */
export type OrganisationMove = 'approved' | 'cancelled';

const NOTICE: Record<OrganisationMove, (title: string) => [string, string]> = {
  approved: (title) => ['Participação aprovada', `A OSC aprovou sua participação em "${title}".`],
  cancelled: (title) => ['Participação cancelada', `A OSC cancelou sua participação em "${title}".`],
};

/** Moves a "waiting_company" activity to `target` and tells its volunteer; refuses any other status. */
export function organisationMove(db: Db, id: number, target: OrganisationMove): OrderRecord {
  const order = findOrder(db, id);
  if (!order) throw notFound(`Atividade ${id} não encontrada.`);
  return db.transaction(() => {
    const stamp = now();
    const { changes } = db
      .prepare("UPDATE orders SET status = ?, updated_at = ? WHERE id = ? AND status = 'waiting_company'")
      .run(target, stamp, id);
    if (changes !== 1) {
      throw conflict(`A atividade ${id} está em "${order.status}"; só é possível a partir de "waiting_company".`);
    }
    if (order.volunteer_id !== null) {
      const [title, description] = NOTICE[target](order.title);
      db.prepare('INSERT INTO notifications (user_id, title, description, created_at) VALUES (?, ?, ?, ?)').run(
        order.volunteer_id,
        title,
        description,
        stamp,
      );
    }
    return orderRecord(db, id);
  })();
}

export const approveOrder = (db: Db, id: number) => organisationMove(db, id, 'approved');
export const cancelOrder = (db: Db, id: number) => organisationMove(db, id, 'cancelled');
