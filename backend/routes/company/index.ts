import type { FastifyPluginAsync } from 'fastify';

import type { AppContext } from '../../context';
import { companyPeopleRoutes } from './people';
import { companyReportRoutes } from './report';

/** The company's console calls, below "/companies/:companyId/...": one plug-in per file. */
export const companyRoutes: FastifyPluginAsync<{ context: AppContext }> = async (app, { context }) => {
  await app.register(companyPeopleRoutes, { context });
  await app.register(companyReportRoutes, { context });
};
