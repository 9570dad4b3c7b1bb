/*
 * Lists, links, imports and unlinks a company's people. Each route first resolves the company with
 * `managedCompany` and then works with the id that returns. Both ways of adding people clean and
 * check their rows and hand them to `apply`, which links or invites them in one transaction and
 * mails the new invitations afterwards. Listing goes through `listPeople`, which turns rows of two
 * tables, `roles` and `link_invites`, into one record shape. A refused person is an outcome and
 * not an exception, so one bad line does not undo the rest of an import.
 */
import type { FastifyPluginAsync } from 'fastify';
import { sql, type Expression, type SqlBool } from 'kysely';

import { cleanImportRow, importRowProblem, IMPORT_BATCH_SIZE, type ImportRow } from '../../../utils/personImport';
import { endLink, linkOrInvite, type LinkOutcome } from '../../companyLinks';
import type { AppContext } from '../../context';
import { now, type Db } from '../../db';
import { dialectOf } from '../../dialect';
import { badRequest, conflict, notFound } from '../../errors';
import { paginate } from '../../paging';
import { serviceMailer } from '../../serviceMailer';
import { parseId, parseText, parseWhole } from '../../validation';
import { managedCompany } from '../console/access';

/**
 * No single column holds this. "invited" is a `link_invites` row not yet accepted, "active" a
 * `roles` row with `active = 1`, and "ended" a person whose links to this company are all
 * inactive. Somebody who left and came back is therefore active only.
 */
export type PersonStatus = 'active' | 'invited' | 'ended';
/**
 * Serves both to check the status asked for and to decide which counts are answered, so a new
 * status has to be added here as well as to the type.
 */
const STATUSES: PersonStatus[] = ['active', 'invited', 'ended'];

/** One of the company's people as the console lists him. */
export type PersonRecord = {
  /** "u<user id>" for a volunteer, "i<invite id>" for an invite: unique within the list. */
  key: string;
  /**
   * Null for an invitation, which has no account behind it yet; unlinking needs this id.
   */
  user_id: number | null;
  /**
   * Null for a volunteer; withdrawing an invitation needs this id.
   */
  invite_id: number | null;
  name: string;
  email: string;
  department: string | null;
  employee_number: string | null;
  status: PersonStatus;
  /** When the link (or the invite) began. */
  since: string;
  ended_at: string | null;
};

/**
 * A coarse upper bound only. The finer limits come from `importRowProblem`, with messages a user
 * can read: a department of 101 characters passes here and is refused there.
 */
const FIELD = { type: 'string', maxLength: 400 } as const;
const PERSON = { email: FIELD, name: FIELD, department: FIELD, employee_number: FIELD } as const;
const personSchema = { type: 'object', required: ['email'], properties: PERSON } as const;
const rowSchema = {
  type: 'object',
  required: ['line', 'email'],
  properties: { line: { type: 'integer', minimum: 1, maximum: 1_000_000 }, ...PERSON },
} as const;

/** Case-insensitive "contains", on either database, with no pattern characters to escape. */
function contains(db: Db, column: string, search: string): Expression<SqlBool> {
  // Only the column is lowered, so `search` must already be in lower case. Both functions answer
  // the position counted from 1, and 0 when the text is not found.
  const position = dialectOf(db) === 'postgres' ? sql`strpos(lower(${sql.ref(column)}), ${search})` : sql`instr(lower(${sql.ref(column)}), ${search})`;
  return sql<SqlBool>`${position} > 0`;
}

/**
 * Answers one page of people with the given status, and the total over all pages. `page` counts
 * from 1: page 3 with 50 per page skips 100 rows.
 */
