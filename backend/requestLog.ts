import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

import './context';

/**
 * One JSON line per request, written when its answer ends: request id (from the logger's bindings), method,
 * route pattern (never the concrete address, which may carry codes or tokens), status, duration, client
 * address and, when signed in, the user's id. No header, query or body is written.
 */
export class RequestLog extends LogController {
  /** `enabled` false: the service writes no log, so that no line is made only to be dropped. */
  constructor(enabled: boolean) {
    super({ requestIdLogLabel: 'request_id', disableRequestLogging: !enabled });
  }

  override incomingRequest(): void {
    // The line is written at the end, with the outcome.
  }

  override routeNotFound(): void {
    // Its end writes the line with status 404.
  }

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (this.isLogDisabled(request)) return;
    const { user } = request;
    const line = {
      method: request.method,
      route: request.routeOptions?.url ?? null,
      status: reply.statusCode,
      duration_ms: Math.round(reply.elapsedTime * 10) / 10,
      ip: request.ip,
      ...(user ? { user_id: user.id } : {}),
    };
    if (error) reply.log.warn({ ...line, error: error.message }, 'request ended early');
    else reply.log.info(line, 'request');
  }
}
