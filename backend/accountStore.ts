/** The reads and writes of password resets, password changes, the mail outbox and the calendar feed. */
import type { FeedActivity, FeedEntry } from './calendarFeed';
import { FEED_STATUSES, GONE_SHOWN_MS, hashFeedSecret } from './calendarFeed';
import { now, type Db } from './db';
import type { MailMessage } from './mailer';
import { RESET_TOKEN_TTL_MS } from './passwordReset';

/** Stores a new reset token for the user; his older ones end with it. */
export async function storeResetToken(db: Db, userId: number, tokenHash: string, at = new Date()): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('password_reset_tokens').where('user_id', '=', userId).execute();
    await trx
      .insertInto('password_reset_tokens')
      .values({
        token_hash: tokenHash,
        user_id: userId,
        created_at: at.toISOString(),
        expires_at: new Date(at.getTime() + RESET_TOKEN_TTL_MS).toISOString(),
      })
      .execute();
  });
}

/**
 * Uses the token and sets the new password, ending every session of its user, in one transaction: the
 * conditional UPDATE decides between two uses at once. Returns the user's id, or null when the token is
 * unknown, used or expired.
 */
export async function resetPassword(db: Db, tokenHash: string, passwordHash: string, at = new Date()): Promise<number | null> {
  return db.transaction().execute(async (trx) => {
    const stamp = at.toISOString();
    const used = await trx
      .updateTable('password_reset_tokens')
      .set({ used_at: stamp })
      .where('token_hash', '=', tokenHash)
      .where('used_at', 'is', null)
      .where('expires_at', '>', stamp)
      .returning('user_id')
      .executeTakeFirst();
    if (!used) return null;
    await trx.updateTable('users').set({ password_hash: passwordHash, updated_at: stamp }).where('id', '=', used.user_id).execute();
    await trx.deleteFrom('access_tokens').where('user_id', '=', used.user_id).execute();
    return used.user_id;
  });
}

/** A stored reset token's row. */
export function findResetToken(db: Db, tokenHash: string) {
  return db
    .selectFrom('password_reset_tokens')
    .select(['user_id', 'expires_at', 'used_at'])
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
}

/**
 * Sets the new password if the hash it was checked against is still the stored one (two changes at once:
 * one wins), and ends the user's other sessions, keeping `keepTokenHash`.
 */
export async function changePassword(
  db: Db,
  userId: number,
  checkedHash: string,
  passwordHash: string,
  keepTokenHash: string,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const { numUpdatedRows } = await trx
      .updateTable('users')
      .set({ password_hash: passwordHash, updated_at: now() })
      .where('id', '=', userId)
      .where('password_hash', '=', checkedHash)
      .executeTakeFirst();
    if (Number(numUpdatedRows) !== 1) return false;
    await trx.deleteFrom('access_tokens').where('user_id', '=', userId).where('token_hash', '<>', keepTokenHash).execute();
    await trx.deleteFrom('password_reset_tokens').where('user_id', '=', userId).execute();
    return true;
  });
}

export async function keepInOutbox(db: Db, message: MailMessage): Promise<void> {
  await db
    .insertInto('mail_outbox')
    .values({ to_email: message.to, subject: message.subject, body: message.text, created_at: now() })
    .execute();
}

/** The kept e-mails, oldest first; of one address when given. */
export function readOutbox(db: Db, email?: string) {
  let query = db.selectFrom('mail_outbox').selectAll().orderBy('id');
  if (email) query = query.where('to_email', '=', email.trim().toLowerCase());
  return query.execute();
}

/** Stores the user's feed, replacing his older one (whose address then stops working). */
export async function storeFeed(db: Db, userId: number, nonce: string, secretHash: string): Promise<void> {
  await db
    .insertInto('calendar_feeds')
    .values({ user_id: userId, secret_hash: secretHash, nonce, created_at: now() })
    .onConflict((conflict) =>
      conflict.column('user_id').doUpdateSet((eb) => ({
        secret_hash: eb.ref('excluded.secret_hash'),
        nonce: eb.ref('excluded.nonce'),
        created_at: eb.ref('excluded.created_at'),
      })),
    )
    .execute();
}

/**
 * Stores the feed unless he has one already; returns the nonce that holds. `secretOf` derives its address
 * with the key in use: after a new key the stored hash is the old address's, and is replaced by the new one.
 */