async function listPeople(db: Db, companyId: number, status: PersonStatus, search: string | undefined, page: number, perPage: number) {
  // Stays undefined without a search, which leaves the text filter out of the queries below.
  const needle = search?.toLowerCase();
  if (status === 'invited') {
    const base = db
      .selectFrom('link_invites')
      .where('company_id', '=', companyId)
      .where('accepted_at', 'is', null)
      .$if(needle !== undefined, (query) =>
        query.where((eb) => eb.or([contains(db, 'link_invites.email', needle!), contains(db, 'link_invites.name', needle!)])),
      );
    // Counted from the same filtered query as the rows, before limit and offset, so total and
    // pages agree. Kysely builders are immutable, so using `base` twice is fine.
    const { total } = await base.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
    const rows = await base
      .select(['id', 'email', 'name', 'department', 'employee_number', 'created_at'])
      .orderBy('email')
      .limit(perPage)
      .offset((page - 1) * perPage)
      .execute();
    const data: PersonRecord[] = rows.map((row) => ({
      key: `i${row.id}`,
      user_id: null,
      invite_id: row.id,
      name: row.name ?? '',
      email: row.email,
      department: row.department,
      employee_number: row.employee_number,
      status,
      since: row.created_at,
      ended_at: null,
    }));
    // Some database drivers answer a count as a string; the number is made here.
    return { data, total: Number(total) };
  }
  // One row per link, not per person. For "ended" the two extra conditions bring that down to one:
  // with ended links 3 and 8 only 8 is listed, and if link 9 is active the person is not listed as
  // ended at all.
  const base = db
    .selectFrom('roles')
    .innerJoin('users', 'users.id', 'roles.user_id')
    .where('roles.company_id', '=', companyId)
    .$if(status === 'active', (query) => query.where('roles.active', '=', 1))
    .$if(status === 'ended', (query) =>
      query
        .where('roles.active', '=', 0)
        // His latest ended link, and only while he has no active one.
        .where('roles.id', 'in', (eb) =>
          eb.selectFrom('roles as ended').select((inner) => inner.fn.max('ended.id').as('id')).where('ended.company_id', '=', companyId).where('ended.active', '=', 0).groupBy('ended.user_id'),
        )
        .where((eb) =>
          eb.not(
            eb.exists(
              eb
                .selectFrom('roles as current')
                .select('current.id')
                .where('current.company_id', '=', companyId)
                .where('current.active', '=', 1)
                .whereRef('current.user_id', '=', 'roles.user_id'),
            ),
          ),
        ),
    )
    .$if(needle !== undefined, (query) => query.where((eb) => eb.or([contains(db, 'users.email', needle!), contains(db, 'users.name', needle!)])));
  const { total } = await base.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
  // The id settles the order between people of the same name; without it they could swap places
  // between pages and be shown twice or missed.
  const rows = await base
    .select(['users.id as user_id', 'users.name', 'users.email', 'roles.department', 'roles.employee_number', 'roles.created_at', 'roles.ended_at'])
    .orderBy('users.name')
    .orderBy('users.id')
    .limit(perPage)
    .offset((page - 1) * perPage)
    .execute();
  const data: PersonRecord[] = rows.map((row) => ({
    key: `u${row.user_id}`,
    user_id: row.user_id,
    invite_id: null,
    name: row.name,
    email: row.email,
    department: row.department,
    employee_number: row.employee_number,
    status,
    since: row.created_at,
    ended_at: row.ended_at,
  }));
  return { data, total: Number(total) };
}

