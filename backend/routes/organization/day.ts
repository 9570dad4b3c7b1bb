/*
 * Answers the calls a manager makes about a day's activities. Each handler first resolves the
 * organisation through managedOrganization, then checks its input, and only then touches the
 * activities, so a malformed request is refused before any hours are settled. The roster and both
 * hours calls run settleHours before their own work, so that they act on the state time has
 * already decided; recording absences goes straight to recordNoShows.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { caller, type AppContext } from '../../context';
import { badRequest } from '../../errors';
import {
  confirmHours,
  correctHours,
  dayRoster,
  parseCorrection,
  parseOrderIds,
  recordNoShows,
  today,
} from '../../hoursConfirmation';
import { hoursRules, settleHours } from '../../hoursSettlement';
import { isCalendarDate, parseId } from '../../validation';
import { managedOrganization } from '../console/access';

type OrganizationParams = { Params: { organizationId: string } };

/**
 * The organisation's day: the roster of a day's activities with who holds each place, "Não compareceu",
 * "Confirmar horas" and "Corrigir horas" (one or several activities at once; all or nothing).
 */
export const organizationDayRoutes: FastifyPluginAsync<{ context: AppContext }> = async (app, { context }) => {
  const { db, settings } = context;
  const rules = hoursRules(settings);
  // parseId is evaluated first, so a malformed id is refused before the caller's access is looked
  // at.
  const organizationOf = (request: FastifyRequest<OrganizationParams>) =>
    managedOrganization(context, request, parseId(request.params.organizationId, 'Organização'));

  app.get<OrganizationParams & { Querystring: { date?: unknown } }>('/organizations/:organizationId/day', async (request) => {
    const organization = await organizationOf(request);
    const { date } = request.query;
    // Typed as unknown because a repeated parameter can arrive as an array. The pattern fixes the
    // shape and isCalendarDate refuses days that do not exist, such as 2027-02-30.
    if (date !== undefined && (typeof date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(date) || !isCalendarDate(date))) {
      throw badRequest('Data inválida: use AAAA-MM-DD.');
    }
    // What time has settled of its activities (one left under way, hours whose wait is over) is written first.
    await settleHours(db, rules, new Date(), { companyId: organization.id });
    // Without a date, the day is the current one in the activities' time zone, which near midnight
    // can differ from the server's.
    return { data: await dayRoster(db, organization.id, date ?? today(settings.activityTimeZone), settings.activityTimeZone) };
  });

  app.post<OrganizationParams & { Body: unknown }>('/organizations/:organizationId/no-shows', async (request) => {
    const organization = await organizationOf(request);
    const ids = parseOrderIds(request.body);
    return { data: { order_ids: await recordNoShows(db, organization.id, ids) } };
  });

  app.post<OrganizationParams & { Body: unknown }>('/organizations/:organizationId/hours/confirm', async (request) => {
    const organization = await organizationOf(request);
    const ids = parseOrderIds(request.body);
    // Limited to the chosen ids and to this organisation, so an id belonging to another one is not
    // settled from here.
    await settleHours(db, rules, new Date(), { orderIds: ids, companyId: organization.id });
    return { data: { order_ids: await confirmHours(db, organization.id, caller(request).id, ids) } };
  });

  app.post<OrganizationParams & { Body: unknown }>('/organizations/:organizationId/hours/correct', async (request) => {
    const organization = await organizationOf(request);
    const ids = parseOrderIds(request.body);
    // Parsed before settleHours, because a correction with bad moments or no reason must leave
    // nothing written.
    const correction = parseCorrection(request.body);
    await settleHours(db, rules, new Date(), { orderIds: ids, companyId: organization.id });
    return { data: { order_ids: await correctHours(db, organization.id, caller(request).id, ids, correction) } };
  });
};
