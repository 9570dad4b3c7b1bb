// Who manages which organisation (OSC) or company: the rows behind the console's access checks, its list of
// managers and invitations, and the commands that grant and revoke.
import type { Db } from './db';
import { now } from './db';
import { conflict, notFound } from './errors';
import { sentence } from './admin';

export type ManagedKind = 'osc' | 'company';

/** One organisation or company that a user manages, as `GET /console/managed` answers it. */
export type ManagedRecord = { company_id: number; kind: ManagedKind; name: string };

export type ManagedCompany = { id: number; name: string; kind: ManagedKind };

/** "a OSC Instituto Semear", "a empresa Orvalo Tecnologia S.A.". */
export function managedName(company: { kind: string; name: string }): string {
  return company.kind === 'osc' ? `a OSC ${company.name}` : `a empresa ${company.name}`;
}

export async function managedBy(db: Db, userId: number): Promise<ManagedRecord[]> {
  const rows = await db
    .selectFrom('managers as m')
    .innerJoin('companies as c', 'c.id', 'm.company_id')
    .select(['c.id as company_id', 'c.kind', 'c.name'])
    .where('m.user_id', '=', userId)
    .orderBy('c.kind', 'desc')
    .orderBy('c.name')
    .orderBy('c.id')
    .execute();
  return rows.map((row) => ({ company_id: row.company_id, kind: row.kind as ManagedKind, name: row.name }));
}

export async function isManager(db: Db, userId: number, companyId: number): Promise<boolean> {
  const row = await db
    .selectFrom('managers')
    .select('id')
    .where('user_id', '=', userId)
    .where('company_id', '=', companyId)
    .executeTakeFirst();
  return row !== undefined;
}

export async function findCompany(db: Db, id: number): Promise<ManagedCompany | undefined> {
  const row = await db.selectFrom('companies').select(['id', 'name', 'kind']).where('id', '=', id).executeTakeFirst();
  return row && { ...row, kind: row.kind as ManagedKind };
}

/** Makes the user a manager; false when he already was. */
export async function addManager(db: Db, userId: number, companyId: number, invitedBy: number | null, stamp = now()): Promise<boolean> {
  const result = await db
    .insertInto('managers')
    .values({ user_id: userId, company_id: companyId, invited_by: invitedBy, created_at: stamp })
    .onConflict((oc) => oc.columns(['user_id', 'company_id']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
}

/** Keeps (or renews) an invitation of an e-mail without an account. */
export async function addInvite(db: Db, email: string, companyId: number, invitedBy: number | null, stamp = now()): Promise<void> {
  await db
    .insertInto('manager_invites')
    .values({ email, company_id: companyId, invited_by: invitedBy, created_at: stamp, accepted_at: null })
    .onConflict((oc) => oc.columns(['email', 'company_id']).doUpdateSet({ invited_by: invitedBy, created_at: stamp, accepted_at: null }))
    .execute();
}

/**
 * A new account takes up the invitations sent to its e-mail: a manager of each, told so. Runs inside the
 * sign-up's transaction, so that the account and its grants are stored together.
 */
export async function acceptInvites(db: Db, userId: number, email: string, stamp: string): Promise<void> {
  const invites = await db
    .selectFrom('manager_invites as i')
    .innerJoin('companies as c', 'c.id', 'i.company_id')
    .select(['i.id', 'i.company_id', 'i.invited_by', 'c.kind', 'c.name'])
    .where('i.email', '=', email)
    .where('i.accepted_at', 'is', null)
    .execute();
  for (const invite of invites) {
    await addManager(db, userId, invite.company_id, invite.invited_by, stamp);
    await db.updateTable('manager_invites').set({ accepted_at: stamp }).where('id', '=', invite.id).execute();
    await db
      .insertInto('notifications')
      .values({
        user_id: userId,
        title: 'Você agora é gestor',
        description: sentence(`Você foi convidado e agora gere ${managedName(invite)}. Abra o console pelo seu perfil`),
        created_at: stamp,
      })
      .execute();
  }
}

export type ManagerEntry = { id: number; user_id: number; name: string; email: string; created_at: string };
export type InviteEntry = { id: number; email: string; created_at: string };

/** The managers of an organisation or company, and the invitations still waiting for a sign-up. */
export async function managerList(db: Db, companyId: number): Promise<{ managers: ManagerEntry[]; invites: InviteEntry[] }> {
  const managers = await db
    .selectFrom('managers as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .select(['m.id', 'm.user_id', 'u.name', 'u.email', 'm.created_at'])
    .where('m.company_id', '=', companyId)
    .orderBy('u.name')
    .orderBy('m.id')
    .execute();
  const invites = await db
    .selectFrom('manager_invites')
    .select(['id', 'email', 'created_at'])
    .where('company_id', '=', companyId)
    .where('accepted_at', 'is', null)
    .orderBy('email')
    .execute();
  return { managers, invites };
}

/** The organisation or company of a command: by id, or by its exact name. */
export async function companyByIdOrName(db: Db, kind: ManagedKind, target: string): Promise<ManagedCompany> {
  const what = kind === 'osc' ? 'OSC' : 'Empresa';
  const byId = /^[1-9][0-9]{0,14}$/.test(target.trim());
  const rows = await db
    .selectFrom('companies')
    .select(['id', 'name', 'kind'])
    .where('kind', '=', kind)
    .$if(byId, (query) => query.where('id', '=', Number(target.trim())))
    .$if(!byId, (query) => query.where('name', '=', target.trim()))
    .orderBy('id')
    .execute();
  if (rows.length === 0) throw notFound(`${what} "${target}" não encontrada.`);
  if (rows.length > 1) throw conflict(`Há mais de uma ${what.toLowerCase()} chamada "${target}": indique o id.`);
  return { ...rows[0], kind };
}

export type ManagerChange = { name: string; email: string; company: ManagedCompany };

async function userByEmail(db: Db, email: string) {
  const user = await db.selectFrom('users').select(['id', 'name', 'email']).where('email', '=', email.trim().toLowerCase()).executeTakeFirst();
  if (!user) throw notFound(`Nenhum usuário com o e-mail ${email.trim()}.`);
  return user;
}

/** The command line's grant: the user (who must have an account) manages the organisation or company. */
export async function grantManager(db: Db, kind: ManagedKind, email: string, target: string): Promise<ManagerChange> {
  const user = await userByEmail(db, email);
  const company = await companyByIdOrName(db, kind, target);
  const added = await db.transaction().execute(async (trx) => {
    const stamp = now();
    if (!(await addManager(trx, user.id, company.id, null, stamp))) return false;
    await trx
      .insertInto('notifications')
      .values({
        user_id: user.id,
        title: 'Você agora é gestor',
        description: sentence(`Você agora gere ${managedName(company)}. Abra o console pelo seu perfil`),
        created_at: stamp,
      })
      .execute();
    return true;
  });
  if (!added) throw conflict(sentence(`${user.name} já gere ${managedName(company)}`));
  return { name: user.name, email: user.email, company };
}

/** The command line's revoke. */
export async function revokeManager(db: Db, kind: ManagedKind, email: string, target: string): Promise<ManagerChange> {
  const user = await userByEmail(db, email);
  const company = await companyByIdOrName(db, kind, target);
  const { numDeletedRows } = await db
    .deleteFrom('managers')
    .where('user_id', '=', user.id)
    .where('company_id', '=', company.id)
    .executeTakeFirst();
  if (Number(numDeletedRows) === 0) throw conflict(sentence(`${user.name} não gere ${managedName(company)}`));
  return { name: user.name, email: user.email, company };
}
