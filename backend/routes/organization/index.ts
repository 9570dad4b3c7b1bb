import type { FastifyPluginAsync } from 'fastify';

import type { AppContext } from '../../context';
import { organizationActivityRoutes } from './activities';

/** The organisation's (OSC's) console calls, below "/organizations/:organizationId/...": one plug-in per file. */
export const organizationRoutes: FastifyPluginAsync<{ context: AppContext }> = async (app, options) => {
  await app.register(organizationActivityRoutes, options);
};
