import { now, type Db } from './db';
import { hashToken, newAccessToken } from './security';

/** Issues a fresh token for the user and returns it; only its hash is kept. */
export function issueToken(db: Db, userId: number): string {
  const token = newAccessToken();
  db.prepare('INSERT INTO access_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    userId,
    now(),
  );
  return token;
}
