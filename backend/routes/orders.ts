import type { FastifyPluginAsync } from 'fastify';

import type { AppContext } from '../app';

export const orderRoutes: FastifyPluginAsync<{ context: AppContext }> = async () => {};
