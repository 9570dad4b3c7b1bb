import type { Db } from './db';

export type SignInGuardRules = {
  /** Failures of one e-mail from one client address before that client is locked out of it. */
  maxFailures: number;
  /** How long that lock lasts; also the window in which failures are counted. */
  lockSeconds: number;
  /** Failures of one e-mail from all clients before it is slowed down. */
  emailMaxFailures: number;
  /** While slowed down, a client that has already failed on the e-mail gets one check in this many seconds. */
  slowdownSeconds: number;
};

/** A password check may run, or the seconds to wait before trying again. */
export type Reservation =
  | { allowed: true; settle(success: boolean): Promise<void> }
  | { allowed: false; waitSeconds: number };

type Row = { failures: number; window_started_at: number; blocked_until: number };

/** The row of an e-mail's count over all clients. */
const EVERY_CLIENT = '*';

/**
 * Brute-force protection for sign-in, kept in the database so that a restart lifts nothing.
 *
 * An attempt is counted as a failure *before* its password is checked (`reserve`), and refunded when it
 * succeeds, so that of many guesses in flight at most the limit are checked. The hard lock is per e-mail and
 * client address: a stranger's failures lock out the stranger, not the owner. Over all clients an e-mail
 * is only slowed down: once it has many failures, a client that has already failed on it gets one check
 * in `slowdownSeconds`, while a client without failures (the owner on his own device) is checked at once.
 */
export class SignInGuard {
  constructor(
    private readonly db: Db,
    private readonly rules: SignInGuardRules,
    private readonly clock: () => number = Date.now,
  ) {}

  async reserve(email: string, client: string): Promise<Reservation> {
    if (this.rules.maxFailures <= 0) return { allowed: true, settle: async () => undefined };
    return this.db.transaction().execute(async (trx): Promise<Reservation> => {
      const time = this.clock();
      const windowMs = this.rules.lockSeconds * 1000;
      const pair = await this.current(trx, email, client, time, windowMs);
      if (pair.blocked_until > time) return this.refuse(pair.blocked_until - time);
      if (pair.failures >= this.rules.maxFailures) return this.refuse(windowMs);

      const all = await this.current(trx, email, EVERY_CLIENT, time, windowMs);
      const slowed = this.rules.emailMaxFailures > 0 && all.failures >= this.rules.emailMaxFailures;
      if (slowed && pair.failures > 0) {
        if (all.blocked_until > time) return this.refuse(all.blocked_until - time);
        all.blocked_until = time + this.rules.slowdownSeconds * 1000;
      }
      pair.failures += 1;
      all.failures += 1;
      await this.write(trx, email, client, pair);
      await this.write(trx, email, EVERY_CLIENT, all);
      return { allowed: true, settle: (success) => this.settle(email, client, success) };
    });
  }

  private async settle(email: string, client: string, success: boolean): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      const time = this.clock();
      if (success) {
        await trx.deleteFrom('sign_in_failures').where('email', '=', email).where('client', '=', client).execute();
        await trx
          .updateTable('sign_in_failures')
          .set((eb) => ({
            failures: eb.case().when('failures', '>', 0).then(eb('failures', '-', 1)).else(0).end(),
          }))
          .where('email', '=', email)
          .where('client', '=', EVERY_CLIENT)
          .execute();
        return;
      }
      const pair = await this.current(trx, email, client, time, this.rules.lockSeconds * 1000);
      if (pair.failures >= this.rules.maxFailures && pair.blocked_until <= time) {
        pair.blocked_until = time + this.rules.lockSeconds * 1000;
        await this.write(trx, email, client, pair);
      }
      if (Math.random() < 0.01) await this.prune(trx, time);
    });
  }

  private async current(trx: Db, email: string, client: string, time: number, windowMs: number): Promise<Row> {
    const row = await trx
      .selectFrom('sign_in_failures')
      .select(['failures', 'window_started_at', 'blocked_until'])
      .where('email', '=', email)
      .where('client', '=', client)
      .executeTakeFirst();
    // A window that has passed with no lock running, or a client's lock served, starts again from nothing.
    const windowPassed = row !== undefined && time - row.window_started_at > windowMs && row.blocked_until <= time;
    const lockServed = row !== undefined && client !== EVERY_CLIENT && row.blocked_until > 0 && row.blocked_until <= time;
    if (!row || windowPassed || lockServed) {
      return { failures: 0, window_started_at: time, blocked_until: 0 };
    }
    return row;
  }

  private async write(trx: Db, email: string, client: string, row: Row): Promise<void> {
    await trx
      .insertInto('sign_in_failures')
      .values({ email, client, ...row })
      .onConflict((conflict) =>
        conflict.columns(['email', 'client']).doUpdateSet((eb) => ({
          failures: eb.ref('excluded.failures'),
          window_started_at: eb.ref('excluded.window_started_at'),
          blocked_until: eb.ref('excluded.blocked_until'),
        })),
      )
      .execute();
  }

  private refuse(waitMs: number): Reservation {
    return { allowed: false, waitSeconds: Math.max(1, Math.ceil(waitMs / 1000)) };
  }

  /** Rows whose window and lock have both passed say nothing any more. */
  private async prune(trx: Db, time: number): Promise<void> {
    await trx
      .deleteFrom('sign_in_failures')
      .where('window_started_at', '<', time - this.rules.lockSeconds * 1000)
      .where('blocked_until', '<', time)
      .execute();
  }
}
