import type { FastifyPluginAsync } from 'fastify';

import type { AppContext } from '../app';

export const dashboardRoutes: FastifyPluginAsync<{ context: AppContext }> = async () => {};
