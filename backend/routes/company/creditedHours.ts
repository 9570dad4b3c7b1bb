// Which activities count in a company's report, and for how many hours: the one place that says so.
import { sql, type Expression, type SqlBool } from 'kysely';

/** The hours an activity credits its volunteer: those the organisation confirmed (or that confirmed themselves). */
export const creditedHours = sql<number>`orders.credited_hours`;

/** The activities whose hours count: finished, with their hours confirmed, and more than none. */
export const isCredited: Expression<SqlBool> = sql<SqlBool>`orders.status = 'finished' and orders.hours_status = 'confirmed' and orders.credited_hours > 0`;
