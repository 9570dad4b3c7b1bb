// A change sent again with the key it was first sent with gets the first answer, not a second run.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from './db';
import { HttpError, badRequest, conflict } from './errors';

/** The header that names one change (one press of a button), whatever the number of times it is sent. */
export const IDEMPOTENCY_HEADER = 'idempotency-key';

/** A key is kept this long: longer than a change may wait on a phone (48 h) before it is refused as stale. */
const KEPT_MS = 7 * 24 * 60 * 60 * 1000;
const KEY = /^[A-Za-z0-9_-]{8,100}$/;

function keyOf(request: FastifyRequest): string | undefined {
  const value = request.headers[IDEMPOTENCY_HEADER];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !KEY.test(value)) {
    throw badRequest('Chave de idempotência inválida: use de 8 a 100 letras, números, "-" ou "_".');
  }
  return value;
}

/** Answers that are final for the change: a success, or a refusal of the change itself. */
function isFinal(status: number): boolean {
  return (status >= 200 && status < 300) || (status >= 400 && status < 500 && status !== 401 && status !== 429);
}

type Stored = { route: string; status: number; body: string };

function replay(stored: Stored, route: string, reply: FastifyReply): unknown {
  if (stored.route !== route) throw conflict('Esta chave de idempotência já foi usada em outra ação.');
  const body: unknown = JSON.parse(stored.body);
  if (stored.status >= 400) {
    const message = typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined;
    throw new HttpError(stored.status, typeof message === 'string' ? message : 'Requisição inválida.');
  }
  reply.code(stored.status);
  return body;
}

/**
 * Runs a change of `userId` once per idempotency key: without the header, it simply runs; with one seen
 * before, the first answer is given again (the same status and body); else it runs and its final answer is
 * kept. Of two sends of one key at once, both may run, but the conditional update lets one change the row
 * and the later one to keep its answer gives the first one's.
 */
export async function once(
  db: Db,
  userId: number,
  request: FastifyRequest,
  reply: FastifyReply,
  run: () => Promise<unknown>,
): Promise<unknown> {
  const key = keyOf(request);
  if (key === undefined) return run();
  const route = `${request.method} ${request.url.split('?')[0]}`;
  const find = () =>
    db
      .selectFrom('change_answers')
      .select(['route', 'status', 'body'])
      .where('user_id', '=', userId)
      .where('key', '=', key)
      .executeTakeFirst();
  const seen = await find();
  if (seen) return replay(seen, route, reply);

  let status: number;
  let body: unknown;
  let failure: HttpError | undefined;
  try {
    body = await run();
    status = reply.statusCode;
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    failure = error;
    status = error.statusCode;
    body = { message: error.message };
  }
  if (!isFinal(status)) throw failure;

  const createdAt = new Date();
  const result = await db
    .insertInto('change_answers')
    .values({ user_id: userId, key, route, status, body: JSON.stringify(body), created_at: createdAt.toISOString() })
    .onConflict((oc) => oc.columns(['user_id', 'key']).doNothing())
    .executeTakeFirst();
  await db
    .deleteFrom('change_answers')
    .where('user_id', '=', userId)
    .where('created_at', '<', new Date(createdAt.getTime() - KEPT_MS).toISOString())
    .execute();
  if (Number(result.numInsertedOrUpdatedRows ?? 0) !== 1) {
    const first = await find();
    if (first) return replay(first, route, reply);
  }
  if (failure) throw failure;
  return body;
}
