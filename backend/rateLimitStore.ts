import type { Db } from './db';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;
type RouteOptions = { routeInfo?: { method?: string | string[]; url?: string }; groupId?: string };

/** Old windows are swept now and then, by the request that happens to draw it. */
const SWEEP_CHANCE = 0.005;

/**
 * A store for @fastify/rate-limit that keeps the counts in the service's own database: every instance on
 * one database shares them, and a restart lifts nothing. One upsert counts a hit and reads the count
 * back, atomically on SQLite and on PostgreSQL, so hits sent at once to several instances are all counted.
 */
export function databaseRateLimitStore(db: Db, clock: () => number = Date.now) {
  return class DatabaseRateLimitStore {
    constructor(
      _options?: unknown,
      private readonly prefix = '',
    ) {}

    incr(key: string, callback: Callback, timeWindow: number): void {
      this.count(key, timeWindow).then(
        (result) => callback(null, result),
        (error: Error) => callback(error),
      );
    }

    private async count(key: string, timeWindow: number): Promise<{ current: number; ttl: number }> {
      const time = clock();
      const row = await db
        .insertInto('rate_limits')
        .values({ key: `${this.prefix}${key}`, hits: 1, window_ends_at: time + timeWindow })
        .onConflict((conflict) =>
          conflict.column('key').doUpdateSet((eb) => {
            const expired = eb('rate_limits.window_ends_at', '<=', time);
            return {
              hits: eb.case().when(expired).then(1).else(eb('rate_limits.hits', '+', 1)).end(),
              window_ends_at: eb.case().when(expired).then(time + timeWindow).else(eb.ref('rate_limits.window_ends_at')).end(),
            };
          }),
        )
        .returning(['hits', 'window_ends_at'])
        .executeTakeFirstOrThrow();
      if (Math.random() < SWEEP_CHANCE) await db.deleteFrom('rate_limits').where('window_ends_at', '<', time).execute();
      return { current: row.hits, ttl: Math.max(0, row.window_ends_at - time) };
    }

    /** Each route counts apart (its keys carry its method and path), but routes of one `groupId` count together. */
    child(routeOptions: object): DatabaseRateLimitStore {
      const { routeInfo: route, groupId } = routeOptions as RouteOptions;
      if (groupId) return new DatabaseRateLimitStore(routeOptions, `group ${groupId}|`);
      const method = Array.isArray(route?.method) ? route.method.join(',') : route?.method;
      return new DatabaseRateLimitStore(routeOptions, route?.url ? `${method} ${route.url}|` : this.prefix);
    }
  };
}
