/*
 * Gathers the organisation's route plug-ins into one and hands each the same context, handling no
 * request itself. A further group of calls has to be registered here to be served through this
 * plug-in.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { AppContext } from '../../context';
import { organizationActivityRoutes } from './activities';
import { organizationDayRoutes } from './day';
import { presenceRoutes } from './presence';
import { termRoutes } from './term';

/** The organisation's (OSC's) console calls, below "/organizations/:organizationId/...": one plug-in per file. */
export const organizationRoutes: FastifyPluginAsync<{ context: AppContext }> = async (app, { context }) => {
  await app.register(organizationActivityRoutes, { context });
  await app.register(organizationDayRoutes, { context });
  await app.register(presenceRoutes, { context });
  await app.register(termRoutes, { context });
};
