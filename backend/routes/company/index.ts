import type { FastifyPluginAsync } from 'fastify';

import type { AppContext } from '../../context';

/** The company's console calls, below "/companies/:companyId/...": one plug-in per file. */
export const companyRoutes: FastifyPluginAsync<{ context: AppContext }> = async () => {};
