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
export type Reservation = { allowed: true; settle(success: boolean): void } | { allowed: false; waitSeconds: number };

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

  reserve(email: string, client: string): Reservation {
    if (this.rules.maxFailures <= 0) return { allowed: true, settle: () => undefined };
    return this.db.transaction((): Reservation => {
      const time = this.clock();
      const windowMs = this.rules.lockSeconds * 1000;
      const pair = this.current(email, client, time, windowMs);
      if (pair.blocked_until > time) return this.refuse(pair.blocked_until - time);
      if (pair.failures >= this.rules.maxFailures) return this.refuse(windowMs);

      const all = this.current(email, EVERY_CLIENT, time, windowMs);
      const slowed = this.rules.emailMaxFailures > 0 && all.failures >= this.rules.emailMaxFailures;
      if (slowed && pair.failures > 0) {
        if (all.blocked_until > time) return this.refuse(all.blocked_until - time);
        all.blocked_until = time + this.rules.slowdownSeconds * 1000;
      }
      pair.failures += 1;
      all.failures += 1;
      this.write(email, client, pair);
      this.write(email, EVERY_CLIENT, all);
      return { allowed: true, settle: (success) => this.settle(email, client, success) };
    })();
  }

  private settle(email: string, client: string, success: boolean): void {
    this.db.transaction(() => {
      const time = this.clock();
      if (success) {
        this.db.prepare('DELETE FROM sign_in_failures WHERE email = ? AND client = ?').run(email, client);
        this.db
          .prepare('UPDATE sign_in_failures SET failures = MAX(failures - 1, 0) WHERE email = ? AND client = ?')
          .run(email, EVERY_CLIENT);
        return;
      }
      const pair = this.current(email, client, time, this.rules.lockSeconds * 1000);
      if (pair.failures >= this.rules.maxFailures && pair.blocked_until <= time) {
        pair.blocked_until = time + this.rules.lockSeconds * 1000;
        this.write(email, client, pair);
      }
      if (Math.random() < 0.01) this.prune(time);
    })();
  }

  private current(email: string, client: string, time: number, windowMs: number): Row {
    const row = this.db
      .prepare('SELECT failures, window_started_at, blocked_until FROM sign_in_failures WHERE email = ? AND client = ?')
      .get(email, client) as Row | undefined;
    // A window that has passed with no lock running, or a client's lock served, starts again from nothing.
    const windowPassed = row !== undefined && time - row.window_started_at > windowMs && row.blocked_until <= time;
    const lockServed = row !== undefined && client !== EVERY_CLIENT && row.blocked_until > 0 && row.blocked_until <= time;
    if (!row || windowPassed || lockServed) {
      return { failures: 0, window_started_at: time, blocked_until: 0 };
    }
    return row;
  }

  private write(email: string, client: string, row: Row): void {
    this.db
      .prepare(
        `INSERT INTO sign_in_failures (email, client, failures, window_started_at, blocked_until) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (email, client) DO UPDATE SET
           failures = excluded.failures, window_started_at = excluded.window_started_at,
           blocked_until = excluded.blocked_until`,
      )
      .run(email, client, row.failures, row.window_started_at, row.blocked_until);
  }

  private refuse(waitMs: number): Reservation {
    return { allowed: false, waitSeconds: Math.max(1, Math.ceil(waitMs / 1000)) };
  }

  /** Rows whose window and lock have both passed say nothing any more. */
  private prune(time: number): void {
    this.db
      .prepare('DELETE FROM sign_in_failures WHERE window_started_at < ? AND blocked_until < ?')
      .run(time - this.rules.lockSeconds * 1000, time);
  }
}
