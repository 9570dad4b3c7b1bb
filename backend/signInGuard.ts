import { sql } from 'kysely';

import type { Db } from './db';
import { DEVICES_PER_ACCOUNT, deviceClient, newDeviceKey } from './deviceKeys';
import { dialectOf } from './dialect';

export type SignInGuardRules = {
  /** Failures of one e-mail from one client address before that client is locked out of it. */
  maxFailures: number;
  /** How long that lock lasts; also the window in which failures are counted. */
  lockSeconds: number;
  /** Failures of one e-mail from all clients before it is slowed down. */
  emailMaxFailures: number;
  /** While slowed down, a client that has already failed on the e-mail gets one check in this many seconds. */
  slowdownSeconds: number;
  /**
   * Checks of one e-mail's password from addresses its account has not signed in from, in `newAddressSeconds`;
   * past them such a sign-in needs the code e-mailed to him (0: no bound).
   */
  newAddressChecks: number;
  newAddressSeconds: number;
};

/** A password check may run, or the seconds to wait before trying again. */
export type Reservation =
  | {
      allowed: true;
      settle(success: boolean): Promise<void>;
      /** The check did not run (the service was too busy for it): what was counted for it is given back. */
      cancel(): Promise<void>;
    }
  | { allowed: false; waitSeconds: number; reason: 'locked' | 'new-address' };

type Row = { failures: number; window_started_at: number; blocked_until: number };

/**
 * Serialises the attempts on one e-mail across every instance on a database server, until the transaction
 * ends: each reads the counts the one before it wrote. On SQLite one connection already serialises them.
 */
async function lockEmail(trx: Db, email: string): Promise<void> {
  if (dialectOf(trx) === 'postgres') await sql`select pg_advisory_xact_lock(hashtext(${`sign-in:${email}`}))`.execute(trx);
}

/** The row of an e-mail's count over all clients. */
const EVERY_CLIENT = '*';
/** The row of an e-mail's checks from addresses its account has not signed in from. */
const NEW_ADDRESSES = '+new';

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

  /**
   * `known`: the client is an address the account has signed in from, or holds the code e-mailed to him; only
   * an unknown one is counted against the account's bound for new addresses.
   */
  async reserve(email: string, client: string, known = false): Promise<Reservation> {
    const bounded = !known && this.rules.newAddressChecks > 0;
    if (this.rules.maxFailures <= 0 && !bounded) return { allowed: true, settle: async () => undefined, cancel: async () => undefined };
    return this.db.transaction().execute(async (trx): Promise<Reservation> => {
      await lockEmail(trx, email);
      const time = this.clock();
      const windowMs = this.rules.lockSeconds * 1000;
      const pair = await this.current(trx, email, client, time, windowMs);
      if (pair.blocked_until > time) return this.refuse(pair.blocked_until - time);
      if (this.rules.maxFailures > 0 && pair.failures >= this.rules.maxFailures) return this.refuse(windowMs);

      if (bounded) {
        const newWindowMs = this.rules.newAddressSeconds * 1000;
        const fresh = await this.current(trx, email, NEW_ADDRESSES, time, newWindowMs);
        if (fresh.failures >= this.rules.newAddressChecks) {
          return this.refuse(fresh.window_started_at + newWindowMs - time, 'new-address');
        }
        fresh.failures += 1;
        await this.write(trx, email, NEW_ADDRESSES, fresh);
      }
      if (this.rules.maxFailures <= 0) return this.allow(email, client, bounded, [NEW_ADDRESSES]);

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
      return this.allow(email, client, bounded, bounded ? [client, EVERY_CLIENT, NEW_ADDRESSES] : [client, EVERY_CLIENT]);
    });
  }

  private allow(email: string, client: string, bounded: boolean, counted: string[]): Reservation {
    return {
      allowed: true,
      settle: (success) => this.settle(email, client, success, bounded),
      cancel: () => this.giveBack(email, counted),
    };
  }

  private async giveBack(email: string, clients: string[]): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await lockEmail(trx, email);
      await trx
        .updateTable('sign_in_failures')
        .set((eb) => ({ failures: eb.case().when('failures', '>', 0).then(eb('failures', '-', 1)).else(0).end() }))
        .where('email', '=', email)
        .where('client', 'in', clients)
        .execute();
    });
  }

  private async settle(email: string, client: string, success: boolean, bounded: boolean): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await lockEmail(trx, email);
      const time = this.clock();
      if (success) {
        await trx.deleteFrom('sign_in_failures').where('email', '=', email).where('client', '=', client).execute();
        // The owner's own check is given back: what is counted is guesses.
        await trx
          .updateTable('sign_in_failures')
          .set((eb) => ({
            failures: eb.case().when('failures', '>', 0).then(eb('failures', '-', 1)).else(0).end(),
          }))
          .where('email', '=', email)
          .where('client', 'in', bounded ? [EVERY_CLIENT, NEW_ADDRESSES] : [EVERY_CLIENT])
          .execute();
        return;
      }
      if (this.rules.maxFailures <= 0) return;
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
    const lockServed = row !== undefined && client !== EVERY_CLIENT && client !== NEW_ADDRESSES && row.blocked_until > 0 && row.blocked_until <= time;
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

  private refuse(waitMs: number, reason: 'locked' | 'new-address' = 'locked'): Reservation {
    return { allowed: false, waitSeconds: Math.max(1, Math.ceil(waitMs / 1000)), reason };
  }

  /** Rows whose window and lock have both passed say nothing any more. */
  private async prune(trx: Db, time: number): Promise<void> {
    const window = Math.max(this.rules.lockSeconds, this.rules.newAddressSeconds) * 1000;
    await trx
      .deleteFrom('sign_in_failures')
      .where('window_started_at', '<', time - window)
      .where('blocked_until', '<', time)
      .execute();
  }

  /** Whether the account has signed in from this client (an address, an IPv6 client's /64). */
  async isKnown(userId: number, client: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('sign_in_clients')
      .select('user_id')
      .where('user_id', '=', userId)
      .where('client', '=', client)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Records a successful sign-in from this client: its later checks are not counted as from a new address. */
  async remember(userId: number, client: string): Promise<void> {
    const time = this.clock();
    await this.db
      .insertInto('sign_in_clients')
      .values({ user_id: userId, client, last_signed_in_at: time })
      .onConflict((conflict) => conflict.columns(['user_id', 'client']).doUpdateSet({ last_signed_in_at: time }))
      .execute();
  }

  /** Whether this key is one the account's app was given at an earlier sign-in. */
  async isKnownDevice(userId: number, key: string | undefined): Promise<boolean> {
    return key !== undefined && this.isKnown(userId, deviceClient(key));
  }

  /**
   * The key the device keeps for the account from now on: the one it sent when that is known, else a new
   * one. Only the account's most recently used devices are remembered.
   */
  async rememberDevice(userId: number, sent: string | undefined): Promise<string> {
    const key = sent !== undefined && (await this.isKnownDevice(userId, sent)) ? sent : newDeviceKey();
    await this.remember(userId, deviceClient(key));
    await this.db
      .deleteFrom('sign_in_clients')
      .where('user_id', '=', userId)
      .where('client', 'like', 'device:%')
      .where(
        'client',
        'not in',
        this.db
          .selectFrom('sign_in_clients')
          .select('client')
          .where('user_id', '=', userId)
          .where('client', 'like', 'device:%')
          .orderBy('last_signed_in_at', 'desc')
          .limit(DEVICES_PER_ACCOUNT),
      )
      .execute();
    return key;
  }
}
