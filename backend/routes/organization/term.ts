/*
 * Serves an organisation's term to those who manage it. Each call first resolves the managed
 * organisation and passes its id on, so what is read or published is tied to that organisation.
 * Reading and publishing share answer, so a manager who publishes gets the refreshed state back
 * without a second request.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { AppContext } from '../../context';
import { termFileName, termPdf } from '../../termPdf';
import { parseId } from '../../validation';
import { acceptancesOf, acceptedTerm, currentTerm, parseTermBody, publishTerm, termVersions } from '../../volunteerTerms';
import { managedOrganization } from '../console/access';

type Params = { organizationId: string };

/**
 * The organisation's term of voluntary service: GET its current text, its versions and who accepted which;
 * POST `{ body }` a new version (volunteers accept it at their next join); the PDF of one acceptance.
 */
export const termRoutes: FastifyPluginAsync<{ context: AppContext }> = async (app, { context }) => {
  const { db, settings } = context;
  const organizationOf = (request: Parameters<typeof managedOrganization>[1], params: Params) =>
    managedOrganization(context, request, parseId(params.organizationId, 'Organização'));

  async function answer(organizationId: number) {
    // The three reads do not depend on each other and run together; if one fails, the whole answer
    // fails.
    const [current, versions, acceptances] = await Promise.all([
      currentTerm(db, organizationId),
      termVersions(db, organizationId),
      acceptancesOf(db, organizationId),
    ]);
    // A missing current term becomes null, since undefined would drop the key from the JSON. The
    // counts pass through Number because database drivers may return them as text or bigint.
    return {
      data: {
        current: current ?? null,
        versions: versions.map((version) => ({ ...version, acceptances: Number(version.acceptances) })),
        // Who accepted: the name and the version, not the text again.
        acceptances: acceptances.map(({ id, volunteer, version, accepted_at }) => ({ id, volunteer, version, accepted_at })),
      },
    };
  }

  app.get<{ Params: Params }>('/organizations/:organizationId/term', async (request) => {
    const organization = await organizationOf(request, request.params);
    return answer(organization.id);
  });

  app.post<{ Params: Params; Body: unknown }>('/organizations/:organizationId/term', async (request, reply) => {
    const organization = await organizationOf(request, request.params);
    // Anything but an object yields undefined, which leaves the judgement of the text to
    // parseTermBody.
    const body = request.body !== null && typeof request.body === 'object' ? (request.body as Record<string, unknown>).body : undefined;
    // parseTermBody is evaluated before publishTerm is called, so a text it refuses is never
    // published.
    await publishTerm(db, organization.id, parseTermBody(body), request.user!.id);
    // Set only once publishing has succeeded, so a failure does not carry the status 201.
    reply.status(201);
    return answer(organization.id);
  });

  app.get<{ Params: Params & { acceptanceId: string } }>(
    '/organizations/:organizationId/term/acceptances/:acceptanceId/pdf',
    async (request, reply) => {
      const organization = await organizationOf(request, request.params);
      // The acceptance is looked up together with the organisation's id, because the acceptance id
      // in the path says nothing about whose it is.
      const term = await acceptedTerm(db, parseId(request.params.acceptanceId, 'Aceite'), { organizationId: organization.id });
      reply.type('application/pdf').header('content-disposition', `attachment; filename="${termFileName(term)}"`);
      return Buffer.from(await termPdf(term, settings.activityTimeZone));
    },
  );
};
