import type { FastifyInstance } from 'fastify';

import { keepInOutbox } from './accountStore';
import type { AppContext } from './context';
import { createMailer, type Mailer } from './mailer';

/**
 * The mailer of a route plug-in, closed with it, and the service's notice: into the JSON log when there is
 * one, else one plain line where the developer running it reads.
 */
export function serviceMailer(app: FastifyInstance, context: AppContext): { mailer: Mailer; notice: (text: string) => void } {
  const { db, settings } = context;
  const log = settings.logStream ?? process.stdout;
  const notice = (text: string) => (settings.logRequests ? app.log.info(text) : log.write(`[${text}]\n`));
  const mailer = createMailer({
    smtpUrl: settings.smtpUrl,
    from: settings.mailFrom,
    notice,
    keep: (message) => keepInOutbox(db, message),
  });
  app.addHook('onClose', async () => mailer.close());
  return { mailer, notice };
}
