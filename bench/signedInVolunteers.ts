// Many volunteers signed in at once, written straight into the service's database (a sign-up each would
// spend the run hashing passwords): their tokens, so that a load spreads over as many callers as a
// programme has, and what is kept per caller misses as it would.
import { connectDatabase, type DatabaseLocation } from '../backend/db';
import { hashToken, newAccessToken } from '../backend/security';

const BATCH = 500;

export type Caller = { id: number; token: string };

/** `count` new volunteers, each with a fresh token; answers the tokens. */
export async function signedInVolunteers(location: DatabaseLocation, count: number): Promise<string[]> {
  return (await signedInCallers(location, count)).map((caller) => caller.token);
}

/** `count` new volunteers, each with a fresh token: their ids and tokens. */
export async function signedInCallers(location: DatabaseLocation, count: number): Promise<Caller[]> {
  const { db, close } = await connectDatabase(location);
  const stamp = new Date().toISOString();
  const callers: Caller[] = [];
  try {
    for (let from = 0; from < count; from += BATCH) {
      const size = Math.min(BATCH, count - from);
      const users = await db
        .insertInto('users')
        .values(
          Array.from({ length: size }, (_unused, index) => ({
            name: `Voluntário de carga ${from + index + 1}`,
            email: `carga.${from + index + 1}.${Date.now()}@bench.orvalo.app`,
            mobile: null,
            password_hash: 'sem senha',
            created_at: stamp,
            updated_at: stamp,
          })),
        )
        .returning('id')
        .execute();
      const batch = users.map(() => newAccessToken());
      await db
        .insertInto('access_tokens')
        .values(users.map(({ id }, index) => ({ token_hash: hashToken(batch[index]), user_id: id, created_at: stamp, last_used_at: stamp })))
        .execute();
      callers.push(...users.map(({ id }, index) => ({ id, token: batch[index] })));
    }
  } finally {
    await close();
  }
  return callers;
}
