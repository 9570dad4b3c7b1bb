/*
 * Serves signed-in volunteers the terms of voluntary service over three GET routes. The activity
 * route finds the organisation behind an activity he may read, then that organisation's current
 * term, then whether he accepted it. The two routes under /me start from the caller's identity
 * instead, listing his acceptances or rendering one as a PDF. Nothing here writes to the database.
 */
import type { FastifyPluginAsync } from 'fastify';

import { caller, type AppContext } from '../context';
import { notFound } from '../errors';
import { termFileName, termPdf } from '../termPdf';
import { parseId } from '../validation';
import { acceptedTerm, acceptedTermsOf, currentTerm, hasAccepted } from '../volunteerTerms';

/**
 * The volunteer's side of the terms of voluntary service: the term an activity's organisation asks him to
 * accept at the join (and whether he has), the terms he accepted, and the PDF of each.
 */
export const termRoutes: FastifyPluginAsync<{ context: AppContext }> = async (app, { context }) => {
  const { db, settings } = context;

  app.get<{ Params: { id: string } }>('/orders/:id/term', async (request) => {
    const user = caller(request);
    const id = parseId(request.params.id, 'Atividade');
    // Readable as the activity is: open, or his.
    const order = await db
      .selectFrom('orders as o')
      .innerJoin('companies as c', 'c.id', 'o.requester_company_id')
      .select(['o.requester_company_id', 'c.name'])
      .where('o.id', '=', id)
      .where((eb) => eb.or([eb.and([eb('o.status', '=', 'pending'), eb('o.volunteer_id', 'is', null)]), eb('o.volunteer_id', '=', user.id)]))
      .executeTakeFirst();
    // An activity that does not exist and one he may not read give the same 404, so the answer
    // does not tell them apart.
    if (!order) throw notFound('Atividade não encontrada.');
    const term = await currentTerm(db, order.requester_company_id);
    // Without a current term, `term` is null and `accepted` is true, with no acceptance looked up:
    // there is nothing for him to agree to.
    return {
      data: {
        organization: order.name,
        term: term ? { id: term.id, version: term.version, body: term.body, created_at: term.created_at } : null,
        accepted: term ? await hasAccepted(db, term.id, user.id) : true,
      },
    };
  });

  app.get('/me/terms', async (request) => {
    const user = caller(request);
    const terms = await acceptedTermsOf(db, user.id);
    return { data: terms.map(({ id, organization, version, accepted_at, activity }) => ({ id, organization, version, accepted_at, activity })) };
  });

  app.get<{ Params: { id: string } }>('/me/terms/:id/pdf', async (request, reply) => {
    const user = caller(request);
    // The id comes from the path, so the caller's own id goes with it into the lookup.
    const term = await acceptedTerm(db, parseId(request.params.id, 'Aceite'), { userId: user.id });
    reply.type('application/pdf').header('content-disposition', `attachment; filename="${termFileName(term)}"`);
    return Buffer.from(await termPdf(term, settings.activityTimeZone));
  });
};