export async function ensureFeed(db: Db, userId: number, nonce: string, secretOf: (nonce: string) => string): Promise<string> {
  await db
    .insertInto('calendar_feeds')
    .values({ user_id: userId, secret_hash: hashFeedSecret(secretOf(nonce)), nonce, created_at: now() })
    .onConflict((conflict) => conflict.column('user_id').doNothing())
    .execute();
  const row = await db.selectFrom('calendar_feeds').select(['nonce', 'secret_hash']).where('user_id', '=', userId).executeTakeFirstOrThrow();
  const current = hashFeedSecret(secretOf(row.nonce));
  if (row.secret_hash !== current) {
    await db.updateTable('calendar_feeds').set({ secret_hash: current }).where('user_id', '=', userId).where('nonce', '=', row.nonce).execute();
  }
  return row.nonce;
}

/** The feed whose address hashes to `secretHash`: its owner and nonce. */
export function findFeed(db: Db, secretHash: string) {
  return db.selectFrom('calendar_feeds').select(['user_id', 'nonce']).where('secret_hash', '=', secretHash).executeTakeFirst();
}

type Place = { street: string | null; number: string | null; district: string | null; city: string | null; state: string | null };

function location(place: Place): string | null {
  const street = [place.street, place.number].filter(Boolean).join(', ');
  const town = [place.city, place.state].filter(Boolean).join('/');
  return [street, place.district, town].filter(Boolean).join(' - ') || null;
}

/**
 * The feed's entries now: his activities in the feed's statuses, and those it showed before that have left
 * them (cancelled, or he left), shown cancelled for a while. Records what it shows for the next read.
 */
export async function feedEntries(db: Db, userId: number, at = new Date()): Promise<FeedEntry[]> {
  return db.transaction().execute(async (trx) => {
    const stamp = at.toISOString();
    const rows = await trx
      .selectFrom('orders as o')
      .leftJoin('companies as c', 'c.id', 'o.requester_company_id')
      .leftJoin('addresses as a', 'a.id', 'o.address_id')
      .select([
        'o.id',
        'o.title',
        'o.description',
        'o.date',
        'o.expected_hours',
        'o.status',
        'o.updated_at',
        'c.name as osc',
        'a.street',
        'a.number',
        'a.district',
        'a.city',
        'a.state',
      ])
      .where('o.volunteer_id', '=', userId)
      .where('o.status', 'in', FEED_STATUSES)
      .orderBy('o.date')
      .orderBy('o.id')
      .execute();
    const current = rows.map(
      (row): FeedActivity => ({
        id: row.id,
        title: row.title,
        description: row.description,
        date: row.date,
        expected_hours: Number(row.expected_hours),
        status: row.status,
        osc: row.osc,
        location: location(row),
        updated_at: row.updated_at,
      }),
    );
    for (const activity of current) {
      await trx
        .insertInto('calendar_feed_events')
        .values({ user_id: userId, order_id: activity.id, activity: JSON.stringify(activity), gone_at: null })
        .onConflict((conflict) =>
          conflict.columns(['user_id', 'order_id']).doUpdateSet((eb) => ({ activity: eb.ref('excluded.activity'), gone_at: null })),
        )
        .execute();
    }

    const shown = new Set(current.map((activity) => activity.id));
    const earlier = await trx
      .selectFrom('calendar_feed_events')
      .select(['order_id', 'activity', 'gone_at'])
      .where('user_id', '=', userId)
      .orderBy('order_id')
      .execute();
    const gone: FeedEntry[] = [];
    for (const row of earlier) {
      if (shown.has(row.order_id)) continue;
      const entry = trx.updateTable('calendar_feed_events').where('user_id', '=', userId).where('order_id', '=', row.order_id);
      if (row.gone_at === null) {
        await entry.set({ gone_at: stamp }).execute();
      } else if (at.getTime() - Date.parse(row.gone_at) > GONE_SHOWN_MS) {
        await trx.deleteFrom('calendar_feed_events').where('user_id', '=', userId).where('order_id', '=', row.order_id).execute();
        continue;
      }
      gone.push({ activity: JSON.parse(row.activity) as FeedActivity, gone: true });
    }
    return [...current.map((activity) => ({ activity, gone: false })), ...gone];
  });
}
