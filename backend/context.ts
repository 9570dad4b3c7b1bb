// What the route plug-ins share: the database, the settings, the service's state and the authenticated caller.
import type { FastifyRequest } from 'fastify';

import type { Db } from './db';
import { unauthorized } from './errors';
import type { FaultSwitch } from './faults';
import type { UserRow } from './records';
import type { BackendSettings } from './settings';
import type { PasswordChecks } from './passwordChecks';
import type { SignInGuard } from './signInGuard';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in caller; set on every route that is not public. */
    user: UserRow | null;
    /** The caller's token as sent, so user answers can carry it back. */
    accessToken: string | null;
  }
  interface FastifyContextConfig {
    /** Reached without a token. */
    public?: boolean;
  }
}

/** What every route plug-in is given: the database, the settings and the service's shared state. */
export type AppContext = {
  db: Db;
  settings: BackendSettings;
  signInGuard: SignInGuard;
  /** The queue in front of password hashing, shared by every route that hashes. */
  passwordChecks: PasswordChecks;
  faults: FaultSwitch | null;
};

/** The authenticated caller of a route that requires a token. */
export function caller(request: FastifyRequest): UserRow {
  if (!request.user) throw unauthorized();
  return request.user;
}
