// The one place where a console call learns whether its caller manages what it names: the caller, then his
// role in this organisation or company, then the object. Every console route starts here.
import type { FastifyRequest } from 'fastify';

import { caller, type AppContext } from '../../context';
import { forbidden, notFound } from '../../errors';
import { findCompany, isManager, type ManagedCompany, type ManagedKind } from '../../managers';
import type { OrderRow } from '../../records';

const REFUSALS: Record<ManagedKind, { missing: string; notManager: string }> = {
  osc: { missing: 'Organização não encontrada.', notManager: 'Você não é gestor desta organização.' },
  company: { missing: 'Empresa não encontrada.', notManager: 'Você não é gestor desta empresa.' },
};

async function managed(ctx: AppContext, request: FastifyRequest, id: number, kind: ManagedKind | null): Promise<ManagedCompany> {
  const user = caller(request);
  const company = await findCompany(ctx.db, id);
  if (!company || (kind !== null && company.kind !== kind)) {
    throw notFound(kind ? REFUSALS[kind].missing : 'Organização ou empresa não encontrada.');
  }
  if (!(await isManager(ctx.db, user.id, company.id))) throw forbidden(REFUSALS[company.kind].notManager);
  return company;
}

/** The organisation (OSC) the caller manages: 404 when there is no such organisation, 403 when not his. */
export async function managedOrganization(ctx: AppContext, request: FastifyRequest, organizationId: number): Promise<{ id: number; name: string }> {
  const { id, name } = await managed(ctx, request, organizationId, 'osc');
  return { id, name };
}

/** The company the caller manages: 404 when there is no such company, 403 when not his. */
export async function managedCompany(ctx: AppContext, request: FastifyRequest, companyId: number): Promise<{ id: number; name: string }> {
  const { id, name } = await managed(ctx, request, companyId, 'company');
  return { id, name };
}

/** An organisation or a company the caller manages, whichever the id names (the shared managers' screen). */
export function managedEither(ctx: AppContext, request: FastifyRequest, companyId: number): Promise<ManagedCompany> {
  return managed(ctx, request, companyId, null);
}

/** An activity whose organisation the caller manages: 404 when there is no such activity, 403 when not his. */
export async function managedOrder(ctx: AppContext, request: FastifyRequest, orderId: number): Promise<OrderRow> {
  const user = caller(request);
  const order = await ctx.db.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirst();
  if (!order) throw notFound('Atividade não encontrada.');
  if (!(await isManager(ctx.db, user.id, order.requester_company_id))) throw forbidden(REFUSALS.osc.notManager);
  return order;
}
