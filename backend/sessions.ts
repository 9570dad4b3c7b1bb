// Sessions by access token: issuing, revoking, and authenticating each request's caller.
import type { FastifyRequest } from 'fastify';

import type { AppContext } from './context';
import { now, referenceWatchOf, type Db } from './db';
import { unauthorized } from './errors';
import { preparedQuery } from './preparedQuery';
import type { UserRow } from './records';
import type { ReferenceWatch } from './referenceWatch';
import { hashToken, newAccessToken } from './security';

const DAY_MS = 24 * 60 * 60 * 1000;
/** A token's last use is written at most this often, so that reads do not each cost a write. */
const TOUCH_EVERY_MS = 60 * 60 * 1000;

/** Issues a fresh token for the user and returns it; only its hash is kept. */
export async function issueToken(db: Db, userId: number): Promise<string> {
  const token = newAccessToken();
  const stamp = now();
  await db
    .insertInto('access_tokens')
    .values({ token_hash: hashToken(token), user_id: userId, created_at: stamp, last_used_at: stamp })
    .execute();
  return token;
}

/** Ends the session of this token; a token already gone changes nothing. */
export async function revokeToken(db: Db, token: string): Promise<void> {
  await db.deleteFrom('access_tokens').where('token_hash', '=', hashToken(token)).execute();
}

/** One statement for the token and its user: this runs before every call. */
const tokenHolder = preparedQuery((db: Db, tokenHash: string) =>
  db
    .selectFrom('access_tokens as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .selectAll('u')
    .select(['t.created_at as token_created_at', 't.last_used_at as token_used_at'])
    .where('t.token_hash', '=', tokenHash),
);

type Session = UserRow & { token_created_at: string; token_used_at: string | null };

/** Past this many sessions kept, they are dropped and read again as asked. */
const MAX_SESSIONS = 20_000;
const keptSessions = new WeakMap<ReferenceWatch, { generation: number; sessions: Map<string, Session> }>();

/**
 * The sessions kept by token hash on PostgreSQL, where the lookup is a round trip of every request: kept
 * while the database's watch says no token or user changed since (a sign-out, a revocation, an expiry, a
 * touch, an edit of the account, on any instance). None on SQLite, where the lookup costs less than that.
 */
function sessionsOf(db: Db): Map<string, Session> | undefined {
  const watch = referenceWatchOf(db);
  const generation = watch?.generation();
  if (!watch || generation === undefined) return undefined;
  let kept = keptSessions.get(watch);
  if (!kept || kept.generation !== generation || kept.sessions.size >= MAX_SESSIONS) {
    kept = { generation, sessions: new Map() };
    keptSessions.set(watch, kept);
  }
  return kept.sessions;
}

/** Reads "x-access-token" and sets the caller; refuses a missing, unknown, revoked or expired token. */
export async function authenticate({ db, settings }: AppContext, request: FastifyRequest): Promise<void> {
  const header = request.headers['x-access-token'];
  const token = Array.isArray(header) ? header[0] : header;
  if (!token) throw unauthorized('Token de acesso ausente. Entre novamente.');
  if (token.length > 200) throw unauthorized();
  const tokenHash = hashToken(token);
  // Taken before the read: what a read that ends after a change finds goes into sessions no longer used.
  const sessions = sessionsOf(db);
  let row = sessions?.get(tokenHash);
  if (!row) {
    [row] = (await tokenHolder(db, tokenHash)) as Session[];
    if (!row) throw unauthorized();
    sessions?.set(tokenHash, row);
  }
  const { token_created_at: createdAt, token_used_at: usedAt, ...user } = row;
  const time = Date.now();
  const lastUsed = Date.parse(usedAt ?? createdAt);
  if (settings.tokenTtlDays > 0 && time - lastUsed > settings.tokenTtlDays * DAY_MS) {
    await revokeToken(db, token);
    throw unauthorized('Sua sessão expirou. Entre novamente.');
  }
  if (time - lastUsed > TOUCH_EVERY_MS) {
    await db
      .updateTable('access_tokens')
      .set({ last_used_at: new Date(time).toISOString() })
      .where('token_hash', '=', tokenHash)
      .execute();
  }
  request.user = user;
  request.accessToken = token;
}
