import type { FastifyPluginAsync } from 'fastify';

import { caller, type AppContext } from '../context';
import { notFound } from '../errors';
import { personalDataArchive, personalDataFileName, readPersonalData } from '../personalData';

/** "Baixar meus dados": everything the service holds about the caller, as one ZIP of JSON and CSV. */
export const personalDataRoutes: FastifyPluginAsync<{ context: AppContext }> = async (app, { context }) => {
  const { db } = context;

  app.get('/me/data', async (request, reply) => {
    const user = caller(request);
    const data = await readPersonalData(db, user.id);
    if (!data) throw notFound('Conta não encontrada.');
    reply.type('application/zip').header('content-disposition', `attachment; filename="${personalDataFileName(data.gerado_em)}"`);
    return Buffer.from(personalDataArchive(data));
  });
};
