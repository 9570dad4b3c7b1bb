// A company's links to its people: made by e-mail (at once for an account, as an invite for an e-mail
// without one), ended keeping the history, and the invites taken up when their e-mail signs up.
import { sql, type SqlBool } from 'kysely';

import type { Db } from './db';
import { conflict } from './errors';

/** What the company says about one person: his e-mail and, optionally, name, department and employee number. */
export type PersonFields = {
  email: string;
  name?: string | null;
  department?: string | null;
  employee_number?: string | null;
};

export type LinkOutcome =
  | { outcome: 'linked'; user_id: number; name: string }
  | { outcome: 'invited'; invite_id: number }
  | { outcome: 'refused'; reason: string };

type Company = { id: number; name: string };

export const ALREADY_LINKED = 'Já tem vínculo ativo com esta empresa.';

async function notifyLink(db: Db, userId: number, title: string, description: string, stamp: string): Promise<void> {
  await db.insertInto('notifications').values({ user_id: userId, title, description, created_at: stamp, kind: 'link' }).execute();
}

/** Starts the link and tells the volunteer; false when he already has an active one (the unique index decides a race). */
async function startLink(db: Db, company: Company, userId: number, person: PersonFields, stamp: string): Promise<boolean> {
  const { numInsertedOrUpdatedRows } = await db
    .insertInto('roles')
    .values({
      user_id: userId,
      company_id: company.id,
      active: 1,
      created_at: stamp,
      department: person.department || null,
      employee_number: person.employee_number || null,
    })
    // The partial index's own predicate, as text: SQLite matches the conflict target to it literally.
    .onConflict((oc) => oc.columns(['company_id', 'user_id']).where(sql<SqlBool>`active = 1`).doNothing())
    .executeTakeFirst();
  if (Number(numInsertedOrUpdatedRows ?? 0) !== 1) return false;
  await notifyLink(db, userId, 'Vínculo confirmado', `Seu vínculo com ${company.name} foi confirmado.`, stamp);
  return true;
}

/**
 * Links each person whose e-mail has an account, and invites each other one (a second invite of the same
 * e-mail updates the first); refuses one already linked. Run it inside the caller's transaction: a batch is
 * applied whole or not at all.
 */
export async function linkOrInvite(
  db: Db,
  company: Company,
  people: PersonFields[],
  invitedBy: number | null,
  stamp: string,
): Promise<LinkOutcome[]> {
  const emails = [...new Set(people.map((person) => person.email))];
  const users = emails.length
    ? await db.selectFrom('users').select(['id', 'email', 'name']).where('email', 'in', emails).execute()
    : [];
  const byEmail = new Map(users.map((user) => [user.email.toLowerCase(), user]));
  const outcomes: LinkOutcome[] = [];
  for (const person of people) {
    const user = byEmail.get(person.email);
    if (user) {
      outcomes.push(
        (await startLink(db, company, user.id, person, stamp))
          ? { outcome: 'linked', user_id: user.id, name: user.name }
          : { outcome: 'refused', reason: ALREADY_LINKED },
      );
      continue;
    }
    const invite = await db
      .insertInto('link_invites')
      .values({
        company_id: company.id,
        email: person.email,
        name: person.name || null,
        department: person.department || null,
        employee_number: person.employee_number || null,
        invited_by: invitedBy,
        created_at: stamp,
      })
      .onConflict((oc) =>
        oc.columns(['email', 'company_id']).doUpdateSet((eb) => ({
          name: eb.ref('excluded.name'),
          department: eb.ref('excluded.department'),
          employee_number: eb.ref('excluded.employee_number'),
          invited_by: eb.ref('excluded.invited_by'),
          created_at: eb.ref('excluded.created_at'),
          accepted_at: null,
        })),
      )
      .returning('id')
      .executeTakeFirstOrThrow();
    outcomes.push({ outcome: 'invited', invite_id: invite.id });
  }
  return outcomes;
}

/** Ends the volunteer's active link and tells him; his activities and hours stay as they were. */
export async function endLink(db: Db, company: Company, userId: number, stamp: string): Promise<void> {
  const { numUpdatedRows } = await db
    .updateTable('roles')
    .set({ active: 0, ended_at: stamp })
    .where('user_id', '=', userId)
    .where('company_id', '=', company.id)
    .where('active', '=', 1)
    .executeTakeFirst();
  if (Number(numUpdatedRows) === 0) throw conflict('Esta pessoa não tem vínculo ativo com esta empresa.');
  await notifyLink(db, userId, 'Vínculo encerrado', `Seu vínculo com ${company.name} foi encerrado.`, stamp);
}

/** A new account takes up the invites waiting for its e-mail: each becomes a link, and he is told. */
export async function acceptLinkInvites(db: Db, userId: number, email: string, stamp: string): Promise<void> {
  const invites = await db
    .selectFrom('link_invites')
    .innerJoin('companies', 'companies.id', 'link_invites.company_id')
    .select([
      'link_invites.id',
      'link_invites.company_id',
      'companies.name as company_name',
      'link_invites.department',
      'link_invites.employee_number',
    ])
    .where('link_invites.email', '=', email.toLowerCase())
    .where('link_invites.accepted_at', 'is', null)
    .orderBy('link_invites.id')
    .execute();
  for (const invite of invites) {
    await startLink(db, { id: invite.company_id, name: invite.company_name }, userId, { email, ...invite }, stamp);
    await db.updateTable('link_invites').set({ accepted_at: stamp }).where('id', '=', invite.id).execute();
  }
}
