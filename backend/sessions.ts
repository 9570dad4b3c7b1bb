import type { FastifyRequest } from 'fastify';

import type { AppContext } from './context';
import { now, type Db } from './db';
import { unauthorized } from './errors';
import type { UserRow } from './records';
import { hashToken, newAccessToken } from './security';

const DAY_MS = 24 * 60 * 60 * 1000;
/** A token's last use is written at most this often, so that reads do not each cost a write. */
const TOUCH_EVERY_MS = 60 * 60 * 1000;

/** Issues a fresh token for the user and returns it; only its hash is kept. */
export function issueToken(db: Db, userId: number): string {
  const token = newAccessToken();
  const stamp = now();
  db.prepare('INSERT INTO access_tokens (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    stamp,
    stamp,
  );
  return token;
}

/** Ends the session of this token; a token already gone changes nothing. */
export function revokeToken(db: Db, token: string): void {
  db.prepare('DELETE FROM access_tokens WHERE token_hash = ?').run(hashToken(token));
}

/** Reads "x-access-token" and sets the caller; refuses a missing, unknown, revoked or expired token. */
export function authenticate({ db, settings }: AppContext, request: FastifyRequest): void {
  const header = request.headers['x-access-token'];
  const token = Array.isArray(header) ? header[0] : header;
  if (!token) throw unauthorized('Token de acesso ausente. Entre novamente.');
  if (token.length > 200) throw unauthorized();
  const tokenHash = hashToken(token);
  // One statement for the token and its user: this runs before every call.
  const row = db
    .prepare(
      `SELECT u.*, t.created_at AS token_created_at, t.last_used_at AS token_used_at
       FROM access_tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`,
    )
    .get(tokenHash) as (UserRow & { token_created_at: string; token_used_at: string | null }) | undefined;
  if (!row) throw unauthorized();
  const { token_created_at: createdAt, token_used_at: usedAt, ...user } = row;
  const time = Date.now();
  const lastUsed = Date.parse(usedAt ?? createdAt);
  if (settings.tokenTtlDays > 0 && time - lastUsed > settings.tokenTtlDays * DAY_MS) {
    revokeToken(db, token);
    throw unauthorized('Sua sessão expirou. Entre novamente.');
  }
  if (time - lastUsed > TOUCH_EVERY_MS) {
    db.prepare('UPDATE access_tokens SET last_used_at = ? WHERE token_hash = ?').run(new Date(time).toISOString(), tokenHash);
  }
  request.user = user;
  request.accessToken = token;
}
