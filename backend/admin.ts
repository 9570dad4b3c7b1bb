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

/** Ends a sentence with its period, unless its last word brings one ("Orvalo Tecnologia S.A."). */
export function sentence(text: string): string {
  return /[.!?]$/.test(text.trim()) ? text.trim() : `${text.trim()}.`;
}

export type LinkChange = { userId: number; email: string; company: { id: number; name: string }; active: boolean };

function volunteerAndCompany(db: Db, email: string, companyId?: number) {
  const user = db.prepare('SELECT id, email FROM users WHERE email = ?').get(email.trim().toLowerCase()) as
    | { id: number; email: string }
    | undefined;
  if (!user) throw notFound(`Nenhum usuário com o e-mail ${email}.`);
  const company = (
    companyId === undefined
      ? db.prepare("SELECT id, name FROM companies WHERE kind = 'company' ORDER BY id LIMIT 1").get()
      : db.prepare("SELECT id, name FROM companies WHERE kind = 'company' AND id = ?").get(companyId)
  ) as { id: number; name: string } | undefined;
  if (!company) {
    throw notFound(companyId === undefined ? 'Nenhuma empresa cadastrada.' : `Empresa ${companyId} não encontrada.`);
  }
  return { user, company };
}

function notify(db: Db, userId: number, title: string, description: string, stamp: string): void {
  db.prepare('INSERT INTO notifications (user_id, title, description, created_at) VALUES (?, ?, ?, ?)').run(
    userId,
    title,
    description,
    stamp,
  );
}

/** The company confirms the volunteer's link (the first company when none is named) and tells him. */
export function linkVolunteer(db: Db, email: string, companyId?: number): LinkChange {
  const { user, company } = volunteerAndCompany(db, email, companyId);
  return db.transaction(() => {
    const active = db.prepare('SELECT 1 FROM roles WHERE user_id = ? AND company_id = ? AND active = 1').get(user.id, company.id);
    if (active) throw conflict(sentence(`${user.email} já tem um vínculo ativo com ${company.name}`));
    const stamp = now();
    db.prepare('INSERT INTO roles (user_id, company_id, active, created_at) VALUES (?, ?, 1, ?)').run(user.id, company.id, stamp);
    notify(db, user.id, 'Vínculo confirmado', `Seu vínculo com ${company.name} foi confirmado.`, stamp);
    return { userId: user.id, email: user.email, company, active: true };
  })();
}

/** The company ends the volunteer's active link with it (the first company when none is named) and tells him. */
export function unlinkVolunteer(db: Db, email: string, companyId?: number): LinkChange {
  const { user, company } = volunteerAndCompany(db, email, companyId);
  return db.transaction(() => {
    const { changes } = db
      .prepare('UPDATE roles SET active = 0 WHERE user_id = ? AND company_id = ? AND active = 1')
      .run(user.id, company.id);
    if (changes === 0) throw conflict(sentence(`${user.email} não tem vínculo ativo com ${company.name}`));
    notify(db, user.id, 'Vínculo encerrado', `Seu vínculo com ${company.name} foi encerrado.`, now());
    return { userId: user.id, email: user.email, company, active: false };
  })();
}
