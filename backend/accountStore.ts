import { now, type Db } from './db';
import type { FeedActivity, FeedEntry } from './calendarFeed';
import { FEED_STATUSES, GONE_SHOWN_MS } from './calendarFeed';
import type { MailMessage } from './mailer';
import { RESET_TOKEN_TTL_MS } from './passwordReset';

/** The reads and writes of password resets, password changes, the mail outbox and the calendar feed. */

/** Stores a new reset token for the user; his older ones end with it. */
export function storeResetToken(db: Db, userId: number, tokenHash: string, at = new Date()): void {
  db.transaction(() => {
    db.prepare('DELETE FROM password_reset_tokens WHERE user_id = ?').run(userId);
    db.prepare(
      'INSERT INTO password_reset_tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(tokenHash, userId, at.toISOString(), new Date(at.getTime() + RESET_TOKEN_TTL_MS).toISOString());
  })();
}

/**
 * Uses the token and sets the new password, ending every session of its user, in one transaction: the
 * conditional UPDATE decides between two uses at once. Returns the user's id, or null when the token is
 * unknown, used or expired.
 */
export function resetPassword(db: Db, tokenHash: string, passwordHash: string, at = new Date()): number | null {
  return db.transaction(() => {
    const stamp = at.toISOString();
    const used = db
      .prepare(
        `UPDATE password_reset_tokens SET used_at = ?
         WHERE token_hash = ? AND used_at IS NULL AND expires_at > ? RETURNING user_id`,
      )
      .get(stamp, tokenHash, stamp) as { user_id: number } | undefined;
    if (!used) return null;
    db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(passwordHash, stamp, used.user_id);
    db.prepare('DELETE FROM access_tokens WHERE user_id = ?').run(used.user_id);
    return used.user_id;
  })();
}

/** A stored reset token's row, for tests and the token's checks. */
export function findResetToken(db: Db, tokenHash: string) {
  return db.prepare('SELECT user_id, expires_at, used_at FROM password_reset_tokens WHERE token_hash = ?').get(tokenHash) as
    | { user_id: number; expires_at: string; used_at: string | null }
    | undefined;
}

/**
 * Sets the new password if the hash it was checked against is still the stored one (two changes at once:
 * one wins), and ends the user's other sessions, keeping `keepTokenHash`.
 */
export function changePassword(
  db: Db,
  userId: number,
  checkedHash: string,
  passwordHash: string,
  keepTokenHash: string,
): boolean {
  return db.transaction(() => {
    const { changes } = db
      .prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ? AND password_hash = ?')
      .run(passwordHash, now(), userId, checkedHash);
    if (changes !== 1) return false;
    db.prepare('DELETE FROM access_tokens WHERE user_id = ? AND token_hash <> ?').run(userId, keepTokenHash);
    db.prepare('DELETE FROM password_reset_tokens WHERE user_id = ?').run(userId);
    return true;
  })();
}

export function keepInOutbox(db: Db, message: MailMessage): void {
  db.prepare('INSERT INTO mail_outbox (to_email, subject, body, created_at) VALUES (?, ?, ?, ?)').run(
    message.to,
    message.subject,
    message.text,
    now(),
  );
}

export type OutboxMessage = { id: number; to_email: string; subject: string; body: string; created_at: string };

/** The kept e-mails, newest last; of one address when given. */
export function readOutbox(db: Db, email?: string): OutboxMessage[] {
  return (
    email
      ? db.prepare('SELECT * FROM mail_outbox WHERE to_email = ? ORDER BY id').all(email.trim().toLowerCase())
      : db.prepare('SELECT * FROM mail_outbox ORDER BY id').all()
  ) as OutboxMessage[];
}

export function findFeed(db: Db, userId: number) {
  return db.prepare('SELECT nonce FROM calendar_feeds WHERE user_id = ?').get(userId) as { nonce: string } | undefined;
}

/** Stores the user's feed, replacing his older one (whose address then stops working). */
export function storeFeed(db: Db, userId: number, nonce: string, secretHash: string): void {
  db.prepare(
    `INSERT INTO calendar_feeds (user_id, secret_hash, nonce, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET secret_hash = excluded.secret_hash, nonce = excluded.nonce,
       created_at = excluded.created_at`,
  ).run(userId, secretHash, nonce, now());
}

/** Stores the feed unless he has one already; returns the nonce that holds. */
export function ensureFeed(db: Db, userId: number, nonce: string, secretHash: string): string {
  db.prepare(
    'INSERT INTO calendar_feeds (user_id, secret_hash, nonce, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (user_id) DO NOTHING',
  ).run(userId, secretHash, nonce, now());
  return findFeed(db, userId)!.nonce;
}

export function feedOwner(db: Db, secretHash: string): number | undefined {
  return (db.prepare('SELECT user_id FROM calendar_feeds WHERE secret_hash = ?').get(secretHash) as { user_id: number } | undefined)
    ?.user_id;
}

type ActivityRow = Omit<FeedActivity, 'location'> & {
  street: string | null;
  number: string | null;
  district: string | null;
  city: string | null;
  state: string | null;
};

function location(row: ActivityRow): string | null {
  const street = [row.street, row.number].filter(Boolean).join(', ');
  const place = [row.city, row.state].filter(Boolean).join('/');
  return [street, row.district, place].filter(Boolean).join(' - ') || null;
}

/**
 * The feed's entries now: his activities in the feed's statuses, and those it showed before that have left
 * them (cancelled, or he left), shown cancelled for a while. Records what it shows for the next read.
 */
export function feedEntries(db: Db, userId: number, at = new Date()): FeedEntry[] {
  return db.transaction(() => {
    const stamp = at.toISOString();
    const rows = db
      .prepare(
        `SELECT o.id, o.title, o.description, o.date, o.expected_hours, o.status, o.updated_at, c.name AS osc,
           a.street, a.number, a.district, a.city, a.state
         FROM orders o
         LEFT JOIN companies c ON c.id = o.requester_company_id
         LEFT JOIN addresses a ON a.id = o.address_id
         WHERE o.volunteer_id = ? AND o.status IN (${FEED_STATUSES.map(() => '?').join(', ')})
         ORDER BY o.date, o.id`,
      )
      .all(userId, ...FEED_STATUSES) as ActivityRow[];
    const current = rows.map(
      (row): FeedActivity => ({
        id: row.id,
        title: row.title,
        description: row.description,
        date: row.date,
        expected_hours: row.expected_hours,
        status: row.status,
        osc: row.osc,
        location: location(row),
        updated_at: row.updated_at,
      }),
    );
    const shown = new Set(current.map((activity) => activity.id));
    const remember = db.prepare(
      `INSERT INTO calendar_feed_events (user_id, order_id, activity, gone_at) VALUES (?, ?, ?, NULL)
       ON CONFLICT (user_id, order_id) DO UPDATE SET activity = excluded.activity, gone_at = NULL`,
    );
    for (const activity of current) remember.run(userId, activity.id, JSON.stringify(activity));

    const earlier = db
      .prepare('SELECT order_id, activity, gone_at FROM calendar_feed_events WHERE user_id = ?')
      .all(userId) as { order_id: number; activity: string; gone_at: string | null }[];
    const gone: FeedEntry[] = [];
    for (const row of earlier) {
      if (shown.has(row.order_id)) continue;
      if (row.gone_at === null) {
        db.prepare('UPDATE calendar_feed_events SET gone_at = ? WHERE user_id = ? AND order_id = ?').run(stamp, userId, row.order_id);
      } else if (at.getTime() - Date.parse(row.gone_at) > GONE_SHOWN_MS) {
        db.prepare('DELETE FROM calendar_feed_events WHERE user_id = ? AND order_id = ?').run(userId, row.order_id);
        continue;
      }
      gone.push({ activity: JSON.parse(row.activity) as FeedActivity, gone: true });
    }
    return [...current.map((activity) => ({ activity, gone: false })), ...gone];
  })();
}
