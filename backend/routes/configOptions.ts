import type { FastifyPluginAsync } from 'fastify';

import type { AppContext } from '../app';

export const configOptionRoutes: FastifyPluginAsync<{ context: AppContext }> = async () => {};