/** The company's people: the volunteers linked to it, the e-mails invited, and those whose link ended; linking, importing, unlinking. */
export const companyPeopleRoutes: FastifyPluginAsync<{ context: AppContext }> = async (app, { context }) => {
  const { db, settings } = context;
  const { mailer } = serviceMailer(app, context);

  /**
   * Tells each newly invited e-mail, after the batch is stored; a mail that fails does not undo the invite.
   * A mail server is not waited for; the outbox (no server) is written before the answer.
   */
  const mailInvites = async (company: { name: string }, emails: string[]) => {
    // A slash at the end of the configured address is cut, so the path is not joined with two.
    const signUp = `${settings.publicWebUrl.replace(/\/$/, '')}/cadastro`;
    // All messages start together, and each handles its own failure by logging it, so one rejected
    // send neither stops the others nor fails the request.
    const sending = emails.map((to) =>
      mailer
        .send({
          to,
          subject: `Convite para o programa de voluntariado da ${company.name}`,
          text: `A ${company.name} convidou você para o programa de voluntariado no Orvalo.\n\nCadastre-se com este e-mail (${to}) em ${signUp} e seu vínculo será confirmado na hora.`,
        })
        .catch((error: unknown) => app.log.warn({ error: String(error) }, 'invite mail not sent')),
    );
    if (!mailer.delivers) await Promise.all(sending);
  };

  /** Links or invites the people of one batch in one transaction; answers each one's outcome. */
  const apply = async (company: { id: number; name: string }, invitedBy: number, people: ImportRow[]) => {
    const emails = people.map((person) => person.email);
    // Addresses this company had invited before the batch, accepted or not; they get no second
    // mail. This has to be read before the transaction, since afterwards the new invitations would
    // be among them. An empty batch skips the query, which would otherwise have an empty `in`
    // list.
    const known = emails.length
      ? new Set(
          (await db.selectFrom('link_invites').select('email').where('company_id', '=', company.id).where('email', 'in', emails).execute()).map(
            (row) => row.email,
          ),
        )
      : new Set<string>();
    // If this throws, the whole batch is rolled back and the mailing below is never reached, so
    // nobody is invited by mail without a stored invitation.
    const outcomes = await db.transaction().execute((trx) => linkOrInvite(trx, company, people, invitedBy, now()));
    // Outcomes are matched to people by position, so `linkOrInvite` has to answer one per person,
    // in the same order. The filter runs on the full list, before `map`, to keep those positions
    // right.
    await mailInvites(
      company,
      people.filter((person, index) => outcomes[index].outcome === 'invited' && !known.has(person.email)).map((person) => person.email),
    );
    return outcomes;
  };

  app.get<{ Params: { companyId: string }; Querystring: Record<string, unknown> }>('/companies/:companyId/people', async (request) => {
    const company = await managedCompany(context, request, parseId(request.params.companyId, 'Empresa'));
    const status = (request.query.status ?? 'active') as PersonStatus;
    // The cast above proves nothing at run time; this check is what makes the value a
    // `PersonStatus`.
    if (!STATUSES.includes(status)) throw badRequest('Situação inválida: use active, invited ou ended.');
    // A search of nothing but spaces becomes undefined and so counts as no search, instead of
    // looking for an empty text.
    const search = parseText(request.query.search, 'search', 120)?.trim() || undefined;
    const page = parseWhole(request.query.page, 'page', 1, 100_000) ?? 1;
    const perPage = parseWhole(request.query.per_page, 'per_page', 1, 100) ?? 50;
    const { data, total } = await listPeople(db, company.id, status, search, page, perPage);
    // The counts ignore the search, so they stay the same while the user types. The total already
    // at hand is used again only when there was no search; otherwise that status is counted anew.
    // Those extra calls ask for a page of one row, as only their total is wanted.
    const counts = Object.fromEntries(
      await Promise.all(STATUSES.map(async (each) => [each, each === status && !search ? total : (await listPeople(db, company.id, each, undefined, 1, 1)).total])),
    ) as Record<PersonStatus, number>;
    return { data, paginate: paginate(page, perPage, total), counts };
  });

  // "Vincular": one person by e-mail, at once when he has an account, else invited.
  app.post<{ Params: { companyId: string }; Body: Omit<ImportRow, 'line'> }>(
    '/companies/:companyId/people',
    { schema: { body: personSchema } },
    async (request, reply) => {
      const company = await managedCompany(context, request, parseId(request.params.companyId, 'Empresa'));
      // The optional fields become empty strings, so the row has the full shape that an imported
      // line has.
      const { email, name = '', department = '', employee_number = '' } = request.body;
      // A single person comes from no file, so the line number is just a filler; going through the
      // same cleaning and checks keeps both ways in under the same rules.
      const person = cleanImportRow({ line: 1, email, name, department, employee_number });
      const problem = importRowProblem(person);
      if (problem) throw badRequest(problem);
      const [outcome] = await apply(company, request.user!.id, [person]);
      // Thrown after `apply` has finished, so it only shapes the answer and rolls nothing back.
      if (outcome.outcome === 'refused') throw conflict(outcome.reason);
      reply.code(201);
      return { data: outcome };
    },
  );

  // "Importar CSV": one batch of lines, applied whole or not at all; each line's outcome.
  app.post<{ Params: { companyId: string }; Body: { rows: ImportRow[] } }>(
    '/companies/:companyId/people/import',
    {
      schema: {
        body: {
          type: 'object',
          required: ['rows'],
          properties: { rows: { type: 'array', minItems: 1, maxItems: IMPORT_BATCH_SIZE, items: rowSchema } },
        },
      },
    },
    async (request) => {
      const company = await managedCompany(context, request, parseId(request.params.companyId, 'Empresa'));
      // Cleaning comes first, because repeats are found by comparing addresses: the same one in
      // capitals must count as the same person.
      const rows = request.body.rows.map(cleanImportRow);
      const report: ({ line: number; email: string } & ({ outcome: LinkOutcome['outcome']; reason?: string }))[] = [];
      // From each accepted address to the line it first stood on, which the message about a repeat
      // names.
      const seen = new Map<string, number>();
      const valid: ImportRow[] = [];
      for (const row of rows) {
        const problem = importRowProblem(row);
        const earlier = seen.get(row.email);
        if (problem) report.push({ line: row.line, email: row.email, outcome: 'refused', reason: problem });
        else if (earlier !== undefined) report.push({ line: row.line, email: row.email, outcome: 'refused', reason: `E-mail repetido (linha ${earlier}).` });
        else {
          seen.set(row.email, row.line);
          valid.push(row);
          // "linked" only holds the place and keeps the order of the lines; the real outcome,
          // which may be an invitation or a refusal, replaces it below.
          report.push({ line: row.line, email: row.email, outcome: 'linked' });
        }
      }
      // With every line refused there is nothing to store, so no transaction is opened.
      const outcomes = valid.length ? await apply(company, request.user!.id, valid) : [];
      const byLine = new Map(valid.map((row, index) => [row.line, outcomes[index]]));
      return {
        data: report.map((entry) => {
          const outcome = byLine.get(entry.line);
          // Lines refused above never reached `apply` and keep the reason they were given there.
          if (!outcome || entry.outcome === 'refused') return entry;
          // `reason` is left out altogether unless the line was refused, rather than sent empty.
          return { line: entry.line, email: entry.email, outcome: outcome.outcome, ...(outcome.outcome === 'refused' ? { reason: outcome.reason } : {}) };
        }),
      };
    },
  );

  // "Desvincular": ends the link, tells him, keeps his activities and hours.
  app.delete<{ Params: { companyId: string; userId: string } }>('/companies/:companyId/people/:userId', async (request) => {
    const company = await managedCompany(context, request, parseId(request.params.companyId, 'Empresa'));
    const userId = parseId(request.params.userId, 'Voluntário');
    // `endLink` works on the transaction, so an error it throws undoes what it wrote there and
    // becomes the answer; a person without an active link gets a 409 this way.
    await db.transaction().execute((trx) => endLink(trx, company, userId, now()));
    return { message: 'Vínculo encerrado. O voluntário foi avisado e o histórico dele foi mantido.' };
  });

  // An invite not yet taken up is withdrawn.
  app.delete<{ Params: { companyId: string; inviteId: string } }>('/companies/:companyId/invites/:inviteId', async (request) => {
    const company = await managedCompany(context, request, parseId(request.params.companyId, 'Empresa'));
    const inviteId = parseId(request.params.inviteId, 'Registro');
    // The conditions are part of the delete itself, so there is no gap between checking and
    // deleting. The company's id keeps one company from withdrawing another's invitation, and an
    // accepted invitation is left alone.
    const { numDeletedRows } = await db
      .deleteFrom('link_invites')
      .where('id', '=', inviteId)
      .where('company_id', '=', company.id)
      .where('accepted_at', 'is', null)
      .executeTakeFirst();
    // Kysely answers the count as a bigint, hence the conversion. An unknown id, another company's
    // invitation and an accepted one all get the same 404.
    if (Number(numDeletedRows) === 0) throw notFound('Convite não encontrado.');
    return { message: 'Convite cancelado.' };
  });
};

