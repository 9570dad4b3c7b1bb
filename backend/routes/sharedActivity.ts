import type { FastifyPluginAsync } from 'fastify';

import type { AppContext } from '../context';
import { notFound } from '../errors';
import { parseId } from '../validation';

/** What a shared link tells a visitor who is not signed in: which activity, when, by whom, in which city. */
export type SharedActivity = {
  id: number;
  title: string;
  date: string;
  organization: string;
  city: string | null;
  state: string | null;
};

/** Statuses an activity is shown to a visitor in: published ones; a draft exists for nobody outside. */
const PUBLISHED = ['pending', 'waiting_company', 'approved', 'scheduled', 'ongoing', 'finished', 'cancelled'];

export const sharedActivityRoutes: FastifyPluginAsync<{ context: AppContext }> = async (app, { context }) => {
  const { db } = context;

  // Public (no token): only these fields, nothing of who took it, its description or its street.
  app.get<{ Params: { id: string } }>('/shared-activities/:id', { config: { public: true } }, async (request) => {
    const id = parseId(request.params.id, 'Atividade');
    const row = await db
      .selectFrom('orders as o')
      .innerJoin('companies as c', 'c.id', 'o.requester_company_id')
      .leftJoin('addresses as a', 'a.id', 'o.address_id')
      .select(['o.id', 'o.title', 'o.date', 'c.name as organization', 'a.city', 'a.state'])
      .where('o.id', '=', id)
      .where('o.status', 'in', PUBLISHED)
      .executeTakeFirst();
    if (!row) throw notFound('Atividade não encontrada.');
    const shared: SharedActivity = { ...row, id: Number(row.id) };
    return { data: shared };
  });
};
