// The organisations' terms of voluntary service (Lei 9.608/1998) and the volunteers' acceptances of them.
import { createHash } from 'node:crypto';

import type { Db } from './db';
import { now } from './db';
import { badRequest, conflict, notFound } from './errors';

/** The longest text a term may have: a few pages of conditions. */
export const TERM_MAX_LENGTH = 20_000;
const TERM_MIN_LENGTH = 20;

export type TermVersion = { id: number; version: number; body: string; body_hash: string; created_at: string };

/** What a paper of an accepted term shows. */
export type AcceptedTerm = {
  id: number;
  organization: string;
  volunteer: string;
  volunteer_email: string;
  version: number;
  body: string;
  body_hash: string;
  accepted_at: string;
  /** The activity at whose join it was accepted, if it still exists. */
  activity: string | null;
};

export const termHash = (body: string) => createHash('sha256').update(body, 'utf8').digest('hex');

/** A term's text as sent: trimmed, line ends made one kind, and long enough to state the work. */
export function parseTermBody(value: unknown): string {
  if (typeof value !== 'string') throw badRequest('Texto do termo inválido.');
  const body = value.replace(/\r\n?/g, '\n').trim().normalize('NFC');
  if (body.length < TERM_MIN_LENGTH) throw badRequest(`O termo deve ter ao menos ${TERM_MIN_LENGTH} caracteres.`);
  if (body.length > TERM_MAX_LENGTH) throw badRequest(`O termo pode ter no máximo ${TERM_MAX_LENGTH} caracteres.`);
  return body;
}

/** The organisation's current version (the newest), or none when it keeps no term. */
export function currentTerm(db: Db, organizationId: number): Promise<TermVersion | undefined> {
  return db
    .selectFrom('volunteer_terms')
    .select(['id', 'version', 'body', 'body_hash', 'created_at'])
    .where('company_id', '=', organizationId)
    .orderBy('version', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** Every version, newest first, with how many volunteers accepted each. */
export function termVersions(db: Db, organizationId: number) {
  return db
    .selectFrom('volunteer_terms as t')
    .leftJoin('term_acceptances as a', 'a.term_id', 't.id')
    .select((eb) => ['t.id', 't.version', 't.created_at', eb.fn.count<number>('a.id').as('acceptances')])
    .where('t.company_id', '=', organizationId)
    .groupBy(['t.id', 't.version', 't.created_at'])
    .orderBy('t.version', 'desc')
    .execute();
}

/**
 * Writes a new version; the number is the next one, and of two managers saving at once one gets 409 (the
 * unique version per organisation decides).
 */
export async function publishTerm(db: Db, organizationId: number, body: string, userId: number): Promise<TermVersion> {
  const current = await currentTerm(db, organizationId);
  if (current?.body === body) throw conflict('O texto é igual ao da versão atual do termo.');
  const version = (current?.version ?? 0) + 1;
  try {
    return await db
      .insertInto('volunteer_terms')
      .values({ company_id: organizationId, version, body, body_hash: termHash(body), created_by: userId, created_at: now() })
      .returning(['id', 'version', 'body', 'body_hash', 'created_at'])
      .executeTakeFirstOrThrow();
  } catch (error) {
    if (await db.selectFrom('volunteer_terms').select('id').where('company_id', '=', organizationId).where('version', '=', version).executeTakeFirst()) {
      throw conflict('Outro gestor salvou uma nova versão do termo agora. Recarregue e confira.');
    }
    throw error;
  }
}

/** Whether the volunteer has accepted this version. */
export async function hasAccepted(db: Db, termId: number, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('term_acceptances')
    .select('id')
    .where('term_id', '=', termId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * What a join must carry for the organisation's current term: nothing when it keeps none or he accepted it
 * already; else the id of that very version (`term_id`), read and accepted in the join. Refused otherwise.
 */
export async function termToAccept(db: Db, organizationId: number, userId: number, body: unknown): Promise<TermVersion | undefined> {
  const term = await currentTerm(db, organizationId);
  if (!term || (await hasAccepted(db, term.id, userId))) return undefined;
  const sent = body !== null && typeof body === 'object' ? (body as Record<string, unknown>).term_id : undefined;
  if (sent === undefined || sent === null) {
    throw conflict('Leia e aceite o termo de adesão da OSC para ingressar nesta atividade.');
  }
  if (sent !== term.id) throw conflict('O termo de adesão da OSC mudou. Leia e aceite a versão atual para ingressar.');
  return term;
}

/** Records the acceptance of `term` at the join of `orderId`; a second one of the same version changes nothing. */
export async function recordAcceptance(db: Db, term: TermVersion, userId: number, orderId: number): Promise<void> {
  await db
    .insertInto('term_acceptances')
    .values({ term_id: term.id, user_id: userId, order_id: orderId, body_hash: term.body_hash, accepted_at: now() })
    .onConflict((oc) => oc.columns(['term_id', 'user_id']).doNothing())
    .execute();
}

function acceptedTermQuery(db: Db) {
  return db
    .selectFrom('term_acceptances as a')
    .innerJoin('volunteer_terms as t', 't.id', 'a.term_id')
    .innerJoin('companies as c', 'c.id', 't.company_id')
    .innerJoin('users as u', 'u.id', 'a.user_id')
    .leftJoin('orders as o', 'o.id', 'a.order_id')
    .select([
      'a.id',
      'c.name as organization',
      'u.name as volunteer',
      'u.email as volunteer_email',
      't.version',
      't.body',
      'a.body_hash',
      'a.accepted_at',
      'o.title as activity',
    ]);
}

/** The volunteer's accepted terms, newest first. */
export function acceptedTermsOf(db: Db, userId: number) {
  return acceptedTermQuery(db).where('a.user_id', '=', userId).orderBy('a.accepted_at', 'desc').orderBy('a.id', 'desc').execute();
}

/** The acceptances of an organisation's terms, newest first. */
export function acceptancesOf(db: Db, organizationId: number) {
  return acceptedTermQuery(db).where('t.company_id', '=', organizationId).orderBy('a.accepted_at', 'desc').orderBy('a.id', 'desc').execute();
}

/** One acceptance, read by its volunteer (`userId`) or by a manager of its organisation (`organizationId`). */
export async function acceptedTerm(db: Db, id: number, owner: { userId: number } | { organizationId: number }): Promise<AcceptedTerm> {
  let query = acceptedTermQuery(db).where('a.id', '=', id);
  query = 'userId' in owner ? query.where('a.user_id', '=', owner.userId) : query.where('t.company_id', '=', owner.organizationId);
  const row = await query.executeTakeFirst();
  if (!row) throw notFound('Termo aceito não encontrado.');
  return row;
}
