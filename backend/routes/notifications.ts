import type { FastifyPluginAsync } from 'fastify';

import type { AppContext } from '../app';

export const notificationRoutes: FastifyPluginAsync<{ context: AppContext }> = async () => {};
