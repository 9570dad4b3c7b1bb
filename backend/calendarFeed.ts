// The volunteer's calendar feed: its secret address, what it shows, and its iCalendar text.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { EventAttributes } from 'ics';

import { now, type Db } from './db';

import { programmeDate } from './programmeDay';

/** The statuses in which an activity is the volunteer's and still ahead or under way. */
export const FEED_STATUSES = ['waiting_company', 'approved', 'scheduled', 'ongoing'] as const;

/** How long an activity that left the feed still shows as cancelled, so that every subscribed calendar sees it. */
export const GONE_SHOWN_MS = 14 * 24 * 60 * 60 * 1000;

const STATUS_LABELS: Record<string, string> = {
  waiting_company: 'Aguardando OSC',
  approved: 'Aprovada',
  scheduled: 'Agendada',
  ongoing: 'Em andamento',
};

/**
 * The secret of a feed's address: derived from the service's key and the feed's random nonce, so the
 * database keeps only the nonce and the secret's hash, and the address can still be shown again.
 */
export function feedSecret(key: string, userId: number, nonce: string): string {
  return createHmac('sha256', key).update(`calendar-feed:${userId}:${nonce}`).digest('base64url');
}

export const newFeedNonce = () => randomBytes(16).toString('base64url');

export function hashFeedSecret(secret: string): string {
  return createHash('sha256').update(`calendar-feed:${secret}`).digest('hex');
}

export const FEED_SECRET_PATTERN = /^[A-Za-z0-9_-]{43}$/;

/** The name of the feed's key among the keys the service keeps in its database. */
const KEY_NAME = 'calendar_feed';

/**
 * The key of the feed addresses: the setting when given, else one kept in the database (made on first use),
 * so that every instance on one database derives the same addresses. A key file that an earlier version
 * kept beside the SQLite file becomes that key, so that its addresses go on working.
 */
export async function loadFeedKey(db: Db, setting: string, databaseFile: string): Promise<string> {
  if (setting) {
    if (setting.length < 32) throw new Error('CALENDAR_FEED_KEY must have at least 32 characters.');
    return setting;
  }
  const stored = () => db.selectFrom('service_keys').select('value').where('name', '=', KEY_NAME).executeTakeFirst();
  const found = await stored();
  if (found) return found.value;
  let first = randomBytes(32).toString('hex');
  if (databaseFile !== ':memory:') {
    try {
      first = fs.readFileSync(path.join(path.dirname(path.resolve(databaseFile)), 'calendar-feed.key'), 'utf8').trim() || first;
    } catch {
      // No earlier key: a new one.
    }
  }
  await db
    .insertInto('service_keys')
    .values({ name: KEY_NAME, value: first, created_at: now() })
    .onConflict((conflict) => conflict.column('name').doNothing())
    .execute();
  // Another instance may have written it first: its key is the one.
  return (await stored())!.value;
}

/** Whether `secret` is the address that `key` derives for this feed: one of an earlier key is not. */
export function isCurrentSecret(secret: string, key: string, userId: number, nonce: string): boolean {
  const expected = Buffer.from(feedSecret(key, userId, nonce));
  const given = Buffer.from(secret);
  return expected.length === given.length && timingSafeEqual(expected, given);
}

/** What the feed shows of an activity; kept with the feed too, so a gone activity can still be cancelled. */
export type FeedActivity = {
  id: number;
  title: string;
  description: string;
  date: string;
  expected_hours: number;
  status: string;
  osc: string | null;
  location: string | null;
  updated_at: string;
};

/** One entry of the feed: an activity that is his now, or one that has gone from him (shown cancelled). */
export type FeedEntry = { activity: FeedActivity; gone: boolean };

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** An activity's event; a time without a zone is the programme's wall time (`timeZone`), not the process's. */
function event({ activity, gone }: FeedEntry, timeZone: string): EventAttributes | undefined {
  const date = activity.date.trim();
  const day = DAY.exec(date);
  const start = programmeDate(date, timeZone)?.valueOf() ?? Number.NaN;
  if (!day && !Number.isFinite(start)) return undefined;
  const hours = Number.isFinite(activity.expected_hours) && activity.expected_hours > 0 ? activity.expected_hours : 1;
  const label = gone ? 'Cancelada' : (STATUS_LABELS[activity.status] ?? activity.status);
  const common = {
    uid: `orvalo-order-${activity.id}@orvalo.app`,
    title: activity.title,
    description: [`Situação: ${label}`, activity.osc && `OSC: ${activity.osc}`, activity.description.trim()]
      .filter(Boolean)
      .join('\n\n'),
    location: activity.location || undefined,
    status: gone ? ('CANCELLED' as const) : activity.status === 'waiting_company' ? ('TENTATIVE' as const) : ('CONFIRMED' as const),
    // A calendar keeps the newer copy of an event: the cancellation outranks what it showed before.
    sequence: gone ? 1 : 0,
    lastModified: Date.parse(activity.updated_at) || undefined,
  };
  if (day) {
    const first = new Date(Date.UTC(Number(day[1]), Number(day[2]) - 1, Number(day[3])));
    const next = new Date(first.getTime() + 24 * 60 * 60 * 1000);
    return {
      ...common,
      start: [first.getUTCFullYear(), first.getUTCMonth() + 1, first.getUTCDate()],
      end: [next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate()],
    };
  }
  return {
    ...common,
    start,
    startInputType: 'utc',
    startOutputType: 'utc',
    end: start + Math.round(hours * 60) * 60 * 1000,
    endInputType: 'utc',
    endOutputType: 'utc',
  };
}

/**
 * The whole feed as an iCalendar text, written by the `ics` library (escaping, folding). Loaded when first
 * needed: the app's tests run this service in-process, where the library's browser build does not load.
 */
export async function feedCalendar(entries: FeedEntry[], timeZone: string): Promise<string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createEvents } = require('ics') as typeof import('ics');
  const events = entries.map((entry) => event(entry, timeZone)).filter((item): item is EventAttributes => item !== undefined);
  const header = { productId: 'orvalo-app', calName: 'Orvalo: minhas atividades', method: 'PUBLISH' };
  const { error, value } = createEvents(events, header);
  if (error || !value) throw error ?? new Error('No calendar');
  return value;
}
