// Which activities count in a company's report, and for how many hours: the one place that says so.
import { sql, type Expression, type SqlBool } from 'kysely';

/**
 * The hours an activity credits its volunteer: those worked (start to finish, to the quarter hour), or the
 * planned ones of an activity finished before moments were recorded. Only finished activities count.
 */
export const creditedHours = sql<number>`coalesce(orders.worked_hours, orders.expected_hours)`;

/** The activities whose hours count: the finished ones. */
export const isCredited: Expression<SqlBool> = sql<SqlBool>`orders.status = 'finished'`;
