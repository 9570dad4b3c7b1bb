// The organisations' side, which the app cannot reach: approving or cancelling a waiting activity, linking volunteers.
import type { Db } from './db';
import { now } from './db';
import { endLink, linkOrInvite } from './companyLinks';
import { HttpError, conflict, notFound } from './errors';
import { findOrder, orderRecord, type OrderRecord } from './records';

/** The organisation's answers to a volunteer waiting for approval; the app cannot make these moves. */
export type OrganisationMove = 'approved' | 'cancelled';

const NOTICE: Record<OrganisationMove, (title: string) => [string, string]> = {
  approved: (title) => ['Participação aprovada', `A OSC aprovou sua participação em "${title}".`],
  cancelled: (title) => ['Participação cancelada', `A OSC cancelou sua participação em "${title}".`],
};

/** Moves a "waiting_company" activity to `target` and tells its volunteer; refuses any other status. */
export async function organisationMove(db: Db, id: number, target: OrganisationMove): Promise<OrderRecord> {
  const order = await findOrder(db, id);
  if (!order) throw notFound(`Atividade ${id} não encontrada.`);
  return db.transaction().execute(async (trx) => {
    const stamp = now();
    const { numUpdatedRows } = await trx
      .updateTable('orders')
      .set({ status: target, updated_at: stamp })
      .where('id', '=', id)
      .where('status', '=', 'waiting_company')
      .executeTakeFirst();
    if (Number(numUpdatedRows) !== 1) {
      throw conflict(`A atividade ${id} está em "${order.status}"; só é possível a partir de "waiting_company".`);
    }
    if (order.volunteer_id !== null) {
      const [title, description] = NOTICE[target](order.title);
      await notify(trx, order.volunteer_id, title, description, stamp, id);
    }
    return orderRecord(trx, id);
  });
}

export const approveOrder = (db: Db, id: number) => organisationMove(db, id, 'approved');
export const cancelOrder = (db: Db, id: number) => organisationMove(db, id, 'cancelled');

/** Ends a sentence with its period, unless its last word brings one ("Orvalo Tecnologia S.A."). */
export function sentence(text: string): string {
  return /[.!?]$/.test(text.trim()) ? text.trim() : `${text.trim()}.`;
}

export type LinkChange = { userId: number; email: string; company: { id: number; name: string }; active: boolean };

async function volunteerAndCompany(db: Db, email: string, companyId?: number) {
  const user = await db
    .selectFrom('users')
    .select(['id', 'email'])
    .where('email', '=', email.trim().toLowerCase())
    .executeTakeFirst();
  if (!user) throw notFound(`Nenhum usuário com o e-mail ${email}.`);
  const company = await db
    .selectFrom('companies')
    .select(['id', 'name'])
    .where('kind', '=', 'company')
    .$if(companyId !== undefined, (query) => query.where('id', '=', companyId!))
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  if (!company) {
    throw notFound(companyId === undefined ? 'Nenhuma empresa cadastrada.' : `Empresa ${companyId} não encontrada.`);
  }
  return { user, company };
}

/** A notification; one about an activity names it, so that a tap on it opens the activity. */
export async function notify(db: Db, userId: number, title: string, description: string, stamp: string, orderId: number | null = null): Promise<void> {
  await db.insertInto('notifications').values({ user_id: userId, title, description, created_at: stamp, order_id: orderId }).execute();
}

/** The company confirms the volunteer's link (the first company when none is named) and tells him. */
export async function linkVolunteer(db: Db, email: string, companyId?: number): Promise<LinkChange> {
  const { user, company } = await volunteerAndCompany(db, email, companyId);
  return db.transaction().execute(async (trx) => {
    const [result] = await linkOrInvite(trx, company, [{ email: user.email.toLowerCase() }], null, now());
    if (result.outcome !== 'linked') throw conflict(sentence(`${user.email} já tem um vínculo ativo com ${company.name}`));
    return { userId: user.id, email: user.email, company, active: true };
  });
}

/** The company ends the volunteer's active link with it (the first company when none is named) and tells him. */
export async function unlinkVolunteer(db: Db, email: string, companyId?: number): Promise<LinkChange> {
  const { user, company } = await volunteerAndCompany(db, email, companyId);
  return db.transaction().execute(async (trx) => {
    await endLink(trx, company, user.id, now()).catch((error: unknown) => {
      throw error instanceof HttpError ? conflict(sentence(`${user.email} não tem vínculo ativo com ${company.name}`)) : error;
    });
    return { userId: user.id, email: user.email, company, active: false };
  });
}
