// On PostgreSQL, whether what an instance keeps of the reference tables (skills, organisations, addresses)
// and of the sessions (tokens and their users) may still be trusted: other instances and processes write the same database, and tell of it through
// LISTEN/NOTIFY (the triggers of migration 202701051301_reference_changes); this instance's own writes are
// seen on its pool's connections.
import pg from 'pg';

/** The channel the triggers notify on. */
export const REFERENCE_CHANNEL = 'reference_changes';
/** A statement that writes a kept table, as the query builder or a hand-written statement spells it. */
const WRITES_KEPT = /\b(?:insert\s+into|update|delete\s+from|truncate(?:\s+table)?|merge\s+into)\s+(?:only\s+)?"?(?:config_options|companies|addresses|users|access_tokens)\b/i;
/** How long after losing its connection the watch tries again. */
const RETRY_MS = 1000;

type Watched = pg.PoolClient & { wroteReferences?: boolean };

export type ReferenceWatch = {
  /**
   * The generation of what is kept, or undefined while nothing may be kept (the watch is not listening).
   * What was read under one generation may be kept only while it is still the current one.
   */
  generation(): number | undefined;
  /** Called when what is kept must go. */
  onChange(listener: () => void): void;
  close(): Promise<void>;
};

/**
 * Watches `pool`'s database. Kept records go (the generation moves) when a notification comes, when the
 * listening connection is lost or comes back (what was said meanwhile is not known), and when one of the
 * pool's connections that wrote a kept table is given back: its transaction has then ended, committed or not.
 */
export function watchReferences(pool: pg.Pool, config: pg.ClientConfig): ReferenceWatch {
  let generation = 0;
  let listening = false;
  let closed = false;
  let client: pg.Client | undefined;
  let retry: NodeJS.Timeout | undefined;
  const listeners: (() => void)[] = [];
  const change = () => {
    generation += 1;
    for (const listener of listeners) listener();
  };

  pool.on('connect', (connection: Watched) => {
    const query = connection.query.bind(connection) as (...args: unknown[]) => unknown;
    connection.query = ((...args: unknown[]) => {
      const [first] = args;
      const text = typeof first === 'string' ? first : (first as { text?: unknown } | null)?.text;
      if (typeof text === 'string' && WRITES_KEPT.test(text)) {
        connection.wroteReferences = true;
        change();
      }
      return query(...args);
    }) as typeof connection.query;
  });
  pool.on('release', (_error: unknown, connection: Watched) => {
    if (!connection.wroteReferences) return;
    connection.wroteReferences = false;
    change();
  });

  const lost = () => {
    if (listening) change();
    listening = false;
    const gone = client;
    client = undefined;
    gone?.end().catch(() => undefined);
    if (!closed) retry = setTimeout(listen, RETRY_MS);
  };
  const listen = () => {
    retry = undefined;
    const next = new pg.Client(config);
    client = next;
    next.on('error', lost);
    next.on('end', () => {
      if (client === next) lost();
    });
    next.on('notification', (message) => {
      if (message.channel === REFERENCE_CHANNEL) change();
    });
    next
      .connect()
      .then(() => next.query(`listen ${REFERENCE_CHANNEL}`))
      .then(() => {
        if (client !== next) return;
        change();
        listening = true;
      })
      .catch(() => {
        if (client === next) lost();
      });
  };
  listen();

  return {
    generation: () => (listening ? generation : undefined),
    onChange: (listener) => void listeners.push(listener),
    async close() {
      closed = true;
      clearTimeout(retry);
      listening = false;
      const last = client;
      client = undefined;
      await last?.end().catch(() => undefined);
    },
  };
}
